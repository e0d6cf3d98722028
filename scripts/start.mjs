// `npm start`: builds the web app against the emulator and serves both.
import { execFileSync } from 'node:child_process';

// --clear: Metro caches the app's settings with its transforms, so a stale cache could keep old hosts.
execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], { stdio: 'inherit' });
await import('./serve.mjs');
