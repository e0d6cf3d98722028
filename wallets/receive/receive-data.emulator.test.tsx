/*
 * Runs loadReceiveData and useReceiveData against the test emulator and checks both what they
 * return and which requests the emulator recorded. Tests take a wallet id from demoWalletId and
 * often a real address through WalletsApi, so a test's own look-ups stand in the same request log
 * as those of the load and count in the assertions. Errors, delays and odd page blocks come from
 * faults laid on the emulator before the load, or from a spy on WalletsApi. The hook tests read
 * the harness's query cache and steer the app lock through a shared flag.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { switchOrvanCredentials } from '@/api/credentials';
import type { NativeWalletAddressEntry } from '@/api/records/wallets';
import { WalletsApi } from '@/api/wallets-api';
import { demoWalletId } from '@/testing/demo-wallets';
import { withTestEmulator } from '@/testing/emulator';
import { withOrgQueries } from '@/testing/org-queries';
import { signInDemoAliceEachTest } from '@/testing/orvan-session';

import { loadReceiveData, RECEIVE_ADDRESS_PAGE_CAP, useReceiveData } from './receive-data';

/**
 * The mocked hook reads this at call time, so a test can lock the app by setting it before
 * rendering. Jest hoists jest.mock above the imports and lets its factory use outer variables only
 * when their names start with "mock", so the prefix has to stay.
 */
let mockUnlocked = true;
jest.mock('@/onboarding', () => ({ useOnboarding: () => ({ unlocked: mockUnlocked }) }));
// Without this reset the locked case at the end would leave the flag false for whatever runs after
// it.
beforeEach(() => {
  mockUnlocked = true;
});

const ORG = 'org-acme-capital';
const API = '/org/prod/native/v2';
const emulator = withTestEmulator();
signInDemoAliceEachTest();
const harness = withOrgQueries(ORG);
// Waits in these tests last up to 15 seconds, which Jest's default limit of five seconds would cut
// short.
jest.setTimeout(30_000);

/**
 * Asks the backend for one page of up to 50 entries. The call adds a request to the wallet's
 * address path, so tests that count those requests must include it.
 */
async function addressesOf(walletId: string, tokenId: string, chainId: string): Promise<NativeWalletAddressEntry[]> {
  return (await WalletsApi.getWalletAddresses(walletId, { tokenId, chainId, pageSize: 50 })).data;
}

/**
 * The exact comparison keeps a request to any longer path out of the count, however loosely the
 * recorder's own filter matches.
 */
async function addressRequests(walletId: string) {
  const path = `${API}/wallets/${walletId}/addresses`;
  return (await emulator().control.received({ path })).filter((request) => request.path === path);
}

/** Serves every address page of the wallet with these entries and this page block. */
function serveAddresses(walletId: string, data: unknown[], pagination: Record<string, number>) {
  // The body ignores the page asked for, so page 2 brings the same entries as page 1. That is how
  // a test makes the backend repeat itself.
  return emulator().control.fault({
    path: `${API}/wallets/${walletId}/addresses`,
    kind: 'status',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ success: true, result: { data, pagination } }),
  });
}

/**
 * Organisation, wallet and chain agree with the load's selectors, so the address alone keeps such
 * an entry from matching.
 */
const wireAddress = (walletId: string, address: string) => ({
  org_id: ORG,
  wallet_id: walletId,
  chain_id: 'ETH',
  address,
  top_assets: [],
  no_zero_balance_details: [],
});

