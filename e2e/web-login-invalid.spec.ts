/*
 * Starts the browser with a fake camera that shows a QR code reading "hello", opens the scanner
 * and expects a refusal on screen with no login request sent.
 */
import { fakeCameraLaunch, qrCodeVideo } from './fake-camera';
import { expect, signInAndBind, test } from './fixtures';

// The Account tab's scanner in front of a QR code that is not the console's: refused, and the
// scanner keeps scanning.

test.use({ viewport: { width: 390, height: 844 }, launchOptions: fakeCameraLaunch(qrCodeVideo('hello')) });

test('a code that is not the console’s is refused and scanning goes on', async ({ page, emulator }) => {
  await signInAndBind(page, emulator);
  await page.getByTestId('custom-tab-bar').getByRole('button', { name: 'Account' }).click();
  await page.getByTestId('me-scan-button').click();
  await expect(page.getByText('Invalid binding code. Please check and try again.').first()).toBeVisible({
    timeout: 20_000,
  });
  // The refusal must leave the scanner open.
  await expect(page.getByTestId('scan-screen')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/me-scan-invalid-en.png' });
  // Checked after the message has appeared, when the code has certainly been read; before that, an
  // empty log would prove nothing.
  expect(await emulator.received({ path: '/accounts/v1/velm_tavrin/login_update/' })).toHaveLength(0);
  await page.getByTestId('scan-close').click();
  await expect(page.getByTestId('me-profile-card')).toBeVisible();
});
