import type { Page } from '@playwright/test';

import enMe from '../i18n/en/me.json';
import enOnboarding from '../i18n/en/onboarding.json';
import enTss from '../i18n/en/tss.json';
import zhMe from '../i18n/zh/me.json';
import zhOnboarding from '../i18n/zh/onboarding.json';
import zhTss from '../i18n/zh/tss.json';
import { DEMO_ACCOUNTS } from '../emulator/services/org-backend';
import {
  backUpToFile,
  bindInPlaceOfTrustedDevice,
  confirmPasscode,
  declineHomePrompts,
  expect,
  makeGroup,
  signInAndBind,
  signInWithEmail,
  test,
} from './fixtures';

// Two phones of one account: the second restores the first one's key shares from its backup file
// and binds in its place. The first, left open where it was, then presses Approve.

const PASSPHRASE = 'Abcdefghijk1!mno';
const SUBMIT = '/authorizer/v1/authorizer/submit_action/';
/** The test message's statement (the account's seeded one reads "Authorization test" alone). */
const TEST_MESSAGE = /^Authorization test \d{4}-/;
const TEXTS = {
  en: { me: enMe, onboarding: enOnboarding, tss: enTss },
  zh: { me: zhMe, onboarding: zhOnboarding, tss: zhTss },
};

interface StoredStatement {
  msghash: string;
  message: string;
  status: number;
  decision?: unknown;
}

/** On a new phone signed in to an account whose key shares live on another: restores them from `backup`. */
async function restoreFromFile(page: Page, backup: string): Promise<void> {
  await expect(page).toHaveURL(/\/new-device-detected\b.*next_page=key-shares-detected/, { timeout: 20_000 });
  await page.getByTestId('radio-card-SWITCH_TO_DEVICE').click();
  await page.getByTestId('new-device-continue').click();
  await expect(page.getByTestId('key-shares-detected-screen').filter({ visible: true })).toBeVisible();
  await page.getByText(enOnboarding.keySharesDetected.options1.title).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('option-card-LOCAL').click();
  await (await chooser).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
  const input = page.getByTestId('restore-passphrase').locator('input');
  await input.click();
  await input.pressSequentially(PASSPHRASE);
  await expect(input).toHaveValue(PASSPHRASE);
  await page.getByTestId('restore-passphrase-continue').click();
  await confirmPasscode(page);
  await expect(page.getByText(enTss.restore.feedback.successTip)).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/bind-device\b.*tss_mode=restore/);
}

for (const lang of ['en', 'zh'] as const) {
  test(`(${lang}) the phone a restore replaced is refused its approval and led to the new-device choice`, async ({
    browser,
    page,
    emulator,
  }) => {
    test.setTimeout(300_000);
    const texts = TEXTS[lang];
    // The first phone, in the language of this run: bound, a group made, a file backup saved.
    const first = await browser.newContext({
      baseURL: test.info().project.use.baseURL,
      viewport: { width: 390, height: 844 },
      locale: lang === 'zh' ? 'zh-CN' : 'en-US',
    });
    const phone = await first.newPage();
    await signInAndBind(phone, emulator);
    await makeGroup(phone, emulator);
    await phone.getByTestId('no-backup-badge').click({ timeout: 15_000 });
    await phone.getByTestId('key-shares-screen').getByTestId('key-shares-backup').click();
    const backup = await backUpToFile(phone, PASSPHRASE);
    await phone
      .getByTestId('dialog-card')
      .getByText(texts.tss.backup.confirmPassphrase.exportConfirmDialog.confirmSaved)
      .click();
    await expect(phone.getByText(texts.tss.backup.completed)).toBeVisible({ timeout: 10_000 });
    await phone.getByTestId('key-shares-screen').getByTestId('header-back-button').click();

    // Its test message, opened on the Approvals tab: the detail offers Approve.
    await expect(phone.getByTestId('me-tab-button')).toBeVisible();
    await phone.getByTestId('me-tab-button').click();
    await phone.getByText(texts.me.settingsSection.testMessage, { exact: true }).click();
    await expect(phone).toHaveURL(/\/approvals\b/);
    await phone.getByTestId('statement-page-pending').getByText(TEST_MESSAGE).click();
    await expect(phone.getByTestId('approve-button')).toBeVisible();

    // The second phone restores the first one's key shares and binds in its place.
    await signInWithEmail(page, DEMO_ACCOUNTS.alice.email);
    await restoreFromFile(page, backup);
    await bindInPlaceOfTrustedDevice(page, emulator);
    await declineHomePrompts(page);

    // The first phone, not reloaded, approves: refused, and led to the new-device choice.
    await phone.bringToFront();
    await phone.getByTestId('approve-button').click();
    await confirmPasscode(phone);
    await expect(phone.getByTestId('toast-message')).toHaveText(
      "This device is no longer the account's trusted device",
    );
    await expect(phone).toHaveURL(/\/new-device-detected\b/, { timeout: 30_000 });
    const screen = phone.getByTestId('new-device-detected-screen');
    await expect(screen.getByText(texts.onboarding.newDeviceDetected.title, { exact: true })).toBeVisible();
    await expect(screen.getByText(texts.onboarding.newDeviceDetected.options2.title, { exact: true })).toBeVisible();
    await phone.screenshot({ path: `test-results/replaced-device-new-device-390-${lang}.png` });
    await phone.setViewportSize({ width: 360, height: 640 });
    await phone.screenshot({ path: `test-results/replaced-device-new-device-360-${lang}.png` });

    // The emulator holds no decision of it: its test statement still waits, and its one post was refused.
    const own = (await emulator.advance<StoredStatement[]>('authorizer-statements', {})).filter((statement) =>
      TEST_MESSAGE.test(statement.message),
    );
    expect(own).toHaveLength(1);
    expect(own[0]).toMatchObject({ status: 1 });
    expect(own[0].decision).toBeUndefined();
    expect(await emulator.received({ path: SUBMIT })).toHaveLength(1);
    await first.close();
  });
}
