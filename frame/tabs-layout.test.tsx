/*
 * Runs the tab layout inside a test router, with the onboarding, key share and approval count
 * hooks replaced. The session and count mocks read one mutable state object: a test edits it
 * before rendering, or swaps it through the setter afterwards so that mounted components render
 * again. Assertions look at the screen, at the usage events collected since they were last read,
 * and at the prompt queue that a probe component hands out.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useSyncExternalStore as mockUseSyncExternalStore, type ReactElement } from 'react';
import { Text } from 'react-native';

import { useHomePromptQueue } from '@/home';
import { AppProviders, trackedInTests } from '@/testing/render';

import { getActiveTab, TabsLayout } from './tabs-layout';

// The session and the count as their holders would give them.
type MockState = {
  session: { onboarded: boolean; userViewOnlyMode: boolean };
  count: { count: number; isFetched: boolean };
};
/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outer variables
 * only when the names begin with "mock", hence the prefix here and on the aliased React hook.
 */
let mockState: MockState;
const mockListeners = new Set<() => void>();
const mockSubscribe = (listener: () => void) => {
  mockListeners.add(listener);
  return () => void mockListeners.delete(listener);
};
/**
 * React compares snapshots by identity, so a mounted component notices a new state object but not
 * a field changed in place.
 */
const mockRead = () => mockState;
jest.mock('@/onboarding', () => ({
  ...jest.requireActual('@/onboarding'),
  // The key generation bar reads the TSS node, which these tests do not hold; its own tests cover it.
  KeygenReminderBar: () => null,
  useKeygenReminderShown: () => false,
  // No `locked` is given, so it reads as undefined and the layout does not hold its sheets back.
  useOnboarding: () => ({ ...mockUseSyncExternalStore(mockSubscribe, mockRead).session, bindDevice: async () => {} }),
}));
// A node without key shares: the stale-backup prompt stays away (its own tests cover it).
jest.mock('@/keyshares', () => ({
  ...jest.requireActual('@/keyshares'),
  useTSS: () => ({ nodeInitialized: false, listTSSKeyShareGroups: () => [] }),
}));
// The real formatter is kept, so the badge cases below exercise its actual output rather than a
// copy.
jest.mock('@/approvals', () => ({
  formatBadgeCount: jest.requireActual('@/approvals/model/pending-approval-count').formatBadgeCount,
  usePendingApprovalCount: () => mockUseSyncExternalStore(mockSubscribe, mockRead).count,
}));

/**
 * The merge is shallow: a caller passes a whole session or a whole count, and the other one is
 * kept. The state is replaced before the listeners run, because they make React read it again at
 * once.
 */
function setState(next: Partial<MockState>) {
  act(() => {
    mockState = { ...mockState, ...next };
    mockListeners.forEach((listener) => listener());
  });
}

