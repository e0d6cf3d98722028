/*
 * Renders the local authentication holder with a probe inside it, which hands the hook's current
 * state to a module variable and prints three of its flags as text. The cases can therefore call
 * the state's functions directly and wait on what is displayed. Device answers are replaced by
 * overriding the platform port, and the overrides are undone after each test. The cases go from
 * security levels to flags, through a return to the foreground and a failing prompt, to the dialog
 * shown when the port is not overridden.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { getLocalAuthSnapshot } from '@/api/auth-snapshot';
import { i18n } from '@/i18n';
import { AlertHost } from '@/platform/alert';
import { localAuthPort, SecurityLevel, type LocalAuthPort } from '@/platform/local-auth';
import { renderWithProviders } from '@/testing/render';

import { LocalAuthProvider, useLocalAuth, type LocalAuthState } from './local-auth-provider';

/**
 * Holds nothing until Probe has rendered. Read it afresh at each use, because a later commit
 * replaces the object.
 */
let state: LocalAuthState;
function Probe() {
  const current = useLocalAuth();
  // There is no dependency list, so this runs after each commit of Probe and the variable keeps up
  // with the state on screen.
  useLayoutEffect(() => {
    state = current;
  });
  return <Text testID="level">{`${current.ready} ${current.hasPasscodeSet} ${current.isBiometricAvailable}`}</Text>;
}

const restores: (() => void)[] = [];
afterEach(() => {
  // Undone last in, first out: an override is built on the port as it stood at that moment, so
  // going backwards retraces the same states.
  while (restores.length) restores.pop()?.();
  jest.restoreAllMocks();
});

function withPlatform(fake: Partial<LocalAuthPort>) {
  // The current port is spread first, so a case names just the members it changes.
  restores.push(localAuthPort.override({ ...localAuthPort.get(), ...fake }));
}

function renderHolder() {
  renderWithProviders(
    <LocalAuthProvider>
      <Probe />
      <AlertHost />
    </LocalAuthProvider>,
  );
}

const shown = () => screen.getByTestId('level').props.children as string;

describe('LocalAuthProvider', () => {
  // The expected text follows Probe's order: ready, passcode, biometrics. A failed reading still
  // becomes ready and leaves the initial NONE in place, hence "true false false".
  it.each([
    ['a passcode only', 'true true false', async () => SecurityLevel.SECRET],
    ['strong biometrics', 'true true true', async () => SecurityLevel.BIOMETRIC_STRONG],
    ['no security at all', 'true false false', async () => SecurityLevel.NONE],
    ['a reading that fails', 'true false false', () => Promise.reject(new Error('unavailable'))],
  ])('%s: ready, passcode set, biometrics are %s', async (_name, expected, getEnrolledLevel) => {
    withPlatform({ getEnrolledLevel });
    renderHolder();
    await waitFor(() => expect(shown()).toBe(expected));
  });

  it('sees a passcode set in the system settings on the return to the app', async () => {
    // The fake closes over this variable, so a later assignment changes what the next reading
    // returns.
    let level = SecurityLevel.NONE;
    withPlatform({ getEnrolledLevel: async () => level });
    const listeners = new Set<(next: AppStateStatus) => void>();
    // Must be in place before the render, since the holder subscribes when it mounts. The captured
    // handlers let the test play the system's part.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listeners.add(handler as (next: AppStateStatus) => void);
      return { remove: () => listeners.delete(handler as (next: AppStateStatus) => void) };
    });
    renderHolder();
    await waitFor(() => expect(shown()).toBe('true false false'));
    level = SecurityLevel.SECRET;
    act(() => listeners.forEach((listener) => listener('active')));
    await waitFor(() => expect(shown()).toBe('true true false'));
  });

  it('a prompt that fails is a no; the snapshot offers the same prompt outside the tree', async () => {
    withPlatform({ authenticate: () => Promise.reject(new Error('prompt crashed')) });
    renderHolder();
    await expect(state.authenticate('Confirm')).resolves.toBe(false);
    expect(getLocalAuthSnapshot().authenticate).toBe(state.authenticate);
  });

  it("the browser's stand-in asks in a dialog that says what it is, with the fixed Cancel first", async () => {
    renderHolder();
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      // The promise is stored, not awaited: it settles after a button is pressed, so waiting for
      // it here would hang.
      answer = state.authenticate('Confirm the approval');
    });
    expect(await screen.findByTestId('system-alert-title')).toHaveTextContent('Confirm the approval');
    expect(screen.getByTestId('system-alert-message')).toHaveTextContent(/stands in for the device passcode prompt/);
    expect(screen.getByTestId('system-alert-button-0')).toHaveTextContent('Cancel');
    fireEvent.press(screen.getByTestId('system-alert-button-1'));
    await expect(answer).resolves.toBe(true);

    act(() => {
      answer = state.authenticate('Confirm the approval');
    });
    fireEvent.press(await screen.findByTestId('system-alert-button-0'));
    await expect(answer).resolves.toBe(false);
  });

  it("in Chinese, the browser's stand-in takes both its buttons from the texts", async () => {
    // The language belongs to the shared i18n instance, so the finally block puts English back
    // even when an assertion fails.
    await act(() => i18n.changeLanguage('zh'));
    try {
      renderHolder();
      act(() => {
        void state.authenticate('验证');
      });
      expect(await screen.findByTestId('system-alert-button-0')).toHaveTextContent('取消');
      expect(screen.getByTestId('system-alert-button-1')).toHaveTextContent('确认');
      fireEvent.press(screen.getByTestId('system-alert-button-0'));
    } finally {
      await act(() => i18n.changeLanguage('en'));
    }
  });
});

it('useLocalAuth outside its holder says so', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderWithProviders(<Probe />)).toThrow('useLocalAuth must be used within a LocalAuthProvider');
});
