/*
 * Bundles the camera page in memory, loads it at an intercepted localhost address and drives the
 * camera through the globals its script puts on window. Both tests call openCameraPage first,
 * since those globals exist only once the script tag has run. The live test asks for permission,
 * mounts the preview and polls the shared list of codes read. The picture test answers the
 * browser's file chooser and brings the decoded codes back to Node as plain data.
 */
import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';
import path from 'node:path';

import type { CameraPort } from '../platform/camera/port';
import { fakeCameraLaunch, qrCodePicture, qrCodeVideo } from './fake-camera';

// The browser's camera stand-in in a bare page: the preview reads the QR code that Chromium's fake
// camera shows, and a picture chosen in the file chooser is decoded. The app's scanners build on it.

const ROOT = path.join(__dirname, '..');
const CODE = 'bitcoin:bc1qcamera0stand0in?amount=1';

// Launch options take effect when the browser starts, so the video is fixed for the whole file and
// cannot be swapped inside a test.
test.use({ launchOptions: fakeCameraLaunch(qrCodeVideo(CODE)) });

async function openCameraPage(page: Page) {
  // With write off, the bundle stays in memory and is read back from outputFiles. The .web
  // extensions come first, so a web variant of a module wins over its plain one, and __DEV__ is
  // defined because React Native code reads it as a global.
  const bundle = await build({
    absWorkingDir: ROOT,
    entryPoints: ['e2e/camera-page.tsx'],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'esnext',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    jsx: 'automatic',
    loader: { '.js': 'jsx' },
    logLevel: 'silent',
  });
  // A secure origin, as the app is served from: the camera is offered only to one.
  await page.route('http://localhost:9/', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }),
  );
  // The route has to be in place before this call: it answers the request itself, so no server
  // needs to listen on that port.
  await page.goto('http://localhost:9/');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
}

test('the preview reads the code in front of the camera, once asked and granted', async ({ page }) => {
  await openCameraPage(page);
  const permission = await page.evaluate(() =>
    (window as unknown as { __camera: { requestPermission(): Promise<unknown> } }).__camera.requestPermission(),
  );
  expect(permission).toEqual({ granted: true, canAskAgain: true });
  await page.evaluate(() => (window as unknown as { __showPreview(): void }).__showPreview());
  // Frames are decoded some time after the preview mounts, so the list is polled. Only its first
  // entry is compared, which lets the same code be read again without failing the test.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __seenCodes: string[] }).__seenCodes[0]), {
      timeout: 10_000,
    })
    .toBe(CODE);
});

test('a chosen picture is decoded, and a picture without a code gives none', async ({ page }) => {
  await openCameraPage(page);
  const pick = () =>
    page.evaluate(async () => {
      const camera = (window as unknown as { __camera: CameraPort }).__camera;
      const picture = await camera.pickImage({ quality: 1 });
      return picture && { name: picture.fileName, width: picture.width, codes: await camera.scanQrCodes(picture.uri) };
    });

  const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    // The order matters: the wait for the chooser starts before the pick that opens it, and the
    // pick is left unawaited until the file is set, because it cannot finish without one.
    const chooser = page.waitForEvent('filechooser');
    const result = pick();
    await (await chooser).setFiles(file);
    return result;
  };
  const address = '0x52908400098527886E0F7030069857D2E4169EE7';
  await expect(
    choose({ name: 'address.png', mimeType: 'image/png', buffer: await qrCodePicture(address) }),
  ).resolves.toEqual({
    name: 'address.png',
    width: expect.any(Number),
    codes: [address],
  });
  // A one-pixel white PNG: a picture, but no code in it.
  const blank = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
    'base64',
  );
  await expect(choose({ name: 'blank.png', mimeType: 'image/png', buffer: blank })).resolves.toMatchObject({
    codes: [],
  });
});
