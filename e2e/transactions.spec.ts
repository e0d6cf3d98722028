import type { Locator, Page } from '@playwright/test';

import type { EmulatorControl } from '../emulator/control-client';
import { EMULATOR_URL, expect, moveInPage, signInAndBind, test, untilStill } from './fixtures';
import { openToken } from './transfer-journeys';

// The Transactions tab and the transaction detail page in the web build, signed in and bound,
// against the emulator's seeded history (2,400 transactions).

test.use({ viewport: { width: 390, height: 844 } });

// The organisation backend of whichever environment the signed-in organisation lives in.
const LIST_PATH = /^\/org\/(prod|sandbox|dev)\/native\/v2\/transactions$/;

async function listRequestsReceived(emulator: EmulatorControl) {
  return (await emulator.received({ path: '/org/' })).filter((request) => LIST_PATH.test(request.path));
}

/** The console session the page uses, read from what it sent. */
async function consoleSession(
  emulator: EmulatorControl,
): Promise<{ env: string; orgId: string; listUrl: string; headers: Record<string, string> }> {
  const [request] = await listRequestsReceived(emulator);
  const env = LIST_PATH.exec(request.path)?.[1] ?? 'prod';
  return {
    env,
    orgId: request.headers['biz-org-id'],
    listUrl: `${EMULATOR_URL}${request.path}`,
    headers: { authorization: request.headers.authorization, 'biz-org-id': request.headers['biz-org-id'] },
  };
}

async function listRequests(emulator: EmulatorControl): Promise<Record<string, string>[]> {
  return (await listRequestsReceived(emulator)).map((request) => request.query);
}

/** Signs in, binds this device and opens the Transactions tab from the tab bar. */
async function openTransactionsTab(page: Page, emulator: EmulatorControl): Promise<void> {
  await signInAndBind(page, emulator);
  await page.getByTestId('transactions-tab-button').click();
  await expect(page.getByTestId('transactions-screen')).toBeVisible();
}

// The in-page move pushes the tab anew over the one that was open: only the shown one counts.
const rows = (page: Page) => page.getByTestId('transaction-row').filter({ visible: true });

