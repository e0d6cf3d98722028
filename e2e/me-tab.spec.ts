import type { Page } from '@playwright/test';

import { fakeCameraLaunch, qrCodeVideo } from './fake-camera';
import { expect, signInAndBind, test } from './fixtures';

// The Account tab from sign-in: the profile card, the language switch, device management, the
// update check, and the QR login to the web console through Chromium's fake camera.

const SIGNING_MESSAGE = 'wl-e2e-me-tab';
const QR_TEXT = `https://accounts.example/account_login/?signing_message=${SIGNING_MESSAGE}`;

test.use({ viewport: { width: 390, height: 844 }, launchOptions: fakeCameraLaunch(qrCodeVideo(QR_TEXT)) });

async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/${name}.png` });
}

async function openAccountTab(page: Page): Promise<void> {
  await page
    .getByTestId('custom-tab-bar')
    .getByRole('button', { name: /Account|账户|我的/ })
    .click();
  await expect(page.getByTestId('me-profile-card')).toBeVisible();
}

test('the Account tab shows the profile, switches language, shows the device and checks the version', async ({
  page,
  emulator,
}) => {
  await signInAndBind(page, emulator);
  await openAccountTab(page);
  await expect(page.getByTestId('me-profile-card')).toContainText('alice@acme.example');
  await expect(page.getByText('Devices & keys')).toBeVisible();
  await expect(page.getByText('Developer tools')).toBeVisible();
  await expect(page.getByTestId('toast-message')).toHaveCount(0, { timeout: 10_000 });
  await screenshot(page, 'me-tab-en');

  // The published version (1.4.0) is newer than this build's.
  await page.getByTestId('me-row-version').click();
  await expect(page.getByText('Update available')).toBeVisible();
  await screenshot(page, 'me-update-available-en');
  await page.getByText('Later', { exact: true }).click();
  await emulator.seed('org-backend', { appVersions: { orvan_mobile: '1.0.0' } });
  await page.getByTestId('me-row-version').click();
  await expect(page.getByText("You're on the latest version")).toBeVisible();

  await page.getByTestId('me-row-device-management').click();
  await expect(page.getByText('Device permissions')).toBeVisible();
  await expect(page.getByTestId('device-pubkey')).toContainText(/[0-9a-f]{40,}/);
  await screenshot(page, 'me-device-management-en');
  await page.getByTestId('device-pubkey-copy').click();
  await expect(page.getByText('Copied')).toBeVisible();
  await page.getByTestId('header-back-button').click();

  await page.getByTestId('me-row-language').click();
  await screenshot(page, 'me-language-en');
  await page.getByTestId('choice-zh').click();
  await expect(page.getByText('设备与密钥')).toBeVisible();
  await expect(page.getByTestId('me-row-language')).toContainText('中文(简体)');
  await screenshot(page, 'me-tab-zh');
  await page.getByTestId('me-row-device-management').click();
  await expect(page.getByTestId('device-pubkey')).toBeVisible();
  await screenshot(page, 'me-device-management-zh');
});

test('scanning the console QR code logs the one account in to the web session', async ({ page, emulator }) => {
  await signInAndBind(page, emulator);
  await emulator.advance('accounts-web-login-open', { signingMessage: SIGNING_MESSAGE });
  await openAccountTab(page);
  await page.getByTestId('me-scan-button').click();
  // The fake camera shows the session's code: the chooser opens with the one account chosen.
  await expect(page.getByText('Log in to Velm Accounts')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('login-account-card')).toHaveCount(1);
  await expect(page.getByTestId('login-account-card')).toContainText('alice@acme.example');
  await screenshot(page, 'me-account-login-en');
  const session = await emulator.advance<{ progress: string }>('accounts-web-login', {
    signingMessage: SIGNING_MESSAGE,
  });
  expect(session.progress).toBe('scan');
  await page.getByTestId('login-account-submit').click();
  await expect(page.getByText('Logged in successfully')).toBeVisible();
  const done = await emulator.advance<{ progress: string; userHandle: string }>('accounts-web-login', {
    signingMessage: SIGNING_MESSAGE,
  });
  expect(done.progress).toBe('login');
  expect(done.userHandle).not.toBe('');
});
