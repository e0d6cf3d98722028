import type { Page } from '@playwright/test';

import type { EmulatorControl } from '../emulator/control-client';
import { DEMO_ACCOUNTS } from '../emulator/services/org-backend';
import { confirmPasscode, expect, test } from './fixtures';
import { lookAtDialog, phoneWithKeyShare, type RelayRequest, SANDBOX } from './signing-journeys';

// A transaction statement's co-signing in the web build: the statement asks this phone's key
// share to co-sign a transfer that its view does not name the parties of, so the person reads the
// listed recipient and source before the node approves; a transfer the relay swapped for another
// than the statement shows is refused.

test.use({ viewport: { width: 390, height: 844 } });
test.setTimeout(150_000);

const RECIPIENT = `0x${'b2'.repeat(20)}`;
const SOURCE = `0x${'a1'.repeat(20)}`;

/** A co-signing statement of 0.5 ETH, and its signing request at the relay, under the phone's group. */
async function openCosigning(emulator: EmulatorControl, nodeId: string, groupId: string, label: string) {
  return emulator.advance<{ msghash: string; request_id: string }>('authorizer-cosign-statement', {
    type: 8,
    group_id: groupId,
    node_id: nodeId,
    account: DEMO_ACCOUNTS.alice.sub,
    orgUuid: SANDBOX.orgId,
    label,
  });
}

async function approveStatement(page: Page, requestId: string): Promise<void> {
  await page.getByTestId('approvals-tab-button').click();
  await page
    .getByTestId('statement-page-pending')
    .getByText(`MPC transaction signature: 0.5 ETH (${requestId})`)
    .click();
  await expect(page.getByTestId('statement-detail-screen')).toBeVisible();
  await page.getByTestId('approve-button').click();
  await confirmPasscode(page);
}

const phoneReviews = async (emulator: EmulatorControl, id: string, nodeId: string) =>
  (await emulator.advance<RelayRequest>('tss-request', { id })).review_results.filter(
    (review) => review.from === nodeId,
  );

for (const lang of ['en', 'zh'] as const) {
  test.describe(`co-signing a transaction statement (${lang})`, () => {
    test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });

    test('the listed recipient and source are confirmed before the co-signature; a swapped transfer is refused', async ({
      page,
      emulator,
      watch,
    }) => {
      const { nodeId, group } = await phoneWithKeyShare(page, emulator);
      const honest = await openCosigning(emulator, nodeId, group.group_id, 'honest');
      const swapped = await openCosigning(emulator, nodeId, group.group_id, 'swapped');
      await emulator.advance('tss-fault', {
        kind: 'substitute-transaction',
        id: swapped.request_id,
        unsigned_transaction: { amount: '250', to_address: `0x${'9'.repeat(40)}` },
      });

      // The statement draws 0.5 ETH on ETH and no parties: the person reads them before the node approves.
      await approveStatement(page, honest.request_id);
      const confirmation = page.getByTestId('listed-transfer-confirmation');
      await expect(confirmation).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('listed-transfer-value')).toHaveText('0.5 ETH');
      await expect(page.getByTestId('listed-transfer-recipient')).toHaveText(RECIPIENT);
      await expect(page.getByTestId('listed-transfer-sender')).toHaveText(SOURCE);
      await expect(page.getByTestId('modal-card').filter({ has: confirmation })).toContainText(
        lang === 'en' ? 'Check the transfer to co-sign' : '核对待签名的转账',
      );
      expect(await phoneReviews(emulator, honest.request_id, nodeId)).toEqual([]);
      await lookAtDialog(page, 'listed-transfer-confirm', `statement-cosign-confirm-${lang}`);
      await page.getByTestId('listed-transfer-confirm').click();
      await expect(page.getByText(lang === 'en' ? 'Signing Completed' : '签名完成')).toBeVisible({ timeout: 45_000 });
      const signed = await emulator.advance<RelayRequest>('tss-request', { id: honest.request_id });
      expect(signed.status).toBe(190);
      await page.getByTestId('modal-ok-button').click();
      await expect(page.getByTestId('approvals-tab-screen')).toBeVisible();

      // 250 ETH to another recipient in place of the 0.5 ETH shown: refused with the failure popup.
      await approveStatement(page, swapped.request_id);
      await expect(page.getByText(lang === 'en' ? 'Signing Failed' : '签名失败')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('tss-sign-result-message')).toHaveText(
        lang === 'en' ? 'Please resubmit the transaction.' : '请重新提交交易。',
      );
      await expect(confirmation).toHaveCount(0);
      await lookAtDialog(page, 'modal-ok-button', `statement-cosign-swapped-${lang}`);
      expect(await phoneReviews(emulator, swapped.request_id, nodeId)).toEqual([]);
      expect((await emulator.advance<RelayRequest>('tss-request', { id: swapped.request_id })).signature).toBeNull();
      expect(watch.consoleErrors.filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
    });
  });
}
