/*
 * Runs the wallet mutations against an emulated backend and a real query cache, and checks what
 * was sent, what the cache held meanwhile and which keys were invalidated. A test looks up a
 * seeded wallet, renders the hooks, and only then starts its recorders, so that they see the
 * mutation and not the first loads. Faults are set just before the mutation they should hit.
 * Session and query harness share one organisation id, which also appears in the expected keys.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { nativeApi, type OrvanCredentials } from '@/api/clients';
import { NetworkError } from '@/api/errors';
import type { WalletTokenEntry } from '@/api/wallets-api';
import { withOrgQueries } from '@/testing/org-queries';
import { withOrvanSessionEmulator } from '@/testing/orvan-session';

import {
  useAddWatchlistTokens,
  useCreateWallet,
  useCreateWalletAddress,
  useRemoveWatchlistTokens,
  type CreateWalletInput,
} from './mutations';
import { useWalletAllTokens, useWatchlistTokensPaginated } from './queries';

const CREDENTIALS: OrvanCredentials = {
  env: 'prod',
  orgId: 'org-wallet-changes',
  userUuid: 'user-wallet-changes',
  accessToken: 'wallet-changes-access',
  accessExpiresIn: 3600,
  refreshToken: 'wallet-changes-refresh',
  refreshExpiresIn: 86400,
};
const ORG = CREDENTIALS.orgId;
const API = '/org/prod/native/v2';

const emulator = withOrvanSessionEmulator(CREDENTIALS);
const harness = withOrgQueries(ORG);
// Longer than the 15 seconds a list may take to load, so a load that hangs fails in waitFor with
// its own message before Jest ends the test.
jest.setTimeout(30_000);
const LOADED = { timeout: 15_000 };

/**
 * The exact comparison keeps the counts honest: '/wallets' must not count a request to
 * '/wallets/{id}/addresses'. Without a method, requests of every method are returned.
 */
async function requestsTo(path: string, method?: string) {
  const all = await emulator().control.received({ path: `${API}${path}` });
  return all.filter((request) => request.path === `${API}${path}` && (!method || request.method === method));
}

/**
 * The name is sent as a search keyword and the first hit is taken, so it has to single out one
 * seeded wallet. A missing wallet throws here rather than failing later on an undefined id.
 */
async function walletNamed(name: string, walletType: 'MPC' | 'Custodial') {
  const reply = await nativeApi.nativeWalletsList({ walletType, keyword: name });
  const wallet = reply.data?.[0] as { wallet_id: string; vault_id?: string } | undefined;
  if (!wallet) throw new Error(`The seeded wallet ${name} is missing`);
  return wallet;
}

/** The keys invalidated from now on, in order. */
function recordInvalidations(): unknown[][] {
  const keys: unknown[][] = [];
  const client = harness.client();
  // Bound before the spy replaces it; calling the client's method from inside the mock would call
  // the mock again without end.
  const original = client.invalidateQueries.bind(client);
  jest.spyOn(client, 'invalidateQueries').mockImplementation((filters, options) => {
    // The key is copied before the call goes through, so the real invalidation and its refetches
    // still happen. A call without a key is recorded as [].
    keys.push([...(filters?.queryKey ?? [])]);
    return original(filters, options);
  });
  return keys;
}

/** Every state the entry's data passes through from now on. */
function recordData(queryKey: readonly unknown[]): unknown[] {
  const states: unknown[] = [];
  // In an array JSON writes undefined as null, so the unset filters of a key still hold their
  // places in the comparison.
  const hash = JSON.stringify(queryKey);
  harness
    .client()
    .getQueryCache()
    .subscribe((event) => {
      // Updates come for fetch and invalidation steps too, so the same data may be recorded
      // several times. The tests read the first state, which is the optimistic patch when nothing
      // else is running.
      if (event.type === 'updated' && JSON.stringify(event.query.queryKey) === hash)
        states.push(event.query.state.data);
    });
  return states;
}

type Pages = { pages: { data: WalletTokenEntry[] }[] };
/**
 * Lists the ids in page order; an entry without data gives [].
 */
