import type { Page } from '@playwright/test';

import type { EmulatorControl } from '../emulator/control-client';
import { DEMO_ACCOUNTS } from '../emulator/services/org-backend';
import { confirmPasscode, expect, signInAndBind, test } from './fixtures';

// The Approvals tab and the statement detail in the web build, from sign-in and device binding,
// against the emulator's authorizer service.

test.use({ viewport: { width: 390, height: 844 } });

const ALICE = DEMO_ACCOUNTS.alice;
const SANDBOX_ORG = 'org-acme-sandbox';
const SUBMIT = '/authorizer/v1/authorizer/submit_action/';
const DAY = 24 * 60 * 60 * 1000;

/** Statements for Alice's sandbox organisation, today and yesterday, each told apart by its message. */
async function seedStatements(emulator: EmulatorControl): Promise<void> {
  const now = Date.now();
  const plain = (message: string, createdTime: number) => ({
    type: 1,
    account: ALICE.sub,
    orgUuid: SANDBOX_ORG,
    createdTime,
    message,
    extraMessage: message,
    context: { from: 'Velm Orvan sandbox console', time: Math.floor(createdTime / 1000) },
  });
  await emulator.seed('authorizer', {
    statements: [
      plain('Approve me', now - 60_000),
      plain('Reject me', now - 120_000),
      plain('Revoked meanwhile', now - 180_000),
      {
        type: 30,
        account: ALICE.sub,
        orgUuid: SANDBOX_ORG,
        createdTime: now - DAY,
        message: JSON.stringify({ header: { title: 'A document of a newer app' }, body: { components: [] }, extra: 1 }),
        extraMessage: 'findings',
      },
    ],
  });
}

async function openApprovals(page: Page, emulator: EmulatorControl): Promise<void> {
  await seedStatements(emulator);
  await signInAndBind(page, emulator);
  await page.getByTestId('approvals-tab-button').click();
  await expect(page.getByTestId('approvals-tab-screen')).toBeVisible();
}

const pendingPage = (page: Page) => page.getByTestId('statement-page-pending');
const allPage = (page: Page) => page.getByTestId('statement-page-all');

async function openCard(page: Page, title: string): Promise<void> {
  await pendingPage(page).getByText(title, { exact: true }).click();
  await expect(page.getByTestId('statement-detail-screen')).toBeVisible();
}

