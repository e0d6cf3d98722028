/*
 * Checks the browser share adapter against a faked global `navigator`. Each test installs a share
 * function, or none, calls `open`, and puts the old global back in a `finally`, so a failed
 * expectation cannot leak the fake into the next test. The adapter reads `navigator` on each
 * `open`, so importing it before the fake exists does no harm.
 */
import { shareSheetAdapter } from './adapter';
import { ShareSheetUnavailableError } from './port';

type Share = (data: { text?: string; url?: string }) => Promise<void>;

/** Gives the test process a page navigator with this share function (or none) until restored. */
function withWebShare(share: Share | undefined): () => void {
  // The whole descriptor is kept, not just the value, so the restore brings back a getter as well;
  // undefined means there was no own property and the restore deletes the fake.
  const previous = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Without `configurable`, the restore could neither redefine nor delete the property.
  Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true, writable: true });
  return () => {
    if (previous) Object.defineProperty(globalThis, 'navigator', previous);
    else delete (globalThis as { navigator?: unknown }).navigator;
  };
}

describe('the browser share sheet', () => {
  it('refuses where the page has no Web Share interface', async () => {
    const restore = withWebShare(undefined);
    try {
      await expect(shareSheetAdapter.open({ message: 'hello' })).rejects.toBeInstanceOf(ShareSheetUnavailableError);
    } finally {
      restore();
    }
  });

  it('passes the text and web links, leaves app file addresses out, and tells a dismissal from a failure', async () => {
    // The queued outcomes are used up in call order, so the four opens below must keep this order:
    // two successes, an AbortError read as a dismissal, and another error that is rethrown.
    const share = jest
      .fn<Promise<void>, Parameters<Share>>()
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(Object.assign(new Error('cancelled'), { name: 'AbortError' }))
      .mockRejectedValueOnce(Object.assign(new Error('not allowed'), { name: 'NotAllowedError' }));
    const restore = withWebShare(share);
    try {
      expect(await shareSheetAdapter.open({ message: 'a', url: 'file:///cache/card.png' })).toBe('shared');
      expect(await shareSheetAdapter.open({ message: 'b', url: 'https://example.test/x' })).toBe('shared');
      expect(await shareSheetAdapter.open({ message: 'c' })).toBe('dismissed');
      await expect(shareSheetAdapter.open({ message: 'd' })).rejects.toThrow('not allowed');
      expect(share.mock.calls.map(([data]) => data)).toEqual([
        { text: 'a' },
        { text: 'b', url: 'https://example.test/x' },
        { text: 'c' },
        { text: 'd' },
      ]);
    } finally {
      restore();
    }
  });
});
