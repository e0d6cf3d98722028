/*
 * Takes an account whose node lives on an older app through its move to this phone, in a browser
 * against the emulator. The account and any failure are seeded before the sign-in, because what
 * the app finds there leads it to the guide. `restoreOldBackup` then brings the page to the
 * progress screen, where the re-share runs without further presses. From there the tests part: one
 * goes on to the new backup, one reloads and retries, one logs out. Requests counted at the
 * emulator tell how many migrations were opened, and `migrationLeftovers` what the browser still
 * keeps.
 */
import type { Page } from '@playwright/test';

import type { EmulatorControl } from '../emulator/control-client';
import { DEMO_ACCOUNTS } from '../emulator/services/org-backend';
import enMigration from '../i18n/en/migration.json';
import enTss from '../i18n/en/tss.json';
import zhMigration from '../i18n/zh/migration.json';
import zhTss from '../i18n/zh/tss.json';
import {
  backUpToFile,
  confirmPasscode,
  declineHomePrompts,
  expect,
  phoneNodeId,
  signInFromLoginScreen,
  signInWithEmail,
  test,
  WALLETS_URL,
} from './fixtures';
import { makeOldAppNode, type OldAppNode } from './old-app-node';

// The move from the older approver app: an account bound to it, whose node's backup this phone
// restores, re-shares to a node of its own and backs up again.

