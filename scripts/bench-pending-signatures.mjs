// The Pending Signature tab with a long list, in the web build against the emulator: signs in and
// binds as a person does, lets 1,000 transactions wait for the phone's signature, loads them page
// by page by scrolling to the list's end (timing each page from the scroll to its rows, and where
// that time goes), then scrolls the list from top to bottom (`measureScrolls`). Figures to print,
// never a check.
import { measureScrolls } from './bench-frames.mjs';
import { control, signInAndBind, startEmulator } from './bench-transaction-list.mjs';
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

/**
 * Scrolls `list` to its end and times, in the page, what follows until the next page's rows are
 * drawn (the list holds more rows, `data-rows`, and its last drawn row is another): the wait from the scroll to the page's request, the emulator's answer (the
 * request's start to its response's end), and the rows' first draw (from there to the first frame
 * that holds more rows); with the number of page requests the app sent meanwhile.
 */
function nextPage(list) {
  return list.evaluate(
    (element, timeoutMs) =>
      new Promise((resolve, reject) => {
        const held = () => Number(element.dataset.rows);
        // The lowest on screen: the list's blocks stand in the page in the order they were made.
        const lastRow = () => {
          let lowest;
          let lowestTop = -Infinity;
          for (const row of element.querySelectorAll('[data-testid="pending-signature-row"]')) {
            const { top } = row.getBoundingClientRect();
            if (top > lowestTop) [lowest, lowestTop] = [row, top];
          }
          return lowest;
        };
        const before = held();
        const lastBefore = lastRow();
        performance.clearResourceTimings();
        const start = performance.now();
        element.scrollTop = element.scrollHeight;
        const tick = () => {
          const now = performance.now();
          if (held() === before || lastRow() === lastBefore) {
            if (now - start > timeoutMs) reject(new Error(`No page came after ${before} rows`));
            else globalThis.requestAnimationFrame(tick);
            return;
          }
          const requests = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes('/pending_transactions') && entry.startTime >= start);
          const request = requests[requests.length - 1];
          resolve({
            totalMs: now - start,
            requests: requests.length,
            waitMs: request ? request.startTime - start : NaN,
            answerMs: request ? request.responseEnd - request.startTime : NaN,
            drawMs: request ? now - request.responseEnd : NaN,
          });
        };
        globalThis.requestAnimationFrame(tick);
      }),
    60_000,
  );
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

    const pages = [];
    const more = page.getByTestId('pending-signature-more');
    const loadStart = Date.now();
    while ((await more.count()) > 0) {
      pages.push(await nextPage(list));
      if (Date.now() - loadStart > 10 * 60_000) throw new Error('The list did not finish loading');
    }
    const loaded = Number(await list.getAttribute('data-rows'));
    return { loaded, pages, ...(await measureScrolls(page, list)) };
  } finally {
    await context.close();
    server.close();
    emulator.kill('SIGTERM');
  }
}
