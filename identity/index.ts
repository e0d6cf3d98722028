/** Identity and account: what the other subsystems and the screens use of it. */
export {
  AuthProvider,
  useAuthActions,
  type AuthActions,
  type CloseTssNode,
  type LogoutOptions,
  AUTH0_APPLE_CONNECTION,
  AUTH0_DATABASE_REALM,
  AUTH0_GOOGLE_CONNECTION,
} from './auth-provider';
export { IdentitySessionProvider, useAuth0, type Auth0State } from './identity-session';
export { LocalAuthProvider, useLocalAuth, SecurityLevel, type LocalAuthState } from './local-auth-provider';
export { deriveLoginPassword, deriveSignupPassword, isRegistrationDisabledError } from './passwords';
export {
  checkGooglePlayServices,
  configureGoogleSignIn,
  GOOGLE_DRIVE_SCOPES,
  GOOGLE_SIGNIN_SCOPES,
  requestGoogleAccessToken,
  requestGoogleAccessTokenSilently,
  signOutGoogleNativeIfAndroid,
  userHasGoogleDriveScopes,
  type GoogleAccessTokenResult,
} from './google-drive-signin';
export {
  associationValues,
  setTavrinsQueryData,
  useAssociations,
  useMFAStatus,
  usePasskeys,
  useResharePreflight,
  useTavrinBindStatus,
  useTavrins,
} from './account-queries';
export {
  findWaitActiveTavrin,
  hasBoundCurrentActiveDevice,
  hasBoundCurrentDevice,
  hasBoundOtherDevice,
  isBindingInProgress,
  needsTavrinChannelMigration,
} from './binding';
export { LogoutButton, type LogoutButtonProps } from './logout-button';
export { registerIdentityGateHooks } from './gate-hooks';
export {
  AccountsAppApi,
  AccountStatus,
  TavrinChannel,
  TavrinStatus,
  TicketStatus,
  resolveEmailOtpSendErrorMessage,
  resolveEmailOtpVerifyErrorMessage,
} from '@/api/accounts-api';
export { authDraftEmailAtom } from './auth-draft-email';
export {
  isApplePrivateRelayEmail,
  maskEmail,
  normalizeAuthEmail,
  useUserEmailDisplay,
  validateEmail,
  type UserEmailDisplay,
} from './email';
export {
  buildHeader,
  buildOrvanMfaParams,
  getMFAVerifyRequest,
  settleMFAVerify,
  startMFAVerify,
  VerifyMethod,
  type MfaProof,
  type MfaTarget,
  type MFAVerifyRequest,
  type MfaVerifyResult,
  type StartMFAVerifyOptions,
} from './mfa-verify-request';
export { AuthenticatorVerify, EmailVerify, PasskeyVerify, TavrinVerify } from './mfa-widgets';
export { MFAVerifyScreen } from './mfa-verify-screen';
export { registerMfaVerifyKit } from './mfa-kit';
export {
  getPasskeyErrorMessage,
  isPasskeyCredentialAlreadyExists,
  isPasskeySupported,
  isPasskeyUserCancelled,
} from './passkeys';
export { AuthLoginScreen, EmailLoginScreen, NoAccountScreen } from './sign-in-screens';
export { ContinueTermsNotice } from './continue-terms-notice';
export { ConfirmPswInputs } from './confirm-psw-inputs';
export { EmailPswStep } from './email-psw-step';
export { EmailVerificationPage, type EmailCodeResult } from './email-verification-page';
export { ForgotPasswordScreen, generateAuth0State, SignupScreen } from './password-screens';
export { compareVersions } from './me/compare-versions';
export {
  DeleteAccountStatusScreen,
  MeSettingsGroup,
  MeSettingsRow,
  ParagraphList,
  type DeleteAccountStatusScreenProps,
  type MeSettingsGroupProps,
  type MeSettingsRowProps,
} from './me/settings-rows';
export { ContactSupportSheet, SendLogsSheet } from './me/me-sheets';
export { MeScreen, type DeviceBindingState } from './me/me-screen';
export {
  AppearanceSettingsScreen,
  DeviceManagementScreen,
  LanguageSettingsScreen,
  NotificationsScreen,
} from './me/preference-screens';
export { DeveloperToolsScreen, StorageInspectorSection, type DebuggerConfigControl } from './me/developer-tools';
export { readAllStorageEntries, readRawValue, writeStorageRawValue, type StorageEntry } from './me/storage-values';
export { AccountLoginScreen, ScanScreen } from './me/web-login-screens';
export { AccountsScreen, type AccountsScreenProps } from './accounts/accounts-screen';
export { useLoginMethodsDisplay, type EmailLoginMethodRow, type LoginMethodRow } from './accounts/login-methods';
export {
  clearBindingSession,
  consumeBindingSession,
  getBindingSession,
  isBindingSessionConsumed,
  startBindingSession,
  useBindingCallback,
  wasBindingSessionHandled,
  type BindingSession,
} from './accounts/binding-session';
export { useAccountBinding } from './accounts/account-binding';
export { BindResultPage, bindResultView, type BindResultView } from './accounts/bind-result-page';
export { BindEmailScreen, toSecondarySub } from './accounts/bind-email-screen';
export { ChangePasswordScreen } from './accounts/change-password-screen';
export { PasskeysScreen, formatPasskeyTime, MAX_PASSKEYS } from './accounts/passkeys-screen';
export { IosPasskeySetupTipSheet } from './accounts/ios-passkey-setup-tip-sheet';
export { AuthenticatorSetupScreen, SetupStep } from './accounts/authenticator-setup-screen';
export {
  DeleteAccountFreezingScreen,
  DeleteAccountFrozenScreen,
  DeleteAccountScreen,
  DeleteAccountStep,
  DeleteAccountSuccessScreen,
} from './accounts/delete-account-screens';
