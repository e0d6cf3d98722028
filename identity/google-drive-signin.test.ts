/*
 * Runs the Drive token functions against a fake Google sign-in port and a mocked alert, with the
 * platform flag switched on before each test. Each test overrides only the port steps it is about,
 * then checks the token, the alert or the calls made. Port overrides outlive a test unless undone,
 * so their restore functions are collected and run afterwards.
 */
import * as constants from '@/core/constants';
import { alertPort } from '@/platform/alert';
import { googleSignInPort, type GoogleSignInPort } from '@/platform/google-signin';

import * as google from './google-drive-signin';

const { GOOGLE_DRIVE_SCOPES } = google;

// The Drive backup exists on the Android side (and the browser) only; jest runs as the other phone.
const followAndroid = (value: boolean) => jest.replaceProperty(constants, 'FOLLOWS_ANDROID', value);
beforeEach(() => followAndroid(true));

const restores: (() => void)[] = [];
afterEach(() => {
  // Popping undoes the newest override first, so each restore finds the state its own override
  // left.
  while (restores.length) restores.pop()?.();
  // Also puts back the replaced platform flag, which is a property replacement and not a port
  // override.
  jest.restoreAllMocks();
});

/**
 * By default the silent sign-in finds no credential and the interactive one grants both Drive
 * scopes, so a token request goes the whole way to a token. The returned call list records
 * sign-out and revoke in the order they happen.
 */
function fakeGoogle(overrides: Partial<GoogleSignInPort>) {
  const calls: string[] = [];
  const fake: GoogleSignInPort = {
    configure: () => {},
    hasPlayServices: async () => true,
    signInSilently: async () => ({ type: 'noSavedCredentialFound' }),
    signIn: async () => ({ type: 'success', scopes: ['email', ...GOOGLE_DRIVE_SCOPES] }),
    getAccessToken: async () => 'google-token',
    signOut: async () => {
      calls.push('signOut');
    },
    revokeAccess: async () => {
      calls.push('revoke');
    },
    ...overrides,
  };
  restores.push(googleSignInPort.override(fake));
  const alert = jest.fn();
  restores.push(alertPort.override({ ...alertPort.get(), alert }));
  return { calls, alert };
}

describe('the Drive scope test', () => {
  const { userHasGoogleDriveScopes } = google;
  it.each([
    [['HTTPS://WWW.GOOGLEAPIS.COM/AUTH/DRIVE.APPDATA', 'https://www.googleapis.com/auth/drive.file'], true],
    [['https://www.googleapis.com/auth/drive.appdata'], false],
    [[], false],
    [undefined, false],
  ])('%p gives %p', (scopes, expected) => {
    expect(userHasGoogleDriveScopes(scopes)).toBe(expected);
  });
});

describe('the Google access token', () => {
  // The default silent result yields no token, so the request reaches the interactive sign-in,
  // whose scopes lack Drive. The list compares order as well as content.
  it('a user who unticks Drive gets the alert, is signed out and then revoked, and gets no token', async () => {
    const { calls, alert } = fakeGoogle({ signIn: async () => ({ type: 'success', scopes: ['email', 'profile'] }) });
    await expect(google.requestGoogleAccessToken()).resolves.toEqual({ accessToken: '' });
    expect(alert).toHaveBeenCalledWith(
      'Insufficient permissions',
      'Please allow access to Google Drive when signing in, or backup cannot be saved.',
      [{ text: 'OK' }],
    );
    expect(calls).toEqual(['signOut', 'revoke']);
  });

  it('a silent sign-in without the Drive scopes gives no token and no alert', async () => {
    const { alert } = fakeGoogle({ signInSilently: async () => ({ type: 'success', scopes: ['email'] }) });
    await expect(google.requestGoogleAccessTokenSilently()).resolves.toEqual({ accessToken: '' });
    expect(alert).not.toHaveBeenCalled();
  });

  it('a token from the silent sign-in spares the interactive one', async () => {
    const signIn = jest.fn();
    fakeGoogle({ signInSilently: async () => ({ type: 'success', scopes: [...GOOGLE_DRIVE_SCOPES] }), signIn });
    await expect(google.requestGoogleAccessToken()).resolves.toEqual({ accessToken: 'google-token' });
    expect(signIn).not.toHaveBeenCalled();
  });

  // The rejected services check is turned into false, so the silent attempt ends empty and the
  // second check stops the request before the interactive sign-in.
  it('without Play services, or when the platform fails, both give the empty token', async () => {
    const signIn = jest.fn();
    fakeGoogle({ hasPlayServices: () => Promise.reject(new Error('missing')), signIn });
    await expect(google.requestGoogleAccessToken()).resolves.toEqual({ accessToken: '' });
    await expect(google.requestGoogleAccessTokenSilently()).resolves.toEqual({ accessToken: '' });
    await expect(google.checkGooglePlayServices()).resolves.toBe(false);
    expect(signIn).not.toHaveBeenCalled();
  });

  // The flag is tested before the port is touched, so the silent sign-in is never called; the
  // services check answers true without asking the port.
  it('on the other phone every token is empty and the services check passes', async () => {
    const signInSilently = jest.fn();
    fakeGoogle({ signInSilently });
    followAndroid(false);
    await expect(google.requestGoogleAccessTokenSilently()).resolves.toEqual({ accessToken: '' });
    await expect(google.checkGooglePlayServices()).resolves.toBe(true);
    expect(signInSilently).not.toHaveBeenCalled();
  });
});
