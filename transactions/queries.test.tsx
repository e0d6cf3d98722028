/*
 * Runs the transaction list and detail hooks against an emulated backend, and checks the paging
 * rule and the cache patching on plain objects. Before each test a new query client is made and
 * session gates are registered that report an onboarded organisation; the wrapper, the stale
 * marker and the cleanup all work on that one client. The hook tests mostly render, act, and then
 * read the emulator's request log to see what was sent. Several of them count requests from the
 * start of the test, so they need a log that begins empty.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { nativeApi, type OrvanCredentials } from '@/api/clients';
import { registerSessionGateHooks } from '@/api/permissions';
import { queryClient as appQueryClient } from '@/api/query-client';
import { transactionDetailQueryKeys, transactionListQueryKeys } from '@/api/query-keys';
import type { OrvanTransactionListData } from '@/api/records/transactions';
import { appEvents, EVENT_TYPES } from '@/core/events';
import { TrackingContext } from '@/core/usage-tracking';
import { withOrvanSessionEmulator } from '@/testing/orvan-session';

import {
  fetchTransactionListItem,
  nextTransactionPage,
  TRANSACTION_LIST_LOAD_MORE_EVENT,
  updateTransactionListItemCache,
  useTransactionDetail,
  useTransactionList,
  type TransactionPages,
} from './queries';

/**
 * The organisation id is used three times: for the emulated session, for the gates below and for
 * the cache key in markStale. They must agree, or markStale looks for a list that the hook never
 * cached.
 */
const CREDENTIALS: OrvanCredentials = {
  env: 'prod',
  orgId: 'org-transaction-list',
  userUuid: 'user-1',
  accessToken: 'transaction-list-access',
  accessExpiresIn: 3600,
  refreshToken: 'transaction-list-refresh',
  refreshExpiresIn: 86400,
};
/**
 * The size of the seeded history, checked by the last test. At 30 rows a page it makes 80 pages,
 * so tests that load three pages never reach the end.
 */
const SEEDED = 2400;
const LIST_PATH = '/org/prod/native/v2/transactions';

// A test helper named like a hook, meant for the top level of a test file.
const emulator = withOrvanSessionEmulator(CREDENTIALS);

// Generating the seeded history after each reset takes a while on a busy machine.
jest.setTimeout(30_000);
/**
 * Replaces the one second that waitFor allows by default. It stays below the Jest limit above, so
 * a single wait that runs out reports its own failed expectation instead of a test timeout.
 */
const LOADED = { timeout: 15_000 };

// The cache tells its readers at once, inside the test's act(), rather than on a later timer.
notifyManager.setScheduler((notify) => notify());

/**
 * Both are set anew before each test. A test may replace restoreGates, as the one on organisation
 * queries does, and the cleanup then undoes the replacement.
 */
let client: QueryClient;
let restoreGates: () => void;
beforeEach(() => {
  // Takes over the default options of the app's own client, so the hooks run here under the same
  // defaults but with an empty cache.
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  restoreGates = registerSessionGateHooks({
    useOnboardingState: () => ({
      orgId: CREDENTIALS.orgId,
      onboarded: true,
      userViewOnlyMode: false,
      isViewerRole: false,
    }),
    useAuth0UserSub: () => 'auth0|transaction-list',
  });
});
afterEach(() => {
  restoreGates();
  client.clear();
});

/**
 * One mock serves the whole file, so a test that compares its calls clears it first.
 */
const track = jest.fn();
const tracking = { track };

/**
 * Reads the client variable at render time, which is how each test gets the client made in its own
 * beforeEach.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>
    <TrackingContext.Provider value={tracking}>{children}</TrackingContext.Provider>
  </QueryClientProvider>
);

/** The list requests the emulator received, oldest first. */
async function listRequests(): Promise<Record<string, string>[]> {
  const all = await emulator().control.received({ path: LIST_PATH });
  // Compares the path exactly, so a request to a longer path under the list's address can't be
  // counted as a list request.
  return all.filter((request) => request.path === LIST_PATH).map((request) => request.query);
}

