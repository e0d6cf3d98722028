/*
 * Runs the wallet, address, token, auto-sweep and address book operations through `nativeApi`
 * against an emulated backend session. Tests usually look up a wallet by name, call an operation
 * with camel-case parameters, then check the decoded reply and the request the emulator recorded.
 * The lookup is itself a recorded request, so tests that inspect the wallet list path must pick
 * their own call out of the record. Several expectations rest on the emulator's starting data,
 * such as six wallets in one vault and 46 address book entries, and on the record being empty when
 * a test begins.
 */
import { ApiError } from '@/api/errors';
import { nativeApi, type OrvanCredentials } from '@/api/clients';
import { RequiredError } from '@/api/native-runtime';
import { WalletType } from '@/api/records/wallets';
import { errorReporterPort, type ErrorReporterPort } from '@/platform/error-reporter';
import { loggerPort, type LoggerPort } from '@/platform/logger';
import { withOrvanSessionEmulator } from '@/testing/orvan-session';

/**
 * `env` has to agree with the `/org/prod` prefix that `received` builds, and `orgId` is used again
 * when a test seeds an address book entry for this same organisation.
 */
const CREDENTIALS: OrvanCredentials = {
  env: 'prod',
  orgId: 'org-wallet-tests',
  userUuid: 'user-1',
  accessToken: 'wallet-tests-access',
  accessExpiresIn: 3600,
  refreshToken: 'wallet-tests-refresh',
  refreshExpiresIn: 86400,
};

// A test helper named like a hook, meant for the top level of a test file.
const emulator = withOrvanSessionEmulator(CREDENTIALS);

/**
 * Finds a wallet by listing one page of up to 50 of the given type, so a wallet beyond that page
 * counts as missing. The rows keep their wire keys, which is why callers read `wallet_id` and
 * `vault_id` from the result. A missing name throws here, which gives a clearer failure than an
 * undefined id further on.
 */
async function walletNamed(type: WalletType, name: string): Promise<Record<string, unknown>> {
  const page = await nativeApi.nativeWalletsList({ walletType: type, pageSize: 50 });
  const wallet = (page.data ?? []).find((w) => (w as Record<string, unknown>).name === name);
  if (!wallet) throw new Error(`no wallet named ${name}`);
  return wallet as Record<string, unknown>;
}

/**
 * Returns the recorded requests for one path, oldest first, whatever their method. The path starts
 * after `/native/v2`, for example `/wallets`. Query values come back as text even where the caller
 * passed a number.
 */
async function received(
  path: string,
): Promise<{ method: string; path: string; query: Record<string, string>; body: unknown }[]> {
  // The cast to `never` makes the result fit the declared shape without a check, so that return
  // type has to be kept in step with the emulator by hand.
  return emulator().control.received({ path: `/org/prod/native/v2${path}` }) as never;
}

