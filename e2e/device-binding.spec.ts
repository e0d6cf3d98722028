/*
 * Takes Alice's account from sign-in through the onboarding's screens, checking both what the page
 * shows and what the emulator received or stored. A test first seeds any state it needs, because
 * the onboarding chooses its screen from that state, then signs in, waits for the chosen screen
 * and presses on towards binding or the Wallets tab. Faults are set just before the press they
 * should spoil. The tests share only constants and small helpers, and the last group walks the
 * main screens again in Chinese.
 */
import type { Page } from '@playwright/test';
import { generateSync } from 'otplib';

import type { EmulatorControl } from '../emulator/control-client';
import { DEMO_ACCOUNTS, DEMO_TOTP_SECRET } from '../emulator/services/org-backend';
import zhOnboarding from '../i18n/zh/onboarding.json';
import {
  declineHomePrompts,
  expect,
  expectOnboardingAtBinding,
  mailedCode,
  signInWithEmail,
  test,
  typeCode,
  WALLETS_URL,
} from './fixtures';

// Device binding and the onboarding's decision screens in the web build, from a fresh start
// through sign-in, against the emulator's accounts and authorizer services. Each branch of the
// onboarding's binding decision starts from an accounts seed (the device list and the TSS node).

test.use({ viewport: { width: 390, height: 844 } });

const ALICE = DEMO_ACCOUNTS.alice;
/**
 * Used both to aim faults and to look up received requests, so the two cannot drift apart.
 */
const BIND_PUBKEY = '/authorizer/v1/authorizer/bind_pubkey/';
/**
 * Kept without the service prefix: mailedCode takes it in this form, while the lookup of received
 * requests puts /accounts in front.
 */
const BIND_ACTION = '/v1/tavrins/native/bind/';
/**
 * A fixed key of 2 + 2 × 64 = 130 hex characters, which lets the replacement test tell that the
 * stored key is no longer this one.
 */
const OTHER_PHONE = `04${'ab'.repeat(64)}`;

/**
 * Holds just the fields the tests read. The statuses they expect are AC once bound, PE after the
 * key request was refused, and WA for a replacement still in its waiting day, the one case where
 * effective_at is read.
 */
interface TavrinEntry {
  status: string;
  channel: string;
  pubkey: string;
  effective_at?: string;
}

/**
 * Saves a picture for a person to look at and compares nothing. A repeated name would overwrite
 * the earlier file, so the names end in the language where both are taken.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/binding-${name}.png` });
}

/** Alice's device list as the accounts service keeps it. */
function tavrinsOf(emulator: EmulatorControl): Promise<TavrinEntry[]> {
  return emulator.advance<TavrinEntry[]>('accounts-tavrins', { sub: ALICE.sub });
}

/** Alice's account bound to another phone, with key-share groups on its node when asked. */
async function seedBoundElsewhere(emulator: EmulatorControl, { groups = false } = {}): Promise<void> {
  // Must run before sign-in. The group list decides the branch: empty, the new-device screen leads
  // to bind-device; with one group, it leads to key-shares-detected.
  await emulator.seed('accounts', {
    accounts: [
      {
        sub: ALICE.sub,
        tavrins: [{ binder_id: 'b-old', status: 'AC', channel: 'ORVAN_MOBILE', pubkey: OTHER_PHONE, created_at: 1 }],
        tssNode: {
          node_id: 'node-old-phone',
          groups: groups ? [{ group_id: 'g-1' }] : [],
          created_time: 1_790_000_000,
        },
      },
    ],
  });
}

/**
 * Narrows a test id to the element on show, since Playwright refuses to act when a locator matches
 * several. The locator is resolved anew at each use, so a stored one follows the screen as it
 * changes.
 */
