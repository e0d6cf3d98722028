/*
 * Runs the wallet query hooks through the real API client against an emulator of the backend, and
 * checks three things together: the rows a hook returns, the cache key it is stored under, and the
 * query parameters that went over the wire. The harness supplies the query client and the current
 * organisation, while the emulator records requests and can be told to answer with a fault. The
 * last tables need neither, since they call the pure summary and withdrawal helpers directly.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { nativeApi, type OrvanCredentials } from '@/api/clients';
import type { NativeWalletSummaryEntry } from '@/api/records/wallets';
import { withOrgQueries } from '@/testing/org-queries';
import { withOrvanSessionEmulator } from '@/testing/orvan-session';

import {
  useCustodialWalletList,
  useVaultListWithWallets,
  useWalletAddresses,
  useWalletAddressesInfinite,
  useWalletsSummary,
  useWalletTokens,
  useWalletTokensPaginated,
  useWatchlistTokensPaginated,
  walletSummaryByTab,
  withdrawAllowedBySettings,
} from './queries';

/**
 * The organisation id here also feeds the harness and the expected cache keys, and the environment
 * appears as a segment of the API path, so these values have to change together.
 */
const CREDENTIALS: OrvanCredentials = {
  env: 'prod',
  orgId: 'org-wallet-queries',
  userUuid: 'user-wallet-queries',
  accessToken: 'wallet-queries-access',
  accessExpiresIn: 3600,
  refreshToken: 'wallet-queries-refresh',
  refreshExpiresIn: 86400,
};
const ORG = CREDENTIALS.orgId;
const API = '/org/prod/native/v2';

const emulator = withOrvanSessionEmulator(CREDENTIALS);
const harness = withOrgQueries(ORG);
// Leaves room for two full waits of 15 seconds within one test.
jest.setTimeout(30_000);
const LOADED = { timeout: 15_000 };

/**
 * Compares the path exactly once more, so a request to a longer path, such as one wallet's tokens,
 * can't be counted as a request to the list.
 */
async function requestsTo(path: string) {
  const all = await emulator().control.received({ path: `${API}${path}` });
  return all.filter((request) => request.path === `${API}${path}`);
}

/** The seeded MPC wallet that holds 340 addresses on one chain. */
async function treasuryId(): Promise<string> {
  const reply = await nativeApi.nativeWalletsList({ walletType: 'MPC', keyword: 'Treasury' });
  const id = (reply.data?.[0] as { wallet_id?: string } | undefined)?.wallet_id;
  // Failing here names the cause; otherwise the tests would go on with a wallet id of undefined in
  // their paths.
  if (!id) throw new Error('The seeded treasury wallet is missing');
  return id;
}

/**
 * Returns the key of every query in the harness's cache, whether or not it has loaded.
 */
function cachedKeys(): unknown[] {
  return harness
    .client()
    .getQueryCache()
    .getAll()
    .map((query) => query.queryKey);
}

describe('the wallet lists', () => {
  it('pages through the Asset wallets, highest value first, five at a time', async () => {
    const { result } = renderHook(() => useCustodialWalletList(), { wrapper: harness.wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true), LOADED);
    expect(result.current.hasNextPage).toBe(true);
    await act(async () => {
      await result.current.fetchNextPage();
    });

    const pages = result.current.data?.pages ?? [];
    // Seven seeded wallets at five a page: a full page, then the remaining two.
    expect(pages.map((page) => page.data.length)).toEqual([5, 2]);
    expect(result.current.hasNextPage).toBe(false);
    const values = pages.flatMap((page) => page.data.map((row) => Number(row.currency_value)));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(values).toEqual([...values].sort((a, b) => b - a));
    // The key has no page number: all pages of an infinite query live under one entry.
    expect(cachedKeys()).toContainEqual(['orvan', ORG, 'custodial-wallets']);
    const queries = (await requestsTo('/wallets')).map((request) => request.query);
    // Other parameters may be present, but there must be exactly two requests, in page order.
    expect(queries).toEqual(
      [1, 2].map((page) =>
        expect.objectContaining({
          wallet_type: 'Custodial',
          subtype: 'Asset',
          current_page: String(page),
          page_size: '5',
          sort_by: 'TotalValue',
          direction: 'desc',
        }),
      ),
    );
  });

  it('fails a wallet page whose reply has no page block', async () => {
    // The reply has status 200 and reports success, so the error can only come from the missing
    // page block.
    await emulator().control.fault({
      path: `${API}/wallets`,
      kind: 'status',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, result: { data: [{ wallet_id: 'w' }] } }),
    });
    const { result } = renderHook(() => useCustodialWalletList(), { wrapper: harness.wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true), LOADED);
    expect(result.current.data).toBeUndefined();
  });

  it('marks the vaults that still need a backup, with fresh rows on every fetch', async () => {
    const { result } = renderHook(() => useVaultListWithWallets(), { wrapper: harness.wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true), LOADED);
    const first = result.current.data?.pages[0].data ?? [];
    // Without this the loop below would pass on an empty page without checking anything.
    expect(first.length).toBeGreaterThan(0);
    // A vault needs a backup only if the check applies to it and it isn't marked as backed up; a
    // missing mark counts as not backed up.
    for (const vault of first) expect(vault.needsBackup).toBe(vault.checkBackedUp === true && vault.backedUp !== true);
    expect(result.current.data?.pages[0].pagination).toMatchObject({ currentPage: 1, pageSize: 5 });
    expect((await requestsTo('/wallets/mpc/vaults'))[0].query).toMatchObject({ current_page: '1', page_size: '5' });

    await act(async () => {
      await result.current.refetch();
    });
    // The refetched row has to be a new object with equal content, hence the two different
    // comparisons.
    expect(result.current.data?.pages[0].data[0]).not.toBe(first[0]);
    expect(result.current.data?.pages[0].data[0]).toEqual(first[0]);
  });
});