const tokenIds = (data: unknown) =>
  ((data as Pages | undefined)?.pages ?? []).flatMap((page) => page.data.map((row) => row.token.tokenId));
/**
 * Gives undefined when no loaded page has the token, which is different from false, a row that is
 * present but not watched.
 */
const watched = (data: unknown, tokenId: string) =>
  ((data as Pages | undefined)?.pages ?? []).flatMap((page) => page.data).find((row) => row.token.tokenId === tokenId)
    ?.inWatchlist;

/** The token-management list (under a keyword and a chain) and the tab's watchlist of one wallet. */
async function renderWalletLists(walletId: string) {
  // One component holds both lists and both mutations, so they work on the same cache.
  const rendered = renderHook(
    () => ({
      manage: useWalletAllTokens(walletId, { sortBy: 'TotalValue', direction: 'desc' }),
      watchlist: useWatchlistTokensPaginated(walletId, { hideZeroBalance: true }),
      add: useAddWatchlistTokens(walletId),
      remove: useRemoveWatchlistTokens(walletId),
    }),
    { wrapper: harness.wrapper },
  );
  // Both lists must have data first: the mutations skip entries that are still undefined, and a
  // late first load would mix with the recorded states.
  await waitFor(() => {
    expect(rendered.result.current.manage.isSuccess).toBe(true);
    expect(rendered.result.current.watchlist.isSuccess).toBe(true);
  }, LOADED);
  return rendered;
}

/**
 * Must match the hook's key place by place, unset filters included; otherwise the recorder catches
 * nothing.
 */
const MANAGE_KEY = (walletId: string) => [
  'orvan',
  ORG,
  'wallet-all-tokens',
  walletId,
  undefined,
  undefined,
  'TotalValue',
  'desc',
  undefined,
];
const WATCHLIST_KEY = (walletId: string) => ['orvan', ORG, 'watchlist-tokens-paginated', walletId, undefined, true];
/**
 * Prefixes without filters: invalidateQueries matches by prefix, so each reaches every variant of
 * its list. The watchlist comes first because refetchWatchlists awaits it before the other.
 */
const SETTLED = (walletId: string) => [
  ['orvan', ORG, 'watchlist-tokens-paginated', walletId],
  ['orvan', ORG, 'wallet-all-tokens', walletId],
];

