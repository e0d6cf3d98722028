import { readFileSync } from 'node:fs';

import { schnorr } from '@noble/curves/secp256k1.js';
import { hexToBytes } from '@noble/hashes/utils.js';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { emulatorUrlFromEnvironment } from '../config/settings';
import { EmulatorControl } from '../emulator/control-client';
import { DEMO_PASSWORD } from '../emulator/services/identity-provider';
import { DEMO_ACCOUNTS } from '../emulator/services/org-backend';

import { coverOfBox } from './screen-checks';

/** The emulator the web build talks to (as the build finds it, config/settings.ts). */
export const EMULATOR_URL = emulatorUrlFromEnvironment(process.env);

/** Where a sandbox browser build offers the router's push (frame/dev-navigation.ts). */
const DEV_NAVIGATION_GLOBAL = '__velmOpenScreen';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

export interface PageWatch {
  pageErrors: string[];
  consoleErrors: string[];
  /** Requests to anything but loopback (and the page's own data: and blob: addresses). */
  outsideRequests: string[];
}

function watch(page: Page): PageWatch {
  const seen: PageWatch = { pageErrors: [], consoleErrors: [], outsideRequests: [] };
  page.on('pageerror', (error) => seen.pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') seen.consoleErrors.push(message.text());
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (
      (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol.startsWith('ws')) &&
      !LOOPBACK.has(url.hostname)
    ) {
      seen.outsideRequests.push(request.url());
    }
  });
  return seen;
}

export const test = base.extend<{ watch: PageWatch; emulator: EmulatorControl }>({
  emulator: async ({}, use) => {
    const control = new EmulatorControl(EMULATOR_URL);
    await control.reset();
    await use(control);
  },
  watch: async ({ page }, use) => {
    const seen = watch(page);
    await use(seen);
    // Every journey ends clean: no page error and nothing sent beyond this machine.
    expect(seen.pageErrors, 'page errors').toEqual([]);
    expect(seen.outsideRequests, 'requests leaving loopback').toEqual([]);
  },
});

/**
 * A slow network: the onboarding's first step, the connectivity probe, waits on the identity
 * provider's discovery document, and the router's splash stays up meanwhile. Against the emulator
 * on loopback the splash may otherwise pass between two looks.
 */
export async function slowNetwork(emulator: EmulatorControl): Promise<void> {
  await emulator.fault({ path: '/idp/.well-known/openid-configuration', kind: 'delay', ms: 3000, times: 1 });
}

/**
 * Opens the app at "/" in a fresh profile, as a person does: the splash, then the sign-in screen
 * the onboarding leads a signed-out person to. Once it shows, the start-up has settled.
 */
export async function openSignedOut(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('auth-login-screen')).toBeVisible({ timeout: 20_000 });
}

/**
 * Waits until `locator`'s element holds still on screen: its box, and its opacity with its
 * ancestors', the same over three drawn frames, as at the end of a slide or a fade. A busy machine
 * draws fewer frames and slides later; the wait ends with the movement, not after a set time.
 */
