/*
 * Drives the wallet sheet as a user would and checks the outcome on two sides: what the page
 * shows, and which requests the emulator received. The LANGUAGES table feeds two loops, one for
 * the main flows and one for a narrower screen; the viewer's test stands alone. Tests start with
 * signInAndBind, and seeds that shape the wallets go in before it, so that the first load already
 * sees them. Faults are likewise placed just before the click they are meant to hit. Where a test
 * provokes a refused request, it filters that status out of the console errors and still fails on
 * others.
 */
import type { Page } from '@playwright/test';

import type { EmulatorControl } from '../emulator/control-client';
import { SANDBOX_SWITCH_MEMBERSHIPS } from '../emulator/services/org-backend';
import { EMULATOR_URL, expect, openWalletSheet, pickWalletCard, signInAndBind, test, untilStill } from './fixtures';

// The wallet select sheet, the wallet creation panels and token management, from the Wallets tab
// of the seeded sandbox admin, against the emulator.

const SHOTS = 'test-results/wallet-select';
/**
 * Prefix for the request lookups and faults below. The bare "/wallets" path is where creations are
 * posted; "/wallets/" with its slash reaches the requests under a single wallet.
 */
const SANDBOX_API = '/org/sandbox/native/v2';
const ACME = 'org-acme-sandbox';
const PAYLINE = 'org-payline-sandbox';

/**
 * The tab labels carry the wallet counts of the seeded data, so a change to the seed has to be
 * followed here. Order matters as well: the creation test takes tabs[1] as the Asset tab and
 * replaces its 7 by 8 to get the label expected after one new wallet. "as const" makes the lists
 * read-only, which is why the tests spread them into a fresh array for toHaveText.
 */
const LANGUAGES = [
  {
    name: 'en',
    locale: 'en-US',
    tabs: ['MPC (8)', 'Asset (7)', 'Web3 (3)', 'SCW (2)', 'Ex (2)'],
    assetTitle: 'Asset',
    loadMoreWallets: 'Load 2 more wallets · 2 hidden',
    loadMoreVault: 'Load 1 more Vault · 1 hidden',
    newAsset: 'New Asset wallet',
    newWeb3: 'New Web3 wallet',
    newMpc: 'New MPC wallet',
    created: 'Wallet created',
    copied: 'Copied',
    backupTitle: 'Back up key shares',
    noWallets: 'No wallets',
    allChains: 'All chains',
    autoSweep: 'AUTO-SWEEP',
  },
  {
    name: 'zh',
    locale: 'zh-CN',
    tabs: ['MPC (8)', '资产 (7)', 'Web3 (3)', 'SCW (2)', '交易所 (2)'],
    assetTitle: '资产',
    loadMoreWallets: '再加载 2 个钱包 · 还有 2 个未显示',
    loadMoreVault: '再加载 1 个 Vault · 还有 1 个未显示',
    newAsset: '新建 Asset 钱包',
    newWeb3: '新建 Web3 钱包',
    newMpc: '新建 MPC 钱包',
    created: '钱包已创建',
    copied: '已复制',
    backupTitle: '备份密钥分片',
    noWallets: '暂无钱包',
    allChains: '全部链',
    autoSweep: '自动归集',
  },
] as const;

/** The bodies of the wallet creations the emulator received, in order. */
async function creations(emulator: EmulatorControl): Promise<Record<string, unknown>[]> {
  // A creation the backend refused is in this list too, so a test that provokes a refusal reads
  // its latest request with at(-1). The cast on the body checks nothing at run time.
  const requests = await emulator.received({ path: `${SANDBOX_API}/wallets`, method: 'POST' });
  return requests.map((request) => request.body as Record<string, unknown>);
}

/** Replaces the creation panel's proposed name by what a person types, blanks included. */
async function typeName(page: Page, name: string): Promise<void> {
  // The click gives the field focus; the key presses after it go to whatever is focused. Selecting
  // and deleting first matters because the field is never empty here: it holds the proposed name
  // or the one typed before.
  await page.getByTestId('create-wallet-name').click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(name);
}