describe('the address pages', () => {
  it('pages through all of one chain of the bulk wallet, 15 at a time, and starts over on reset', async () => {
    const walletId = await treasuryId();
    const options = { chainId: 'ETH', source: '1,10', sortBy: 'CreateTime', direction: 'desc' };
    const { result } = renderHook(() => useWalletAddressesInfinite(walletId, options), { wrapper: harness.wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true), LOADED);
    // The total comes from the reply and not from a constant, so the expectations below follow the
    // seeded data.
    const total = result.current.data?.pages[0].pagination.totalRecords ?? 0;
    expect(total).toBeGreaterThanOrEqual(340);

    // Each page is awaited before the next is asked for, because the number of the next page is
    // worked out from the last one loaded.
    while (result.current.hasNextPage) {
      await act(async () => {
        await result.current.fetchNextPage();
      });
    }
    const pages = result.current.data?.pages ?? [];
    const addresses = pages.flatMap((page) => page.data.map((row) => row.address));
    // The last page may be partly filled, so the count rounds up: 340 addresses would make 23
    // pages of 15.
    expect(pages).toHaveLength(Math.ceil(total / 15));
    // As many distinct addresses as the total means that no page repeated or skipped a row.
    expect(new Set(addresses).size).toBe(total);
    // Options that weren't given keep their place in the key as empty text, so the positions of
    // the others don't shift.
    expect(cachedKeys()).toContainEqual([
      'orvan',
      ORG,
      'wallet-addresses-infinite',
      walletId,
      '',
      'ETH',
      'CreateTime',
      'desc',
      '',
      '1,10',
      '',
    ]);
    const sent = (await requestsTo(`/wallets/${walletId}/addresses`)).map((request) => request.query);
    expect(sent.map((query) => query.current_page)).toEqual(pages.map((_, index) => String(index + 1)));
    // An exact comparison: options that weren't given must not be sent at all, although they do
    // appear in the key.
    expect(sent[0]).toEqual({
      chain_id: 'ETH',
      source: '1,10',
      sort_by: 'CreateTime',
      direction: 'desc',
      current_page: '1',
      page_size: '15',
    });

    await act(async () => {
      await result.current.reset();
    });
    // Reset drops the later pages and loads the first one again, so a single page remains.
    await waitFor(() => expect(result.current.data?.pages).toHaveLength(1), LOADED);
  });

  // False and undefined are different requests: false is keyed as 0 and sent as "0", while
  // undefined is keyed as empty text and not sent.
  it.each([
    [false, 0, '0'],
    [true, 1, '1'],
    [undefined, '', undefined],
  ])('keys and sends the main-address mark %p', async (mainAddress, mark, wire) => {
    const walletId = await treasuryId();
    const { result } = renderHook(() => useWalletAddresses(walletId, { chainId: 'ETH', mainAddress }), {
      wrapper: harness.wrapper,
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true), LOADED);
    expect(cachedKeys()).toContainEqual(['orvan', ORG, 'wallet-addresses', walletId, '', 'ETH', '', '', '', '', mark]);
    const [request] = await requestsTo(`/wallets/${walletId}/addresses`);
    expect(request.query.main_address).toBe(wire);
    expect(request.query.page_size).toBe('50');
  });
});

