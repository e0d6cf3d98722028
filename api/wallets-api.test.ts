/*
 * Runs `WalletsApi`, and some of the request code beneath it, against an emulated backend. Checks
 * go both ways: the values or errors handed to the caller, and the requests the emulator recorded.
 * A test gets a wallet's id by looking up its name, or plants a fault that replaces the reply on
 * one path; the fault has to be planted before the operation is called. Recorded requests are then
 * read back by path, and an empty list shows that nothing was sent there.
 */
import { withTestEmulator } from '@/testing/emulator';
import { signInDemoAliceEachTest } from '@/testing/orvan-session';

import { nativeApi } from './clients';
import { clearOrvanCredentials, getOrvanCredentialsSync, saveOrvanCredentials } from './credentials';
import { ApiError, NetworkError, UnauthorizedError } from './errors';
import { orvanGqlRequest } from './graphql';
import { WalletType } from '@/api/records/wallets';
import { WalletsApi } from './wallets-api';

// A test helper named like a hook, meant for the top level of a test file.
const emulator = withTestEmulator();

/**
 * The detail query and the token query both post to this path. A fault planted here therefore
 * answers either one, and recorded requests must be told apart by their order or body.
 */
const GRAPHQL_PATH = '/org/prod/graphql';

/**
 * Finds a wallet's id by its display name in a single page of at most 50 wallets of that type. A
 * wallet missing from that page leaves `wallet` undefined, and the test then stops with a
 * TypeError on the last line instead of running with a wrong id.
 */
async function walletId(type: WalletType, name: string): Promise<string> {
  const page = await nativeApi.nativeWalletsList({ walletType: type, pageSize: 50 });
  const wallet = (page.data ?? []).find((w) => (w as Record<string, unknown>).name === name) as Record<string, unknown>;
  return wallet.wallet_id as string;
}

async function received(path: string) {
  return emulator().control.received({ path });
}

// Called at the top level, outside the describe blocks, so that it covers all of them. Two tests
// below then change the stored session themselves, one with a spoiled access token and one by
// clearing it.
signInDemoAliceEachTest();

describe('GraphQL wallet detail', () => {
  it('reads a custodial wallet with its auto-sweep flag, an MPC wallet without it', async () => {
    const custodial = await walletId(WalletType.Custodial, 'NFT Vault');
    const detail = await WalletsApi.getWalletDetailGql(custodial);
    // `currencyUnit` and `lastActivityTimestamp` are constants of the mapping; the query selects
    // neither of them.
    expect(detail).toMatchObject({
      walletId: custodial,
      name: 'NFT Vault',
      walletType: 'Custodial',
      walletSubtype: 'Web3',
      currencySymbol: '$',
      currencyUnit: 'USD',
      lastActivityTimestamp: 0,
      enableAutoSweep: true,
    });
    // Plain decimal text only: a sign, an exponent or a thousands separator would fail the match.
    expect(detail.currencyValue).toMatch(/^\d+(\.\d+)?$/);
    // Both counts are filled from the one `tokenCount` of the wallet summary.
    expect(detail.assetCount).toBe(detail.tokenCount);

    const mpc = await WalletsApi.getWalletDetailGql(await walletId(WalletType.Mpc, 'Treasury'));
    // The query asks for this flag only inside its `CustodialWallet` fragment. The key must be
    // absent here, not present with undefined, because that is how a reader tells "does not apply"
    // from a null flag.
    expect(mpc).not.toHaveProperty('enableAutoSweep');

    // Two detail queries have been sent by now; this takes the first, the custodial one.
    const [request] = await received(GRAPHQL_PATH);
    expect(Object.keys(request.headers)).toEqual(
      expect.arrayContaining(['authorization', 'biz-org-id', 'content-type']),
    );
    expect(request.headers).not.toHaveProperty('device-id');
  });

  it('fills the defaults for a wallet the backend does not know', async () => {
    // An unknown wallet is not an error: the id that was asked for comes back, with defaults
    // around it.
    expect(await WalletsApi.getWalletDetailGql('no-such-wallet')).toEqual({
      walletId: 'no-such-wallet',
      name: '',
      walletType: '',
      walletSubtype: '',
      currencyValue: '0',
      currencySymbol: '$',
      currencyUnit: 'USD',
      addressCount: 0,
      assetCount: 0,
      tokenCount: 0,
      lastActivityTimestamp: 0,
    });
  });

  it('gives a numeric value as its decimal text', async () => {
    // With `wallet` null and a summary present, the two halves are shown to default independently.
    // The number 12.5 must come out as the text '12.5', and the token count 3 must appear as
    // `assetCount` too.
    await emulator().control.fault({
      path: GRAPHQL_PATH,
      kind: 'status',
      status: 200,
      body: JSON.stringify({ data: { wallet: null, walletSummary: { currencyValue: 12.5, tokenCount: 3 } } }),
    });
    expect(await WalletsApi.getWalletDetailGql('w')).toMatchObject({
      currencyValue: '12.5',
      assetCount: 3,
      tokenCount: 3,
    });
  });
});

