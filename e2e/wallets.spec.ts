/*
 * Drives the web build through sign-in and device binding, then compares what the screen shows
 * with the requests the emulator recorded. The first group runs once for each entry of LANGUAGES;
 * the second sets no locale and expects English texts. Order matters: wallet layouts are seeded
 * before sign-in, memberships before the drawer is opened, and faults only after the first wallet
 * has loaded. Wallet ids are not fixed here but read back from the emulator's request log, so a
 * test waits for expectWallet before it asks for one. Each test ends by checking the console
 * errors that the watch fixture gathered.
 */
import type { Page } from '@playwright/test';

import type { EmulatorControl } from '../emulator/control-client';
import { SANDBOX_SWITCH_MEMBERSHIPS } from '../emulator/services/org-backend';
import { expect, moveInPage, signInAndBind, test } from './fixtures';

// The Wallets tab, its token settings, the organisation drawer and the wallet detail in the web
// build, from sign-in and device binding, against the emulator's sandbox organisations.

const SHOTS = 'test-results/wallets';
/**
 * Prefix of the recorded request paths that the tests look up and of the paths they put faults on.
 */
const SANDBOX_API = '/org/sandbox/native/v2';
const ACME = 'org-acme-sandbox';
const HARBOR = 'org-harbor-sandbox';
const FROST = 'org-frost-sandbox';
const PAYLINE = 'org-payline-sandbox';

/**
 * One run of the first group per entry. Apart from name, which labels the tests and screenshots,
 * and locale, which is given to the browser, the values are texts looked for on screen, so they
 * must follow the app's translations.
 */
const LANGUAGES = [
  {
    name: 'en',
    locale: 'en-US',
    asset: 'Asset',
    drawer: 'Organization Space',
    settings: 'Token Settings',
    manage: 'Manage Tokens',
    createTitle: 'Create an MPC Wallet',
    prompt: 'Select a wallet to view its assets',
    systemError: 'System error. Please try again later.',
    send: 'Send',
  },
  {
    name: 'zh',
    locale: 'zh-CN',
    asset: '资产',
    drawer: '组织空间',
    settings: '代币设置',
    manage: '管理代币',
    createTitle: '创建 MPC 钱包',
    prompt: '选择一个钱包以查看其资产',
    systemError: '系统错误，请稍后重试。',
    send: '发送',
  },
] as const;

/** The named wallet (any, when none is named) with its value and tokens. */
async function expectWallet(page: Page, name?: string): Promise<void> {
  // A string given to toHaveText must match the whole text, so a longer name that merely contains
  // this one fails.
  if (name) await expect(page.getByTestId('wallet-selector')).toHaveText(name, { timeout: 20_000 });
  // The dash stands in the amount's place until a value arrives. Waiting for it to go also holds
  // back callers that need the wallet loaded.
  await expect(page.getByTestId('wallet-value-amount')).not.toHaveText('—', { timeout: 15_000 });
  // The colon in the pattern picks the rows themselves, whose ids join chain and token, and passes
  // over parts such as asset-item-amount.
  await expect(page.getByTestId(/^asset-item-.*:/).first()).toBeVisible();
  // The token pictures come from the emulator itself: the journey's check of outside requests covers them.
  await expect(page.getByTestId('token-icon-image').first()).toBeVisible();
}

/** Gives Alice her other sandbox organisations; the drawer's next opening lists them. */
async function joinOtherOrganisations(emulator: EmulatorControl): Promise<void> {
  await emulator.seed('org-backend', { members: SANDBOX_SWITCH_MEMBERSHIPS });
}

/**
 * Waits for Harbor's row as the sign that the list is there, so joinOtherOrganisations must have
 * run first.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('org-selector-trigger').click();
  await expect(page.getByTestId(`org-row-${HARBOR}`)).toBeVisible();
  // The slide-in.
  await page.waitForTimeout(350);
}

/**
 * Returns once the drawer is hidden, which says nothing about the new organisation's wallets:
 * callers wait for those themselves.
 */
async function switchTo(page: Page, orgId: string): Promise<void> {
  await openDrawer(page);
  await page.getByTestId(`org-row-${orgId}`).click();
  await expect(page.getByTestId('org-drawer')).toBeHidden();
}

/** The selected wallet's id, from the path of its token list's request. */
async function selectedWalletId(emulator: EmulatorControl): Promise<string> {
  // The filter may let through other requests below this prefix, so the next line keeps only token
  // lists and takes the last one recorded.
  const requests = await emulator.received({ path: `${SANDBOX_API}/wallets/` });
  const watchlist = requests.filter((r) => r.path.endsWith('/watchlist_tokens')).pop();
  // The id is the segment before the last: a path ending in /wallets/w1/watchlist_tokens gives w1.
  const id = watchlist?.path.split('/').at(-2);
  // Reached when no token list has been recorded yet, which is why callers wait for expectWallet
  // first.
  if (!id) throw new Error('No token list was asked for');
  return id;
}

