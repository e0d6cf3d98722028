import type { Page } from '@playwright/test';
import { generateSync } from 'otplib';

import type { EmulatorControl } from '../emulator/control-client';
import { GOOGLE_ONLY_ALICE } from '../emulator/services/accounts/login-seeds';
import { IDP_ERRORS } from '../emulator/services/identity-provider';
import { DEMO_ACCOUNTS, DEMO_TOTP_SECRET } from '../emulator/services/org-backend';
import {
  declineHomePrompts,
  expect,
  expectOnboardingAtBinding,
  openSignedOut,
  signInAndBind,
  signInWithEmail,
  test,
  WALLETS_URL,
} from './fixtures';

// Login & Security from sign-in, through the Account tab and its profile card: linking a Google
// login in the pop-up, a link held for the authenticator, adding an e-mail login to a Google-only
// account, and changing the password.

test.use({ viewport: { width: 390, height: 844 } });

const ALICE = DEMO_ACCOUNTS.alice;
const GOOGLE_EMAIL = 'alice.tan@gmail.example';
const NEW_PASSWORD = 'Fresh-Start-2027!';

async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/login-security-${name}.png` });
}

/** The Account tab, then its profile card: the Login & Security screen. */
async function openLoginAndSecurity(page: Page): Promise<void> {
  await page
    .getByTestId('custom-tab-bar')
    .getByRole('button', { name: /Account|账户|我的/ })
    .click();
  await page.getByTestId('me-profile-card').click();
  await expect(page.getByTestId('accounts-row-google')).toBeVisible();
}

async function toChinese(page: Page): Promise<void> {
  await page
    .getByTestId('custom-tab-bar')
    .getByRole('button', { name: /Account|账户|我的/ })
    .click();
  await page.getByTestId('me-row-language').click();
  await page.getByTestId('choice-zh').click();
  await expect(page.getByTestId('me-row-language')).toContainText('中文(简体)');
}

/** Presses "Link" on the Google row and signs in on the emulator's link page; `null` cancels there. */
async function linkGoogle(page: Page, email: string | null): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('accounts-row-google').click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  const closed = popup.waitForEvent('close');
  if (email === null) {
    await popup.getByTestId('link-cancel-button').click();
  } else {
    await popup.getByTestId('link-email-input').click();
    await popup.keyboard.type(email);
    await popup.getByTestId('link-continue-button').click();
  }
  await closed;
}

async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('OTP input').filter({ visible: true }).click();
  await page.keyboard.type(code);
}

async function typeNewPassword(page: Page, password: string): Promise<void> {
  await page
    .getByPlaceholder(/Enter your password|请输入密码/)
    .filter({ visible: true })
    .click();
  await page.keyboard.type(password);
  await page
    .getByPlaceholder(/Re-enter your password|请再次输入密码/)
    .filter({ visible: true })
    .click();
  await page.keyboard.type(password);
}

/** The last code the accounts service mailed to Alice for `purpose`. */
async function mailedCode(emulator: EmulatorControl, purpose: string): Promise<string> {
  for (let i = 0; i < 50; i += 1) {
    const sent = await emulator.advance<{ purpose: string; code: string }[]>('accounts-outbox', { to: ALICE.email });
    const code = sent.filter((entry) => entry.purpose === purpose).at(-1)?.code;
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no code for ${purpose}`);
}

test('a person links Google in the pop-up after cancelling once, and the Google row shows it', async ({
  page,
  emulator,
  // Asked for so that the journey ends clean: no page error, nothing sent beyond loopback.
  watch: _watch,
}) => {
  await signInAndBind(page, emulator);
  await openLoginAndSecurity(page);
  await expect(page.getByTestId('accounts-row-email')).toContainText(ALICE.email);
  await expect(page.getByTestId('accounts-row-email')).toContainText('Change password');
  await expect(page.getByTestId('accounts-row-google')).toContainText('Not linked');
  // The browser follows Android: no Apple login, no account deletion.
  await expect(page.getByTestId('accounts-row-apple')).toHaveCount(0);
  await expect(page.getByTestId('accounts-row-delete')).toHaveCount(0);
  await screenshot(page, 'accounts-en');

  await linkGoogle(page, null);
  await expect(page.getByTestId('toast-message').first()).toHaveText('Linking not completed. Please try again.');

  await linkGoogle(page, GOOGLE_EMAIL);
  await expect(page.getByText('Linked successfully')).toBeVisible();
  await screenshot(page, 'result-success-en');
  await page.getByTestId('bind-result-back').click();
  const google = page.getByTestId('accounts-row-google');
  await expect(google).toContainText(GOOGLE_EMAIL);
  await expect(google.getByTestId('login-method-linked')).toBeVisible();
  await screenshot(page, 'accounts-linked-en');

  // The link page was asked for a fresh sign-in.
  const [page1] = await emulator.received({ path: '/accounts/link/authorize', method: 'GET' });
  expect(page1.query).toMatchObject({ prompt: 'login', max_age: '0' });

  // Log out asks first: Cancel keeps the session, the dialog's Log out ends it with the accounts session.
  const logoutDialog = page.getByTestId('dialog-card');
  await page.getByTestId('accounts-logout-button').click();
  await expect(logoutDialog).toContainText('Log out?');
  await expect(logoutDialog).toContainText('You will need to sign in again to continue using the app.');
  await screenshot(page, 'logout-dialog-en');
  await logoutDialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(logoutDialog).toHaveCount(0);
  await expect(page.getByTestId('accounts-row-google')).toBeVisible();
  await page.getByTestId('accounts-logout-button').click();
  await logoutDialog.getByRole('button', { name: 'Log out', exact: true }).click();
  await expect(page.getByTestId('auth-login-screen')).toBeVisible({ timeout: 20_000 });
  expect(await emulator.received({ path: '/accounts/v1/authorize/logout/' })).toHaveLength(1);
});