for (const language of LANGUAGES) {
  test.describe(`the wallet select sheet (${language.name})`, () => {
    test.use({ locale: language.locale, viewport: { width: 390, height: 844 } });
    // The language name is part of the file name, so the second round does not overwrite the
    // first: 'mpc' becomes mpc-en.png and mpc-zh.png.
    const shoot = async (page: Page, name: string) => {
      await page.screenshot({ path: `${SHOTS}/${name}-${language.name}.png` });
    };

    test('lists the kinds from the summary, picks a wallet of each, and points SCW to the console', async ({
      page,
      context,
      emulator,
      watch,
    }) => {
      // Triples this test's time limit, as it walks through five tabs and several openings of the
      // sheet.
      test.slow();
      // Needed for the readText call further down, which checks what the copy button wrote.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await signInAndBind(page, emulator);
      // The sheet opens on the selected wallet's tab, so the selection has to be settled before
      // the starting tab can be checked.
      await expect(page.getByTestId('wallet-selector')).toHaveText('Treasury', { timeout: 20_000 });
      await openWalletSheet(page);
      const tabs = page.getByTestId('wallet-sheet-tabs').getByRole('tab');
      // Given an array, toHaveText checks the number of tabs and their order as well as their
      // texts.
      await expect(tabs).toHaveText([...language.tabs]);
      await expect(page.getByTestId('wallet-sheet-tab-mpc')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('wallet-select-create')).toBeVisible();
      await expect(page.getByTestId('wallet-select-sheet').getByText('Payroll', { exact: true })).toBeVisible();
      await shoot(page, 'mpc');

      await page.getByTestId('wallet-sheet-tab-assets').click();
      await expect(page.getByTestId('load-more-wallet')).toHaveText(language.loadMoreWallets);
      await expect(page.getByTestId('wallet-select-section-mpc')).toHaveCount(0);
      await shoot(page, 'asset');
      await pickWalletCard(page, 'Fees');
      await expect(page.getByTestId('wallet-kind-title')).toHaveText(language.assetTitle);
      // The dash stands in the amount's place until a value has arrived, so this waits for the
      // newly picked wallet's value to load.
      await expect(page.getByTestId('wallet-value-amount')).not.toHaveText('—', { timeout: 15_000 });

      // The next opening starts on the selected wallet's tab.
      await openWalletSheet(page);
      await expect(page.getByTestId('wallet-sheet-tab-assets')).toHaveAttribute('aria-selected', 'true');
      await page.getByTestId('wallet-sheet-tab-web3').click();
      const nftCard = page.getByTestId('wallet-select-sheet').getByRole('button').filter({ hasText: 'NFT Vault' });
      await expect(nftCard.getByText(language.autoSweep)).toBeVisible();
      await shoot(page, 'web3');
      await pickWalletCard(page, 'NFT Vault');
      await expect(page.getByTestId('wallet-kind-title')).toHaveText('Web3');

      await openWalletSheet(page);
      await page.getByTestId('wallet-sheet-tab-scw').click();
      await expect(page.getByTestId('orvan-web-card')).toHaveCount(1);
      // Wallet cards have the button role, so a single button in the sheet means that no list of
      // them stands beside the console card. The tabs have a role of their own and do not count.
      await expect(page.getByTestId('wallet-select-sheet').getByRole('button')).toHaveCount(1);
      await expect(page.getByTestId('wallet-select-create')).toHaveCount(0);
      const consoleUrl = `${EMULATOR_URL}/console/sandbox`;
      // The card shows the address without its leading scheme, while the clipboard has to receive
      // it whole, as checked below.
      await expect(page.getByTestId('orvan-web-address')).toHaveText(consoleUrl.replace(/^https?:\/\//, ''));
      await page.getByTestId('orvan-web-copy').click();
      // Waiting for the toast first gives the copy time to finish before the clipboard is read.
      // first() is there because the sheet's window and the root host each have a toast layer, and
      // a locator matching two elements would fail.
      await expect(page.getByTestId('toast-message').first()).toHaveText(language.copied);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(consoleUrl);
      await shoot(page, 'scw');
      await page.getByTestId('wallet-sheet-tab-exchange').click();
      await expect(page.getByTestId('orvan-web-card')).toHaveCount(1);

      // The sheet's eye hides every value, here and on the tab.
      await page.getByTestId('wallet-sheet-tab-mpc').click();
      await page.getByTestId('wallet-select-eye').click();
      await expect(page.getByTestId('wallet-select-total')).toHaveText('••••');
      await expect(page.getByTestId('vault-balance').first()).toHaveText('••••');
      await shoot(page, 'hidden');
      await page.getByTestId('wallet-select-close').click();
      await expect(page.getByTestId('wallet-select-sheet')).toBeHidden();
      await expect(page.getByTestId('wallet-value-amount')).toHaveText('••••');
      expect(watch.consoleErrors).toEqual([]);
    });

    test('creates Asset and Web3 wallets, and keeps a taken name under the field', async ({
      page,
      emulator,
      watch,
    }) => {
      test.slow();
      await signInAndBind(page, emulator);
      await expect(page.getByTestId('wallet-selector')).toHaveText('Treasury', { timeout: 20_000 });
      await openWalletSheet(page);
      await page.getByTestId('wallet-sheet-tab-assets').click();
      await page.getByTestId('wallet-select-create').click();
      const panel = page.getByTestId('create-wallet-sheet');
      await expect(panel.getByText(language.newAsset)).toBeVisible();
      // Only the shape of the proposed name is checked: "wallet_" and exactly five digits, as in
      // wallet_04217.
      await expect(page.getByTestId('create-wallet-name')).toHaveValue(/^wallet_\d{5}$/);
      await expect(page.getByTestId('create-wallet-auto-sweep')).toHaveCount(0);
      // "Fees" is already the name of an Asset wallet. The blanks around it show that they do not
      // make a name different, and the field must still hold them after the refusal, so that the
      // user finds the text as typed.
      await typeName(page, '  Fees  ');
      await page.getByTestId('create-wallet-confirm').click();
      await expect(panel.getByText('Wallet name already exists')).toBeVisible();
      await expect(page.getByTestId('create-wallet-name')).toHaveValue('  Fees  ');
      await untilStill(panel);
      await shoot(page, 'create-taken');

      await typeName(page, '  Ops Desk  ');
      // Typing alone has to clear the message; nothing has been sent again at this point.
      await expect(panel.getByText('Wallet name already exists')).toHaveCount(0);
      await page.getByTestId('create-wallet-confirm').click();
      await expect(page.getByTestId('toast-message').first()).toHaveText(language.created);
      await expect(panel).toHaveCount(0);
      // toEqual requires the exact body, so an extra key would fail. The type goes out under both
      // spellings of its key, the name without its blanks, and auto-sweep as false although the
      // Asset panel has no switch for it.
      expect((await creations(emulator)).at(-1)).toEqual({
        wallet_type: 'custodial',
        walletType: 'custodial',
        name: 'Ops Desk',
        wallet_subtype: 'Asset',
        enable_auto_sweep: false,
      });
      // Still in the sheet, which counts the new wallet once the summary has refreshed; it is not selected.
      await expect(page.getByTestId('wallet-sheet-tab-assets')).toHaveText(language.tabs[1].replace('7', '8'));

      await page.getByTestId('wallet-sheet-tab-web3').click();
      await page.getByTestId('wallet-select-create').click();
      // A locator looks its element up anew at each use, so panel now finds the second panel,
      // opened after the first one was gone.
      await expect(panel.getByText(language.newWeb3)).toBeVisible();
      await typeName(page, 'Yield Desk');
      await page.getByTestId('create-wallet-auto-sweep-switch').click();
      await page.waitForTimeout(300); // the switch's knob, for the picture
      await shoot(page, 'create-web3');
      await page.getByTestId('create-wallet-confirm').click();
      await expect(panel).toHaveCount(0);
      expect((await creations(emulator)).at(-1)).toMatchObject({
        wallet_subtype: 'Web3',
        name: 'Yield Desk',
        enable_auto_sweep: true,
      });
      await expect(page.getByTestId('wallet-select-sheet').getByText('Yield Desk', { exact: true })).toBeVisible();
      await expect(page.getByTestId('wallet-selector')).toHaveText('Treasury');
      // The refused creation is the one failed request, which the browser reports.
      expect(watch.consoleErrors.filter((error) => !error.includes('status of 400'))).toEqual([]);
    });

    test('creates an MPC wallet in a vault, after asking for a backup where the vault holds value', async ({
      page,
      emulator,
      watch,
    }) => {
      test.slow();
      // This layout has more vaults than the sheet lists at first, which is what brings up the
      // "load more" button.
      await emulator.seed('org-wallets', { layouts: [{ env: 'sandbox', orgId: ACME, layout: 'many-vaults' }] });
      await signInAndBind(page, emulator);
      await expect(page.getByTestId('wallet-selector')).toHaveText('Treasury', { timeout: 20_000 });
      await openWalletSheet(page);
      await expect(page.getByTestId('load-more-vault')).toHaveText(language.loadMoreVault);
      await page.getByTestId('load-more-vault').click();
      await expect(page.getByTestId('wallet-select-sheet').getByText('Vendor Payments', { exact: true })).toBeVisible();
      await expect(page.getByTestId('load-more-vault')).toHaveCount(0);

      await page.getByTestId('wallet-select-create').click();
      const vaultPanel = page.getByTestId('select-vault-sheet');
      await expect(page.getByTestId('select-vault-continue')).toBeDisabled();
      // The vault whose key generation still runs is not offered.
      await expect(vaultPanel.getByTestId(/^vault-item-/)).toHaveCount(5);
      await expect(vaultPanel.getByText(language.noWallets).first()).toBeVisible();
      await untilStill(vaultPanel);
      await shoot(page, 'select-vault');
      await vaultPanel.getByText('Payroll Vault').click();
      await page.getByTestId('select-vault-continue').click();
      await expect(page.getByTestId('system-alert-title')).toHaveText(language.backupTitle);
      // Presses the alert's first button, after which the creation panel must not be there: this
      // vault cannot be used until its key shares are backed up.
      await page.getByTestId('system-alert-button-0').click();
      await expect(page.getByTestId('create-wallet-sheet')).toHaveCount(0);

      await page.getByTestId('wallet-select-create').click();
      // The choice starts afresh with each opening. Payroll Vault was picked the last time, yet
      // the button is disabled until a vault is chosen again.
      await expect(page.getByTestId('select-vault-continue')).toBeDisabled();
      await vaultPanel.getByText('Ops Vault').click();
      await page.getByTestId('select-vault-continue').click();
      await expect(page.getByTestId('create-wallet-sheet').getByText(language.newMpc)).toBeVisible();
      await typeName(page, 'Ops Float');
      await page.getByTestId('create-wallet-confirm').click();
      await expect(page.getByTestId('create-wallet-sheet')).toHaveCount(0);
      // Takes the first request, not the last: had the stopped attempt on Payroll Vault sent a
      // creation, it would come first here and the name would not match.
      const [body] = await creations(emulator);
      expect(body).toMatchObject({ wallet_type: 'mpc', name: 'Ops Float', enable_auto_sweep: false });
      expect(typeof body?.vault_id).toBe('string');
      await expect(page.getByTestId('wallet-select-sheet').getByText('Ops Float', { exact: true })).toBeVisible();
      expect(watch.consoleErrors).toEqual([]);
    });

    test('manages the tokens of the selected wallet: search, network and switches', async ({
      page,
      emulator,
      watch,
    }) => {
      test.slow();
      await signInAndBind(page, emulator);
      await expect(page.getByTestId('wallet-selector')).toHaveText('Treasury', { timeout: 20_000 });
      await page.getByTestId('token-settings-button').click();
      await page.getByTestId('manage-tokens-button').click();
      await expect(page.getByTestId('token-manage-screen')).toBeVisible();
      await expect(page.getByTestId('token-manage-network')).toHaveText(language.allChains);
      // The colon in the pattern matters. A row's id has the form token-row-TRON:TRON_USDT, while
      // the switch inside it is token-row-switch; without the colon the switches would be matched
      // and counted as rows.
      await expect(page.getByTestId(/^token-row-.*:/).first()).toBeVisible({ timeout: 15_000 });
      await shoot(page, 'token-manage');

      // Collects the search words sent so far. The path also matches other requests under a
      // wallet, so only those ending in /tokens are kept, and filter(Boolean) drops list loads
      // without a keyword. Each call asks the emulator again, which lets expect.poll repeat it.
      const keywords = async () =>
        (await emulator.received({ path: `${SANDBOX_API}/wallets/` }))
          .filter((r) => r.path.endsWith('/tokens'))
          .map((r) => r.query.keyword)
          .filter(Boolean);
      await page.getByTestId('token-manage-search').click();
      await page.keyboard.type('  usdt  ');
      // One entry for the whole typing, with its blanks removed: a request per key press would
      // leave "u", "us" and so on in the list.
      await expect.poll(keywords).toEqual(['usdt']);
      await expect(page.getByTestId(/^token-row-.*:/).first()).toContainText('USDT');
      // The poll above stops at its first match and cannot tell whether another request follows.
      // The list is therefore read once more after a pause.
      await page.waitForTimeout(700);
      expect(await keywords()).toEqual(['usdt']);

      await page.getByTestId('token-manage-networks').click();
      await expect(page.getByTestId('chain-row-all')).toHaveAttribute('aria-selected', 'true');
      await shoot(page, 'networks');
      await page.getByTestId('chain-row-TRON').click();
      await expect(page.getByTestId('token-manage-screen')).toBeVisible();
      await expect(page.getByTestId('token-manage-network')).toHaveText('TRX');
      await expect(page.getByTestId(/^token-row-.*:/)).toHaveCount(1);
      const row = page.getByTestId('token-row-TRON:TRON_USDT');
      const toggle = row.getByTestId('token-row-switch');
      // Reads the starting state instead of assuming it, and the rest of the test follows from it.
      // From 'true' the click sends a DELETE and the switch ends at 'false'; otherwise it sends a
      // POST and ends at 'true'.
      const before = await toggle.getAttribute('aria-checked');

      const method = before === 'true' ? 'DELETE' : 'POST';
      const flipped = before === 'true' ? 'false' : 'true';
      // Counts only requests with the expected method, so a change sent in the wrong direction
      // would never be found. The count runs on through the test: 1 after the refused change, 2
      // after the accepted one.
      const changes = async () =>
        (await emulator.received({ path: `${SANDBOX_API}/wallets/`, method })).filter((r) =>
          r.path.endsWith('/watchlist_tokens'),
        );

      // A refused change moves the switch back.
      await emulator.fault({ path: `${SANDBOX_API}/wallets/*`, kind: 'status', status: 500, times: 1, method });
      await toggle.click();
      // Has to come before the check of the switch. Until the request has gone out, the switch may
      // simply not have moved yet, and the check would pass without a refusal having taken place.
      await expect.poll(async () => (await changes()).length).toBe(1);
      await expect(toggle).toHaveAttribute('aria-checked', String(before));
      // A change moves the switch at once, before the backend has answered, and stays once it lands.
      await emulator.fault({ path: `${SANDBOX_API}/wallets/*`, kind: 'delay', ms: 1500, times: 1, method });
      await toggle.click();
      // The timeout is shorter than the delay on purpose: a switch that waited for the answer
      // could not move before 1500 ms and would miss the 1000 ms limit.
      await expect(toggle).toHaveAttribute('aria-checked', flipped, { timeout: 1000 });
      await expect.poll(async () => (await changes()).length).toBe(2);
      await expect(toggle).toHaveAttribute('aria-checked', flipped);
      // Both clicks send the same body, as the refusal put the switch back and the second click
      // repeats the same change.
      expect((await changes()).map((r) => r.body)).toEqual([
        { token_ids: ['TRON_USDT'] },
        { token_ids: ['TRON_USDT'] },
      ]);
      await page.getByTestId('header-back-button').click();
      await expect(page.getByTestId('wallet-token-list')).toBeVisible();
      const tabRow = page.getByTestId('asset-item-TRON:TRON_USDT');
      // The tab lists the token only while it is switched on: starting from 'true' the test has
      // switched it off and the row must be gone, otherwise it has just been added.
      if (before === 'true') await expect(tabRow).toHaveCount(0);
      else await expect(tabRow).toBeVisible();
      // The refused change is the one failed request, which the browser reports.
      expect(watch.consoleErrors.filter((error) => !error.includes('status of 500'))).toEqual([]);
    });
  });
}

for (const language of LANGUAGES) {
  test.describe(`the wallet select sheet on a 360-wide phone (${language.name})`, () => {
    test.use({ locale: language.locale, viewport: { width: 360, height: 640 } });
    test('shows every kind tab whole', async ({ page, emulator }) => {
      await signInAndBind(page, emulator);
      await openWalletSheet(page);
      const tabs = page.getByTestId('wallet-sheet-tabs').getByRole('tab');
      await expect(tabs).toHaveText([...language.tabs]);
      // A ratio of 1 asks for the tab's whole area inside the viewport, so a tab cut off at the
      // screen's edge fails even though it counts as visible.
      for (const tab of await tabs.all()) await expect(tab).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `test-results/wallet-select-360-${language.name}.png` });
    });
  });
}