// Four tests per language, eight in all; the language in the group's title keeps their names
// apart.
for (const language of LANGUAGES) {
  test.describe(`the Wallets tab (${language.name})`, () => {
    test.use({ locale: language.locale, viewport: { width: 390, height: 844 } });
    const shoot = async (page: Page, name: string) => {
      // Once the sign-in's toast has gone, which would cover the middle of the screen.
      await expect(page.getByTestId('toast-message')).toHaveCount(0, { timeout: 5_000 });
      // The language ends the file name, as in mpc-en.png and mpc-zh.png, so the two runs don't
      // overwrite each other's pictures.
      await page.screenshot({ path: `${SHOTS}/${name}-${language.name}.png` });
    };

    test('chooses the first vault with wallets, masks the value but not "$", and has its token settings', async ({
      page,
      emulator,
      watch,
    }) => {
      await signInAndBind(page, emulator);
      await expectWallet(page, 'Treasury');
      await expect(page.getByTestId('wallet-kind-title')).toHaveText('MPC');
      await shoot(page, 'mpc');

      await page.getByTestId('balance-eye-button').click();
      await expect(page.getByTestId('wallet-value-amount')).toHaveText('••••');
      // The currency sign sits in the outer element, beside the amount, and must survive the
      // masking.
      await expect(page.getByTestId('wallet-value')).toContainText('$');
      // all() takes the rows present at this moment without waiting. It relies on expectWallet
      // having seen a row; with none, the loop would check nothing.
      for (const amount of await page.getByTestId('asset-item-amount').all()) await expect(amount).toHaveText('••••');
      await shoot(page, 'hidden');
      await page.getByTestId('balance-eye-button').click();
      await expect(page.getByTestId('wallet-value-amount')).not.toHaveText('••••');

      await page.getByTestId('token-settings-button').click();
      await expect(page.getByText(language.settings)).toBeVisible();
      await page.waitForTimeout(400);
      await shoot(page, 'settings');
      await page.getByTestId('hide-zero-switch').click();
      // The tap returns before the new request is recorded, so the log is polled. Query values are
      // texts, hence 'true' and not a boolean.
      await expect
        .poll(async () =>
          (await emulator.received({ path: `${SANDBOX_API}/wallets/` })).some(
            (r) => r.path.endsWith('/watchlist_tokens') && r.query.hide_zero_balance === 'true',
          ),
        )
        .toBe(true);
      await page.getByText(language.manage).click();
      await expect(page.getByText(language.settings)).toBeHidden();
      // One path segment must follow token-manage, and the subtype may stand anywhere in the
      // query.
      await expect(page).toHaveURL(/\/token-manage\/[^/?]+\?.*walletSubtype=Org-Controlled/);
      expect(watch.consoleErrors).toEqual([]);
    });

    test('switches organisations through the drawer, each with its own choice of wallet', async ({
      page,
      emulator,
      watch,
    }) => {
      // Before anything reads them: an Asset-wallet organisation and a Web3-only one.
      await emulator.seed('org-wallets', {
        layouts: [
          { env: 'sandbox', orgId: HARBOR, layout: 'no-vault-wallets' },
          { env: 'sandbox', orgId: PAYLINE, layout: 'web3-only' },
        ],
      });
      await signInAndBind(page, emulator);
      await expectWallet(page, 'Treasury');
      await joinOtherOrganisations(emulator);

      await openDrawer(page);
      await expect(page.getByText(language.drawer)).toBeVisible();
      await expect(page.getByTestId(`org-row-${FROST}`)).toBeVisible();
      await shoot(page, 'drawer');
      // The current organisation closes the drawer and asks nothing.
      await page.getByTestId(`org-row-${ACME}`).click();
      await expect(page.getByTestId('org-drawer')).toBeHidden();
      // A frozen one takes no tap.
      await openDrawer(page);
      // force skips Playwright's wait for the element to be enabled, so the tap is sent even if
      // the row is marked disabled.
      await page.getByTestId(`org-row-${FROST}`).click({ force: true });
      // A drawer that had begun to close could still count as visible right after the tap; the
      // pause gives it time to go.
      await page.waitForTimeout(300);
      await expect(page.getByTestId('org-drawer')).toBeVisible();
      // A click lands on an element's centre by default. This point is far to the right in the
      // 390-wide screen, away from the drawer's rows.
      await page.getByTestId('org-drawer-backdrop').click({ position: { x: 370, y: 400 } });
      await expect(page.getByTestId('org-drawer')).toBeHidden();
      // Covers both taps above: neither the current organisation nor the frozen one may have sent
      // a switch.
      expect(await emulator.received({ path: `${SANDBOX_API}/auth/switch_org` })).toEqual([]);

      await switchTo(page, HARBOR);
      await expect(page.getByTestId('org-selector-trigger')).toHaveText('Harbor Trading');
      await expect(page.getByTestId('wallet-kind-title')).toHaveText(language.asset, { timeout: 20_000 });
      // The Asset wallet of highest value.
      await expectWallet(page);
      await shoot(page, 'asset');

      await switchTo(page, PAYLINE);
      await expect(page.getByTestId('wallet-kind-title')).toHaveText('Web3', { timeout: 20_000 });
      await expectWallet(page);
      await shoot(page, 'web3');

      // Back in the first organisation, its first choice stands.
      await switchTo(page, ACME);
      await expectWallet(page, 'Treasury');
      // Harbor, Payline and back to Acme make three. The log runs from the start of the test, so a
      // request from the earlier taps would raise the count.
      expect(await emulator.received({ path: `${SANDBOX_API}/auth/switch_org` })).toHaveLength(3);
      expect(watch.consoleErrors).toEqual([]);
    });

    test('an admin of an organisation without wallets may create one; a viewer is asked to choose', async ({
      page,
      emulator,
      watch,
    }) => {
      await emulator.seed('org-wallets', { layouts: [{ env: 'sandbox', orgId: ACME, layout: 'empty' }] });
      await signInAndBind(page, emulator);
      // Sought inside the empty state, and first() because Playwright refuses to assert on a text
      // that matches several elements.
      await expect(page.getByTestId('create-mpc-wallet-empty').getByText(language.createTitle).first()).toBeVisible({
        timeout: 20_000,
      });
      // Checked only after the empty state has shown: a count of zero would also pass on a screen
      // that is still loading.
      await expect(page.getByTestId('wallet-kind-title')).toHaveCount(0);
      await shoot(page, 'empty-admin');

      // Payline is a payment organisation where Alice only views, and it holds no wallets either.
      await joinOtherOrganisations(emulator);
      await switchTo(page, PAYLINE);
      await expect(page.getByText(language.prompt)).toBeVisible({ timeout: 20_000 });
      await shoot(page, 'empty-viewer');

      await switchTo(page, ACME);
      await page.getByTestId('create-mpc-wallet-button').click();
      // The word boundary lets the path end here or go on with a query.
      await expect(page).toHaveURL(/\/auto-keygen\b/);
      expect(watch.consoleErrors).toEqual([]);
    });

    test('the wallet detail, opened by its path', async ({ page, emulator, watch }) => {
      await signInAndBind(page, emulator);
      await expectWallet(page, 'Treasury');
      const walletId = await selectedWalletId(emulator);
      await moveInPage(
        page,
        `/wallet/${walletId}?walletName=Treasury&walletType=mpc&balance=1.00`,
        page.getByTestId('wallet-detail-screen'),
      );
      await expect(page.getByTestId('wallet-detail-title')).toHaveText('Treasury');
      // The link above carries a balance of 1.00, so any other text means the screen has replaced
      // it with a loaded value.
      await expect(page.getByTestId('wallet-detail-amount')).not.toHaveText('1.00', { timeout: 15_000 });
      await expect(
        page
          .getByTestId('wallet-detail-tokens')
          .getByTestId(/^asset-item-.*:/)
          .first(),
      ).toBeVisible();
      await page.waitForTimeout(300);
      await shoot(page, 'wallet-detail');

      await page.getByTestId('wallet-send-pill').click();
      // The closing $ allows nothing after the wallet id, not even a query.
      await expect(page).toHaveURL(new RegExp(`/withdraw/${walletId}$`));
      await expect(page.getByTestId('withdraw-screen')).toContainText(language.send);
      await shoot(page, 'withdraw');
      expect(watch.consoleErrors).toEqual([]);
    });
  });
}