describe('loading the receive data', () => {
  it('confirms a token address with what the backend says of the wallet, token and address', async () => {
    const walletId = await demoWalletId('Custodial', 'Main Asset Wallet');
    const [entry] = await addressesOf(walletId, 'ETH_USDT', 'ETH');
    const params = { walletId, tokenId: 'ETH_USDT', chainId: 'ETH', address: entry!.address!, memo: '' };

    const data = await loadReceiveData(ORG, { ...params, entry: 'address' });

    // Partial on purpose: tags and the deposit threshold are not compared here.
    expect(data).toEqual(
      expect.objectContaining({
        address: entry!.address,
        memo: '',
        walletName: 'Main Asset Wallet',
        tokenId: 'ETH_USDT',
        chainId: 'ETH',
        symbol: 'USDT',
        name: 'Tether USD',
        requireMemo: false,
        decimal: 6,
        iconUrl: expect.stringMatching(/\/icons\/tokens\/eth_usdt\.png$/),
        chainIconUrl: expect.stringMatching(/\/icons\/chains\/eth\.png$/),
      }),
    );
    // receiveDataOf passes a threshold given as text or number through String, so a number must
    // not reach the screen as one.
    expect(typeof data?.minimumDepositThreshold).toBe('string');
    const tokenPath = `${API}/wallets/${walletId}/tokens`;
    const [tokens] = (await emulator().control.received({ path: tokenPath })).filter((r) => r.path === tokenPath);
    // Zero balances must be asked for explicitly: a wallet that never held the token still needs a
    // row, or the load would end with null before looking for the address.
    expect(tokens?.query).toEqual(
      expect.objectContaining({ token_ids: 'ETH_USDT', chain_id: 'ETH', hide_zero_balance: 'false', page_size: '50' }),
    );
    // The last one: the first is this test's own look-up.
    const addresses = (await addressRequests(walletId)).at(-1);
    expect(addresses?.query).toEqual(
      expect.objectContaining({
        token_id: 'ETH_USDT',
        chain_id: 'ETH',
        address_search: entry!.address,
        current_page: '1',
        page_size: '50',
      }),
    );
    // The "address" entry adds no filter of its own; only the change-address entry sets
    // main_address.
    expect(addresses?.query).not.toHaveProperty('main_address');
  });

  it('takes any memo without a memo parameter, and only the same memo with one', async () => {
    const walletId = await demoWalletId('Custodial', 'Main Asset Wallet');
    // The second entry is taken because the first one has the same address, so the address alone
    // cannot tell them apart.
    const [first, second] = await addressesOf(walletId, 'XRP', 'XRP');
    const base = { walletId, tokenId: 'XRP', chainId: 'XRP', address: second!.address! };

    const anyMemo = await loadReceiveData(ORG, base);
    // The matched entry has a memo, yet the result says "": a memo the route did not name is not
    // passed on, and requireMemo stays true so that the screen can warn.
    expect(anyMemo).toEqual(expect.objectContaining({ address: second!.address, memo: '', requireMemo: true }));
    expect((await loadReceiveData(ORG, { ...base, memo: second!.memo! }))?.memo).toBe(second!.memo);
    // Memo addresses share one address: every memo is its own deposit address.
    expect(first!.address).toBe(second!.address);
    // An empty memo is a real condition, unlike an absent one: it matches only an entry without a
    // memo, and the search finds none here.
    expect(await loadReceiveData(ORG, { ...base, memo: '' })).toBeNull();
    // One added digit, as from 12 to 120, must fail, since memos are compared whole and not by
    // prefix.
    expect(await loadReceiveData(ORG, { ...base, memo: `${second!.memo}0` })).toBeNull();
  });

  // Each change is spread over parameters that would otherwise match, so it alone causes the null.
  // Upper-casing turns 0xab into 0XAB, and the replace restores the prefix to give 0xAB, leaving
  // only the letters after it different. The optional last column is the organisation, ORG when
  // left out.
  it.each([
    ['the address in other letter case', (a: string) => ({ address: a.toUpperCase().replace('0X', '0x') })],
    ['a token the wallet lacks on that chain', () => ({ tokenId: 'TRON_USDT' })],
    ['another organisation', () => ({}), 'org-acme-labs'],
    ['invalid parameters', () => ({ chainId: '' })],
  ])('finds nothing for %s', async (_, change, orgId = ORG) => {
    const walletId = await demoWalletId('Custodial', 'Main Asset Wallet');
    const [entry] = await addressesOf(walletId, 'ETH_USDT', 'ETH');
    const params = {
      walletId,
      tokenId: 'ETH_USDT',
      chainId: 'ETH',
      address: entry!.address!,
      ...change(entry!.address!),
    };
    // The cases end at different points: invalid parameters and the foreign organisation before
    // any request, the lacking token after the token list, and the changed letter case in the
    // address comparison.
    expect(await loadReceiveData(orgId, params)).toBeNull();
  });

  it("raises the wallet's error first when both first requests fail", async () => {
    const walletId = await demoWalletId('MPC', 'Treasury');
    const walletFault = { path: '/org/prod/graphql', kind: 'status', status: 503, times: 1 } as const;
    await emulator().control.fault(walletFault);
    // Uses up the one-time fault to learn which error the client makes of a 503. The same fault
    // must then be laid again for the load itself.
    const walletError = await WalletsApi.getWalletDetailGql(walletId).catch((error: unknown) => error);
    // Both first requests now fail. The load waits for both to settle and checks the wallet's
    // first, so the outcome does not depend on which fails sooner.
    await emulator().control.fault([
      walletFault,
      { path: `${API}/wallets/${walletId}/tokens`, kind: 'error', code: 40402, message: 'No tokens', times: 1 },
    ]);
    const params = { walletId, tokenId: 'ETH', chainId: 'ETH', address: '0xwanted' };
    const raised = await loadReceiveData(ORG, params).catch((error: unknown) => error);
    expect(walletError).toBeInstanceOf(Error);
    expect(raised).toEqual(walletError);
    // Rules out the token list's error by its message, in case the equality above were ever met by
    // both.
    expect((raised as Error).message).not.toBe('No tokens');
    // Both errors are thrown before paging starts, and this test makes no address look-up of its
    // own.
    expect(await addressRequests(walletId)).toHaveLength(0);
  });

  it('asks by entry: sweep addresses with their status, change addresses as main addresses', async () => {
    const walletId = await demoWalletId('MPC', 'Treasury');
    const base = { walletId, tokenId: 'ETH', chainId: 'ETH', address: '0xnowhere' };
    // No status is given, so addressFilter falls back to 1, as the first expected query shows.
    await loadReceiveData(ORG, { ...base, entry: 'collection' });
    await loadReceiveData(ORG, { ...base, entry: 'collection', collectionAddressStatus: '-999' });
    await loadReceiveData(ORG, { ...base, entry: 'changeAddress' });
    const queries = (await addressRequests(walletId)).map((request) => request.query);
    // Three loads give exactly three queries in the order of the calls, so each load stopped after
    // its first page.
    expect(queries).toEqual([
      expect.objectContaining({ sweep_address_type: 'collection', collection_address_status: '1' }),
      expect.objectContaining({ sweep_address_type: 'collection', collection_address_status: '-999' }),
      expect.objectContaining({ main_address: '1' }),
    ]);
    expect(queries[2]).not.toHaveProperty('sweep_address_type');
  });

  // An empty page ends the load at once, although the block claims nine pages. With a repeated
  // page, page 1 adds one key to the seen set and page 2 adds none, so the load stops after two
  // requests despite the million pages claimed.
  it.each([
    ['an empty first page, whatever the page block says', 0, { total_pages: 9, total_records: 450, page_size: 50 }, 1],
    ['a backend that repeats its page', 1, { total_pages: 1_000_000, total_records: 0, page_size: 50 }, 2],
  ])('stops paging on %s', async (_, entries, pagination, requests) => {
    const walletId = await demoWalletId('MPC', 'Treasury');
    await serveAddresses(
      walletId,
      Array.from({ length: entries }, (__, i) => wireAddress(walletId, `0xother${i}`)),
      pagination,
    );
    // The token and chain must be ones the wallet holds, or the load would return null before
    // asking for any address page.
    const params = { walletId, tokenId: 'ETH', chainId: 'ETH', address: '0xwanted' };
    expect(await loadReceiveData(ORG, params)).toBeNull();
    expect(await addressRequests(walletId)).toHaveLength(requests);
  });

  // With 120 records and a reported size of 0, pages count as 50: 50 and 100 fall short of 120,
  // and 150 reaches it, so page 3 is the last. In the second row only the cap ends the loop.
  it.each([
    ['a page block of records only, page size 0, read as pages of 50', { totalPages: 0, totalRecords: 120 }, 3],
    ['pages that never end, at the page cap', { totalPages: 1_000_000, totalRecords: 0 }, RECEIVE_ADDRESS_PAGE_CAP],
  ])('with new entries on every page, stops on %s', async (_, pages, requests) => {
    const walletId = await demoWalletId('MPC', 'Treasury');
    // The page number goes into the address, so every page brings a new key and the check for
    // repeated pages cannot end the load first.
    const spy = jest.spyOn(WalletsApi, 'getWalletAddresses').mockImplementation(async (id, options) => ({
      data: [
        {
          orgId: ORG,
          walletId: id,
          chainId: 'ETH',
          address: `0xpage${options?.currentPage}`,
          topAssets: [],
          noZeroBalanceDetails: [],
        },
      ],
      pagination: { ...pages, currentPage: options?.currentPage ?? 1, pageSize: 0 },
    }));
    try {
      expect(await loadReceiveData(ORG, { walletId, tokenId: 'ETH', chainId: 'ETH', address: '0xwanted' })).toBeNull();
      // Checks the page numbers themselves, 1 up to the expected count, so a skipped or repeated
      // page fails even when the number of calls is right.
      expect(spy.mock.calls.map(([, options]) => options?.currentPage)).toEqual(
        Array.from({ length: requests }, (__, i) => i + 1),
      );
    } finally {
      // Runs after a failed assertion too; otherwise later tests would get these made-up pages.
      spy.mockRestore();
    }
  });

  it('drops the load and asks no further page when the organisation changes meanwhile', async () => {
    const walletId = await demoWalletId('MPC', 'Treasury');
    // "0x" is in every address of the wallet's 340, so seven pages stand between it and the end.
    await emulator().control.fault({ path: `${API}/wallets/${walletId}/addresses`, kind: 'delay', ms: 1500, times: 2 });
    // Not awaited yet, because the session has to change while the load is running. "0x" is a
    // valid selector but equals no full address, so the load keeps paging.
    const load = loadReceiveData(ORG, { walletId, tokenId: 'ETH', chainId: 'ETH', address: '0x' });
    // Two requests mean that page 1 has been read and page 2 is still held back by the delay, so
    // the switch below falls between a request and its reply.
    await waitFor(async () => expect(await addressRequests(walletId)).toHaveLength(2), { timeout: 10_000 });
    await switchOrvanCredentials({ orgId: 'org-acme-labs', userUuid: 'u-labs-alice' });

    expect(await load).toBeNull();
    // Leaves time for a wrongly sent third request to reach the log before the count is taken.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await addressRequests(walletId)).toHaveLength(2);
  });
});

