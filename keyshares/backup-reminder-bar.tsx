/*
 * Renders a pressable warning bar while the TSS context reports that a backup is needed, and
 * pushes the key-share route when pressed. The bar decides nothing itself: it follows the context
 * flag and renders nothing once that flag is false.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';
import { useTheme } from '@tamagui/core';

import { navigationPort } from '@/platform/navigation';
import { Alert } from '@/ui/alert';
import { resolveColorForSvg } from '@/ui/button';
import { ChevronRightIcon, CloudIcon } from '@/ui/line-icons';

import { useTSS } from './tss-provider';

export const KEY_SHARES_ROUTE = '/(tss)/key-shares';

/** The Wallets tab's bar while the key shares need a backup; it leads to the key-share list. */
export function BackupReminderBar(): ReactElement | null {
  // The hooks all run before the early return, because React needs the same hook order whether or
  // not the bar is shown.
  const { needBackup } = useTSS();
  const { t } = useTranslation('tss');
  const theme = useTheme();
  if (!needBackup) return null;
  return (
    <Pressable
      testID="backup-reminder-bar"
      accessibilityRole="button"
      onPress={() => navigationPort.get().push(KEY_SHARES_ROUTE)}
    >
      <Alert
        type="warning"
        TitleIcon={CloudIcon}
        description={t('backup.reminderBar.title')}
        action={<ChevronRightIcon size={20} color={resolveColorForSvg('$warning', theme)} />}
      />
    </Pressable>
  );
}
