// The Transactions tab with a long history, in the web build against the emulator: signs in and
// binds as a person does, seeds the organisation's history to `size` transactions, loads every
// page into the tab by scrolling to its end, then scrolls the list from top to bottom and reports
// the frame times of those scrolls (`measureScrolls`). A figure to print, never a check.
import { spawn } from 'node:child_process';

import { measureScrolls } from './bench-frames.mjs';
import { serveStatic } from './static-server.mjs';

const DEMO_EMAIL = 'alice@acme.example';
const ORG_PATH = /^\/org\/(prod|sandbox|dev)\/native\/v2\//;

export async function control(emulatorUrl, method, path, body) {
  const response = await fetch(`${emulatorUrl}/__control${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Emulator control ${path} failed: ${response.status} ${await response.text()}`);
  return response.json();
}

export async function startEmulator(emulatorUrl) {
  const port = new URL(emulatorUrl).port || '80';
  const child = spawn(process.execPath, ['--import', 'tsx', 'emulator/main.ts'], {
    stdio: 'ignore',
    env: { ...process.env, EMULATOR_PORT: port },
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`${emulatorUrl}/health`)).ok) return child;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`The emulator did not come up at ${emulatorUrl}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Signs in with the demo account, binds the device and answers the home prompts: the tabs, free. */
export async function signInAndBind(page, baseUrl, password) {
  await page.goto(baseUrl);
  await page.getByTestId('auth-login-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('auth-login-screen').getByRole('textbox').click();
  await page.keyboard.type(DEMO_EMAIL);
  await page.getByTestId('login-email-arrow').click();
  await page.getByTestId('email-login-screen').locator('input[type="password"]').click();
  await page.keyboard.type(password);
  await page.getByTestId('email-login-submit').click();
  await page.getByTestId('bind-device-primary').click({ timeout: 30_000 });
  await page.getByTestId('transactions-tab-button').waitFor({ timeout: 30_000 });
  // The home prompts come up over the tabs after binding: answered as a person not interested.
  const { declineHomePrompts } = await journeyFixtures();
  await declineHomePrompts(page);
}

let fixtures = null;

/** The journeys' fixtures, loaded once: the test runner they import may load only once. */
function journeyFixtures() {
  fixtures ??= import('tsx/esm/api').then(({ tsImport }) => tsImport('../e2e/fixtures.ts', import.meta.url));
  return fixtures;
}

/**
 * Runs the benchmark against the web build in `distDir` (built for the emulator at `emulatorUrl`)
 * and returns the frame times, in ms, of the scrolls through all rows (`measureScrolls`).
 */
export async function benchTransactionList({ browser, distDir, emulatorUrl, password, size }) {
  const emulator = await startEmulator(emulatorUrl);
  const server = await serveStatic(distDir, 0, 'localhost');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await signInAndBind(page, `http://localhost:${server.address().port}/`, password);
    // The session's organisation and environment, from what the Wallets tab asked for; the
    // history is seeded at its size before the Transactions tab first asks for it.
    const received = await control(emulatorUrl, 'GET', '/received?path=/org/');
    const first = received.find((request) => ORG_PATH.test(request.path) && request.headers['biz-org-id']);
    if (!first)
      throw new Error(`The app asked the organisation backend for nothing: ${received.map((r) => r.path).join(' ')}`);
    const env = ORG_PATH.exec(first.path)[1];
    await control(emulatorUrl, 'POST', '/seed/org-transactions', {
      historySize: { env, orgId: first.headers['biz-org-id'], size },
    });
    await page.getByTestId('transactions-tab-button').click();
    const list = page.getByTestId('transaction-list').filter({ visible: true });
    await page.getByTestId('transaction-row').filter({ visible: true }).first().waitFor({ timeout: 30_000 });

    const loader = page.getByTestId('transaction-list-loader');
    const loadStart = Date.now();
    while ((await loader.count()) > 0) {
      // scrollTop rather than scrollTo: the scroll view's node carries react-native-web's own scrollTo.
      await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await page.waitForTimeout(150);
      if (Date.now() - loadStart > 10 * 60_000) throw new Error('The history did not finish loading');
    }
    const loadedMs = Date.now() - loadStart;

    return { ...(await measureScrolls(page, list)), loadedMs };
  } finally {
    await context.close();
    server.close();
    emulator.kill('SIGTERM');
  }
}
