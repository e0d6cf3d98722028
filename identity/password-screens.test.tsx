/*
 * Exercises the sign-up code handlers directly and the password reset through its rendered screen,
 * both against an emulated accounts service. Faults queued through the emulator's control spoil a
 * single call, and its record of received requests shows what was really sent. The reset tests
 * fill the form, read the code from the emulated outbox and type it into the field. Toasts are
 * silent spies and navigation is an override, and both are undone after the test that used them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationPort } from '@/platform/navigation';
import { withTestEmulator } from '@/testing/emulator';
import { renderWithProviders, trackedInTests } from '@/testing/render';
import { toast } from '@/ui/toast';

import { sendSignupEmailCode, verifySignupEmailCode } from './email-code-handlers';
import { ForgotPasswordScreen, generateAuth0State } from './password-screens';

const emulator = withTestEmulator();
const ALICE = 'alice@acme.example';
const SEND_SIGNUP = '/accounts/v1/accounts_mfa/send_email_otp_sign_up/';

let toastSuccess: jest.SpyInstance;
let toastError: jest.SpyInstance;
beforeEach(() => {
  toastSuccess = jest.spyOn(toast, 'success').mockImplementation(() => {});
  toastError = jest.spyOn(toast, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the sign-up code', () => {
  it('counts an empty reply as sent, but an explicit false or a refusal as not sent', async () => {
    const state = generateAuth0State();
    expect(await sendSignupEmailCode('new@example.com', state)).toEqual({ errorMessage: null });
    expect(toastSuccess).toHaveBeenCalledWith('Verification code sent successfully.');

    // Status 200 and success true with result false: the request itself works and only the result
    // says no. The fault is used up by one call, so it cannot leak into the next.
    await emulator().control.fault({
      path: SEND_SIGNUP,
      kind: 'status',
      status: 200,
      body: '{"success":true,"result":false}',
      times: 1,
    });
    expect(await sendSignupEmailCode('new@example.com', state)).toEqual({
      errorMessage: 'Failed to send verification code. Please try again.',
    });
    // The service's own text, "slow down", is not what the user reads: code 1010 is turned into
    // the app's rate limit message.
    await emulator().control.fault({ path: SEND_SIGNUP, kind: 'error', code: 1010, message: 'slow down', times: 1 });
    expect((await sendSignupEmailCode('new@example.com', state)).errorMessage).toBe(
      'You have exceeded the rate limit. Please try again in 1 minute.',
    );
  });

  it('is checked by the state and the code alone, and each visit makes a new state', async () => {
    const first = generateAuth0State();
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(generateAuth0State()).not.toBe(first);
    // No code was sent for this fresh state, so 123456 is refused, yet the request still reaches
    // the service and can be inspected below.
    expect((await verifySignupEmailCode(first, '123456')).errorMessage).toBe(
      'Invalid verification code. Please try again.',
    );
    const [check] = await emulator().control.received({ path: '/accounts/v1/accounts_mfa/verify_email_otp_code/' });
    expect(check.body).toEqual({ state: first, otp: '123456' });
  });
});

describe('the password reset', () => {
  const replace = jest.fn();
  let restoreNavigation: () => void;
  beforeEach(() => {
    // One mock serves the whole group, so calls left by an earlier test would break the check that
    // nothing navigated.
    replace.mockReset();
    restoreNavigation = navigationPort.override({
      canGoBack: () => false,
      back: jest.fn(),
      canDismiss: () => true,
      dismissAll: jest.fn(),
      replace,
      push: jest.fn(),
      navigate: jest.fn(),
    });
  });
  afterEach(() => restoreNavigation());

  // Brings the screen to its code step. The wait for the heading matters because the code field
  // does not exist while the form is shown.
  async function fillForm() {
    renderWithProviders(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), ALICE);
    fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), 'Fresh-Start-2027!');
    fireEvent.changeText(screen.getByPlaceholderText('Re-enter your password'), 'Fresh-Start-2027!');
    await act(async () => {
      fireEvent.press(screen.getByTestId('email-psw-continue'));
    });
    await screen.findByText('Enter verification code');
  }

  async function sentCode(): Promise<string> {
    let code = '';
    await waitFor(async () => {
      const sent = await emulator().control.advance<{ purpose: string; code: string }[]>('accounts-outbox', {
        to: ALICE,
      });
      // The newest message wins. An empty outbox gives an empty string, which fails the pattern
      // below and makes waitFor ask again.
      code = sent.at(-1)?.code ?? '';
      expect(code).toMatch(/^\d{6}$/);
    });
    return code;
  }

  // No button is pressed afterwards: a full six-digit code starts the check and then the reset by
  // itself.
  async function typeCode(code: string) {
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('otp-field'), code);
    });
  }

  it("records its opening with the app's usage holder", () => {
    // The array is shared with the render helper, so it is emptied in place; events of earlier
    // tests would break the exact comparison.
    trackedInTests.length = 0;
    renderWithProviders(<ForgotPasswordScreen />);
    expect(trackedInTests).toEqual([['loaded', 'app_forgot_password_loaded']]);
  });

  it('a refused reset shows its toast and leaves the page usable; the accepted one ends on the login screen alone', async () => {
    await fillForm();
    const code = await sentCode();
    // Only the first reset is refused; the second one reaches the emulator's normal handling.
    await emulator().control.fault({
      path: '/accounts/v1/accounts/forget_password/',
      kind: 'status',
      status: 200,
      body: '{"success":true,"result":false}',
      times: 1,
    });
    await typeCode(code);
    await waitFor(() => expect(toastError).toHaveBeenCalledWith('Password reset failed'));
    expect(screen.queryByTestId('global-loading')).toBeNull();
    expect(replace).not.toHaveBeenCalled();

    // Shortening to five digits first makes the full code arrive as a change again, which starts
    // the second attempt.
    await typeCode(code.slice(0, 5));
    await typeCode(code);
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/auth/login'));
    expect(toastSuccess).toHaveBeenCalledWith('Password reset successfully');
    // The new password went out in its stored form, never as typed.
    const resets = await emulator().control.received({ path: '/accounts/v1/accounts/forget_password/' });
    expect(resets.at(-1)?.body).toMatchObject({
      email: ALICE,
      email_otp: code,
      password: expect.stringMatching(/^Vedi#[0-9a-f]{64}$/),
    });
  });
});
