/*
 * Renders the three reminder bars and the storage hook behind the test-token bar against mocked
 * hooks whose answers live in mutable variables. The mocks read those variables when called, so a
 * test assigns first and then renders or rerenders; an assignment alone updates nothing on screen.
 * Route changes go to a fake navigation port that records paths in `pushes`. The shared beforeEach
 * resets this state and afterEach gives the real port back, while the last suite works on the
 * user-scoped storage of one test user.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { setCurrentUser } from '@/core/current-user';
import { appEvents, EVENT_TYPES } from '@/core/events';
import { createStorage, StorageScope } from '@/core/storage';
import { navigationPort, type NavigationPort } from '@/platform/navigation';
import { pushPort } from '@/platform/push';
import type { TSSRequest } from '@/platform/tss';
import { renderWithProviders } from '@/testing/render';

import { KeygenReminderBar } from './keygen-reminder-bar';
import { TestTokenReminderBar } from './test-token-reminder-bar';
import { useTestTokenGuideStorage } from './test-token-guide-storage';
import { WaitActiveReminderBar } from './wait-active-reminder-bar';

/**
 * Jest hoists `jest.mock` above these declarations and lets a factory refer to outer variables
 * only when their names start with `mock`. Reading the value inside the arrow delays the access
 * until a render, when it is initialised.
 */
let mockPathname = '/wallets';
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), usePathname: () => mockPathname }));

/**
 * One object is changed in place, so the refresh function keeps its identity across renders and
 * its calls add up until they are cleared.
 */
const mockTss = {
  pendingTSSRequests: [] as TSSRequest[],
  refreshPendingTSSRequests: jest.fn(async (_options: { isInitial?: boolean }) => undefined),
  nodeInitialized: true,
};
jest.mock('@/keyshares', () => ({ ...jest.requireActual('@/keyshares'), useTSS: () => mockTss }));

let mockBind: { isWaitActive: boolean; waitActiveEffectiveAt?: string | number } = { isWaitActive: false };
jest.mock('@/identity', () => ({ ...jest.requireActual('@/identity'), useTavrinBindStatus: () => mockBind }));

/**
 * The cast widens `currOrg`, so that a test can later assign null or an organisation without an
 * id.
 */
let mockOnboarding = { onboarded: true, currOrg: { id: 'org-a' } as { id?: string } | null };
jest.mock('../onboarding-provider', () => ({
  ...jest.requireActual('../onboarding-provider'),
  useOnboarding: () => mockOnboarding,
}));

const pushes: string[] = [];
let restoreNavigation: () => void;
beforeEach(() => {
  pushes.length = 0;
  // Typing the fake as the full port makes a new port method a compile error here. Only `push`
  // records; the rest are inert.
  const fake: NavigationPort = {
    canDismiss: () => false,
    dismissAll: () => undefined,
    replace: () => undefined,
    // An object route is reduced to its pathname, so its params are not compared by these tests.
    push: (route) => void pushes.push(typeof route === 'string' ? route : route.pathname),
    navigate: () => undefined,
    canGoBack: () => true,
    back: () => undefined,
  };
  restoreNavigation = navigationPort.override(fake);
  mockPathname = '/wallets';
  mockTss.pendingTSSRequests = [];
  mockTss.nodeInitialized = true;
  // Clearing forgets the calls but keeps the async implementation, so a refresh still returns a
  // promise.
  mockTss.refreshPendingTSSRequests.mockClear();
  mockOnboarding = { onboarded: true, currOrg: { id: 'org-a' } };
  mockBind = { isWaitActive: false };
});
afterEach(() => restoreNavigation());

const request = (id: string): TSSRequest => ({ tss_request_id: id, status: 130 });
/**
 * Reduces each call to its flag, so one array comparison checks the number, order and kind of
 * refreshes.
 */
const refreshes = () => mockTss.refreshPendingTSSRequests.mock.calls.map(([options]) => options.isInitial);