test('in Chinese: a link held for the authenticator verifies by itself, and another account’s login fails', async ({
  page,
  emulator,
  // Asked for so that the journey ends clean: no page error, nothing sent beyond loopback.
  watch: _watch,
}) => {
  await signInAndBind(page, emulator);
  // From now on the account has an authenticator: a link waits for its code.
  await emulator.seed('accounts', { accounts: [{ sub: ALICE.sub, totpSecret: DEMO_TOTP_SECRET }] });
  await toChinese(page);
  await openLoginAndSecurity(page);
  await expect(page.getByTestId('accounts-row-authenticator')).toContainText('已启用');
  await screenshot(page, 'accounts-zh');

  await linkGoogle(page, GOOGLE_EMAIL);
  // The verification opens by itself; leaving it keeps the page waiting with "Verify".
  await expect(page.getByTestId('mfa-method-list')).toBeVisible();
  await page.getByTestId('header-back-button').filter({ visible: true }).click();
  await expect(page.getByText('完成安全验证以确认关联')).toBeVisible();
  await screenshot(page, 'result-waiting-zh');
  await page.getByTestId('bind-result-verify').click();
  await page.getByTestId('mfa-method-google_auth').click();
  await typeCode(page, generateSync({ secret: DEMO_TOTP_SECRET }));
  await expect(page.getByText('关联成功')).toBeVisible();
  await screenshot(page, 'result-success-zh');
  await page.getByTestId('bind-result-back').click();
  await expect(page.getByTestId('accounts-row-google')).toContainText(GOOGLE_EMAIL);

  // Bob's e-mail is another account's login: the link fails with the service's reason. (Google is
  // linked now, so the link starts from a fresh copy of the account.)
  await emulator.seed('accounts', {
    accounts: [{ sub: ALICE.sub, associations: [{ source: 'auth0|velm', email: ALICE.email }] }],
  });
  await page.getByTestId('header-back-button').filter({ visible: true }).click();
  await page.getByTestId('me-profile-card').click();
  await expect(page.getByTestId('accounts-row-google')).toContainText('未关联');
  await linkGoogle(page, DEMO_ACCOUNTS.bob.email);
  await expect(page.getByText('关联失败')).toBeVisible();
  await expect(page.getByTestId('bind-result-reason')).toHaveText('This Google login belongs to another account.');
  await screenshot(page, 'result-failed-zh');
  await page.getByTestId('bind-result-back').click();
  await page.getByTestId('accounts-row-email').click();
  await expect(page.getByText('修改密码', { exact: true }).filter({ visible: true })).toBeVisible();
  await typeNewPassword(page, NEW_PASSWORD);
  await screenshot(page, 'change-password-zh');
});

test('after setting up the authenticator, linking Google asks for a verification: the e-mail code first, the authenticator one step away', async ({
  page,
  emulator,
  // Asked for so that the journey ends clean: no page error, nothing sent beyond loopback.
  watch: _watch,
}) => {
  await signInAndBind(page, emulator);
  await openLoginAndSecurity(page);
  const authenticator = page.getByTestId('accounts-row-authenticator').filter({ visible: true });
  await authenticator.click();
  const secret = (await page.getByTestId('authenticator-secret').filter({ visible: true }).innerText()).trim();
  await typeCode(page, generateSync({ secret }));
  // The set-up is confirmed with an e-mail code: the method used last from then on.
  await expect(page.getByTestId('mfa-email-verify').filter({ visible: true })).toBeVisible({ timeout: 10_000 });
  await typeCode(page, await mailedCode(emulator, '/v1/accounts_mfa/confirm_totp_seed/'));
  await expect(authenticator).toContainText('Enabled');

  await linkGoogle(page, GOOGLE_EMAIL);
  await expect(page.getByTestId('mfa-email-verify').filter({ visible: true })).toBeVisible();
  await page.getByText('Other verification methods').click();
  await page.getByTestId('mfa-method-google_auth').click();
  // The set-up used this step's code: the next step's, which the service takes a step early.
  await typeCode(page, generateSync({ secret, epoch: Math.floor(Date.now() / 1000) + 30 }));
  await expect(page.getByText('Linked successfully')).toBeVisible();
  await page.getByTestId('bind-result-back').click();
  await expect(page.getByTestId('accounts-row-google')).toContainText(GOOGLE_EMAIL);
});

