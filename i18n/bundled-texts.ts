import type { Language } from '@/core/constants';

import type { LanguageTexts } from './resources';
import { EN_TEXTS } from './texts-en';
import { ZH_TEXTS } from './texts-zh';

// Phones (and jest) keep both languages in memory: a switch is immediate and costs nothing to load.

/** The texts in memory from the start. */
export const resources: Partial<Record<Language, LanguageTexts>> & Record<'en', LanguageTexts> = {
  en: EN_TEXTS,
  zh: ZH_TEXTS,
};

/** The texts of a language that is not in memory yet. */
export async function loadLanguageTexts(language: Language): Promise<LanguageTexts> {
  return language === 'zh' ? ZH_TEXTS : EN_TEXTS;
}
