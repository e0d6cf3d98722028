/*
 * Plays a person at the browser page and takes from the emulator what that person would find
 * elsewhere: mailed codes, records of requests, and the shared secret from which authenticator
 * codes are computed. Helpers cover the recurring steps, and signInWithPassword returns once the
 * onboarding stands at binding, from where moveTo can open the developer screen for verification.
 * State sits in the emulator and the page, so order counts: an authenticator for the accounts
 * service is seeded before sign-in, the console membership after it. Except for the wrong-password
 * test, the tests end by requiring that the page logged no console errors.
 */
import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';
import { generateSync } from 'otplib';

import { DEMO_PASSWORD, IDP_ERRORS, signupFormOf } from '../emulator/services/identity-provider';
import { DEMO_ACCOUNTS, DEMO_TOTP_SECRET } from '../emulator/services/org-backend';
import {
  addVirtualAuthenticator,
  EMULATOR_URL,
  expect,
  expectOnboardingAtBinding,
  moveInPage,
  openInPage,
  openSignedOut,
  test,
} from './fixtures';

// Sign-up, sign-in, password reset and the multi-factor verification screen in the web build,
// against the emulator's identity provider, accounts service and console backend. Each journey
// starts at "/" in a fresh browser profile and moves in-page, as the inbound-link filter asks.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The reset test gives Alice a new password while other tests sign her in with DEMO_PASSWORD, so
 * they rely on her account being in its demo state when they start. Bob is the one with a console
 * membership to seed.
 */
const ALICE = DEMO_ACCOUNTS.alice;
const BOB = DEMO_ACCOUNTS.bob;
/**
 * Has to satisfy the three password rules the sign-up test checks. The mismatch typed there
 * differs from it in a single digit, 2026 against 2027.
 */
const NEW_PASSWORD = 'Fresh-Start-2027!';

function openAt(page: Page, path: string, marker: string): Promise<void> {
  return openInPage(page, path, page.getByTestId(marker));
}

/** The field of the screen in front (the screens below stay in the page, hidden). */
function field(page: Page, placeholder: string) {
  // Without exact, Playwright matches placeholders as case-insensitive substrings, so "Enter your
  // password" would also find "Re-enter your password" and the locator would be ambiguous.
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

/** Clicks into a field and types, as a person does. */
async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  // The keyboard types into whatever has the focus, so the click must come first. Nothing is
  // cleared: text already in the field stays, which is why tests that replace a value select it
  // all beforehand.
  await field(page, placeholder).click();
  await page.keyboard.type(text);
}

/**
 * No button is pressed afterwards; the callers expect the screen to act by itself once the sixth
 * digit is in.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('OTP input').filter({ visible: true }).click();
  await page.keyboard.type(code);
}

async function shot(page: Page, name: string): Promise<void> {
  // The picture is for people to look at and is compared with nothing. A name used twice would
  // overwrite the earlier picture.
  await page.screenshot({ path: `test-results/identity-${name}.png` });
}

async function signInWithPassword(page: Page, email: string, password: string): Promise<void> {
  await openSignedOut(page);
  await typeInto(page, 'Enter your email', email);
  await page.getByRole('button', { name: 'Sign in with email' }).filter({ visible: true }).click();
  // The password field belongs to this second screen, so the step waits for it before typing.
  await expect(page.getByTestId('email-login-screen')).toBeVisible();
  await typeInto(page, 'Enter your password', password);
  await page.getByTestId('email-login-submit').click();
  await expect(page.getByTestId('toast-message')).toHaveText('Logged in successfully');
  // Callers move on or seed data right after this returns, so it must not return while the
  // onboarding is still running.
  await expectOnboardingAtBinding(page);
}

/** Moves in-page to a developer screen of a signed-in person, once the onboarding has settled. */
function moveTo(page: Page, path: string, marker: string): Promise<void> {
  return moveInPage(page, path, page.getByTestId(marker));
}

/**
 * Bob's membership of the sandbox organisation, made active and verified at the console login as
 * his production one is. Seeded once the onboarding has settled, whose own console login it would
 * otherwise stop at the verification.
 */
