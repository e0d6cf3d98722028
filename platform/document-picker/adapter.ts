import { chooseBrowserFile } from '../file-chooser';
import type { DocumentPickerPort, PickedDocument } from './port';

/**
 * Browser stand-in: the page's file chooser. The chosen file stays in the page's memory under an
 * object address for as long as the page lives, which is where the app reads it.
 */
const chosen = new Map<string, Blob>();

export const browserDocumentPicker: DocumentPickerPort = {
  async pickDocument() {
    const file = await chooseBrowserFile('');
    if (!file) return null;
    const uri = URL.createObjectURL(file);
    chosen.set(uri, file);
    return { uri, name: file.name, size: file.size, mimeType: file.type };
  },
  async readText({ uri }) {
    const file = chosen.get(uri);
    if (!file) throw new Error('The chosen file is no longer available');
    return file.text();
  },
};

/** A file chooser for tests: `next` is what the next pick gives, with its text. */
export interface FakeDocumentPicker extends DocumentPickerPort {
  next: (PickedDocument & { text: string }) | null;
  picks: number;
}

export function createFakeDocumentPicker(): FakeDocumentPicker {
  const texts = new Map<string, string>();
  const picker: FakeDocumentPicker = {
    next: null,
    picks: 0,
    async pickDocument() {
      picker.picks += 1;
      if (!picker.next) return null;
      const { text, ...document } = picker.next;
      texts.set(document.uri, text);
      return document;
    },
    async readText({ uri }) {
      const text = texts.get(uri);
      if (text === undefined) throw new Error('The chosen file is no longer available');
      return text;
    },
  };
  return picker;
}

export const documentPickerAdapter: DocumentPickerPort =
  process.env.NODE_ENV === 'test' ? createFakeDocumentPicker() : browserDocumentPicker;