/** Gives the transaction an older state in the cached first page of the unfiltered list. */
function markStale(id: string): void {
  // Must match the key the hook builds with no filters set: an empty keyword and 30 rows a page.
  // With another key the updater below gets no data and throws.
  const key = transactionListQueryKeys.list(CREDENTIALS.orgId, { keyword: '', pageSize: 30 });
  act(() => {
    // Builds a new first page and new row objects instead of changing the cached ones, so readers
    // are told of the change and rows a test took earlier keep their original state.
    client.setQueryData<TransactionPages>(key, (data) => {
      if (!data) throw new Error('The list is not cached');
      const [first, ...rest] = data.pages;
      const stale = first.data?.map((t) => (t.transactionId === id ? { ...t, status: 'Stale' } : t));
      return { ...data, pages: [{ ...first, data: stale }, ...rest] };
    });
  });
}

/**
 * Takes the hook's own arguments as one tuple, which is also what rerender expects, so a test can
 * change an argument later.
 */
async function renderList(...args: Parameters<typeof useTransactionList>) {
  const rendered = renderHook((props: Parameters<typeof useTransactionList>) => useTransactionList(...props), {
    wrapper,
    initialProps: args,
  });
  // Tests that use this helper start with the first page loaded, so a fault they set afterwards
  // hits a later request and not this one.
  await waitFor(() => expect(rendered.result.current.transactionQuery.isSuccess).toBe(true), LOADED);
  return rendered;
}

describe('the next page', () => {
  // Each case gives the pagination and the page expected next. After page 2 of 61 records, 2 × 30
  // = 60 rows are covered and one is left, so page 3 follows; with 60 records nothing is left. A
  // higher totalPages is enough alone: page 3 of 5 gives 4 although totalRecords is 0.
  it.each([
    ['a page short of the total records', { currentPage: 2, totalRecords: 61 }, 3],
    ['the last of the records', { currentPage: 2, totalRecords: 60 }, undefined],
    ['fewer pages than counted', { currentPage: 3, totalPages: 5, totalRecords: 0 }, 4],
    ['the last page', { currentPage: 5, totalPages: 5, totalRecords: 150 }, undefined],
    // The rule counts 30 rows a page, whatever page size the reply names.
    ['the reply page size ignored', { currentPage: 1, pageSize: 10, totalRecords: 25 }, undefined],
    ['no page number counts as the first', { totalRecords: 31 }, 2],
    ['counters written as text', { currentPage: '2', totalPages: '', totalRecords: '61' }, 3],
    ['nothing counted', {}, undefined],
  ])('%s', (_case, pagination, next) => {
    // The rows are empty in every case, so the answer can come from the counters alone.
    expect(nextTransactionPage({ data: [], pagination })).toBe(next);
  });

  it('has none without pagination, whatever the rows', () => {
    expect(nextTransactionPage({ data: [{ transactionId: 'a' }] })).toBeUndefined();
    expect(nextTransactionPage(undefined)).toBeUndefined();
  });
});