function visible(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

test('a new account binds this device and lands on the Wallets tab', async ({ page, emulator, watch }) => {
  await signInWithEmail(page, ALICE.email);
  await expectOnboardingAtBinding(page);
  await expect(page.getByText('Confirm trusted device')).toBeVisible();
  await expect(page.getByText('Once set as trusted, this device can be used for:')).toBeVisible();
  // The device's name depends on the browser, so the test only rules out a bare dash. A string is
  // compared with the whole text, so a name that contains a dash still passes.
  await expect(page.getByTestId('bind-device-name')).not.toHaveText('-');
  // Opened by the onboarding, the screen cannot be left backwards.
  await expect(page.getByTestId('header-back-button')).toHaveCount(0);
  await shot(page, 'bind-device-en');

  await page.getByTestId('bind-device-primary').click();
  await expect(page).toHaveURL(WALLETS_URL, { timeout: 20_000 });
  await shot(page, 'wallets-after-binding-en');

  // The node request must arrive no later than the key binding; equal times pass, as both can fall
  // in the same clock tick. An empty list destructures to undefined, which the toBeDefined checks
  // report before the times are read.
  const [tssNode] = await emulator.received({ path: '/accounts/v1/tavrins/native/tss_node/' });
  const [bind] = await emulator.received({ path: BIND_PUBKEY });
  expect(tssNode).toBeDefined();
  expect(bind).toBeDefined();
  expect(tssNode.at).toBeLessThanOrEqual(bind.at);
  expect(await tavrinsOf(emulator)).toEqual([expect.objectContaining({ status: 'AC', channel: 'ORVAN_MOBILE' })]);
  expect(watch.consoleErrors).toEqual([]);
});

test('a failed binding says why, and the button binds on the next press', async ({ page, emulator }) => {
  await signInWithEmail(page, ALICE.email);
  await expectOnboardingAtBinding(page);
  const button = page.getByTestId('bind-device-primary');
  // Pairs each fault with the toast it must cause: three error codes with their own texts, and a
  // lost connection with the general one. Since the texts all differ, a toast left from one round
  // cannot satisfy the next.
  const cases: [Parameters<EmulatorControl['fault']>[0], string][] = [
    [{ kind: 'error', code: 2, path: BIND_PUBKEY, times: 1 }, 'This Link ID has expired.'],
    [{ kind: 'error', code: 3, path: BIND_PUBKEY, times: 1 }, 'This Link ID is already linked.'],
    [{ kind: 'error', code: 1, path: BIND_PUBKEY, times: 1 }, 'Invalid binding code. Please check and try again.'],
    // Dropped every time: the request engine tries again on a network failure, and so does the browser.
    [{ kind: 'drop', path: BIND_PUBKEY }, 'Binding device failed. Please try again.'],
  ];
  for (const [fault, text] of cases) {
    await emulator.fault(fault);
    await button.click();
    await expect(page.getByTestId('toast-message')).toHaveText(text, { timeout: 15_000 });
    // The button has to be usable again before the next round presses it.
    await expect(button).not.toHaveAttribute('aria-disabled', 'true');
    // The drop fault has no count and would go on to spoil the final press if it were not cleared
    // here.
    await emulator.clearFaults();
  }
  await shot(page, 'bind-device-failed-en');
  await button.click();
  await expect(page).toHaveURL(WALLETS_URL, { timeout: 20_000 });
  // Every retry took the place of the one before: one entry for this device key, active.
  expect(await tavrinsOf(emulator)).toEqual([expect.objectContaining({ status: 'AC' })]);
});

test('a binding left pending by a failure resumes in restore mode after a reload', async ({ page, emulator }) => {
  await signInWithEmail(page, ALICE.email);
  await expectOnboardingAtBinding(page);
  await emulator.fault({ kind: 'error', code: 2, path: BIND_PUBKEY, times: 1 });
  await page.getByTestId('bind-device-primary').click();
  await expect(page.getByTestId('toast-message')).toHaveText('This Link ID has expired.', { timeout: 15_000 });
  // The refusal comes after the accounts service has recorded the binding, so one pending entry
  // remains. After the reload that same entry must turn active, with no second one beside it.
  expect(await tavrinsOf(emulator)).toEqual([expect.objectContaining({ status: 'PE' })]);

  // The next start finds the pending binding and this phone's node, and opens it rather than making one.
  await page.reload();
  await expect(page).toHaveURL(/\/bind-device\b.*tss_mode=restore/, { timeout: 20_000 });
  await page.getByTestId('bind-device-primary').click();
  await expect(page).toHaveURL(WALLETS_URL, { timeout: 20_000 });
  expect(await tavrinsOf(emulator)).toEqual([expect.objectContaining({ status: 'AC' })]);
});

test('an account with an authenticator verifies on the way, and can step back from it', async ({ page, emulator }) => {
  // The same secret is used below to generate the code, so the emulator and the test agree on it.
  await emulator.seed('accounts', { accounts: [{ sub: ALICE.sub, totpSecret: DEMO_TOTP_SECRET }] });
  await signInWithEmail(page, ALICE.email);
  await expectOnboardingAtBinding(page);
  await page.getByTestId('bind-device-primary').click();
  await expect(page.getByTestId('mfa-method-list')).toBeVisible();
  await shot(page, 'bind-mfa-methods');

  // Leaving the verification leaves the binding screen usable.
  await visible(page, 'header-back-button').click();
  await expect(visible(page, 'bind-device-screen')).toBeVisible();
  // A button still marked busy from the abandoned attempt would block the second press below.
  await expect(page.getByTestId('bind-device-primary')).not.toHaveAttribute('aria-disabled', 'true');

  await page.getByTestId('bind-device-primary').click();
  await page.getByTestId('mfa-method-google_auth').click();
  await typeCode(page, '000000');
  await expect(page.getByTestId('mfa-error')).not.toBeEmpty();
  // Generated right when it is typed, because a time-based code holds only for a short time step.
  await typeCode(page, generateSync({ secret: DEMO_TOTP_SECRET }));
  await expect(page).toHaveURL(WALLETS_URL, { timeout: 20_000 });
  // The first, abandoned press may have sent a request to this path too, so the last one is
  // checked. Its header must be exactly totp= and six digits, as in totp=123456.
  const binds = await emulator.received({ path: `/accounts${BIND_ACTION}` });
  expect(binds.at(-1)?.headers['x-velm-mfa']).toMatch(/^totp=\d{6}$/);
});

test('bound to another phone: this one is used to view only', async ({ page, emulator }) => {
  await seedBoundElsewhere(emulator);
  await signInWithEmail(page, ALICE.email);
  await expect(page).toHaveURL(/\/new-device-detected\b/, { timeout: 20_000 });
  expect(new URL(page.url()).searchParams.get('next_page')).toBe('bind-device');
  await expect(page.getByText('Sign-in from a new device')).toBeVisible();
  await expect(page.getByTestId('new-device-email')).toHaveText(ALICE.email);
  // Nothing is chosen beforehand: continuing stays disabled until one of the cards is picked.
  await expect(page.getByTestId('new-device-continue')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('header-back-button')).toHaveCount(0);
  await page.getByTestId('radio-card-VIEW_ONLY').click();
  await shot(page, 'new-device-en');
  await page.getByTestId('new-device-continue').click();
  await expect(page).toHaveURL(WALLETS_URL);
  // Viewing only must leave the other phone's binding alone, so no key request may have been sent.
  expect(await emulator.received({ path: BIND_PUBKEY })).toEqual([]);

  // Viewing only: no Approvals button, and the header's banner offers the binding. The assistant's
  // welcome comes up; a session that only views is not invited to add a passkey.
  await declineHomePrompts(page, { prompts: 1 });
  const bar = page.getByTestId('custom-tab-bar');
  // evaluateAll reads the buttons once without waiting, hence the poll. Comparing the complete
  // list in order also proves that Approvals is absent.
  await expect
    .poll(() => bar.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label'))))
    .toEqual(['Assets', 'Transactions', 'Account']);
  const banner = page.getByTestId('wallets-screen').getByTestId('view-only-banner');
  await expect(banner).toBeVisible();
  // The pause serves the picture alone; no check depends on it.
  await page.waitForTimeout(300);
  await shot(page, 'view-only-tabs-en');
  await banner.getByTestId('view-only-bind-button').click();
  await expect(page).toHaveURL(/\/bind-device\b/);
});

test('bound to another phone: this one replaces it after both acknowledgements and waits a day', async ({
  page,
  emulator,
}) => {
  await seedBoundElsewhere(emulator);
  await signInWithEmail(page, ALICE.email);
  await expect(page).toHaveURL(/\/new-device-detected\b/, { timeout: 20_000 });
  await page.getByTestId('radio-card-SWITCH_TO_DEVICE').click();
  await page.getByTestId('new-device-continue').click();
  await expect(page).toHaveURL(/\/bind-device\b/);
  // Reached by choice from the new-device screen, the binding screen allows going back, unlike
  // when the onboarding opens it directly.
  expect(new URL(page.url()).searchParams.get('allow_back')).toBe('true');
  await expect(visible(page, 'header-back-button')).toBeVisible();

  // Taken before the sheet opens, this is the base for the three checks of a day later: on the
  // sheet, in the stored entry and in the reminder bar.
  const opened = Date.now();
  await page.getByTestId('bind-device-primary').click();
  const confirm = page.getByTestId('replace-device-confirm');
  await expect(page.getByText('Replace trusted device')).toBeVisible();
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('replace-device-old-invalid-checkbox').click();
  // One acknowledgement is not enough; the button comes alive only with the second.
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('replace-device-wait-period-checkbox').click();
  await expect(confirm).not.toHaveAttribute('aria-disabled', 'true');
  // The time named is the opening plus a day, to the minute.
  const wait = await page.getByTestId('confirm-row-replace-device-wait-period').innerText();
  const [, named] = /at (\d{4}-\d\d-\d\d \d\d:\d\d)\./.exec(wait) ?? [];
  // A day is 24 × 60 × 60 × 1000 = 86,400,000 ms. The sheet drops the seconds: opened at 10:15:40
  // it names 10:15 the next day, 40 s short and well inside the 120 s allowed. The T turns the
  // text into a form that Date reads as local time.
  expect(Math.abs(new Date(named.replace(' ', 'T')).getTime() - (opened + 86_400_000))).toBeLessThan(120_000);
  await shot(page, 'replace-sheet-en');

  // Closed and opened again, the sheet starts with both boxes clear.
  await page.getByTestId('sheet-overlay').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('replace-device-sheet')).toHaveCount(0);
  await page.getByTestId('bind-device-primary').click();
  await expect(page.getByTestId('replace-device-old-invalid-checkbox')).toHaveAttribute('aria-checked', 'false');
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('replace-device-old-invalid-checkbox').click();
  await page.getByTestId('replace-device-wait-period-checkbox').click();
  await confirm.click();

  // Replacing the trusted device asks for verification: the e-mail code of the binding.
  await expect(page.getByTestId('mfa-email-verify')).toBeVisible();
  await typeCode(page, await mailedCode(emulator, ALICE.email, BIND_ACTION));
  await expect(page).toHaveURL(WALLETS_URL, { timeout: 20_000 });
  const list = await tavrinsOf(emulator);
  // Exactly one entry is expected, so the waiting binding has taken the old phone's place in the
  // list, and the next check confirms that its key is a different one.
  expect(list).toEqual([expect.objectContaining({ status: 'WA', channel: 'ORVAN_MOBILE' })]);
  expect(list[0].pubkey).not.toBe(OTHER_PHONE);
  // A missing effective_at would become the text "undefined" and parse to NaN, and no comparison
  // with NaN holds, so the check fails as it should.
  expect(Math.abs(Date.parse(String(list[0].effective_at)) - (opened + 86_400_000))).toBeLessThan(120_000);

  // Until it takes effect, the tab header says when.
  await declineHomePrompts(page);
  const waiting = page.getByTestId('wallets-screen').getByTestId('wait-active-reminder-bar');
  await expect(waiting).toBeVisible({ timeout: 15_000 });
  const [, shown] = /(\d{4}-\d\d-\d\d \d\d:\d\d)/.exec(await waiting.innerText()) ?? [];
  // Still measured from the opening of the sheet, so the two minutes also have to cover the time
  // spent between opening it and binding.
  expect(Math.abs(new Date(shown.replace(' ', 'T')).getTime() - (opened + 86_400_000))).toBeLessThan(120_000);
  await page.waitForTimeout(300);
  await shot(page, 'wait-active-tabs-en');
});

test('key shares on the account: backup lost, then bound with new shares after the warning', async ({
  page,
  emulator,
}) => {
  await seedBoundElsewhere(emulator, { groups: true });
  await signInWithEmail(page, ALICE.email);
  await expect(page).toHaveURL(/\/new-device-detected\b/, { timeout: 20_000 });
  expect(new URL(page.url()).searchParams.get('next_page')).toBe('key-shares-detected');
  await page.getByTestId('radio-card-SWITCH_TO_DEVICE').click();
  await page.getByTestId('new-device-continue').click();

  await expect(visible(page, 'key-shares-detected-screen')).toBeVisible();
  await expect(page.getByText('Key share recovery')).toBeVisible();
  await shot(page, 'key-shares-en');
  await page.getByTestId('key-shares-backup-lost').click();

  await expect(visible(page, 'backup-file-lost-contact')).toBeVisible();
  await expect(page.getByTestId('backup-file-lost-description-link')).toBeVisible();
  await shot(page, 'backup-lost-contact-en');
  // The contact view and the warning use the same test id for this button: the first press brings
  // up the warning, and a later one, with the box ticked, goes on to binding.
  const replace = visible(page, 'backup-file-lost-replace');
  await replace.click();
  await expect(page.getByText('Dangerous operation')).toBeVisible();
  await expect(replace).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('backup-file-lost-ack').click();
  await expect(replace).not.toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'backup-lost-danger-en');
  // Back leads to the contact view, and the box is clear when the warning shows again.
  await visible(page, 'backup-file-lost-back').click();
  await expect(visible(page, 'backup-file-lost-contact')).toBeVisible();
  await replace.click();
  await expect(page.getByTestId('backup-file-lost-ack')).toHaveAttribute('aria-checked', 'false');
  // Going back cleared the box, so it must be ticked again before the press below can lead
  // anywhere.
  await page.getByTestId('backup-file-lost-ack').click();
  await replace.click();

  await expect(page).toHaveURL(/\/bind-device\b/);
  const binding = new URL(page.url());
  // Create mode makes new shares, in contrast to the restore mode that a resumed binding opens
  // with.
  expect(binding.searchParams.get('tss_mode')).toBe('create');
  expect(binding.searchParams.get('allow_back')).toBe('true');
});

