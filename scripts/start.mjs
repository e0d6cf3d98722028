// `npm start`: builds the web app against the emulator and serves both.
import { execFileSync } from 'node:child_process';

execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], { stdio: 'inherit' });
await import('./serve.mjs');
