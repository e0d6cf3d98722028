import { appSettingsPort } from '../app-config';
import { openAuthorizationPopup } from '../identity-provider/adapter';
import type { GoogleSignInPort, GoogleSignInResult } from './port';

interface GoogleSession {
  accessToken: string;
  scopes: string[];
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * The browser's stand-in (see the port's comment): the account chooser and consent screen are the
 * emulator drive's sign-in page in a pop-up, which hands back that drive's access token. The
 * session lives as long as the page, like a sign-in the phone has not saved yet; without a window
 * to open (jest), every sign-in ends as cancelled.
 */
export function createBrowserGoogleSignIn(): GoogleSignInPort {
  let session: GoogleSession | null = null;

  async function signIn(): Promise<GoogleSignInResult> {
    if (typeof window === 'undefined' || typeof window.open !== 'function' || !window.location) {
      return { type: 'cancelled' };
    }
    const page = new URL(`${appSettingsPort.get().cloudDrive.baseUrl}/google/signin`);
    page.searchParams.set('origin', window.location.origin);
    let response: Record<string, unknown>;
    try {
      response = (await openAuthorizationPopup(window, page.toString())) as Record<string, unknown>;
    } catch {
      return { type: 'cancelled' }; // closed or blocked
    }
    const { access_token: accessToken, scopes } = response;
    if (typeof accessToken !== 'string' || accessToken === '' || !isTextList(scopes)) return { type: 'cancelled' };
    session = { accessToken, scopes };
    return { type: 'success', scopes: [...scopes] };
  }

  return {
    configure() {},
    hasPlayServices: async () => true,
    signInSilently: async () =>
      session ? { type: 'success', scopes: [...session.scopes] } : { type: 'noSavedCredentialFound' },
    signIn,
    getAccessToken: async () => session?.accessToken ?? '',
    signOut: async () => {
      session = null;
    },
    revokeAccess: async () => {
      session = null;
    },
  };
}

export const googleSignInAdapter: GoogleSignInPort = createBrowserGoogleSignIn();
