/*
 * Checks the phone locale adapter against whatever list the platform gives, and the browser one
 * against a replaced `navigator` and `document`. Both globals outlive a single test, so each
 * replacement is undone afterwards.
 */
import { localeAdapter as phoneAdapter } from './adapter.native';
import { localeAdapter as browserAdapter } from './adapter';

describe('device locale adapters', () => {
  it('the phone adapter passes on the platform list with its language codes', () => {
    const [first] = phoneAdapter.getLocales();
    expect(first).toEqual({ languageTag: expect.any(String), languageCode: expect.any(String) });
    // Compared in lower case, since the code has to be the tag's beginning whatever the casing, as
    // "en" is of "en-US".
    expect(first.languageTag.toLowerCase().startsWith(String(first.languageCode).toLowerCase())).toBe(true);
  });

  describe('the browser stand-in', () => {
    // Undefined when the global object has no `navigator` of its own; the cleanup then deletes the
    // replacement instead of restoring a descriptor.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    const setLanguages = (languages: string[]) =>
      Object.defineProperty(globalThis, 'navigator', { value: { languages }, configurable: true });
    afterEach(() => {
      if (original) Object.defineProperty(globalThis, 'navigator', original);
      else delete (globalThis as { navigator?: unknown }).navigator;
    });

    it('reads the browser languages in order, with their language subtags', () => {
      // The underscore in "en_GB" covers the second separator that the adapter splits on.
      setLanguages(['zh-Hans-CN', 'en_GB', 'fr']);
      expect(browserAdapter.getLocales()).toEqual([
        { languageTag: 'zh-Hans-CN', languageCode: 'zh' },
        { languageTag: 'en_GB', languageCode: 'en' },
        { languageTag: 'fr', languageCode: 'fr' },
      ]);
    });

    it('falls back to the resolved locale of Intl when the browser lists none', () => {
      setLanguages([]);
      const locales = browserAdapter.getLocales();
      expect(locales).toHaveLength(1);
      expect(locales[0].languageTag).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
    });

    it("declares the app's language as the document's", () => {
      const before = Object.getOwnPropertyDescriptor(globalThis, 'document');
      const documentElement = { lang: 'en' };
      Object.defineProperty(globalThis, 'document', { value: { documentElement }, configurable: true });
      // The `finally` puts `document` back even when the expectation fails, so later tests don't
      // see the fake one.
      try {
        browserAdapter.setAppLanguage('zh-CN');
        expect(documentElement.lang).toBe('zh-CN');
      } finally {
        if (before) Object.defineProperty(globalThis, 'document', before);
        else delete (globalThis as { document?: unknown }).document;
      }
    });
  });
});
