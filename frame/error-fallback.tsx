/*
 * Draws the crash screen: a warning picture, an explanation, the support notice, the details of
 * the failure and, if a callback is given, a Retry button. It keeps no state and does no
 * reporting; the thrown value passes through `formatErrorStack` straight into the text, and
 * recovering is left to the caller's `onRetry`.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, Text as NativeText } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '@tamagui/core';
import { YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { Alert } from '@/ui/alert';
import { Button, resolveColorForSvg } from '@/ui/button';
import { WarningTriangleIcon } from '@/ui/line-icons';

import { formatErrorStack } from './global-error-handler';

export interface ErrorFallbackProps {
  /** The failure to show: an error object or any other thrown value. */
  error: unknown;
  /** Without it there is no Retry button. */
  onRetry?: () => void;
}

/** The crash screen of the error boundary and of the crash route. */
export function ErrorFallback({ error, onRetry }: ErrorFallbackProps): ReactElement {
  // The support address is not passed to `t` here, yet the test expects it inside the
  // `crash.contactTeam` text.
  const { t } = useTranslation('common');
  // The insets are added to fixed paddings: a top inset of 47 gives 71, and 0 still leaves 24.
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  // The details use React Native's own `Text`, which takes a plain colour in its style and knows
  // nothing of theme tokens, so the token is resolved first.
  const secondary = resolveColorForSvg('$colorSecondary', theme);
  // The details box has `flex={1}` and scrolls inside itself, so a long stack does not push the
  // Retry button off the screen.
  return (
    <YStack
      flex={1}
      backgroundColor="$background"
      paddingTop={insets.top + 24}
      paddingBottom={insets.bottom + 16}
      paddingHorizontal="$4"
      gap="$4"
      testID="error-fallback"
    >
      <YStack alignItems="center" gap="$3">
        <YStack
          width={64}
          height={64}
          borderRadius={32}
          backgroundColor="$errorBackground"
          alignItems="center"
          justifyContent="center"
        >
          <WarningTriangleIcon color={resolveColorForSvg('$error', theme)} size={32} />
        </YStack>
        <Text fontSize="$xl" fontWeight="600" color="$color" textAlign="center">
          {t('crash.title')}
        </Text>
        <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
          {t('crash.description')}
        </Text>
      </YStack>
      <Alert type="info" title={t('crash.contactTeam')} />
      <Text fontSize="$sm" fontWeight="500" color="$color">
        {t('crash.errorDetails')}
      </Text>
      <YStack flex={1} borderRadius="$4" borderWidth={1} borderColor="$border" backgroundColor="$backgroundSecondary">
        <ScrollView contentContainerStyle={{ padding: 12 }}>
          {/* Selectable, so that the details can be copied into a support request. */}
          <NativeText selectable style={{ fontSize: 12, color: secondary }} testID="error-details-text">
            {formatErrorStack(error)}
          </NativeText>
        </ScrollView>
      </YStack>
      {onRetry ? (
        <Button type="primary" onPress={onRetry} testID="crash-retry-button">
          {t('crash.retryText')}
        </Button>
      ) : null}
    </YStack>
  );
}