export async function untilStill(locator: Locator): Promise<void> {
  await locator.evaluate(async (element) => {
    const read = () => {
      const { x, y, width, height } = element.getBoundingClientRect();
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      return `${x} ${y} ${width} ${height} ${opacity}`;
    };
    let last = read();
    for (let still = 0; still < 3;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = read();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/**
 * Opens a developer screen in-page, through the router, as a link inside the app would. No outside
 * link may open one (the inbound-link filter sends it to "/"), and an address pushed into the page's
 * history would make the router start over. Sandbox browser builds offer the router's push for it
 * (or, with `how` "replace", the screen alone with nothing to go back to).
 */
export async function moveInPage(
  page: Page,
  path: string,
  shown: Locator,
  how: 'push' | 'replace' = 'push',
): Promise<void> {
  await page.waitForFunction(
    (name) => typeof (window as unknown as Record<string, unknown>)[name] === 'function',
    DEV_NAVIGATION_GLOBAL,
  );
  await page.evaluate(
    ([name, target, mode]) =>
      (window as unknown as Record<string, (path: string, how: string) => void>)[name](target, mode),
    [DEV_NAVIGATION_GLOBAL, path, how] as const,
  );
  await expect(shown).toBeVisible({ timeout: 10_000 });
}

/** Opens the app signed out and, once its start-up has settled on the sign-in, moves in-page to `path`. */
export async function openInPage(page: Page, path: string, shown: Locator): Promise<void> {
  await openSignedOut(page);
  await moveInPage(page, path, shown);
}

/**
 * After a sign-in the onboarding moves on from "/" by itself, through the console login to binding
 * this device; a journey moves in-page only once it has arrived there.
 */
export async function expectOnboardingAtBinding(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/bind-device\b/, { timeout: 20_000 });
}

/**
 * From a fresh start, signs in with an e-mail and password as a person does (the e-mail on the
 * sign-in screen, the password on the next) and waits for the sign-in to be accepted. The
 * onboarding then moves on from "/" by itself.
 */
export async function signInWithEmail(page: Page, email: string, password: string = DEMO_PASSWORD): Promise<void> {
  await openSignedOut(page);
  await signInFromLoginScreen(page, email, password);
}

/** Signs in with e-mail and password from the sign-in screen on view, as after a log out. */
export async function signInFromLoginScreen(
  page: Page,
  email: string,
  password: string = DEMO_PASSWORD,
): Promise<void> {
  // By role and test id rather than by text, so that it serves a journey in either language.
  await page.getByTestId('auth-login-screen').getByRole('textbox').click();
  // After a log out the field offers the last e-mail: typed over, as a person does.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(email);
  await page.getByTestId('login-email-arrow').click();
  await expect(page.getByTestId('email-login-screen')).toBeVisible();
  await page.getByTestId('email-login-screen').locator('input[type="password"]').click();
  await page.keyboard.type(password);
  await page.getByTestId('email-login-submit').click();
}

/** The route `enterHome` and a completed onboarding open. */
export const WALLETS_URL = /\/wallets\b/;

/**
 * From a fresh start to a signed-in person whose phone is the account's trusted device: signs in
 * (Alice by default, whose sandbox organisation has wallets), presses "Set as trusted device" on
 * the binding screen, and waits until the binding is done and the Wallets tab has replaced it.
 * For an account that needs no verification for binding (no authenticator or passkey of its own at
 * the accounts service, no trusted device yet).
 */
export async function signInAndBind(
  page: Page,
  emulator: EmulatorControl,
  {
    email = DEMO_ACCOUNTS.alice.email,
    password = DEMO_PASSWORD,
    declinePrompts = true,
  }: {
    email?: string;
    password?: string;
    /** Answers the home prompts that come up on the Assets tab (`declineHomePrompts`); off to meet them. */
    declinePrompts?: boolean;
  } = {},
): Promise<void> {
  await signInWithEmail(page, email, password);
  await expectOnboardingAtBinding(page);
  await page.getByTestId('bind-device-primary').click();
  await expect(page).toHaveURL(WALLETS_URL, { timeout: 20_000 });
  expect(await emulator.received({ path: '/authorizer/v1/authorizer/bind_pubkey/' })).toHaveLength(1);
  if (declinePrompts) await declineHomePrompts(page);
}

/**
 * The home prompts that a person meets on the Assets tab after binding (and again on each new
 * mount of the tabs), answered as one who is not interested: on the assistant's welcome "Maybe
 * later" and "Got it" on the coach mark that follows, on its welcome-back form "Don't remind me
 * again", confirmed; on the passkey invitation "Later", or its "Don't remind", confirmed. Either
 * may come first (the one whose answer is known first waits for no other), so each is answered as
 * it comes. By test id, so that it serves either language. `prompts` is how many come (a session
 * that only views has no passkey invitation); with `until`, they are answered until that one is
 * on screen, whichever order the queue shows them in.
 */
export async function declineHomePrompts(
  page: Page,
  {
    prompts = 2,
    until,
    meet,
  }: {
    prompts?: number;
    until?: Locator;
    /** Called with each prompt's name and the button about to answer it, before it is pressed. */
    meet?: (prompt: string, answer: Locator) => Promise<void>;
  } = {},
): Promise<void> {
  const welcome = page.getByTestId('ai-customization-sheet-welcome');
  const welcomeBack = page.getByTestId('ai-customization-sheet-welcomeBack');
  const passkey = page.getByTestId('passkey-bind-sheet');
  const confirm = page.getByTestId('dialog-actions').getByRole('button').last();
  const any = welcome.or(welcomeBack).or(passkey);
  for (let answered = 0; answered < (until ? prompts + 1 : prompts); answered += 1) {
    await expect((until ? any.or(until) : any).first()).toBeVisible({ timeout: 20_000 });
    if (until && (await until.isVisible())) return;
    if (await welcome.isVisible()) {
      await meet?.('assistant welcome', page.getByTestId('ai-customization-secondary'));
      await page.getByTestId('ai-customization-secondary').click();
      await meet?.('assistant coach mark', page.getByTestId('coach-mark-confirm-button'));
      await page.getByTestId('coach-mark-confirm-button').click({ timeout: 10_000 });
      await expect(welcome).toHaveCount(0);
    } else if (await welcomeBack.isVisible()) {
      await meet?.('assistant welcome back', page.getByTestId('ai-customization-secondary'));
      await page.getByTestId('ai-customization-secondary').click();
      await confirm.click();
      await expect(welcomeBack).toHaveCount(0);
    } else if (await page.getByTestId('passkey-bind-later').isVisible()) {
      await meet?.('passkey invitation', page.getByTestId('passkey-bind-later'));
      await page.getByTestId('passkey-bind-later').click();
      await expect(passkey).toHaveCount(0);
    } else {
      await meet?.('passkey invitation', page.getByTestId('passkey-bind-never-remind'));
      await page.getByTestId('passkey-bind-never-remind').click();
      await confirm.click();
      await expect(passkey).toHaveCount(0);
    }
  }
  if (until) await expect(until).toBeVisible();
}

/** Opens the wallet select sheet from the Wallets tab's selector, once it names a wallet. */
export async function openWalletSheet(page: Page): Promise<void> {
  await expect(page.getByTestId('wallet-selector')).not.toHaveText(/^$/);
  await page.getByTestId('wallet-selector').click();
  await expect(page.getByTestId('wallet-select-sheet')).toBeInViewport();
  await untilStill(page.getByTestId('wallet-select-sheet'));
}

/** Picks the wallet of that name on the sheet's open tab; the sheet closes on the Wallets tab. */
export async function pickWalletCard(page: Page, name: string): Promise<void> {
  await page.getByTestId('wallet-select-sheet').getByText(name, { exact: true }).click();
  await expect(page.getByTestId('wallet-select-sheet')).toBeHidden();
  await expect(page.getByTestId('wallet-selector')).toHaveText(name);
}

/** Types a verification code into the code field on screen. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('OTP input').filter({ visible: true }).click();
  await page.keyboard.type(code);
}

/** The last code the accounts service mailed to `to` for `purpose` (a sign-up, or an operation's path). */
export async function mailedCode(emulator: EmulatorControl, to: string, purpose: string): Promise<string> {
  let code = '';
  await expect(async () => {
    const sent = await emulator.advance<{ purpose: string; code: string }[]>('accounts-outbox', { to });
    code = sent.filter((entry) => entry.purpose === purpose).at(-1)?.code ?? '';
    expect(code).toMatch(/^\d{6}$/);
  }).toPass({ timeout: 10_000 });
  return code;
}

/** The phone's node id, once its node has connected to the relay. */
export async function phoneNodeId(emulator: EmulatorControl): Promise<string> {
  for (let i = 0; i < 100; i += 1) {
    const { online } = await emulator.advance<{ online: string[] }>('tss-state', {});
    if (online.length > 0) return online[0];
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the phone never connected to the relay');
}

/** The relay's record of a key generation: the group it made and that group's key. */
export interface RelayGroup {
  status: number;
  group_id: string;
  public_key: string | null;
}

/**
 * A group of this phone and an approving peer, made through the app's own key generation screens;
 * answers the phone's node id and the group.
 */
export async function makeGroup(page: Page, emulator: EmulatorControl): Promise<{ me: string; group: RelayGroup }> {
  const me = await phoneNodeId(emulator);
  const bob = (
    await emulator.advance<{ node_id: string }>('tss-peer', { name: 'Bob', type: 'Mobile', behaviour: 'approve' })
  ).node_id;
  const { tss_request_id: id } = await emulator.advance<{ tss_request_id: string }>('tss-keygen', {
    threshold: 2,
    holders: [me, bob],
    org: { org_id: 'org-console', name: 'Acme Treasury' },
    vault: { name: 'Payroll Vault', type: 'Org-Controlled' },
  });
  await moveInPage(page, '/keygen', page.getByTestId('keygen-pending-card'));
  await page.getByTestId('keygen-pending-card').click();
  await page.getByTestId('keygen-start-button').click();
  await confirmPasscode(page);
  await expect(page.getByTestId('keygen-result-screen')).toBeVisible({ timeout: 45_000 });
  // The result asks for the backup state again only after a pause, and not once it has been left.
  await page.waitForTimeout(2500);
  await page.getByTestId('keygen-result-skip-button').click();
  await expect(page).toHaveURL(WALLETS_URL);
  // The tabs mounted anew offer the home prompts again.
  await declineHomePrompts(page);
  const group = await emulator.advance<RelayGroup>('tss-request', { id });
  expect(group.status).toBe(190);
  return { me, group };
}

/**
 * On the binding screen of a phone that restored the account's key shares: binds it in place of the
 * account's trusted device, both notices of the replace sheet ticked and the binding's e-mail code
 * typed, until the Wallets tab replaces the screen.
 */
export async function bindInPlaceOfTrustedDevice(
  page: Page,
  emulator: EmulatorControl,
  email: string = DEMO_ACCOUNTS.alice.email,
): Promise<void> {
  await page.getByTestId('bind-device-primary').click();
  await page.getByTestId('replace-device-old-invalid-checkbox').click();
  await page.getByTestId('replace-device-wait-period-checkbox').click();
  await page.getByTestId('replace-device-confirm').click();
  await expect(page.getByTestId('mfa-email-verify')).toBeVisible();
  await typeCode(page, await mailedCode(emulator, email, '/v1/tavrins/native/bind/'));
  await expect(page).toHaveURL(WALLETS_URL, { timeout: 20_000 });
}

/** A platform authenticator in the page that answers at once, as a phone's does with the user's consent. */
export async function addVirtualAuthenticator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

export { expect };

/**
 * Confirms the passcode stand-in's prompt as a person taps its confirm button (its second, after
 * Cancel, in either language), and waits until the prompt has closed, so that the next step acts
 * on the screen beneath it.
 */
export async function confirmPasscode(page: Page): Promise<void> {
  const prompt = page.getByTestId('system-alert');
  await expect(prompt).toBeVisible();
  await prompt.getByTestId('system-alert-button-1').click();
  await expect(prompt).toHaveCount(0);
}

/**
 * From the backup's method choice, a backup to a file as a person makes it: the passphrase typed
 * twice, the two notices ticked, the passcode confirmed; answers the downloaded file's text.
 */
export async function backUpToFile(page: Page, passphrase: string): Promise<string> {
  await page.getByTestId('option-card-LOCAL').click();
  const step = page.getByTestId('backup-confirm-passphrase');
  for (const field of [0, 1]) {
    await step.locator('input').nth(field).click();
    await page.keyboard.type(passphrase);
  }
  await page.getByTestId('backup-submit').click();
  await page.getByTestId('backup-ack-passphrase-checkbox').click();
  await page.getByTestId('backup-ack-file-checkbox').click();
  const download = page.waitForEvent('download');
  await page.getByTestId('backup-confirm-sheet-continue').click();
  await confirmPasscode(page);
  return readFileSync(await (await download).path(), 'utf8');
}

/**
 * The relay's signing of a waiting transaction ended: completed, started by the phone's approval
 * that carried the transaction, and its signature verifies under plain BIP340 with the group's key
 * (`groupKey`, else the key the relay reports for the group).
 */
export async function expectRelaySigned(
  emulator: EmulatorControl,
  transaction: { transaction_id: string; velm_id: string },
  groupKey?: string,
): Promise<void> {
  const signed = await emulator.advance<{
    status: number;
    public_key: string | null;
    signature: string | null;
    message: string | null;
    biz_data: string | null;
  }>('tss-request', { id: transaction.transaction_id });
  expect(signed.status).toBe(190);
  expect(JSON.parse(signed.biz_data ?? '{}')).toMatchObject({ velm_id: transaction.velm_id });
  const key = groupKey ?? signed.public_key;
  expect(
    schnorr.verify(
      hexToBytes(signed.signature as string),
      hexToBytes(signed.message as string),
      hexToBytes(key as string).slice(1),
    ),
  ).toBe(true);
}

/**
 * A control a person can reach: scrolled into view, on screen whole, and what the page draws all
 * over it is the control itself (nothing lies over any part of it).
 */
export async function expectReachable(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await expect(control).toBeInViewport({ ratio: 1 });
  expect(await coverOfBox(control), 'what the page draws over the control').toBe('');
}
