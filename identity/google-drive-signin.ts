/**
 * The Google access token of the Drive backup, through the platform's native Google sign-in. This
 * has nothing to do with the identity sign-in, which goes through the identity tenant's Google
 * connection in a browser; the two only share the Play-services check. Only the Android side (and
 * the browser, which follows it) has a Google Drive backup; elsewhere every token is empty.
 * Nothing here raises: every failure ends in the empty token.
 */
import { runWithoutAppLock } from '@/keyshares';
import { FOLLOWS_ANDROID } from '@/core/constants';
import { createLogger } from '@/core/logger';
import { i18n } from '@/i18n';
import { alertPort } from '@/platform/alert';
import { appSettingsPort } from '@/platform/app-config';
import { googleSignInPort, type GoogleSignInResult } from '@/platform/google-signin';

const log = createLogger('GooglePlayServices');

export const GOOGLE_DRIVE_SCOPES = [
  'https://www.googleapis.com/auth/drive.appdata',
  'https://www.googleapis.com/auth/drive.file',
] as const;

export const GOOGLE_SIGNIN_SCOPES = ['email', 'profile', ...GOOGLE_DRIVE_SCOPES] as const;

export interface GoogleAccessTokenResult {
  /** "" when no usable token was obtained. */
  accessToken: string;
}

const NO_TOKEN: GoogleAccessTokenResult = { accessToken: '' };

/** Configures the native Google sign-in once at start-up (the root layout calls it). */
export function configureGoogleSignIn(): void {
  if (!FOLLOWS_ANDROID) return;
  googleSignInPort
    .get()
    .configure({ webClientId: appSettingsPort.get().googleSignIn.webClientId, scopes: GOOGLE_SIGNIN_SCOPES });
}

export async function checkGooglePlayServices(): Promise<boolean> {
  if (!FOLLOWS_ANDROID) return true;
  try {
    await googleSignInPort.get().hasPlayServices();
    return true;
  } catch (error) {
    log.warn('Google Play services unavailable:', error);
    return false;
  }
}

/** Whether the granted scopes include both Drive scopes (substring tests, any letter case). */
export function userHasGoogleDriveScopes(granted: readonly string[] | null | undefined): boolean {
  if (!granted || granted.length === 0) return false;
  const scopes = granted.map((scope) => scope.toLowerCase());
  return (
    scopes.some((scope) => scope.includes('drive.appdata')) && scopes.some((scope) => scope.includes('drive.file'))
  );
}

async function currentAccessToken(): Promise<GoogleAccessTokenResult> {
  const accessToken = await googleSignInPort.get().getAccessToken();
  if (!accessToken) {
    log.warn('Google sign-in gave no access token');
    return NO_TOKEN;
  }
  return { accessToken };
}

function grantedScopes(result: GoogleSignInResult): string[] | null {
  return result.type === 'success' ? result.scopes : null;
}

async function silentToken(): Promise<GoogleAccessTokenResult> {
  if (!(await checkGooglePlayServices())) {
    log.error('Google Play services are not available');
    return NO_TOKEN;
  }
  const result = await googleSignInPort.get().signInSilently();
  const scopes = grantedScopes(result);
  if (!scopes) {
    log.info(`Google silent sign-in did not succeed: ${result.type}`);
    return NO_TOKEN;
  }
  if (!userHasGoogleDriveScopes(scopes)) {
    log.info('Google silent sign-in lacks the Drive scopes');
    return NO_TOKEN;
  }
  return currentAccessToken();
}

export async function requestGoogleAccessTokenSilently(): Promise<GoogleAccessTokenResult> {
  if (!FOLLOWS_ANDROID) return NO_TOKEN;
  try {
    return await silentToken();
  } catch (error) {
    log.error('Google silent token failed:', error);
    return NO_TOKEN;
  }
}

/** Tells the user that Drive access is needed, then drops the sign-in that lacks it (sign-out, then revoke). */
export async function rejectMissingGoogleDriveScopes(): Promise<void> {
  alertPort
    .get()
    .alert(
      i18n.t('common:googleDriveConsentModal.scopeMissingTitle'),
      i18n.t('common:googleDriveConsentModal.scopeMissingMessage'),
      [{ text: i18n.t('common:googleDriveConsentModal.scopeMissingConfirm') }],
    );
  const google = googleSignInPort.get();
  try {
    await google.signOut();
  } catch (error) {
    log.warn('Google sign-out failed:', error);
  }
  try {
    await google.revokeAccess();
  } catch (error) {
    log.warn('Google revoke failed:', error);
  }
}

export async function requestGoogleAccessToken(): Promise<GoogleAccessTokenResult> {
  if (!FOLLOWS_ANDROID) return NO_TOKEN;
  try {
    const silent = await silentToken();
    if (silent.accessToken) return silent;
    if (!(await checkGooglePlayServices())) {
      log.error('Google Play services are not available');
      return NO_TOKEN;
    }
    const result = await runWithoutAppLock(() => googleSignInPort.get().signIn());
    const scopes = grantedScopes(result);
    if (!scopes) {
      log.info(`Google sign-in did not succeed: ${result.type}`);
      return NO_TOKEN;
    }
    if (!userHasGoogleDriveScopes(scopes)) {
      await rejectMissingGoogleDriveScopes();
      return NO_TOKEN;
    }
    return await currentAccessToken();
  } catch (error) {
    log.error('Google token failed:', error);
    return NO_TOKEN;
  }
}

/** Revokes the app's Google access, then signs out of the native Google sign-in. No flow calls it. */
export async function signOutGoogleNativeIfAndroid(): Promise<void> {
  if (!FOLLOWS_ANDROID) return;
  const google = googleSignInPort.get();
  try {
    await google.revokeAccess();
  } catch (error) {
    log.warn('Google revoke failed:', error);
  }
  try {
    await google.signOut();
  } catch (error) {
    log.warn('Google sign-out failed:', error);
  }
}