describe('GraphQL token list', () => {
  it("pages the wallet's balances in the token-entry shape", async () => {
    const id = await walletId(WalletType.Custodial, 'NFT Vault');
    const page = await WalletsApi.getWalletTokensGql(id, { pageSize: 2, sortBy: 'TotalValue', sortDirection: 'DESC' });
    expect(page.data).toHaveLength(2);
    // `totalPages` is 0 because the query does not select it, and `pageSize` repeats the size that
    // was asked for.
    expect(page.pagination).toMatchObject({ totalPages: 0, currentPage: 1, pageSize: 2 });
    // More than the two rows returned, so the total counts the whole list and not this page.
    expect(page.pagination.totalRecords).toBeGreaterThan(2);
    const [entry] = page.data;
    // These four are fixed by the mapping, whatever the wallet holds; the real amounts are in
    // fields such as `absBalance`.
    expect(entry.tokenBalance).toMatchObject({
      balance: 0,
      transferableBalance: 0,
      currencyUnit: '',
      absEstimateFee: 0,
    });
    expect(entry.token).toMatchObject({ requireMemo: false, isUtxo: false, chainId: entry.chain.chainId });
    expect(entry.autoSweepBalance).toBeDefined();
    expect(entry.screeningBalance?.frozenBalance).toMatchObject({ currencyUnit: 'USD' });
    const [request] = await received(GRAPHQL_PATH);
    // `currentPage` was not given and goes out as 1, while the unset `keyword` does not appear.
    expect((request.body as { variables: unknown }).variables).toEqual({
      params: { walletId: id, currentPage: 1, pageSize: 2, sortBy: 'TotalValue', sortDirection: 'DESC' },
    });
  });

  // In the sparse case the null element is dropped, so two elements give one entry. That entry
  // keeps its explicit `enabled: false`, while the absent `canDeposit` becomes true. The empty
  // `screeningBalance` object still yields both halves, filled with defaults.
  it.each([
    ['an empty reply', { tokenBalancePaginated: null }, []],
    [
      'sparse elements',
      {
        tokenBalancePaginated: {
          data: [null, { token: { enabled: false }, screeningBalance: {} }],
          pagination: { totalRecords: 1 },
        },
      },
      [
        expect.objectContaining({
          token: expect.objectContaining({ enabled: false, canDeposit: true, decimal: 0, tokenId: '' }),
          screeningBalance: {
            amlScreeningBalance: expect.objectContaining({ absBalance: '0', currencyUnit: '' }),
            frozenBalance: expect.objectContaining({ currencyValue: '0' }),
          },
        }),
      ],
    ],
  ])('maps %s', async (_case, data, entries) => {
    await emulator().control.fault({ path: GRAPHQL_PATH, kind: 'status', status: 200, body: JSON.stringify({ data }) });
    const page = await WalletsApi.getWalletTokensGql('w', { pageSize: 7 });
    expect(page.data).toEqual(entries);
    // The empty case has no first entry, so an empty object stands in for it.
    expect(page.data[0] ?? {}).not.toHaveProperty('autoSweepBalance');
    expect(page.pagination).toEqual({ totalRecords: entries.length, totalPages: 0, currentPage: 1, pageSize: 7 });
  });
});

