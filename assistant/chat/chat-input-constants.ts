/*
 * Holds the composer's measurements and the functions that turn a camera shot, a library picture
 * or a picked document into the one `ChatAttachment` shape. The measurements follow from the
 * phone's brand and are worked out once, when the module loads; the shared styles are then built
 * from them.
 */
import { StyleSheet } from 'react-native';

import { deviceBrandPort } from '@/platform/device-info';
import type { CameraPicture } from '@/platform/camera';
import type { PickedDocument } from '@/platform/document-picker';

import type { ChatAttachment } from '../chat-attachment';

/**
 * The phone's brand, read once: Xiaomi's and Redmi's system fonts draw taller than the others', so
 * the composer's lines need more room there.
 */
export class AndroidDeviceBrand {
  readonly brand: string;

  constructor(brand: string | null | undefined) {
    // A missing brand becomes the empty string, which matches neither name and so gets the
    // ordinary line height.
    this.brand = (brand ?? '').toLowerCase();
  }

  get isXiaomi(): boolean {
    return this.brand === 'xiaomi';
  }

  get isRedmi(): boolean {
    return this.brand === 'redmi';
  }

  get isXiaomiOrRedmi(): boolean {
    return this.isXiaomi || this.isRedmi;
  }

  computeDeviceLineHeight(size: number): number {
    return this.isXiaomiOrRedmi ? size * 2 : size * 1.25;
  }
}

/**
 * Runs at import, so `deviceBrandPort` must be able to answer before this module is first loaded.
 */
export const androidDeviceBrand = new AndroidDeviceBrand(deviceBrandPort.get().brand);

export function computeDeviceLineHeight(size: number): number {
  return androidDeviceBrand.computeDeviceLineHeight(size);
}

export const CHAT_INPUT_FONT_SIZE = 16;
/**
 * Follows the brand: 16 gives a line of 20 and a maximum height of 100 for five lines, or 32 and
 * 160 on a Xiaomi or Redmi phone.
 */
export const CHAT_INPUT_LINE_HEIGHT = computeDeviceLineHeight(CHAT_INPUT_FONT_SIZE);
export const CHAT_INPUT_MAX_LINES = 5;
export const CHAT_INPUT_MAX_HEIGHT = CHAT_INPUT_LINE_HEIGHT * CHAT_INPUT_MAX_LINES;

/** Picture quality of a camera shot and of a library pick. */
export const CHAT_PICTURE_QUALITY = 0.8;

/**
 * The shot's uri is kept as it is; only the name is made up, from the millisecond in `now`.
 */
export function cameraShotAttachment(shot: CameraPicture, now = Date.now()): ChatAttachment {
  return {
    type: 'image',
    uri: shot.uri,
    fileName: `photo_${now}.jpg`,
    mimeType: 'image/jpeg',
    width: shot.width,
    height: shot.height,
  };
}

/**
 * `||` rather than `??`, so an empty name or type is replaced just like a missing one.
 */
export function libraryPictureAttachment(picture: CameraPicture, now = Date.now()): ChatAttachment {
  return {
    type: 'image',
    uri: picture.uri,
    fileName: picture.fileName || `image_${now}.jpg`,
    mimeType: picture.mimeType || 'image/jpeg',
    width: picture.width,
    height: picture.height,
  };
}

/**
 * The document's name is passed on unchanged; only its type has a fallback.
 */
export function documentAttachment(document: PickedDocument): ChatAttachment {
  return {
    type: 'file',
    uri: document.uri,
    fileName: document.name,
    mimeType: document.mimeType || 'application/octet-stream',
    size: document.size,
  };
}

/** Styles the composer's pieces share. */
export const composerStyles = StyleSheet.create({
  textArea: {
    fontSize: CHAT_INPUT_FONT_SIZE,
    lineHeight: CHAT_INPUT_LINE_HEIGHT,
    minHeight: CHAT_INPUT_LINE_HEIGHT,
    maxHeight: CHAT_INPUT_MAX_HEIGHT,
    textAlignVertical: 'top',
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
  plusButton: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  previewItem: { width: 60, height: 60, borderRadius: 8, overflow: 'visible' },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  menuTile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
