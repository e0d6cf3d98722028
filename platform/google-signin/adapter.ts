import type { GoogleSignInPort } from './port';

// See the port's comment: a device on which nobody ever signs in to Google.
export const googleSignInAdapter: GoogleSignInPort = {
  configure() {},
  hasPlayServices: async () => true,
  signInSilently: async () => ({ type: 'noSavedCredentialFound' }),
  signIn: async () => ({ type: 'cancelled' }),
  getAccessToken: async () => '',
  signOut: async () => {},
  revokeAccess: async () => {},
};
