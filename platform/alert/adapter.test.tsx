/*
 * Tests the browser alert dialog through the same two pieces the app uses: the port's alert() puts
 * a dialog in a queue, and a mounted AlertHost draws the first one. The queue lives at module
 * level, outside React, so each call that changes it is wrapped in act() to let the mounted hosts
 * render again before the assertions. The tests cover button presses, queue order, several hosts
 * at once and closing without a button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderWithProviders } from '@/testing/render';

import { pressBrowserAlertButton, resetBrowserAlerts, visibleBrowserAlert } from './browser-dialogs';
import { AlertHost, alertPort } from './index';

// The queue outlives a test's rendered tree, so a dialog left open would otherwise show up first
// in the next test.
afterEach(() => act(() => resetBrowserAlerts()));

describe('the browser alert dialog', () => {
  it('shows the title, message and buttons, and runs the pressed button once after closing', () => {
    const cancel = jest.fn();
    // Asserted inside the handler because the order matters: the dialog must already be out of the
    // queue when the action runs, so that an action can open another alert.
    const go = jest.fn(() => expect(visibleBrowserAlert()).toBeNull());
    renderWithProviders(<AlertHost />);
    act(() =>
      alertPort.get().alert('Camera Access', 'Needs the camera.', [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'Go to Settings', onPress: go },
      ]),
    );

    expect(screen.getByTestId('system-alert-title')).toHaveTextContent('Camera Access');
    expect(screen.getByTestId('system-alert-message')).toHaveTextContent('Needs the camera.');
    const settings = screen.getByText('Go to Settings');
    fireEvent.press(settings);
    // An action runs only if its dialog's id was still in the queue, so this repeated press adds
    // no second call.
    fireEvent.press(settings);

    expect(go).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('system-alert')).toBeNull();
  });

  it('queues a second dialog behind the one on screen', () => {
    renderWithProviders(<AlertHost />);
    act(() => {
      alertPort.get().alert('First');
      // Both calls land before any render, so the queue holds First and then Second, and only
      // First is drawn.
      alertPort.get().alert('Second', undefined, [{ text: 'Done' }]);
    });
    expect(screen.getByTestId('system-alert-title')).toHaveTextContent('First');
    expect(screen.queryByTestId('system-alert-message')).toBeNull();

    // First was given no buttons and so received the default OK.
    act(() => pressBrowserAlertButton('OK'));
    expect(screen.getByTestId('system-alert-title')).toHaveTextContent('Second');
    // Second brought its own list, which replaces the default instead of adding to it, so only
    // Done can be pressed.
    expect(() => pressBrowserAlertButton('OK')).toThrow(/No alert button "OK"/);
  });

  it('draws one dialog however many hosts are mounted', () => {
    renderWithProviders(
      <>
        <AlertHost />
        <AlertHost />
      </>,
    );
    act(() => alertPort.get().alert('Only once'));
    expect(screen.getAllByTestId('system-alert')).toHaveLength(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the back key closes it without a button only when cancelable (%s)', (cancelable, dismissals) => {
    const onDismiss = jest.fn();
    const onPress = jest.fn();
    renderWithProviders(<AlertHost />);
    act(() => alertPort.get().alert('Leave?', undefined, [{ text: 'Yes', onPress }], { cancelable, onDismiss }));

    // Reaches the Modal's onRequestClose, the path the back key takes.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
    expect(onPress).not.toHaveBeenCalled();
    // With cancelable true the queue is empty afterwards; with false the dialog stays on screen.
    expect(visibleBrowserAlert() === null).toBe(cancelable);
  });
});
