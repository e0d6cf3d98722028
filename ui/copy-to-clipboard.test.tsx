/*
 * Checks that copying fills the clipboard and confirms it, and that an empty text or a failed
 * write brings up no toast. The tests read the same clipboard port the function writes to, and a
 * mounted toast host lets the screen queries find the messages.
 */
import { act, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { clipboardPort } from '@/platform/clipboard';
import { renderWithProviders } from '@/testing/render';

import { copyToClipboard } from './copy-to-clipboard';
import { ToastHost, toast } from './toast';

beforeEach(async () => {
  // A known starting text lets the empty-text cases show that nothing was written.
  await clipboardPort.get().setText('before');
  renderWithProviders(<ToastHost />);
});
afterEach(() => act(() => toast.dismiss()));

describe('copyToClipboard', () => {
  it.each(['en', 'zh'])('puts the text on the clipboard, then says so (%s)', async (language) => {
    await act(() => i18n.changeLanguage(language));
    await act(() => copyToClipboard('0x5a3f…e1'));
    await expect(clipboardPort.get().getText()).resolves.toBe('0x5a3f…e1');
    expect(screen.getByText(language === 'en' ? 'Copied' : '已复制')).toBeTruthy();
    // The language is shared state, and the later tests query the English text, so it is set back.
    await act(() => i18n.changeLanguage('en'));
  });

  it.each(['', null, undefined])('leaves the clipboard alone and shows nothing for %p', async (text) => {
    await act(() => copyToClipboard(text));
    await expect(clipboardPort.get().getText()).resolves.toBe('before');
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('passes a clipboard failure on without a toast', async () => {
    const restore = clipboardPort.override({
      setText: async () => {
        throw new Error('clipboard busy');
      },
      getText: async () => '',
    });
    try {
      await expect(act(() => copyToClipboard('x'))).rejects.toThrow('clipboard busy');
      expect(screen.queryByText('Copied')).toBeNull();
    } finally {
      // Runs even when an assertion throws, so the failing clipboard does not stay for later
      // tests.
      restore();
    }
  });
});
