import jsQR from 'jsqr';

import { chooseBrowserFile } from '../file-chooser';
import type { CameraPermission, CameraPicture, CameraPort } from './port';

// The browser's camera permission, photo library and QR decoding, apart from the preview
// component so that they can be bundled and tried in a bare page.

/** How often the preview is sampled for a QR code. */
export const SCAN_INTERVAL_MS = 150;

export function readCodeFrom(
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas: HTMLCanvasElement,
): string | null {
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, width, height);
  const { data } = context.getImageData(0, 0, width, height);
  return jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}

async function queryPermission(): Promise<CameraPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return { granted: status.state === 'granted', canAskAgain: status.state !== 'denied' };
  } catch {
    // A browser that cannot say: asking is the only way to find out.
    return { granted: false, canAskAgain: true };
  }
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = uri;
  });
}

function readFileAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

export const browserMedia: Omit<CameraPort, 'CameraView'> = {
  getPermission: queryPermission,
  async requestPermission() {
    try {
      const media = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      media.getTracks().forEach((track) => track.stop());
      return { granted: true, canAskAgain: true };
    } catch (error) {
      // A page that was refused is not asked again by the browser: only its site settings help.
      if (error instanceof DOMException && error.name === 'NotAllowedError')
        return { granted: false, canAskAgain: false };
      throw error;
    }
  },
  async pickImage(): Promise<CameraPicture | null> {
    const file = await chooseBrowserFile('image/*');
    if (!file) return null;
    const uri = await readFileAsDataUrl(file);
    const image = await loadImage(uri);
    return {
      uri,
      width: image.naturalWidth,
      height: image.naturalHeight,
      fileName: file.name,
      mimeType: file.type || undefined,
    };
  },
  async scanQrCodes(uri) {
    const image = await loadImage(uri);
    const text = readCodeFrom(image, image.naturalWidth, image.naturalHeight, document.createElement('canvas'));
    return text === null ? [] : [text];
  },
};
