/*
 * Drives key generation from both ends: the emulator opens requests and plays the other holders,
 * while the page starts, rejects or finishes them. Tests that open a request bind the phone first,
 * because the request names its holders by node id and the phone's id has to be among them.
 * Several outcomes are checked twice, once on the screen and once in the relay's record, read back
 * by the request id. The first tests enter through the keygen route; the later ones go through the
 * tabs, where a refresh brings up the reminder bar.
 */
import type { Page } from '@playwright/test';

import type { EmulatorControl } from '../emulator/control-client';
import { DEMO_ACCOUNTS } from '../emulator/services/org-backend';
import {
  confirmPasscode,
  declineHomePrompts,
  expect,
  moveInPage,
  phoneNodeId,
  signInAndBind,
  test,
  untilStill,
  WALLETS_URL,
} from './fixtures';

// Key generation in the web build: the phone's TSS node (the stand-in) against the emulator's
// relay, its co-signer and scripted peers, from a fresh start through sign-in and device binding.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The fields of the relay's answer read here, both when a request is opened and when it is looked
 * up. Tests of a rejection widen it with `failed_reasons`, whose entries are JSON strings and need
 * parsing.
 */
interface RelayRecord {
  tss_request_id: string;
  status: number;
}

/**
 * The name is the whole identity of a picture: tests run in both languages must put the language
 * in it, or the second run overwrites the first.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/keygen-${name}.png` });

/**
 * Adds a scripted holder and returns its node id. That id goes into a request's holders and later
 * addresses the same peer again, as when an offline one is switched to reject.
 */
async function peer(emulator: EmulatorControl, name: string, behaviour: string): Promise<string> {
  return (await emulator.advance<{ node_id: string }>('tss-peer', { name, type: 'Mobile', behaviour })).node_id;
}

/**
 * Opens a request as the console would and returns its id. `holders` is not the full set: with two
 * ids passed, the phone shows three holder cards and "2/3", the 2 being the threshold.
 */
async function consoleKeygen(emulator: EmulatorControl, holders: string[]): Promise<string> {
  const opened = await emulator.advance<RelayRecord>('tss-keygen', {
    threshold: 2,
    holders,
    org: { org_id: 'org-console', name: 'Acme Treasury' },
    vault: { name: 'Payroll Vault', type: 'Org-Controlled' },
  });
  return opened.tss_request_id;
}

for (const lang of ['en', 'zh'] as const) {
  test.describe(`key generation (${lang})`, () => {
    test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });

    test('a console key generation with an online peer: list, details, Start, steps, success, backup', async ({
      page,
      emulator,
      watch,
    }) => {
      await signInAndBind(page, emulator);
      const me = await phoneNodeId(emulator);
      const bob = await peer(emulator, 'Bob', 'approve');
      const id = await consoleKeygen(emulator, [me, bob]);

      await moveInPage(page, '/keygen', page.getByTestId('keygen-pending-card'));
      await shot(page, `list-${lang}`);
      await page.getByTestId('keygen-pending-card').click();
      const info = page.getByTestId('keygen-info-screen');
      await expect(info.getByText(id)).toBeVisible();
      await expect(info.getByText('2/3')).toBeVisible();
      // One card more than the ids passed to `consoleKeygen`; the phone's own is the second, hence
      // index 1 below.
      await expect(info.getByTestId('holder-card')).toHaveCount(3);
      // Node ids wrap after every 8 characters.
      await expect(info.getByTestId('holder-node-id').nth(1)).toHaveText(me.replace(/(.{8})(?=.)/g, '$1\u200B'));
      if (lang === 'en') {
        await expect(info.getByText('Acme Treasury')).toBeVisible();
        await expect(info.getByText('Payroll Vault')).toBeVisible();
        await expect(info.getByText('Main group')).toBeVisible();
        // Exact, because a plain text match ignores case and accepts substrings: "Me" would also
        // hit "Acme Treasury" and the locator would be ambiguous.
        await expect(info.getByText('Me', { exact: true })).toBeVisible();
      }
      await shot(page, `info-${lang}`);

      await page.getByTestId('keygen-start-button').click();
      await confirmPasscode(page);
      // Nothing is pressed after the passcode, so this wait has to cover the whole run with the
      // other holders.
      await expect(page.getByTestId('keygen-result-screen')).toBeVisible({ timeout: 45_000 });
      if (lang === 'en') await expect(page.getByText('Key share generation successful')).toBeVisible();
      await shot(page, `result-success-${lang}`);
      // The success screen is only the phone's view; the relay's record for the same id must
      // agree, and reads 190 after a completed run.
      const record = await emulator.advance<RelayRecord>('tss-request', { id });
      expect(record.status).toBe(190);

      await page.getByTestId('keygen-result-backup-button').click();
      await expect(page).toHaveURL(/\/backup\b/);
      expect(watch.consoleErrors).toEqual([]);
    });

    test('a peer that rejects part way ends with its name; the progress shows who is offline', async ({
      page,
      emulator,
    }) => {
      await signInAndBind(page, emulator);
      const me = await phoneNodeId(emulator);
      // An offline peer holds the run open, so the progress screen stays long enough to be
      // examined.
      const carol = await peer(emulator, 'Carol', 'offline');
      await consoleKeygen(emulator, [me, carol]);

      await moveInPage(page, '/keygen', page.getByTestId('keygen-pending-card'));
      await page.getByTestId('keygen-pending-card').click();
      await page.getByTestId('keygen-start-button').click();
      await confirmPasscode(page);
      const progress = page.getByTestId('keygen-progress-screen');
      await expect(progress.getByTestId('holder-card')).toHaveCount(3);
      // While the run is in progress the header offers no way back.
      await expect(page.getByTestId('header-back-button')).toHaveCount(0);
      if (lang === 'en') await expect(progress.getByText('Offline', { exact: false })).toBeVisible();
      await shot(page, `progress-waiting-${lang}`);

      // The same peer, found by its node id, now answers. Only this ends the wait, and the result
      // names it by the name given at creation.
      await emulator.advance('tss-peer', { node_id: carol, behaviour: 'reject' });
      await expect(page.getByTestId('keygen-result-screen')).toBeVisible({ timeout: 15_000 });
      if (lang === 'en') await expect(page.getByTestId('keygen-result-tip')).toHaveText('Carol rejected generation');
      await shot(page, `result-rejected-${lang}`);
    });
  });
}