test('an account in several organisations picks one, then goes on to binding', async ({ page, emulator }) => {
  // Adds a second organisation beside the one Alice already belongs to in this environment; the
  // chooser comes up because there are two.
  await emulator.seed('org-backend', {
    organisations: [{ env: 'sandbox', id: 'org-acme-research', name: 'Acme Research' }],
    members: [{ env: 'sandbox', orgId: 'org-acme-research', userId: 'u-research-alice', account: ALICE.sub }],
  });
  await signInWithEmail(page, ALICE.email);
  await expect(visible(page, 'select-org-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Select organization')).toBeVisible();
  await expect(page.getByTestId('org-row-org-acme-research')).toBeVisible();
  await expect(page.getByTestId('header-back-button')).toHaveCount(0);
  await shot(page, 'select-org-en');
  await page.getByTestId('org-row-org-acme-research').click();
  await expectOnboardingAtBinding(page);
  const [login] = await emulator.received({ path: '/org/sandbox/native/v2/auth/login' });
  // Searches the whole body as text, so the check does not depend on which field carries the
  // member's id. Without a login request the text is {} and the check fails.
  expect(JSON.stringify(login?.body ?? {})).toContain('u-research-alice');
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN', viewport: { width: 390, height: 844 } });
  // Expected texts come from the app's own translation file, so a reworded translation does not
  // break these tests.
  const zh = zhOnboarding;

  test('binding, a failure toast, and the Wallets tab', async ({ page, emulator }) => {
    await signInWithEmail(page, ALICE.email);
    await expectOnboardingAtBinding(page);
    await expect(page.getByText(zh.bindDevice.navTitle)).toBeVisible();
    await shot(page, 'bind-device-zh');
    // The same code that gives the expired message in English, limited to one request so that the
    // second press binds.
    await emulator.fault({ kind: 'error', code: 2, path: BIND_PUBKEY, times: 1 });
    await page.getByTestId('bind-device-primary').click();
    await expect(page.getByTestId('toast-message')).toHaveText(zh.bindDevice.bindErrors.expired, {
      timeout: 15_000,
    });
    await shot(page, 'bind-device-failed-zh');
    await page.getByTestId('bind-device-primary').click();
    await expect(page).toHaveURL(WALLETS_URL, { timeout: 20_000 });
  });

  test('new device, key shares, backup lost and the replace sheet', async ({ page, emulator }) => {
    await seedBoundElsewhere(emulator, { groups: true });
    await signInWithEmail(page, ALICE.email);
    await expect(page).toHaveURL(/\/new-device-detected\b/, { timeout: 20_000 });
    // getByText also matches parts of longer texts by default; exact keeps the title from matching
    // another line that contains it.
    await expect(page.getByText(zh.newDeviceDetected.title, { exact: true })).toBeVisible();
    await page.getByTestId('radio-card-SWITCH_TO_DEVICE').click();
    await shot(page, 'new-device-zh');
    await page.getByTestId('new-device-continue').click();
    await expect(page.getByText(zh.keySharesDetected.title)).toBeVisible();
    await shot(page, 'key-shares-zh');
    await page.getByTestId('key-shares-backup-lost').click();
    await expect(page.getByText(zh.backupFileLost.contact.title)).toBeVisible();
    await shot(page, 'backup-lost-contact-zh');
    await visible(page, 'backup-file-lost-replace').click();
    await page.getByTestId('backup-file-lost-ack').click();
    await shot(page, 'backup-lost-danger-zh');
    await visible(page, 'backup-file-lost-replace').click();
    await expect(page).toHaveURL(/\/bind-device\b/);
    // The account is still bound to the other phone, so this press opens the replace sheet instead
    // of binding. The test ends with the sheet open and never confirms it.
    await visible(page, 'bind-device-primary').click();
    await expect(page.getByText(zh.bindDevice.replaceSheet.title)).toBeVisible();
    await page.getByTestId('replace-device-old-invalid-checkbox').click();
    await page.getByTestId('replace-device-wait-period-checkbox').click();
    await shot(page, 'replace-sheet-zh');
  });

  test('the organisation chooser', async ({ page, emulator }) => {
    await emulator.seed('org-backend', {
      organisations: [{ env: 'sandbox', id: 'org-acme-research', name: 'Acme Research' }],
      members: [{ env: 'sandbox', orgId: 'org-acme-research', userId: 'u-research-alice', account: ALICE.sub }],
    });
    await signInWithEmail(page, ALICE.email);
    await expect(page.getByText(zh.selectOrg.title)).toBeVisible({ timeout: 20_000 });
    await shot(page, 'select-org-zh');
    // Picks the organisation that the seed above did not add, so between them the two languages
    // cover both rows.
    await page.getByTestId('org-row-org-acme-sandbox').click();
    await expectOnboardingAtBinding(page);
  });
});
