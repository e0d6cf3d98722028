import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { i18n } from './index';

/**
 * The label of a server-configured statement field in the current language. Labels are English
 * texts used whole as keys: a dot or a colon inside one must not split it into a path or a
 * namespace, and a label without an entry is shown as it came.
 */
export function translateUnifiedKey(label: string | null | undefined, language: string = i18n.language): string {
  if (!label) return '';
  if (language.startsWith('en')) return label;
  const text: unknown = i18n.t(label, {
    ns: 'unifiedKeys',
    lng: language,
    keySeparator: false,
    nsSeparator: false,
    defaultValue: label,
  });
  return typeof text === 'string' ? text : label;
}

/** `translateUnifiedKey` bound to the current language; a new function after each language change. */
export function useTranslateUnifiedKey(): (label: string | null | undefined) => string {
  const { i18n: instance } = useTranslation('unifiedKeys');
  const language = instance.language;
  return useCallback((label) => translateUnifiedKey(label, language), [language]);
}
