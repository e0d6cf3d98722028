import type { Page } from '@playwright/test';
import { generateSync } from 'otplib';

import type { EmulatorControl } from '../emulator/control-client';
import { MFA_ACTION_PATHS } from '../emulator/services/accounts';
import { DEMO_ACCOUNTS } from '../emulator/services/org-backend';
import enMe from '../i18n/en/me.json';
import zhMe from '../i18n/zh/me.json';
import {
  addVirtualAuthenticator,
  expect,
  mailedCode,
  moveInPage,
  signInAndBind,
  signInWithEmail,
  test,
  typeCode,
} from './fixtures';

// The account's own security screens from the Account tab: passkeys added with Chromium's virtual
// authenticator and deleted with the passkey itself as the proof, the authenticator app set up
// with a code computed from the key the screen shows, and the account deletion with its status
// screens on the next sign-ins. In English and in Chinese, at a phone's width.

const ALICE = DEMO_ACCOUNTS.alice;
const TEXTS = { en: enMe, zh: zhMe } as const;

test.use({ viewport: { width: 390, height: 844 } });

/** Once the toasts have gone, which would cover what the screen itself shows. */
async function screenshot(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('toast-message')).toHaveCount(0, { timeout: 10_000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/${name}.png` });
}

function visible(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

/** The Account tab, then its profile card, which opens Login & Security. */
async function openLoginAndSecurity(page: Page): Promise<void> {
  await page
    .getByTestId('custom-tab-bar')
    .getByRole('button', { name: /Account|账户|我的/ })
    .click();
  await page.getByTestId('me-profile-card').click();
  await expect(visible(page, 'accounts-row-passkeys')).toBeVisible({ timeout: 10_000 });
}

/** The e-mail method opens by itself when it is the account's only one; the code is typed from the outbox. */
async function verifyByEmail(page: Page, emulator: EmulatorControl, actionPath: string): Promise<void> {
  await expect(visible(page, 'mfa-email-verify')).toBeVisible({ timeout: 10_000 });
  await typeCode(page, await mailedCode(emulator, ALICE.email, actionPath));
}

for (const lang of ['en', 'zh'] as const) {
  const me = TEXTS[lang];

  test.describe(`in ${lang}`, () => {
    test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });

    test('a passkey is added with an e-mail code and deleted with itself as the proof', async ({
      page,
      emulator,
      watch,
    }) => {
      await addVirtualAuthenticator(page);
      await signInAndBind(page, emulator);
      await openLoginAndSecurity(page);
      const accountsRow = visible(page, 'accounts-row-passkeys');
      await expect(accountsRow).toContainText(me.accountsPage.mfaNotSet);
      await accountsRow.click();
      await expect(visible(page, 'passkeys-empty')).toBeVisible();
      await expect(page.getByText(me.passkeysPage.empty)).toBeVisible();
      await screenshot(page, `passkeys-empty-${lang}`);

      await visible(page, 'passkeys-add-button').click();
      await verifyByEmail(page, emulator, MFA_ACTION_PATHS.VERIFY_REGISTRATION);
      await expect(page.getByText(me.passkeysPage.addSuccess).first()).toBeVisible();
      const row = visible(page, 'passkey-row');
      await expect(row).toHaveCount(1);
      await expect(row).toContainText('Passkey 1');
      await expect(row.getByTestId('passkey-created')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      await expect(row).toContainText(me.passkeysPage.lastUsedOn);
      await expect(row.getByTestId('passkey-last-used')).toHaveText(me.passkeysPage.none);
      await screenshot(page, `passkeys-list-${lang}`);

      await row.getByTestId('passkey-delete-button').click();
      const dialog = page.getByTestId('dialog-card');
      await expect(dialog).toContainText(me.passkeysPage.deleteConfirmDesc.replace('{{name}}', 'Passkey 1'));
      await screenshot(page, `passkeys-delete-dialog-${lang}`);
      await dialog.getByText(me.passkeysPage.delete, { exact: true }).click();
      // The account now has a passkey, which the verification screen takes by itself.
      await expect(page.getByText(me.passkeysPage.deleteSuccess).first()).toBeVisible({ timeout: 15_000 });
      await expect(visible(page, 'passkeys-empty')).toBeVisible();
      expect(await emulator.received({ path: '/accounts/v1/webauthn/verify_authentication_response/' })).toHaveLength(
        1,
      );
      expect(watch.pageErrors).toEqual([]);
    });

    test('without an authenticator of its own, Add passkey says so at once and the back leaves the screen', async ({
      page,
      emulator,
    }) => {
      await signInAndBind(page, emulator);
      await openLoginAndSecurity(page);
      await visible(page, 'accounts-row-passkeys').click();
      await expect(visible(page, 'passkeys-empty')).toBeVisible();
      await visible(page, 'passkeys-add-button').click();
      await expect(page.getByTestId('toast-message')).toHaveText(me.passkeysPage.notSupported);
      await visible(page, 'header-back-button').click();
      await expect(visible(page, 'accounts-row-passkeys')).toBeVisible();
      await expect(page).not.toHaveURL(/\/passkeys\b/);
    });

    test('the authenticator app is set up with a code from the key on the screen', async ({ page, emulator }) => {
      await signInAndBind(page, emulator);
      await openLoginAndSecurity(page);
      const accountsRow = visible(page, 'accounts-row-authenticator');
      await expect(accountsRow).toContainText(me.accountsPage.mfaNotSet);
      await accountsRow.click();
      await expect(visible(page, 'authenticator-qr-image')).toBeVisible();
      await expect(page.getByText(me.authenticatorSetup.setupTitle)).toBeVisible();
      const secret = (await visible(page, 'authenticator-secret').innerText()).trim();
      expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
      await screenshot(page, `authenticator-setup-${lang}`);

      await typeCode(page, '000000');
      await expect(visible(page, 'authenticator-code-error')).toHaveText(me.authenticatorSetup.incorrectCode);
      await expect(visible(page, 'otp-cell-0')).toHaveText('');
      await screenshot(page, `authenticator-wrong-code-${lang}`);

      await typeCode(page, generateSync({ secret }));
      await verifyByEmail(page, emulator, MFA_ACTION_PATHS.CONFIRM_TOTP_SEED);
      await expect(page.getByText(me.authenticatorSetup.setSuccess).first()).toBeVisible();
      await expect(visible(page, 'authenticator-setup-screen')).toHaveCount(0);
      await expect(accountsRow).toContainText(me.accountsPage.mfaEnabled);
      await expect(accountsRow).toContainText(me.accountsPage.reset);
      await screenshot(page, `authenticator-enabled-${lang}`);
    });

    test('a deletion request ends on its status screens at the next sign-ins', async ({ page, emulator }) => {
      await signInAndBind(page, emulator);
      await openLoginAndSecurity(page);
      // The browser follows Android, whose Login & Security offers no "Delete account" row: the
      // sandbox build's route opener opens the screen from there.
      await expect(visible(page, 'accounts-row-delete')).toHaveCount(0);
      await moveInPage(page, '/me/delete-account', visible(page, 'delete-account-continue'));
      await expect(page.getByText(me.deleteAccount.introParagraphs[0])).toBeVisible();
      await screenshot(page, `delete-account-intro-${lang}`);
      await visible(page, 'delete-account-continue').click();
      await expect(page.getByText(me.deleteAccount.confirmTitle)).toBeVisible();
      const submit = visible(page, 'delete-account-submit');
      for (const item of Object.keys(me.deleteAccount.confirmItems)) {
        await expect(submit).toBeDisabled();
        await visible(page, `delete-account-${item}`).click();
      }
      await expect(submit).toBeEnabled();
      await screenshot(page, `delete-account-confirm-${lang}`);
      await submit.click();
      await verifyByEmail(page, emulator, MFA_ACTION_PATHS.DELETE_ACCOUNT);

      await expect(visible(page, 'delete-account-success-screen')).toContainText(me.deleteAccount.successTitle, {
        timeout: 10_000,
      });
      await expect(visible(page, 'header-back-button')).toHaveCount(0);
      await screenshot(page, `delete-account-success-${lang}`);
      await page.getByText(me.deleteAccount.logout, { exact: true }).click();
      await expect(page.getByTestId('auth-login-screen')).toBeVisible({ timeout: 20_000 });
      expect(await emulator.received({ path: '/accounts/v1/authorize/logout/' })).toHaveLength(1);

      await signInWithEmail(page, ALICE.email);
      await expect(visible(page, 'delete-account-freezing-screen')).toContainText(me.deleteAccount.freezingTitle, {
        timeout: 20_000,
      });
      await screenshot(page, `delete-account-freezing-${lang}`);

      await emulator.seed('accounts', { accounts: [{ sub: ALICE.sub, status: 'FROZEN' }] });
      await page.getByText(me.deleteAccount.backToLogin, { exact: true }).click();
      await expect(page.getByTestId('auth-login-screen')).toBeVisible({ timeout: 20_000 });
      await signInWithEmail(page, ALICE.email);
      await expect(visible(page, 'delete-account-frozen-screen')).toContainText(me.deleteAccount.frozenTitle, {
        timeout: 20_000,
      });
      await screenshot(page, `delete-account-frozen-${lang}`);
    });
  });
}
