import { router, Stack } from 'expo-router';
import { act, renderRouter, testRouter } from 'expo-router/testing-library';
import { useSyncExternalStore as mockUseSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { loggerPort, type LogLevel } from '@/platform/logger';
import { pushPort } from '@/platform/push';
import { createPushStandIn, type PushStandIn } from '@/platform/push/adapter';

import { NOTIFICATION_ID_MAX_LENGTH, pushTapAction, usePushNavigation, type PushTapAction } from './push-navigation';

// The session flags as the onboarding holder would give them; null is a tree without the holder.
type MockSession = { onboarded: boolean; unlocked: boolean } | null;
/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the imports and lets its factory refer
 * to outer variables only under such names. The imported React hook is renamed for the same
 * reason.
 */
let mockSession: MockSession = null;
const mockSessionListeners = new Set<() => void>();
/**
 * Returns the unsubscribe function React calls on unmount; `void` drops the boolean that `delete`
 * gives.
 */
function mockSubscribeSession(listener: () => void) {
  mockSessionListeners.add(listener);
  return () => void mockSessionListeners.delete(listener);
}
jest.mock('@/onboarding', () => ({
  // The snapshot is the stored object itself. React compares snapshots by identity, so building a
  // new object here on each read would make it redraw without end.
  useOptionalOnboarding: () => mockUseSyncExternalStore(mockSubscribeSession, () => mockSession),
}));

/**
 * Stores the session before telling the listeners, because they read the snapshot at once. `act`
 * lets the redraw and its effects finish, so a test can check the route on the next line. A change
 * must bring another object, since the same one counts as no change.
 */
function setSession(next: MockSession) {
  act(() => {
    mockSession = next;
    mockSessionListeners.forEach((listener) => listener());
  });
}

/**
 * The three samples cover the shapes of id that must pass: 64 hexadecimal digits (4 characters
 * repeated 16 times), a dashed UUID and a text in mixed case.
 */
const HASH = 'a3f1'.repeat(16);
const UUID = '0b6c1e4e-8d2f-4c57-9a7e-3f0d5b2c9e11';
const BASE58 = '5HueCGU8rMjxEXxiPuD5BDku4MkFqeZyd4dZ1jvhTVqvbTLvyTJ';

/**
 * Expected actions that put a screen on top of the current one. The signing route names its
 * parameter `transactionId`, although the notification's field is `transaction_id`.
 */
const detail = (msghash: string): PushTapAction => ({
  kind: 'push',
  route: { pathname: '/statement/detail', params: { msghash } },
});
const txSign = (transactionId: string): PushTapAction => ({
  kind: 'push',
  route: { pathname: '/transaction/tx-sign', params: { transactionId } },
});
/**
 * Tab targets are written with their `(tabs)` group, while the current path handed to
 * `pushTapAction` has none: "/approvals" there and "/(tabs)/approvals" here are the same screen.
 */
const approvalsTab: PushTapAction = { kind: 'navigate', route: '/(tabs)/approvals' };
const walletsTab: PushTapAction = { kind: 'navigate', route: '/(tabs)/wallets' };

let lines: { level: LogLevel; tag: string; text: string }[];
/**
 * Filled anew before each test. The router tests add their push override to the same list, which
 * works because an outer `beforeEach` runs before a nested one.
 */
let restores: (() => void)[];

beforeEach(() => {
  lines = [];
  restores = [
    loggerPort.override({ ...loggerPort.get(), write: (level, tag, text) => lines.push({ level, tag, text }) }),
  ];
});

afterEach(() => {
  jest.useRealTimers();
  restores.forEach((restore) => restore());
  mockSession = null;
});

describe('where a tap leads', () => {
  // Columns: name, notification data, current path, expected action, where null means staying put.
  // The last row writes its expected length as 128, so changing the limit constant alone makes it
  // fail.
  it.each<[string, Record<string, unknown>, string, PushTapAction | null]>([
    ['a statement with its hash', { type: 'statement', msghash: HASH }, '/approvals', detail(HASH)],
    ['a statement without a hash, on Approvals', { type: 'statement' }, '/approvals', null],
    ['a statement without a hash, elsewhere', { type: 'statement' }, '/wallets', approvalsTab],
    ['a statement with an empty hash, elsewhere', { type: 'statement', msghash: '' }, '/me', approvalsTab],
    ['a key generation, on Wallets', { type: 'keygen' }, '/wallets', null],
    ['a key generation, elsewhere', { type: 'keygen', msghash: HASH }, '/statement/detail', walletsTab],
    ['a transaction to sign (UUID)', { type: 'tx_sign', transaction_id: UUID }, '/approvals', txSign(UUID)],
    [
      'a transaction to sign (dashed id)',
      { type: 'tx_sign', transaction_id: 'tx-cfg-0042' },
      '/me',
      txSign('tx-cfg-0042'),
    ],
    ['a transaction to sign without its id', { type: 'tx_sign' }, '/approvals', approvalsTab],
    ['a transaction to sign with an empty id', { type: 'tx_sign', transaction_id: '' }, '/me', approvalsTab],
    ['another type with a hash', { type: 'news', msghash: BASE58 }, '/wallets', detail(BASE58)],
    ['no type with a hash', { msghash: HASH }, '/approvals', detail(HASH)],
    ['another type without a hash', { type: 'news' }, '/wallets', approvalsTab],
    ['another type without a hash, on Approvals', { type: 'news' }, '/approvals', null],
    ['no data at all', {}, '/transactions', approvalsTab],
    ['a type that is not a text', { type: 7, msghash: HASH }, '/wallets', detail(HASH)],
    ['a null hash', { type: 'statement', msghash: null }, '/wallets', approvalsTab],
    ['the longest hash allowed', { msghash: 'f'.repeat(NOTIFICATION_ID_MAX_LENGTH) }, '/', detail('f'.repeat(128))],
  ])('%s', (_name, data, pathname, expected) => {
    expect(pushTapAction(data, pathname)).toEqual(expected);
    // An id that is missing, empty or null is an ordinary case and must not warn; warnings are
    // kept for ids that are present but unusable.
    expect(lines.filter((line) => line.level === 'warn')).toEqual([]);
  });

  // An id that is not one of ours is treated as absent, and its text stays out of the log.
  it.each<[string, unknown, string]>([
    ['a number', 42, 'not a text'],
    ['a list', ['a'], 'not a text'],
    ['a record', { id: 'a' }, 'not a text'],
    ['a text one over the limit', 'f'.repeat(NOTIFICATION_ID_MAX_LENGTH + 1), 'longer than 128 characters'],
    ['a climb out of the route', '../x', 'unexpected characters'],
    ['a climb, encoded', '..%2Fx', 'unexpected characters'],
    ['a query', 'a?b=c', 'unexpected characters'],
    ['a fragment', 'a#b', 'unexpected characters'],
    ['a second segment', 'a/b', 'unexpected characters'],
    ['white space', 'ab cd', 'unexpected characters'],
    ['a line break', 'ab\ncd', 'unexpected characters'],
    ['letters outside ASCII', 'ａｂ', 'unexpected characters'],
  ])('an id that is %s leads where no id would', (_name, id, problem) => {
    expect(pushTapAction({ type: 'statement', msghash: id }, '/wallets')).toEqual(approvalsTab);
    expect(pushTapAction({ type: 'statement', msghash: id }, '/approvals')).toBeNull();
    expect(pushTapAction({ msghash: id }, '/wallets')).toEqual(approvalsTab);
    // Signing differs from a statement here: without a usable id it still navigates to Approvals
    // when already there, where the statement above gives null.
    expect(pushTapAction({ type: 'tx_sign', transaction_id: id }, '/approvals')).toEqual(approvalsTab);

    const warnings = lines.filter((line) => line.level === 'warn');
    // Four calls give four warnings in call order, three for the hash and one for the transaction
    // id. The exact texts also prove that the refused value is not quoted.
    expect(warnings.map((line) => line.text)).toEqual([
      `Ignoring the notification's msghash: ${problem}`,
      `Ignoring the notification's msghash: ${problem}`,
      `Ignoring the notification's msghash: ${problem}`,
      `Ignoring the notification's transaction_id: ${problem}`,
    ]);
    expect(warnings.every((line) => line.tag === 'usePushNavigation')).toBe(true);
  });
});

describe('usePushNavigation on the router', () => {
  let push: PushStandIn;
  beforeEach(() => {
    push = createPushStandIn();
    restores.push(pushPort.override(push));
  });

  const screenOf = (name: string) => () => <Text>{name}</Text>;
  function Root() {
    // The hook sits in the root layout, so it stays mounted while the screens beneath it change.
    usePushNavigation();
    return <Stack />;
  }
  function renderApp(initialUrl = '/wallets') {
    return renderRouter(
      {
        _layout: Root,
        index: screenOf('start'),
        '(tabs)/_layout': () => <Stack />,
        '(tabs)/wallets': screenOf('wallets'),
        '(tabs)/approvals': screenOf('approvals'),
        'statement/detail': screenOf('statement detail'),
        'transaction/tx-sign': screenOf('tx sign'),
        'me/settings': screenOf('settings'),
      },
      { initialUrl },
    );
  }
  const tap = (identifier: string, data: Record<string, unknown>) => act(() => push.tap(identifier, data));
  const unlockedSession = { onboarded: true, unlocked: true };

  it('opens the detail screen on top, the signing screen with its id, and closes stacked screens for a tab', () => {
    setSession(unlockedSession);
    const app = renderApp();

    tap('n1', { type: 'statement', msghash: HASH });
    expect(app.getPathname()).toBe('/statement/detail');
    expect(app.getSearchParams()).toEqual({ msghash: HASH });
    // The detail screen was pushed, so Wallets still lies under it.
    expect(testRouter.canGoBack()).toBe(true);

    tap('n2', { type: 'tx_sign', transaction_id: UUID });
    expect(app.getPathname()).toBe('/transaction/tx-sign');
    expect(app.getSearchParams()).toEqual({ transactionId: UUID });

    tap('n3', { type: 'keygen' });
    expect(app.getPathname()).toBe('/wallets');
    // Two screens were stacked by the taps before. Nothing to go back to means that the tab tap
    // closed both, not just the top one.
    expect(testRouter.canGoBack()).toBe(false);

    tap('n4', {});
    expect(app.getPathname()).toBe('/approvals');
    expect(app.getByText('approvals')).toBeTruthy();
  });

  it('puts a rejected id into no route, and logs the tap without it', () => {
    setSession(unlockedSession);
    const app = renderApp('/me/settings');
    tap('n1', { type: 'statement', msghash: '../me/settings?x=1', note: 'kept' });
    expect(app.getPathname()).toBe('/approvals');
    const logged = lines.filter((line) => line.tag === 'usePushNavigation').map((line) => line.text);
    // The first logged line is compared whole: the refused hash is replaced by a marker, while the
    // harmless `note` field is kept as it came.
    expect(logged[0]).toBe(
      `Notification tapped, data: ${JSON.stringify({ type: 'statement', msghash: '[rejected]', note: 'kept' }, null, 2)}`,
    );
    // Looks through all of the hook's lines, so the warning about the id may not repeat its text
    // either.
    expect(logged.join('\n')).not.toContain('../me');
  });

  it('routes each notification once, whatever happens afterwards', () => {
    setSession(unlockedSession);
    const app = renderApp();
    tap('n1', { type: 'statement', msghash: HASH });
    expect(app.getPathname()).toBe('/statement/detail');

    act(() => testRouter.back());
    expect(app.getPathname()).toBe('/wallets');
    // Locking and unlocking makes the hook look again while "n1" is still the last tap. Then the
    // same identifier is tapped anew; neither may reopen the detail screen.
    setSession({ onboarded: true, unlocked: false });
    setSession(unlockedSession);
    tap('n1', { type: 'statement', msghash: HASH });
    expect(app.getPathname()).toBe('/wallets');
    expect(testRouter.canGoBack()).toBe(false);
  });

  it.each<[string, MockSession]>([
    ['without the onboarding holder', null],
    ['before the onboarding has finished', { onboarded: false, unlocked: true }],
    ['behind the app lock', { onboarded: true, unlocked: false }],
  ])('waits %s, then routes only the newest tap', (_name, session) => {
    // Set before the first draw, so the hook meets the closed gate from the start.
    setSession(session);
    const app = renderApp();
    tap('n1', { type: 'tx_sign', transaction_id: UUID });
    tap('n2', { type: 'statement', msghash: HASH });
    expect(app.getPathname()).toBe('/wallets');

    setSession(unlockedSession);
    expect(app.getPathname()).toBe('/statement/detail');
    expect(app.getSearchParams()).toEqual({ msghash: HASH });
    act(() => testRouter.back());
    expect(app.getPathname()).toBe('/wallets');
    // With the detail screen closed, nothing is left beneath Wallets. Had the older tap "n1" been
    // routed as well, its signing screen would still be in the stack.
    expect(testRouter.canGoBack()).toBe(false);
  });

  it('routes the tap that started the app after the onboarding, and again after a reload', () => {
    // Tapped before anything is drawn, as when a notification starts the app: the hook must find
    // this tap on mounting, not hear of it as an event.
    push.tap('launch', { type: 'statement', msghash: HASH });
    const first = renderApp('/');
    expect(first.getPathname()).toBe('/');

    // The onboarding finishes on the Wallets tab; the detail screen lies on top of it.
    act(() => router.replace('/(tabs)/wallets'));
    // The gate opens only after Wallets has replaced the start route. In the other order the
    // detail screen would be pushed over the splash, and going back would not lead to Wallets.
    setSession(unlockedSession);
    expect(first.getPathname()).toBe('/statement/detail');
    act(() => testRouter.back());
    expect(first.getPathname()).toBe('/wallets');
    first.unmount();

    // A reload forgets what was routed; the platform still reports the same last tap.
    const second = renderApp('/wallets');
    expect(second.getPathname()).toBe('/statement/detail');
    expect(second.getSearchParams()).toEqual({ msghash: HASH });
  });
});
