/*
 * Drives a phone-sized page through a wallet's token screen and checks both what is drawn and what
 * the emulator received. The first two groups run once per entry of LANGUAGES, the others in the
 * default locale. Each test signs in before it opens a token, then moves between rows, sheets and
 * the send or receive routes. Expected totals and the sweep address are read back from the
 * emulator with the same session, so they follow the seeded data. Checks that something is absent
 * come after a wait for something present, because an undrawn page would pass them too.
 */
import type { Page } from '@playwright/test';

import type { EmulatorControl } from '../emulator/control-client';
import { DEMO_ACCOUNTS } from '../emulator/services/org-backend';
import { expect, openWalletSheet, pickWalletCard, signInAndBind, test, untilStill } from './fixtures';
import { openToken, result, rowsTopDown, signInToSend, type Session } from './transfer-journeys';

// The token detail of MPC wallets, reached from the Wallets tab's token rows, against the
// emulator's sandbox organisation: its address lists and their wire values, the sheets, and the
// hand-overs to the receive and send screens.

const SHOTS = 'test-results/token-detail';

/**
 * `name` goes into test titles and screenshot names, `locale` into the browser, and the other
 * fields are the exact texts expected on screen. The tests read them without a fallback, so a new
 * language needs every field.
 */
const LANGUAGES = [
  {
    name: 'en',
    locale: 'en-US',
    change: 'Change Address',
    shared: 'Shared Address',
    sweep: 'Sweep Address',
    backupTitle: 'Back up key shares',
  },
  {
    name: 'zh',
    locale: 'zh-CN',
    change: '找零地址',
    shared: '共享地址',
    sweep: '归集地址',
    backupTitle: '备份密钥分片',
  },
] as const;

/**
 * Waits up to 5 seconds for toasts to go, so that a passing message does not cover the picture. A
 * toast that stays longer fails the test here.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('toast-message')).toHaveCount(0, { timeout: 5_000 });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The address list requests of the wallet, as the emulator received them. */
async function addressRequests(emulator: EmulatorControl, session: Session, walletId: string) {
  // The exact comparison that follows drops longer paths which merely contain this one. Reading
  // the list and creating an address share the path, so a caller that means only one of them must
  // filter on the method.
  const path = `/org/${session.env}/native/v2/wallets/${walletId}/addresses`;
  return (await emulator.received({ path })).filter((r) => r.path === path);
}

/**
 * Looks the wallet up by name in a single page of 50 MPC wallets. The first match wins, and a name
 * that is not on that page throws, which stops the test before it builds paths with an undefined
 * id.
 */
async function walletIdOf(page: Page, session: Session, name: string): Promise<string> {
  const wallets = (await result(page.request, session, '/native/v2/wallets?wallet_type=MPC&page_size=50'))
    .data as Record<string, string>[];
  const wallet = wallets.find((entry) => entry.name === name);
  if (!wallet) throw new Error(`no wallet ${name}`);
  return wallet.wallet_id;
}

/** Treasury watches these tokens too, as token management would have them; before anything reads them. */
async function watchOnTreasury(emulator: EmulatorControl, tokenIds: string[]): Promise<void> {
  await emulator.seed('org-wallets', {
    watchTokens: [{ env: 'sandbox', orgId: 'org-acme-sandbox', walletName: 'Treasury', tokenIds }],
  });
}

