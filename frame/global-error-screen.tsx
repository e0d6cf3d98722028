import { Stack } from 'expo-router';
import { useMemo, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';

import { reloadPort } from '@/platform/reload';

import { ErrorFallback } from './error-fallback';
import { getLastGlobalJsError } from './global-error-handler';

/** The crash route "/error": the newest error that escaped to the top, with a Retry that reloads the app. */
export function GlobalErrorScreen(): ReactElement {
  const { t, i18n } = useTranslation('common');
  const language = i18n.language;
  // Chosen on mount and again when the language changes, so the no-detail text follows it.
  const error = useMemo(
    () => getLastGlobalJsError() ?? new Error(t('crash.unknownDetail')),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the language is the trigger
    [language],
  );
  return (
    <>
      <Stack.Screen options={{ headerShown: false, animation: 'none' }} />
      <ErrorFallback error={error} onRetry={() => void reloadPort.get().reloadApp()} />
    </>
  );
}
