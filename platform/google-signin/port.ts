/**
 * The platform's native Google sign-in, used only for the Google access token of the Drive
 * backup. Phones use @react-native-google-signin/google-signin (adapter.native.ts). A browser has
 * no native Google sign-in (the library's web build is a stub), so the web build gets a stand-in
 * (adapter.ts) whose consent screen is the emulator drive's sign-in page in a pop-up; it hands out
 * that drive's access token. In jest there is no window to open, and every sign-in is cancelled.
 */

export interface GoogleSignInConfig {
  /** The web client id of the app's Google project. */
  webClientId: string;
  scopes: readonly string[];
}

/** A sign-in's outcome: on success the scopes the user granted; otherwise the platform's word for why not. */
export type GoogleSignInResult =
  { type: 'success'; scopes: string[] } | { type: 'cancelled' | 'noSavedCredentialFound' };

export interface GoogleSignInPort {
  configure(config: GoogleSignInConfig): void;
  /** Resolves true when Google Play services are usable, without offering an update; raises otherwise. */
  hasPlayServices(): Promise<boolean>;
  signInSilently(): Promise<GoogleSignInResult>;
  /** The account chooser and consent screen. */
  signIn(): Promise<GoogleSignInResult>;
  /** The current access token ("" when there is none). */
  getAccessToken(): Promise<string>;
  signOut(): Promise<void>;
  revokeAccess(): Promise<void>;
}