// The loop registers the whole group once per language while the file loads. Playwright refuses
// two tests with the same full title in a file, hence the language name in the group's title.
for (const language of LANGUAGES) {
  test.describe(`the token detail (${language.name})`, () => {
    // The mouse clicks at fixed points below rely on this size: x 195 is the middle of the 390
    // wide page, and y 60 lies near its top, clear of the open sheet, so the click closes it.
    test.use({ locale: language.locale, viewport: { width: 390, height: 844 } });

    test('a BTC list: change rows first, the count of both lists, sort, filter, paging and address creation', async ({
      page,
      emulator,
      watch: seen,
    }) => {
      const session = await signInToSend(page, emulator);
      const walletId = await walletIdOf(page, session, 'Treasury');
      await openToken(page, 'BTC', 'BTC');

      await expect(page.getByTestId('address-tag-change')).toHaveText(language.change);
      // The check before only shows that a change tag is on the page; this one pins it to the
      // topmost row.
      const [top] = await rowsTopDown(page);
      await expect(top!.getByTestId('address-tag-change')).toHaveText(language.change);
      // Ordinary and change addresses are two lists of the backend, asked for with main_address 0
      // and 1, and the section title shows their sum. With 20 ordinary and 2 change addresses it
      // must contain 22.
      const mainTotal = (
        await result(
          page.request,
          session,
          `/native/v2/wallets/${walletId}/addresses?token_id=BTC&main_address=0&source=1,10`,
        )
      ).pagination as { total_records: number };
      const changeTotal = (
        await result(
          page.request,
          session,
          `/native/v2/wallets/${walletId}/addresses?token_id=BTC&main_address=1&source=1,10`,
        )
      ).pagination as { total_records: number };
      // With no change address the sum would equal the ordinary total, and a title that left the
      // change list out would still pass.
      expect(changeTotal.total_records).toBeGreaterThan(0);
      await expect(page.getByTestId('address-section-title')).toContainText(
        String(mainTotal.total_records + changeTotal.total_records),
      );
      // The first request alone, then the change list and the sweep address.
      const first = (await addressRequests(emulator, session, walletId))[0];
      // The two reads of the totals above hit the same path, but they came after the page's own
      // request, so index 0 is still the page's. toMatchObject ignores fields it is not given,
      // which is why the missing direction is checked apart.
      expect(first.query).toMatchObject({ main_address: '0', sort_by: 'TotalValue', source: '1,10', page_size: '15' });
      expect(first.query.direction).toBeUndefined();
      await shoot(page, `btc-${language.name}`);

      // Hidden balances mask the balance block and the sweep value, not the rows.
      await page.getByTestId('balance-eye').click();
      await expect(page.getByTestId('token-balance-amount')).toHaveText('••••');
      await expect(page.getByTestId('sweep-line-value')).toHaveText('••••');
      await expect(page.getByTestId('address-item-amount').first()).not.toHaveText('••••');
      await shoot(page, `btc-hidden-${language.name}`);
      // The eye has another test id while balances are hidden. They are shown again here so that
      // the later steps and pictures have their values.
      await page.getByTestId('balance-eye-off').click();

      await page.getByTestId('token-detail-info-button').click();
      await expect(page.getByTestId('token-info-min-deposit')).toContainText('0.00001 BTC');
      // A sheet counts as visible while it is still moving, so the picture waits until it rests.
      await untilStill(page.getByTestId('token-info-sheet'));
      await shoot(page, `btc-info-${language.name}`);
      await page.mouse.click(195, 60);
      await expect(page.getByTestId('token-info-sheet')).toBeHidden();

      const [topRow] = await rowsTopDown(page);
      await topRow!.getByTestId('address-item-press').click();
      await expect(page.getByTestId('address-detail-sheet')).toBeVisible();
      await untilStill(page.getByTestId('address-detail-sheet'));
      await shoot(page, `btc-address-sheet-${language.name}`);
      await page.mouse.click(195, 60);
      await expect(page.getByTestId('address-detail-sheet')).toBeHidden();

      await page.getByTestId('address-sort-button').click();
      await page.getByTestId('sort-option-newest').click();
      // The request leaves some time after the tap, so the latest one is polled. It has to be the
      // ordinary list's, with main_address 0, and now carries the direction that the first request
      // lacked.
      await expect
        .poll(async () => (await addressRequests(emulator, session, walletId)).at(-1)?.query)
        .toMatchObject({ sort_by: 'CreateTime', direction: 'desc', main_address: '0' });
      await page.getByTestId('address-filter-button').click();
      await page.getByTestId('filter-source-api').click();
      await expect(page.getByTestId('address-filter-button-active')).toBeVisible();
      // The unfiltered list asks for source 1,10; choosing API leaves only 10.
      await expect
        .poll(async () => (await addressRequests(emulator, session, walletId)).at(-1)?.query.source)
        .toBe('10');

      await page.getByTestId('create-address-button').click();
      await expect(page.getByTestId('address-encoding-sheet')).toBeVisible();
      for (const encoding of [0, 1, 2, 6]) await expect(page.getByTestId(`encoding-option-${encoding}`)).toBeVisible();
      // The order of the taps matters: 6 and then 0 must be sent as [6, 0], where a sorted list
      // would give [0, 6].
      await page.getByTestId('encoding-option-6').click();
      await page.getByTestId('encoding-option-0').click();
      await untilStill(page.getByTestId('address-encoding-sheet'));
      await shoot(page, `btc-encodings-${language.name}`);
      await page.getByTestId('create-address-confirm').click();
      // The whole array of POST bodies is compared, so a second creation request seen by then, or
      // an encoding nobody tapped, fails the match.
      await expect
        .poll(async () =>
          (await addressRequests(emulator, session, walletId)).filter((r) => r.method === 'POST').map((r) => r.body),
        )
        .toEqual([{ chain_id: 'BTC', count: 1, encodings: [6, 0] }]);
      await expect(page.getByTestId('address-encoding-sheet')).toBeHidden();

      // Receive and Send of the change row hand over to their screens with the route texts.
      await page.getByTestId('address-filter-button-active').click();
      await page.getByTestId('filter-source-all').click();
      // rowsTopDown hands back the rows as they stand at that moment, so the change row has to be
      // drawn again before it is called.
      await expect(page.getByTestId('address-tag-change')).toBeVisible();
      const [change] = await rowsTopDown(page);
      // The row must carry the full address in its text, because this string is compared
      // unshortened with the address in both routes.
      const address = (await change!.getByTestId('address-item-address').textContent()) ?? '';
      await change!.getByTestId('address-receive-pill').click();
      await expect(page).toHaveURL(new RegExp(`/receive/${walletId}\\?`));
      // toEqual allows no further parameter here, and the empty memo has to be present in the URL.
      // The send route below is matched more loosely and may carry more than is listed.
      expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
        address,
        tokenId: 'BTC',
        chainId: 'BTC',
        memo: '',
        entry: 'changeAddress',
      });
      await page.goBack();
      await expect(page.getByTestId('token-detail-screen')).toBeVisible();
      // The screen was left and come back to, so the rows are read anew instead of reusing the
      // earlier one.
      const [again] = await rowsTopDown(page);
      await again!.getByTestId('address-send-pill').click();
      await expect(page).toHaveURL(/\/transfer\/send\?/);
      // Query values are strings, so the decimals, the memo flag and the list of encodings are
      // compared as text.
      expect(Object.fromEntries(new URL(page.url()).searchParams)).toMatchObject({
        walletId,
        walletKind: 'mpc',
        walletName: 'Treasury',
        fromAddress: address,
        fromSubWallet: '',
        source: '1',
        tokenId: 'BTC',
        chainId: 'BTC',
        symbol: 'BTC',
        tokenName: 'Bitcoin',
        decimal: '8',
        requireMemo: 'false',
        supportedAddressEncodings: '[0,1,2,6]',
      });
      expect(seen.consoleErrors).toEqual([]);
    });

    test('XRP by memo with its shared address, and the sweep address of ETH with its sheet', async ({
      page,
      emulator,
    }) => {
      await watchOnTreasury(emulator, ['XRP']);
      await signInToSend(page, emulator);
      await openToken(page, 'XRP', 'XRP');
      await expect(page.getByTestId('shared-address-card')).toContainText(language.shared);
      // The shared address card has been seen by now, so a count of 0 means this layout has no
      // section header, not that the screen is still loading.
      await expect(page.getByTestId('address-section-header')).toHaveCount(0);
      await expect(page.getByTestId('address-item-memo').first()).toHaveText(/^\d+$/);
      await shoot(page, `xrp-memos-${language.name}`);
      await page.getByTestId('address-item-press').first().click();
      await expect(page.getByTestId('address-detail-title')).toHaveText(/^\d+$/);
      await untilStill(page.getByTestId('address-detail-title'));
      await shoot(page, `xrp-memo-sheet-${language.name}`);
      await page.mouse.click(195, 60);
      await expect(page.getByTestId('address-detail-sheet')).toBeHidden();
      // openToken starts from the wallet's token rows, so the XRP screen must be left before ETH
      // can be opened.
      await page.getByTestId('header-back-button').click();

      await openToken(page, 'ETH', 'ETH');
      // The same button leads to another sheet than for BTC: ETH offers no choice of encodings but
      // explains that the address is an EVM one. The sheet is closed without confirming, so no
      // address is created.
      await page.getByTestId('create-address-button').click();
      await expect(page.getByTestId('create-address-sheet')).toBeVisible();
      await expect(page.getByTestId('evm-badge')).toHaveText('EVM');
      await expect(page.getByTestId('evm-tip')).toBeVisible();
      await untilStill(page.getByTestId('create-address-sheet'));
      await shoot(page, `eth-create-${language.name}`);
      await page.mouse.click(195, 100);
      await expect(page.getByTestId('create-address-sheet')).toBeHidden();
      await expect(page.getByTestId('sweep-line')).toBeVisible();
      await page.getByTestId('sweep-line-open').click();
      await expect(page.getByTestId('sweep-address-card')).toBeVisible();
      await expect(page.getByText(language.sweep)).toBeVisible();
      await untilStill(page.getByTestId('sweep-address-card'));
      await shoot(page, `eth-sweep-${language.name}`);
    });
  });
}