test('Reject asks to confirm, rejects on the relay and says so', async ({ page, emulator }) => {
  await signInAndBind(page, emulator);
  const me = await phoneNodeId(emulator);
  const id = await consoleKeygen(emulator, [me]);
  await moveInPage(page, '/keygen', page.getByTestId('keygen-pending-card'));
  await page.getByTestId('keygen-pending-card').click();
  await expect(page.getByText(id)).toBeVisible();
  await page.getByTestId('keygen-reject-button').click();
  await expect(page.getByText('Are you sure you want to reject this request?')).toBeVisible();
  // The dialog fades in; the picture is taken once it has.
  await untilStill(page.getByText('Are you sure you want to reject this request?'));
  await shot(page, 'reject-confirm-en');
  await page.getByText('Yes', { exact: true }).click();
  // Rejecting asks for the passcode just as starting does; the "Yes" alone sends nothing to the
  // success message.
  await confirmPasscode(page);
  await expect(page.getByText('Rejected successfully')).toBeVisible({ timeout: 10_000 });
  const record = await emulator.advance<RelayRecord & { failed_reasons: string[] }>('tss-request', { id });
  expect(record.status).toBe(160);
  // `from` ties the rejection to this phone; other fields of the entry are ignored by the partial
  // match.
  expect(JSON.parse(record.failed_reasons[0])).toMatchObject({ from: me, reason: 'Rejected by Mobile' });
});

/** Moves to another tab and back to the Wallets tab, which refreshes the pending requests. */
async function backToWallets(page: Page): Promise<void> {
  await page.getByTestId('approvals-tab-button').click();
  // Waiting for the address proves the Wallets tab was really left before it is pressed again;
  // without a real change of tab there is no refresh.
  await expect(page).toHaveURL(/\/approvals\b/);
  await page.getByTestId('wallets-tab-button').click();
  await expect(page).toHaveURL(WALLETS_URL);
}