describe('wallet lists, summary and totals', () => {
  it("pages a vault's wallets by five, the required wallet type written last", async () => {
    const treasury = await walletNamed(WalletType.Mpc, 'Treasury');
    const vaultId = treasury.vault_id as string;
    const first = await nativeApi.nativeWalletsList({
      walletType: WalletType.Mpc,
      vaultId,
      currentPage: 1,
      pageSize: 5,
    });
    const second = await nativeApi.nativeWalletsList({
      walletType: WalletType.Mpc,
      vaultId,
      currentPage: 2,
      pageSize: 5,
    });
    // Six wallets at five a page give two pages, so the second page holds the one that is left.
    expect(first.pagination).toEqual({ totalRecords: 6, totalPages: 2, currentPage: 1, pageSize: 5 });
    expect([first.data?.length, second.data?.length]).toEqual([5, 1]);
    // The wallet objects keep their wire keys.
    expect(Object.keys(first.data?.[0] as object)).toEqual(
      expect.arrayContaining(['wallet_id', 'currency_value', 'enable_auto_sweep']),
    );
    // The lookup of Treasury also went to this path, so the last request is the one to examine.
    // Comparing the key array also checks the order: the call names the wallet type first, yet it
    // is written after the other three.
    const requests = await received('/wallets');
    expect(Object.keys(requests[requests.length - 1].query)).toEqual([
      'current_page',
      'page_size',
      'vault_id',
      'wallet_type',
    ]);
  });

  it('refuses to list without a wallet type, sending nothing', async () => {
    // The cast gets an empty object past the compiler, so that the check at run time is what gets
    // tested.
    await expect(nativeApi.nativeWalletsList({} as never)).rejects.toThrow(
      new RequiredError(
        'walletType',
        'Required parameter "walletType" was null or undefined when calling nativeWalletsList().',
      ),
    );
    // An empty record shows that the parameter check runs before anything is sent.
    expect(await received('/wallets')).toEqual([]);
  });

  it('reads the summary and the organisation total as decimal texts', async () => {
    const summary = await nativeApi.nativeWalletsSummaryList();
    expect(summary.map((e) => e.walletType)).toEqual(['Custodial', 'MPC', 'SmartContract', 'Exchange']);
    const custodial = summary.find((e) => e.walletType === 'Custodial');
    // The nested subtype entries reuse the field name `walletType`, although they hold subtype
    // names here.
    expect(custodial?.walletSubtypeSummary?.map((e) => e.walletType)).toEqual(['Asset', 'Web3']);
    const total = await nativeApi.nativeDataAccountAssetList();
    // The pattern accepts plain digits with an optional fraction, so "12.50" passes while "1e3",
    // "-1" and "12." fail.
    expect(total.amountUsd).toMatch(/^\d+(\.\d+)?$/);
    expect(typeof custodial?.currencyValue).toBe('string');
  });

  it("reads one wallet's details and refuses an unknown one", async () => {
    const treasury = await walletNamed(WalletType.Mpc, 'Treasury');
    const details = await nativeApi.nativeWalletsGet({ walletId: treasury.wallet_id as string });
    // The details reply is decoded to camel-case keys, whereas the list row keeps wire keys, so
    // `wallet_id` from one is compared with `walletId` from the other.
    expect(details).toMatchObject({
      walletId: treasury.wallet_id,
      name: 'Treasury',
      type: 'MPC',
      enableAutoSweep: true,
    });
    // A slash stays inside the one path segment, so the backend looks for that id and finds none.
    await expect(nativeApi.nativeWalletsGet({ walletId: 'no/such wallet' })).rejects.toMatchObject({ code: 404 });
  });
});

describe('wallet creation', () => {
  it('creates an MPC wallet in a vault with the kind twice on the wire', async () => {
    const vaultId = (await walletNamed(WalletType.Mpc, 'Treasury')).vault_id as string;
    await nativeApi.nativeWalletsCreate({
      walletCreateRequestRequest: { name: 'Fresh MPC', walletType: 'mpc', vaultId, enableAutoSweep: false },
    });
    // The lookup left a GET on this same path, so filtering by method is what isolates the
    // creation request.
    const [request] = (await received('/wallets')).filter((r) => r.method === 'POST');
    // The whole body is compared, so an extra or missing key fails. The kind must appear both as
    // `wallet_type` and as `walletType`, with the same value.
    expect(request.body).toEqual({
      name: 'Fresh MPC',
      wallet_type: 'mpc',
      vault_id: vaultId,
      enable_auto_sweep: false,
      walletType: 'mpc',
    });
    // Creation declares no reply, so the new wallet has to be looked up again to prove it exists
    // in the intended vault.
    expect(await walletNamed(WalletType.Mpc, 'Fresh MPC')).toMatchObject({ vault_id: vaultId });
  });

  it("fails a taken name with the backend's error, and pre-checks names", async () => {
    // A custodial wallet named DeFi is already in the starting data, so this creation collides
    // with it.
    await expect(
      nativeApi.nativeWalletsCreate({
        walletCreateRequestRequest: {
          name: 'DeFi',
          walletType: 'custodial',
          walletSubtype: 'Web3',
          enableAutoSweep: false,
        },
      }),
    ).rejects.toMatchObject({ code: 1006 });
    // The pre-check declares no reply record, so a free name shows itself only as a promise that
    // resolves to undefined.
    await expect(
      nativeApi.nativeWalletsPreCheckCreate({
        walletPreCheckParamRequest: { name: 'Brand new', walletType: 'Custodial' },
      }),
    ).resolves.toBeUndefined();
    await expect(nativeApi.nativeWalletsPreCheckCreate({} as never)).rejects.toBeInstanceOf(RequiredError);
  });
});