/** The selected wallet's Send and "+" ask for the key-share backup while its vault needs one. */
for (const language of LANGUAGES) {
  test.describe(`the token detail of a wallet whose vault needs a backup (${language.name})`, () => {
    test.use({ locale: language.locale, viewport: { width: 390, height: 844 } });

    test('Send and "+" open the backup prompt, whose "Back Up Now" opens the backup that may be left', async ({
      page,
      emulator,
      watch: seen,
    }) => {
      // Payroll sits in the second vault, whose key shares are not backed up and which holds value.
      await signInAndBind(page, emulator);
      // Treasury is the wallet selected after signing in, so Payroll has to be picked before the
      // token opens; otherwise the prompt would be tested on the wrong vault.
      await openWalletSheet(page);
      await pickWalletCard(page, 'Payroll');
      await openToken(page, 'ETH', 'ETH');
      // Locators look the element up at each use, so these two serve both the prompt of Send and
      // the later one of "+".
      const alert = page.getByTestId('system-alert');
      const title = page.getByTestId('system-alert-title');

      const [row] = await rowsTopDown(page);
      await row!.getByTestId('address-send-pill').click();
      await expect(title).toHaveText(language.backupTitle);
      await shoot(page, `backup-prompt-${language.name}`);
      // The buttons are found by position because their labels change with the language: the first
      // dismisses the prompt, the last goes on to the backup.
      await alert.getByRole('button').first().click();
      await expect(alert).toHaveCount(0);
      await expect(page.getByTestId('token-detail-screen')).toBeVisible();
      await expect(page).not.toHaveURL(/\/transfer\/send/);

      await page.getByTestId('create-address-button').click();
      await expect(title).toHaveText(language.backupTitle);
      // Which creation sheet a token opens differs, as BTC and ETH show above, so both are ruled
      // out while the prompt is up.
      await expect(page.getByTestId('address-encoding-sheet').or(page.getByTestId('create-address-sheet'))).toHaveCount(
        0,
      );
      await alert.getByRole('button').last().click();
      await expect(page.getByTestId('backup-choose-methods')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/backup');
      expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ allow_back: '1', allow_skip: '0' });
      // Back is offered, skipping is not.
      const back = page.getByTestId('screen-header').getByTestId('header-back-button');
      await expect(back).toBeVisible();
      await expect(page.getByTestId('backup-later')).toHaveCount(0);
      await shoot(page, `backup-screen-${language.name}`);
      await back.click();
      await expect(page.getByTestId('token-detail-screen')).toBeVisible();
      await expect(page.getByTestId('address-item').first()).toBeVisible();
      expect(seen.consoleErrors).toEqual([]);
    });
  });
}

