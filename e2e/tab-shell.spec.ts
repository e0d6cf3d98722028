import { DEMO_ACCOUNTS } from '../emulator/services/org-backend';
import type { Page } from '@playwright/test';

import type { EmulatorControl } from '../emulator/control-client';
import { expect, signInAndBind, test, untilStill } from './fixtures';

// The main tabs in the web build: from a fresh start through sign-in and device binding to the
// Assets tab, its floating bar, the approvals count and the header's scan icon.

test.use({ viewport: { width: 390, height: 844 } });

/** Alice's sandbox organisation, the one the onboarding opens. */
const SANDBOX_ORG = 'org-acme-sandbox';

/** Replaces the authorizer's statements with `count` pending ones for Alice. */
async function seedPendingStatements(emulator: EmulatorControl, count: number): Promise<void> {
  const statements = Array.from({ length: count }, (_, index) => ({
    type: 1,
    account: DEMO_ACCOUNTS.alice.sub,
    orgUuid: SANDBOX_ORG,
    message: `Authorization test ${index + 1}`,
    extraMessage: `tab-shell-${index + 1}`,
  }));
  await emulator.seed('authorizer', { replace: true, statements });
}

/**
 * The emulator also lists MPC transactions of Alice's vaults that wait for her key share's
 * signature; the bar adds them to the statements. Read off the app's own request for that count.
 */
function signatureCount(page: Page): Promise<number> {
  return page
    .waitForResponse((response) => response.url().includes('/native/v2/wallets/mpc/sign/pending_transactions'))
    .then(async (response) => {
      const reply = (await response.json()) as { result: { pagination: { total_records: number } } };
      return reply.result.pagination.total_records;
    });
}

/** The badge text of a count, as a person reads it on the bar. */
const badgeText = (count: number) => (count > 9 ? '9+' : String(count));

/** Waits until the collector has the tab's "loaded" event, and answers how many it has. */
async function loadedEvents(emulator: EmulatorControl, dtid: string): Promise<number> {
  const events = await emulator.usageEvents(dtid);
  return events.filter(({ record }) => record.act === 'loaded').length;
}

const bar = (page: Page) => page.getByTestId('custom-tab-bar');

/** A screenshot once the sign-in's toast has gone and the highlight has slid to its tab. */
async function screenshot(page: Page, path: string): Promise<void> {
  await expect(page.getByTestId('toast-message')).toHaveCount(0, { timeout: 10_000 });
  await untilStill(page.getByTestId('tab-bar-highlight'));
  await page.screenshot({ path });
}

/** The bar's buttons by their accessible names, in order. */
const buttonNames = (page: Page) =>
  bar(page)
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));

test('a fresh start reaches the Assets tab, whose four buttons switch tabs and are each reported', async ({
  page,
  emulator,
  watch,
}) => {
  await seedPendingStatements(emulator, 1);
  const signatures = signatureCount(page);
  await signInAndBind(page, emulator);

  await expect(page.getByTestId('wallets-screen')).toBeVisible();
  expect(await buttonNames(page)).toEqual(['Assets', 'Approvals', 'Transactions', 'Account']);
  await expect(bar(page).getByTestId('tab-badge')).toHaveText(badgeText(1 + (await signatures)));
  // The onboarding has just entered home: the assistant's questionnaire waits, so the entrance says so.
  await expect(page.getByText('Custom', { exact: true })).toBeVisible();
  await screenshot(page, 'test-results/tabs-assets-en.png');
  await expect.poll(() => loadedEvents(emulator, 'app_tabs_wallets')).toBe(1);

  for (const [label, tab, screenId, title] of [
    ['Approvals', 'approvals', 'approvals-tab-screen', 'Approvals'],
    ['Transactions', 'transactions', 'transactions-screen', 'Transaction History'],
    ['Account', 'me', 'me-tab-screen', 'Me'],
  ] as const) {
    await bar(page).getByRole('button', { name: label, exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/${tab}$`));
    await expect(page.getByTestId(screenId).getByText(title, { exact: true })).toBeVisible();
    await expect.poll(() => loadedEvents(emulator, `app_tabs_${tab}`)).toBe(1);
  }
  await screenshot(page, 'test-results/tabs-account-en.png');

  // Back on Assets, the scan icon opens the QR-code scanner, after its own click event.
  await bar(page).getByRole('button', { name: 'Assets', exact: true }).click();
  await expect.poll(() => loadedEvents(emulator, 'app_tabs_wallets')).toBe(2);
  await page.getByTestId('wallets-screen').getByTestId('tab-header-scan-button').click();
  await expect(page).toHaveURL(/\/scan$/);
  expect(await emulator.usageEvents('app_me_scan')).toEqual([
    expect.objectContaining({ record: expect.objectContaining({ act: 'click' }) }),
  ]);
  expect(watch.consoleErrors).toEqual([]);
});

test('pending statements show their count on Approvals, "9+" from ten', async ({ page, emulator }) => {
  await seedPendingStatements(emulator, 10);
  await signInAndBind(page, emulator);
  const approvals = bar(page).getByRole('button', { name: 'Approvals', exact: true });
  await expect(approvals.getByTestId('tab-badge')).toHaveText('9+');
  await expect(bar(page).getByTestId('tab-badge')).toHaveCount(1);
  await approvals.click();
  await expect(page.getByTestId('approvals-tab-screen')).toBeVisible();
  await untilStill(page.getByTestId('tab-bar-highlight'));
  await bar(page).screenshot({ path: 'test-results/tabs-bar-badge-en.png' });
});

test('a count that cannot be fetched puts no badge on Approvals', async ({ page, emulator }) => {
  await emulator.fault([
    { method: 'GET', path: '/authorizer/v1/authorizer/get_statements/*', kind: 'error', code: 10000 },
    {
      method: 'GET',
      path: '/org/sandbox/native/v2/wallets/mpc/sign/pending_transactions*',
      kind: 'error',
      code: 10000,
    },
  ]);
  await signInAndBind(page, emulator);
  await expect(bar(page).getByRole('button', { name: 'Approvals', exact: true })).toBeVisible();
  await expect(bar(page).getByTestId('tab-badge')).toHaveCount(0);
  await bar(page).screenshot({ path: 'test-results/tabs-bar-no-badge-en.png' });
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the tabs speak Chinese, with the count of what waits on Approvals', async ({ page, emulator }) => {
    await seedPendingStatements(emulator, 3);
    const signatures = signatureCount(page);
    await signInAndBind(page, emulator);
    await expect(bar(page).getByRole('button', { name: '审批', exact: true })).toBeVisible();
    expect(await buttonNames(page)).toEqual(['资产', '审批', '交易', '账户']);
    await expect(bar(page).getByRole('button', { name: '审批', exact: true }).getByTestId('tab-badge')).toHaveText(
      badgeText(3 + (await signatures)),
    );
    await expect(page.getByText('定制', { exact: true })).toBeVisible();
    await screenshot(page, 'test-results/tabs-assets-zh.png');
    await bar(page).getByRole('button', { name: '交易', exact: true }).click();
    await expect(page.getByTestId('transactions-screen').getByText('交易记录', { exact: true })).toBeVisible();
    await bar(page).getByRole('button', { name: '审批', exact: true }).click();
    await expect(page.getByTestId('approvals-tab-screen').getByText('审批', { exact: true }).first()).toBeVisible();
    await screenshot(page, 'test-results/tabs-approvals-zh.png');
  });
});