describe('the transaction list', () => {
  it('asks for the newest 30 of everything, then pages on with the usage event', async () => {
    // Drops the calls that earlier tests left on the shared mock, as the whole call list is
    // compared below.
    track.mockClear();
    const { result } = await renderList();
    expect(result.current.transactions).toHaveLength(30);
    expect(result.current.hasNextPage).toBe(true);
    const [first] = await listRequests();
    expect(first).toEqual({
      current_page: '1',
      page_size: '30',
      direction: 'desc',
      sort_by: 'CreateTime',
      search_fields: 'WalletName,TransactionID,VelmID,RequestID,TxnHash,From,To,Category',
      keyword: '',
      type: 'Withdrawal,Deposit',
    });

    // Each call is awaited before the next, so pages 2 and 3 are both fetched: 3 × 30 = 90 rows.
    await act(() => result.current.loadNextPage());
    await act(() => result.current.loadNextPage());
    expect(result.current.transactions).toHaveLength(90);
    // 90 different ids show that the pages neither overlap nor repeat a row.
    expect(new Set(result.current.transactions.map((t) => t.transactionId)).size).toBe(90);
    const times = result.current.transactions.map((t) => t.createdTime ?? 0);
    // Sorting a copy newest first must change nothing, which checks the order across page borders
    // too.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(result.current.filters.currentPage).toBe(3);
    // The event carries the page reached before the load, so fetching page 2 reports 1 and
    // fetching page 3 reports 2.
    expect(track.mock.calls).toEqual([
      ['click', TRANSACTION_LIST_LOAD_MORE_EVENT, { currentPage: 1 }],
      ['click', TRANSACTION_LIST_LOAD_MORE_EVENT, { currentPage: 2 }],
    ]);
    expect((await listRequests()).map((q) => q.current_page)).toEqual(['1', '2', '3']);
  });

  it('starts a second load-more only once the first has ended', async () => {
    const { result } = await renderList();
    // Both calls start before either can finish. The second one adds no request, so the log ends
    // at page 2 and the list at 60 rows instead of 90.
    await act(() => Promise.all([result.current.loadNextPage(), result.current.loadNextPage()]));
    expect((await listRequests()).map((q) => q.current_page)).toEqual(['1', '2']);
    expect(result.current.transactions).toHaveLength(60);
  });

  it('tries a failed load-more again at the next end of scroll, keeping the pages loaded', async () => {
    const { result } = await renderList();
    // The fault applies to one request only: the first load-more fails and the second, for the
    // same page, gets through.
    await emulator().control.fault({ kind: 'error', code: 500, status: 500, path: LIST_PATH, times: 1 });
    await act(() => result.current.loadNextPage());
    expect(result.current.transactions).toHaveLength(30);
    // The page counter stays at 1 after the failure, and the failed call itself resolves instead
    // of throwing.
    expect(result.current.filters.currentPage).toBe(1);
    await act(() => result.current.loadNextPage());
    expect(result.current.transactions).toHaveLength(60);
    expect(result.current.filters.currentPage).toBe(2);
  });

  // Each case holds the filter change, the query it must send and a test for the returned rows.
  // What is sent and what comes back can differ: Pending goes out as six statuses joined by
  // commas, and Completed is sent as such while its rows carry the status Success.
  it.each([
    [
      'pending',
      { status: 'Pending' as const },
      { status: 'Broadcasting,Confirming,Pending,PendingAuthorization,PendingScreening,PendingSignature' },
      (t: OrvanTransactionListData) =>
        [
          'Broadcasting',
          'Confirming',
          'Pending',
          'PendingAuthorization',
          'PendingScreening',
          'PendingSignature',
        ].includes(t.status ?? ''),
    ],
    [
      'completed',
      { status: 'Completed' as const },
      { status: 'Completed' },
      (t: OrvanTransactionListData) => t.status === 'Success',
    ],
    [
      'rejected',
      { status: 'Rejected' as const },
      { status: 'Rejected' },
      (t: OrvanTransactionListData) => t.status === 'Rejected',
    ],
    [
      'received',
      { type: 'Deposit' as const },
      { type: 'Deposit' },
      (t: OrvanTransactionListData) => t.type === 'Deposit',
    ],
  ])('filters to %s transactions', async (_case, change, sent, holds) => {
    const { result } = await renderList();
    act(() => result.current.onChangeFilters(change));
    await waitFor(() => expect(result.current.transactionQuery.isSuccess).toBe(true), LOADED);
    // An empty list would pass the check of every row below, so this waits until there are rows to
    // check.
    await waitFor(() => expect(result.current.transactions.length).toBeGreaterThan(0), LOADED);
    expect(result.current.transactions.every(holds)).toBe(true);
    expect((await listRequests()).at(-1)).toMatchObject(sent);
  });

  it('sends the wallet and the assets filter, and a keyword', async () => {
    // The unfiltered list is loaded first only to obtain a wallet id that exists in the seeded
    // data.
    const { result: all } = await renderList();
    const wallet = all.current.transactions[0].walletId as string;
    const { result } = await renderList(wallet, 'ETH_USDT', 'a');
    // Two lists have been rendered on the same client by now, so the last request is the one made
    // with the filters.
    const sent = (await listRequests()).at(-1);
    expect(sent).toMatchObject({ wallet_id: wallet, assets: 'ETH_USDT||', keyword: 'a' });
    expect(result.current.filters.keyword).toBe('a');
    expect(result.current.transactions.every((t) => t.walletId === wallet && t.assets?.[0]?.code === 'ETH_USDT')).toBe(
      true,
    );
  });

  it('shows the pages cached for filters chosen again, and starts a new filter from page 1', async () => {
    const { result } = await renderList();
    await act(() => result.current.loadNextPage());
    act(() => result.current.onChangeFilters({ type: 'Deposit' }));
    await waitFor(() => expect(result.current.transactions.every((t) => t.type === 'Deposit')).toBe(true), LOADED);
    expect(result.current.filters.currentPage).toBe(1);
    // Counted after the filtered request, so that going back to the first filters can be shown to
    // add none.
    const asked = (await listRequests()).length;
    act(() => result.current.onChangeFilters({ type: undefined }));
    // Read straight after the change, without waiting: both cached pages, 60 rows, are back at
    // once. The page counter below still restarts at 1, so it doesn't tell how many pages are
    // shown.
    expect(result.current.transactions).toHaveLength(60);
    expect(result.current.filters.currentPage).toBe(1);
    // Still fresh: the cached pages are shown without a request.
    expect(await listRequests()).toHaveLength(asked);
  });

  it('takes a new keyword from its caller in place of the typed one', async () => {
    const { result, rerender } = await renderList(undefined, undefined, undefined);
    act(() => result.current.onChangeFilters({ keyword: 'typed' }));
    // A keyword given by the caller replaces what was typed. Taking it away again resets the
    // filter to an empty keyword and doesn't bring the typed one back.
    rerender([undefined, undefined, 'given']);
    await waitFor(() => expect(result.current.filters.keyword).toBe('given'), LOADED);
    rerender([undefined, undefined, undefined]);
    await waitFor(() => expect(result.current.filters.keyword).toBe(''), LOADED);
  });

  it('cuts the list to its first page on refresh, fetches it again and asks for the key requests', async () => {
    const { result } = await renderList();
    await act(() => result.current.loadNextPage());
    await act(() => result.current.loadNextPage());
    const keygen = jest.fn();
    const subscription = appEvents.addListener(EVENT_TYPES.TSS_KEYGEN_REFRESH, keygen);
    // Three pages have been requested so far; slicing the log from this count leaves just what the
    // refresh sends.
    const before = (await listRequests()).length;
    await act(() => result.current.refreshTransactions());
    // Removed before the expectations, so a failing one can't leave the listener attached for
    // later tests.
    subscription.remove();
    expect(result.current.transactions).toHaveLength(30);
    expect(result.current.filters.currentPage).toBe(1);
    // Refetching an infinite query normally asks for each loaded page again. Here three pages were
    // loaded and only page 1 is requested, because the list is cut first.
    expect((await listRequests()).slice(before).map((q) => q.current_page)).toEqual(['1']);
    expect(keygen).toHaveBeenCalledTimes(1);
    expect(result.current.hasNextPage).toBe(true);
  });

  it('keeps what it showed when a fetch fails, without retrying', async () => {
    const { result } = await renderList();
    // As only one request fails, a retry would succeed and clear the error. The error state below
    // therefore also shows that none was made.
    await emulator().control.fault({ kind: 'error', code: 500, status: 500, path: LIST_PATH, times: 1 });
    await act(() => result.current.refreshTransactions());
    expect(result.current.transactionQuery.isError).toBe(true);
    expect(result.current.transactions).toHaveLength(30);
  });

  it('runs only while organisation queries may', async () => {
    // The gates from beforeEach are undone before others are registered, and the new restore
    // function is kept for afterEach to call.
    restoreGates();
    restoreGates = registerSessionGateHooks({
      useOnboardingState: () => ({
        orgId: CREDENTIALS.orgId,
        onboarded: false,
        userViewOnlyMode: false,
        isViewerRole: false,
      }),
      useAuth0UserSub: () => 'auth0|transaction-list',
    });
    // Rendered directly, because renderList waits for a successful query and this one never
    // starts.
    const { result } = renderHook(() => useTransactionList(), { wrapper });
    await act(() => result.current.loadNextPage());
    expect(result.current.transactions).toEqual([]);
    expect(await listRequests()).toEqual([]);
  });
});