describe('the token reads', () => {
  it('sends the zero-balance flag always for the send screen, and only when hiding for the paged lists', async () => {
    const walletId = await treasuryId();
    const { result } = renderHook(
      () => ({
        tokens: useWalletTokens(walletId),
        paged: useWalletTokensPaginated(walletId, { tokenIds: [] }),
        watchlist: useWatchlistTokensPaginated(walletId, { hideZeroBalance: false }),
        hiddenWatchlist: useWatchlistTokensPaginated(walletId, { hideZeroBalance: true }),
      }),
      { wrapper: harness.wrapper },
    );
    // The four queries run side by side, so the wait ends only when all of them have succeeded.
    await waitFor(() => {
      const { tokens, paged, watchlist, hiddenWatchlist } = result.current;
      expect([tokens, paged, watchlist, hiddenWatchlist].every((query) => query.isSuccess)).toBe(true);
    }, LOADED);

    expect(result.current.tokens.data.length).toBeGreaterThan(0);
    expect(result.current.tokens.data[0].token).toHaveProperty('tokenId');
    // The plain and the paged token hook share this path, and their requests differ only in the
    // zero-balance flag.
    const tokenQueries = (await requestsTo(`/wallets/${walletId}/tokens`)).map((request) => request.query);
    // The order of concurrent requests isn't fixed, so only their presence is checked. Each listed
    // object still has to match exactly, which proves that the second one carries no flag.
    expect(tokenQueries).toEqual(
      expect.arrayContaining([
        { current_page: '1', page_size: '50', hide_zero_balance: 'false' },
        { current_page: '1', page_size: '50' },
      ]),
    );
    const watchQueries = (await requestsTo(`/wallets/${walletId}/watchlist_tokens`)).map((request) => request.query);
    expect(watchQueries).toEqual(
      expect.arrayContaining([
        { current_page: '1', page_size: '50' },
        { current_page: '1', page_size: '50', hide_zero_balance: 'true' },
      ]),
    );
    // The two watchlist keys differ only in their last part, so the full and the filtered list are
    // cached apart and can't overwrite each other.
    expect(cachedKeys()).toEqual(
      expect.arrayContaining([
        ['orvan', ORG, 'wallet-tokens', walletId, 0, ''],
        ['orvan', ORG, 'wallet-tokens-paginated', walletId, 0, ''],
        ['orvan', ORG, 'watchlist-tokens-paginated', walletId, undefined, false],
        ['orvan', ORG, 'watchlist-tokens-paginated', walletId, undefined, true],
      ]),
    );
  });
});

describe('the session gate', () => {
  it('fetches nothing without a current organisation, under keys that carry ""', async () => {
    harness.setOrg('');
    const { result } = renderHook(() => useWalletsSummary(), { wrapper: harness.wrapper });
    // Gives effects and pending promises a turn, so a fetch that wrongly started would have shown
    // itself by now.
    await act(async () => undefined);
    // Idle means that no fetch is running or paused.
    expect(result.current.fetchStatus).toBe('idle');
    expect(cachedKeys()).toEqual([['orvan', '', 'wallets-summary']]);
    expect(await requestsTo('/wallets/summary')).toHaveLength(0);
  });
});

describe('the summary of a wallet kind', () => {
  // The Web3 subtype is worth more than the custodial entry that holds it. The total of 120.5
  // therefore shows that only the top-level entries are added, 100.5 + 20, and subtypes are not
  // counted again.
  const summary = [
    { walletType: 'MPC', walletCount: 3, currencyValue: '100.5' },
    {
      walletType: 'Custodial',
      walletCount: 2,
      currencyValue: '20',
      walletSubtypeSummary: [{ walletType: 'Web3', walletCount: 1, currencyValue: '1500' }],
    },
  ] as NativeWalletSummaryEntry[];

  // The numeric text keeps its precision while the balance is formatted for display, so 1500
  // becomes "1.50k". Leaving out the first entry gives a list without MPC, which has to read as
  // zero.
  it.each([
    ['all kinds add up', summary, undefined, { currencyValue: '120.5', walletCount: 5, balance: '120.50' }],
    ['a kind by its entry', summary, 'mpc', { currencyValue: '100.5', walletCount: 3 }],
    ['a custodial subtype', summary, 'web3', { currencyValue: '1500', walletCount: 1, balance: '1.50k' }],
    ['a kind without entry', summary.slice(1), 'mpc', { currencyValue: '0', walletCount: 0, balance: '0.00' }],
    ['nothing loaded', undefined, 'assets', { currencyValue: '0', walletCount: 0 }],
    [
      'an unreadable value adds nothing',
      [{ currencyValue: 'n/a' }, { currencyValue: '2' }],
      undefined,
      { currencyValue: '2' },
    ],
  ] as const)('%s', (_case, list, tab, expected) => {
    // Compares just the fields a case names, so some cases leave out the count or the balance.
    expect(walletSummaryByTab(list as NativeWalletSummaryEntry[] | undefined, tab)).toMatchObject(expected);
  });
});

// Withdrawal is allowed unless a setting of type 1 says otherwise in so many words: a missing
// flag, another type or text that can't be parsed all leave it allowed.
it.each([
  ['no settings', [], true],
  ['only another setting type', [{ settingType: 2, setting: '{"can_withdraw":false}' }], true],
  ['forbidden by the sweep rule', [{ settingType: 1, setting: '{"can_withdraw":false}' }], false],
  ['a rule without the flag', [{ settingType: 1, setting: '{}' }], true],
  ['an unreadable rule', [{ settingType: 1, setting: '{oops' }], true],
])('withdrawal under auto-sweep: %s', (_case, settings, allowed) => {
  expect(withdrawAllowedBySettings(settings)).toBe(allowed);
});
