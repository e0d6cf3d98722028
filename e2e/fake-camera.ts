import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumPath } = require('../scripts/chromium.cjs') as { chromiumPath(): string };

// Chromium's fake camera plays a Y4M file in a loop; these draw a QR code into one, so that a
// journey can hold a code in front of the app's camera as a person holds up a screen.

const WIDTH = 640;
const HEIGHT = 480;

/** Writes a one-frame Y4M video of `text` as a QR code on white, and returns its path. */
export function qrCodeVideo(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cells = modules.size + quiet * 2;
  const cell = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / cells);
  const left = Math.floor((WIDTH - cells * cell) / 2);
  const top = Math.floor((HEIGHT - cells * cell) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < cell; y += 1) {
        const start = (top + (row + quiet) * cell + y) * WIDTH + left + (column + quiet) * cell;
        luma.fill(16, start, start + cell);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'fake-camera-')), 'qr.y4m');
  writeFileSync(file, Buffer.concat([header, luma, chroma, chroma]));
  return file;
}

/**
 * Launch options for a Chromium whose camera shows `video` and grants the page's ask without a
 * prompt (`test.use({ launchOptions: fakeCameraLaunch(video) })`; they replace the config's own).
 */
export function fakeCameraLaunch(video: string): { executablePath: string; args: string[] } {
  return {
    executablePath: chromiumPath(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  };
}

/** A PNG picture of `text` as a QR code, as a photo in the library would hold it. */
export function qrCodePicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 8 });
}
