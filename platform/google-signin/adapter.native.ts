/*
 * Maps the Google Sign-In library to the port: both sign-in calls pass through `resultOf`, so
 * callers get a result type and scopes and fetch the access token separately.
 */
import {
  GoogleSignin,
  type SignInResponse,
  type SignInSilentlyResponse,
} from '@react-native-google-signin/google-signin';

import type { GoogleSignInPort, GoogleSignInResult } from './port';

function resultOf(response: SignInResponse | SignInSilentlyResponse): GoogleSignInResult {
  // Copies the scopes; a missing list becomes an empty one.
  if (response.type === 'success') return { type: 'success', scopes: [...(response.data.scopes ?? [])] };
  // Outcomes without a sign-in, such as 'cancelled', keep their type and carry no scopes.
  return { type: response.type };
}

export const googleSignInAdapter: GoogleSignInPort = {
  configure(config) {
    GoogleSignin.configure({ webClientId: config.webClientId, scopes: [...config.scopes] });
  },
  hasPlayServices: () => GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: false }),
  signInSilently: async () => resultOf(await GoogleSignin.signInSilently()),
  signIn: async () => resultOf(await GoogleSignin.signIn()),
  async getAccessToken() {
    const tokens = await GoogleSignin.getTokens();
    return tokens.accessToken ?? '';
  },
  // Drops the library's own result, so the promise resolves to undefined.
  signOut: () => GoogleSignin.signOut().then(() => undefined),
  revokeAccess: () => GoogleSignin.revokeAccess().then(() => undefined),
};
