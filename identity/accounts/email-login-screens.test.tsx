/*
 * Drives the screens for adding an e-mail login and for changing the password, inside a signed-in
 * router that talks to the test emulator. A screen test starts on the home route through
 * renderApp, pushes the screen, fills in the form and then types the code the emulator mailed.
 * Outcomes are read from three places: what is on screen, which requests the emulator received,
 * and whether the session can still be restored. Seeds and one-time faults change the emulator's
 * state between steps, so each has to be in place before the step that depends on it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { act } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { STORAGE_KEYS, StorageScope, createStorage } from '@/core/storage';
import { GOOGLE_ONLY_ALICE } from '@/emulator/services/accounts/login-seeds';
import { DEMO_PASSWORD } from '@/emulator/services/identity-provider';
import type { IdentitySession } from '@/platform/identity-provider';
import { withTestEmulator } from '@/testing/emulator';
import { signedInIdentitySession } from '@/testing/identity-session';
import { mailedAccountsCode, renderSignedInRouter } from '@/testing/signed-in-router';
import { toast } from '@/ui/toast';

import { MFAVerifyScreen } from '../mfa-verify-screen';
import { BindEmailScreen, toSecondarySub } from './bind-email-screen';
import { BindResultPage } from './bind-result-page';
import { getBindingSession } from './binding-session';
import { ChangePasswordScreen } from './change-password-screen';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

const emulator = withTestEmulator();
// Spies on the shared toast object would otherwise stay in place and carry calls from one test
// into the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
const ALICE = { sub: 'auth0|demo-alice', email: 'alice@acme.example' };
const NEW_PASSWORD = 'Fresh-Start-2027!';
// The storage is scoped by the user's sub and the tests share one user, so a verification method
// remembered in one test would still be there in the next. The tests count on the e-mail code
// opening without a choice.
beforeEach(() => {
  createStorage(StorageScope.USER, ALICE.sub).remove(STORAGE_KEYS.LAST_MFA_VERIFY_METHOD);
});

/**
 * The keys are route paths without the leading slash, and must match what the tests push and where
 * the screens navigate. The index route exists to give renderApp a text to wait for.
 */
const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>home</Text>,
  'me/accounts/bind-email': BindEmailScreen,
  'me/accounts/change-password': ChangePasswordScreen,
  'me/accounts/bind-result-page': BindResultPage,
  'mfa-verify/index': MFAVerifyScreen,
};

/**
 * Waiting for the home text makes sure the navigator is mounted before a test calls router.push.
 * The session is returned so that a test can later ask whether it can still be restored.
 */
async function renderApp(): Promise<IdentitySession> {
  const { session } = await renderSignedInRouter(emulator().baseUrl, ROUTES);
  await screen.findByText('home');
  return session;
}

function typePassword(password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), password);
  fireEvent.changeText(screen.getByPlaceholderText('Re-enter your password'), password);
}

/**
 * The purpose tells mailed codes apart. It is "sign_up" for a new login, otherwise the action's
 * path without the leading "/accounts", such as "/v1/associations/confirm_link/".
 */
const lastCode = (purpose: string) => mailedAccountsCode(emulator().control, ALICE.email, purpose);

/**
 * No button press follows: entering the whole code is what submits it. The async act lets the
 * promises started by that entry run before the test goes on.
 */
async function typeCode(code: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('otp-field'), code);
  });
}

const saveButton = () => screen.getByTestId('bind-email-save');

