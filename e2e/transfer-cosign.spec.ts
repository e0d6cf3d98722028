/*
 * Follows one transfer from creation to its final status, once per language. A newcomer makes an
 * MPC wallet on this page, so the key share needed for signing lives in the same browser context,
 * and the whole journey has to stay in one test. The transfer's request id, taken from the
 * creation request, finds its row in the backend's list, and that row's ids then tie the approval,
 * the relay's signature and the final status to this very transfer.
 */
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../emulator/services/org-backend';
import { confirmPasscode, expect, expectRelaySigned, test } from './fixtures';
import { createFirstMpcWallet, openToken, result, rowsTopDown, signInToSend, typeInto } from './transfer-journeys';

// A transfer sent from an MPC wallet whose key this phone generated with the platform's co-signer
// waits for this phone: it is signed from the Approvals tab's Pending Signature list, with the
// phone's own key share, through the relay.

test.use({ viewport: { width: 390, height: 844 } });
// Creating the wallet and signing are slow, and the wait for the signature alone may take 45
// seconds, more than Playwright's usual 30 for a whole test.
test.setTimeout(180_000);

const RECIPIENT = '0x8ba1f109551bd432803012645ac136ddd64dba72';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/transfer-cosign-${name}.png` });

for (const lang of ['en', 'zh'] as const) {
  test.describe(`co-signing a sent transfer (${lang})`, () => {
    test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });

    test('sent from the new MPC wallet, it waits in Pending Signature and is signed there', async ({
      page,
      emulator,
      watch,
    }) => {
      const session = await signInToSend(page, emulator, { email: DEMO_ACCOUNTS.newcomer.email });
      await createFirstMpcWallet(page);
      await openToken(page, 'SETH', 'SETH');
      const [address] = await rowsTopDown(page);
      await address!.getByTestId('address-send-pill').click();
      await expect(page.getByTestId('transfer-send-screen')).toBeVisible();
      await typeInto(page, 'transfer-to-input', RECIPIENT);
      await typeInto(page, 'transfer-amount-input', '0.001');
      await page.getByTestId('transfer-continue-button').click();
      await expect(page.getByTestId('transfer-review-screen')).toBeVisible();
      await expect(page.getByTestId('transfer-confirm-button')).toBeEnabled();
      await page.getByTestId('transfer-confirm-button').click();
      await confirmPasscode(page);
      await expect(page.getByTestId('transfer-success-screen')).toBeVisible();
      await shot(page, `success-${lang}`);

      const [creation] = (await emulator.received({ method: 'POST' })).filter((entry) =>
        /\/native\/v2\/transactions\/transfer$/.test(entry.path),
      );
      // The id is read from what the page sent, so the row found in the list is this transfer and
      // not merely the newest one.
      const requestId = String((creation!.body as Record<string, unknown>).request_id);
      type Row = { transaction_id: string; velm_id: string; request_id: string };
      const listed = (await result(page.request, session, '/native/v2/transactions?page_size=20')).data as Row[];
      const sent = listed.find((row) => row.request_id === requestId)!;
      expect(sent).toMatchObject({ status: 'PendingSignature', sub_status: 'PendingWaitSigner' });

      await page.getByTestId('transfer-success-done').click();
      await expect(page.getByTestId('transaction-row').first()).toContainText('0.001');
      await shot(page, `transactions-${lang}`);

      await page.getByTestId('approvals-tab-button').filter({ visible: true }).click();
      // The count read before the transfer stays until a push or its time is up; the tab reads its list anew.
      await page.getByTestId('statement-tab-pendingSignature').click();
      const rows = page.getByTestId('pending-signature-row');
      await expect(rows).toHaveCount(1);
      await expect(rows.first().getByTestId('pending-signature-amount')).toHaveText('-0.001 SETH');
      // The recipient is shortened to its first six and last four characters: 0x8ba1 and ba72 of
      // RECIPIENT.
      await expect(rows.first().getByTestId('pending-signature-counterpart')).toContainText('0x8ba1...ba72');
      await page.waitForTimeout(500); // the pager's slide to the tab
      await shot(page, `pending-${lang}`);

      await rows.first().click();
      await expect(page.getByTestId('transaction-signing-screen')).toBeVisible();
      await page.getByTestId('tx-sign-sign-button').click();
      // The passcode is asked for a second time: sending confirmed the transfer, this confirms the
      // use of the key share.
      await confirmPasscode(page);
      await expect(page.getByTestId('tx-sign-result-success')).toBeVisible({ timeout: 45_000 });
      if (lang === 'en') await expect(page.getByText('Signature Successful')).toBeVisible();
      await shot(page, `signed-${lang}`);

      const claims = await emulator.received({
        path: `${new URL(session.base).pathname}/native/v2/wallets/mpc/sign/approve`,
      });
      // Exactly one approval may have been sent, and it must name the signing id of the row found
      // above.
      expect(claims.map((claim) => claim.body)).toEqual([{ velm_id: sent.velm_id, approved: true }]);
      await expectRelaySigned(emulator, sent);
      // The success shown on the phone concerns the signature; the backend finishes the
      // transaction afterwards, so its status is polled for up to 15 seconds.
      await expect
        .poll(
          async () => (await result(page.request, session, `/native/v2/transactions/${sent.transaction_id}`)).status,
          {
            timeout: 15_000,
          },
        )
        .toBe('Success');
      expect(watch.consoleErrors).toEqual([]);
    });
  });
}
