/*
 * Runs the shared `queryClient` through rendered readers and through direct calls, and drives its
 * focus and online state with faked device signals. The client, `focusManager` and `onlineManager`
 * are module-wide, so state outlives a single test: cached data is cleared after each one, and
 * replaced device hooks are restored in `finally` blocks.
 */
import { focusManager, onlineManager, useQuery } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { networkStatePort } from '@/platform/network-state';

import { clearQueryClientData, QueryProvider, queryClient } from './query-client';

afterEach(async () => {
  await clearQueryClientData();
});

/**
 * Passes no options beyond key and function, so what it shows follows the client's defaults. An
 * error wins over data.
 */
function Reader({ queryKey, fetch }: { queryKey: string; fetch: () => Promise<string> }) {
  const { data, error } = useQuery({ queryKey: [queryKey], queryFn: fetch });
  return <Text>{error ? `failed: ${error.message}` : (data ?? 'loading')}</Text>;
}

describe('queryClient', () => {
  it('reports a failing query at once, without retrying it', async () => {
    const fetch = jest.fn(() => Promise.reject(new Error('down')));
    const screen = render(
      <QueryProvider>
        <Reader queryKey="failing" fetch={fetch} />
      </QueryProvider>,
    );
    // The library's default retries back off before the error surfaces; with `retry: false` the
    // first rejection is already final.
    await screen.findByText('failed: down');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('answers a second reader within the fresh time from the cache', async () => {
    const fetch = jest.fn(() => Promise.resolve('value'));
    const first = render(
      <QueryProvider>
        <Reader queryKey="fresh" fetch={fetch} />
      </QueryProvider>,
    );
    await first.findByText('value');
    // Unmounting leaves the entry cached, so the second reader mounts on data far younger than
    // 30000 ms and does not fetch.
    first.unmount();
    const second = render(
      <QueryProvider>
        <Reader queryKey="fresh" fetch={fetch} />
      </QueryProvider>,
    );
    await second.findByText('value');
    // The text alone would also appear if a background refetch ran; the call count rules that out.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps the defaults of the app', () => {
    expect(queryClient.getDefaultOptions().queries).toMatchObject({
      retry: false,
      staleTime: 30000,
      gcTime: 300000,
      refetchOnReconnect: true,
      refetchOnWindowFocus: false,
    });
  });
});

describe('online state', () => {
  it("follows the device's network: a query waits while offline and refetches on reconnect", async () => {
    let report: (online: boolean) => void = () => undefined;
    const stop = jest.fn();
    // The fake port reports online on subscribing and hands its listener out as `report`, so the
    // test can switch the network by hand.
    const restore = networkStatePort.override({
      subscribe: (listener) => {
        report = listener;
        listener(true);
        return stop;
      },
    });
    try {
      let calls = 0;
      const fetch = jest.fn(async () => `answer ${(calls += 1)}`);
      function Fresh() {
        // A reconnect refetches only stale queries. Under the default 30000 ms, "answer 1" would
        // still be fresh and "answer 2" would never come.
        const { data } = useQuery({ queryKey: ['reconnect'], queryFn: fetch, staleTime: 0 });
        return <Text>{data ?? 'loading'}</Text>;
      }
      const screen = render(
        <QueryProvider>
          <Fresh />
        </QueryProvider>,
      );
      await screen.findByText('answer 1');
      act(() => report(false));
      expect(onlineManager.isOnline()).toBe(false);
      act(() => report(true));
      await screen.findByText('answer 2');
      screen.unmount();
      expect(stop).toHaveBeenCalled();
      expect(onlineManager.isOnline()).toBe(true);
    } finally {
      restore();
    }
  });
});

describe('clearQueryClientData', () => {
  it('empties the cache, and a query that was in flight delivers nothing into it', async () => {
    queryClient.setQueryData(['previous-user'], 'secret');
    let settle: (value: string) => void = () => undefined;
    const pending = queryClient.fetchQuery({
      queryKey: ['in-flight'],
      queryFn: () => new Promise<string>((resolve) => (settle = resolve)),
    });
    // Cancelling rejects this promise; without a handler that would surface as an unhandled
    // rejection.
    pending.catch(() => undefined);

    await clearQueryClientData();
    settle('late');
    // Gives the late result a microtask turn to arrive before the cache is inspected.
    await Promise.resolve();

    expect(queryClient.getQueryData(['previous-user'])).toBeUndefined();
    expect(queryClient.getQueryData(['in-flight'])).toBeUndefined();
    // `getQueryData` is also undefined for an entry without data, so the length proves that the
    // entries themselves are gone.
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });
});

describe('QueryProvider', () => {
  it('counts the cache as focused exactly while the app is active', async () => {
    let listener: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    // Captures the handler and returns only `remove`, the one member the cleanup of
    // `syncQueryFocus` uses.
    const subscribe = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listener = handler as (state: AppStateStatus) => void;
      return { remove };
    });
    try {
      const screen = render(<QueryProvider />);
      await waitFor(() => expect(listener).toBeDefined());
      act(() => listener?.('background'));
      expect(focusManager.isFocused()).toBe(false);
      act(() => listener?.('active'));
      expect(focusManager.isFocused()).toBe(true);
      screen.unmount();
      expect(remove).toHaveBeenCalled();
    } finally {
      subscribe.mockRestore();
    }
  });
});
