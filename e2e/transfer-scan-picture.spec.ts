import { fakeCameraLaunch, qrCodePicture, qrCodeVideo } from './fake-camera';
import { expect, moveInPage, test } from './fixtures';
import { field, result, sendRoute, signInToSend, treasuryBtc } from './transfer-journeys';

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

test('a token transfer link gives its recipient on the token’s own chain; one for another chain is refused', async ({
  page,
  emulator,
}) => {
  const session = await signInToSend(page, emulator);
  const btc = await treasuryBtc(page.request, session);
  const addresses = (
    await result(page.request, session, `/native/v2/wallets/${btc.walletId}/addresses?token_id=ETH&page_size=5`)
  ).data as { address: string; chain_id: string }[];
  const from = addresses.find((entry) => entry.chain_id === 'ETH') ?? addresses[0];
  await moveInPage(
    page,
    sendRoute({
      tokenId: 'ETH',
      chainId: 'ETH',
      symbol: 'ETH',
      decimal: '18',
      walletId: btc.walletId,
      walletKind: 'mpc',
      fromAddress: from.address,
    }),
    page.getByTestId('transfer-send-screen'),
  );
  // The sendable-token list names the chain; until it has answered no chain id could be matched.
  await expect(page.getByTestId('transfer-available')).toBeVisible();
  const contract = '0xdac17f958d2ee523a2206206994597c13d831ec7';
  const recipient = '0x52908400098527886e0f7030069857d2e4169ee7';
  const scanPicture = async (code: string) => {
    await page.getByTestId('transfer-scan-button').click();
    await expect(page.getByTestId('qr-scanner')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('qr-scanner-library-button').click();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrCodePicture(code) });
    await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
  };

  await scanPicture(`ethereum:${contract}@1/transfer?address=${recipient}&uint256=1e6`);
  await expect(field(page, 'transfer-to-input')).toHaveValue(recipient);
  await scanPicture(`ethereum:${contract}@56/transfer?address=0x1111111111111111111111111111111111111111`);
  await expect(page.getByText('This code holds no address for this token')).toBeVisible();
  await page.screenshot({ path: 'test-results/transfer-scan-refused-en.png' });
  await expect(field(page, 'transfer-to-input')).toHaveValue(recipient);
});
