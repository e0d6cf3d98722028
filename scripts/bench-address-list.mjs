// The token detail with a long address list, in the web build against the emulator: signs in and
// binds as a person does, gives the Treasury wallet `size` more BTC addresses, opens its BTC token
// from the Wallets tab (with `asset`, the organisation holds custodial wallets only, and the Asset
// wallet the tab chooses gets the addresses), loads every page by scrolling to the list's end, then scrolls the list
// from top to bottom and reports the frame times of those scrolls (`measureScrolls`). A figure to print, never a check.
import { measureScrolls } from './bench-frames.mjs';
import { control, signInAndBind, startEmulator } from './bench-transaction-list.mjs';
import { serveStatic } from './static-server.mjs';

const ORG_PATH = /^\/org\/(prod|sandbox|dev)\/native\/v2\//;
/** Scrolls to the end that leave the list as long as it was, before it counts as fully loaded. */
const SETTLED_SCROLLS = 6;

/** The demo organisations a sign-in may land in. */
const DEMO_ORGS = [
  { env: 'prod', orgId: 'org-acme-capital' },
  { env: 'sandbox', orgId: 'org-acme-sandbox' },
];

export async function benchAddressList({ browser, distDir, emulatorUrl, password, size, asset = false }) {
  const emulator = await startEmulator(emulatorUrl);
  if (asset) {
    await control(emulatorUrl, 'POST', '/seed/org-wallets', {
      layouts: DEMO_ORGS.map((org) => ({ ...org, layout: 'no-vault-wallets' })),
    });
  }
  const server = await serveStatic(distDir, 0, 'localhost');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await signInAndBind(page, `http://localhost:${server.address().port}/`, password);
    const received = await control(emulatorUrl, 'GET', '/received?path=/org/');
    const first = received.find((request) => ORG_PATH.test(request.path) && request.headers['biz-org-id']);
    if (!first) throw new Error('The app asked the organisation backend for nothing');
    const env = ORG_PATH.exec(first.path)[1];
    // The tab names the wallet it chose once it lists that wallet's tokens.
    if (asset) await page.getByTestId('asset-item-BTC:BTC').waitFor({ timeout: 30_000 });
    const walletName = asset
      ? ((await page.getByTestId('wallet-selector').filter({ visible: true }).textContent({ timeout: 30_000 })) ?? '')
      : 'Treasury';
    await control(emulatorUrl, 'POST', '/seed/org-wallets', {
      bulkAddresses: [{ env, orgId: first.headers['biz-org-id'], walletName, chainId: 'BTC', count: size }],
    });
    await page.getByTestId('asset-item-BTC:BTC').click({ timeout: 30_000 });
    const list = page.getByTestId('token-address-list').filter({ visible: true });
    await page.getByTestId('address-item').first().waitFor({ timeout: 30_000 });

    const loadStart = Date.now();
    let height = 0;
    for (let unchanged = 0; unchanged < SETTLED_SCROLLS;) {
      await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      // Past the pause that marks a scroll at rest, and the page's request.
      await page.waitForTimeout(250);
      const next = await list.evaluate((element) => element.scrollHeight);
      const loading = (await page.getByTestId('address-list-more').count()) > 0;
      unchanged = next === height && !loading ? unchanged + 1 : 0;
      height = next;
      if (Date.now() - loadStart > 10 * 60_000) throw new Error('The address list did not finish loading');
    }
    const loadedMs = Date.now() - loadStart;
    const rows = await page.getByTestId('address-section-title').textContent();
    return { ...(await measureScrolls(page, list)), loadedMs, title: rows ?? '' };
  } finally {
    await context.close();
    server.close();
    emulator.kill('SIGTERM');
  }
}
