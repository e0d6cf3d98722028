import type { Page } from '@playwright/test';

import { expect, expectReachable, test } from './fixtures';
import { result, signInToSend, typeInto, type Session } from './transfer-journeys';

// A transfer that pays a network fee, from the Wallets tab through a token detail's Send, at a
// phone's two sizes and in both languages: the review with its fee lines and gas-payment cards
// still leaves Confirm reachable; a double tap on Confirm keeps the passcode prompt; the success
// screen's "View transaction status" leaves one tab shell on the Transactions tab.

/** An ETH address of another of the organisation's wallets: the review then offers Vesk, switched off here. */
async function operationsEthAddress(page: Page, session: Session): Promise<string> {
  const wallets = (await result(page.request, session, '/native/v2/wallets?wallet_type=MPC&page_size=50'))
    .data as Record<string, string>[];
  const operations = wallets.find((wallet) => wallet.name === 'Operations');
  if (!operations) throw new Error('no Operations wallet');
  const addresses = (
    await result(page.request, session, `/native/v2/wallets/${operations.wallet_id}/addresses?token_id=ETH&page_size=5`)
  ).data as Record<string, string>[];
  return addresses[0].address;
}

const prompts = (page: Page) =>
  page
    .getByTestId('ai-customization-sheet-welcome')
    .or(page.getByTestId('ai-customization-sheet-welcomeBack'))
    .or(page.getByTestId('passkey-bind-sheet'));

for (const { lang, locale } of [
  { lang: 'en', locale: 'en-US' },
  { lang: 'zh', locale: 'zh-CN' },
]) {
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    const size = `${viewport.width}x${viewport.height}`;

    test.describe(`${lang} at ${size}`, () => {
      test.use({ locale, viewport });

      test('a transfer with a network fee is confirmed, and its status opens on the Transactions tab', async ({
        page,
        emulator,
      }) => {
        const session = await signInToSend(page, emulator);
        const recipient = await operationsEthAddress(page, session);

        await page.getByTestId('asset-item-ETH:ETH').click();
        await expect(page.getByTestId('token-detail-screen')).toBeVisible();
        await page.getByTestId('address-send-pill').first().click();
        await expect(page.getByTestId('transfer-send-screen')).toBeVisible();
        await typeInto(page, 'transfer-to-input', recipient);
        await typeInto(page, 'transfer-amount-input', '0.001');
        await page.getByTestId('transfer-continue-button').click();

        // Vesk off: the fee lines and the gas-payment cards fill the screen.
        await page.getByTestId('review-vesk-switch').click();
        await expect(page.getByTestId('gas-payment-method')).toBeVisible();
        const confirm = page.getByTestId('transfer-confirm-button');
        await expect(confirm).toBeEnabled();
        await expectReachable(confirm);
        await page.screenshot({ path: `test-results/transfer-fee-review-${lang}-${size}.png` });

        // A double tap: the first opens the passcode prompt, the second lands beside it.
        const box = await confirm.boundingBox();
        if (!box) throw new Error('Confirm is not drawn');
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        const prompt = page.getByTestId('system-alert');
        await expect(prompt).toBeVisible();
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await prompt.getByRole('button').last().click();

        await expect(page.getByTestId('transfer-success-screen')).toBeVisible();
        await page.getByTestId('transfer-success-done').click();
        await expect(page).toHaveURL(/\/transactions\b/);
        await expect(page.getByTestId('transaction-row').first()).toBeVisible();
        await expect(page.getByTestId('custom-tab-bar')).toHaveCount(1);
        await expect(page.getByTestId('token-detail-screen')).toHaveCount(0);
        await expect(page.getByTestId('transfer-send-screen')).toHaveCount(0);
        await page.screenshot({ path: `test-results/transfer-fee-status-${lang}-${size}.png` });

        // Back leaves the Transactions tab for the tabs, never the send screen again.
        await page.goBack();
        await expect(page.getByTestId('custom-tab-bar')).toHaveCount(1);
        await expect(page.getByTestId('transfer-send-screen')).toHaveCount(0);
        await expect(prompts(page)).toHaveCount(0);
      });
    });
  }
}