describe('one transaction', () => {
  // Calls the API without the hooks, yet the emulator logs these requests too. Tests that use this
  // helper therefore look at the last request and not the first.
  async function someTransactions(count: number): Promise<OrvanTransactionListData[]> {
    return (await nativeApi.nativeTransactionsList({ pageSize: count })).data ?? [];
  }

  it('finds the list row whose id is the one asked for', async () => {
    // Takes the second row, so a lookup that merely returned the newest transaction would fail.
    const [, row] = await someTransactions(2);
    expect(await fetchTransactionListItem(row.transactionId as string)).toEqual(row);
    expect((await listRequests()).at(-1)).toEqual({
      current_page: '1',
      page_size: '10',
      direction: 'desc',
      sort_by: 'CreateTime',
      search_fields: 'TransactionID',
      keyword: row.transactionId,
    });
  });

  it('gives nothing for a search hit of another transaction', async () => {
    const [row] = await someTransactions(1);
    // Part of an id finds that transaction, which must not stand in for the one asked for.
    const part = (row.transactionId as string).slice(0, 13);
    // Shows first that the server does answer a partial id with this row. The undefined result
    // below then comes from comparing ids and not from an empty search.
    expect((await nativeApi.nativeTransactionsList({ searchFields: 'TransactionID', keyword: part })).data).toEqual([
      row,
    ]);
    expect(await fetchTransactionListItem(part)).toBeUndefined();
  });

  it('asks for nothing without an id', async () => {
    expect(await fetchTransactionListItem('')).toBeUndefined();
    expect(await listRequests()).toEqual([]);
  });

  it('fetches the detail and the row side by side and patches the row into the cached lists', async () => {
    const { result: list } = await renderList();
    // Taken before the row is marked stale, so it holds the state the server gives and serves as
    // the expected value below.
    const shown = list.current.transactions[4];
    const id = shown.transactionId as string;
    // The list shows an older state of the transaction.
    markStale(id);
    await waitFor(() => expect(list.current.transactions[4].status).toBe('Stale'), LOADED);

    const { result } = renderHook(() => useTransactionDetail(id), { wrapper });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isLoading).toBe(false), LOADED);
    expect(result.current.transaction).toMatchObject({ transactionId: id, status: shown.status });
    expect(result.current.transactionListItem).toEqual(shown);
    // The list hook is still mounted on the same client, so it picks up the row that was fetched
    // for the detail.
    await waitFor(() => expect(list.current.transactions[4]).toEqual(shown), LOADED);
  });

  it('waits for an id before fetching anything', async () => {
    const { result } = renderHook(() => useTransactionDetail(''), { wrapper });
    // A query that is switched off has no data but isn't loading either, so a screen without an id
    // shows no loading state.
    expect(result.current).toEqual({ isLoading: false, transaction: undefined, transactionListItem: undefined });
    expect(await emulator().control.received({ path: LIST_PATH })).toEqual([]);
  });

  it('refreshes one row of the list, and passes a failure on', async () => {
    const { result } = await renderList();
    const original = result.current.transactions[0];
    markStale(original.transactionId as string);
    await waitFor(() => expect(result.current.transactions[0].status).toBe('Stale'), LOADED);
    await act(() => result.current.refreshTransactionListItem(original.transactionId as string));
    await waitFor(() => expect(result.current.transactions[0]).toEqual(original), LOADED);

    await emulator().control.fault({ kind: 'error', code: 500, status: 500, path: LIST_PATH, times: 1 });
    // Unlike loading more or refreshing the whole list, which resolve even when the request fails,
    // refreshing one row rejects, so its caller has to handle the error.
    await expect(result.current.refreshTransactionListItem(original.transactionId as string)).rejects.toMatchObject({
      name: 'ApiError',
    });
  });
});