test.describe('the token detail of a Web3 wallet whose auto-sweep forbids withdrawing', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('its rows and their sheet offer Receive and no Send, while the sweep line sends from the sweep address', async ({
    page,
    emulator,
    watch: seen,
  }) => {
    const session = await signInToSend(page, emulator);
    await openWalletSheet(page);
    // The sheet lists wallets by kind, so the Web3 tab must be open before this wallet's card can
    // be picked.
    await page.getByTestId('wallet-sheet-tab-web3').click();
    await pickWalletCard(page, 'NFT Vault');
    await openToken(page, 'ETH', 'ETH');
    await expect(page.getByTestId('sweep-line-send')).toBeVisible();
    await expect(page.getByTestId('address-receive-pill').first()).toBeVisible();
    // The Receive pills are already drawn at this point, so the rows are there and only their Send
    // is missing.
    await expect(page.getByTestId('address-send-pill')).toHaveCount(0);
    await shoot(page, 'auto-sweep-en');

    const [row] = await rowsTopDown(page);
    await row!.getByTestId('address-item-press').click();
    await expect(page.getByTestId('address-detail-receive')).toBeVisible();
    await expect(page.getByTestId('address-detail-send')).toHaveCount(0);
    await untilStill(page.getByTestId('address-detail-receive'));
    await shoot(page, 'auto-sweep-address-sheet-en');
    await page.mouse.click(195, 60);
    await expect(page.getByTestId('address-detail-sheet')).toBeHidden();

    // walletIdOf asks for MPC wallets only and would not find this one, so the id is taken from
    // the last segment of the token screen's path. It must be read before the sweep line's Send
    // leaves that screen.
    const walletId = new URL(page.url()).pathname.split('/').at(-1)!;
    const sweep = (
      await result(
        page.request,
        session,
        `/native/v2/wallets/${walletId}/addresses?chain_id=ETH&token_id=ETH&sweep_address_type=collection`,
      )
    ).data as Record<string, string>[];
    await page.getByTestId('sweep-line-send').click();
    await expect(page).toHaveURL(/\/transfer\/send\?/);
    // The sweep address sends as an MPC wallet's, whatever the wallet's kind.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toMatchObject({
      walletId,
      walletKind: 'mpc',
      walletName: 'NFT Vault',
      fromAddress: sweep[0]!.address,
      tokenId: 'ETH',
      chainId: 'ETH',
    });
    expect(seen.consoleErrors).toEqual([]);
  });
});

test.describe('the token detail of a viewer', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('offers no "+", no Receive or Send and no QR button, and still opens an address', async ({ page, emulator }) => {
    // Bob a member of the sandbox organisation, as a Viewer.
    await emulator.seed('org-backend', {
      memberStatus: [{ env: 'sandbox', userId: 'u-sbx-bob', status: 'Active' }],
    });
    await signInAndBind(page, emulator, { email: DEMO_ACCOUNTS.bob.email });
    await openToken(page, 'ETH', 'ETH');
    // The rows and the sweep line must be drawn first, or the counts of 0 below would hold on an
    // empty screen.
    await expect(page.getByTestId('address-item').first()).toBeVisible();
    await expect(page.getByTestId('sweep-line-value')).toBeVisible();
    for (const id of ['create-address-button', 'address-receive-pill', 'address-send-pill', 'sweep-line-send']) {
      await expect(page.getByTestId(id)).toHaveCount(0);
    }
    await page.getByTestId('address-item-press').first().click();
    await expect(page.getByTestId('address-detail-sheet')).toBeVisible();
    await expect(page.getByTestId('address-detail-receive')).toHaveCount(0);
    await untilStill(page.getByTestId('address-detail-sheet'));
    await shoot(page, 'viewer-en');
  });
});
