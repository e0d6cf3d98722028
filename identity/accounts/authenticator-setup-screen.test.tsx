/*
 * Runs the authenticator setup screen inside a signed-in router against an emulator of the
 * service, so that seed, code check, verification and the way back are tested together. Tests open
 * the screen with renderSetup, wait for the QR image where they need the code field, and type
 * through typeCode. Replies are bent by faults queued on the emulator, which must be in place
 * before the request they are meant for.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act } from 'expo-router/testing-library';
import { generateSync } from 'otplib';
import { Text } from 'react-native';

import { AccountsAppApi, ACCOUNTS_MFA_ACTION_PATH } from '@/api/accounts-api';
import { withTestEmulator } from '@/testing/emulator';
import { mailedAccountsCode, renderSignedInRouter } from '@/testing/signed-in-router';
import { toast } from '@/ui/toast';

import { MFAVerifyScreen } from '../mfa-verify-screen';
import { AuthenticatorSetupScreen } from './authenticator-setup-screen';

// Jest hoists this call above the imports, so the factory loads the library's own mock by
// requireActual instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

const emulator = withTestEmulator();
const ALICE = { sub: 'auth0|demo-alice', email: 'alice@acme.example' };
const SEED_PATH = '/accounts/v1/accounts_mfa/new_totp_seed/';
// Puts the toast methods back after the tests that spy on them.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Walks from home through the accounts page to the setup screen, which builds a real back stack.
 * The tests of leaving the screen depend on that page lying beneath it.
 */
async function renderSetup(mode?: string) {
  await renderSignedInRouter(emulator().baseUrl, {
    index: () => <Text>home</Text>,
    'me/accounts/index': () => <Text>login and security</Text>,
    'me/accounts/authenticator-setup': AuthenticatorSetupScreen,
    'mfa-verify/index': MFAVerifyScreen,
  });
  await screen.findByText('home');
  act(() => router.push('/me/accounts'));
  await screen.findByText('login and security');
  act(() => router.push({ pathname: '/me/accounts/authenticator-setup', params: mode ? { mode } : {} }));
  await screen.findByTestId('authenticator-setup-screen');
}

/** The seed's QR image; the emulator draws a real code, which takes a while on a busy machine. */
function qrShown() {
  return screen.findByTestId('authenticator-qr-image', {}, { timeout: 5_000 });
}

async function typeCode(code: string) {
  await act(async () => {
    // Takes the last field, since the verification screen opens over the setup screen and brings a
    // code field of its own.
    fireEvent.changeText(screen.getAllByTestId('otp-field').at(-1)!, code);
  });
}

/**
 * Answers with status 200 and success true, so it is the content of the result that the screen has
 * to judge, not a failed request. The fault serves one reply.
 */
function seedReplyFault(result: Record<string, unknown>) {
  return emulator().control.fault({
    path: SEED_PATH,
    kind: 'status',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ success: true, result }),
    times: 1,
  });
}

it.each([
  ['reset', 'Reset authenticator app'],
  ['setup', 'Set up authenticator app'],
  ['anything', 'Set up authenticator app'],
  [undefined, 'Set up authenticator app'],
])('the mode %s gives the title "%s"', async (mode, title) => {
  await renderSetup(mode);
  expect(await screen.findByText(title)).toBeOnTheScreen();
  await qrShown();
});

it('a seed reply without an image closes the screen with the fetch error', async () => {
  const error = jest.spyOn(toast, 'error');
  // Has the key but no image, which the screen treats as a failed fetch.
  await seedReplyFault({ totp_secret: 'JBSWY3DPEHPK3PXP' });
  await renderSetup();
  await screen.findByText('login and security');
  await waitFor(() => expect(screen.queryByTestId('authenticator-setup-screen')).not.toBeOnTheScreen());
  expect(error).toHaveBeenCalledWith('Failed to fetch the QR code. Please try again.');
});

it('a seed reply with an image and no key shows the code without the key line', async () => {
  await seedReplyFault({ totp_image: 'data:image/png;base64,iVBORw0KGgo=' });
  await renderSetup();
  await qrShown();
  expect(screen.queryByTestId('authenticator-secret-row')).toBeNull();
});

it('takes no digits until the QR image has loaded, and asks for one seed per visit', async () => {
  // The delay keeps the seed pending long enough to look at the locked field.
  await emulator().control.fault({ path: SEED_PATH, kind: 'delay', ms: 800, times: 1 });
  await renderSetup();
  expect(screen.getByTestId('otp-field')).toHaveProp('editable', false);
  await typeCode('123');
  expect(screen.getByTestId('otp-cell-0')).toHaveTextContent('');
  await qrShown();
  expect(screen.getByTestId('otp-field')).toHaveProp('editable', true);
  expect(await emulator().control.received({ path: SEED_PATH })).toHaveLength(1);
});

it('a wrong code shows the text and clears; the service message wins over it', async () => {
  await renderSetup();
  await qrShown();
  await typeCode('000000');
  expect(await screen.findByText('Incorrect verification code. Please enter again.')).toBeOnTheScreen();
  expect(screen.getByTestId('otp-cell-0')).toHaveTextContent('');
  // Typing again clears the text.
  await typeCode('1');
  expect(screen.queryByTestId('authenticator-code-error')).toBeNull();
  // Queued only after the first wrong code: with times set to 1, that earlier check would have
  // used it up.
  await emulator().control.fault({
    path: '/accounts/v1/accounts_mfa/check_totp_seed/',
    kind: 'error',
    code: 1006,
    message: 'Too many tries',
    times: 1,
  });
  await typeCode('123456');
  expect(await screen.findByText('Too many tries')).toBeOnTheScreen();
  expect(screen.queryByTestId('mfa-verify-screen')).toBeNull();
});

it('a code from the key, then an e-mail code, sets the app up and returns to Login & Security', async () => {
  const success = jest.spyOn(toast, 'success');
  await renderSetup();
  await qrShown();
  // Reads the key off the screen and derives a current code from it, as an authenticator app
  // would.
  const secret = String(screen.getByTestId('authenticator-secret').props.children);
  await typeCode(generateSync({ secret }));
  await screen.findByTestId('mfa-email-verify');
  const code = await mailedAccountsCode(emulator().control, ALICE.email, ACCOUNTS_MFA_ACTION_PATH.CONFIRM_TOTP_SEED);
  await typeCode(code);
  await waitFor(() => expect(success).toHaveBeenCalledWith('Authenticator app set successfully.'));
  // Both screens have to go, which takes two separate steps back.
  await waitFor(() => {
    expect(screen.queryByTestId('authenticator-setup-screen')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('mfa-verify-screen')).not.toBeOnTheScreen();
  });
  expect(screen.getByText('login and security')).toBeOnTheScreen();
  // Home still lies under the accounts page, so no step back too many was taken.
  expect(router.canGoBack()).toBe(true);
  // Asks the service itself, because the toast alone wouldn't prove that the app was enabled.
  await expect(AccountsAppApi.getMFAStatus()).resolves.toMatchObject({ mfaMethods: { googleAuth: { enabled: true } } });
});