async function askForConsoleVerification(emulator: { seed(service: string, data: unknown): Promise<unknown> }) {
  // Callers share this one seed, yet one test gets the e-mail widget at once and others a list of
  // methods: what differs is whether an authenticator was also seeded in the accounts service.
  // Both seeds use the same TOTP secret, so one generated code suits either.
  await emulator.seed('org-backend', {
    memberStatus: [
      {
        env: 'sandbox',
        userId: 'u-sbx-bob',
        status: 'Active',
        mfaMethods: ['email', 'google_auth', 'security_key'],
        totpSecret: DEMO_TOTP_SECRET,
      },
    ],
  });
}

interface OutboxEntry {
  to: string;
  purpose: string;
  code: string;
}

/**
 * Polls the outbox until the newest mail for this address and purpose holds six digits. With
 * sign_up 111111, a reset code 222222 and sign_up 333333 in that order, asking for sign_up gives
 * 333333. The purpose is either a plain word or the path of the action the code unlocks.
 */
async function lastCode(
  emulator: { advance<T>(name: string, body?: unknown): Promise<T> },
  to: string,
  purpose: string,
): Promise<string> {
  // Declared outside because toPass hands back no value from its block. While no mail matches, the
  // empty string fails the pattern and the whole block runs again, for up to ten seconds.
  let code = '';
  await expect(async () => {
    const sent = await emulator.advance<OutboxEntry[]>('accounts-outbox', { to });
    code = sent.filter((entry) => entry.purpose === purpose).at(-1)?.code ?? '';
    expect(code).toMatch(/^\d{6}$/);
  }).toPass({ timeout: 10_000 });
  return code;
}

test('a new user signs up with an e-mail and password and ends signed in', async ({ page, watch, emulator }) => {
  // The timestamp gives an address that no earlier run has registered. It is in lower case, so the
  // cleaned-up field can be compared with it directly.
  const email = `new.user.${Date.now()}@example.com`;
  await openAt(page, '/auth/signup', 'email-psw-step');
  await expect(page.getByText('Sign up', { exact: true })).toBeVisible();
  // A browser's e-mail field drops blanks by itself; capitals stay until the field is left.
  await typeInto(page, 'Enter your email', email.toUpperCase());
  await typeInto(page, 'Enter your password', NEW_PASSWORD);
  // This can be checked only now: clicking into the password field took the focus off the e-mail
  // field, and that is when the capitals go.
  await expect(field(page, 'Enter your email')).toHaveValue(email);
  for (const rule of ['composition', 'length', 'noConsecutive']) {
    await expect(page.getByTestId(`password-rule-${rule}-passed`)).toBeVisible();
  }
  await typeInto(page, 'Re-enter your password', 'Fresh-Start-2026!');
  await expect(page.getByText('Passwords do not match.')).toBeVisible();
  await shot(page, 'signup-form');
  // Selects the old text so that typing replaces it; otherwise the new password would be added to
  // the wrong one. The key is Meta on macOS and Control elsewhere.
  await field(page, 'Re-enter your password').press('ControlOrMeta+a');
  await page.keyboard.type(NEW_PASSWORD);
  await page.getByTestId('email-psw-continue').click();

  await expect(page.getByText('Enter verification code')).toBeVisible();
  await expect(page.getByTestId('email-verification-sent-to')).toHaveText(`Verification code sent to ${email}`);
  // The countdown may already have ticked once when the text is read, so both 60 and 59 pass.
  await expect(page.getByTestId('email-verification-resend')).toHaveText(/Resend \((60|59)s\)/);
  await shot(page, 'signup-code');
  await typeCode(page, await lastCode(emulator, email, 'sign_up'));
  await expect(page.getByTestId('toast-message')).toHaveText('Logged in successfully');
  await expectOnboardingAtBinding(page);

  await moveTo(page, '/dev/mfa-verify', 'mfa-verify-demo');
  // The toast alone would not tell whose session this is; the address shown here ties it to the
  // account just created.
  await expect(page.getByTestId('mfa-demo-user')).toHaveText(`Signed in as ${email}`);
  expect(watch.consoleErrors).toEqual([]);
});