describe('the watchlist changes', () => {
  it('turns an added token on at once, then refetches both lists with their own filters', async () => {
    const { wallet_id: walletId } = await walletNamed('Treasury', 'MPC');
    const { result } = await renderWalletLists(walletId);
    // A held token, so that the zero-balance-free watchlist lists it once added.
    const unwatched = result.current.manage.data?.pages[0].data.find(
      (row) => !row.inWatchlist && row.token.enabled && Number(row.tokenBalance.absBalance) > 0,
    );
    if (!unwatched) throw new Error('Every held token of the wallet is watched already');
    // The mutation takes strings and compares them with the cached ids by Set lookup, where '1'
    // and 1 would differ.
    const id = String(unwatched.token.tokenId);
    const manageStates = recordData(MANAGE_KEY(walletId));
    const invalidated = recordInvalidations();

    await act(async () => {
      // onSettled returns the refetch promise, so mutateAsync resolves only after both lists were
      // invalidated and refetched. The checks below therefore need no waitFor.
      await result.current.add.mutateAsync([id]);
    });

    // The patch came before the server's answer, and the refetch kept it.
    expect(watched(manageStates[0], id)).toBe(true);
    expect(watched(result.current.manage.data, id)).toBe(true);
    expect(tokenIds(result.current.watchlist.data)).toContain(id);
    expect(invalidated).toEqual(SETTLED(walletId));
    const watchlistReads = await requestsTo(`/wallets/${walletId}/watchlist_tokens`, 'GET');
    // The last read is the refetch after the change, and it must still carry the list's own
    // filter.
    expect(watchlistReads.at(-1)?.query).toMatchObject({ hide_zero_balance: 'true' });
  });

  it('drops a removed token from every cached watchlist at once, and brings it back when the backend refuses', async () => {
    const { wallet_id: walletId } = await walletNamed('Treasury', 'MPC');
    const { result } = await renderWalletLists(walletId);
    const [id] = tokenIds(result.current.watchlist.data) as string[];
    expect(id).toBeDefined();
    // Limited to DELETE, because the watchlist is read by GET on the same path and the refetch
    // after the failure has to succeed.
    await emulator().control.fault({
      path: `${API}/wallets/${walletId}/watchlist_tokens`,
      method: 'DELETE',
      kind: 'error',
      code: 1003,
      message: 'Refused for the test',
    });
    const watchlistStates = recordData(WATCHLIST_KEY(walletId));
    const invalidated = recordInvalidations();

    await act(async () => {
      await expect(result.current.remove.mutateAsync([id])).rejects.toMatchObject({ message: 'Refused for the test' });
    });

    // The first state shows the row gone before the refusal; the final data has it again, through
    // the restored snapshot and then the refetch.
    expect(tokenIds(watchlistStates[0])).not.toContain(id);
    expect(tokenIds(result.current.watchlist.data)).toContain(id);
    // The token may be on no loaded page of this list, which gives undefined; only false would
    // mean that the patch outlived the failure.
    expect(watched(result.current.manage.data, id)).not.toBe(false);
    // The refetch hangs on settling, not on success, so a refused change invalidates the same
    // keys.
    expect(invalidated).toEqual(SETTLED(walletId));
  });

  it('sends a token that no cached row carries, and changes no row', async () => {
    const { wallet_id: walletId } = await walletNamed('Treasury', 'MPC');
    const { result } = await renderWalletLists(walletId);
    const before = result.current.watchlist.data;
    const [id] = tokenIds(before) as string[];
    await emulator().control.fault({
      path: `${API}/wallets/${walletId}/watchlist_tokens`,
      method: 'DELETE',
      kind: 'error',
      code: 1003,
    });
    const states = recordData(WATCHLIST_KEY(walletId));
    await act(async () => {
      // The fault makes this reject by design; the catch lets the test go on to the cache.
      await result.current.remove.mutateAsync(['NOT_CACHED']).catch(() => undefined);
    });
    // The patch still writes the entry, but its filter matches no row, so the ids and their order
    // stay as they were.
    expect(tokenIds(states[0])).toEqual(tokenIds(before));
    expect(tokenIds(states[0])).toContain(id);
    expect(await requestsTo(`/wallets/${walletId}/watchlist_tokens`, 'DELETE')).toHaveLength(1);
  });
});