/** Scrolls the list with the wheel over it, as a person with a mouse does. */
async function scrollList(page: Page, dy: number): Promise<void> {
  const box = await page.getByTestId('transaction-list').boundingBox();
  if (!box) throw new Error('The list is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/**
 * Wheels the list until `row` stands clear of the tab bar, which floats over the list's foot: a row
 * under the bar cannot be tapped there, and a click on it would first scroll the list elsewhere.
 */
async function scrollClearOfTabBar(page: Page, row: Locator): Promise<void> {
  const bar = await page.getByTestId('custom-tab-bar').boundingBox();
  if (!bar) throw new Error('The tab bar is not drawn');
  await expect(async () => {
    const box = await row.boundingBox();
    if (!box) throw new Error('The row is not drawn');
    const under = box.y + box.height - bar.y;
    if (under > 0) await scrollList(page, under + 16);
    expect(under).toBeLessThanOrEqual(0);
  }).toPass({ timeout: 10_000 });
}

const listScrollTop = (page: Page) => page.getByTestId('transaction-list').evaluate((list) => list.scrollTop);

test('the history pages on, filters, opens a transaction and comes back to the same place with that row updated', async ({
  page,
  context,
  emulator,
  watch,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openTransactionsTab(page, emulator);
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('transaction-day-heading').first()).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
  await page.screenshot({ path: 'test-results/transactions-list-en.png' });

  // Scrolling to the end of each page loads the next one, once each.
  for (const page3 of ['2', '3']) {
    await expect(async () => {
      await scrollList(page, 4000);
      expect((await listRequests(emulator)).map((q) => q.current_page)).toContain(page3);
    }).toPass({ timeout: 20_000 });
  }
  await expect(page.getByTestId('transaction-list-loader')).toBeAttached();
  await page.screenshot({ path: 'test-results/transactions-list-scrolled-en.png' });
  const pages = (await listRequests(emulator)).map((q) => q.current_page);
  expect(pages.slice(0, 3)).toEqual(['1', '2', '3']);

  // Direction and status in the sheet, which stays open while they change.
  await page.getByTestId('transaction-filter-button').click();
  await page.getByTestId('filter-type-Withdrawal-chip').click();
  await page.getByTestId('filter-status-Pending-chip').click();
  await expect(page.getByTestId('transaction-filter-sheet')).toBeVisible();
  await untilStill(page.getByTestId('transaction-filter-sheet'));
  await page.screenshot({ path: 'test-results/transactions-filter-sheet-en.png' });
  await page.getByTestId('sheet-overlay').click({ position: { x: 195, y: 100 } });
  await expect(page.getByTestId('transaction-filter-sheet')).toBeHidden();
  const chips = page.getByTestId('transaction-active-filters');
  await expect(chips).toContainText('Send');
  await expect(chips).toContainText('Pending');
  await expect.poll(async () => (await listRequests(emulator)).at(-1)).toMatchObject({ type: 'Withdrawal' });

  // A search as one types.
  await page.getByTestId('transaction-search-input').click();
  await page.keyboard.type('0x');
  await expect.poll(async () => (await listRequests(emulator)).at(-1)?.keyword).toBe('0x');
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });

  // A confirming transaction (its tag counts the confirmations), a little way down.
  const confirming = rows(page)
    .filter({ hasText: /\d+\/\d+/ })
    .first();
  await expect(confirming).toBeVisible({ timeout: 15_000 });
  await scrollClearOfTabBar(page, confirming);
  const amount = await confirming.getByTestId('transaction-row-amount').innerText();
  const scrolledTo = await listScrollTop(page);
  await confirming.click();

  await expect(page.getByTestId('transaction-detail-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('transaction-summary-amount')).toHaveText(amount);
  await expect(page.getByTestId('status-notice-headline')).toHaveText('Transfer Out Confirming');
  const session = await consoleSession(emulator);
  const [detailRequest] = (await emulator.received({ path: `${new URL(session.listUrl).pathname}/` })).filter(
    (request) => !request.path.includes('/transfer'),
  );
  const transactionId = detailRequest.path.split('/').at(-1) ?? '';
  await page.getByTestId('detail-tx-hash-copy').click();
  await expect(page.getByTestId('toast-message')).toHaveText('Copied');
  const detail = (await (await fetch(`${session.listUrl}/${transactionId}`, { headers: session.headers })).json()) as {
    result: { transaction_hash: string };
  };
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(detail.result.transaction_hash);
  await page.getByTestId('more-info-button').click();
  await expect(page.getByText('Transaction ID')).toBeVisible();
  await expect(page.getByText('Show less')).toBeVisible();
  await page.screenshot({ path: 'test-results/transaction-detail-en.png', fullPage: true });

  // Meanwhile the transaction completes; back on the tab only its row is fetched again.
  await emulator.advance('org-transaction', { env: session.env, orgId: session.orgId, transactionId });
  const before = (await listRequests(emulator)).length;
  await page.getByTestId('header-back-button').click();
  await expect(page.getByTestId('transaction-search-input')).toHaveValue('0x');
  await expect(chips).toContainText('Send');
  await expect(chips).toContainText('Pending');
  expect(await listScrollTop(page)).toBe(scrolledTo);
  const updated = rows(page).filter({ hasText: amount });
  await expect(updated.getByTestId('transaction-row-status')).toHaveCount(0, { timeout: 10_000 });
  const after = (await listRequests(emulator)).slice(before);
  expect(after).toEqual([expect.objectContaining({ search_fields: 'TransactionID', keyword: transactionId })]);

  // The chips come off one by one.
  await chips.getByText('Pending').click();
  await expect(chips).not.toContainText('Pending');
  await chips.getByText('Send').click();
  await expect(chips).toBeHidden();
  expect(watch.consoleErrors).toEqual([]);
});

test('arrives filtered by a wallet and a token, or by an address, and tells an unknown transaction', async ({
  page,
  emulator,
  watch,
}) => {
  await signInAndBind(page, emulator);
  const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true });

  // A token's history button opens the tab filtered by the token's wallet (the Assets tab's first
  // choice) and the token.
  const walletName = 'Treasury';
  await openToken(page, 'ETH', 'ETH');
  await page.getByTestId('token-detail-history-button').click();
  await expect(page.getByTestId('transactions-screen')).toBeVisible();
  await expect(shown('filter-wallet-chip')).toHaveText(walletName);
  await expect(shown('filter-assets-chip')).toHaveText('ETH');
  await expect
    .poll(async () => (await listRequests(emulator)).at(-1))
    .toMatchObject({ wallet_id: expect.any(String), assets: 'ETH||' });
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'test-results/transactions-token-history-en.png' });
  await shown('filter-assets-chip').click();
  await expect(shown('filter-assets-chip')).toHaveCount(0);
  await expect(shown('filter-wallet-chip')).toHaveText(walletName);

  await moveInPage(
    page,
    `/(tabs)/transactions?addressKeyword=bc1q`,
    page.getByTestId('transaction-search-input').and(page.locator('[value="bc1q"]')),
  );

  await moveInPage(
    page,
    '/transaction/detail?transactionId=no-such-transaction',
    page.getByTestId('transaction-not-found'),
  );
  await expect(page.getByTestId('transaction-not-found')).toHaveText('Transaction not found');
  // The browser logs the backend's 404 of the unknown transaction; nothing else may be logged.
  expect(watch.consoleErrors.filter((line) => !/status of 404/.test(line))).toEqual([]);
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the tab, its sheet and a detail read in Chinese', async ({ page, emulator, watch }) => {
    await openTransactionsTab(page, emulator);
    await expect(page.getByText('交易记录')).toBeVisible();
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('transaction-day-heading').first()).toHaveText(/^\d{4}年\d{1,2}月\d{1,2}日$/);
    await page.screenshot({ path: 'test-results/transactions-list-zh.png' });
    await page.getByTestId('transaction-filter-button').click();
    await expect(page.getByText('筛选交易')).toBeVisible();
    await page.getByTestId('filter-type-Deposit-chip').click();
    await untilStill(page.getByTestId('transaction-filter-sheet'));
    await page.screenshot({ path: 'test-results/transactions-filter-sheet-zh.png' });
    await page.getByTestId('sheet-overlay').click({ position: { x: 195, y: 100 } });
    await expect(page.getByTestId('transaction-active-filters')).toContainText('收款');
    await rows(page).first().click();
    await expect(page.getByTestId('transaction-detail-page')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('status-notice-headline')).toHaveText(/^转入/);
    await page.getByTestId('more-info-button').click();
    await page.screenshot({ path: 'test-results/transaction-detail-zh.png', fullPage: true });
    expect(watch.consoleErrors).toEqual([]);
  });
});
