// `npm run bench`: measures the web build beside a bare expo-router app built in the same run from
// the same node_modules, and prints each figure with its ratio. Then runs every bench/*.bench.ts,
// and every bench/*.bench.jest.ts (benchmarks of app code that needs jest's React Native
// environment) through jest.
// Timings are printed, never asserted.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { benchAddressList } from './bench-address-list.mjs';
import { benchPendingSignatures } from './bench-pending-signatures.mjs';
import { percentile, scrollLines, SLOW_CPU_RATE } from './bench-frames.mjs';
import { benchTransactionList } from './bench-transaction-list.mjs';
import { runBenchJest } from './bench-jest.mjs';
import { chromiumPath } from './chromium.cjs';
import { exportWeb } from './export-web.mjs';
import { serveStatic } from './static-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
// `BENCH_ONLY=startup`: the start-up figures alone, without the list benches (minutes each) and
// the micro-benchmarks.
const STARTUP_ONLY = process.env.BENCH_ONLY === 'startup';
const root = process.cwd();
const work = path.join(root, 'bench-dist');

function writeBareApp(dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(path.join(dir, 'app'), { recursive: true });
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'bare-router-app', main: 'expo-router/entry' }));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] },
    }),
  );
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(root)}];\n` +
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(root, 'node_modules'))}];\n` +
      'module.exports = config;\n',
  );
  writeFileSync(
    path.join(dir, 'app', '_layout.js'),
    "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack screenOptions={{ headerShown: false }} />; }\n",
  );
  writeFileSync(
    path.join(dir, 'app', 'index.js'),
    "import { Text, View } from 'react-native';\nexport default function Index() { return <View><Text>Bare</Text></View>; }\n",
  );
}