describe('chains and networks', () => {
  it('lists the chains of a wire wallet type, with or without a subtype', async () => {
    const web3 = await nativeApi.nativeWalletsChainsSupportedList({
      walletType: WalletType.Custodial,
      walletSubtype: 'Web3',
    });
    expect(web3.map((c) => c.chainId)).toEqual(['ETH', 'BSC', 'MATIC', 'SETH']);
    // A null subtype must be left out of the query, not sent as the text "null". The earlier
    // custodial call went to another path, so the first record under the MPC path is this one.
    await nativeApi.nativeWalletsChainsSupportedList({ walletType: WalletType.Mpc, walletSubtype: null });
    const requests = await received('/wallets/MPC/chains/supported');
    expect(requests[0].query).toEqual({});
  });

  it('pages the networks of one wallet', async () => {
    const treasury = await walletNamed(WalletType.Mpc, 'Treasury');
    const page = await nativeApi.nativeWalletsSupportedNetworksList({
      walletType: WalletType.Mpc,
      walletId: treasury.wallet_id as string,
      currentPage: 1,
      pageSize: 10,
    });
    // Ten networks at ten a page fill exactly one page, with no empty second page counted.
    expect(page.pagination).toEqual({ totalRecords: 10, totalPages: 1, currentPage: 1, pageSize: 10 });
    expect(page.data[0]).toMatchObject({ code: 'ETH', displayCode: 'Ethereum' });
  });
});

describe('addresses', () => {
  it('pages through several hundred addresses of one token, each once', async () => {
    const walletId = (await walletNamed(WalletType.Mpc, 'Treasury')).wallet_id as string;
    const seen = new Set<string>();
    let currentPage = 1;
    // Starts at 1 so that the loop asks for the first page; the backend's own count then replaces
    // it.
    let totalPages = 1;
    while (currentPage <= totalPages) {
      const page = await nativeApi.nativeWalletsAddressesList({
        walletId,
        tokenId: 'ETH',
        chainId: 'ETH',
        currentPage,
        pageSize: 50,
        sortBy: 'TotalValue',
        direction: 'desc',
        source: '1,10',
      });
      // A reply without pagination gives NaN here. The loop condition is then false, so the test
      // stops and fails on the page count below instead of running on.
      totalPages = Number(page.pagination?.totalPages);
      // The set merges repeats, so its size counts distinct addresses, and pages that overlapped
      // would leave it short.
      for (const entry of page.data) seen.add(entry.address as string);
      currentPage += 1;
    }
    // The two bounds belong together: 340 addresses at 50 a page make 6.8, hence at least seven
    // pages.
    expect(totalPages).toBeGreaterThanOrEqual(7);
    expect(seen.size).toBeGreaterThanOrEqual(340);
    const [first] = await received(`/wallets/${walletId}/addresses`);
    expect(first.query).toEqual({
      chain_id: 'ETH',
      current_page: '1',
      direction: 'desc',
      page_size: '50',
      sort_by: 'TotalValue',
      source: '1,10',
      token_id: 'ETH',
    });
  });

  it('finds the sweep address and keeps amounts as the backend wrote them', async () => {
    const walletId = (await walletNamed(WalletType.Mpc, 'Treasury')).wallet_id as string;
    const page = await nativeApi.nativeWalletsAddressesList({
      walletId,
      tokenId: 'ETH',
      chainId: 'ETH',
      sweepAddressType: 'collection',
      collectionAddressStatus: 1,
      currentPage: 1,
      pageSize: 1,
    });
    expect(page.data).toHaveLength(1);
    expect(page.data[0].collectionAddressStatus).toBe(1);
    // An amount kept as text cannot lose digits to floating-point rounding.
    expect(typeof page.data[0].tokenAbsBalance).toBe('string');
    // In this list `chainInfo` keeps its wire keys, unlike the reply to address creation, where
    // the same member is decoded to camel case.
    expect(page.data[0].chainInfo).toMatchObject({ chain_id: 'ETH' });
  });

  it('generates an address and finds it in the list', async () => {
    const walletId = (await walletNamed(WalletType.Mpc, 'Operations')).wallet_id as string;
    const [created] = await nativeApi.nativeWalletsAddressesCreate({
      walletId,
      walletGenerateNewAddressesRequestRequest: { chainId: 'BTC', count: 1, encodings: [6] },
    });
    expect(created).toMatchObject({ walletId, chainId: 'BTC', walletType: 'MPC', encoding: 6 });
    expect(created.chainInfo?.supportedAddressEncodings).toEqual([0, 1, 2, 6]);
    // Searching for the new address proves that it was stored, and the exact one-element result
    // proves that the search filters.
    const page = await nativeApi.nativeWalletsAddressesList({
      walletId,
      chainId: 'BTC',
      addressSearch: created.address ?? '',
    });
    expect(page.data.map((e) => e.address)).toEqual([created.address]);
    // The expected text is only part of the message: the name of the missing body member.
    await expect(nativeApi.nativeWalletsAddressesCreate({ walletId } as never)).rejects.toThrow(
      'walletGenerateNewAddressesRequestRequest',
    );
  });
});

