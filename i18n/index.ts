import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { localePort } from '@/platform/locale';

import { NAMESPACES, resources } from './resources';

export const Language = { EN: 'en', ZH: 'zh' } as const;
export type Language = (typeof Language)[keyof typeof Language];

export const LanguagePreference = { SYSTEM: 'system', EN: 'en', ZH: 'zh' } as const;
export type LanguagePreference = (typeof LanguagePreference)[keyof typeof LanguagePreference];

export const SUPPORTED_LANGUAGES: readonly Language[] = [Language.EN, Language.ZH];

/** Chinese when the first preferred locale's language is Chinese (any script or region), else English. */
export function resolveDeviceLanguage(): Language {
  const [first] = localePort.get().getLocales();
  const code = first?.languageCode?.toLowerCase() ?? '';
  return code.startsWith('zh') ? Language.ZH : Language.EN;
}

export const i18n = i18next.createInstance();

void i18n.use(initReactI18next).init({
  resources,
  lng: resolveDeviceLanguage(),
  fallbackLng: Language.EN,
  supportedLngs: [...SUPPORTED_LANGUAGES],
  ns: [...NAMESPACES],
  // Without a default namespace a key that names none finds nothing and shows its inline default.
  defaultNS: false,
  // Texts are drawn in native text components, never as markup, so values go in unchanged.
  interpolation: { escapeValue: false },
  // Every resource is in memory: initialise synchronously and never suspend a screen for texts.
  initAsync: false,
  react: { useSuspense: false },
  returnNull: false,
});

/**
 * Makes the preferred language current. "system" takes the device language at this moment, so a
 * change of the device language shows once the preference is applied again or at the next start.
 * The stored value comes from the key-value store; anything but "en" or "zh" follows the device.
 */
export function applyLanguagePreference(preference: LanguagePreference): void {
  const language: Language =
    preference === LanguagePreference.EN || preference === LanguagePreference.ZH
      ? preference
      : resolveDeviceLanguage();
  if (i18n.language !== language) void i18n.changeLanguage(language);
}

export { NAMESPACES, resources } from './resources';
export type { Namespace } from './resources';
