// `npm start`: builds the web app against the emulator and serves both.
import { execFileSync } from 'node:child_process';

// --clear: Metro caches the app's settings with its transforms, so a stale cache could keep old hosts.
execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], { stdio: 'inherit' });
// The emulator of the demo leads its first account through the approver's path (README.md).
process.env.EMULATOR_DEMO ??= '1';
await import('./serve.mjs');
