// `npm run test:e2e`: exports the web build, then runs the browser journeys (Playwright starts the
// static server and the emulator, see playwright.config.ts).
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';

// Before the build, so that a machine without a CJK font learns it at once.
createRequire(import.meta.url)('./cjk-font.cjs').assertCjkFont();

// --clear: Metro caches the app's settings with its transforms, so a stale cache could keep old hosts.
execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], { stdio: 'inherit' });
execFileSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