test('a user signs in with a password typed after an e-mail with capitals and blanks', async ({ page, watch }) => {
  await openSignedOut(page);
  // Must be checked before anything is typed, as it describes the button while the e-mail is
  // empty.
  await expect(page.getByRole('button', { name: 'Sign in with email' }).filter({ visible: true })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await shot(page, 'login');
  await typeInto(page, 'Enter your email', `  ${ALICE.email.toUpperCase()} `);
  // The focused field shows the kit's border alone, no focus ring of the browser's inside it.
  expect(await field(page, 'Enter your email').evaluate((input) => getComputedStyle(input).outlineStyle)).toBe('none');
  await shot(page, 'login-typing');
  await page.getByRole('button', { name: 'Sign in with email' }).filter({ visible: true }).click();
  await expect(page.getByTestId('email-login-screen')).toBeVisible();
  // The address typed on the previous screen arrives here trimmed and in lower case, so what is
  // carried over is the cleaned value and not the keystrokes.
  await expect(field(page, 'Enter your email')).toHaveValue(ALICE.email);
  await typeInto(page, 'Enter your password', DEMO_PASSWORD);
  await shot(page, 'email-login');
  await page.getByTestId('email-login-submit').click();
  await expect(page.getByTestId('toast-message')).toHaveText('Logged in successfully');
  await expectOnboardingAtBinding(page);
  expect(watch.consoleErrors).toEqual([]);
});

// A screen the router does not have, alone (as a link to an old address of the app would open it):
// there is no screen to go back to, and "/" only draws the splash while an onboarding run decides.
test('on a screen that does not exist, Go back runs the onboarding again and Log out signs out', async ({
  page,
  watch,
  emulator,
}) => {
  await signInWithPassword(page, ALICE.email, DEMO_PASSWORD);
  const notFound = page.getByTestId('not-found-screen');
  await moveInPage(page, '/no/such/screen', notFound, 'replace');
  await expect(page.getByTestId('logout-button').filter({ visible: true })).toBeVisible();
  await shot(page, 'not-found-signed-in');
  // Sign-in has already caused requests to this path, so their mere presence proves nothing. The
  // count before the click is the baseline: if it is 1, the poll below waits for at least 2.
  const runs = (await emulator.received({ path: '/accounts/v1/tavrins/' })).length;
  await page.getByTestId('not-found-back-button').click();
  // The onboarding asks again and leads on from "/", here back to binding: no endless splash.
  await expect
    .poll(async () => (await emulator.received({ path: '/accounts/v1/tavrins/' })).length)
    .toBeGreaterThan(runs);
  await expectOnboardingAtBinding(page);
  await expect(page.getByTestId('bind-device-screen')).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toBeHidden();

  // Go back has left the unknown screen, so it is opened a second time to try its other button.
  await moveInPage(page, '/no/such/screen', notFound, 'replace');
  await page.getByTestId('logout-button').filter({ visible: true }).click();
  await expect(page.getByTestId('auth-login-screen')).toBeVisible({ timeout: 20_000 });
  expect(watch.consoleErrors).toEqual([]);
});

test('an invalid e-mail stays on the login screen and a wrong password shows the identity provider’s message', async ({
  page,
}) => {
  await openSignedOut(page);
  await typeInto(page, 'Enter your email', 'not an address');
  await page.getByRole('button', { name: 'Sign in with email' }).filter({ visible: true }).click();
  await expect(page.getByTestId('toast-message')).toHaveText('Invalid email address');
  // Zero matches is stricter than hidden: the password screen was never added to the page. The
  // toast before it shows that the press has been handled, so the check does not pass merely by
  // being early.
  await expect(page.getByTestId('email-login-screen')).toHaveCount(0);
  await field(page, 'Enter your email').press('ControlOrMeta+a');
  await page.keyboard.type(ALICE.email);
  await page.getByRole('button', { name: 'Sign in with email' }).filter({ visible: true }).click();
  await typeInto(page, 'Enter your password', 'not-the-password');
  await page.getByTestId('email-login-submit').click();
  await expect(page.getByTestId('toast-message')).toHaveText(IDP_ERRORS.WRONG_PASSWORD);
  await expect(page.getByTestId('email-login-screen')).toBeVisible();
});

test('a user resets the password, a wrong code is refused, and the new password signs in', async ({
  page,
  watch,
  emulator,
}) => {
  await openSignedOut(page);
  await typeInto(page, 'Enter your email', ALICE.email);
  await page.getByRole('button', { name: 'Sign in with email' }).filter({ visible: true }).click();
  await page.getByText('Forgot password?').click();
  // Exact matching is needed because the link "Forgot password?" on the screen below contains the
  // same words.
  await expect(page.getByText('Forgot password', { exact: true })).toBeVisible();
  // The reset keeps its own e-mail, which starts empty.
  await expect(field(page, 'Enter your email')).toHaveValue('');
  await typeInto(page, 'Enter your email', ALICE.email);
  await typeInto(page, 'Enter your password', NEW_PASSWORD);
  await typeInto(page, 'Re-enter your password', NEW_PASSWORD);
  await shot(page, 'forgot-password-form');
  await page.getByTestId('email-psw-continue').click();

  await expect(page.getByText('Enter verification code')).toBeVisible();
  const code = await lastCode(emulator, ALICE.email, '/v1/accounts/forget_password/');
  // Picks a code certain to differ from the real one: 482913 gives 000000, and a real 000000 gives
  // 111111. A fixed wrong code could by chance be the right one.
  const wrong = code === '000000' ? '111111' : '000000';
  await typeCode(page, wrong);
  await expect(page.getByTestId('email-verification-error')).toHaveText('Invalid verification code. Please try again.');
  // Waits until the app has emptied the input, since the next code is typed without clearing and
  // would otherwise follow the refused digits.
  await expect(page.getByLabel('OTP input').filter({ visible: true })).toHaveValue('');
  await shot(page, 'forgot-password-wrong-code');
  await typeCode(page, code);
  await expect(page.getByTestId('toast-message')).toHaveText('Password reset successfully');
  await expect(page.getByTestId('auth-login-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/login$/);

  // Nothing is typed here: the login screen still holds the address entered at the start of the
  // test, so the button can be pressed straight away.
  await field(page, 'Enter your email').click();
  await page.getByRole('button', { name: 'Sign in with email' }).filter({ visible: true }).click();
  await typeInto(page, 'Enter your password', NEW_PASSWORD);
  await page.getByTestId('email-login-submit').click();
  await expect(page.getByTestId('toast-message')).toHaveText('Logged in successfully');
  await expectOnboardingAtBinding(page);
  expect(watch.consoleErrors).toEqual([]);
});

test('the console login passes an e-mail code verification', async ({ page, watch, emulator }) => {
  await signInWithPassword(page, BOB.email, DEMO_PASSWORD);
  await askForConsoleVerification(emulator);
  await moveTo(page, '/dev/mfa-verify', 'mfa-verify-demo');
  await page.getByTestId('mfa-demo-console-login').click();
  // E-mail is the only method the account has: its widget opens by itself and sends a code.
  await expect(page.getByTestId('mfa-email-verify')).toBeVisible();
  await expect(page.getByText('Security verification')).toBeVisible();
  await expect(page.getByTestId('mfa-other-methods')).toHaveCount(0);
  // The assertion retries, so a countdown first seen at 60 still passes when it reaches 59.
  await expect(page.getByTestId('mfa-email-resend')).toHaveText('Resend (59s)');
  await shot(page, 'mfa-email');
  let code = '';
  await expect(async () => {
    // The console backend keeps its own mailbox, apart from the outbox lastCode reads, and answers
    // with a single mail or null. Null becomes an empty string, which fails the pattern and leads
    // to another try.
    const mail = await emulator.advance<{ code?: string } | null>('org-backend-mailbox', { to: BOB.email });
    code = mail?.code ?? '';
    expect(code).toMatch(/^\d{6}$/);
  }).toPass({ timeout: 10_000 });
  await typeCode(page, code);
  await expect(page.getByTestId('mfa-demo-outcome')).toHaveText('Console session: org-acme-sandbox');
  expect(watch.consoleErrors).toEqual([]);
});

test('the console login passes an authenticator code after a wrong one', async ({ page, watch, emulator }) => {
  // With an authenticator beside e-mail the account has a choice, so the list of methods appears
  // where the previous test saw the e-mail widget open by itself.
  await emulator.seed('accounts', { accounts: [{ sub: BOB.sub, totpSecret: DEMO_TOTP_SECRET }] });
  await signInWithPassword(page, BOB.email, DEMO_PASSWORD);
  await askForConsoleVerification(emulator);
  await moveTo(page, '/dev/mfa-verify', 'mfa-verify-demo');
  await page.getByTestId('mfa-demo-console-login').click();
  await expect(page.getByTestId('mfa-method-list')).toBeVisible();
  await expect(page.getByText('Choose a verification method to continue.')).toBeVisible();
  await shot(page, 'mfa-methods');
  await page.getByTestId('mfa-method-google_auth').click();
  await expect(page.getByText('Enter the 6-digit code from your authenticator app.')).toBeVisible();
  const code = generateSync({ secret: DEMO_TOTP_SECRET });
  await typeCode(page, code === '000000' ? '111111' : '000000');
  await expect(page.getByTestId('mfa-error')).toHaveText('The verification code is incorrect or expired');
  await expect(page.getByLabel('OTP input').filter({ visible: true })).toHaveValue('');
  await shot(page, 'mfa-authenticator-wrong-code');
  // Computed afresh instead of reusing the earlier code, because a TOTP code depends on the time
  // and the wrong attempt may have outlasted its period.
  await typeCode(page, generateSync({ secret: DEMO_TOTP_SECRET }));
  await expect(page.getByTestId('mfa-demo-outcome')).toHaveText('Console session: org-acme-sandbox');
  expect(watch.consoleErrors).toEqual([]);
});

/** The identity provider's login form of a password: what the app sends for it. */
function loginFormOf(password: string): string {
  // The result is the sign-up form without its five-character prefix, a bar, and the 64 hex digits
  // of this SHA3-256 hash; a sign-up form of "Vedi#abc" would give "abc|" and the hash. The prefix
  // is cut by length, so a change to it in signupFormOf must be repeated here.
  const second = createHash('sha3-256').update(`velm-hydra${password}`).digest('hex');
  return `${signupFormOf(password).slice('Vedi#'.length)}|${second}`;
}

interface Envelope<T> {
  result: T;
}

/** Registers a passkey of the page's virtual authenticator for the account, through the service's own check. */
async function registerPasskey(page: Page, emulator: Parameters<typeof lastCode>[0], email: string): Promise<void> {
  const token = await fetch(`${EMULATOR_URL}/idp/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'http://auth0.com/oauth/grant-type/password-realm',
      client_id: 'emulator-client',
      realm: 'Username-Password-Authentication',
      username: email,
      password: loginFormOf(DEMO_PASSWORD),
      scope: 'openid profile email offline_access',
    }),
  }).then(async (reply) => ((await reply.json()) as { access_token: string }).access_token);
  // Unwraps the service's envelope and adds the token. The headers come after the spread of init
  // and merge the caller's into the defaults; in the other order a caller's extra header would
  // replace the authorization.
  const accounts = async <T>(path: string, init: RequestInit = {}): Promise<T> => {
    const reply = await fetch(`${EMULATOR_URL}/accounts${path}`, {
      ...init,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...init.headers },
    });
    return ((await reply.json()) as Envelope<T>).result;
  };
  const options = await accounts<Record<string, unknown>>(
    '/v1/webauthn/generate_registration_options/?purpose=passkey&platform=platform',
  );
  // The callback runs in the browser and cannot see this module's variables, so its helpers are
  // defined inside and the options are passed as an argument. Its result must be serialisable,
  // hence buffers are turned into text.
  const credential = await page.evaluate(async (given) => {
    // Decodes base64url: the two URL-safe characters are mapped back and atob accepts the missing
    // padding, so "AQI" becomes the bytes 1 and 2.
    const bytes = (text: string) =>
      Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
    // The reverse direction: the bytes 251 and 255 give "+/8=" in plain base64 and "-_8" here.
    const text = (buffer: ArrayBuffer) =>
      btoa(String.fromCharCode(...new Uint8Array(buffer)))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
    const user = given.user as { id: string; name: string; displayName: string };
    // The service sends the challenge and the user id as text, but the browser wants bytes, so
    // both are overridden after the spread. The exclusion list is emptied, so no existing
    // credential blocks the creation.
    const created = (await navigator.credentials.create({
      publicKey: {
        ...(given as unknown as PublicKeyCredentialCreationOptions),
        challenge: bytes(given.challenge as string),
        user: { ...user, id: bytes(user.id) },
        excludeCredentials: [],
      },
    })) as PublicKeyCredential;
    const response = created.response as AuthenticatorAttestationResponse;
    return {
      id: created.id,
      rawId: text(created.rawId),
      type: created.type,
      response: {
        clientDataJSON: text(response.clientDataJSON),
        attestationObject: text(response.attestationObject),
        transports: response.getTransports(),
      },
    };
  }, options);
  // One string serves as the action the code is requested for, the purpose lastCode filters by and
  // the path then called; the three have to agree or no code is found.
  const actionPath = '/v1/webauthn/verify_registration_response/';
  await accounts('/v1/accounts_mfa/send_email_otp/', {
    method: 'POST',
    body: JSON.stringify({ email, action_path: actionPath }),
  });
  const code = await lastCode(emulator, email, actionPath);
  const verified = await accounts<boolean>(actionPath, {
    method: 'POST',
    headers: { 'X-VELM-MFA': `email_otp=${code}` },
    body: JSON.stringify({ ...credential, purpose: 'security_key' }),
  });
  expect(verified).toBe(true);
}

test('binding this device passes a passkey verification with the browser’s authenticator', async ({
  page,
  watch,
  emulator,
}) => {
  // Comes before the registration, which needs an authenticator in this page to answer it and to
  // keep the key for the later check.
  await addVirtualAuthenticator(page);
  await signInWithPassword(page, ALICE.email, DEMO_PASSWORD);
  await registerPasskey(page, emulator, ALICE.email);

  await moveTo(page, '/dev/mfa-verify', 'mfa-verify-demo');
  await page.getByTestId('mfa-demo-bind-device').click();
  await shot(page, 'mfa-passkey');
  // With a passkey on a browser that has passkeys, its widget opens by itself and asks at once.
  await expect(page.getByTestId('mfa-demo-outcome')).toHaveText('Binding started', { timeout: 15_000 });
  const checks = await emulator.received({ path: '/accounts/v1/webauthn/verify_authentication_response/' });
  // Exactly one check shows that the widget, which starts by itself, did not ask twice.
  expect(checks).toHaveLength(1);
  const binds = await emulator.received({ path: '/accounts/v1/tavrins/native/bind/' });
  // Looks at the latest bind request, as an earlier one may have gone out before the verification.
  // The pattern also demands a value after the equals sign.
  expect(binds.at(-1)?.headers?.['x-velm-mfa']).toMatch(/^sk_challenge=.+/);
  expect(watch.consoleErrors).toEqual([]);
});

test.describe('in Chinese', () => {
  // Set inside the describe block, so the Chinese locale applies to this test and leaves the
  // others alone.
  test.use({ locale: 'zh-CN', viewport: { width: 390, height: 844 } });

  test('the sign-in, reset and verification screens speak Chinese', async ({ page, watch, emulator }) => {
    await emulator.seed('accounts', { accounts: [{ sub: BOB.sub, totpSecret: DEMO_TOTP_SECRET }] });
    await openSignedOut(page);
    await expect(page.getByRole('button', { name: '使用邮箱登录' }).filter({ visible: true })).toBeVisible();
    // The page declares the language it speaks, for screen readers and the browser's choice of glyphs.
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await shot(page, 'zh-login');
    await typeInto(page, '请输入邮箱', BOB.email);
    await page.getByRole('button', { name: '使用邮箱登录' }).filter({ visible: true }).click();
    await expect(page.getByTestId('email-login-screen')).toBeVisible();
    await typeInto(page, '请输入密码', DEMO_PASSWORD);
    await shot(page, 'zh-email-login');
    await page.getByText('忘记密码？').click();
    await expect(page.getByText('忘记密码', { exact: true })).toBeVisible();
    // The focus alone brings up the password rules; nothing is typed into the reset form.
    await field(page, '请输入密码').click();
    await expect(page.getByTestId('password-rules')).toBeVisible();
    await shot(page, 'zh-forgot-password');
    await page.getByTestId('header-back-button').filter({ visible: true }).click();
    // The password typed before the detour to the reset screen is still in the field, so going
    // back and submitting is enough.
    await page.getByTestId('email-login-submit').click();
    await expect(page.getByTestId('toast-message')).toHaveText('登录成功');
    await expectOnboardingAtBinding(page);

    await askForConsoleVerification(emulator);
    await moveTo(page, '/dev/mfa-verify', 'mfa-verify-demo');
    await page.getByTestId('mfa-demo-console-login').click();
    await expect(page.getByText('请选择一种验证方式以继续。')).toBeVisible();
    await expect(page.getByText('安全验证')).toBeVisible();
    await shot(page, 'zh-mfa-methods');
    // Bob has an authenticator here, so e-mail must be chosen by hand; opening it sends the code
    // and starts the countdown checked below.
    await page.getByTestId('mfa-method-email').click();
    await expect(page.getByText('输入验证码')).toBeVisible();
    await expect(page.getByTestId('mfa-email-resend')).toHaveText('重新发送 (59s)');
    await shot(page, 'zh-mfa-email');
    expect(watch.consoleErrors).toEqual([]);
  });
});