test('Pending lists statements under date rows; approving and rejecting leave Pending and tag them in All', async ({
  page,
  emulator,
  watch,
}) => {
  await openApprovals(page, emulator);
  await expect(pendingPage(page).getByText('Approve me', { exact: true })).toBeVisible();
  await expect(pendingPage(page).getByText('Today', { exact: true })).toBeVisible();
  await expect(pendingPage(page).getByText('Yesterday', { exact: true })).toBeVisible();
  await expect(page.getByTestId('statement-tab-pending-dot')).toBeVisible();
  await page.screenshot({ path: 'test-results/approvals-pending-en.png' });

  await openCard(page, 'Approve me');
  await page.screenshot({ path: 'test-results/approvals-detail-en.png' });
  await page.getByTestId('approve-button').click();
  await confirmPasscode(page);
  await expect(page.getByTestId('toast-message')).toHaveText('Approved');
  await expect(page.getByTestId('approvals-tab-screen')).toBeVisible();
  await expect(pendingPage(page).getByText('Approve me', { exact: true })).toBeHidden();
  expect(await emulator.received({ path: SUBMIT })).toHaveLength(1);

  await openCard(page, 'Reject me');
  await page.getByTestId('reject-button').click();
  await confirmPasscode(page);
  await expect(page.getByTestId('toast-message')).toHaveText('Rejected');
  await expect(pendingPage(page).getByText('Reject me', { exact: true })).toBeHidden();

  await page.getByTestId('statement-tab-all').click();
  await expect(allPage(page).getByText('Approve me', { exact: true })).toBeVisible();
  await expect(allPage(page).getByText('Approved', { exact: true })).toBeVisible();
  await expect(allPage(page).getByText('Rejected', { exact: true })).toBeVisible();
  await expect(page.getByTestId('toast-message')).toBeHidden({ timeout: 4000 });
  await page.screenshot({ path: 'test-results/approvals-all-en.png' });
  expect(await emulator.received({ path: SUBMIT })).toHaveLength(2);
  expect(watch.consoleErrors.filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
});

test('a revoked statement says so; a document with findings offers no decision', async ({ page, emulator, watch }) => {
  await openApprovals(page, emulator);
  await openCard(page, 'Revoked meanwhile');
  const [revoked] = (
    await emulator.advance<{ msghash: string; message: string }[]>('authorizer-statements', {
      account: ALICE.sub,
    })
  ).filter((statement) => statement.message === 'Revoked meanwhile');
  await emulator.advance('authorizer-remove-statement', { msghash: revoked.msghash });
  await page.getByTestId('approve-button').click();
  await confirmPasscode(page);
  await expect(page.getByTestId('toast-message')).toHaveText(
    'This approval request is no longer available or has been revoked.',
  );
  await expect(page.getByTestId('approvals-tab-screen')).toBeVisible();

  await openCard(page, 'A document of a newer app');
  await expect(page.getByTestId('statement-detail-scroll')).toBeVisible();
  await expect(page.getByTestId('approve-button')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/approvals-findings-en.png' });
  await page.getByTestId('header-back-button').click();

  expect(watch.pageErrors).toEqual([]);
});

test('the detail shows the text a decision signs above the buttons, where the view draws only the context', async ({
  page,
  emulator,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await emulator.seed('authorizer', {
    statements: [
      {
        type: 12,
        account: ALICE.sub,
        orgUuid: SANDBOX_ORG,
        message: 'Release 250 USDC from Treasury to 0x8ba1f109551bd432803012645ac136ddd64dba72',
        extraMessage: 'audit-7f3a',
        context: { title: 'Audit transfer of 250 USDC', value: '250 USDC', chain: 'ETH' },
        supplementInfo: { tx_status: 'PendingAuthorization' },
      },
    ],
  });
  await openApprovals(page, emulator);
  await openCard(page, 'Audit transfer of 250 USDC');
  const signed = page.getByTestId('statement-signed-text');
  await expect(signed).toContainText('Your decision signs this text');
  await expect(page.getByTestId('statement-signed-message')).toHaveText(
    'Release 250 USDC from Treasury to 0x8ba1f109551bd432803012645ac136ddd64dba72',
  );
  await expect(page.getByTestId('statement-signed-extra-message')).toHaveText('audit-7f3a');
  // On the screen with the buttons, not somewhere down the scroll.
  await expect(signed).toBeInViewport();
  const text = await signed.boundingBox();
  const approve = await page.getByTestId('approve-button').boundingBox();
  expect(text && approve && text.y + text.height <= approve.y).toBe(true);
  await page.screenshot({ path: 'test-results/approvals-signed-text-360-en.png' });
  await page.getByTestId('approve-button').click();
  await confirmPasscode(page);
  await expect(page.getByTestId('toast-message')).toHaveText('Approved');
  const [decided] = (
    await emulator.advance<{ extraMessage: string; status: number; result: number }[]>('authorizer-statements', {
      account: ALICE.sub,
    })
  ).filter((statement) => statement.extraMessage === 'audit-7f3a');
  expect(decided).toMatchObject({ status: 2, result: 2 });
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN', viewport: { width: 390, height: 844 } });

  test('the tab, its cards and the detail speak Chinese', async ({ page, emulator }) => {
    await openApprovals(page, emulator);
    await expect(page.getByTestId('statement-tab-pending')).toContainText('待审批');
    await expect(pendingPage(page).getByText('今天', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/approvals-pending-zh.png' });
    await openCard(page, 'Approve me');
    await expect(page.getByTestId('approve-button')).toContainText('同意');
    await expect(page.getByTestId('statement-signed-text')).toContainText('您的决定将签署以下内容');
    await page.screenshot({ path: 'test-results/approvals-detail-zh.png' });
    await page.getByTestId('approve-button').click();
    await confirmPasscode(page);
    await expect(page.getByTestId('approvals-tab-screen')).toBeVisible();
    await page.getByTestId('statement-tab-all').click();
    await page.screenshot({ path: 'test-results/approvals-all-zh.png' });
  });
});