describe('tokens and the watchlist', () => {
  it("lists a wallet's tokens with the filters the app sends", async () => {
    const walletId = (await walletNamed(WalletType.Mpc, 'Treasury')).wallet_id as string;
    const page = await nativeApi.nativeWalletsTokensList({
      walletId,
      currentPage: 1,
      pageSize: 50,
      hideZeroBalance: false,
      sortBy: 'TotalValue',
      direction: 'desc',
      tokenIds: 'ETH,ETH_USDT',
      chainId: 'ETH',
    });
    // Sorted before comparing, because the reply is ordered by value and this check is only about
    // which tokens came back.
    expect(page.data.map((e) => (e.token as Record<string, unknown>).token_id).sort()).toEqual(['ETH', 'ETH_USDT']);
    expect(page.data[0].tokenBalance?.absBalance).toMatch(/^\d+(\.\d+)?$/);
    const [request] = await received(`/wallets/${walletId}/tokens`);
    // False is a real filter value and must reach the wire as text; only an absent value may be
    // dropped.
    expect(request.query.hide_zero_balance).toBe('false');
  });

  it('adds a token to the watchlist and removes it with the body in the per-call options', async () => {
    const walletId = (await walletNamed(WalletType.Custodial, 'DeFi')).wallet_id as string;
    const added = await nativeApi.nativeWalletsWatchlistTokensCreate({
      walletId,
      addWalletTokensRequestRequest: { tokenIds: ['SETH'] },
    });
    expect(added.tokenIds).toEqual(['SETH']);
    const watched = await nativeApi.nativeWalletsWatchlistTokensList({ walletId, currentPage: 1, pageSize: 50 });
    // `every` is also true for an empty list, so the next check, that SETH is present, is what
    // gives this one its weight.
    expect(watched.data.every((e) => e.inWatchlist === true)).toBe(true);
    expect(watched.data.map((e) => (e.token as Record<string, unknown>).token_id)).toContain('SETH');
    // This operation has no body record to convert keys, so the text must already spell the wire
    // key `token_ids`.
    const removed = await nativeApi.nativeWalletsWatchlistTokensDelete(
      { walletId },
      { body: JSON.stringify({ token_ids: ['SETH'] }) },
    );
    expect(removed).toMatchObject({ removed: 1, tokenIds: ['SETH'] });
    // Adding, listing and removing share one path, so the method tells them apart.
    const deletes = (await received(`/wallets/${walletId}/watchlist_tokens`)).filter((r) => r.method === 'DELETE');
    expect(deletes[0].body).toEqual({ token_ids: ['SETH'] });
  });
});

