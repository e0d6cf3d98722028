/*
 * Drives the web build against the emulator through the life of a node's key shares: listing them,
 * backing them up to a file or to Google Drive, being reminded of an old backup, and restoring on
 * the same node or on a second phone. Each test signs in and makes its own group, so nothing
 * passes between tests; within a test, the backup's text and the node id go from the backup steps
 * into the checks and restores that follow. Expected texts come from the app's own translation
 * files. The emulator also serves as witness: it moves state on request and tells what the app
 * sent.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import enAuth from '../i18n/en/auth.json';
import enCommon from '../i18n/en/common.json';
import enMe from '../i18n/en/me.json';
import enOnboarding from '../i18n/en/onboarding.json';
import enTss from '../i18n/en/tss.json';
import zhAuth from '../i18n/zh/auth.json';
import zhCommon from '../i18n/zh/common.json';
import zhTss from '../i18n/zh/tss.json';
import { DEMO_ACCOUNTS } from '../emulator/services/org-backend';
import {
  backUpToFile,
  bindInPlaceOfTrustedDevice,
  confirmPasscode,
  declineHomePrompts,
  expect,
  expectRelaySigned,
  makeGroup,
  moveInPage,
  signInAndBind,
  signInWithEmail,
  test,
  WALLETS_URL,
} from './fixtures';

// The key-share list, its detail and a file backup in the web build: a node that holds a group
// made with the co-signer, from the Wallets tab's "No Backup" badge to a saved, reported backup.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Screenshots are written but not compared, so a changed look fails no test here. Runs in both
 * languages write to the same folder, which is why their names end in the language, as in
 * `list-en`; without it the second run would overwrite the first.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/key-share-backup-${name}.png` });

/** A start again opens behind the app lock: unlocked with the passcode, as a person does. */
async function unlockAtStart(page: Page): Promise<void> {
  // The lock screen is awaited first because `isVisible` on the next line answers at once, without
  // waiting. The passcode prompt may already be open by itself; Unlock is pressed just when it is
  // not.
  await expect(page.getByTestId('app-lock-screen')).toBeVisible({ timeout: 30_000 });
  if (!(await page.getByTestId('system-alert').isVisible())) await page.getByTestId('app-lock-unlock').click();
  await confirmPasscode(page);
  // A count of zero asks for the lock to be gone from the page, so that callers can go on to the
  // screens below it.
  await expect(page.getByTestId('app-lock-screen')).toHaveCount(0);
}

/** The path of the Assets tab, for starting the app again on it. */
const WALLETS_URL_PATH = '/wallets';

/** From the Wallets tab's badge to the backup's passphrase step of `method`, with the passphrase typed twice. */
async function toPassphrase(page: Page, method: 'LOCAL' | 'CLOUD'): Promise<void> {
  // Needs the Wallets tab on screen and a group without a backup, as `makeGroup` leaves it;
  // otherwise there is no badge to click. The step is left filled in but not submitted, since the
  // callers go on differently from there.
  await page.getByTestId('no-backup-badge').click({ timeout: 15_000 });
  await page.getByTestId('key-shares-screen').getByTestId('key-shares-backup').click();
  await page.getByTestId(`option-card-${method}`).click();
  const step = page.getByTestId('backup-confirm-passphrase');
  // Input 0 takes the passphrase and input 1 its repetition. Both get the same 16 characters, the
  // shortest length that meets the rules: the first journey shows that 15 leave one rule open.
  for (const field of [0, 1]) {
    await step.locator('input').nth(field).click();
    await page.keyboard.type('Abcdefghijk1!mno');
  }
}

/**
 * Takes each rule's state from the end of its row's test id, in page order: `passphrase-rule-ok`
 * gives `ok`. `evaluateAll` does not wait for rows to appear, so a list not yet drawn gives an
 * empty array, and the comparison with four states fails.
 */
const ruleStates = (page: Page) =>
  page
    .getByTestId('passphrase-rules')
    .locator('[data-testid^="passphrase-rule-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')?.replace('passphrase-rule-', '')));