describe('KeygenReminderBar', () => {
  // Columns are the title, pending requests, current path, whether the count text shows, and the
  // route opened. In the second row `a/b c` must become `a%2Fb%20c`; left raw, its slash would
  // split the id into two path segments.
  it.each<[string, TSSRequest[], string, boolean, string | null]>([
    ['two requests: the count, and the list', [request('a'), request('b')], '/wallets', true, '/keygen'],
    ['one request: its info screen, id encoded', [request('a/b c')], '/(tabs)/me', false, '/keygen/a%2Fb%20c/info'],
    ['one request without an id: the list', [request('')], '/approvals', false, '/keygen'],
  ])('%s', (_case, requests, pathname, counted, opened) => {
    mockTss.pendingTSSRequests = requests;
    mockPathname = pathname;
    renderWithProviders(<KeygenReminderBar activeTab="wallets" />);
    expect(screen.getByText('Key Share Generation Request')).toBeTruthy();
    // `queryByText` gives null where `getByText` would throw, so the same line serves the rows
    // with and without a count.
    expect(screen.queryByText('2 pending requests') !== null).toBe(counted);
    fireEvent.press(screen.getByTestId('keygen-reminder-bar'));
    expect(pushes).toEqual([opened]);
  });

  // Each row breaks one condition and meets the other: a tab path without requests, then a request
  // on a path outside the tabs.
  it.each([
    ['no request is pending', [], '/wallets'],
    ['a screen is pushed over the tabs', [request('a')], '/keygen'],
  ])('shows nothing when %s', (_case, requests, pathname) => {
    mockTss.pendingTSSRequests = requests;
    mockPathname = pathname;
    renderWithProviders(<KeygenReminderBar activeTab="wallets" />);
    expect(screen.queryByTestId('keygen-reminder-bar')).toBeNull();
  });

  it('refreshes once after onboarding with the initial flag, then on a change to the Wallets tab only', () => {
    const view = renderWithProviders(<KeygenReminderBar activeTab="wallets" />);
    expect(refreshes()).toEqual([true]);
    // Leaving for Approvals adds no refresh; coming back to Wallets adds the single `false`. The
    // first mount on Wallets counts as the initial refresh only.
    view.rerender(<KeygenReminderBar activeTab="approvals" />);
    view.rerender(<KeygenReminderBar activeTab="wallets" />);
    // Outside the tabs the host keeps "wallets": no further refresh.
    mockPathname = '/keygen';
    view.rerender(<KeygenReminderBar activeTab="wallets" />);
    expect(refreshes()).toEqual([true, false]);
  });

  it('waits for the node before the initial refresh', () => {
    mockTss.nodeInitialized = false;
    const view = renderWithProviders(<KeygenReminderBar activeTab="wallets" />);
    expect(refreshes()).toEqual([]);
    mockTss.nodeInitialized = true;
    // Changing the mock does not render the bar, so this rerender is what lets it see the
    // initialised node.
    view.rerender(<KeygenReminderBar activeTab="wallets" />);
    expect(refreshes()).toEqual([true]);
  });

  it('refreshes on a received push and on the two refresh events while mounted', () => {
    // Holds the listener the bar registers. The unsubscribe function empties it, which is how the
    // test later sees that unmounting unsubscribed.
    let received: ((data: Record<string, unknown>) => void) | undefined;
    const restorePush = pushPort.override({
      ...pushPort.get(),
      onNotificationReceived: (listener) => {
        received = listener;
        return () => (received = undefined);
      },
    });
    try {
      const view = renderWithProviders(<KeygenReminderBar activeTab="me" />);
      // If the bar had not subscribed, the optional call would do nothing and the count below
      // would be one short.
      act(() => received?.({ type: 'keygen' }));
      act(() => appEvents.emit(EVENT_TYPES.TSS_KEYGEN_REFRESH));
      act(() => appEvents.emit(EVENT_TYPES.WALLET_LIST_PULL_REFRESH));
      // The mount gives `true`; the push and the two events give one `false` each. The tab stays
      // on `me`, so no tab change adds to the four.
      expect(refreshes()).toEqual([true, false, false, false]);
      view.unmount();
      expect(received).toBeUndefined();
      act(() => appEvents.emit(EVENT_TYPES.TSS_KEYGEN_REFRESH));
      expect(refreshes()).toHaveLength(4);
    } finally {
      // Runs even when an expectation fails, so the overridden push port does not leak into later
      // tests.
      restorePush();
    }
  });
});