for (const lang of ['en', 'zh'] as const) {
  test.describe(`from the tabs (${lang})`, () => {
    test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });

    test('a new organisation creates its first MPC wallet; the test-token invitation leads to the SETH token', async ({
      page,
      emulator,
      watch,
    }) => {
      await signInAndBind(page, emulator, { email: DEMO_ACCOUNTS.newcomer.email });
      await page.getByTestId('create-mpc-wallet-button').click();
      await expect(page.getByTestId('auto-keygen-screen')).toBeVisible();
      await expect(page.getByTestId('keygen-progress-ring')).toBeVisible();
      await shot(page, `auto-running-${lang}`);
      await expect(page.getByTestId('step-status-done')).toHaveCount(3, { timeout: 45_000 });
      if (lang === 'en') await expect(page.getByText('Wallet created successfully')).toBeVisible();
      // Taken before the next check, since the screen moves on to the backup by itself, with no
      // press.
      await shot(page, `auto-completed-${lang}`);
      await expect(page).toHaveURL(/\/backup\b/, { timeout: 5_000 });

      // The backup screen comes with its own work; its "Back up later" leads back to the Wallets tab.
      await moveInPage(page, '/(tabs)/wallets', page.getByTestId('test-token-reminder-bar'));
      // The tabs mounted anew offer the home prompts again.
      await declineHomePrompts(page);
      await shot(page, `test-token-bar-${lang}`);
      await page.getByTestId('test-token-reminder-bar').click();
      await expect(page.getByTestId('test-token-guide-screen')).toBeVisible();
      await shot(page, `guide-${lang}`);
      await page.getByTestId('test-token-guide-start-button').click();
      await expect(page).toHaveURL(/\/token\//, { timeout: 15_000 });
      await shot(page, `seth-token-${lang}`);
      expect(watch.consoleErrors).toEqual([]);
    });

    test('the bar shows a pending request on the tabs and leads to it, and hides over pushed screens', async ({
      page,
      emulator,
    }) => {
      await signInAndBind(page, emulator);
      const me = await phoneNodeId(emulator);
      const id = await consoleKeygen(emulator, [me, await peer(emulator, 'Bob', 'approve')]);
      // The request was opened in the emulator while the app sat on the Wallets tab, so a refresh
      // is needed before the bar is expected.
      await backToWallets(page);
      const bar = page.getByTestId('keygen-reminder-bar');
      await expect(bar).toBeVisible({ timeout: 15_000 });
      if (lang === 'en') await expect(bar.getByText('Key Share Generation Request')).toBeVisible();
      await shot(page, `reminder-bar-${lang}`);
      await bar.click();
      await expect(page.getByTestId('keygen-info-screen').getByText(id)).toBeVisible();
      await expect(bar).toHaveCount(0);
      await page.getByTestId('keygen-start-button').click();
      await confirmPasscode(page);
      await expect(page.getByTestId('keygen-result-screen')).toBeVisible({ timeout: 45_000 });
      await page.getByTestId('keygen-result-skip-button').click();
      await expect(page).toHaveURL(WALLETS_URL);
      // The result refreshes the pending list: nothing is left to remind of.
      await expect(bar).toHaveCount(0, { timeout: 5_000 });
    });
  });
}

test('two pending requests show their count and open the list', async ({ page, emulator }) => {
  await signInAndBind(page, emulator);
  const me = await phoneNodeId(emulator);
  await consoleKeygen(emulator, [me]);
  await consoleKeygen(emulator, [me]);
  await backToWallets(page);
  const bar = page.getByTestId('keygen-reminder-bar');
  await expect(bar.getByText('2 pending requests')).toBeVisible({ timeout: 15_000 });
  // With one request pending the bar leads straight to its details, as in the test above; with two
  // it leads to the list.
  await bar.click();
  await expect(page.getByTestId('keygen-pending-card')).toHaveCount(2);
});

test('a request an earlier run left in Processing is rejected at the first refresh after onboarding', async ({
  page,
  emulator,
}) => {
  await signInAndBind(page, emulator);
  const me = await phoneNodeId(emulator);
  // The offline peer keeps the request from completing before it is stalled.
  const id = await consoleKeygen(emulator, [me, await peer(emulator, 'Dana', 'offline')]);
  await emulator.advance('tss-stall', { id });
  // The app starts again, as after it was killed while the request ran.
  await page.reload();
  await expect(page).toHaveURL(WALLETS_URL, { timeout: 30_000 });
  // The rejection follows the reload in its own time, so the record is fetched anew on each
  // attempt until it reads 160.
  await expect
    .poll(async () => (await emulator.advance<RelayRecord>('tss-request', { id })).status, { timeout: 15_000 })
    .toBe(160);
  // A rejection by hand also ends at 160; the reason text is what tells this one apart.
  const record = await emulator.advance<RelayRecord & { failed_reasons: string[] }>('tss-request', { id });
  expect(JSON.parse(record.failed_reasons[0]).reason).toBe(
    'Rejected by one key holder due to previous processing interrupt.',
  );
  await expect(page.getByTestId('keygen-reminder-bar')).toHaveCount(0);
});
