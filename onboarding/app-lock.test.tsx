/*
 * Drives the lock hook through simulated trips to the background and checks when it locks,
 * restarts onboarding or does nothing, then checks the lock screen's button. A replaced
 * AppState.addEventListener collects the listeners, so a test can send state changes itself, while
 * fake timers supply the time that passes between them. Each hook test starts from an unlocked
 * app, because the hook itself begins locked. Suspensions are held outside the hook, so a test
 * that takes one has to release it before it ends.
 */
import { act, fireEvent, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { appEvents, EVENT_TYPES } from '@/core/events';
import { suspendAppLock } from '@/keyshares';
import { renderWithProviders } from '@/testing/render';

import { AppLockScreen, useAppLock, type AppLockOptions } from './app-lock';

let listeners: Set<(state: AppStateStatus) => void>;
// Jest's fake timers also replace Date.now, which the hook uses to measure a stay. Advancing them
// by 15000 ms is therefore seen as exactly 15 s in the background.
beforeEach(() => {
  jest.useFakeTimers();
  listeners = new Set();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    const listener = handler as (state: AppStateStatus) => void;
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const appState = (state: AppStateStatus) => act(() => listeners.forEach((listener) => listener(state)));

/** Goes to the background for `seconds`, then comes back. */
function stayInBackground(seconds: number, during?: { leave?: () => void; back?: () => void }) {
  // The order matters: leave runs after the hook has handled 'background', and back runs before it
  // handles 'active'. A suspension changed in leave is therefore too late to affect whether the
  // start was recorded, but is seen on return.
  appState('background');
  during?.leave?.();
  act(() => jest.advanceTimersByTime(seconds * 1000));
  during?.back?.();
  appState('active');
}

/**
 * Options given here are spread over the defaults, and props passed to a rerender win over both.
 */
function renderLock(options: Partial<AppLockOptions> = {}) {
  const restartOnboarding = jest.fn();
  const authenticate = jest.fn(async () => true);
  const hook = renderHook((props: Partial<AppLockOptions>) =>
    useAppLock({ onboarded: true, skipLock: false, authenticate, restartOnboarding, ...options, ...props }),
  );
  act(() => hook.result.current.setUnlocked(true));
  return { ...hook, restartOnboarding, authenticate };
}

describe('the app lock', () => {
  // Both sides of the lower threshold and the last whole second before the upper one: 14.9 is
  // under 15, 15 itself already locks, and 35999 still locks rather than restarts.
  it.each([
    [14.9, false],
    [15, true],
    [35999, true],
  ])('after %s s in the background, locks: %s', (seconds, locks) => {
    const { result, restartOnboarding } = renderLock();
    const locked = jest.fn();
    const subscription = appEvents.addListener(EVENT_TYPES.APP_LOCKED, locked);
    stayInBackground(seconds);
    subscription.remove();
    expect(result.current.locked).toBe(locks);
    expect(locked).toHaveBeenCalledTimes(locks ? 1 : 0);
    expect(restartOnboarding).not.toHaveBeenCalled();
  });

  // 36000 also passes the 15 s test, so this holds only because the restart threshold is checked
  // first.
  it('runs the onboarding again after 36000 s, instead of locking', () => {
    const { result, restartOnboarding } = renderLock();
    stayInBackground(36000);
    expect(restartOnboarding).toHaveBeenCalledTimes(1);
    expect(result.current.unlocked).toBe(false);
  });

  // 40000 s is past both thresholds, so only the onboarded check can keep the app unlocked here.
  it('neither locks nor restarts before onboarding is complete', () => {
    const { result, restartOnboarding } = renderLock({ onboarded: false });
    stayInBackground(40000);
    expect(result.current.unlocked).toBe(true);
    expect(result.current.locked).toBe(false);
    expect(restartOnboarding).not.toHaveBeenCalled();
  });

  // Suspension is looked at twice. 'held' and 'ends' are suspended on leaving, so no start is
  // recorded; 'begins' records a start, but the return finds the suspension and drops it. Without
  // either check, 300 s would lock.
  it.each([
    ['held across the whole stay', 'held'],
    ['that ends in the background', 'ends'],
    ['that begins in the background', 'begins'],
  ])('ignores a stay with a suspension %s', (_name, how) => {
    const { result } = renderLock();
    let release: () => void = () => undefined;
    if (how !== 'begins') release = suspendAppLock();
    stayInBackground(300, {
      leave: () => {
        if (how === 'ends') release();
        if (how === 'begins') release = suspendAppLock();
      },
    });
    release();
    expect(result.current.unlocked).toBe(true);
  });

  // The suspended 60 s leave no start behind, and the next stay records its own. 15 s is the
  // shortest stay that locks, so the second one is enough alone.
  it('counts a stay from its start again after a suspended one', () => {
    const { result } = renderLock();
    const release = suspendAppLock();
    stayInBackground(60);
    release();
    stayInBackground(15);
    expect(result.current.locked).toBe(true);
  });

  // Even with unlocked set to false, locked stays false because skipLock is part of its condition.
  it('stays open with skip-lock on, and shows no lock screen', () => {
    const { result } = renderLock({ skipLock: true });
    act(() => result.current.setUnlocked(false));
    stayInBackground(60);
    act(() => result.current.lock());
    expect(result.current.locked).toBe(false);
  });

  it('opens only when local authentication passes', async () => {
    const { result, authenticate } = renderLock();
    act(() => result.current.lock());
    // Only the first unlock is refused; the second falls back to the mock's default of true.
    authenticate.mockResolvedValueOnce(false);
    await act(() => result.current.unlock());
    expect(result.current.locked).toBe(true);
    await act(() => result.current.unlock());
    expect(authenticate).toHaveBeenLastCalledWith('Unlock Velm Tavrin');
    expect(result.current.locked).toBe(false);
  });
});

describe('the lock screen', () => {
  it('shows the wordmark and tagline and asks to unlock only when its lock is pressed', () => {
    const onUnlock = jest.fn();
    const screen = renderWithProviders(<AppLockScreen onUnlock={onUnlock} />);
    expect(screen.getByText('Your trusted digital asset wallet platform')).toBeTruthy();
    expect(onUnlock).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('app-lock-unlock'));
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });
});