describe('WaitActiveReminderBar', () => {
  it('says when the new device takes effect, and nothing without a waiting binding', () => {
    mockBind = { isWaitActive: true, waitActiveEffectiveAt: 'soon' };
    const view = renderWithProviders(<WaitActiveReminderBar />);
    expect(screen.getByText(/take effect at soon\. Until then you can only view assets/)).toBeTruthy();
    // The effective time stays set, so the flag alone must hide the bar.
    mockBind = { isWaitActive: false, waitActiveEffectiveAt: 'soon' };
    view.rerender(<WaitActiveReminderBar />);
    expect(screen.queryByTestId('wait-active-reminder-bar')).toBeNull();
  });
});

describe('test-token invitation', () => {
  const sub = 'auth0|guide-tester';
  // The hook asks for the user scope without naming a user, so this sub must be current for the
  // hook and `stored` to address the same data.
  beforeEach(() => act(() => setCurrentUser({ sub })));
  afterEach(() => act(() => setCurrentUser(null)));
  const stored = () => createStorage(StorageScope.USER, sub).getString('test_token_guide_enabled_map');

  it('replaces a map stored as a list by the empty map, and enables no organisation', () => {
    // A list is valid JSON, so it survives parsing and reaches the hook's plain-object check,
    // which is what rejects it.
    act(() => createStorage(StorageScope.USER, sub).set('test_token_guide_enabled_map', '["org-a"]'));
    const { result } = renderHook(() => useTestTokenGuideStorage());
    expect(result.current.isTestTokenGuideEnabled('org-a')).toBe(false);
    expect(stored()).toBe('{}');
  });

  it('keeps each organisation apart, and ignores an empty id', () => {
    // The test before this one leaves a map under the same key, so it is removed first.
    act(() => createStorage(StorageScope.USER, sub).remove('test_token_guide_enabled_map'));
    const { result } = renderHook(() => useTestTokenGuideStorage());
    act(() => result.current.enableTestTokenGuide('org-a'));
    act(() => result.current.enableTestTokenGuide('org-b'));
    act(() => result.current.enableTestTokenGuide(''));
    act(() => result.current.disableTestTokenGuide('org-a'));
    // Disabling writes `false` instead of removing the key, so `org-a` stays in the map. The write
    // for the empty id leaves no entry.
    expect(JSON.parse(stored() ?? 'null')).toEqual({ 'org-a': false, 'org-b': true });
    expect(result.current.isTestTokenGuideEnabled('')).toBe(false);
  });

  it('opens the guide; closing it hides it for that organisation only', () => {
    act(() => createStorage(StorageScope.USER, sub).set('test_token_guide_enabled_map', '{"org-a":true,"org-b":true}'));
    const view = renderWithProviders(<TestTokenReminderBar />);
    fireEvent.press(screen.getByText("We've sent you test tokens"));
    expect(pushes).toEqual(['/(guide)/test-token-guide']);
    fireEvent.press(screen.getByTestId('test-token-reminder-close'));
    // Still one route: the press on the close control did not also trigger the bar around it.
    expect(pushes).toHaveLength(1);
    expect(screen.queryByTestId('test-token-reminder-bar')).toBeNull();
    // The map now holds `org-a` false and `org-b` true, so switching organisation brings the bar
    // back.
    mockOnboarding = { onboarded: true, currOrg: { id: 'org-b' } };
    view.rerender(<TestTokenReminderBar />);
    expect(screen.getByTestId('test-token-reminder-bar')).toBeTruthy();
    mockOnboarding = { onboarded: true, currOrg: null };
    view.rerender(<TestTokenReminderBar />);
    expect(screen.queryByTestId('test-token-reminder-bar')).toBeNull();
  });
});
