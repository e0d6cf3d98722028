/*
 * Exercises the screen's choice of methods as plain function calls, then drives the whole
 * verification flow inside a signed-in router backed by an emulator. The routed tests begin on a
 * home screen, which gives leaving a route to go back to. One parks a request through
 * startMFAVerify, reads the mailed code out of the emulator's outbox and types it; the other opens
 * the route with an id that was not parked. renderApp has to finish before a request is started,
 * because the broker navigates at once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AccountsAppApi, ACCOUNTS_MFA_ACTION_PATH } from '@/api/accounts-api';
import { STORAGE_KEYS, StorageScope, createStorage } from '@/core/storage';
import { withTestEmulator } from '@/testing/emulator';
import { renderSignedInRouter } from '@/testing/signed-in-router';

import { startMFAVerify, VerifyMethod, type StartMFAVerifyOptions } from './mfa-verify-request';
import { automaticMethod, availableMethods, MFAVerifyScreen } from './mfa-verify-screen';

// Jest lifts this call above the imports, so the factory loads the library's mock itself through
// requireActual instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

describe('which methods the screen offers and opens by itself', () => {
  // In the third row security_key is configured but the device lacks passkeys, so it drops out,
  // while tavrin_sign comes in through the signer flag without being configured.
  it.each([
    [[], false, false, ['email']],
    [['google_auth', 'security_key'], true, false, ['email', 'google_auth', 'security_key']],
    [['google_auth', 'security_key'], false, true, ['email', 'google_auth', 'tavrin_sign']],
  ])('configured %j, passkeys %s, device signer %s', (configured, passkeys, signer, offered) => {
    expect(availableMethods(configured, passkeys, signer)).toEqual(offered);
  });

  // A stored google_auth loses to tavrin_sign and to security_key. A stored security_key that is
  // not on offer, or a value that is no method, such as sms, leaves two candidates and so opens
  // nothing.
  it.each([
    [['email', 'google_auth', 'security_key', 'tavrin_sign'], 'google_auth', 'tavrin_sign'],
    [['email', 'google_auth', 'security_key'], 'google_auth', 'security_key'],
    [['email', 'google_auth'], 'google_auth', 'google_auth'],
    [['email', 'google_auth'], 'security_key', undefined],
    [['email', 'google_auth'], 'sms', undefined],
    [['email'], undefined, 'email'],
  ])('%j with last method %s opens %s', (offered, last, opened) => {
    expect(automaticMethod(offered as VerifyMethod[], last)).toBe(opened);
  });
});

const emulator = withTestEmulator();
// The router's test harness turns fake timers on; the emulator needs real ones to close.
afterEach(() => jest.useRealTimers());
const ALICE = { sub: 'auth0|demo-alice', email: 'alice@acme.example' };

async function renderApp() {
  await renderSignedInRouter(emulator().baseUrl, {
    index: () => <Text>home</Text>,
    'mfa-verify/index': MFAVerifyScreen,
  });
  await screen.findByText('home');
}

/**
 * For an accounts target the purpose is the action path. With no matching mail the result is "",
 * which fails the six-digit pattern and keeps waitFor polling.
 */
async function lastCode(purpose: string): Promise<string> {
  const sent = await emulator().control.advance<{ purpose: string; code: string }[]>('accounts-outbox', {
    to: ALICE.email,
  });
  return sent.filter((entry) => entry.purpose === purpose).at(-1)?.code ?? '';
}

async function typeCode(code: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('otp-field'), code);
  });
}

/**
 * Returns a reader instead of the promise, so a test can also assert that the request is still
 * open at a given moment.
 */
function start(options: Partial<StartMFAVerifyOptions> & Pick<StartMFAVerifyOptions, 'onVerify' | 'onVerified'>) {
  let settled = false;
  let promise!: Promise<void>;
  act(() => {
    promise = startMFAVerify({
      actionPath: ACCOUNTS_MFA_ACTION_PATH.TAVRIN_NATIVE_BIND,
      ...options,
    } as StartMFAVerifyOptions);
  });
  void promise.then(() => {
    settled = true;
  });
  return () => settled;
}

it('passes an e-mail code to a protected operation after a wrong one, stores the method first, and settles on leaving', async () => {
  // An account with an authenticator of its own must verify to bind a device.
  await emulator().control.seed('accounts', { accounts: [{ sub: ALICE.sub, totpSecret: 'JBSWY3DPEHPK3PXP' }] });
  await renderApp();
  const calls: string[] = [];
  let storedWhenVerified: string | undefined;
  const isSettled = start({
    // An accounts target has empty mfaParams, which is why the expected text further down ends in
    // a space.
    onVerify: async ({ type, header, mfaParams }) => {
      calls.push(`${type} ${header} ${mfaParams}`);
      try {
        await AccountsAppApi.initiateAccountBind(header);
        return { errorMessage: '' };
      } catch (error) {
        return { errorMessage: (error as Error).message };
      }
    },
    onVerified: () => {
      // Read when the flow carries on: a flow that fails from here on still has the method stored.
      storedWhenVerified = createStorage(StorageScope.USER, ALICE.sub).getString(STORAGE_KEYS.LAST_MFA_VERIFY_METHOD);
    },
  });

  // E-mail and the authenticator, no stored method: the list shows.
  expect(await screen.findByTestId('mfa-method-list')).toBeTruthy();
  expect(screen.getByText('Email verification code')).toBeTruthy();
  expect(screen.getByText('Authenticator app')).toBeTruthy();
  // Choosing the method mounts the e-mail widget, and mounting is what sends the code.
  fireEvent.press(screen.getByTestId('mfa-method-email'));
  await waitFor(async () => expect(await lastCode(ACCOUNTS_MFA_ACTION_PATH.TAVRIN_NATIVE_BIND)).toMatch(/^\d{6}$/));
  const code = await lastCode(ACCOUNTS_MFA_ACTION_PATH.TAVRIN_NATIVE_BIND);

  // The wrong code must differ from the real one: if 000000 was mailed, 111111 is typed instead.
  await typeCode(code === '000000' ? '111111' : '000000');
  expect(await screen.findByText('The verification is incorrect or has expired')).toBeTruthy();
  expect(screen.getByTestId('otp-field').props.value).toBe('');

  await typeCode(code);
  await waitFor(() => expect(storedWhenVerified).toBe(VerifyMethod.EMAIL));
  expect(calls.at(-1)).toBe(`email email_otp=${code} `);
  // onVerified does not navigate here, so the screen is still mounted and the request still
  // parked.
  expect(isSettled()).toBe(false);

  // The back control leaves without a second proof; leaving settles the request.
  fireEvent.press(screen.getByTestId('header-back-button'));
  await screen.findByText('home');
  await waitFor(() => expect(isSettled()).toBe(true));
});

it('leaves at once for an id with no parked request', async () => {
  await renderApp();
  act(() => {
    router.push('/mfa-verify?request_id=mfa-1-999');
  });
  expect(await screen.findByText('home')).toBeTruthy();
  expect(screen.queryByTestId('mfa-verify-screen')).toBeNull();
});