describe('adding an e-mail login', () => {
  it('offers the Google e-mail fixed, and links the login once after a failed link without signing up again', async () => {
    await renderApp();
    // Alice's account becomes one whose only login is Google (the session she holds stays good).
    await emulator().control.seed('identity-provider', GOOGLE_ONLY_ALICE['identity-provider']);
    await emulator().control.seed('accounts', GOOGLE_ONLY_ALICE.accounts);
    const shownErrors = jest.spyOn(toast, 'onError');
    act(() => router.push('/me/accounts/bind-email'));

    expect(await screen.findByText('Set login password')).toBeTruthy();
    expect(screen.getByText('Email (cannot be changed)')).toBeTruthy();
    expect(screen.getByTestId('bind-email-input').props.value).toBe(ALICE.email);
    // The address comes from the Google login, so the user can only choose a password for it.
    expect(screen.getByTestId('bind-email-input').props.editable).toBe(false);
    expect(saveButton()).toBeDisabled();
    typePassword(NEW_PASSWORD);
    await waitFor(() => expect(saveButton()).toBeEnabled());
    fireEvent.press(saveButton());

    const code = await lastCode('sign_up');
    // The fault is set after the code is mailed and before it is typed, because typing it triggers
    // both the sign-up and the link. With times at 1, the first link request fails and the second
    // reaches the emulator's normal handling.
    await emulator().control.fault({
      path: '/accounts/v1/associations/native_bind_email/',
      kind: 'error',
      code: 1006,
      message: 'Linking is busy',
      times: 1,
    });
    await typeCode(code);
    await waitFor(() =>
      expect(shownErrors).toHaveBeenCalledWith(expect.objectContaining({ message: 'Linking is busy' })),
    );
    // The verification page has to survive the failed link, since the retry types into the same
    // field.
    expect(screen.getByTestId('email-verification-page')).toBeTruthy();

    // The same code again: the link is asked for once more, the login is not created twice.
    await typeCode(code.slice(0, 5));
    // The shortened entry just before leaves the code incomplete, so this counts as completing it
    // anew and not as an unchanged value.
    await typeCode(code);
    expect(await screen.findByTestId('mfa-verify-screen')).toBeTruthy();
    // One sign-up beside two link requests shows that the retry reuses the identity user created
    // the first time.
    expect(await emulator().control.received({ path: '/idp/dbconnections/signup' })).toHaveLength(1);
    const links = await emulator().control.received({ path: '/accounts/v1/associations/native_bind_email/' });
    expect(links).toHaveLength(2);
    expect(links[1].body).toMatchObject({ secondary_sub: expect.stringMatching(/^auth0\|/) });
    // The binding session is already consumed here, while the link itself still waits for its
    // verification code.
    expect(getBindingSession()?.consumed).toBe(true);

    // The link waits for a verification, which an e-mail code to the account gives (its one method).
    await typeCode(await lastCode('/v1/associations/confirm_link/'));
    expect(await screen.findByText('Linked successfully')).toBeTruthy();
  });

  it('takes a typed e-mail only once it is trimmed and lower-cased, when the field is left', async () => {
    await renderApp();
    // No login offers an e-mail: the user types one.
    await emulator().control.seed('accounts', { accounts: [{ sub: ALICE.sub, associations: [] }] });
    act(() => router.push('/me/accounts/bind-email'));
    expect(await screen.findByText('Add email')).toBeTruthy();
    typePassword(NEW_PASSWORD);
    const field = screen.getByTestId('bind-email-input');
    fireEvent.changeText(field, 'New.Login@Acme.example ');
    expect(screen.getByText('Invalid email address')).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    fireEvent(field, 'blur');
    await waitFor(() => expect(screen.getByTestId('bind-email-input').props.value).toBe('new.login@acme.example'));
    expect(screen.queryByText('Invalid email address')).toBeNull();
    expect(saveButton()).toBeEnabled();
  });

  // A bare id gains the "auth0|" prefix, and one that already has it stays as it is, so the prefix
  // is not doubled.
  it.each([
    ['abc123', 'auth0|abc123'],
    ['auth0|abc123', 'auth0|abc123'],
  ])('names the identity user %s as %s', (userId, sub) => {
    expect(toSecondarySub(userId)).toBe(sub);
  });
});

describe('changing the password', () => {
  // Takes the flow up to the verification screen, where the calling test supplies the code. The
  // hasEmailPassword parameter goes with the "Change password" title; the last test leaves it out
  // and expects "Set password".
  async function openChange(): Promise<IdentitySession> {
    const session = await renderApp();
    act(() => router.push({ pathname: '/me/accounts/change-password', params: { hasEmailPassword: '1' } }));
    expect(await screen.findByText('Change password')).toBeTruthy();
    // The address arrives with the account's logins, and Continue stays off without one, so the
    // press below must wait for it.
    await waitFor(() => expect(screen.getByTestId('change-password-email').props.value).toBe(ALICE.email));
    typePassword(NEW_PASSWORD);
    fireEvent.press(screen.getByTestId('change-password-continue'));
    // The account's one method, the e-mail code, opens by itself.
    expect(await screen.findByTestId('mfa-verify-screen')).toBeTruthy();
    return session;
  }

  it('changes it behind an e-mail code and signs out without ending the accounts session', async () => {
    const success = jest.spyOn(toast, 'success');
    const session = await openChange();
    await typeCode(await lastCode('/v1/accounts/modify_password/'));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Password changed successfully.'));
    // Signing out may finish after the toast appears, so the check repeats until the session no
    // longer restores.
    await waitFor(async () => expect(await session.restore()).toBeNull());
    expect(await emulator().control.received({ path: '/accounts/v1/authorize/logout/' })).toHaveLength(0);
    // Signing in afresh with both passwords proves that the service took the change, beyond what
    // the toast says.
    await expect(signedInIdentitySession(emulator().baseUrl, ALICE.email, NEW_PASSWORD)).resolves.toBeDefined();
    await expect(signedInIdentitySession(emulator().baseUrl, ALICE.email, DEMO_PASSWORD)).rejects.toThrow();
  });

  it('keeps the verification open when the service refuses, and the user signed in', async () => {
    // The refusal comes as HTTP 200 with result false in the body, so a screen that looked only at
    // the status would take it for success.
    await emulator().control.fault({
      path: '/accounts/v1/accounts/modify_password/',
      kind: 'status',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, result: false }),
      times: 1,
    });
    const session = await openChange();
    await typeCode(await lastCode('/v1/accounts/modify_password/'));
    expect(await screen.findByText('Failed to change the password. Please try again.')).toBeTruthy();
    expect(await session.restore()).not.toBeNull();
  });

  it('keeps Continue off without an e-mail login', async () => {
    await renderApp();
    await emulator().control.seed('accounts', GOOGLE_ONLY_ALICE.accounts);
    act(() => router.push('/me/accounts/change-password'));
    expect(await screen.findByText('Set password')).toBeTruthy();
    // Both password fields are filled with matching text, which leaves the absent e-mail login as
    // the reason Continue is off.
    typePassword(NEW_PASSWORD);
    expect(screen.getByTestId('change-password-continue')).toBeDisabled();
  });
});
