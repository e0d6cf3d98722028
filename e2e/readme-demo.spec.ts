import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../emulator/services/org-backend';
import {
  backUpToFile,
  confirmPasscode,
  declineHomePrompts,
  expect,
  expectRelaySigned,
  phoneNodeId,
  signInAndBind,
  test,
  WALLETS_URL,
} from './fixtures';

// The README's demo as a newcomer follows it: the emulator seeded as `npm start` seeds it (the
// README's own control call, since the journeys' emulator starts without it), then Alice's first
// sign-in on a new phone meets a key generation, backs the new share up to a file, and co-signs a
// transaction that waits for her phone, which then completes.

test.use({ viewport: { width: 390, height: 844 } });
test.setTimeout(180_000);

const APPROVE = '/org/sandbox/native/v2/wallets/mpc/sign/approve';
const SIGNING_TRANSACTION = '/org/sandbox/native/v2/wallets/mpc/sign/transactions/';
const PASSPHRASE = 'Abcdefghijk1!mno';
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/readme-demo-${name}.png` });

test('Alice, the README’s approver: key generation, a file backup, and a co-signed transaction that completes', async ({
  page,
  emulator,
  watch,
}) => {
  // README: `curl -s -X POST localhost:8787/__control/seed/org-backend -d '{"demo":true}'`.
  await emulator.seed('org-backend', { demo: true });
  await signInAndBind(page, emulator, { email: DEMO_ACCOUNTS.alice.email });
  const me = await phoneNodeId(emulator);

  // The Wallets tab offers the key generation that waits for this phone.
  const bar = page.getByTestId('keygen-reminder-bar');
  await expect(bar).toBeVisible({ timeout: 20_000 });
  await shot(page, 'reminder-bar');
  await bar.click();
  const info = page.getByTestId('keygen-info-screen');
  await expect(info.getByText('Acme Sandbox')).toBeVisible();
  await page.getByTestId('keygen-start-button').click();
  await confirmPasscode(page);
  await expect(page.getByTestId('keygen-result-screen')).toBeVisible({ timeout: 45_000 });
  await expect(page.getByText('Key share generation successful')).toBeVisible();

  // Its result leads to the backup: to a file, under a passphrase typed twice.
  await page.getByTestId('keygen-result-backup-button').click();
  const saved = await backUpToFile(page, PASSPHRASE);
  expect(JSON.parse(saved).recovery_node.node_key.node_id).toBe(me);
  await page.getByTestId('dialog-card').getByText("I've saved the backup file").click();
  await expect(page.getByText('Backup Successful')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'backed-up');

  // Back on the Wallets tab, whose tabs mounted anew offer the home prompts again; the Approvals
  // tab's Pending Signature list holds what waits for this phone's share.
  await expect(page).toHaveURL(WALLETS_URL);
  await declineHomePrompts(page);
  await page.getByTestId('approvals-tab-button').click();
  await expect(page.getByTestId('statement-tab-pendingSignature-dot')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('statement-tab-pendingSignature').click();
  const row = page.getByTestId('pending-signature-row').first();
  await expect(row.getByTestId('pending-signature-amount')).toHaveText('-0.25 ETH');
  await shot(page, 'pending-signatures');
  await row.click();
  await page.getByTestId('tx-sign-sign-button').click();
  await confirmPasscode(page);
  await expect(page.getByTestId('tx-sign-result-success')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'signed');

  // The signature verifies under the group's key, and the transaction moves on to Success.
  const [claim] = await emulator.received({ path: APPROVE });
  const read = (await emulator.received()).filter((request) => request.path.startsWith(SIGNING_TRANSACTION));
  const transactionId = read.at(-1)?.path.split('/').at(-1) ?? '';
  await expectRelaySigned(emulator, {
    transaction_id: transactionId,
    velm_id: (claim.body as { velm_id: string }).velm_id,
  });
  // README: "View Status" opens the detail, "Transfer Out Broadcasting" while the platform
  // broadcasts it; the detail shows it as it was when opened, so opened again from the
  // Transactions tab, once the platform has completed it, it reads "Transfer Out Completed".
  await page.getByTestId('tx-sign-view-status').click();
  const headline = page.getByTestId('status-notice-headline').filter({ visible: true });
  await expect(headline).toHaveText(/^Transfer Out (Broadcasting|Completed)$/);
  await shot(page, 'detail');
  await page.getByTestId('header-back-button').filter({ visible: true }).click();
  await page.getByTestId('transactions-tab-button').click();
  const sent = page.getByTestId('transaction-row').filter({ hasText: '-0.25 ETH' }).first();
  await expect(async () => {
    await sent.click();
    await expect(headline).toHaveText(/^Transfer Out (Broadcasting|Completed)$/);
    const read = await headline.innerText();
    await page.getByTestId('header-back-button').filter({ visible: true }).click();
    expect(read).toBe('Transfer Out Completed');
  }).toPass({ timeout: 30_000 });

  expect(watch.consoleErrors.filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
});