// Two browser contexts play the two phones. They share the account held by the emulator but no
// browser storage, so the second phone can get the key shares from the backup file alone.
test("a second phone restores the first one's key shares from its backup file and binds in their place", async ({
  browser,
  page,
  emulator,
}) => {
  test.setTimeout(300_000);
  // The first phone: bound, a group made with the co-signer, and a file backup.
  const first = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
  });
  const phone1 = await first.newPage();
  await signInAndBind(phone1, emulator);
  // Both values outlive the first phone: the node id shows later that the second phone runs the
  // same node, and the group's public key is what the final signature is checked with.
  const { me: node, group } = await makeGroup(phone1, emulator);
  await phone1.getByTestId('no-backup-badge').click({ timeout: 15_000 });
  await phone1.getByTestId('key-shares-screen').getByTestId('key-shares-backup').click();
  const backup = await backUpToFile(phone1, 'Abcdefghijk1!mno');
  // Closing the context discards the first phone's browser storage. What goes on to the second
  // phone is the file's text, held in `backup`.
  await first.close();

  // The second phone: the account's key shares live on another phone, so it offers their recovery.
  await signInWithEmail(page, DEMO_ACCOUNTS.alice.email);
  // The address names the screen that comes after the choice to switch devices, so this already
  // shows that the app found key shares to recover and is not on the path of a plain new device.
  await expect(page).toHaveURL(/\/new-device-detected\b.*next_page=key-shares-detected/, { timeout: 20_000 });
  await page.getByTestId('radio-card-SWITCH_TO_DEVICE').click();
  await page.getByTestId('new-device-continue').click();
  await expect(page.getByTestId('key-shares-detected-screen').filter({ visible: true })).toBeVisible();
  await page.getByText(enOnboarding.keySharesDetected.options1.title).click();
  await expect(page.getByTestId('restore-choose-methods')).toBeVisible();
  // The wait for the chooser starts before the click that opens it. Started afterwards, it could
  // miss the event and run into its timeout; the downloads and pop-ups below follow the same
  // order.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('option-card-LOCAL').click();
  await (await chooser).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(backup) });

  // Lists the names of the page's IndexedDB databases, sorted so that two readings compare equal
  // in whatever order the browser gives them. Read before and after the wrong passphrase, they
  // show that a failed restore leaves no additional database behind.
  const stored = () => page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name).sort());
  const before = await stored();
  const step = page.getByTestId('restore-passphrase');
  const input = step.locator('input');
  await input.click();
  await page.keyboard.type('Wrong-passphrase-1');
  await page.getByTestId('restore-passphrase-continue').click();
  // The passcode is asked for with a wrong passphrase too: the error is expected after this
  // confirmation, not straight after Continue.
  await confirmPasscode(page);
  await expect(step.getByText(enTss.restore.feedback.wrongPassphrase)).toBeVisible({ timeout: 15_000 });
  expect(await stored()).toEqual(before);
  await input.click();
  // Selecting everything first makes the typing replace the wrong passphrase. Without it, the
  // right one would be joined to what the field still holds.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('Abcdefghijk1!mno');
  await page.getByTestId('restore-passphrase-continue').click();
  await confirmPasscode(page);
  await expect(page.getByText(enTss.restore.feedback.successTip)).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/bind-device\b.*tss_mode=restore/);

  // Binding in restore mode replaces the first phone, with the e-mail code of the binding.
  await bindInPlaceOfTrustedDevice(page, emulator);
  await declineHomePrompts(page);

  // The Account tab's key-share list shows the restored node and its group.
  await page.getByTestId('custom-tab-bar').getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByText(enMe.deviceSection.keyShares, { exact: true }).click();
  const list = page.getByTestId('key-shares-screen');
  // The screen puts a zero-width space after each eight characters of the id, so the expected text
  // needs them too. The lookahead leaves out the end: `abcdefghij` gets one between `h` and `i`,
  // and an id of 16 characters gets one in the middle but none after the last.
  await expect(list.getByTestId('key-shares-node-id')).toHaveText(node.replace(/(.{8})(?=.)/g, '$1\u200B'));
  await expect(list.locator('[data-testid^="key-share-group-"]')).toHaveCount(1);
  await shot(page, 'restored-list-en');
  // The id is that of the first phone, whose page is closed by now. Finding it online shows that
  // the restore brought back the same node instead of making a new one.
  expect((await emulator.advance<{ online: string[] }>('tss-state', {})).online).toContain(node);

  // The restored share co-signs once the replacement's day of waiting is over (the app reads that
  // at its next start): a transaction waiting for this node over the group, signed from the
  // Approvals tab's Pending Signature list, verifies under the key the first phone's group made.
  await emulator.advance('accounts-activate-tavrin', { sub: DEMO_ACCOUNTS.alice.sub });
  await page.reload();
  await unlockAtStart(page);
  await declineHomePrompts(page);
  // The request has to name this very node and group, or the restored share would not be the one
  // asked to sign. The first transaction returned is kept, so that its signature can be looked up
  // at the end.
  const [waiting] = await emulator.advance<{ transaction_id: string; velm_id: string }[]>('mpc-pending-signatures', {
    env: 'sandbox',
    orgId: 'org-acme-sandbox',
    account: DEMO_ACCOUNTS.alice.sub,
    node_id: node,
    group_id: group.group_id,
  });
  await page.getByTestId('approvals-tab-button').click();
  await expect(page.getByTestId('statement-tab-pendingSignature-dot')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('statement-tab-pendingSignature').click();
  await page.getByTestId('pending-signature-row').first().click();
  await page.getByTestId('tx-sign-sign-button').click();
  await confirmPasscode(page);
  await expect(page.getByTestId('tx-sign-result-success')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'restored-cosigned-en');
  await expectRelaySigned(emulator, waiting, group.public_key as string);
});

