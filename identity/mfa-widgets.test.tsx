import { act, fireEvent, screen } from '@testing-library/react-native';

import { AccountsAppApi } from '@/api/accounts-api';
import * as clients from '@/api/clients';
import { passkeyPort, type PasskeyAssertion, type PasskeyPort } from '@/platform/passkey';
import { renderWithProviders } from '@/testing/render';
import { toast } from '@/ui/toast';

import type { MfaTarget } from './mfa-verify-request';
import { PasskeyVerify } from './mfa-widgets';

const CONSOLE: MfaTarget = {
  type: 'orvan',
  orvan: { env: 'prod', userUuid: 'u-1', mfaOperation: 'orvan_mobile_login' },
};
const ACCOUNTS: MfaTarget = { type: 'accounts', actionPath: '/v1/tavrins/native/bind/' };
const ASSERTION: PasskeyAssertion = {
  id: 'cred-1',
  rawId: 'cred-1',
  type: 'public-key',
  response: { clientDataJSON: 'cd', authenticatorData: 'ad', signature: 'sig', userHandle: null },
};

let restorePort: () => void;
function usePasskeys(get: PasskeyPort['get']) {
  // Keeps the function that puts the real port back; afterEach calls it so that one test's prompt
  // does not leak into the next.
  restorePort = passkeyPort.override({ isSupported: () => true, create: jest.fn(), get: jest.fn(get) });
}
afterEach(() => {
  restorePort?.();
  jest.restoreAllMocks();
});

async function renderWidget(target: MfaTarget) {
  const resolved = jest.fn();
  renderWithProviders(
    <PasskeyVerify
      verifying={false}
      errorMessage=""
      clearErrorMessage={jest.fn()}
      target={target}
      onCredentialResolved={resolved}
    />,
  );
  // The async act fires the mount timer and then lets the promises of that first run settle, so
  // the widget has finished its attempt when this returns.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  return resolved;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('for the console hands over the whole assertion as JSON and never asks the accounts service', async () => {
  const accounts = [
    jest.spyOn(AccountsAppApi, 'getAuthenticationOptions'),
    jest.spyOn(AccountsAppApi, 'verifyAuthentication'),
  ];
  const options = { challenge: 'c-1', allowCredentials: [{ id: 'cred-1', type: 'public-key' }] };
  const securityKey = jest.fn(async () => options);
  // Supplies the single method that this path calls; the cast hides the rest of the API from the
  // type checker.
  jest.spyOn(clients, 'createAuth0OrvanApi').mockReturnValue({ nativeMfaSecurityKeyCreate: securityKey } as never);
  usePasskeys(async () => ASSERTION);
  const resolved = await renderWidget(CONSOLE);
  expect(securityKey).toHaveBeenCalledWith({
    nativeSecurityKeyOptionsRequestRequest: {
      clientId: clients.CLIENT_ID_MAP.prod,
      userUuid: 'u-1',
      mfaOperation: 'orvan_mobile_login',
    },
  });
  // The server's options must reach the prompt as they came, challenge included.
  expect(passkeyPort.get().get).toHaveBeenCalledWith(options);
  expect(JSON.parse(resolved.mock.calls[0][0] as string)).toEqual(ASSERTION);
  // toEqual ignores the order of keys, so the order is checked separately.
  expect(Object.keys(JSON.parse(resolved.mock.calls[0][0] as string))).toEqual(['id', 'rawId', 'type', 'response']);
  for (const call of accounts) expect(call).not.toHaveBeenCalled();
});

it('without a registered passkey says so and offers no retry', async () => {
  // An empty allowCredentials list ends the run before the prompt, which is why the port's get
  // must stay uncalled.
  jest.spyOn(AccountsAppApi, 'getAuthenticationOptions').mockResolvedValue({ challenge: 'c', allowCredentials: [] });
  usePasskeys(async () => ASSERTION);
  await renderWidget(ACCOUNTS);
  expect(
    screen.getByText('No passkey registered for this account. Please use another verification method.'),
  ).toBeTruthy();
  expect(screen.queryByTestId('mfa-retry')).toBeNull();
  expect(passkeyPort.get().get).not.toHaveBeenCalled();
});

it('a cancelled prompt changes nothing; a refused assertion shows the failure and can be tried again', async () => {
  const show = jest.spyOn(toast, 'show').mockImplementation(() => {});
  jest
    .spyOn(AccountsAppApi, 'getAuthenticationOptions')
    .mockResolvedValue({ challenge: 'c', allowCredentials: [{ id: 'x' }] });
  const verify = jest.spyOn(AccountsAppApi, 'verifyAuthentication').mockResolvedValue({ verified: false });
  // Answers are taken from the front: the run on mount gets the cancellation, the press on retry
  // gets the assertion.
  const answers: (() => Promise<PasskeyAssertion>)[] = [
    () => Promise.reject({ error: 'UserCancelled', message: 'The operation was cancelled' }),
    () => Promise.resolve(ASSERTION),
  ];
  usePasskeys(() => (answers.shift() ?? (() => Promise.resolve(ASSERTION)))());
  const resolved = await renderWidget(ACCOUNTS);
  // After a cancellation the neutral hint is back and no toast appears, yet the retry link must be
  // there for the next step.
  expect(screen.getByText('Verify with your passkey (Face ID / fingerprint / security key, etc.).')).toBeTruthy();
  expect(show).not.toHaveBeenCalled();

  await act(async () => {
    fireEvent.press(screen.getByTestId('mfa-retry'));
  });
  expect(verify).toHaveBeenCalledWith({
    id: 'cred-1',
    rawId: 'cred-1',
    type: 'public-key',
    response: { clientDataJSON: 'cd', authenticatorData: 'ad', signature: 'sig', userHandle: null },
  });
  // The service answered verified: false, so the challenge must not be handed on as a proof.
  expect(resolved).not.toHaveBeenCalled();
  expect(screen.getByText('We were unable to verify your identity. Please try again.')).toBeTruthy();
  expect(screen.getByTestId('mfa-retry')).toBeTruthy();
});