describe('the receive query', () => {
  it('shows only a result of its own mount, and nothing while it loads', async () => {
    const walletId = await demoWalletId('Custodial', 'Main Asset Wallet');
    const [entry] = await addressesOf(walletId, 'ETH_USDT', 'ETH');
    const params = { walletId, tokenId: 'ETH_USDT', chainId: 'ETH', address: entry!.address! };

    const first = renderHook(() => useReceiveData(params), { wrapper: harness.wrapper });
    // The first render already reports loading, so the screen does not flash its "no address"
    // state.
    expect(first.result.current).toEqual({ data: undefined, isLoading: true });
    await waitFor(() => expect(first.result.current.data?.address).toBe(entry!.address), { timeout: 15_000 });
    expect(first.result.current.isLoading).toBe(false);
    // The parameters hold nothing unknown, so the validated selectors in the key equal them.
    expect(
      harness
        .client()
        .getQueryCache()
        .findAll({ queryKey: ['orvan', ORG, 'receive'] })[0]?.queryKey,
    ).toEqual(['orvan', ORG, 'receive', params]);

    // A second screen on the same key shows nothing of the first one's result until its own load ends.
    const second = renderHook(() => useReceiveData(params), { wrapper: harness.wrapper });
    // The first hook is still mounted and its result is in the cache under this key. It stays
    // hidden because isFetchedAfterMount is false for the new observer.
    expect(second.result.current.data).toBeUndefined();
    await waitFor(() => expect(second.result.current.data?.address).toBe(entry!.address), { timeout: 15_000 });
    // Its own look-up, then one load per mount.
    expect(await addressRequests(walletId)).toHaveLength(3);
  });

  // These ids need not exist in the backend, as the query is never enabled in the cases below.
  const valid = { walletId: 'w-1', tokenId: 'ETH', chainId: 'ETH', address: '0xa' };
  it.each([
    // The key holds the validated parameters, null when they are invalid.
    ['with invalid parameters', { walletId: 'w-1' }, true, null],
    ['while the app is locked', valid, false, valid],
  ])('is not asked %s', async (_, params, unlocked, selectors) => {
    // Set before rendering, since the hook reads the lock state during render.
    mockUnlocked = unlocked;
    const { result } = renderHook(() => useReceiveData(params), { wrapper: harness.wrapper });
    // A fetch started by mistake would show in the state within this time.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(result.current).toEqual({ data: undefined, isLoading: false });
    // A disabled query still gets a cache entry, so its absence cannot be the test. Idle with no
    // data update shows that nothing was fetched.
    const states = harness
      .client()
      .getQueryCache()
      .getAll()
      .map((query) => [query.queryKey, query.state.fetchStatus, query.state.dataUpdateCount]);
    expect(states).toEqual([[['orvan', ORG, 'receive', selectors], 'idle', 0]]);
  });
});
