/*
 * Exercises the passkeys screen against the test emulator: how times are formatted, and how the
 * list, adding and deleting behave. Passkeys are seeded before the screen is rendered, and the
 * platform's authenticator is replaced through passkeyPort in the tests that add one. Deleting
 * passes through the verification screen, where a mailed code completes the action. The cleanup
 * undoes the port replacement and the spies, so a test starts with the real port.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ACCOUNTS_MFA_ACTION_PATH } from '@/api/accounts-api';
import { passkeyPort, type PasskeyPort } from '@/platform/passkey';
import { withTestEmulator } from '@/testing/emulator';
import { mailedAccountsCode, renderSignedInRouter } from '@/testing/signed-in-router';
import { toast } from '@/ui/toast';

import { MFAVerifyScreen } from '../mfa-verify-screen';
import { formatPasskeyTime, PasskeysScreen } from './passkeys-screen';

// The browser's (and Android's) side: "Add passkey" runs the platform dialog at once.
jest.mock('@/core/constants', () => ({ ...jest.requireActual<object>('@/core/constants'), FOLLOWS_ANDROID: true }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

describe('formatPasskeyTime', () => {
  // Local time of the machine running the tests, as the phone shows it.
  const local = (ms: number) => {
    // Builds the expected text from local date parts, so the cases hold in whatever time zone the
    // tests run. getMonth counts from 0, hence the added 1, and padStart turns 5 into "05".
    const d = new Date(ms);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  };
  // Month 0 is January, so this is the same moment as the ISO text below. It has no milliseconds,
  // so dividing by 1000 gives the whole number 1767323045, which the cases for seconds rely on.
  const at = Date.UTC(2026, 0, 2, 3, 4, 5);

  // Seconds and milliseconds must come out as the same moment, though nothing but their size tells
  // them apart. Missing values give an empty text, while a text that cannot be read as a date is
  // shown unchanged.
  it.each<[string, unknown, string]>([
    ['an ISO text in UTC', '2026-01-02T03:04:05Z', local(at)],
    ['seconds since the epoch', at / 1000, local(at)],
    ['milliseconds since the epoch', at, local(at)],
    ['seconds as a text of digits', String(at / 1000), local(at)],
    ['nothing', undefined, ''],
    ['an empty text', '', ''],
    ['null', null, ''],
    ['a text no date', 'yesterday', 'yesterday'],
  ])('%s', (_, value, shown) => {
    expect(formatPasskeyTime(value)).toBe(shown);
  });
});

const emulator = withTestEmulator();
const ALICE = { sub: 'auth0|demo-alice', email: 'alice@acme.example' };
let restorePort: (() => void) | undefined;
// Only some tests replace the port, hence the optional call. Clearing the variable keeps a later
// test from running an old restore a second time.
afterEach(() => {
  jest.useRealTimers();
  restorePort?.();
  restorePort = undefined;
  jest.restoreAllMocks();
});

/**
 * Returns the mock so that a test can count the calls and read the options handed to the
 * authenticator. The replacement lasts until the cleanup.
 */
function fakeAuthenticator(create: PasskeyPort['create'], supported = true): jest.Mock {
  const mock = jest.fn(create);
  restorePort = passkeyPort.override({ isSupported: () => supported, create: mock, get: jest.fn() });
  return mock;
}

/**
 * Ids and names count from 1, so the first passkey is "pk-1" with the name "Key 1"; the deletion
 * tests depend on both. The extra fields go to the first passkey alone, and being spread last they
 * override its defaults.
 */
function seedPasskeys(count: number, extra: Record<string, unknown> = {}) {
  const passkeys = Array.from({ length: count }, (_, index) => ({
    id: `pk-${index + 1}`,
    key_display_name: `Key ${index + 1}`,
    created_time: '2026-01-02T03:04:05Z',
    ...(index === 0 ? extra : {}),
  }));
  return emulator().control.seed('accounts', { accounts: [{ sub: ALICE.sub, passkeys }] });
}

/**
 * The verification route is registered as well, because deleting navigates to it. Data must be
 * seeded before this call, since the screen loads its list on opening.
 */