let queue: ReturnType<typeof useHomePromptQueue> | null = null;
function Root(): ReactElement {
  // The probe stands beside the Stack, not in a screen, so it stays mounted while screens are
  // pushed and popped.
  return (
    <AppProviders>
      <QueueProbe />
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}
function QueueProbe(): null {
  const value = useHomePromptQueue();
  useEffect(() => {
    queue = value;
  }, [value]);
  return null;
}

const screenOf = (name: string) => () => <Text>{name} screen</Text>;
function renderShell(initialUrl = '/wallets') {
  // The last two screens lie outside the "(tabs)" group, so the root Stack puts them over the
  // tabs, which lose focus. The group's name is no part of a URL: its wallets screen is
  // "/wallets".
  return renderRouter(
    {
      _layout: Root,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/wallets': screenOf('wallets'),
      '(tabs)/approvals': screenOf('approvals'),
      '(tabs)/transactions': screenOf('transactions'),
      '(tabs)/me': screenOf('me'),
      'me/accounts': screenOf('accounts'),
      'statement/detail': screenOf('statement detail'),
    },
    { initialUrl },
  );
}

/**
 * Reading empties the whole list, events of other kinds included, so each call returns only the
 * tab events since the previous one.
 */
const loadedTabs = () =>
  trackedInTests.splice(0).filter(([act, dtid]) => act === 'loaded' && dtid.startsWith('app_tabs_'));
const buttons = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
const badge = () => screen.queryByTestId('tab-badge');

beforeEach(() => {
  // Built afresh for each test, since some tests change its fields in place.
  mockState = { session: { onboarded: true, userViewOnlyMode: false }, count: { count: 0, isFetched: true } };
  trackedInTests.splice(0);
});

describe('getActiveTab', () => {
  // A tab matches its exact path or that path plus a slash: "/me/accounts" begins with "/me/",
  // while "/meadow" does not.
  it.each([
    ['/wallets', 'wallets'],
    ['/approvals', 'approvals'],
    ['/me', 'me'],
    ['/me/accounts', 'me'],
    ['/transactions/filter', 'transactions'],
    ['/statement/detail', undefined],
    ['/', undefined],
    ['/meadow', undefined],
    ['/(tabs)/me', undefined],
  ])('%s is %s', (pathname, tab) => {
    expect(getActiveTab(pathname)?.route).toBe(tab);
  });
});

describe('the tab shell', () => {
  it('draws the four labelled buttons in order, switches tabs, and reports each tab shown', () => {
    renderShell();
    expect(buttons()).toEqual(['Assets', 'Approvals', 'Transactions', 'Account']);
    expect(loadedTabs()).toEqual([['loaded', 'app_tabs_wallets']]);
    for (const [label, text, dtid] of [
      ['Approvals', 'approvals screen', 'app_tabs_approvals'],
      ['Transactions', 'transactions screen', 'app_tabs_transactions'],
      ['Account', 'me screen', 'app_tabs_me'],
    ]) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(screen.getByText(text)).toBeTruthy();
      expect(loadedTabs()).toEqual([['loaded', dtid]]);
    }
  });

  it('counts a pushed screen under a tab as that tab, and sends nothing for a path that is no tab', () => {
    renderShell('/me');
    // Drops the event of the first render, so the next check sees the push alone.
    loadedTabs();
    act(() => router.push('/me/accounts'));
    expect(loadedTabs()).toEqual([['loaded', 'app_tabs_me']]);
    act(() => router.back());
    // Going back changes the path from "/me/accounts" to "/me", which reports the same tab again.
    expect(loadedTabs()).toEqual([['loaded', 'app_tabs_me']]);
    act(() => router.push('/statement/detail'));
    expect(loadedTabs()).toEqual([]);
  });

  it('draws nothing before the onboarding has finished, yet reports the tab', () => {
    // Changing the field in place is enough here because nothing is mounted yet; the later change
    // has to go through the setter.
    mockState.session.onboarded = false;
    renderShell();
    expect(screen.queryByTestId('tabs-shell')).toBeNull();
    expect(screen.queryByText('wallets screen')).toBeNull();
    // The layout's tracking effect is registered before its early return, so it runs even when
    // nothing is drawn.
    expect(loadedTabs()).toEqual([['loaded', 'app_tabs_wallets']]);
    setState({ session: { onboarded: true, userViewOnlyMode: false } });
    expect(screen.getByText('wallets screen')).toBeTruthy();
  });

  it.each([
    [{ count: 3, isFetched: false }, null],
    [{ count: 0, isFetched: true }, null],
    [{ count: 1, isFetched: true }, '1'],
    [{ count: 9, isFetched: true }, '9'],
    [{ count: 10, isFetched: true }, '9+'],
    [{ count: 15, isFetched: true }, '9+'],
  ])('puts the count %o on Approvals as %s', (count, text) => {
    mockState.count = count;
    renderShell();
    if (text === null) expect(badge()).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it('in view-only mode leaves Approvals out of the bar, yet the screen is reached, with no button focused', () => {
    mockState.session.userViewOnlyMode = true;
    // A fetched count of 4 would give a badge if the button were there, so the missing badge below
    // is down to view-only mode.
    mockState.count = { count: 4, isFetched: true };
    renderShell();
    expect(buttons()).toEqual(['Assets', 'Transactions', 'Account']);
    expect(badge()).toBeNull();
    act(() => router.navigate('/approvals'));
    expect(screen.getByText('approvals screen')).toBeTruthy();
    expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected)).toEqual([]);
  });

  it('lets a paused prompt queue go on each time the tabs regain focus', () => {
    renderShell();
    // The second visit shows that the queue is resumed at every return, not just the first.
    for (let visit = 0; visit < 2; visit += 1) {
      act(() => router.push('/statement/detail'));
      // Paused while the tabs are out of focus, so it is the regained focus that resumes the
      // queue.
      act(() => queue!.pause());
      expect(queue!.isPaused()).toBe(true);
      act(() => router.back());
      expect(queue!.isPaused()).toBe(false);
    }
  });
});
