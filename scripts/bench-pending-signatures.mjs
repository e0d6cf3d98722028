// The Pending Signature tab with a long list, in the web build against the emulator: signs in and
// binds as a person does, lets 1,000 transactions wait for the phone's signature, loads them page
// by page by scrolling to the list's end (timing each page from the scroll to its rows), then
// scrolls the list from top to bottom and reports the frame times of that scroll. Figures to
// print, never a check.
import { control, scrollFrameTimes, signInAndBind, startEmulator } from './bench-transaction-list.mjs';
import { serveStatic } from './static-server.mjs';

const ALICE = 'auth0|demo-alice';
const ORG_PATH = /^\/org\/(prod|sandbox|dev)\/native\/v2\//;

async function phoneNode(emulatorUrl) {
  for (let i = 0; i < 100; i += 1) {
    const { result } = await control(emulatorUrl, 'POST', '/advance/tss-state', {});
    if (result.online.length > 0) return result.online[0];
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('The phone never connected to the relay');
}

export async function benchPendingSignatures({ browser, distDir, emulatorUrl, password, size }) {
  const emulator = await startEmulator(emulatorUrl);
  const server = await serveStatic(distDir, 0, 'localhost');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await signInAndBind(page, `http://localhost:${server.address().port}/`, password);
    const received = await control(emulatorUrl, 'GET', '/received?path=/org/');
    const first = received.find((request) => ORG_PATH.test(request.path) && request.headers['biz-org-id']);
    if (!first) throw new Error('The app asked the organisation backend for nothing');
    await control(emulatorUrl, 'POST', '/advance/mpc-pending-signatures', {
      env: ORG_PATH.exec(first.path)[1],
      orgId: first.headers['biz-org-id'],
      account: ALICE,
      node_id: await phoneNode(emulatorUrl),
      count: size,
    });
    await page.getByTestId('approvals-tab-button').click();
    await page.getByTestId('statement-tab-pendingSignature').click({ timeout: 30_000 });
    const rows = page.getByTestId('pending-signature-row');
    await rows.first().waitFor({ timeout: 30_000 });
    const list = page.getByTestId('pending-signature-list').filter({ visible: true });

    const pageMs = [];
    const more = page.getByTestId('pending-signature-more');
    const loadStart = Date.now();
    while ((await more.count()) > 0) {
      const before = await rows.count();
      const start = Date.now();
      await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      while ((await rows.count()) === before) {
        await page.waitForTimeout(20);
        if (Date.now() - start > 60_000) throw new Error(`No page came after ${before} rows`);
      }
      pageMs.push(Date.now() - start);
      if (Date.now() - loadStart > 10 * 60_000) throw new Error('The list did not finish loading');
    }
    const loaded = await rows.count();
    await list.evaluate((element) => {
      element.scrollTop = 0;
    });
    await page.waitForTimeout(500);
    const frames = await scrollFrameTimes(list);
    return { loaded, pageMs, frames };
  } finally {
    await context.close();
    server.close();
    emulator.kill('SIGTERM');
  }
}
