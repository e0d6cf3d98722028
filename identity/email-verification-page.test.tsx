/*
 * Drives the code page through its public handlers and checks what a person would see: the resend
 * countdown, the error line, the code field and the busy overlay. Time is faked, and the app's
 * return from the background is played by calling the captured AppState listeners. Handler replies
 * are either immediate or held back with a deferred promise, so a test can look at the page in the
 * middle of a check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { deferred } from '@/testing/deferred';
import { renderWithProviders } from '@/testing/render';

import { EmailVerificationPage, type EmailCodeResult } from './email-verification-page';

const appStateListeners = new Set<(state: AppStateStatus) => void>();
// Removal deletes the same function object that was added, so a page that unsubscribes is no
// longer called by a later test.
jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
  appStateListeners.add(listener as (state: AppStateStatus) => void);
  return { remove: () => appStateListeners.delete(listener as (state: AppStateStatus) => void) } as never;
});

// Must come before the page is rendered, so that its countdown starts on the faked clock that the
// tests move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const OK: EmailCodeResult = { errorMessage: null };

/**
 * Handlers left out succeed, so a test supplies just the one it is about. The returned mocks are
 * for counting calls.
 */
function renderPage(handlers: {
  send?: () => Promise<EmailCodeResult>;
  verify?: (code: string) => Promise<EmailCodeResult>;
  next?: () => Promise<void>;
}) {
  const send = jest.fn(handlers.send ?? (async () => OK));
  const verify = jest.fn(handlers.verify ?? (async () => OK));
  const next = jest.fn(handlers.next ?? (async () => undefined));
  renderWithProviders(
    <EmailVerificationPage
      email="alice@acme.example"
      sendEmailHandler={send}
      verifyEmailHandler={verify}
      onNextStep={next}
      onBack={jest.fn()}
    />,
  );
  return { send, verify, next };
}

const resend = () => screen.getByTestId('email-verification-resend');
const errorLine = () => screen.getByTestId('email-verification-error');

/**
 * The async act lets the promises started by a completed code settle, so an immediate verify reply
 * is already drawn when this returns.
 */
async function typeCode(code: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('otp-field'), code);
  });
}

it('sends on open and waits 60 s before a new code, counting time spent in the background', async () => {
  const { send } = renderPage({});
  // An empty async act lets the send made on opening finish before anything is checked.
  await act(async () => {});
  expect(send).toHaveBeenCalledTimes(1);
  expect(resend()).toHaveTextContent('Resend (60s)');
  fireEvent.press(resend());
  expect(send).toHaveBeenCalledTimes(1);

  // Timers stop in the background; coming back takes the time off at once.
  jest.setSystemTime(Date.now() + 30_000);
  // Moving the system time fires no timers, so the drop from 60 to 30 has to come from comparing
  // clock times when the app becomes active.
  act(() => appStateListeners.forEach((listener) => listener('active')));
  expect(resend()).toHaveTextContent('Resend (30s)');

  await act(async () => {
    jest.advanceTimersByTime(30_000);
  });
  // The anchors rule out a leftover countdown such as "Resend (1s)".
  expect(resend()).toHaveTextContent(/^Resend$/);
  await act(async () => {
    fireEvent.press(resend());
  });
  expect(send).toHaveBeenCalledTimes(2);
});

it('after a failed send shows the error and allows a new code at once, or after the wait the service names', async () => {
  const results: EmailCodeResult[] = [
    { errorMessage: 'Failed to send verification code. Please try again.' },
    { errorMessage: 'You have exceeded the rate limit. Please try again in 1 minute.', resendAfter: 12.2 },
  ];
  // Replies are taken in order: a plain failure, a failure with a wait, then success for the third
  // send.
  const { send } = renderPage({ send: async () => results.shift() ?? OK });
  await act(async () => {});
  expect(errorLine()).toHaveTextContent('Failed to send verification code. Please try again.');
  // Nothing was sent, so the page does not say where it went.
  expect(screen.queryByTestId('email-verification-sent-to')).toBeNull();
  expect(resend()).toHaveTextContent(/^Resend$/);
  await act(async () => {
    fireEvent.press(resend());
  });
  expect(send).toHaveBeenCalledTimes(2);
  expect(errorLine()).toHaveTextContent('You have exceeded the rate limit. Please try again in 1 minute.');
  // The wait of 12.2 seconds is shown rounded up, so the label does not promise a new code too
  // early.
  expect(resend()).toHaveTextContent('Resend (13s)');
  expect(screen.queryByTestId('email-verification-sent-to')).toBeNull();

  act(() => jest.advanceTimersByTime(13_000));
  expect(resend()).toHaveTextContent(/^Resend$/);
  await act(async () => {
    fireEvent.press(resend());
  });
  expect(screen.getByTestId('email-verification-sent-to')).toHaveTextContent(
    'Verification code sent to alice@acme.example',
  );
});

it('a wrong code is cleared with its error shown; a right one carries on, and two quick completions check once', async () => {
  // Kept unsettled so that the second completion of the code arrives while the first is still
  // being checked.
  const check = deferred<EmailCodeResult>();
  const { verify, next } = renderPage({
    verify: (code) =>
      code === '111111'
        ? Promise.resolve({ errorMessage: 'Invalid verification code. Please try again.' })
        : check.promise,
  });
  await act(async () => {});
  await typeCode('111111');
  expect(errorLine()).toHaveTextContent('Invalid verification code. Please try again.');
  expect(screen.getByTestId('otp-field').props.value).toBe('');
  expect(screen.queryByTestId('global-loading')).toBeNull();

  await typeCode('123456');
  await typeCode('12345');
  await typeCode('123456');
  // One call for 111111 and one for 123456; completing 123456 again during its check adds none.
  expect(verify).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('global-loading')).toBeTruthy();
  await act(async () => check.resolve(OK));
  expect(next).toHaveBeenCalledTimes(1);
  // The flow has left: the page stays busy.
  expect(screen.getByTestId('global-loading')).toBeTruthy();
});

it('a failed next step makes the page usable again with the code kept', async () => {
  renderPage({ next: async () => Promise.reject(new Error('Sign up failed')) });
  await act(async () => {});
  await typeCode('123456');
  expect(screen.queryByTestId('global-loading')).toBeNull();
  // The code itself was accepted, so unlike after a wrong code the field is not emptied, and it
  // can be edited again.
  expect(screen.getByTestId('otp-field').props.value).toBe('123456');
  expect(screen.getByTestId('otp-field').props.editable).toBe(true);
});
