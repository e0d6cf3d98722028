// `npm run test:e2e`: exports the web build, then runs the browser journeys (Playwright starts the
// static server and the emulator, see playwright.config.ts).
import { execFileSync } from 'node:child_process';

execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], { stdio: 'inherit' });
execFileSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
