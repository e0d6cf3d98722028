import type { Page } from '@playwright/test';

import type { EmulatorControl } from '../emulator/control-client';
import { expect, test } from './fixtures';
import { signInToSend, type Session } from './transfer-journeys';

// An Asset wallet's token detail and the address search, reached from the Wallets tab of an
// organisation whose vault holds custodial wallets only, so that an Asset wallet is the one chosen.

const SHOTS = 'test-results/asset-address-list';

const LANGUAGES = [
  { name: 'en', locale: 'en-US', newest: 'Newest', searchTitle: 'Search Addresses', memoTitle: 'Search Memo' },
  { name: 'zh', locale: 'zh-CN', newest: '最新', searchTitle: '搜索地址', memoTitle: '搜索 Memo' },
] as const;

const ASSET_WALLETS = ['Main Asset Wallet', 'Client Deposits', 'Settlement', 'Fees', 'OTC Desk', 'Escrow', 'Archive'];

async function addressRequests(emulator: EmulatorControl, session: Session) {
  const requests = await emulator.received({ path: `/org/${session.env}/native/v2/wallets/` });
  return requests.filter((r) => r.path.endsWith('/addresses') && r.method === 'GET');
}

async function openToken(page: Page, chainId: string): Promise<void> {
  const row = page.getByTestId(`asset-item-${chainId}:${chainId}`);
  await expect(row).toBeVisible({ timeout: 20_000 });
  await row.click();
  await expect(page.getByTestId('asset-token-detail-screen')).toBeVisible();
  await expect(page.getByTestId('address-list-loading')).toHaveCount(0, { timeout: 15_000 });
}

for (const language of LANGUAGES) {
  test.describe(`an Asset wallet's token (${language.name})`, () => {
    test.use({ locale: language.locale, viewport: { width: 390, height: 844 } });
    const shoot = async (page: Page, name: string) => {
      await expect(page.getByTestId('toast-message')).toHaveCount(0, { timeout: 5_000 });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/${name}-${language.name}.png` });
    };

    test('lists, sorts, filters and sends from the wallet; searches its addresses and memos', async ({
      page,
      emulator,
      watch,
    }) => {
      await emulator.seed('org-wallets', {
        layouts: [{ env: 'sandbox', orgId: 'org-acme-sandbox', layout: 'no-vault-wallets' }],
      });
      // Whichever Asset wallet the tab chooses watches XRP, as token management would have it.
      await emulator.seed('org-wallets', {
        watchTokens: ASSET_WALLETS.map((walletName) => ({
          env: 'sandbox',
          orgId: 'org-acme-sandbox',
          walletName,
          tokenIds: ['XRP'],
        })),
      });
      const session = await signInToSend(page, emulator);
      await expect(page.getByTestId('wallet-kind-title')).not.toHaveText('MPC', { timeout: 20_000 });

      await openToken(page, 'BTC');
      await expect(page.getByTestId('address-section-title')).toHaveText(/ · \d+$/);
      await expect(page.getByTestId('address-send-pill')).toHaveCount(0);
      // The network's own address prefix (bc1q on the main network, tb1q on the test one).
      const prefix = ((await page.getByTestId('address-item-address').first().textContent()) ?? '').slice(0, 4);
      await shoot(page, 'address-mode');

      await page.getByTestId('address-sort-button').click();
      await expect(page.getByTestId(/^sort-option-/)).toHaveCount(2);
      await expect(page.getByTestId('sort-option-newest')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('sort-option-newest')).toContainText(language.newest);
      await shoot(page, 'sort-sheet');
      await page.getByTestId('sort-option-newest').click();

      await page.getByTestId('address-filter-button').click();
      await expect(page.getByTestId('filter-source-api')).toBeVisible();
      await shoot(page, 'filter-sheet');
      await page.getByTestId('filter-source-api').click();
      await expect(page.getByTestId('address-filter-button-active')).toBeVisible();
      await expect(page.getByTestId('create-address-button')).toHaveCount(0);

      // Searching: the prefix typed with blanks around it goes out once, trimmed, after the pause.
      await page.getByTestId('address-search-button').click();
      await expect(page.getByText(language.searchTitle)).toBeVisible();
      await shoot(page, 'search-empty');
      const before = (await addressRequests(emulator, session)).length;
      await page.getByTestId('address-search-input').click();
      await page.keyboard.type('xy');
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(900);
      expect(await addressRequests(emulator, session)).toHaveLength(before);
      await page.keyboard.type(`  ${prefix} `);
      await expect(page.getByTestId('address-search-result').first()).toBeVisible({ timeout: 15_000 });
      const searched = (await addressRequests(emulator, session)).slice(before);
      expect(searched.map((r) => r.query.address_search)).toEqual([prefix]);
      await expect(page.getByTestId('highlighted-address-match').first()).toHaveText(prefix);
      await shoot(page, 'search-results');
      await page.keyboard.type('zzzz');
      await expect(page.getByTestId('address-search-empty')).toBeVisible({ timeout: 15_000 });
      await shoot(page, 'search-none');
      await page.goBack();
      await expect(page.getByTestId('asset-send-button')).toBeVisible();

      await page.getByTestId('asset-send-button').click();
      await expect(page).toHaveURL(/\/transfer\/send\?/);
      const params = new URL(page.url()).searchParams;
      expect(params.get('walletKind')).toBe('custodial');
      expect(params.get('fromAddress')).toBe('');
      await page.goBack();
      await expect(page.getByTestId('asset-send-button')).toBeVisible();
      await page.goBack();

      // An XRP token shares one address, told apart by memos.
      await openToken(page, 'XRP');
      await expect(page.getByTestId('asset-shared-address')).toBeVisible();
      await shoot(page, 'memo-mode');
      await page.getByTestId('address-search-button').click();
      await expect(page.getByText(language.memoTitle)).toBeVisible();
      const memo = (await page.request
        .get(`${session.base}/native/v2/wallets/${await walletOf(page)}/addresses?token_id=XRP&chain_id=XRP`, {
          headers: session.headers,
        })
        .then((reply) => reply.json())) as { result: { data: { memo?: string }[] } };
      const wanted = memo.result.data.find((row) => row.memo)?.memo ?? '';
      await page.getByTestId('address-search-input').click();
      await page.keyboard.type(wanted.slice(1, 4));
      await expect(page.getByTestId('highlighted-memo-match').first()).toHaveText(wanted.slice(1, 4), {
        timeout: 15_000,
      });
      await shoot(page, 'search-memo');
      await page.getByTestId('address-search-result').first().click();
      await page.getByTestId('address-detail-receive').click();
      await expect(page).toHaveURL(/\/receive\//);
      expect(watch.pageErrors).toEqual([]);
    });
  });
}

/** The wallet id in the current path, for the pages that carry it. */
async function walletOf(page: Page): Promise<string> {
  return new URL(page.url()).searchParams.get('walletId') ?? '';
}
