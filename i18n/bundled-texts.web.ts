import type { Language } from '@/core/constants';

import type { LanguageTexts } from './resources';
import { EN_TEXTS } from './texts-en';

// The web build keeps English (the fallback language) in its first chunk and fetches Chinese, a
// chunk of its own, only when it is the language in use or chosen.

/** The texts in memory from the start. */
export const resources: Partial<Record<Language, LanguageTexts>> & Record<'en', LanguageTexts> = { en: EN_TEXTS };

/** The texts of a language that is not in memory yet. */
export async function loadLanguageTexts(language: Language): Promise<LanguageTexts> {
  return language === 'zh' ? (await import('./texts-zh')).ZH_TEXTS : EN_TEXTS;
}
