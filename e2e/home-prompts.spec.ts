import type { Page } from '@playwright/test';

import type { EmulatorControl } from '../emulator/control-client';
import enMe from '../i18n/en/me.json';
import zhMe from '../i18n/zh/me.json';
import { expect, signInAndBind, test, WALLETS_URL } from './fixtures';

// The home prompts on the Assets tab, from a fresh start: the assistant's welcome, its coach mark
// and the passkey invitation right after binding; after a restart the welcome-back form and the
// passkey invitation's "Don't remind", each with its confirmation.

test.use({ viewport: { width: 390, height: 844 } });

const TEXTS = {
  en: {
    welcome: 'Welcome to Velm Orvan',
    guide: 'Your Velm AI Assistant lives here 👆',
    passkey: 'Add a Passkey',
    welcomeBack: 'Welcome back',
    skipPlan: 'Skip your custom plan?',
    stopPasskey: 'Stop reminding you to set up a Passkey?',
    cancel: 'Cancel',
    confirm: "Don't remind again",
    neverRemindPasskey: "Don't remind",
  },
  zh: {
    welcome: '欢迎使用 Velm Orvan',
    guide: '您的 Velm AI 助手在这里 👆',
    passkey: '添加通行密钥',
    welcomeBack: '欢迎回来',
    skipPlan: '跳过定制方案？',
    stopPasskey: '不再提醒您设置通行密钥？',
    cancel: '取消',
    confirm: '不再提醒',
    neverRemindPasskey: '不再提醒',
  },
} as const;