test.describe('the Wallets tab, its links and failures', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a token row opens its detail with the 22 route texts', async ({ page, emulator, watch }) => {
    await signInAndBind(page, emulator);
    await expectWallet(page, 'Treasury');
    const walletId = await selectedWalletId(emulator);
    const row = page.getByTestId(/^asset-item-.*:/).first();
    // Read before the tap leaves the list. A row id of asset-item-ETH:TOKEN_3 gives chain ETH and
    // token TOKEN_3.
    const [chainId, tokenId] = ((await row.getAttribute('data-testid')) ?? '').replace('asset-item-', '').split(':');
    await row.click();
    await expect(page).toHaveURL(new RegExp(`/token/${walletId}\\?`));
    const params = new URL(page.url()).searchParams;
    // The wallet id is the path; the other 21 travel as query texts.
    expect([...params.keys()].sort()).toEqual(
      [
        'absBalance',
        'chainDisplayName',
        'chainIconUrl',
        'chainId',
        'chainIdentifier',
        'chainSymbol',
        'currencyBalance',
        'decimal',
        'feeTokenId',
        'iconUrl',
        'isUtxo',
        'minimumDepositThreshold',
        'name',
        'requireMemo',
        'supportedAddressEncodings',
        'symbol',
        'tokenAddress',
        'tokenId',
        'usdRate',
        'walletName',
        'walletType',
      ].sort(),
    );
    // Ties the route to the row that was tapped: both ids must equal those read from its test id.
    expect(Object.fromEntries(params)).toMatchObject({ walletName: 'Treasury', walletType: 'mpc', chainId, tokenId });
    expect(watch.consoleErrors).toEqual([]);
  });

  test('the wallet detail asks for its next page once a scroll comes to rest in the browser', async ({
    page,
    emulator,
    watch,
  }) => {
    await signInAndBind(page, emulator);
    await expectWallet(page, 'Treasury');
    const walletId = await selectedWalletId(emulator);
    // The full path, without the query: the fault matches it exactly, and so do the filters below.
    const path = `${SANDBOX_API}/wallets/${walletId}/watchlist_tokens`;
    // A first page of 50 tokens of 60, so that the list scrolls and has a page after it.
    const rows = Array.from({ length: 50 }, (_, i) => ({
      token: { token_id: `TOKEN_${i}`, chain_id: 'ETH', symbol: `T${i}`, name: `Token ${i}` },
      chain: { chain_id: 'ETH', symbol: 'ETH' },
      token_balance: { abs_balance: '1', currency_balance: '1' },
    }));
    // A status fault sends its body as it stands, so the success envelope is written out here.
    // With times at 1 the first request uses the rule up, and the request for page 2 reaches the
    // emulator's own route.
    await emulator.fault({
      path,
      kind: 'status',
      status: 200,
      contentType: 'application/json',
      times: 1,
      body: JSON.stringify({
        success: true,
        result: { data: rows, pagination: { total_records: 60, total_pages: 2, current_page: 1, page_size: 50 } },
      }),
    });
    // The Wallets tab has already asked for this same list. Those requests are counted now so that
    // pages() can leave them out.
    const before = (await emulator.received({ path })).filter((r) => r.path === path).length;
    await moveInPage(page, `/wallet/${walletId}?walletName=Treasury`, page.getByTestId('wallet-detail-screen'));
    // Row 49 is the last of the 50. Attached is enough, since it may lie below the visible part of
    // the list.
    await expect(page.getByTestId('asset-item-ETH:TOKEN_49')).toBeAttached();
    const pages = async () =>
      (await emulator.received({ path }))
        .filter((r) => r.path === path)
        .slice(before)
        .map((r) => r.query.current_page);
    // Loading the first page must not pull in the second before anyone scrolls.
    expect(await pages()).toEqual(['1']);

    // A wheel turn over the list: react-native-web reports only scroll events, never a drag's end.
    await page.getByTestId('asset-item-ETH:TOKEN_3').hover();
    // The wheel turns wherever the mouse is, so the hover above decides which element scrolls.
    await page.mouse.wheel(0, 600);
    await expect.poll(pages, { timeout: 10_000 }).toEqual(['1', '2']);
    expect(watch.consoleErrors).toEqual([]);
  });

  test('a failing reload of the organisations says so and keeps the list', async ({ page, emulator, watch }) => {
    await signInAndBind(page, emulator);
    await expectWallet(page, 'Treasury');
    // Set after sign-in so that only the drawer's reload meets it. Without times it applies to
    // each matching request, so a retry fails too.
    await emulator.fault({ path: `${SANDBOX_API}/auth/pre_login`, kind: 'status', status: 500 });
    // openDrawer would wait for Harbor's row, and this test does not seed that membership.
    await page.getByTestId('org-selector-trigger').click();
    // Drawn by the drawer's window, above the screen.
    await expect(page.getByRole('dialog').getByText('System error. Please try again later.')).toBeVisible();
    await expect(page.getByTestId(`org-row-${ACME}`)).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/drawer-offline-en.png` });
    // Failed requests show in the console by themselves; the app logged nothing else.
    expect(watch.consoleErrors.filter((message) => !message.includes('500'))).toEqual([]);
  });
});
