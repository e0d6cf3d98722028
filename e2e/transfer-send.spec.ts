import { fakeCameraLaunch, qrCodeVideo } from './fake-camera';
import { expect, moveInPage, test } from './fixtures';
import { clearField, field, sendRoute, signInToSend, treasuryBtc, typeInto } from './transfer-journeys';

// The send screen, from sign-in: the first journey through the Wallets tab and a token detail's
// Send; the others move in-page to the route with the parameters a token detail passes.

const SCANNED = 'bitcoin:bc1qscanned0recipient0address?amount=0.5';

test.use({ viewport: { width: 390, height: 844 }, launchOptions: fakeCameraLaunch(qrCodeVideo(SCANNED)) });

test('paste, address book, scan, amount checks and Continue', async ({ page, context, emulator }) => {
  // Granting the clipboard replaces the launch's grants, so the camera is granted again with it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'camera']);
  const session = await signInToSend(page, emulator);
  const btc = await treasuryBtc(page.request, session);
  await emulator.seed('org-wallets', {
    addressBook: {
      env: session.env,
      orgId: session.orgId,
      replace: true,
      entries: [
        {
          entry_id: 'e-cold',
          label: 'Cold storage',
          address: 'bc1qcold0storage0address0from0book',
          wallet_name: 'Vault B',
          chains: [{ chain: 'BTC' }],
          modified_time: 3,
        },
        {
          entry_id: 'e-desk',
          label: 'OTC desk',
          address: 'bc1qotc0desk0address0from0the0book',
          memo: '',
          chains: [{ chain: 'BTC' }],
          modified_time: 2,
        },
      ],
    },
  });

  // From the Wallets tab through the BTC token detail, by the Send of that address's row.
  await page.getByTestId('asset-item-BTC:BTC').click();
  await expect(page.getByTestId('token-detail-screen')).toBeVisible();
  await page
    .getByTestId('address-item')
    .filter({ hasText: btc.address })
    .first()
    .getByTestId('address-send-pill')
    .click();
  await expect(page.getByTestId('transfer-send-screen')).toBeVisible();
  await expect(page.getByTestId('transfer-from-card')).toContainText(btc.address);
  await expect(page.getByTestId('transfer-from-card')).toContainText(btc.source === 10 ? 'API' : 'Manual');
  if (btc.encoding !== null) await expect(page.getByTestId('transfer-encoding-tag')).toBeVisible();
  await expect(page.getByTestId('transfer-available')).toContainText('BTC');
  await page.screenshot({ path: 'test-results/transfer-send-en.png' });

  // An empty clipboard says so; a pasted address is trimmed.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.getByTestId('transfer-paste-button').click();
  await expect(page.getByTestId('toast-message')).toHaveText('Clipboard is empty');
  await page.evaluate(() => navigator.clipboard.writeText('  bc1qpasted0address0with0spaces  \n'));
  await page.getByTestId('transfer-paste-button').click();
  await expect(page.getByTestId('toast-message').last()).toHaveText('Pasted');
  await expect(field(page, 'transfer-to-input')).toHaveValue('bc1qpasted0address0with0spaces');

  // A short recipient, and one carrying an invisible direction override, are refused.
  await clearField(page, 'transfer-to-input');
  await typeInto(page, 'transfer-to-input', '1234567');
  await expect(page.getByText('Invalid address')).toBeVisible();
  await page.evaluate(() => navigator.clipboard.writeText('bc1qevil\u202eaddress0reversed'));
  await page.getByTestId('transfer-paste-button').click();
  await expect(page.getByText('Invalid address')).toBeVisible();
  await expect(page.getByTestId('transfer-continue-button')).toHaveAttribute('aria-disabled', 'true');

  // The address book searches after the pause, and a pick replaces the recipient.
  await page.getByTestId('transfer-address-book-button').click();
  await expect(page.getByTestId('address-book-entry')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/transfer-address-book-en.png' });
  await typeInto(page, 'address-book-search-input', ' Cold ');
  await expect(page.getByTestId('address-book-entry')).toHaveCount(1);
  const searches = await emulator.received({
    path: `${new URL(session.base).pathname}/native/v2/address_book/entries`,
  });
  const last = searches[searches.length - 1] as { query?: Record<string, string> };
  expect(last.query).toMatchObject({ label_search: 'Cold', chains: 'BTC', page_size: '20' });
  await page.getByTestId('address-book-entry').click();
  await expect(page.getByTestId('address-book-sheet')).toHaveCount(0);
  await expect(field(page, 'transfer-to-input')).toHaveValue('bc1qcold0storage0address0from0book');

  // The camera reads the payment code; the address alone goes into the field.
  await page.getByTestId('transfer-scan-button').click();
  await expect(field(page, 'transfer-to-input')).toHaveValue('bc1qscanned0recipient0address', { timeout: 15_000 });
  await expect(page.getByTestId('qr-scanner')).toHaveCount(0);

  // Amounts: below the dust minimum, zero, above the balance, then one that passes.
  await typeInto(page, 'transfer-amount-input', '0.000005');
  await expect(page.getByText('Minimum amount is 0.00000546 BTC')).toBeVisible();
  await clearField(page, 'transfer-amount-input');
  await typeInto(page, 'transfer-amount-input', '0');
  await expect(page.getByText('Enter a positive amount')).toBeVisible();
  await clearField(page, 'transfer-amount-input');
  await typeInto(page, 'transfer-amount-input', '99999999');
  await expect(page.getByText('Exceeds available balance')).toBeVisible();
  await clearField(page, 'transfer-amount-input');
  await typeInto(page, 'transfer-amount-input', '0.0012345678');
  await expect(field(page, 'transfer-amount-input')).toHaveValue('0.00123456');
  // At the token's own rate, 96,210.4 dollars.
  await expect(page.getByTestId('transfer-usd-estimate')).toHaveText('≈ $118.78');
  await page.screenshot({ path: 'test-results/transfer-send-filled-en.png' });

  await page.getByTestId('transfer-continue-button').click();
  await expect(page).toHaveURL(/\/transfer\/review\b/);
  await page.goBack();
  await expect(field(page, 'transfer-to-input')).toHaveValue('bc1qscanned0recipient0address');
  await expect(field(page, 'transfer-amount-input')).toHaveValue('0.00123456');
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('a memo chain from a custodial asset wallet, checked against its balance', async ({ page, emulator }) => {
    await signInToSend(page, emulator);
    await moveInPage(
      page,
      sendRoute({
        tokenId: 'XRP',
        chainId: 'XRP',
        symbol: 'XRP',
        tokenName: 'XRP',
        decimal: '6',
        requireMemo: 'true',
        usdRate: '2.31',
        walletId: 'asset-wallet',
        walletKind: 'custodial',
        walletName: '',
        fromAddress: '',
        absBalance: '10',
      }),
      page.getByTestId('transfer-send-screen'),
    );
    await expect(page.getByTestId('transfer-from-card')).toHaveText('Asset 钱包');
    await expect(page.getByTestId('transfer-available')).toContainText('10 XRP');
    await typeInto(page, 'transfer-to-input', 'rEb8TK3gBgk5auZkwc6sHnwrGVJH8DuaLh');
    await typeInto(page, 'transfer-memo-input', '12345');
    await typeInto(page, 'transfer-amount-input', '10.01');
    await expect(page.getByText('超出可用余额')).toBeVisible();
    await page.screenshot({ path: 'test-results/transfer-send-zh.png' });
    await clearField(page, 'transfer-amount-input');
    await typeInto(page, 'transfer-amount-input', '10');
    await expect(page.getByTestId('transfer-continue-button')).not.toHaveAttribute('aria-disabled', 'true');
    expect(await emulator.received({ path: '/native/v2/transactions/transfer/tokens_v2' })).toHaveLength(0);
    await page.getByTestId('transfer-address-book-button').click();
    await expect(page.getByTestId('address-book-sheet')).toBeVisible();
    await page.screenshot({ path: 'test-results/transfer-address-book-zh.png' });
  });
});
