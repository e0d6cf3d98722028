/*
 * Builds the locale list from the browser's languages, else from the locale Intl resolves, else
 * from "en", so it is never empty.
 */
import type { DeviceLocale, LocalePort } from './port';

// Browser stand-in: the browser's language list plays the device's preferred-locale list.
function fromTag(languageTag: string): DeviceLocale {
  // "zh-Hans-CN" splits to "zh"; a tag that begins with a separator has an empty first part, which
  // becomes null.
  const [code] = languageTag.split(/[-_]/);
  return { languageTag, languageCode: code ? code : null };
}

function browserTags(): readonly string[] {
  if (typeof navigator !== 'undefined' && Array.isArray(navigator.languages) && navigator.languages.length > 0) {
    return navigator.languages;
  }
  if (typeof Intl !== 'undefined') {
    const resolved = Intl.DateTimeFormat().resolvedOptions().locale;
    if (resolved) return [resolved];
  }
  return ['en'];
}

export const localeAdapter: LocalePort = {
  getLocales: () => browserTags().map(fromTag),
  setAppLanguage(languageTag) {
    // Without a document, as outside a browser page, the call does nothing.
    if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = languageTag;
  },
};
