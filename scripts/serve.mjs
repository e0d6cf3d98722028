// Serves the exported web build (dist/, or E2E_DIST) beside the platform emulator.
// Usage: node scripts/serve.mjs [--port 8081]
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

import { serveStatic } from './static-server.mjs';

/**
 * Without the flag indexOf gives -1; a flag that is there sits at 2 or later, after the node
 * binary and the script path. So `--port 9000` wins over WEB_PORT, which wins over 8081.
 */
const portArg = process.argv.indexOf('--port');
const port = Number(portArg > 0 ? process.argv[portArg + 1] : (process.env.WEB_PORT ?? 8081));
const emulatorPort = process.env.EMULATOR_PORT ?? '8787';

const distDir = process.env.E2E_DIST ?? 'dist';

// Checked before the emulator is spawned, so that this early exit leaves no child process behind.
if (!existsSync(`${distDir}/index.html`)) {
  console.error(`No web build in ${distDir}/: run \`npm run export:web\` first.`);
  process.exit(1);
}

const emulator = spawn(process.execPath, ['--import', 'tsx', 'emulator/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, EMULATOR_PORT: emulatorPort },
});
// The pages are of no use without the emulator, so its end takes this process down too. A child
// killed by a signal has a null code, which becomes 1.
emulator.on('exit', (code) => {
  console.error(`The emulator stopped (exit code ${code}).`);
  process.exit(code ?? 1);
});

// The page must not load before the emulator answers.
const deadline = Date.now() + 30_000;
// A refused connection makes fetch throw, which counts as "not yet", as does a reply that is not
// ok.
for (;;) {
  try {
    if ((await fetch(`http://localhost:${emulatorPort}/health`)).ok) break;
  } catch {
    // not up yet
  }
  if (Date.now() > deadline) {
    console.error('The emulator did not come up within 30 s.');
    emulator.kill('SIGTERM');
    process.exit(1);
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
}

await serveStatic(distDir, port, 'localhost');
console.log(`Velm Orvan (web build) on http://localhost:${port}  —  emulator on http://localhost:${emulatorPort}`);

/**
 * process.exit ends this process before the emulator's exit event can be handled, so a stop by
 * signal gives code 0.
 */
const stop = () => {
  emulator.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
