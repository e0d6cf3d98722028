import { schnorr } from '@noble/curves/secp256k1.js';
import { hexToBytes } from '@noble/hashes/utils.js';
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../emulator/services/org-backend';
import { signedBytes } from '../platform/tss/protocol';
import { confirmPasscode, expect, expectRelaySigned, signInAndBind, test } from './fixtures';
import {
  lookAtDialog,
  openPendingSignatures,
  phoneWithKeyShare,
  type RelayRequest,
  SANDBOX,
  seedWaiting,
} from './signing-journeys';

// The Pending Signature tab and the signing of an MPC transaction in the web build, and a key-share
// check co-signed from the Approvals tab: the phone's TSS node (the stand-in) holds a key share of a
// group with the platform's co-signer, made through the app's own key generation; the emulator's
// transactions and checks wait for it to sign.

test.use({ viewport: { width: 390, height: 844 } });
test.setTimeout(150_000);

const ALICE = DEMO_ACCOUNTS.alice;
const APPROVE = '/org/sandbox/native/v2/wallets/mpc/sign/approve';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/tx-signing-${name}.png` });

for (const lang of ['en', 'zh'] as const) {
  test.describe(`signing (${lang})`, () => {
    test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });

    test('a waiting transaction is claimed, co-signed through the four steps and ends in its detail', async ({
      page,
      emulator,
      watch,
    }) => {
      const { nodeId, group } = await phoneWithKeyShare(page, emulator);
      const [first, second] = await seedWaiting(emulator, nodeId, group.group_id, 2);
      await openPendingSignatures(page);
      const rows = page.getByTestId('pending-signature-row');
      await expect(rows).toHaveCount(4); // the two of the sandbox's own vault holders too
      if (lang === 'en') {
        await expect(rows.first().getByTestId('pending-signature-title')).toHaveText('ETH Send');
        await expect(rows.first().getByTestId('pending-signature-amount')).toHaveText('-0.25 ETH');
        await expect(rows.first().getByTestId('pending-signature-counterpart')).toHaveText(
          /^To 0x[0-9a-f]{4}\.\.\.[0-9a-f]{4}$/,
        );
        await expect(rows.first().getByTestId('pending-signature-waiting')).toHaveText('Pending Signature');
      }
      await shot(page, `list-${lang}`);

      // The newest first: the first seeded transaction.
      await rows.first().click();
      await expect(page.getByTestId('transaction-signing-screen')).toBeVisible();
      await expect(page.getByTestId('tx-sign-action-bar')).toBeVisible();
      await shot(page, `screen-${lang}`);
      await page.getByTestId('tx-sign-sign-button').click();
      await confirmPasscode(page);
      await expect(page.getByTestId('tx-signing-progress')).toBeVisible();
      await page.waitForTimeout(250); // the dialog's fade
      await shot(page, `progress-${lang}`);
      await expect(page.getByTestId('tx-sign-result-success')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('tx-sign-process-pending')).toBeVisible();
      await shot(page, `success-${lang}`);

      const claims = await emulator.received({ path: APPROVE });
      expect(claims.map((request) => request.body)).toEqual([{ velm_id: first.velm_id, approved: true }]);
      await expectRelaySigned(emulator, first, group.public_key as string);

      await page.getByTestId('tx-sign-view-status').click();
      await expect(page.getByTestId('transaction-detail-screen')).toBeVisible();
      await expect(page.getByTestId('transaction-detail-page')).toBeVisible();
      await shot(page, `detail-${lang}`);

      // The other one is refused while it is still claimable: nothing reaches the TSS node.
      await page.getByTestId('header-back-button').click();
      await openPendingSignatures(page);
      await rows.filter({ hasText: 'USDT' }).first().click();
      await page.getByTestId('tx-sign-reject-button').click();
      await expect(page.getByTestId('tx-reject-confirm')).toBeVisible();
      await page.waitForTimeout(300); // the dialog's fade
      await shot(page, `reject-confirm-${lang}`);
      await page.getByTestId('tx-reject-confirm').click();
      await confirmPasscode(page);
      await expect(page.getByTestId('toast-message').first()).toHaveText(lang === 'en' ? 'Rejected' : /.+/);
      const refused = (await emulator.received({ path: APPROVE })).map((request) => request.body);
      expect(refused.at(-1)).toEqual({ velm_id: second.velm_id, approved: false });
      expect(refused.filter((body) => (body as { approved: boolean }).approved === false)).toHaveLength(1);
      expect(watch.consoleErrors.filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
    });
  });
}

test('a transaction another signer took on meanwhile cannot be signed: "Unable to Sign", then its detail', async ({
  page,
  emulator,
}) => {
  const { nodeId, group } = await phoneWithKeyShare(page, emulator);
  const [waiting] = await seedWaiting(emulator, nodeId, group.group_id, 1);
  await openPendingSignatures(page);
  await page.getByTestId('pending-signature-row').first().click();
  await expect(page.getByTestId('tx-sign-action-bar')).toBeVisible();
  await emulator.advance('mpc-pending-signature-other', {
    ...SANDBOX,
    transaction_id: waiting.transaction_id,
    action: 'claim',
  });
  await page.getByTestId('tx-sign-sign-button').click();
  await confirmPasscode(page);
  await expect(page.getByTestId('tx-sign-unavailable')).toBeVisible();
  await expect(page.getByTestId('tx-sign-unavailable-text')).toHaveText(
    'This transaction has been claimed and signed by another signer. You cannot sign it again. You can view the transaction detail.',
  );
  await shot(page, 'unavailable-en');
  expect(await emulator.received({ path: APPROVE })).toHaveLength(0);
  await page.getByTestId('tx-sign-unavailable-view').click();
  await expect(page.getByTestId('transaction-detail-screen')).toBeVisible();
});

// Alice's phone meets no key generation: it holds no share of the sandbox vault's key group, whose
// transactions the Pending Signature tab still offers her. Sign must say so at once and take
// nothing on, rather than follow a signing that never comes.
for (const lang of ['en', 'zh'] as const) {
  test.describe(`without a key share (${lang})`, () => {
    test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });

    test("a phone without a share of the transaction's key group claims nothing and says so", async ({
      page,
      emulator,
    }) => {
      await signInAndBind(page, emulator);
      await openPendingSignatures(page);
      await page.getByTestId('pending-signature-row').first().click();
      await expect(page.getByTestId('tx-sign-action-bar')).toBeVisible();
      await page.getByTestId('tx-sign-sign-button').click();
      await confirmPasscode(page);
      await expect(page.getByTestId('tx-sign-unavailable')).toBeVisible();
      await expect(page.getByTestId('tx-sign-unavailable-text')).toHaveText(
        lang === 'en'
          ? 'This phone holds no key share of the key group this transaction is signed with, so it cannot sign it. Nothing was claimed. You can view the transaction detail.'
          : '本手机未持有该交易所用密钥组的密钥分片，无法签名。未认领该交易。您可以查看交易详情。',
      );
      await expect(page.getByTestId('tx-signing-progress')).toHaveCount(0);
      await page.waitForTimeout(300); // the dialog's fade
      await shot(page, `no-key-share-${lang}`);
      expect(await emulator.received({ path: APPROVE })).toHaveLength(0);
      await page.getByTestId('tx-sign-unavailable-view').click();
      await expect(page.getByTestId('transaction-detail-screen')).toBeVisible();
    });
  });
}

// The screen draws the transfer's source in its transfer card: a signing request that names
// another source is another transfer, refused before anything is claimed.
for (const lang of ['en', 'zh'] as const) {
  test.describe(`a substituted transfer (${lang})`, () => {
    test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });

    test('a signing request that names another source than the screen shows is refused, and nothing is signed', async ({
      page,
      emulator,
    }) => {
      const { nodeId, group } = await phoneWithKeyShare(page, emulator);
      const [waiting] = await seedWaiting(emulator, nodeId, group.group_id, 1);
      await emulator.advance('tss-fault', {
        kind: 'substitute-transaction',
        id: waiting.transaction_id,
        unsigned_transaction: { from_address: `0x${'9'.repeat(40)}` },
      });
      await openPendingSignatures(page);
      await page.getByTestId('pending-signature-row').first().click();
      await expect(page.getByTestId('detail-source-address')).toBeVisible();
      await page.getByTestId('tx-sign-sign-button').click();
      await confirmPasscode(page);
      await expect(page.getByTestId('tx-sign-unavailable')).toContainText(
        lang === 'en' ? 'Unable to Sign' : '无法签名',
      );
      await expect(page.getByTestId('tx-sign-unavailable-text')).toHaveText(
        lang === 'en'
          ? 'The signing system asked this phone to sign a transaction other than the one shown here: its recipient, source, amount, token or chain differ. Nothing was signed. You can view the transaction detail.'
          : '签名系统要求本手机签署的交易与此处显示的不同：收款地址、来源地址、金额、代币或链不一致。未进行签名。您可以查看交易详情。',
      );
      await expect(page.getByTestId('tx-signing-progress')).toHaveCount(0);
      await lookAtDialog(page, 'tx-sign-unavailable-view', `tx-signing-mismatch-${lang}`);
      expect(await emulator.received({ path: APPROVE })).toHaveLength(0);
      const request = await emulator.advance<RelayRequest>('tss-request', { id: waiting.transaction_id });
      expect(request.signature).toBeNull();
      expect(request.review_results.filter((review) => review.from === nodeId)).toEqual([]);
      await page.getByTestId('tx-sign-unavailable-view').click();
      await expect(page.getByTestId('transaction-detail-screen')).toBeVisible();
    });
  });
}

test('a key-share check approved on the Approvals tab is co-signed as a check, never as a transfer', async ({
  page,
  emulator,
  watch,
}) => {
  const { nodeId, group } = await phoneWithKeyShare(page, emulator);
  const check = await emulator.advance<{ msghash: string; request_id: string }>('authorizer-cosign-statement', {
    type: 22,
    group_id: group.group_id,
    node_id: nodeId,
    account: ALICE.sub,
    orgUuid: SANDBOX.orgId,
  });
  await page.getByTestId('approvals-tab-button').click();
  await page.getByTestId('statement-page-pending').getByText('Verify key share', { exact: true }).click();
  await expect(page.getByTestId('statement-detail-screen')).toBeVisible();
  await page.getByTestId('approve-button').click();
  await confirmPasscode(page);
  await expect(page.getByText('Signing Completed', { exact: true })).toBeVisible({ timeout: 30_000 });
  await shot(page, 'key-share-check-en');

  const request = await emulator.advance<RelayRequest>('tss-request', { id: check.request_id });
  expect(request.status).toBe(190);
  const verifiesOver = (bytes: Uint8Array) =>
    schnorr.verify(hexToBytes(request.signature as string), bytes, hexToBytes(group.public_key as string).slice(1));
  // The check's message signed under its tag: the same message listed as a transfer's hash signs no transfer.
  expect(verifiesOver(signedBytes('key-share-sign', request.message as string))).toBe(true);
  expect(verifiesOver(hexToBytes(request.message as string))).toBe(false);
  expect(watch.consoleErrors.filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
});
