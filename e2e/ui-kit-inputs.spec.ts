import type { Page } from '@playwright/test';

import { expect, openInPage, test } from './fixtures';

// The kit's inputs screen in the web build: the one-time-code field, the password eye, and the
// system alert, which the browser build draws itself (react-native-web's Alert.alert does nothing).
const openInputsScreen = (page: Page) =>
  openInPage(page, '/dev/ui-kit-inputs', page.getByText('UI kit inputs', { exact: true }));

test('the code field takes digits only, the password eye shows the text, and the permission alert opens and closes', async ({
  page,
  watch,
}) => {
  await openInputsScreen(page);

  await page.getByLabel('OTP input').click();
  await page.keyboard.type('12a3');
  await expect(page.getByLabel('OTP input')).toHaveValue('123');
  await page.keyboard.type('456');
  await expect(page.getByTestId('otp-completed-text')).toHaveText('123456');
  await page.screenshot({ path: 'test-results/ui-kit-inputs-otp.png' });

  const passphrase = page.getByPlaceholder('Passphrase');
  await passphrase.click();
  await page.keyboard.type('correct horse');
  await expect(passphrase).toHaveValue('correct horse');
  // The kit's frame is the field's one border: the browser draws no focus ring of its own inside it.
  expect(await passphrase.evaluate((input) => getComputedStyle(input).outlineStyle)).toBe('none');
  await page.screenshot({ path: 'test-results/ui-kit-inputs-focused.png' });
  await expect(passphrase).toHaveAttribute('type', 'password');
  await page.getByTestId('password-visibility-button').click();
  await expect(passphrase).not.toHaveAttribute('type', 'password');

  await page.getByTestId('permission-alert-button').click();
  await expect(page.getByTestId('system-alert')).toHaveCount(1);
  await expect(page.getByTestId('system-alert-title')).toHaveText('Camera Access');
  await expect(page.getByTestId('system-alert-message')).toHaveText(
    'This app needs camera access to take photos and scan QR codes.',
  );
  await page.screenshot({ path: 'test-results/ui-kit-inputs-alert.png' });
  await page.getByRole('button', { name: 'Go to Settings' }).click();
  await expect(page.getByTestId('system-alert')).toHaveCount(0);
  // The browser has no settings page: nothing is opened.
  expect(page.context().pages()).toHaveLength(1);

  expect(watch.consoleErrors).toEqual([]);
});

test('the bottom sheet opens, shows a toast above itself, and closes on Escape', async ({ page, watch }) => {
  await openInputsScreen(page);
  await page.getByTestId('open-sheet-button').click();
  await expect(page.getByText('Contact support')).toBeVisible();
  await page.getByTestId('sheet-toast-button').click();
  // The sheet's window draws its own toast layer, above the sheet (the root host's lies beneath the window).
  await expect(page.getByTestId('sheet-window').getByTestId('toast-message')).toHaveText('Copied');
  await page.screenshot({ path: 'test-results/ui-kit-inputs-sheet.png' });
  await page.keyboard.press('Escape');
  await expect(page.getByText('Contact support')).toBeHidden();
  expect(watch.consoleErrors).toEqual([]);
});
