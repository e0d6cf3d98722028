import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertHost } from '@/platform/alert';
import { resetBrowserAlerts, visibleBrowserAlert } from '@/platform/alert/browser-dialogs';
import { renderWithProviders } from '@/testing/render';

import { localAuthAdapter } from './adapter';

afterEach(() => act(() => resetBrowserAlerts()));

const prompt = {
  promptMessage: 'Confirm the transfer',
  cancelLabel: 'Cancel',
  allowDeviceFallback: true,
  standIn: { cancelLabel: 'Cancel', confirmLabel: 'Confirm', notice: 'Stands in for the passcode prompt.' },
};

describe('the stand-in passcode prompt', () => {
  it('stays through a tap beside it and the back key; only its Cancel answers false', async () => {
    renderWithProviders(<AlertHost />);
    let answer: boolean | undefined;
    // Not awaited, as the promise stays pending until a button is pressed; `answer` remains
    // undefined until then.
    act(() => void localAuthAdapter.authenticate(prompt).then((value) => (answer = value)));

    fireEvent.press(screen.getByTestId('system-alert-backdrop', { includeHiddenElements: true }));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // Lets waiting promise callbacks run, so an undefined answer below means none was given, not
    // that one is still on its way.
    await act(async () => undefined);
    expect(visibleBrowserAlert()?.title).toBe('Confirm the transfer');
    expect(answer).toBeUndefined();

    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => undefined);
    expect(answer).toBe(false);
    expect(visibleBrowserAlert()).toBeNull();
  });

  it('answers true on its confirm button', async () => {
    renderWithProviders(<AlertHost />);
    let answer: Promise<boolean> = Promise.resolve(false);
    // `void` keeps the callback from returning the promise: act would take it as async work to
    // wait for, before Confirm could be pressed.
    act(() => void (answer = localAuthAdapter.authenticate(prompt)));
    fireEvent.press(screen.getByText('Confirm'));
    await expect(answer).resolves.toBe(true);
    await act(async () => undefined);
  });
});