test.use({ viewport: { width: 390, height: 844 } });

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/key-share-migration-${name}.png` });

/**
 * The old node's backup file is made with this passphrase and the restore types it again, so both
 * have to use the same constant.
 */
const OLD_APP_PASSPHRASE = 'Old-app-backup-1!';
const ALICE = DEMO_ACCOUNTS.alice;
/**
 * A POST to this path opens a migration, and a GET one level below it reads one. The tests count
 * the POSTs to tell a resumed migration from a new one.
 */
const MIGRATION_CREATE = '/org/sandbox/native/v2/wallets/mpc/tss_node/migration';

/** The older app's node with a group and its backup file; the account bound to that app with it. */
async function accountOnOldApp(emulator: EmulatorControl): Promise<OldAppNode> {
  // The old node is made first, since its id and its group's id go into the account's record. The
  // record has a single binding, on the channel `VELM_TAVRIN`, which the successful move is
  // expected to replace.
  const old = await makeOldAppNode(emulator, OLD_APP_PASSPHRASE);
  await emulator.seed('accounts', {
    accounts: [
      {
        sub: ALICE.sub,
        tavrins: [
          {
            binder_id: 'b-tavrin',
            user_handle: 'uh-tavrin',
            status: 'AC',
            channel: 'VELM_TAVRIN',
            pubkey: `04${'aa'.repeat(64)}`,
            created_at: 1,
          },
        ],
        tssNode: { node_id: old.nodeId, groups: [], created_time: 1, status: 'active' },
        preflight: { node_bind_other_accounts: true, env_groups: { sandbox: [{ group_id: old.groupId }] } },
      },
    ],
  });
  return old;
}

/** The first backend migration fails when it is read: the old node's backup lacks shares. */
async function failFirstMigration(emulator: EmulatorControl): Promise<void> {
  // The reason is JSON inside a string, and the app is expected to show it as the message on
  // incomplete shares. The list holds one failure, so the first migration uses it up and the one
  // started by Retry can succeed.
  await emulator.seed('org-backend', {
    migrationFailures: [{ failed_reason: JSON.stringify({ failed_type: 2, detail: 'cannot get old group' }) }],
  });
}

/**
 * What the browser keeps of the old app's node and of the migration: the G node's database among
 * the files, its password among the secure entries, and the stored migration state.
 */
async function migrationLeftovers(page: Page): Promise<string[]> {
  // Reads all keys of one object store. The function runs inside the page, where variables of this
  // file are out of reach, so the two names are handed over as its argument.
  const keysOf = (database: string, store: string) =>
    page.evaluate(
      ([name, storeName]) =>
        new Promise<string[]>((resolve, reject) => {
          // Opened without a version number, so it takes the version the app has created. The
          // database must exist by then: opening a missing one would create it empty, without the
          // store that is read next.
          const request = indexedDB.open(name);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const db = request.result;
            const keys = db.transaction(storeName, 'readonly').objectStore(storeName).getAllKeys();
            keys.onsuccess = () => {
              // A connection left open could hold up the app when it wants to upgrade or delete
              // this database.
              db.close();
              resolve(keys.result.map(String));
            };
            keys.onerror = () => reject(keys.error);
          };
        }),
      [database, store] as const,
    );
  const files = (await keysOf('velm-files', 'files')).filter((uri) => uri.endsWith('/migration-g.db'));
  const secrets = (await keysOf('orvan-mobile.secure-storage', 'entries')).filter((name) =>
    name.includes('migration_g_node_password'),
  );
  const state = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.endsWith('tavrin_migration_state')),
  );
  // The order is fixed as file, password, state, and the logout test compares the list in that
  // order. An empty list means that none of the three is left.
  return [...files, ...secrets, ...state];
}

/** From the guide's intro to the progress screen: confirm, the node id, the file restore in migration mode. */
async function restoreOldBackup(page: Page, old: OldAppNode, texts: typeof enMigration, lang?: string) {
  const intro = page.getByTestId('migration-intro');
  await expect(intro).toBeVisible({ timeout: 20_000 });
  await expect(intro.getByText(texts.intro.title)).toBeVisible();
  // The sign-in's toast goes first, so that the screenshot shows the screen alone.
  await expect(page.getByTestId('toast-message')).toHaveCount(0, { timeout: 10_000 });
  // Screenshots are taken just when a language is given. The tests that leave it out pass through
  // the same screens without writing these pictures a second time.
  if (lang) await shot(page, `intro-${lang}`);
  await intro.getByText(texts.intro.confirm).click();

  const prep = page.getByTestId('migration-reshare-prep');
  await expect(prep.getByTestId('migration-node-id')).toHaveText(old.nodeId);
  if (lang) await shot(page, `prep-${lang}`);
  await prep.getByText(texts.resharePrep.startRestore).click();

  // The restore screen is the usual one, and the mode in its address sets the outcome apart: this
  // restore leads on to the progress screen, where a plain one leads to the binding.
  await expect(page).toHaveURL(/\/restore\b.*mode=migration/);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('option-card-LOCAL').click();
  await (
    await chooser
  ).setFiles({
    name: 'tavrin-backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(old.backupText),
  });
  const passphrase = page.getByTestId('restore-passphrase').locator('input');
  await passphrase.click();
  await page.keyboard.type(OLD_APP_PASSPHRASE);
  await page.getByTestId('restore-passphrase-continue').click();
  await confirmPasscode(page);
  await expect(page).toHaveURL(/\/progress\b/, { timeout: 20_000 });
}

for (const lang of ['en', 'zh'] as const) {
  test.describe(`key-share migration (${lang})`, () => {
    test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });
    const texts = lang === 'en' ? enMigration : zhMigration;
    const backupTexts = (lang === 'en' ? enTss : zhTss).backup;

    test('an account on the old app: guide → restore of its backup → re-share → new backup → the tabs', async ({
      page,
      emulator,
      watch,
    }) => {
      test.setTimeout(240_000);
      const old = await accountOnOldApp(emulator);
      await signInWithEmail(page, ALICE.email);
      await restoreOldBackup(page, old, texts, lang);

      const progress = page.getByTestId('migration-progress');
      // The translation has a slot for the environment, filled here by hand as the app fills it.
      // It is the sandbox because the seeded account has its one group there.
      await expect(
        progress.getByText(texts.progress.steps.reshare.replace('{{env}}', texts.progress.env.sandbox)),
      ).toBeVisible();
      await shot(page, `progress-${lang}`);

      const rebackup = page.getByTestId('migration-rebackup');
      await expect(rebackup).toBeVisible({ timeout: 60_000 });
      await expect(page.getByTestId('toast-message').first()).toHaveText(texts.progress.success);
      await expect(rebackup.getByTestId('header-back-button')).toHaveCount(0);
      await page.waitForTimeout(400);
      await shot(page, `rebackup-${lang}`);
      await rebackup.getByText(texts.rebackup.backupNow).click();

      // The backup of the new key share, with no way back and no skipping.
      await expect(page.getByTestId('backup-choose-methods')).toBeVisible();
      await expect(page.getByTestId('backup-later')).toHaveCount(0);
      await expect(page.getByTestId('header-back-button')).toHaveCount(0);
      // The parsed file must name the node this phone runs now, and that node must differ from the
      // old one. Together the checks show that the re-share moved to a new node and that the
      // backup is of this one, not of the restored old node.
      const saved = JSON.parse(await backUpToFile(page, 'New-share-backup-1!'));
      const me = await phoneNodeId(emulator);
      expect(saved.recovery_node.node_key.node_id).toBe(me);
      expect(me).not.toBe(old.nodeId);
      await page
        .getByTestId('dialog-card')
        .getByText(backupTexts.confirmPassphrase.exportConfirmDialog.confirmSaved)
        .click();
      await expect(page).toHaveURL(WALLETS_URL, { timeout: 20_000 });
      await declineHomePrompts(page);

      // The account is bound to this phone with the new node; the old app's binding is gone.
      const tavrins = await emulator.advance<{ channel: string; status: string }[]>('accounts-tavrins', {
        sub: ALICE.sub,
      });
      // Comparing the whole list checks both sides at once: the new binding is there and active,
      // and the old channel's entry is no longer listed. A second entry of any kind would fail it.
      expect(tavrins.map(({ channel, status }) => `${channel} ${status}`)).toEqual(['ORVAN_MOBILE AC']);
      expect(await emulator.received({ path: MIGRATION_CREATE, method: 'POST' })).toHaveLength(1);
      expect(watch.consoleErrors).toEqual([]);
    });
  });
}

for (const lang of ['en', 'zh'] as const) {
  test.describe(`key-share migration, resumed and failed (${lang})`, () => {
    test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });
    const texts = lang === 'en' ? enMigration : zhMigration;

    test('a reload during the re-share resumes it; "cannot get old group" fails it; Retry, pressed twice, starts one new migration', async ({
      page,
      emulator,
    }) => {
      test.setTimeout(240_000);
      const old = await accountOnOldApp(emulator);
      // Its first read is held long enough to reload.
      await failFirstMigration(emulator);
      // The app learns of the failure by this read, so holding it for 15 seconds keeps the
      // migration looking unfinished while the page reloads. `times: 1` lets the reads after the
      // reload through without delay.
      await emulator.fault({ kind: 'delay', ms: 15_000, method: 'GET', path: `${MIGRATION_CREATE}/*`, times: 1 });
      await signInWithEmail(page, ALICE.email);
      await restoreOldBackup(page, old, texts);
      // The reload has to wait for the migration to be opened. Any earlier, there might be no
      // migration to resume, and a new one would be the right outcome.
      await expect.poll(() => emulator.received({ path: MIGRATION_CREATE, method: 'POST' })).toHaveLength(1);

      await page.reload();
      const progress = page.getByTestId('migration-progress');
      const lock = page.getByTestId('app-lock-screen');
      // The page may come back with the lock over it or directly on the progress screen. One of
      // the two is awaited first, because `isVisible` below answers at once and would miss a lock
      // still on its way.
      await expect(progress.or(lock)).toBeVisible({ timeout: 30_000 });
      if (await lock.isVisible()) {
        if (!(await page.getByTestId('system-alert').isVisible())) await page.getByTestId('app-lock-unlock').click();
        await confirmPasscode(page);
      }
      await expect(progress.getByTestId('migration-error-reason')).toHaveText(
        texts.progress.errors.incompleteTavrinShares,
        { timeout: 30_000 },
      );
      // The resumed run read the stored migration; it opened no other.
      expect(await emulator.received({ path: MIGRATION_CREATE, method: 'POST' })).toHaveLength(1);
      await expect(progress.getByTestId('logout-button')).toBeVisible();
      await expect(page.getByTestId('toast-message')).toHaveCount(0, { timeout: 10_000 });
      await shot(page, `failed-${lang}`);

      const retry = progress.getByTestId('step-retry-button');
      await retry.click();
      // The second press is a try: the button may already be gone or disabled after the first. The
      // short limit and the `catch` keep that from failing the test, as the count of migrations
      // below decides.
      await retry.click({ timeout: 1000 }).catch(() => undefined);
      await expect(page.getByTestId('migration-rebackup')).toBeVisible({ timeout: 60_000 });
      // One from the first run and one from Retry make 2. If the second press had started another,
      // there would be 3.
      expect(await emulator.received({ path: MIGRATION_CREATE, method: 'POST' })).toHaveLength(2);
    });
  });
}

test('a failed re-share: Log out leaves no old node and no migration behind; signing in again starts the guide afresh', async ({
  page,
  emulator,
  watch,
}) => {
  test.setTimeout(240_000);
  const old = await accountOnOldApp(emulator);
  await failFirstMigration(emulator);
  await signInWithEmail(page, ALICE.email);
  await restoreOldBackup(page, old, enMigration);
  const progress = page.getByTestId('migration-progress');
  await expect(progress.getByTestId('migration-error-reason')).toHaveText(
    enMigration.progress.errors.incompleteTavrinShares,
    { timeout: 30_000 },
  );
  // Each of them is there before the press, so that their absence afterwards says something.
  const leftovers = await migrationLeftovers(page);
  // The order is the one in which `migrationLeftovers` joins its parts. The patterns match part of
  // each key, since the keys carry more than the names looked for.
  expect(leftovers).toEqual([
    expect.stringMatching(/migration-g\.db$/),
    expect.stringContaining('migration_g_node_password'),
    expect.stringContaining('tavrin_migration_state'),
  ]);

  await progress.getByTestId('logout-button').click();
  await expect(page.getByTestId('auth-login-screen')).toBeVisible({ timeout: 20_000 });
  // Polled, because the clearing may still be under way when the login screen is already showing.
  await expect.poll(() => migrationLeftovers(page)).toEqual([]);
  // The restore's toast may outlive the screens: the shot waits for it to go.
  await expect(page.getByTestId('toast-message')).toHaveCount(0, { timeout: 10_000 });
  await shot(page, 'logged-out-en');

  await signInFromLoginScreen(page, ALICE.email);
  const intro = page.getByTestId('migration-intro');
  await expect(intro.getByText(enMigration.intro.title)).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/guide\b/);
  await expect(page.getByTestId('toast-message')).toHaveCount(0, { timeout: 10_000 });
  await shot(page, 'signed-in-again-en');
  // Landing on the guide without a progress screen shows that the app no longer remembers the
  // failed migration. The count below is still the 1 from before the logout, so signing in again
  // has opened none.
  await expect(progress).toHaveCount(0);
  expect(await migrationLeftovers(page)).toEqual([]);
  expect(await emulator.received({ path: MIGRATION_CREATE, method: 'POST' })).toHaveLength(1);
  // The browser logs a line of its own for a request that fails, and those lines are let through
  // in this test. Any other console error still fails it.
  expect(watch.consoleErrors.filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
});
