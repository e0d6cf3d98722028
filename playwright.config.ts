import { defineConfig } from '@playwright/test';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumPath } = require('./scripts/chromium.cjs') as { chromiumPath(): string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { assertCjkFont } = require('./scripts/cjk-font.cjs') as { assertCjkFont(): void };

// The Chinese screenshots must be readable: stop here, with what to install, when no CJK font is there.
assertCjkFont();

// E2E_WEB_PORT (with EMULATOR_PORT and VELM_EMULATOR_URL) lets two checkouts run the journeys side by side.
const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8096);

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  workers: 1,
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL: `http://localhost:${WEB_PORT}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node scripts/serve.mjs --port ${WEB_PORT}`,
    url: `http://localhost:${WEB_PORT}/`,
    reuseExistingServer: false,
    stdout: 'pipe',
  },
});
