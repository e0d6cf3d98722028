import { linkingAdapter as browser } from './adapter';

describe('the browser linking stand-in', () => {
  it('opens web pages in a new tab and nothing else', async () => {
    const opened: unknown[][] = [];
    const previous = (globalThis as { window?: unknown }).window;
    (globalThis as { window?: unknown }).window = { open: (...args: unknown[]) => opened.push(args) };
    try {
      await expect(browser.canOpenURL('https://apps.apple.com/app/id1')).resolves.toBe(true);
      await expect(browser.canOpenURL('mailto:support@velm-orvan.example')).resolves.toBe(false);
      await browser.openURL('https://play.google.com/store/apps/details?id=x');
      // The error names the scheme, which tells the caller what kind of link was refused.
      await expect(browser.openURL('market://details?id=x')).rejects.toThrow('market');
      // The refused market link leaves no record, so the scheme check must run before window.open.
      expect(opened).toEqual([['https://play.google.com/store/apps/details?id=x', '_blank', 'noopener,noreferrer']]);
    } finally {
      (globalThis as { window?: unknown }).window = previous;
    }
  });
});