async function renderPasskeys() {
  await renderSignedInRouter(emulator().baseUrl, {
    index: () => <Text>home</Text>,
    'me/accounts/passkeys': PasskeysScreen,
    'mfa-verify/index': MFAVerifyScreen,
  });
  await screen.findByText('home');
  act(() => router.push('/me/accounts/passkeys'));
  await screen.findByTestId('passkeys-screen');
}

function addButton() {
  return screen.getByTestId('passkeys-add-button');
}

/**
 * The async act gives the work that starts with the press a chance to run before the test
 * continues.
 */
async function pressAdd() {
  await act(async () => {
    fireEvent.press(addButton());
  });
}

describe('the passkey list', () => {
  // Ten passkeys is the limit: with 9 there is room for one more, with 10 the button is off.
  it.each([
    [10, true],
    [9, false],
  ])('with %i passkeys "Add passkey" is disabled: %s', async (count, disabled) => {
    await seedPasskeys(count);
    await renderPasskeys();
    // The rows must be there before the button is judged, as its state during loading says nothing
    // about the count.
    await waitFor(() => expect(screen.getAllByTestId('passkey-row').length).toBe(count));
    if (disabled) expect(addButton()).toBeDisabled();
    else expect(addButton()).toBeEnabled();
  });

  it('shows a passkey never used with "None", and one used with its time', async () => {
    await emulator().control.seed('accounts', {
      accounts: [
        {
          sub: ALICE.sub,
          passkeys: [
            { id: 'a', key_display_name: 'Never used', created_time: '2026-01-02T03:04:05Z' },
            {
              id: 'b',
              key_display_name: 'Used',
              created_time: '2026-01-02T03:04:05Z',
              last_used_time: '2026-03-01T10:00:00Z',
            },
          ],
        },
      ],
    });
    await renderPasskeys();
    const lastUsed = await screen.findAllByTestId('passkey-last-used');
    // The passkey seeded without last_used_time reads "None". The other expectation goes through
    // formatPasskeyTime, so it does not depend on the machine's time zone.
    expect(lastUsed.map((node) => node.props.children)).toEqual(['None', formatPasskeyTime('2026-03-01T10:00:00Z')]);
    expect(screen.getAllByText('Last used on')).toHaveLength(2);
  });

  it('shows the empty text without passkeys', async () => {
    await renderPasskeys();
    expect(
      await screen.findByText(
        'Use passkeys (Face ID / fingerprint) as a verification method. Your passkey syncs securely across your devices.',
      ),
    ).toBeOnTheScreen();
  });
});

describe('adding a passkey', () => {
  // Each failure is a plain object with an error code and a message, the form in which the fake
  // authenticator rejects. The last column is the toast text, and null means that no toast may
  // appear.
  it.each([
    ['a cancelled system dialog shows nothing', { error: 'UserCancelled', message: 'The user cancelled' }, null],
    [
      'a passkey the authenticator holds already',
      { error: 'CredentialAlreadyExists', message: 'exists' },
      'Passkey already added.',
    ],
    [
      'another failure shows its message',
      { error: 'RequestFailed', message: 'The authenticator broke' },
      'The authenticator broke',
    ],
    [
      'a device without an authenticator for it says passkeys are not supported',
      { error: 'NotSupported', message: '' },
      'Passkeys are not supported on this device.',
    ],
    [
      'a request the authenticator never answered fails with the failure text',
      { error: 'TimedOut', message: '' },
      'Failed to add the passkey. Please try again.',
    ],
  ])('%s, and leaves "Add passkey" usable', async (_, failure, shown) => {
    const show = jest.spyOn(toast, 'show');
    const create = fakeAuthenticator(() => Promise.reject(failure));
    await renderPasskeys();
    // Waits until the list has loaded as empty, so the press does not race with the first load.
    await screen.findByTestId('passkeys-empty');
    await pressAdd();
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    // Handed the service's options as they came.
    expect(create.mock.calls[0][0]).toMatchObject({ challenge: expect.any(String), rp: { id: 'localhost' } });
    // Once the button is no longer busy the failure has been dealt with, which gives the check for
    // no toast its meaning.
    await waitFor(() => expect(addButton()).not.toBeBusy());
    if (shown) expect(show).toHaveBeenCalledWith(shown);
    else expect(show).not.toHaveBeenCalled();
    expect(screen.queryByTestId('mfa-verify-screen')).toBeNull();
    // A second press that reaches the authenticator again shows the button really works after the
    // failure, not just that it looks enabled.
    await pressAdd();
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    // Two presses have asked for options by now; the first request is enough to check the query.
    const [options] = await emulator().control.received({
      path: '/accounts/v1/webauthn/generate_registration_options/',
    });
    expect(options.query).toMatchObject({ purpose: 'passkey', platform: 'platform' });
  });

  it('without passkey support says so and asks the service nothing', async () => {
    const show = jest.spyOn(toast, 'show');
    // The last argument turns support off. The rejection is there only to satisfy the signature,
    // as create must not be called.
    const create = fakeAuthenticator(() => Promise.reject(new Error('not reached')), false);
    await renderPasskeys();
    await screen.findByTestId('passkeys-empty');
    await pressAdd();
    expect(show).toHaveBeenCalledWith('Passkeys are not supported on this device.');
    expect(create).not.toHaveBeenCalled();
    expect(await emulator().control.received({ path: '/accounts/v1/webauthn/generate_registration_options/' })).toEqual(
      [],
    );
  });
});

