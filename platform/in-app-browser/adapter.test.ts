/*
 * Holds the browser and the phone adapter to one list of refused addresses, so both must apply the
 * same web-page rule. Each test swaps the call that would show a page for a recorder, opens one
 * accepted address and then the refused ones, and restores the original in a finally block.
 */
import * as ExpoWebBrowser from 'expo-web-browser';

import { inAppBrowserAdapter as browser } from './adapter';
import { inAppBrowserAdapter as phone } from './adapter.native';

const OUTSIDE = ['javascript:alert(1)', 'intent://scan#Intent;end', 'file:///etc/hosts', 'https://', ''];

describe('the in-app browser', () => {
  it('in the browser opens a web page in a new tab without a handle on the app', async () => {
    const opened: unknown[][] = [];
    const host = globalThis as { window?: unknown };
    const previous = host.window;
    host.window = { open: (...args: unknown[]) => opened.push(args) };
    try {
      await browser.open('https://etherscan.io/tx/0xabc');
      for (const url of OUTSIDE) await expect(browser.open(url)).rejects.toThrow('http(s)');
      // Six calls leave one record, so a refused address has to throw before window.open is
      // reached.
      expect(opened).toEqual([['https://etherscan.io/tx/0xabc', '_blank', 'noopener,noreferrer']]);
    } finally {
      host.window = previous;
    }
  });

  it('on a phone shows only web pages in the system browser', async () => {
    const open = jest
      .spyOn(ExpoWebBrowser, 'openBrowserAsync')
      .mockResolvedValue({ type: ExpoWebBrowser.WebBrowserResultType.DISMISS });
    try {
      await phone.open('http://localhost:8787/explorer/tx/1');
      for (const url of OUTSIDE) await expect(phone.open(url)).rejects.toThrow('http(s)');
      expect(open.mock.calls).toEqual([['http://localhost:8787/explorer/tx/1']]);
    } finally {
      open.mockRestore();
    }
  });
});
