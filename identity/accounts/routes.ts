/** The Login & Security screens' routes. */
export const ACCOUNTS_ROUTE = '/me/accounts';
export const BIND_RESULT_ROUTE = '/me/accounts/bind-result-page';
export const BIND_EMAIL_ROUTE = '/me/accounts/bind-email';
export const CHANGE_PASSWORD_ROUTE = '/me/accounts/change-password';
// The screens of passkeys, the authenticator app and account deletion.
export const PASSKEYS_ROUTE = '/me/accounts/passkeys';
export const AUTHENTICATOR_SETUP_ROUTE = '/me/accounts/authenticator-setup';
export const DELETE_ACCOUNT_ROUTE = '/me/delete-account';
export const DELETE_ACCOUNT_SUCCESS_ROUTE = '/me/delete-account/success';