test.describe('the wallet select sheet of a viewer', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test('offers no "Create wallet"', async ({ page, emulator, watch }) => {
    await emulator.seed('org-wallets', { layouts: [{ env: 'sandbox', orgId: PAYLINE, layout: 'web3-only' }] });
    await signInAndBind(page, emulator);
    await expect(page.getByTestId('wallet-selector')).toHaveText('Treasury', { timeout: 20_000 });
    // Has to be in place before the organization drawer is opened, where the Payline row is
    // clicked next.
    await emulator.seed('org-backend', { members: SANDBOX_SWITCH_MEMBERSHIPS });
    await page.getByTestId('org-selector-trigger').click();
    await page.getByTestId(`org-row-${PAYLINE}`).click();
    await expect(page.getByTestId('org-drawer')).toBeHidden();
    // Payline's own choice: its Web3 wallet of highest value.
    await expect(page.getByTestId('wallet-kind-title')).toHaveText('Web3', { timeout: 20_000 });
    await openWalletSheet(page);
    await expect(page.getByTestId('wallet-sheet-tab-web3')).toHaveAttribute('aria-selected', 'true');
    // Waiting for a wallet of the list first gives the next check its meaning: in a sheet still
    // loading, a missing button would prove nothing.
    await expect(page.getByTestId('wallet-select-sheet').getByText('Staking', { exact: true })).toBeVisible();
    await expect(page.getByTestId('wallet-select-create')).toHaveCount(0);
    expect(watch.consoleErrors).toEqual([]);
  });
});
