/*
 * Presses "Add passkey" on the passkeys screen as iOS and checks what comes before the add flow:
 * the tip sheet, or a toast when passkeys are unsupported. The passkey port is replaced by a fake,
 * and the spied request for registration options marks the moment the flow starts. The replacement
 * is kept in restorePort, which the cleanup calls after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { AccountsAppApi } from '@/api/accounts-api';
import { passkeyPort } from '@/platform/passkey';
import { AppProviders } from '@/testing/render';
import { toast } from '@/ui/toast';

import { PasskeysScreen } from './passkeys-screen';

// jest runs as iOS: "Add passkey" first shows the two settings a passkey needs there.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

const TIP_TITLE = 'Turn on these two settings to add a Passkey';
/**
 * Starts as a function that does nothing, so the cleanup can call it even if a test fails before
 * renderScreen runs.
 */
let restorePort: () => void = () => undefined;
afterEach(() => {
  restorePort();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function renderScreen(supported: boolean) {
  restorePort = passkeyPort.override({ isSupported: () => supported, create: jest.fn(), get: jest.fn() });
  // The add flow's first request; nobody is signed in, so the list stays empty and asks nothing.
  const options = jest.spyOn(AccountsAppApi, 'getRegistrationOptions').mockRejectedValue(new Error('offline'));
  renderRouter({ index: PasskeysScreen }, { initialUrl: '/', wrapper: AppProviders });
  return options;
}

function pressAdd() {
  fireEvent.press(screen.getByTestId('passkeys-add-button'));
}

describe('on iOS', () => {
  it('"Continue" closes the tip sheet and starts the add flow 300 ms later, once the sheet is gone', async () => {
    jest.useFakeTimers();
    const options = renderScreen(true);
    pressAdd();
    expect(await screen.findByText(TIP_TITLE)).toBeOnTheScreen();
    expect(screen.getByText('AutoFill')).toBeOnTheScreen();
    expect(screen.getByText('Keychain sync')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('passkey-tip-continue'));
    // Checks both sides of the delay: at 299 ms nothing has been requested, and the one further
    // millisecond starts the flow.
    act(() => jest.advanceTimersByTime(299));
    expect(options).not.toHaveBeenCalled();
    // The sheet's handler awaits the exit before it calls onContinue, so an async act is needed
    // for that continuation to run before the assertions.
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(options).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('passkey-tip-sheet')).toBeNull();
  });

  it('without passkey support shows the toast and no sheet', () => {
    const show = jest.spyOn(toast, 'show');
    const options = renderScreen(false);
    pressAdd();
    expect(show).toHaveBeenCalledWith('Passkeys are not supported on this device.');
    expect(screen.queryByText(TIP_TITLE)).toBeNull();
    expect(options).not.toHaveBeenCalled();
  });
});