describe('GraphQL failures', () => {
  it('raises the first error even when data came as well', async () => {
    // Status 200 with data and errors together: the errors win, and only the first message is
    // raised.
    await emulator().control.fault({
      path: GRAPHQL_PATH,
      kind: 'status',
      status: 200,
      body: JSON.stringify({ data: { wallet: null }, errors: [{ message: 'first' }, { message: 'second' }] }),
    });
    await expect(orvanGqlRequest('query { wallet(walletId: "w") { name } }', {})).rejects.toEqual(
      new ApiError({ message: 'first' }),
    );
  });

  it.each([
    ['not JSON', 'no json', { name: 'SyntaxError' }],
    // A long number takes the lossless parser, which descends on the call stack.
    [
      'nested 10,000 deep',
      `{"data":{"wallet":${'['.repeat(10_000)}12345678901234567890${']'.repeat(10_000)}}}`,
      {
        name: 'ApiError',
        statusCode: 200,
        code: ApiError.ERROR_INTERNAL,
        message: 'Malformed reply: nested too deeply',
      },
    ],
  ])('fails on a body %s', async (_case, body, failure) => {
    // Both bodies arrive with status 200, so the failure comes from reading the body and not from
    // the HTTP status.
    await emulator().control.fault({ path: GRAPHQL_PATH, kind: 'status', status: 200, body });
    await expect(WalletsApi.getWalletDetailGql('w')).rejects.toMatchObject(failure);
  });

  it('raises the HTTP status of a refusal, without refreshing the session', async () => {
    const session = getOrvanCredentialsSync();
    if (!session) throw new Error('no session');
    // Only the access token is replaced. The rest of the session stays, so the empty list for the
    // refresh path below shows that no refresh was tried, not that the session lacked what a
    // refresh needs.
    await saveOrvanCredentials({ ...session, accessToken: 'expired' });
    await expect(WalletsApi.getWalletDetailGql('w')).rejects.toMatchObject({
      statusCode: 401,
      message: 'GraphQL request failed: Unauthorized',
    });
    expect(await received('/org/prod/native/v2/auth/refresh')).toHaveLength(0);
  });

  it('sends nothing without a console session', async () => {
    await clearOrvanCredentials();
    await expect(WalletsApi.getWalletDetailGql('w')).rejects.toBeInstanceOf(UnauthorizedError);
    // The refusal happens before any request leaves, which the error class alone would not show.
    expect(await received(GRAPHQL_PATH)).toHaveLength(0);
  });

  it('maps a dropped connection to a network failure', async () => {
    await emulator().control.fault({ path: GRAPHQL_PATH, kind: 'drop' });
    const failure = await WalletsApi.getWalletDetailGql('w').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkError);
    // Undefined and not false: `transportError` sets the flag only when the time limit ended the
    // exchange.
    expect((failure as NetworkError).isTimeout).toBeUndefined();
  });

  it("gives up after the engine's 60 seconds with a time-out", async () => {
    await emulator().control.fault({ path: GRAPHQL_PATH, kind: 'timeout' });
    // The fake clock starts after the fault is planted, because that call needs real time, and
    // before the request, so that the request's own time limit runs on it. The three functions
    // left real are ones Node's network and promise handling rely on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The catch is attached at once. The rejection comes while the clock is being advanced, and
      // without a handler by then it would count as unhandled.
      const pending = WalletsApi.getWalletDetailGql('w').catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(60000);
      const failure = await pending;
      expect(failure).toBeInstanceOf(NetworkError);
      expect((failure as NetworkError).isTimeout).toBe(true);
    } finally {
      // Restored even when an expectation fails, or the following tests would run on a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('REST operations', () => {
  it('sends the address filters in their wire forms', async () => {
    const id = await walletId(WalletType.Custodial, 'Main Asset Wallet');
    const page = await WalletsApi.getWalletAddresses(id, {
      mainAddress: false,
      addressSearch: '',
      source: 1,
      chainId: 'ETH',
    });
    expect(page.pagination.pageSize).toBe(15);
    const [request] = await received(`/org/prod/native/v2/wallets/${id}/addresses`);
    // False becomes '0' and the number 1 becomes '1', while page 1 and size 15 are the defaults.
    // The empty search text is not sent at all.
    expect(request.query).toMatchObject({ main_address: '0', source: '1', current_page: '1', page_size: '15' });
    expect(request.query).not.toHaveProperty('address_search');
  });

  // The type is compared exactly: 'MPC' sends the vault and drops the subtype, and any other
  // spelling, such as 'mpc', takes the custodial branch and does the reverse.
  it.each([
    ['MPC', { vault_id: 'vault-x', wallet_type: 'mpc' }, 'wallet_subtype'],
    ['mpc', { wallet_subtype: 'Asset', wallet_type: 'custodial' }, 'vault_id'],
  ])('creates a wallet of type %s with its body', async (walletType, expected, absent) => {
    // The backend may refuse the body (an unknown vault); what went out is what counts here.
    await WalletsApi.createWallet({
      walletType,
      name: 'New one',
      vaultId: 'vault-x',
      walletSubtype: 'Asset',
      enableAutoSweep: false,
    }).catch(() => undefined);
    // Listing wallets uses the same path with GET, so the method picks out the creation.
    const [request] = (await received('/org/prod/native/v2/wallets')).filter((r) => r.method === 'POST');
    // `enable_auto_sweep: false` must survive, since only undefined fields are left out of the
    // body.
    expect(request.body).toMatchObject({ name: 'New one', enable_auto_sweep: false, ...expected });
    expect(request.body).not.toHaveProperty(absent);
  });

  it('asks for one new address when no count is given', async () => {
    const id = await walletId(WalletType.Custodial, 'Main Asset Wallet');
    const created = await WalletsApi.createWalletAddress(id, { chainId: 'ETH' });
    expect(created).toHaveLength(1);
    const [request] = (await received(`/org/prod/native/v2/wallets/${id}/addresses`)).filter(
      (r) => r.method === 'POST',
    );
    expect(request.body).toEqual({ chain_id: 'ETH', count: 1 });
  });

  it('reads the watchlist without paging parameters, with the wallet id kept inside its path segment', async () => {
    const id = await walletId(WalletType.Custodial, 'Main Asset Wallet');
    const reply = await WalletsApi.getWatchlistTokens(id);
    expect(Array.isArray(reply.data)).toBe(true);
    const [request] = await received(`/org/prod/native/v2/wallets/${id}/watchlist_tokens`);
    // Unlike the other lists, this one adds no default page or size, so a call without options has
    // an empty query.
    expect(request.query).toEqual({});

    // The slashes and the question mark in this id would lead to another endpoint if they were put
    // into the path unescaped.
    await expect(WalletsApi.getWatchlistTokens('../autosweep/settings?wallet_id=x')).rejects.toMatchObject({
      statusCode: 404,
    });
    const escaped = await received('/org/prod/native/v2/wallets/..%2Fautosweep');
    expect(escaped).toHaveLength(1);

    // Escaping cannot help with these two, because URL resolution treats them as path steps. With
    // '..' the request would go to `v2/watchlist_tokens` and with '.' to
    // `wallets/watchlist_tokens`, the two paths checked below, so they are refused before sending.
    for (const dots of ['.', '..']) {
      await expect(WalletsApi.getWatchlistTokens(dots)).rejects.toMatchObject({ name: 'PathParameterError' });
    }
    expect(await received('/org/prod/native/v2/watchlist_tokens')).toEqual([]);
    expect(await received('/org/prod/native/v2/wallets/watchlist_tokens')).toEqual([]);
  });

  it('gives an empty list for auto-sweep settings the backend answers with null', async () => {
    await emulator().control.fault({
      path: '/org/prod/native/v2/autosweep/settings',
      kind: 'status',
      status: 200,
      body: JSON.stringify({ success: true, result: null }),
    });
    expect(await WalletsApi.getAutoSweepSettings('w')).toEqual([]);
  });

  it.each([
    ['its result is null', { success: true, result: null }],
    ['it has no result', { success: true }],
  ])('reads a network reply as no rows when %s', async (_, reply) => {
    await emulator().control.fault({
      path: '/org/prod/native/v2/wallets/*',
      kind: 'status',
      status: 200,
      body: JSON.stringify(reply),
    });
    // Every counter is 0 here, the current page included.
    await expect(WalletsApi.getWalletSupportedNetworks(WalletType.Mpc)).resolves.toEqual({
      data: [],
      pagination: { totalRecords: 0, totalPages: 0, currentPage: 0, pageSize: 0 },
    });
  });

  it('reads a wallet page whose counters are numeric text', async () => {
    await emulator().control.fault({
      path: '/org/prod/native/v2/wallets',
      kind: 'status',
      status: 200,
      body: JSON.stringify({
        success: true,
        result: { pagination: { total_records: '3', total_pages: '1', current_page: '1', page_size: '50' }, data: [] },
      }),
    });
    // `nativeApi` hands the counters on as the text it received, so code that calls it directly
    // must not take them for numbers.
    await expect(nativeApi.nativeWalletsList({ walletType: WalletType.Mpc })).resolves.toMatchObject({
      pagination: { totalRecords: '3', currentPage: '1' },
    });
  });

  it('maps the supported networks and passes the paging numbers on', async () => {
    const id = await walletId(WalletType.Mpc, 'Treasury');
    const page = await WalletsApi.getWalletSupportedNetworks(WalletType.Mpc, { walletId: id });
    expect(page.data.length).toBeGreaterThan(0);
    // The backend's `code` appears as `chainId`. Missing fields are dropped from an entry, so the
    // exact key list also shows that this network came with all four.
    expect(Object.keys(page.data[0]).sort()).toEqual(['chainId', 'description', 'displayCode', 'iconUrl']);
    expect(page.pagination).toMatchObject({ currentPage: 1, pageSize: 20 });
  });

  it('turns every key of the REST token entries to camel case', async () => {
    const id = await walletId(WalletType.Custodial, 'NFT Vault');
    const page = await WalletsApi.getWalletNativeTokens(id, { pageSize: 3 });
    // `token` is a nested object, so this shows that the conversion goes below the top level of an
    // entry.
    expect(page.data[0].token).toHaveProperty('tokenId');
    expect(page.data[0].token).not.toHaveProperty('token_id');
    expect(page.pagination.pageSize).toBe(3);
  });
});