/** A screenshot once the sign-in's toast has gone and the sheet has slid in. */
async function screenshot(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('toast-message')).toHaveCount(0, { timeout: 10_000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** The collector's events of these ids, with their acts, oldest first. */
async function expectEvents(emulator: EmulatorControl, expected: [string, string][]): Promise<void> {
  for (const [act, dtid] of expected) {
    await expect
      .poll(async () => (await emulator.usageEvents(dtid)).map(({ record }) => record.act), { timeout: 10_000 })
      .toContain(act);
  }
}

for (const lang of ['en', 'zh'] as const) {
  test.describe(`home prompts (${lang})`, () => {
    test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });
    const text = TEXTS[lang];

    test('welcome, coach mark and passkey after binding; after a restart welcome back and "Don\'t remind"', async ({
      page,
      emulator,
      watch,
    }) => {
      test.setTimeout(120_000);
      // The passkey list answers a while after the tabs open, as over a slow network, so that the
      // welcome (decided 200 ms after them) comes first, as it does for most people.
      await emulator.fault({ kind: 'delay', ms: 1500, path: '/accounts/v1/webauthn/security_keys/', times: 1 });
      await signInAndBind(page, emulator, { declinePrompts: false });

      // The assistant's welcome comes up on the Assets tab, the coach mark after "Maybe later".
      const welcome = page.getByTestId('ai-customization-sheet-welcome');
      await expect(welcome).toBeVisible({ timeout: 20_000 });
      await expect(welcome.getByText(text.welcome)).toBeVisible();
      await screenshot(page, `home-prompt-welcome-${lang}`);
      await page.getByTestId('ai-customization-secondary').click();
      await expect(page.getByTestId('coach-mark-card')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('coach-mark-card').getByText(text.guide)).toBeVisible();
      await expect(page.getByTestId('passkey-bind-sheet')).toHaveCount(0);
      await screenshot(page, `home-prompt-coach-mark-${lang}`);
      await page.getByTestId('coach-mark-confirm-button').click();

      // Then the passkey invitation, this browser counting as supporting passkeys: "Later".
      const passkey = page.getByTestId('passkey-bind-sheet');
      await expect(passkey).toBeVisible({ timeout: 10_000 });
      await expect(passkey.getByText(text.passkey)).toBeVisible();
      await screenshot(page, `home-prompt-passkey-${lang}`);
      await page.getByTestId('passkey-bind-later').click();
      await expect(passkey).toHaveCount(0);
      await expectEvents(emulator, [
        ['loaded', 'app_ai_customization_welcome_loaded'],
        ['click', 'app_ai_customization_sheet_later'],
        ['loaded', 'app_passkey_bind_sheet_loaded'],
        ['click', 'app_passkey_bind_sheet_later'],
      ]);

      // The app starts again: "Welcome back", whose "Don't remind me again" asks first.
      await page.reload();
      await expect(page).toHaveURL(WALLETS_URL, { timeout: 30_000 });
      // Nothing comes up above the lock screen; the prompt waits for the unlock.
      await expect(page.getByTestId('app-lock-screen')).toBeVisible({ timeout: 20_000 });
      await page.waitForTimeout(1500);
      await expect(page.getByTestId('ai-customization-sheet-welcomeBack')).toHaveCount(0);
      await page.getByTestId('app-lock-unlock').click();
      await expect(page.getByTestId('system-alert')).toBeVisible();
      await page.getByTestId('system-alert-button-1').click();
      await expect(page.getByTestId('app-lock-screen')).toHaveCount(0);
      const welcomeBack = page.getByTestId('ai-customization-sheet-welcomeBack');
      await expect(welcomeBack).toBeVisible({ timeout: 20_000 });
      await expect(welcomeBack.getByText(text.welcomeBack)).toBeVisible();
      await screenshot(page, `home-prompt-welcome-back-${lang}`);
      const dialog = page.getByTestId('dialog-card');
      await page.getByTestId('ai-customization-secondary').click();
      await expect(dialog.getByText(text.skipPlan)).toBeVisible();
      await screenshot(page, `home-prompt-welcome-back-confirm-${lang}`);
      await dialog.getByRole('button', { name: text.cancel }).click();
      await expect(dialog).toHaveCount(0);
      await expect(welcomeBack).toBeVisible();
      await page.getByTestId('ai-customization-secondary').click();
      await dialog.getByRole('button', { name: text.confirm }).click();
      await expect(welcomeBack).toHaveCount(0);

      // The passkey invitation follows with "Don't remind"; its "Add" opens the passkeys screen.
      await expect(passkey).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('passkey-bind-never-remind')).toHaveText(text.neverRemindPasskey);
      await screenshot(page, `home-prompt-passkey-never-remind-${lang}`);
      await page.getByTestId('passkey-bind-never-remind').click();
      await expect(dialog.getByText(text.stopPasskey)).toBeVisible();
      await screenshot(page, `home-prompt-passkey-confirm-${lang}`);
      await dialog.getByRole('button', { name: text.cancel }).click();
      await expect(dialog).toHaveCount(0);
      await page.getByTestId('passkey-bind-add').click();
      await expect(page).toHaveURL(/\/me\/accounts\/passkeys\b/, { timeout: 10_000 });
      await expect(page.getByText((lang === 'en' ? enMe : zhMe).passkeysPage.empty)).toBeVisible({ timeout: 15_000 });
      await screenshot(page, `home-prompt-passkeys-screen-${lang}`);
      // Back on the tabs, nothing more waits in the queue.
      await page.getByTestId('header-back-button').filter({ visible: true }).click();
      await expect(page).toHaveURL(WALLETS_URL);
      await page.waitForTimeout(1500);
      await expect(passkey).toHaveCount(0);
      await expectEvents(emulator, [
        ['loaded', 'app_ai_customization_welcome_back_loaded'],
        ['click', 'app_ai_customization_sheet_never_remind'],
        ['click', 'app_ai_customization_confirm_cancel'],
        ['click', 'app_ai_customization_confirm_never_remind'],
        ['click', 'app_passkey_bind_sheet_never_remind'],
        ['click', 'app_passkey_bind_confirm_cancel'],
        ['click', 'app_passkey_bind_sheet_bind'],
      ]);
      expect(watch.pageErrors).toEqual([]);
    });
  });
}
