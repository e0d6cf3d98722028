/*
 * Holds both clipboard adapters to one rule: a write that did not happen must reject. The browser
 * adapter runs against a fake navigator placed on the global object, the phone adapter against a
 * spied expo-clipboard function.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { createBrowserClipboard } from './adapter';
import { clipboardAdapter as phone } from './adapter.native';

describe('the browser clipboard stand-in', () => {
  const host = globalThis as { navigator?: unknown };
  const previous = host.navigator;
  // The browser tests replace the global navigator, so the earlier one is put back after each.
  afterEach(() => {
    host.navigator = previous;
  });

  it('writes and reads through the page clipboard, and passes its refusal on', async () => {
    let held = '';
    const writeText = jest.fn(async (text: string) => {
      held = text;
    });
    host.navigator = { clipboard: { writeText, readText: async () => held } };
    const clipboard = createBrowserClipboard();
    await clipboard.setText('0xabc');
    await expect(clipboard.getText()).resolves.toBe('0xabc');
    // Only the next write is refused, and the page's own message must reach the caller.
    writeText.mockRejectedValueOnce(new Error('Document is not focused'));
    await expect(clipboard.setText('x')).rejects.toThrow('not focused');
  });

  it('fails, rather than pretending, where the page has no clipboard', async () => {
    host.navigator = {};
    await expect(createBrowserClipboard().setText('0xabc')).rejects.toThrow('no clipboard');
  });
});

describe('the phone clipboard adapter', () => {
  it('fails when the system says the text was not written', async () => {
    // The first write is answered true and settles with nothing; the second is answered false and
    // must reject.
    const set = jest.spyOn(ExpoClipboard, 'setStringAsync').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await expect(phone.setText('a')).resolves.toBeUndefined();
    await expect(phone.setText('b')).rejects.toThrow('refused');
    expect(set.mock.calls).toEqual([['a'], ['b']]);
    set.mockRestore();
  });
});
