/*
 * Tests how watchlist pages are merged into distinct rows, and how the hook built on them fetches
 * further pages by itself. The merging is checked on hand-made pages; the fetching runs against an
 * emulator whose replies are replaced by ones without any page counts. The hook must then find its
 * own reason to stop, either a page that adds nothing or the bound on filled pages. Request counts
 * are read after `settle`, when fetching has come to rest.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { type OrvanCredentials } from '@/api/clients';
import type { WalletTokenEntry } from '@/api/wallets-api';
import { withOrgQueries } from '@/testing/org-queries';
import { withOrvanSessionEmulator } from '@/testing/orvan-session';

import {
  distinctWatchlistRows,
  useWatchlistTokenRows,
  WATCHLIST_FILL_MAX_PAGES,
  watchlistRowKey,
} from './watchlist-rows';

const CREDENTIALS: OrvanCredentials = {
  env: 'prod',
  orgId: 'org-watchlist-rows',
  userUuid: 'user-watchlist-rows',
  accessToken: 'watchlist-rows-access',
  accessExpiresIn: 3600,
  refreshToken: 'watchlist-rows-refresh',
  refreshExpiresIn: 86400,
};
const WALLET = 'wallet-that-ignores-paging';
const PATH = `/org/prod/native/v2/wallets/${WALLET}/watchlist_tokens`;

const emulator = withOrvanSessionEmulator(CREDENTIALS);
const harness = withOrgQueries(CREDENTIALS.orgId);
jest.setTimeout(30_000);
const LOADED = { timeout: 15_000 };

/**
 * Without `chainId` the chain block is left out altogether, so the row's key has to come from the
 * token's own chain, 'ETH' by default.
 */
const row = (tokenId: string, chainId?: string, tokenChainId = 'ETH') =>
  ({
    token: { tokenId, chainId: tokenChainId },
    ...(chainId === undefined ? {} : { chain: { chainId } }),
  }) as unknown as WalletTokenEntry;
/**
 * Mimics the data of an infinite query: one entry per list, with page numbers counted from 1.
 */
const pages = (...lists: WalletTokenEntry[][]) => ({
  pages: lists.map((data) => ({ data })),
  pageParams: lists.map((_, i) => i + 1),
});

/** A reply of the given tokens in the wire form, with no page block at all. */
function unpagedReply(tokenIds: string[]): string {
  // Ids are in snake case here because this is the reply before conversion; token 'A' ends up with
  // the row key `ETH:A`.
  const data = tokenIds.map((id) => ({ token: { token_id: id, chain_id: 'ETH' }, chain: { chain_id: 'ETH' } }));
  return JSON.stringify({ success: true, result: { data } });
}

async function watchlistRequests() {
  // The exact comparison keeps requests for any longer path out of the counts the tests rely on.
  return (await emulator().control.received({ path: PATH })).filter((request) => request.path === PATH);
}

/** Lets the fill run until it stops by itself. */
async function settle(result: { current: ReturnType<typeof useWatchlistTokenRows> }) {
  await waitFor(() => expect(result.current.query.isSuccess).toBe(true), LOADED);
  let seen = -1;
  // Ends when a 150 ms pause brings no further request. With two pages, for example, the count may
  // be seen as 1, then 2, and the loop stops once it is still 2 after a pause.
  while (seen !== (await watchlistRequests()).length) {
    seen = (await watchlistRequests()).length;
    // `act` lets the hook's state updates and effects run during the pause; they are what triggers
    // the next page.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 150));
    });
  }
  await waitFor(() => expect(result.current.query.isFetching).toBe(false), LOADED);
}

describe('the distinct token rows', () => {
  it('keeps the first row of each chain and token, in page order', () => {
    // The second page's first row has no chain block, but its token says 'ETH', so it repeats
    // `ETH:USDT` and is dropped. USDT on TRON has another key and stays, which is why the last
    // page counts as having added something.
    const { rows, lastPageAddedNothing } = distinctWatchlistRows(
      pages([row('USDT', 'ETH'), row('BTC', 'BTC', 'BTC')], [row('USDT', undefined, 'ETH'), row('USDT', 'TRON')]),
    );
    expect(rows.map(watchlistRowKey)).toEqual(['ETH:USDT', 'BTC:BTC', 'TRON:USDT']);
    expect(lastPageAddedNothing).toBe(false);
  });

  it('tells when the last page brought nothing new', () => {
    // A repeated page and an empty second page both count as adding nothing. A lone first page
    // does not, even when it is empty.
    expect(distinctWatchlistRows(pages([row('A', 'ETH')], [row('A', 'ETH')])).lastPageAddedNothing).toBe(true);
    expect(distinctWatchlistRows(pages([row('A', 'ETH')], [])).lastPageAddedNothing).toBe(true);
    expect(distinctWatchlistRows(pages([])).lastPageAddedNothing).toBe(false);
  });
});

describe('the self-fill of the token rows', () => {
  it('stops when a backend that ignores the page number sends the same page again', async () => {
    // The fault has no `times`, unlike in the next test, and the same three tokens answer both
    // page requests.
    await emulator().control.fault({
      path: PATH,
      kind: 'status',
      status: 200,
      contentType: 'application/json',
      body: unpagedReply(['A', 'B', 'C']),
    });
    const { result } = renderHook(() => useWatchlistTokenRows(WALLET, false, { focused: true }), {
      wrapper: harness.wrapper,
    });
    await settle(result);
    expect(result.current.rows.map(watchlistRowKey)).toEqual(['ETH:A', 'ETH:B', 'ETH:C']);
    // The second request is needed to find out that nothing new comes; its page adds no row, so a
    // third is not made.
    expect((await watchlistRequests()).map((request) => request.query.current_page)).toEqual(['1', '2']);
  });

  it('waits for focus, fills at most the bound of pages, and still pages on scroll', async () => {
    // Every page brings one new token and no counts: the paging rule alone would never end.
    const pageCount = WATCHLIST_FILL_MAX_PAGES + 3;
    // Each reply serves one request. The test uses the first page, the filled pages and one
    // scrolled page, which is the bound plus 2, so one reply is left over.
    await emulator().control.fault(
      Array.from({ length: pageCount }, (_, i) => ({
        path: PATH,
        kind: 'status' as const,
        status: 200,
        contentType: 'application/json',
        body: unpagedReply([`T${i + 1}`]),
        times: 1,
      })),
    );
    // Focus is a prop so that `rerender` can change it on the same hook instance, which keeps the
    // page already loaded.
    const { result, rerender } = renderHook(
      ({ focused }: { focused: boolean }) => useWatchlistTokenRows(WALLET, false, { focused }),
      { wrapper: harness.wrapper, initialProps: { focused: false } },
    );
    await settle(result);
    // The first page loads without focus; just the fill waits for it.
    expect(await watchlistRequests()).toHaveLength(1);

    rerender({ focused: true });
    await settle(result);
    // The bound counts the pages the fill adds, not the first one, and with one token per page the
    // rows match the requests.
    expect(result.current.rows).toHaveLength(1 + WATCHLIST_FILL_MAX_PAGES);
    expect(await watchlistRequests()).toHaveLength(1 + WATCHLIST_FILL_MAX_PAGES);

    // The bound limits the automatic fill alone: a call from scrolling still fetches one page
    // more.
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.rows).toHaveLength(2 + WATCHLIST_FILL_MAX_PAGES), LOADED);
  });
});
