import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { Language, LanguagePreference } from '@/core/constants';
import { appSettingsPort } from '@/platform/app-config';
import { localePort } from '@/platform/locale';

import { loadLanguageTexts, resources } from './bundled-texts';
import { NAMESPACES, type LanguageTexts, type ResourceEntry } from './resources';

// The language enumerations are foundations (stored preferences use them); the texts offer them too.
export { Language, LanguagePreference };

export const SUPPORTED_LANGUAGES: readonly Language[] = [Language.EN, Language.ZH];

/** Chinese when the first preferred locale's language is Chinese (any script or region), else English. */
export function resolveDeviceLanguage(): Language {
  const [first] = localePort.get().getLocales();
  const code = first?.languageCode?.toLowerCase() ?? '';
  return code.startsWith('zh') ? Language.ZH : Language.EN;
}

/**
 * Where a text shows the support address as part of itself (the crash screen, the account deletion
 * paragraphs), the resource files hold this marker and the instance holds the address of this build:
 * the address is a build setting, and those texts are read without placeholder values.
 */
export const SUPPORT_ADDRESS_MARKER = '[[supportEmail]]';

// Copies only what holds the marker: the few texts that do, and the tables above them. The rest is
// handed on as it is, which spares the start-up a copy of every text.
function withSupportAddress<T extends ResourceEntry>(entry: T, address: string): T {
  return addressed(entry, address) as T;
}

function addressed(entry: ResourceEntry, address: string): ResourceEntry {
  if (typeof entry === 'string')
    return entry.includes(SUPPORT_ADDRESS_MARKER) ? entry.split(SUPPORT_ADDRESS_MARKER).join(address) : entry;
  if (isEntryList(entry)) {
    const items = entry.map((item) => addressed(item, address));
    return items.some((item, index) => item !== entry[index]) ? items : entry;
  }
  let copy: Record<string, ResourceEntry> | null = null;
  for (const [name, child] of Object.entries(entry)) {
    const replaced = addressed(child, address);
    if (replaced !== child) (copy ??= { ...entry })[name] = replaced;
  }
  return copy ?? entry;
}

function isEntryList(entry: ResourceEntry): entry is readonly ResourceEntry[] {
  return Array.isArray(entry);
}

export const i18n = i18next.createInstance();

const supportAddress = appSettingsPort.get().links.supportEmail;

void i18n.use(initReactI18next).init({
  resources: withSupportAddress(resources, supportAddress),
  lng: resolveDeviceLanguage(),
  fallbackLng: Language.EN,
  supportedLngs: [...SUPPORTED_LANGUAGES],
  ns: [...NAMESPACES],
  // Without a default namespace a key that names none finds nothing and shows its inline default.
  defaultNS: false,
  // Texts are drawn in native text components, never as markup, so values go in unchanged.
  interpolation: { escapeValue: false },
  // What is in memory initialises synchronously; a screen never suspends for texts.
  initAsync: false,
  react: { useSuspense: false },
  returnNull: false,
});

/** The language tag of each of the app's languages: its Chinese is written in simplified characters. */
export const LANGUAGE_TAGS: Readonly<Record<Language, string>> = { [Language.EN]: 'en', [Language.ZH]: 'zh-CN' };

// The platform learns every change of language, and the one the texts start in.
const announceLanguage = (language: string) =>
  localePort.get().setAppLanguage(LANGUAGE_TAGS[language as Language] ?? LANGUAGE_TAGS[Language.EN]);
i18n.on('languageChanged', announceLanguage);
announceLanguage(i18n.language);

/**
 * Makes the preferred language current. "system" takes the device language at this moment, so a
 * change of the device language shows once the preference is applied again or at the next start.
 * The stored value comes from the key-value store; anything but "en" or "zh" follows the device.
 */
export function applyLanguagePreference(preference: LanguagePreference): void {
  const language: Language =
    preference === LanguagePreference.EN || preference === LanguagePreference.ZH ? preference : resolveDeviceLanguage();
  if (isLanguageLoaded(language)) {
    if (i18n.language !== language) void i18n.changeLanguage(language);
    return;
  }
  void ensureLanguageLoaded(language).then(() => {
    if (i18n.language !== language) void i18n.changeLanguage(language);
  });
}

function isLanguageLoaded(language: Language): boolean {
  return i18n.hasResourceBundle(language, NAMESPACES[0]);
}

const loads = new Map<Language, Promise<void>>();

/**
 * Brings a language's texts into memory (the web build fetches the language that is not in its
 * first chunk). When that language is already current, the screens draw again in it.
 */
export function ensureLanguageLoaded(language: Language): Promise<void> {
  if (isLanguageLoaded(language)) return Promise.resolve();
  let load = loads.get(language);
  if (!load) {
    load = loadLanguageTexts(language).then(
      (texts: LanguageTexts) => {
        const withAddress = withSupportAddress(texts, supportAddress);
        for (const namespace of NAMESPACES) i18n.addResourceBundle(language, namespace, withAddress[namespace]);
        if (i18n.language === language) void i18n.changeLanguage(language);
      },
      (failure: unknown) => {
        // Another try on the next switch; meanwhile the fallback language shows.
        loads.delete(language);
        throw failure;
      },
    );
    loads.set(language, load);
  }
  return load;
}

/** Settles once the current language's texts are in memory (at once where they came with the app). */
export function currentLanguageReady(): Promise<void> {
  return ensureLanguageLoaded(i18n.language === Language.ZH ? Language.ZH : Language.EN).catch(() => {});
}

/** Whether the current language's texts are in memory, so a first screen can draw in it. */
export function isCurrentLanguageLoaded(): boolean {
  return isLanguageLoaded(i18n.language === Language.ZH ? Language.ZH : Language.EN);
}

export { NAMESPACES } from './resources';
export type { Namespace } from './resources';