describe('deleting a passkey', () => {
  // Carries a deletion of "Key 1" from its row, through the confirmation and the verification
  // screen, to the typed code. It stops there, so the caller decides which outcome to expect. The
  // passkeys must have been seeded and the screen rendered first.
  async function deleteFirstWithEmailCode() {
    fireEvent.press((await screen.findAllByTestId('passkey-delete-button'))[0]);
    expect(
      await screen.findByText('Are you sure you want to delete "Key 1"? You will no longer be able to verify with it.'),
    ).toBeOnTheScreen();
    await act(async () => {
      // "Delete" may match more than one text on screen; the last match is the one that confirms.
      fireEvent.press(screen.getAllByText('Delete').at(-1)!);
    });
    await screen.findByTestId('mfa-verify-screen');
    // Without passkey support on this device, the e-mail method opens by itself.
    await screen.findByTestId('mfa-email-verify');
    // The code is looked up by the action it was mailed for, and only after the e-mail method has
    // opened.
    const code = await mailedAccountsCode(
      emulator().control,
      ALICE.email,
      ACCOUNTS_MFA_ACTION_PATH.DELETE_SECURITY_KEY,
    );
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('otp-field'), code);
    });
  }

  it('an explicit refusal keeps the verification screen with the failure text, and the passkey', async () => {
    await seedPasskeys(2);
    // The fault matches the DELETE request for the first passkey alone, and once. Its status is
    // 200, so the refusal lies entirely in result being false.
    await emulator().control.fault({
      method: 'DELETE',
      path: '/accounts/v1/webauthn/pk-1/',
      kind: 'status',
      status: 200,
      body: '{"success":true,"result":false}',
      times: 1,
    });
    await renderPasskeys();
    await deleteFirstWithEmailCode();
    expect(await screen.findByText('Failed to delete the passkey. Please try again.')).toBeOnTheScreen();
    expect(screen.getByTestId('mfa-verify-screen')).toBeOnTheScreen();
  });

  it('an empty reply is a deletion: the toast, and the list without it', async () => {
    const success = jest.spyOn(toast, 'success');
    await seedPasskeys(2);
    await renderPasskeys();
    await deleteFirstWithEmailCode();
    await waitFor(() => expect(success).toHaveBeenCalledWith('Passkey deleted.'));
    await waitFor(() => expect(screen.queryByTestId('mfa-verify-screen')).not.toBeOnTheScreen());
    // Two passkeys were seeded and the first was deleted, so one row is left and it must be "Key
    // 2". The check waits because the list is updated after the verification screen has closed or
    // while it closes.
    await waitFor(() => expect(screen.getAllByTestId('passkey-row').length).toBe(1));
    expect(screen.getByText('Key 2')).toBeOnTheScreen();
  });
});
