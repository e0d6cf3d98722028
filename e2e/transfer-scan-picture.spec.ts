import { fakeCameraLaunch, qrCodePicture, qrCodeVideo } from './fake-camera';
import { expect, moveInPage, test } from './fixtures';
import { field, sendRoute, signInToSend } from './transfer-journeys';

// The scanner's photo library, from the send screen. The camera is Chromium's own fake one, which
// shows no code, so only the chosen pictures are read.

test.use({
  viewport: { width: 390, height: 844 },
  launchOptions: {
    ...fakeCameraLaunch(qrCodeVideo('x')),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('a picture without a code says so and stays; one with a code fills the recipient', async ({ page, emulator }) => {
  await signInToSend(page, emulator);
  await moveInPage(
    page,
    sendRoute({ tokenId: 'ETH', chainId: 'ETH', symbol: 'ETH', decimal: '18', walletId: 'w', fromAddress: '0xabc' }),
    page.getByTestId('transfer-send-screen'),
  );
  await page.getByTestId('transfer-scan-button').click();
  await expect(page.getByTestId('qr-scanner')).toBeVisible();
  await page.screenshot({ path: 'test-results/transfer-scanner-en.png' });

  const blank = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 64, 64);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  let chooser = page.waitForEvent('filechooser');
  await page.getByTestId('qr-scanner-library-button').click();
  await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: Buffer.from(blank, 'base64') });
  await expect(page.getByTestId('system-alert-title')).toHaveText('Scan failed');
  await expect(page.getByTestId('system-alert-message')).toHaveText('No QR code found in the image');
  await page.getByTestId('system-alert-button-0').click();
  await expect(page.getByTestId('qr-scanner')).toBeVisible();

  chooser = page.waitForEvent('filechooser');
  await page.getByTestId('qr-scanner-library-button').click();
  await (
    await chooser
  ).setFiles({
    name: 'code.png',
    mimeType: 'image/png',
    buffer: await qrCodePicture('ethereum:0xfeed0000000000000000000000000000000000fe'),
  });
  await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
  await expect(field(page, 'transfer-to-input')).toHaveValue('0xfeed0000000000000000000000000000000000fe');
});
