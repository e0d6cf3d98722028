/*
 * Opens the send screen in a browser launched to deny permission prompts, taps the scan button and
 * checks that the alert appears and that its first button leads back to the send screen.
 */
import { fakeCameraLaunch, qrCodeVideo } from './fake-camera';
import { expect, moveInPage, test } from './fixtures';
import { sendRoute, signInToSend } from './transfer-journeys';

// The scanner when the page may not use the camera: Chromium refuses the ask without a prompt.

test.use({
  viewport: { width: 390, height: 844 },
  launchOptions: {
    ...fakeCameraLaunch(qrCodeVideo('x')),
    args: ['--use-fake-device-for-media-stream', '--deny-permission-prompts'],
  },
});

test('shows the camera permission alert, and Cancel closes the scanner', async ({ page, emulator }) => {
  await signInToSend(page, emulator);
  await moveInPage(
    page,
    sendRoute({ tokenId: 'ETH', chainId: 'ETH', symbol: 'ETH', walletId: 'w', fromAddress: '0xabc' }),
    page.getByTestId('transfer-send-screen'),
  );
  await page.getByTestId('transfer-scan-button').click();
  await expect(page.getByTestId('system-alert-title')).toHaveText('Camera Access');
  await page.getByTestId('system-alert-button-0').click();
  await expect(page.getByTestId('system-alert')).toHaveCount(0);
  // The scanner has to be gone from the page, not just covered, so closing the alert alone is not
  // enough.
  await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
  await expect(page.getByTestId('transfer-send-screen')).toBeVisible();
});