test('a Google-only account adds its e-mail login with a code and confirms the link', async ({
  page,
  emulator,
  // Asked for so that the journey ends clean: no page error, nothing sent beyond loopback.
  watch: _watch,
}) => {
  await emulator.seed('identity-provider', GOOGLE_ONLY_ALICE['identity-provider']);
  await emulator.seed('accounts', GOOGLE_ONLY_ALICE.accounts);
  await openSignedOut(page);
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('login-google-button').click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  await popup.getByTestId('idp-email-input').click();
  await popup.keyboard.type(ALICE.email);
  await popup.getByTestId('idp-continue-button').click();
  await expectOnboardingAtBinding(page);
  await page.getByTestId('bind-device-primary').click();
  await expect(page).toHaveURL(WALLETS_URL, { timeout: 20_000 });
  await declineHomePrompts(page);

  await openLoginAndSecurity(page);
  const emailRow = page.getByTestId('accounts-row-email');
  await expect(emailRow).toContainText(ALICE.email);
  await expect(emailRow).toContainText('Set password');
  await expect(page.getByTestId('accounts-row-google').getByTestId('login-method-linked')).toBeVisible();
  await emailRow.click();
  await expect(page.getByText('Email (cannot be changed)')).toBeVisible();
  await expect(page.getByTestId('bind-email-save')).toBeDisabled();
  await typeNewPassword(page, NEW_PASSWORD);
  await screenshot(page, 'bind-email-fixed-en');
  await page.getByTestId('bind-email-save').click();

  await typeCode(page, await mailedCode(emulator, 'sign_up'));
  // The service holds the link for a verification: its e-mail code, the account's one method.
  await expect(page.getByTestId('mfa-verify-screen')).toBeVisible({ timeout: 20_000 });
  await typeCode(page, await mailedCode(emulator, '/v1/associations/confirm_link/'));
  await expect(page.getByText('Linked successfully')).toBeVisible();
  await page.getByTestId('bind-result-back').click();
  await expect(page.getByTestId('accounts-row-email')).toContainText('Change password');
});

test('a typed e-mail is taken lower-cased once the field is left, and an address that is none is refused', async ({
  page,
  emulator,
  // Asked for so that the journey ends clean: no page error, nothing sent beyond loopback.
  watch: _watch,
}) => {
  await signInAndBind(page, emulator);
  // No login offers an e-mail, so the e-mail is typed.
  await emulator.seed('accounts', { accounts: [{ sub: ALICE.sub, associations: [] }] });
  await toChinese(page);
  await openLoginAndSecurity(page);
  await expect(page.getByTestId('accounts-row-email')).toContainText('添加邮箱');
  await page.getByTestId('accounts-row-email').click();
  await typeNewPassword(page, NEW_PASSWORD);
  const field = page.getByTestId('bind-email-input');
  await field.click();
  await page.keyboard.type('New.Login@@Acme.example');
  await expect(page.getByText('邮箱地址无效')).toBeVisible();
  await expect(page.getByTestId('bind-email-save')).toBeDisabled();
  await screenshot(page, 'bind-email-typed-invalid-zh');
  // The browser's e-mail field drops blanks around the text by itself; the capitals stay until
  // the field is left (to the next one), which lower-cases them.
  await field.press('ControlOrMeta+a');
  await page.keyboard.type('New.Login@Acme.example ');
  await expect(page.getByText('邮箱地址无效')).toHaveCount(0);
  await expect(field).toHaveValue('New.Login@Acme.example');
  await page.keyboard.press('Tab');
  await expect(field).toHaveValue('new.login@acme.example');
  await expect(page.getByTestId('bind-email-save')).toBeEnabled();
  await screenshot(page, 'bind-email-typed-zh');
});

test('a person changes the password with an e-mail code, is signed out, and only the new one signs in', async ({
  page,
  emulator,
  // Asked for so that the journey ends clean: no page error, nothing sent beyond loopback.
  watch: _watch,
}) => {
  await signInAndBind(page, emulator);
  await openLoginAndSecurity(page);
  await page.getByTestId('accounts-row-email').click();
  await expect(page.getByTestId('change-password-screen')).toBeVisible();
  await expect(page.getByTestId('change-password-continue')).toBeDisabled();
  await typeNewPassword(page, NEW_PASSWORD);
  await screenshot(page, 'change-password-en');
  await page.getByTestId('change-password-continue').click();
  await typeCode(page, await mailedCode(emulator, '/v1/accounts/modify_password/'));
  await expect(page.getByTestId('toast-message').first()).toHaveText('Password changed successfully.');
  await expect(page.getByTestId('auth-login-screen')).toBeVisible({ timeout: 20_000 });
  expect(await emulator.received({ path: '/accounts/v1/authorize/logout/' })).toHaveLength(0);

  await signInWithEmail(page, ALICE.email);
  await expect(page.getByTestId('toast-message').first()).toHaveText(IDP_ERRORS.WRONG_PASSWORD);
  await signInWithEmail(page, ALICE.email, NEW_PASSWORD);
  await expect(page).toHaveURL(WALLETS_URL, { timeout: 20_000 });
});
