import { confirmPasscode, expect, test, WALLETS_URL } from './fixtures';
import { openToken, rowsTopDown, signInToSend, typeInto } from './transfer-journeys';

// After a send, as a person goes through it from the Assets tab: the Transactions tab that Done
// leads to lists the transfer just sent, also when the tab was open a moment before (its list was
// read then and a browser cannot pull it to refresh), and the send leaves one history entry, so
// that back on Assets does at once what it did before the send.

test.use({ viewport: { width: 390, height: 844 } });

const RECIPIENT = '0x8ba1f109551bd432803012645ac136ddd64dba72';

for (const [lang, amount] of [
  ['en', '0.1'],
  ['zh', '0.3'],
] as const) {
  test.describe(`after a send (${lang})`, () => {
    test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });

    test('Done lands on a list that holds the transfer, and one back leaves Assets', async ({ page, emulator }) => {
      await signInToSend(page, emulator);
      const rows = page.getByTestId('transaction-row');
      await page.getByTestId('transactions-tab-button').click();
      await expect(rows.first()).toBeVisible();
      await page.getByTestId('wallets-tab-button').click();

      await openToken(page, 'ETH', 'ETH');
      const [address] = await rowsTopDown(page);
      await address!.getByTestId('address-send-pill').click();
      await expect(page.getByTestId('transfer-send-screen')).toBeVisible();
      await typeInto(page, 'transfer-to-input', RECIPIENT);
      await typeInto(page, 'transfer-amount-input', amount);
      await page.getByTestId('transfer-continue-button').click();
      await expect(page.getByTestId('transfer-confirm-button')).toBeEnabled();
      await page.getByTestId('transfer-confirm-button').click();
      await confirmPasscode(page);
      await expect(page.getByTestId('transfer-success-screen')).toBeVisible();

      await page.getByTestId('transfer-success-done').click();
      await expect(rows.first()).toContainText(`-${amount} ETH`);
      await page.screenshot({ path: `test-results/transfer-done-list-${lang}.png` });

      await page.getByTestId('wallets-tab-button').click();
      await expect(page).toHaveURL(WALLETS_URL);
      await page.goBack();
      await expect(page).not.toHaveURL(WALLETS_URL);
    });
  });
}
