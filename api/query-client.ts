/**
 * The one query cache of the app, its holder and the reset that runs when the identity changes.
 * Every cached server read goes through this client, from the holder or (for invalidations outside
 * the screen tree) by importing `queryClient`.
 */
import { focusManager, onlineManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createElement, useEffect, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { networkStatePort } from '@/platform/network-state';

/** Fetched data counts as fresh this long. */
export const QUERY_STALE_TIME_MS = 30000;
/** Data that no screen reads any more stays cached this long. */
export const QUERY_GC_TIME_MS = 300000;

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // A failing query is shown at once; a query that wants retries asks for them itself.
      retry: false,
      staleTime: QUERY_STALE_TIME_MS,
      gcTime: QUERY_GC_TIME_MS,
      refetchOnReconnect: true,
      // Coming back to the app does not refetch by itself; screens refresh what they need.
      refetchOnWindowFocus: false,
    },
  },
});

function applyAppState(state: AppStateStatus): void {
  focusManager.setFocused(state === 'active');
}

/** Keeps the cache's focus state in step with the app state while mounted. */
export function syncQueryFocus(): () => void {
  applyAppState(AppState.currentState);
  const subscription = AppState.addEventListener('change', applyAppState);
  return () => subscription.remove();
}

/**
 * Keeps the cache's online state in step with the device's network while mounted: queries wait
 * while it is offline and those marked for it refetch when it comes back (`refetchOnReconnect`).
 * The cache's own default listens to browser events, which a phone does not have.
 */
export function syncQueryOnline(): () => void {
  let stop: () => void = () => undefined;
  onlineManager.setEventListener((setOnline) => {
    stop = networkStatePort.get().subscribe(setOnline);
    return stop;
  });
  return () => {
    stop();
    onlineManager.setOnline(true);
  };
}

/** Hands `queryClient` to the tree and keeps its focus and online state in step with the device. */
export function QueryProvider({ children }: { children?: ReactNode }) {
  useEffect(() => syncQueryFocus(), []);
  useEffect(() => syncQueryOnline(), []);
  return createElement(QueryClientProvider, { client: queryClient }, children);
}

/**
 * Empties the cache: running queries are cancelled first, so that none of them delivers the
 * previous user's data into the emptied cache.
 */
export async function clearQueryClientData(): Promise<void> {
  await queryClient.cancelQueries();
  queryClient.getQueryCache().clear();
  queryClient.getMutationCache().clear();
}
