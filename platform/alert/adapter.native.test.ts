/*
 * Checks that the phone adapter passes an alert's arguments through to React Native's Alert, which
 * a spy replaces.
 */
import { Alert } from 'react-native';

import { alertAdapter } from './adapter.native';

describe('the phone alert adapter', () => {
  it('hands title, message, buttons and options to the system dialog as they are', () => {
    // The empty implementation keeps the real dialog call from running.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onPress = jest.fn();
    const onDismiss = jest.fn();
    alertAdapter.alert('Camera Access', 'Needs the camera.', [{ text: 'Go to Settings', onPress }], {
      cancelable: true,
      onDismiss,
    });
    // The comparison is by content, so the adapter's copied button array still matches.
    expect(alert).toHaveBeenCalledWith('Camera Access', 'Needs the camera.', [{ text: 'Go to Settings', onPress }], {
      cancelable: true,
      onDismiss,
    });
    alert.mockRestore();
  });
});