describe('patching the cached lists', () => {
  const row = (id: string, status = 'Success'): OrvanTransactionListData => ({ transactionId: id, status });
  // Builds the cached form of an infinite query, one page per list given, with page parameters
  // counted from 1: three lists give 1, 2 and 3.
  const pages = (...lists: OrvanTransactionListData[][]): TransactionPages => ({
    pages: lists.map((data) => ({ data })),
    pageParams: lists.map((_, i) => i + 1),
  });

  // These tests call the patch function directly on a client of their own and need neither the
  // emulator's data nor the hooks.
  let cache: QueryClient;
  beforeEach(() => {
    cache = new QueryClient();
  });
  // Unread entries would hold their collection timers and keep the run alive.
  afterEach(() => cache.clear());

  it('replaces the row in every list and every place, and leaves the rest untouched', () => {
    const allKey = transactionListQueryKeys.list('org', { keyword: '', pageSize: 30 });
    const depositKey = transactionListQueryKeys.list('org', { keyword: '', pageSize: 30, type: 'Deposit' });
    const otherKey = transactionListQueryKeys.list('org', { keyword: 'x', pageSize: 30 });
    // The same row sits on the first and the third page, as can happen when rows shift between two
    // page loads, and both copies must be replaced.
    cache.setQueryData(allKey, pages([row('a'), row('t', 'Pending')], [row('b')], [row('t', 'Pending')]));
    cache.setQueryData(depositKey, pages([row('t', 'Pending')]));
    cache.setQueryData(otherKey, pages([row('c')]));
    // The entry for the single row has a key of its own. It is filled here to show that the patch
    // reaches the lists only.
    cache.setQueryData(transactionDetailQueryKeys.listItem('t'), row('t', 'Pending'));
    const before = {
      all: cache.getQueryData<TransactionPages>(allKey) as TransactionPages,
      other: cache.getQueryData(otherKey),
    };

    updateTransactionListItemCache(cache, row('t', 'Failed'));

    const all = cache.getQueryData<TransactionPages>(allKey) as TransactionPages;
    expect(all.pages.map((p) => p.data?.map((t) => `${t.transactionId}:${t.status}`))).toEqual([
      ['a:Success', 't:Failed'],
      ['b:Success'],
      ['t:Failed'],
    ]);
    // Compares identity and not just content: a page without the row keeps its object, and so does
    // a whole list without it, as checked below.
    expect(all.pages[1]).toBe(before.all.pages[1]);
    expect(cache.getQueryData<TransactionPages>(depositKey)?.pages[0].data).toEqual([row('t', 'Failed')]);
    expect(cache.getQueryData(otherKey)).toBe(before.other);
    expect(cache.getQueryData(transactionDetailQueryKeys.listItem('t'))).toEqual(row('t', 'Pending'));
  });

  it('changes nothing for a row no page holds, or a row without an id', () => {
    const key = transactionListQueryKeys.list('org', { keyword: '', pageSize: 30 });
    cache.setQueryData(key, pages([row('a')]));
    const before = cache.getQueryData(key);
    // Three ways to have nothing to patch: an id no page holds, a row without an id and no row at
    // all. In each the cached data must stay the very same object.
    updateTransactionListItemCache(cache, row('z'));
    updateTransactionListItemCache(cache, { status: 'Failed' });
    updateTransactionListItemCache(cache, undefined);
    expect(cache.getQueryData(key)).toBe(before);
  });
});

it('holds the seeded history', async () => {
  // Asks for one row only, since the total in the pagination doesn't depend on the page size.
  expect((await nativeApi.nativeTransactionsList({ pageSize: 1 })).pagination?.totalRecords).toBe(SEEDED);
});
