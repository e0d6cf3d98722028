import { closeSync, mkdtempSync, openSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumPath } = require('../scripts/chromium.cjs') as { chromiumPath(): string };

// Chromium's fake camera plays a Y4M file in a loop; these draw a QR code into one, so that a
// journey can hold a code in front of the app's camera as a person holds up a screen.

const WIDTH = 640;
const HEIGHT = 480;

/** One Y4M frame of `text` as a QR code on white, or of white alone; every frame has the same size. */
function qrCodeFrame(text: string | null): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  if (text !== null) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const quiet = 4;
    const cells = modules.size + quiet * 2;
    const cell = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / cells);
    const left = Math.floor((WIDTH - cells * cell) / 2);
    const top = Math.floor((HEIGHT - cells * cell) / 2);
    for (let row = 0; row < modules.size; row += 1) {
      for (let column = 0; column < modules.size; column += 1) {
        if (!modules.get(row, column)) continue;
        for (let y = 0; y < cell; y += 1) {
          const start = (top + (row + quiet) * cell + y) * WIDTH + left + (column + quiet) * cell;
          luma.fill(16, start, start + cell);
        }
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  return Buffer.concat([header, luma, chroma, chroma]);
}

function videoFile(frame: Buffer): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'fake-camera-')), 'qr.y4m');
  writeFileSync(file, frame);
  return file;
}

/** Writes a one-frame Y4M video of `text` as a QR code on white, and returns its path. */
export function qrCodeVideo(text: string): string {
  return videoFile(qrCodeFrame(text));
}

/** A code that a journey holds in front of the camera only when it chooses to. */
export interface HeldCode {
  /** The video to launch the browser with: white until the code is held up. */
  video: string;
  /** The camera shows the code from its next frame on. */
  holdUp(): void;
  /** The camera shows white again. */
  lower(): void;
}

/**
 * A video whose picture changes while the browser plays it: Chromium's fake camera reads its
 * file's frame afresh for every frame it delivers, so a frame written over the old one in place
 * shows at once. A scanner then meets the code when the journey says, not whenever it opens.
 */
export function heldCodeVideo(text: string): HeldCode {
  const blank = qrCodeFrame(null);
  const code = qrCodeFrame(text);
  const video = videoFile(blank);
  const show = (frame: Buffer) => {
    // Over the old frame, in place: the browser holds the file open.
    const file = openSync(video, 'r+');
    try {
      writeSync(file, frame, 0, frame.length, 0);
    } finally {
      closeSync(file);
    }
  };
  return { video, holdUp: () => show(code), lower: () => show(blank) };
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