describe('auto-sweep settings', () => {
  it('reads the settings and changes one', async () => {
    const walletId = (await walletNamed(WalletType.Mpc, 'Treasury')).wallet_id as string;
    const before = await nativeApi.nativeAutosweepSettingsList({ walletId });
    // The setting is itself a JSON text and is compared character by character, so added spaces
    // would fail the test.
    expect(before.find((s) => s.settingType === 1)?.setting).toBe('{"can_withdraw":true}');
    await nativeApi.nativeAutosweepSettingsCreate({
      updateAutoSweepSettingRequestRequest: { walletId, settingType: 1, setting: '{"can_withdraw":false}' },
    });
    // The change returns no decoded reply, so a second read is needed to see it.
    const after = await nativeApi.nativeAutosweepSettingsList({ walletId });
    expect(after.find((s) => s.settingType === 1)?.setting).toBe('{"can_withdraw":false}');
    await expect(nativeApi.nativeAutosweepSettingsList({} as never)).rejects.toThrow('"walletId"');
  });
});

describe('address book', () => {
  it('pages the address book newest first as the send flow asks', async () => {
    const page = await nativeApi.nativeAddressBookEntriesList({
      currentPage: 1,
      pageSize: 20,
      sortBy: 'modified_time',
      direction: 'desc',
    });
    expect(page.data).toHaveLength(20);
    // Pagination keeps its wire keys in this reply, while the wallet list decodes them. With 46
    // entries at 20 a page there are three pages, and the last holds 46 - 40 = 6.
    expect(page.pagination).toMatchObject({ current_page: 1, page_size: 20, total_records: 46, total_pages: 3 });
    const last = await nativeApi.nativeAddressBookEntriesList({ currentPage: 3, pageSize: 20 });
    expect(last.data).toHaveLength(6);
    await nativeApi.nativeAddressBookEntriesList();
    // Every query field of this operation is optional, so calling it without an argument sends an
    // empty query. The two earlier calls used the same path, hence the last record.
    expect((await received('/address_book/entries')).at(-1)?.query).toEqual({});
  });

  it('shows the valid entries of a page that holds a malformed one, and reports the bad one', async () => {
    const lines: string[] = [];
    const reports: unknown[] = [];
    // The override spreads the current port and replaces only `write`, so other logger members
    // keep working while lines are collected. It returns the function that puts the old port back.
    const restoreLogger = loggerPort.override({
      ...loggerPort.get(),
      write: (level: string, tag: string, text: string) => lines.push(`${level} ${tag} ${text}`),
    } as LoggerPort);
    const restoreReporter = errorReporterPort.override({
      ...errorReporterPort.get(),
      captureException: (error: unknown) => reports.push(error),
    } as ErrorReporterPort);
    try {
      // The entry lacks its chains, which makes it malformed. Its very large `modified_time` puts
      // it at the top of a newest-first sort, so it is sure to fall on the page read below.
      await emulator().control.seed('org-wallets', {
        addressBook: {
          env: 'prod',
          orgId: CREDENTIALS.orgId,
          entries: [{ entry_id: 'broken', label: 'No chains', address: 'rBroken', modified_time: 9999999999999 }],
        },
      });
      const page = await nativeApi.nativeAddressBookEntriesList({
        currentPage: 1,
        pageSize: 20,
        sortBy: 'modified_time',
        direction: 'desc',
      });
      // The page still holds 20 rows on the wire; one is dropped in decoding, which leaves 19. One
      // bad row must not cost the reader the whole page.
      expect(page.data).toHaveLength(19);
      expect(page.data.map((e) => e.entryId)).not.toContain('broken');
      // The bad entry must produce exactly one log line, naming its id, and one error report.
      expect(lines.filter((line) => line.includes('address-book'))).toEqual([
        expect.stringContaining('"entryId":"broken"'),
      ]);
      expect(reports).toHaveLength(1);
    } finally {
      // Both ports are shared with other tests, so they are restored even when an expectation
      // above throws.
      restoreLogger();
      restoreReporter();
    }
  });

  it("fails with the backend's refusal when the session is not accepted", async () => {
    // After the reset the emulator no longer accepts the session set up for this test, so the call
    // ends in a backend error.
    await emulator().control.reset();
    await expect(nativeApi.nativeAddressBookEntriesList()).rejects.toBeInstanceOf(ApiError);
  });
});
