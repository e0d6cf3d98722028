// `npm run test:e2e`: exports the web build, then runs the browser journeys (Playwright starts the
// static server and the emulator, see playwright.config.ts).
import { execFileSync } from 'node:child_process';

// --clear: Metro caches the app's settings with its transforms, so a stale cache could keep old hosts.
execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], { stdio: 'inherit' });
execFileSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