describe('the wallet creation', () => {
  // Inputs and expected lists are functions because the vault id is known only once the test has
  // asked the emulator for it.
  it.each([
    [
      'an MPC wallet refreshes its vault',
      (vaultId: string): CreateWalletInput => ({ walletType: 'MPC', name: 'Ops two', vaultId, enableAutoSweep: false }),
      (vaultId: string) => [['vault-wallets', vaultId], ['vaults-with-wallets']],
    ],
    [
      'an Asset wallet refreshes the custodial list and summary',
      (): CreateWalletInput => ({ walletType: 'Custodial', name: 'Desk two', walletSubtype: 'Asset' }),
      () => [['custodial-wallets'], ['custodial-summary']],
    ],
    [
      'a Web3 wallet refreshes only the web3 list',
      (): CreateWalletInput => ({
        walletType: 'Custodial',
        name: 'Web3 two',
        walletSubtype: 'Web3',
        enableAutoSweep: true,
      }),
      () => [['web3-wallets']],
    ],
  ])('%s', async (_case, input, lists) => {
    // The MPC case needs a real vault id: with '' the hook would skip the vault lists and the
    // expected keys would not match.
    const { vault_id: vaultId = '' } = await walletNamed('Treasury', 'MPC');
    const { result } = renderHook(() => useCreateWallet(), { wrapper: harness.wrapper });
    const invalidated = recordInvalidations();
    await act(async () => {
      await result.current.mutateAsync(input(vaultId));
    });
    const [body] = (await requestsTo('/wallets', 'POST')).map((request) => request.body);
    expect(body).toMatchObject({ name: input(vaultId).name });
    // Summary and account asset come first for each kind, then the lists of that kind. The Web3
    // case thus expects exactly three keys, in this order.
    expect(invalidated).toEqual(
      [['wallets-summary'], ['account-asset'], ...lists(vaultId)].map((rest) => ['orvan', ORG, ...rest]),
    );
  });

  it('invalidates nothing when the backend refuses the name', async () => {
    const { result } = renderHook(() => useCreateWallet(), { wrapper: harness.wrapper });
    const invalidated = recordInvalidations();
    await act(async () => {
      // The seed already has a wallet called 'Fees', so the refusal comes from the backend's own
      // rule and needs no fault.
      await expect(
        result.current.mutateAsync({ walletType: 'Custodial', name: 'Fees', walletSubtype: 'Asset' }),
      ).rejects.toMatchObject({ message: 'Wallet name already exists' });
    });
    expect(invalidated).toEqual([]);
  });

  it('refreshes the wallet address lists after new addresses', async () => {
    const { wallet_id: walletId } = await walletNamed('Treasury', 'MPC');
    const { result } = renderHook(() => useCreateWalletAddress(walletId), { wrapper: harness.wrapper });
    const invalidated = recordInvalidations();
    let created: unknown[] = [];
    await act(async () => {
      created = await result.current.mutateAsync({ chainId: 'ETH', count: 2 });
    });
    expect(created).toHaveLength(2);
    expect(invalidated).toEqual([
      ['orvan', ORG, 'wallet-addresses', walletId],
      ['orvan', ORG, 'wallet-addresses-infinite', walletId],
    ]);
  });
});

describe('a creation that times out', () => {
  // Also restores the clock when a test fails before its own call to useRealTimers, so later tests
  // don't inherit the fake one.
  afterEach(() => jest.useRealTimers());

  type Changes = { wallet: ReturnType<typeof useCreateWallet>; address: ReturnType<typeof useCreateWalletAddress> };
  // The path is a template since the wallet id is looked up inside the test; '/wallets' has no
  // placeholder and passes through unchanged.
  it.each<[string, string, (changes: Changes) => Promise<unknown>]>([
    [
      'a wallet',
      '/wallets',
      (changes) => changes.wallet.mutateAsync({ walletType: 'Custodial', name: 'Slow', walletSubtype: 'Asset' }),
    ],
    ['an address', '/wallets/{treasury}/addresses', (changes) => changes.address.mutateAsync({ chainId: 'ETH' })],
  ])('is sent once: %s', async (_case, pathTemplate, create) => {
    const { wallet_id: treasury } = await walletNamed('Treasury', 'MPC');
    const path = pathTemplate.replace('{treasury}', treasury);
    await emulator().control.fault({ path: `${API}${path}`, method: 'POST', kind: 'timeout' });
    const { result } = renderHook(() => ({ wallet: useCreateWallet(), address: useCreateWalletAddress(treasury) }), {
      wrapper: harness.wrapper,
    });
    // Faked only after the lookup and the fault, which need real time. The three exceptions stay
    // real so that promise and I/O callbacks still run while the clock is moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let failure: unknown;
    await act(async () => {
      // The catch is attached before the clock moves, since the rejection arrives during the
      // advance and would otherwise count as unhandled.
      const settled = create(result.current).catch((error: unknown) => {
        failure = error;
      });
      // Well past the time-out and the engine's retry delays.
      await jest.advanceTimersByTimeAsync(65000);
      await settled;
    });
    // The real clock returns before the request log is read, as that is a call to the emulator
    // again.
    jest.useRealTimers();
    expect(failure).toBeInstanceOf(NetworkError);
    expect((failure as NetworkError).isTimeout).toBe(true);
    // A single POST shows that neither the mutation nor the layers below it sent the creation
    // again after the time-out.
    expect(await requestsTo(path, 'POST')).toHaveLength(1);
  });
});