// `test.use` holds for a whole describe block, so each language gets a block of its own. The
// locale sets the language the page shows, and `lang` picks the same language's file for the
// expected texts.
for (const lang of ['en', 'zh'] as const) {
  test.describe(`key-share backup (${lang})`, () => {
    test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });

    // One long journey on purpose: the file saved in its first half is the one that its second
    // half restores, after two files that must be refused.
    test('badge → key-share list → detail → file backup with the rules, the notice, the download and the confirmation', async ({
      page,
      emulator,
      watch,
    }) => {
      test.setTimeout(180_000);
      await signInAndBind(page, emulator);
      const { me } = await makeGroup(page, emulator);

      await page.getByTestId('no-backup-badge').click({ timeout: 15_000 });
      const list = page.getByTestId('key-shares-screen');
      await expect(list.getByTestId('key-shares-node-id')).toHaveText(me.replace(/(.{8})(?=.)/g, '$1\u200B'));
      // The banner is checked here, before any backup, so that its absence at the end of the
      // backup means that the backup cleared it.
      await expect(list.getByTestId('backup-outdated-banner')).toBeVisible();
      const card = list.locator('[data-testid^="key-share-group-"]');
      await expect(card).toHaveCount(1);
      await shot(page, `list-${lang}`);

      await card.click();
      const detail = page.getByTestId('key-share-detail-screen');
      await expect(detail.getByTestId('key-share-detail-quorum')).toHaveText('2/3');
      await expect(detail.getByTestId('key-share-participant-3')).toBeVisible();
      await shot(page, `detail-${lang}`);
      await detail.getByTestId('header-back-button').click();

      await list.getByTestId('key-shares-backup').click();
      await expect(page.getByTestId('backup-choose-methods')).toBeVisible();
      await expect(page.getByTestId('backup-later')).toHaveCount(0);
      await shot(page, `methods-${lang}`);
      await page.getByTestId('option-card-LOCAL').click();

      const step = page.getByTestId('backup-confirm-passphrase');
      const [field, confirm] = [step.locator('input').nth(0), step.locator('input').nth(1)];
      await field.click();
      // These 15 characters meet the last three rules and leave the first open; the `o` typed next
      // makes 16 and closes it. The two readings together pin the length limit at exactly 16.
      await page.keyboard.type('Abcdefghijk1!mn');
      expect(await ruleStates(page)).toEqual(['open', 'ok', 'ok', 'ok']);
      await page.keyboard.type('o');
      expect(await ruleStates(page)).toEqual(['ok', 'ok', 'ok', 'ok']);
      await confirm.click();
      await page.keyboard.type('Abcdefghijk1!mn');
      // The passphrase has 16 characters and its repetition 15 so far, so the two differ and the
      // button must stay disabled. The last `o` makes them equal.
      await expect(page.getByTestId('backup-submit')).toBeDisabled();
      await page.keyboard.type('o');
      await expect(page.getByTestId('backup-submit')).toBeEnabled();
      await shot(page, `passphrase-${lang}`);

      await page.getByTestId('backup-submit').click();
      await expect(page.getByTestId('backup-confirm-sheet')).toBeVisible();
      // The sheet counts as visible while it may still be moving in. The pause is for the
      // screenshot; no check depends on it.
      await page.waitForTimeout(400);
      await shot(page, `notice-${lang}`);
      await page.getByTestId('backup-ack-passphrase-checkbox').click();
      await page.getByTestId('backup-ack-file-checkbox').click();
      // The file arrives after the passcode, two steps further on, but the wait for it is set up
      // before the press that sets this off.
      const download = page.waitForEvent('download');
      await page.getByTestId('backup-confirm-sheet-continue').click();
      await confirmPasscode(page);
      const saved = await download;
      const text = readFileSync(await saved.path(), 'utf8');
      // The node id can be read from the file without the passphrase, which is how the restore
      // below can refuse another node's file before it asks for one. The passphrase itself must
      // appear nowhere in the raw text, so that check searches the whole file instead of single
      // fields.
      expect(JSON.parse(text).recovery_node.node_key.node_id).toBe(me);
      expect(text).not.toContain('Abcdefghijk1!mno');

      const texts = (lang === 'en' ? enTss : zhTss).backup;
      const dialog = page.getByTestId('dialog-card');
      await expect(dialog.getByText(texts.confirmPassphrase.exportConfirmDialog.title)).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, `confirm-saved-${lang}`);
      // A download alone is not yet a backup: nothing may have been reported before the person
      // confirms that the file is saved. The same count is 1 after the confirmation.
      expect(await emulator.received({ path: '/accounts/v1/velm_tavrin/send_tavrin_data/' })).toHaveLength(0);
      await dialog.getByText(texts.confirmPassphrase.exportConfirmDialog.confirmSaved).click();

      await expect(page.getByText(texts.completed)).toBeVisible({ timeout: 10_000 });
      await shot(page, `done-${lang}`);
      await expect(page.getByTestId('key-shares-screen')).toBeVisible();
      await expect(page.getByTestId('backup-outdated-banner')).toHaveCount(0);
      expect(await emulator.received({ path: '/accounts/v1/velm_tavrin/send_tavrin_data/' })).toHaveLength(1);
      expect(watch.consoleErrors).toEqual([]);

      // The same file restores this node: a start again reads the account's node, which the file must match.
      await page.reload();
      await expect(page).toHaveURL(WALLETS_URL, { timeout: 20_000 });
      await unlockAtStart(page);
      await moveInPage(page, '/restore', page.getByTestId('restore-choose-methods'));
      await shot(page, `restore-methods-${lang}`);
      const restoreTexts = (lang === 'en' ? enTss : zhTss).restore;
      // Hands the chooser a file made in memory, through the card on the method screen. That card
      // must be within reach, so each refusal's dialog is closed before the next pick.
      const pick = async (file: { name: string; buffer: Buffer }) => {
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('option-card-LOCAL').click();
        await (await chooser).setFiles({ ...file, mimeType: 'application/json' });
      };
      // First refusal: text that is not JSON at all, answered as an invalid backup file.
      await pick({ name: 'notes.json', buffer: Buffer.from('not a backup') });
      await expect(page.getByTestId('dialog-card').getByText(restoreTexts.feedback.invalidBackupFile)).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, `restore-invalid-${lang}`);
      await page.getByTestId('dialog-card').getByRole('button').click();
      // Second refusal: well-formed JSON with a node id in the right place, but not this
      // account's. It gets past the format check and fails on the comparison of ids, with a
      // message of its own.
      const other = JSON.stringify({ recovery_node: { node_key: { node_id: 'tss_someone_else' } } });
      await pick({ name: 'other.json', buffer: Buffer.from(other) });
      await expect(
        page.getByTestId('dialog-card').getByText(restoreTexts.cloudRestore.nodeMismatchError),
      ).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, `restore-mismatch-${lang}`);
      await page.getByTestId('dialog-card').getByRole('button').click();

      await pick({ name: 'backup.json', buffer: Buffer.from(text) });
      const passphraseStep = page.getByTestId('restore-passphrase');
      await expect(passphraseStep).toBeVisible();
      const input = passphraseStep.locator('input');
      // The step may still be settling when it shows: what was typed before it settled is typed again.
      await expect(async () => {
        // The whole block is repeated until the field holds the full text. Selecting everything
        // first keeps a repeat from adding to an earlier try, and the one-second limit on the
        // check leaves room for several tries within the ten seconds.
        await input.click();
        await page.keyboard.press('ControlOrMeta+a');
        await page.keyboard.type('Wrong-passphrase-1');
        await expect(input).toHaveValue('Wrong-passphrase-1', { timeout: 1000 });
      }).toPass({ timeout: 10_000 });
      await page.getByTestId('restore-passphrase-continue').click();
      await confirmPasscode(page);
      await expect(passphraseStep.getByText(restoreTexts.feedback.wrongPassphrase)).toBeVisible({ timeout: 15_000 });
      await shot(page, `restore-wrong-${lang}`);
      // After a wrong passphrase the step stays open with the picked file still in hand, so typing
      // the right one is enough and no file is chosen again.
      await input.click();
      await page.keyboard.press('ControlOrMeta+a');
      await input.pressSequentially('Abcdefghijk1!mno');
      await expect(input).toHaveValue('Abcdefghijk1!mno');
      await page.getByTestId('restore-passphrase-continue').click();
      await confirmPasscode(page);
      await expect(page.getByText(restoreTexts.feedback.successTip)).toBeVisible({ timeout: 15_000 });
      await expect(page).toHaveURL(/\/bind-device\b.*tss_mode=restore/);
      await shot(page, `restore-done-${lang}`);
    });

    test('a backup 31 days old: "Please back up your key shares again", "Back up now", then snoozed for 7 days', async ({
      page,
      emulator,
    }) => {
      test.setTimeout(240_000);
      const start = Date.now();
      // The clock is installed before the first page opens, so that the app's dates come from it
      // from the beginning. `start` stays the fixed base for the later jumps.
      await page.clock.install({ time: start });
      await signInAndBind(page, emulator);
      await makeGroup(page, emulator);
      const texts = (lang === 'en' ? enTss : zhTss).backup;

      // A file backup, as the first journey makes it.
      await toPassphrase(page, 'LOCAL');
      await page.getByTestId('backup-submit').click();
      await page.getByTestId('backup-ack-passphrase-checkbox').click();
      await page.getByTestId('backup-ack-file-checkbox').click();
      const download = page.waitForEvent('download');
      await page.getByTestId('backup-confirm-sheet-continue').click();
      await confirmPasscode(page);
      await download;
      await page.getByTestId('dialog-card').getByText(texts.confirmPassphrase.exportConfirmDialog.confirmSaved).click();
      await expect(page.getByText(texts.completed)).toBeVisible({ timeout: 10_000 });

      /** Starts again 31 days on (or `days`), unlocks, and answers the other prompts until the stale one shows, if it does. */
      const startAgain = async (days: number) => {
        // A day has 86,400,000 ms, and the days count from `start`, not from the call before: 32
        // after 31 moves on by one day. `setSystemTime` changes the date without firing timers, so
        // it takes the page load that follows for the app to see the backup's new age.
        await page.clock.setSystemTime(start + days * 86_400_000);
        await page.goto(WALLETS_URL_PATH);
        await unlockAtStart(page);
      };
      await startAgain(31);
      const stale = page.getByTestId('backup-stale-sheet');
      await declineHomePrompts(page, { until: stale });
      await expect(stale.getByText(texts.staleRemind.title)).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, `stale-${lang}`);
      await page.getByTestId('backup-stale-backup-now').click();
      // The two flags go apart here: the person may go back to where they were, but gets no Later
      // button to skip the backup, as the checks below confirm.
      await expect(page).toHaveURL(/\/backup\?.*allow_back=1/);
      expect(new URL(page.url()).searchParams.get('allow_skip')).toBe('0');
      await expect(page.getByTestId('backup-choose-methods')).toBeVisible();
      await expect(page.getByTestId('backup-later')).toHaveCount(0);
      // Leaving by Back makes no new backup, so the old one keeps its date and the reminder is due
      // again.
      await page.getByTestId('backup-choose-methods').getByTestId('header-back-button').click();

      // Still stale at the next start: "Don't remind me for 7 days" with "Later" keeps it away.
      await startAgain(32);
      await declineHomePrompts(page, { until: stale });
      await page.getByTestId('backup-stale-snooze').click();
      await page.getByTestId('backup-stale-later').click();
      await expect(stale).toHaveCount(0);
      for (const dtid of [
        'app_tss_backup_stale_prompt_loaded',
        'app_tss_backup_stale_prompt_backup_now',
        'app_tss_backup_stale_prompt_later',
      ]) {
        // Polled, since an event may reach the emulator some time after the press. The sheet has
        // opened twice by now, so the count is checked to be above zero instead of equal to one.
        await expect
          .poll(async () => (await emulator.usageEvents(dtid)).length, { timeout: 10_000 })
          .toBeGreaterThan(0);
      }
      await startAgain(33);
      // Day 33 is one day into the seven that were asked for on day 32. A sheet that stays away
      // gives nothing to wait for, so it gets five seconds to appear before its absence counts.
      await page.waitForTimeout(5000);
      await expect(stale).toHaveCount(0);
    });

    test('cloud backup: the Drive notice, Google sign-in in a pop-up (cancelled, then without Drive access, then granted) and the file on the drive', async ({
      page,
      emulator,
      watch,
    }) => {
      test.setTimeout(180_000);
      await signInAndBind(page, emulator);
      const { me } = await makeGroup(page, emulator);
      const common = (lang === 'en' ? enCommon : zhCommon).googleDriveConsentModal;
      const texts = (lang === 'en' ? enTss : zhTss).backup;
      const googleUnavailable = (lang === 'en' ? enAuth : zhAuth).login.googleUnavailable;

      // Called once for all three sign-ins: after a cancelled or incomplete one the passphrase
      // step is still there and filled in, and `signInToGoogle` starts from its submit button.
      await toPassphrase(page, 'CLOUD');

      /** Submits, answers the backup notice, the passcode and the Drive notice, and gives the Google pop-up to `act`. */
      const signInToGoogle = async (act: (popup: Page) => Promise<void>) => {
        await page.getByTestId('backup-submit').click();
        await expect(page.getByTestId('backup-confirm-sheet')).toBeVisible();
        for (const ack of ['backup-ack-passphrase-checkbox', 'backup-ack-file-checkbox']) {
          const box = page.getByTestId(ack);
          // The ticks may remain from the attempt before, and a click would then take them away. A
          // box is clicked just when it is not ticked.
          if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
        }
        await page.getByTestId('backup-confirm-sheet-continue').click();
        await confirmPasscode(page);
        const notice = page.getByTestId('modal-card');
        await expect(notice.getByText(common.title, { exact: true })).toBeVisible();
        await page.waitForTimeout(300);
        await shot(page, `cloud-drive-notice-${lang}`);
        const popupOpened = page.waitForEvent('popup');
        await notice.getByTestId('modal-ok-button').click();
        const popup = await popupOpened;
        await expect(popup.getByTestId('google-email-input')).toBeVisible();
        // The answer page closes itself at once: listen before acting.
        const closed = popup.waitForEvent('close');
        // `act` has to end with a press that closes the pop-up, by cancelling or continuing;
        // otherwise the wait below never finishes.
        await act(popup);
        await closed;
      };

      await signInToGoogle((popup) => popup.getByTestId('google-cancel-button').click());
      await expect(page.getByText(googleUnavailable).first()).toBeVisible();

      await signInToGoogle(async (popup) => {
        await popup.getByTestId('google-email-input').click();
        await popup.keyboard.type('alice.drive@example.com');
        // This click takes the Drive access away: the last sign-in leaves the box alone and is
        // granted it, so the box starts out ticked.
        await popup.getByTestId('google-drive-scope').click();
        await popup.getByTestId('google-continue-button').click();
      });
      await expect(page.getByTestId('system-alert').getByText(common.scopeMissingTitle)).toBeVisible();
      await page.waitForTimeout(300);
      await shot(page, `cloud-scope-missing-${lang}`);
      // The alert has to be closed first, since the next sign-in begins with the submit button on
      // the page behind it.
      await page.getByTestId('system-alert-button-0').click();

      await signInToGoogle(async (popup) => {
        await popup.getByTestId('google-email-input').click();
        await popup.keyboard.type('alice.drive@example.com');
        await popup.getByTestId('google-continue-button').click();
      });
      await expect(page.getByText(texts.completed)).toBeVisible({ timeout: 20_000 });
      await shot(page, `cloud-done-${lang}`);
      const files = await emulator.advance<Record<string, string>>('cloud-drive-files', {
        account: 'alice.drive@example.com',
      });
      // The drive's files come as name and text, and the backup is found by the node id in its
      // text. Exactly one match also shows that the sign-in without Drive access left no file on
      // this account.
      const backups = Object.entries(files).filter(([, text]) => text.includes(me));
      expect(backups).toHaveLength(1);
      expect(backups[0][1]).not.toContain('Abcdefghijk1!mno');
      expect(watch.consoleErrors).toEqual([]);
    });
  });
}
