/*
 * Drives account deletion through a signed-in router and the test emulator: the two steps of the
 * form, the e-mail code, and the sign-out from a status screen. Helpers carry a test from the
 * intro to the confirmation and through the verification, and have to be called in that order.
 * Results are checked on screen and in the emulator, through the account's status or the requests
 * it received.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AccountsAppApi, ACCOUNTS_MFA_ACTION_PATH } from '@/api/accounts-api';
import type { FaultKind } from '@/emulator/faults';
import { withTestEmulator } from '@/testing/emulator';
import { mailedAccountsCode, renderSignedInRouter } from '@/testing/signed-in-router';

import { MFAVerifyScreen } from '../mfa-verify-screen';
import {
  CONFIRM_ITEMS,
  DeleteAccountFreezingScreen,
  DeleteAccountScreen,
  DeleteAccountSuccessScreen,
} from './delete-account-screens';

// The mock module holds its replacements under `default`, which is returned as the module itself
// so that named imports find them.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

const emulator = withTestEmulator();
const ALICE = { sub: 'auth0|demo-alice', email: 'alice@acme.example' };
const DELETE_PATH = '/accounts/v1/accounts/delete_account/';
afterEach(() => jest.useRealTimers());

/**
 * Builds a real history of home, accounts and then the deletion screen. The success test needs
 * those entries to show that they are gone afterwards. Each screen is awaited before the next
 * push.
 */
async function renderDeletion(initial = '/me/delete-account') {
  await renderSignedInRouter(emulator().baseUrl, {
    index: () => <Text>home</Text>,
    'me/accounts/index': () => <Text>login and security</Text>,
    'me/delete-account/index': DeleteAccountScreen,
    'me/delete-account/success': DeleteAccountSuccessScreen,
    'me/delete-account/freezing': DeleteAccountFreezingScreen,
    'mfa-verify/index': MFAVerifyScreen,
  });
  await screen.findByText('home');
  act(() => router.push('/me/accounts'));
  await screen.findByText('login and security');
  act(() => router.push(initial));
}

/**
 * A press toggles, so ticking the same item twice leaves it unticked.
 */
function tick(item: string) {
  fireEvent.press(screen.getByTestId(`delete-account-${item}`));
}

/**
 * Looked up anew on each call, so the check sees the button as currently rendered.
 */
function submit() {
  return screen.getByTestId('delete-account-submit');
}

async function toConfirmStep() {
  fireEvent.press(await screen.findByTestId('delete-account-continue'));
  await screen.findByText('Confirm account deletion');
}

/**
 * Expects the confirmation step with nothing ticked yet. The code is fetched only after the e-mail
 * form has appeared, by address and action, and entering it submits it.
 */
async function submitWithEmailCode() {
  for (const item of CONFIRM_ITEMS) tick(item);
  await act(async () => {
    fireEvent.press(submit());
  });
  await screen.findByTestId('mfa-email-verify');
  const code = await mailedAccountsCode(emulator().control, ALICE.email, ACCOUNTS_MFA_ACTION_PATH.DELETE_ACCOUNT);
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('otp-field'), code);
  });
}

it('asks for all six ticks, and keeps them from the confirmation back to the intro and forward', async () => {
  await renderDeletion();
  expect(await screen.findByText('Delete account')).toBeOnTheScreen();
  await toConfirmStep();
  // The spread copies the list, because reverse changes an array in place. `last` is
  // "identityVerification" and `others` the remaining five, so five ticks must leave the button
  // disabled and the sixth enables it.
  const [last, ...others] = [...CONFIRM_ITEMS].reverse();
  for (const item of others) tick(item);
  expect(submit()).toBeDisabled();
  tick(last);
  expect(submit()).toBeEnabled();
  // Unticking "accessRemoved" has to disable the button again; the second press restores all six
  // for the way back and forth.
  tick(CONFIRM_ITEMS[2]);
  expect(submit()).toBeDisabled();
  tick(CONFIRM_ITEMS[2]);

  // The back arrow goes to the intro, not away from the screen.
  fireEvent.press(screen.getByTestId('header-back-button'));
  expect(await screen.findByTestId('delete-account-continue')).toBeOnTheScreen();
  await toConfirmStep();
  expect(submit()).toBeEnabled();
  for (const item of CONFIRM_ITEMS) expect(screen.getByTestId(`delete-account-${item}`)).toBeChecked();
});

it('after an accepted e-mail code lands on the success screen with nothing to go back to', async () => {
  await renderDeletion();
  await toConfirmStep();
  await submitWithEmailCode();
  expect(await screen.findByText('Deletion request submitted')).toBeOnTheScreen();
  expect(screen.queryByTestId('header-back-button')).toBeNull();
  expect(screen.queryByTestId('delete-account-screen')).toBeNull();
  expect(screen.queryByText('login and security')).toBeNull();
  expect(router.canGoBack()).toBe(false);
  // The status is read from the service, so the request took effect there and not just on screen.
  await expect(AccountsAppApi.getAccountProfile()).resolves.toMatchObject({ status: 'FREEZING' });
});

// Each row names a one-time fault on the delete request and the text to expect: the service's own
// message where it sends one, the general text where it only answers false.
it.each<[string, FaultKind, string]>([
  [
    'a refusal with a message shows the message',
    { kind: 'error', code: 1006, message: 'Role handover needed' },
    'Role handover needed',
  ],
  [
    'an explicit false shows the general text',
    { kind: 'status', status: 200, body: '{"success":true,"result":false}' },
    'Server is busy. Please try again later.',
  ],
])('%s and the verification screen stays', async (_, fault, shown) => {
  await emulator().control.fault({ path: DELETE_PATH, times: 1, ...fault });
  await renderDeletion();
  await toConfirmStep();
  await submitWithEmailCode();
  expect(await screen.findByText(shown)).toBeOnTheScreen();
  expect(screen.getByTestId('mfa-verify-screen')).toBeOnTheScreen();
  // The refused request must leave the account unchanged.
  await expect(AccountsAppApi.getAccountProfile()).resolves.toMatchObject({ status: 'NORMAL' });
});

it("a status screen's button signs out and ends the accounts session", async () => {
  await renderDeletion('/me/delete-account/freezing');
  expect(await screen.findByText('Account deletion in progress')).toBeOnTheScreen();
  await act(async () => {
    fireEvent.press(screen.getByText('Back to login'));
  });
  // Signing out continues after the press, so the request is polled for; exactly one is expected.
  await waitFor(async () =>
    expect(await emulator().control.received({ path: '/accounts/v1/authorize/logout/' })).toHaveLength(1),
  );
});
