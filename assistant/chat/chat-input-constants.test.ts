/*
 * Checks the pure helpers behind the chat's composer and route: line height by brand, the
 * attachments built from pictures and documents, the text of a file's size, and the reading of
 * route parameters. The helpers are called directly with plain values, and nothing is rendered.
 */
import {
  AndroidDeviceBrand,
  cameraShotAttachment,
  documentAttachment,
  libraryPictureAttachment,
} from './chat-input-constants';
import { formatAttachmentSize } from './message-renderers';
import { readChatParams } from './chat-screen';

describe("the composer's line height follows the phone's brand", () => {
  // With size 16 the tall brands give 16 * 2 = 32 and the others 16 * 1.25 = 20. Case is ignored
  // but the whole brand must match, so 'Xiaomi Redmi' counts as neither.
  it.each([
    ['Redmi', 32],
    ['XIAOMI', 32],
    ['xiaomi', 32],
    ['google', 20],
    ['Xiaomi Redmi', 20],
    [null, 20],
  ])('%s: line %i, five lines at most', (brand, line) => {
    const device = new AndroidDeviceBrand(brand);
    expect(device.computeDeviceLineHeight(16)).toBe(line);
    expect(device.computeDeviceLineHeight(16) * 5).toBe(line * 5);
  });
});

describe('attachments as the composer builds them', () => {
  it('names camera shots by their millisecond, so two in one second differ', () => {
    const shot = { uri: 'file:///a.jpg', width: 4, height: 3 };
    // The time is passed in, which makes the file names predictable.
    const first = cameraShotAttachment(shot, 1_700_000_000_001);
    const second = cameraShotAttachment(shot, 1_700_000_000_002);
    expect(first).toEqual({
      type: 'image',
      uri: 'file:///a.jpg',
      fileName: 'photo_1700000000001.jpg',
      mimeType: 'image/jpeg',
      width: 4,
      height: 3,
    });
    expect(second.fileName).not.toBe(first.fileName);
  });

  it('falls back for a library picture without a name or type, and a file without a type', () => {
    expect(libraryPictureAttachment({ uri: 'blob:x', width: 1, height: 1 }, 42)).toMatchObject({
      fileName: 'image_42.jpg',
      mimeType: 'image/jpeg',
    });
    // No time is given here: the picture's own name and type win, so the clock does not matter.
    expect(
      libraryPictureAttachment({ uri: 'blob:x', width: 1, height: 1, fileName: 'cat.png', mimeType: 'image/png' }),
    ).toMatchObject({ fileName: 'cat.png', mimeType: 'image/png' });
    // The type is an empty string, not a missing one, and still has to fall back.
    expect(documentAttachment({ uri: 'blob:f', name: 'report.bin', size: 1536, mimeType: '' })).toEqual({
      type: 'file',
      uri: 'blob:f',
      fileName: 'report.bin',
      mimeType: 'application/octet-stream',
      size: 1536,
    });
  });

  // Units of 1024 bytes with one decimal: 1536 / 1024 = 1.5. An unknown size is written as zero.
  it.each([
    [1536, '(1.5 KB)'],
    [2048, '(2.0 KB)'],
    [undefined, '(0.0 KB)'],
  ])('writes %p bytes as %s', (bytes, text) => {
    expect(formatAttachmentSize(bytes)).toBe(text);
  });
});

// An unlisted agent gives the default one, the message is trimmed, and only the exact text 'true'
// starts a new session: 'TRUE' and '1' do not.
describe("the chat route's parameters", () => {
  it.each([
    [{}, { agent: 'OrvanMobileAppAgent', message: '', newSession: false }],
    [{ agent: 'SomeOtherAgent' }, { agent: 'OrvanMobileAppAgent', message: '', newSession: false }],
    [{ agent: ['OrvanMobileAppAgent', 'x'] }, { agent: 'OrvanMobileAppAgent', message: '', newSession: false }],
    [
      { message: '   ', newSession: 'true' },
      { agent: 'OrvanMobileAppAgent', message: '', newSession: true },
    ],
    [
      { message: ' Hi ', newSession: 'TRUE' },
      { agent: 'OrvanMobileAppAgent', message: 'Hi', newSession: false },
    ],
    [{ newSession: '1' }, { agent: 'OrvanMobileAppAgent', message: '', newSession: false }],
  ])('%j reads as %j', (params, expected) => {
    expect(readChatParams(params)).toEqual(expected);
  });
});
