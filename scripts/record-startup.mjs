// `npm run record-startup`: records which of the router chunk's modules the web build's start-up
// runs before the router's first screen (the splash of its start route), into
// bundler/startup-modules.json, the list the web build compiles ahead of time
// (bundler/startup-compile.cjs). Run it when the start-up's code has changed much.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import startupCompile from '../bundler/startup-compile.cjs';

import { chromiumPath } from './chromium.cjs';
import { exportWeb } from './export-web.mjs';
import { serveStatic } from './static-server.mjs';

const root = process.cwd();
const distDir = path.join(root, 'bench-dist', 'startup-record');
const listFile = path.join(root, 'bundler', 'startup-modules.json');
const ROUTER_CHUNK = /^app-root-.*\.js$/;
const MARK = startupCompile.STARTUP_MARK;

mkdirSync(path.dirname(distDir), { recursive: true });
rmSync(distDir, { recursive: true, force: true });
console.log('Building the web build with its modules named…');
exportWeb(root, distDir, { VELM_RECORD_STARTUP: '1' });

const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
const chunkName = readdirSync(jsDir).find((name) => ROUTER_CHUNK.test(name));
if (!chunkName) throw new Error(`No router chunk (app-root-*.js) in ${jsDir}`);
const chunk = readFileSync(path.join(jsDir, chunkName), 'utf8');

const server = await serveStatic(distDir, 0);
const browser = await chromium.launch({ executablePath: chromiumPath() });
let coverage;
try {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  await page.goto(`http://127.0.0.1:${server.address().port}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => document.querySelector('[data-testid="splash-screen"]'), undefined, {
    polling: 'raf',
    timeout: 60_000,
  });
  ({ result: coverage } = await cdp.send('Profiler.takePreciseCoverage'));
} finally {
  await browser.close();
  server.close();
}

// A module ran when its factory (the function `__d(` is handed) was called.
const ran = new Set();
for (const script of coverage.filter((entry) => entry.url.endsWith(`/${chunkName}`))) {
  for (const fn of script.functions) {
    const range = fn.ranges[0];
    if (!range || range.count === 0 || chunk.slice(range.startOffset - 4, range.startOffset) !== '__d(') continue;
    const mark = chunk.lastIndexOf(MARK, range.startOffset);
    if (mark < 0) continue;
    const name = chunk.slice(mark + MARK.length, chunk.indexOf('*/', mark));
    // Metro's virtual modules (shims) have no file of their own to list.
    if (!name.startsWith('\0')) ran.add(name);
  }
}
if (ran.size === 0) throw new Error('The start-up ran none of the router chunk’s modules: nothing recorded');
writeFileSync(listFile, `${JSON.stringify([...ran].sort(), null, 2)}\n`);
console.log(`${ran.size} modules recorded in ${path.relative(root, listFile)}`);