/** The JavaScript the first page loads: the scripts index.html names. */
function initialJs(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of sources) {
    const bytes = readFileSync(path.join(distDir, src.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * One cold start in a fresh context: when the page first draws text, and when `routerReady` (a
 * check that runs in the page) first holds.
 */
async function coldStart(browser, url, routerReady) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const text = await page.waitForFunction(
    () => {
      const rootEl = document.getElementById('root');
      return rootEl && rootEl.innerText.trim().length > 0 ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const routed = await page.waitForFunction(routerReady, undefined, { polling: 'raf', timeout: 60_000 });
  const times = { firstText: await text.jsonValue(), routerScreen: await routed.jsonValue() };
  await context.close();
  return times;
}

/**
 * Median cold-start times of each app. The apps take turns, one start each a round, after one
 * start each that is not counted: a drift of the machine (its caches, its other work) then weighs
 * on both alike rather than on whichever ran later.
 */
async function coldStarts(browser, apps) {
  for (const app of apps) await coldStart(browser, app.url, app.routerReady);
  const runs = apps.map(() => ({ firstText: [], routerScreen: [] }));
  for (let i = 0; i < RUNS; i += 1) {
    for (const [index, app] of apps.entries()) {
      const times = await coldStart(browser, app.url, app.routerReady);
      runs[index].firstText.push(times.firstText);
      runs[index].routerScreen.push(times.routerScreen);
    }
  }
  const median = (times) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
  return runs.map((run) => ({ firstText: median(run.firstText), routerScreen: median(run.routerScreen) }));
}

const HISTORY_ROWS = 5000;
const ADDRESS_ROWS = 5000;
const WAITING_ROWS = 1000;

/** The four long lists, each signed in and bound against an emulator of its own. */
async function benchLists(browser, appDist) {
  // The Transactions tab with a long history, in the same build, against an emulator of its own at
  // the address the build was made for.
  const { tsImport } = await import('tsx/esm/api');
  const { DEMO_PASSWORD } = await tsImport('../emulator/services/identity-provider.ts', import.meta.url);
  // The address the build was made for: VELM_EMULATOR_URL, else EMULATOR_PORT on loopback, so the
  // benchmark can run beside another checkout's.
  const { emulatorUrlFromEnvironment } = await tsImport('../config/settings.ts', import.meta.url);
  const emulatorUrl = emulatorUrlFromEnvironment(process.env);
  console.log(
    `\nEach list is scrolled top to bottom twice: at the machine's speed, and with the CPU ${SLOW_CPU_RATE}× slower ` +
      '(CDP Emulation.setCPUThrottlingRate) during the scroll.',
  );
  const common = { browser, distDir: appDist, emulatorUrl, password: DEMO_PASSWORD };
  // A list's failure must not cost the start-up figures measured before, nor the other lists: it is
  // printed with them.
  const run = (loading, name, bench) => {
    console.log(`\n${loading}`);
    return bench().catch((error) => {
      console.log(`The ${name} benchmark failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
      return null;
    });
  };
  const history = await run(
    `Loading ${HISTORY_ROWS} transactions into the Transactions tab and scrolling through them…`,
    'Transactions tab',
    () => benchTransactionList({ ...common, size: HISTORY_ROWS }),
  );
  // The token detail with one wallet's 5,000 addresses on one chain, paged to its end by scrolling.
  const addresses = await run(
    `Loading ${ADDRESS_ROWS} addresses into a token detail and scrolling through them…`,
    'token detail',
    () => benchAddressList({ ...common, size: ADDRESS_ROWS }),
  );
  const assetAddresses = await run(
    `Loading ${ADDRESS_ROWS} addresses into an Asset wallet's token and scrolling through them…`,
    'asset list',
    () => benchAddressList({ ...common, size: ADDRESS_ROWS, asset: true }),
  );
  // The Pending Signature tab with 1,000 waiting transactions, loaded page by page.
  const waiting = await run(
    `Loading ${WAITING_ROWS} waiting transactions into the Pending Signature tab and scrolling through them…`,
    'Pending Signature tab',
    () => benchPendingSignatures({ ...common, size: WAITING_ROWS }),
  );
  return { history, addresses, assetAddresses, waiting };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

mkdirSync(work, { recursive: true });
console.log('Building the app and a bare expo-router app for the web…');
const appDist = path.join(work, 'app-dist');
const bareDir = path.join(work, 'bare-app');
const bareDist = path.join(work, 'bare-dist');
exportWeb(root, appDist);
writeBareApp(bareDir);
exportWeb(bareDir, bareDist);

const appJs = initialJs(appDist);
const bareJs = initialJs(bareDist);

const appServer = await serveStatic(appDist, 0);
const bareServer = await serveStatic(bareDist, 0);
const browser = await chromium.launch({ executablePath: chromiumPath() });
// The bare app's first screen is its router's; the app's splash is drawn first by the entry, then
// again by the router's start route.
const [bareStart, appStart] = await coldStarts(browser, [
  {
    url: `http://127.0.0.1:${bareServer.address().port}/`,
    routerReady: () => (document.getElementById('root')?.innerText.includes('Bare') ? performance.now() : false),
  },
  {
    url: `http://127.0.0.1:${appServer.address().port}/`,
    routerReady: () => (document.querySelector('[data-testid="splash-screen"]') ? performance.now() : false),
  },
]);
appServer.close();
bareServer.close();

const { history, addresses, assetAddresses, waiting } = STARTUP_ONLY ? {} : await benchLists(browser, appDist);
await browser.close();

console.log('\nfigure                         app          bare app     ratio');
console.log(
  `first screen's JS (raw)          ${kb(appJs.raw).padEnd(12)} ${kb(bareJs.raw).padEnd(12)} ${ratio(appJs.raw, bareJs.raw)}`,
);
console.log(
  `first screen's JS (gzip)          ${kb(appJs.gzip).padEnd(12)} ${kb(bareJs.gzip).padEnd(12)} ${ratio(appJs.gzip, bareJs.gzip)}`,
);
const ms = (n) => `${n.toFixed(0)} ms`;
console.log(
  `first drawn text, median of ${RUNS}  ${ms(appStart.firstText).padEnd(12)} ${ms(bareStart.firstText).padEnd(12)} ${ratio(appStart.firstText, bareStart.firstText)}`,
);
console.log(
  `router's first screen            ${ms(appStart.routerScreen).padEnd(12)} ${ms(bareStart.routerScreen).padEnd(12)} ${ratio(appStart.routerScreen, bareStart.routerScreen)}`,
);

if (history) {
  console.log(
    `Transactions tab, ${HISTORY_ROWS} rows (every page loaded in ${(history.loadedMs / 1000).toFixed(1)} s), ` +
      "scrolled top to bottom beside a frame's 16.7 ms:",
  );
  for (const line of scrollLines(history)) console.log(line);
}
if (addresses) {
  console.log(
    `Token detail, ${ADDRESS_ROWS} more addresses ("${addresses.title}", every page loaded in ` +
      `${(addresses.loadedMs / 1000).toFixed(1)} s), scrolled top to bottom:`,
  );
  for (const line of scrollLines(addresses)) console.log(line);
}
if (assetAddresses) {
  console.log(
    `Asset list, ${ADDRESS_ROWS} more addresses ("${assetAddresses.title}", every page loaded in ` +
      `${(assetAddresses.loadedMs / 1000).toFixed(1)} s), scrolled top to bottom:`,
  );
  for (const line of scrollLines(assetAddresses)) console.log(line);
}
if (waiting) {
  const of = (key, share) =>
    ms(
      percentile(
        waiting.pages.map((next) => next[key]),
        share,
      ),
    );
  const requests = waiting.pages.map((next) => next.requests);
  console.log(
    `Pending Signature tab, ${waiting.loaded} rows in ${waiting.pages.length + 1} pages: next page from the scroll ` +
      `to its rows median ${of('totalMs', 0.5)}, p95 ${of('totalMs', 0.95)}, slowest ${ms(Math.max(...waiting.pages.map((next) => next.totalMs)))}`,
  );
  console.log(
    `  median / p95 of each part: the wait before the request ${of('waitMs', 0.5)} / ${of('waitMs', 0.95)} ` +
      // The wait the list keeps: react-native-web's scroll view tells of a scroll's end only when
      // 100 ms have passed without a step, and the next page is asked for when a scroll ends.
      "(react-native-web's 100 ms without a scroll step, after which it reports the scroll's end, is part of it), " +
      `the emulator's answer ${of('answerMs', 0.5)} / ${of('answerMs', 0.95)}, ` +
      `the rows' first draw ${of('drawMs', 0.5)} / ${of('drawMs', 0.95)}; ` +
      `page requests per page ${Math.min(...requests)}–${Math.max(...requests)}`,
  );
  console.log('  scrolled top to bottom:');
  for (const line of scrollLines(waiting)) console.log(line);
}

if (!STARTUP_ONLY) runMicroBenchmarks();

/** Every bench/*.bench.ts, then every bench/*.bench.jest.ts through jest. */
function runMicroBenchmarks() {
  const benchDir = path.join(root, 'bench');
  const benches = (existsSync(benchDir) ? readdirSync(benchDir, { withFileTypes: true }) : [])
    .filter((entry) => entry.isFile() && entry.name.endsWith('.bench.ts'))
    .map((entry) => path.join('bench', entry.name));
  for (const file of benches) {
    console.log(`\n${file}`);
    execFileSync(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit' });
  }

  const jestBenches = (existsSync(benchDir) ? readdirSync(benchDir) : []).filter((name) =>
    name.endsWith('.bench.jest.ts'),
  );
  for (const name of jestBenches) {
    console.log(`\nbench/${name}`);
    runBenchJest(`**/bench/${name}`);
  }
}
