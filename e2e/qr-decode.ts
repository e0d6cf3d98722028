import jsQR from 'jsqr';
import { PNG } from 'pngjs';

/**
 * The text of the QR code in a PNG picture, read by a decoder of its own rather than the app's
 * drawing, or null when it finds none. `from` and `to` (fractions of the height) read one band
 * of a picture that holds several codes.
 */
export function decodeQr(png: Buffer, { from = 0, to = 1 }: { from?: number; to?: number } = {}): string | null {
  const image = PNG.sync.read(png);
  const top = Math.floor(image.height * from);
  const bottom = Math.ceil(image.height * to);
  const rowBytes = image.width * 4;
  const band = new Uint8ClampedArray(image.data.subarray(top * rowBytes, bottom * rowBytes));
  return jsQR(band, image.width, bottom - top)?.data ?? null;
}
