/*
 * Passes on the phone's preferred locales, reduced to two fields; setting the app language does
 * nothing here.
 */
import { getLocales } from 'expo-localization';

import type { LocalePort } from './port';

export const localeAdapter: LocalePort = {
  getLocales: () =>
    getLocales().map((locale) => ({ languageTag: locale.languageTag, languageCode: locale.languageCode })),
  setAppLanguage() {},
};
