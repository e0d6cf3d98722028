// `npm run test:e2e`: exports the web build, then runs the browser journeys (Playwright starts the
// static server and the emulator, see playwright.config.ts).
//
// The journeys share one emulator, so a run takes them one at a time. E2E_SHARDS=N (3 by default
// on CI) splits them into N runs side by side, each with a web build of its own pointed at an
// emulator of its own (the ports step by 10 from E2E_WEB_PORT and EMULATOR_PORT).
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Before the build, so that a machine without a CJK font learns it at once.
createRequire(import.meta.url)('./cjk-font.cjs').assertCjkFont();

const shards = Number(process.env.E2E_SHARDS ?? (process.env.CI ? 3 : 1));
const webPort = Number(process.env.E2E_WEB_PORT ?? 8096);
const emulatorPort = Number(process.env.EMULATOR_PORT ?? 8787);
const args = process.argv.slice(2);

/** The export of the web build into `distDir`. */
// --clear: Metro caches the app's settings with its transforms, so a stale cache could keep old hosts.
const exportArgs = (distDir) => ['expo', 'export', '-p', 'web', '--output-dir', distDir, '--clear'];

if (!Number.isInteger(shards) || shards < 1) throw new Error(`E2E_SHARDS must be a whole number from 1, not ${shards}`);

if (shards === 1) {
  execFileSync('npx', exportArgs('dist'), { stdio: 'inherit' });
  execFileSync('npx', ['playwright', 'test', ...args], { stdio: 'inherit' });
} else {
  const runs = Array.from({ length: shards }, (_, index) => {
    const emulator = emulatorPort + index * 10;
    const cache = path.join(process.env.TMPDIR ?? tmpdir(), `e2e-shard-${index + 1}`);
    mkdirSync(cache, { recursive: true });
    return {
      index,
      env: {
        ...process.env,
        // Each build has its own Metro cache, so that one cannot hand the other its hosts.
        TMPDIR: cache,
        E2E_DIST: `dist-shard-${index + 1}`,
        E2E_WEB_PORT: String(webPort + index * 10),
        EMULATOR_PORT: String(emulator),
        VELM_EMULATOR_URL: `http://localhost:${emulator}`,
      },
    };
  });
  // The builds side by side too: each is one process of its own.
  const built = await Promise.all(
    runs.map(
      ({ env }) =>
        new Promise((resolve) => {
          const child = spawn('npx', exportArgs(env.E2E_DIST), {
            env,
            stdio: ['ignore', 'ignore', 'inherit'],
          });
          child.on('exit', (code) => resolve(code ?? 1));
        }),
    ),
  );
  if (built.some((code) => code !== 0)) {
    console.error('A web build for the browser journeys failed.');
    process.exit(1);
  }
  const codes = await Promise.all(
    runs.map(
      ({ index, env }) =>
        new Promise((resolve) => {
          const label = `[${index + 1}/${shards}] `;
          const child = spawn(
            'npx',
            [
              'playwright',
              'test',
              `--shard=${index + 1}/${shards}`,
              `--output=test-results/shard-${index + 1}`,
              ...args,
            ],
            { env, stdio: ['ignore', 'pipe', 'pipe'] },
          );
          for (const stream of [child.stdout, child.stderr]) {
            let rest = '';
            stream.on('data', (chunk) => {
              const lines = (rest + chunk.toString()).split('\n');
              rest = lines.pop() ?? '';
              for (const line of lines) process.stdout.write(`${label}${line}\n`);
            });
            stream.on('end', () => rest && process.stdout.write(`${label}${rest}\n`));
          }
          child.on('exit', (code) => resolve(code ?? 1));
        }),
    ),
  );
  if (codes.some((code) => code !== 0)) {
    console.error(`Browser journeys failed in ${codes.filter((code) => code !== 0).length} of ${shards} runs.`);
    process.exit(1);
  }
}
