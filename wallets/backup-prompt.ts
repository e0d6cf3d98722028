/**
 * The prompt shown before an action that needs backed-up key shares: it explains why and offers
 * the key-share backup, with one usage event per showing and one per way out.
 */
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { useTrackEvent } from '@/core/usage-tracking';
import { alertPort } from '@/platform/alert';
import { navigationPort } from '@/platform/navigation';

export const BACKUP_PROMPT_EVENTS = {
  loaded: 'app_tss_backup_required_prompt_loaded',
  back: 'app_tss_backup_required_prompt_back',
  backupNow: 'app_tss_backup_required_prompt_backup_now',
} as const;

const BACKUP_ROUTE = { pathname: '/(tss)/backup', params: { allow_back: '1', allow_skip: '0' } } as const;

export function useBackupRequiredDialog() {
  const { t } = useTranslation('wallet');
  const { track } = useTrackEvent();
  const show = useCallback(
    (onBackupNow?: () => void) => {
      track('loaded', BACKUP_PROMPT_EVENTS.loaded);
      // One way out per showing, whichever the platform reports.
      let settled = false;
      const leave = (event: string) => {
        if (settled) return false;
        settled = true;
        track('click', event);
        return true;
      };
      alertPort.get().alert(
        t('createWallet.backupPromptTitle'),
        t('createWallet.backupPromptMessage'),
        [
          { text: t('createWallet.cancel'), style: 'cancel', onPress: () => void leave(BACKUP_PROMPT_EVENTS.back) },
          {
            text: t('createWallet.backupNow'),
            onPress: () => {
              if (!leave(BACKUP_PROMPT_EVENTS.backupNow)) return;
              onBackupNow?.();
              navigationPort.get().push({ ...BACKUP_ROUTE, params: { ...BACKUP_ROUTE.params } });
            },
          },
        ],
        { cancelable: true, onDismiss: () => void leave(BACKUP_PROMPT_EVENTS.back) },
      );
    },
    [t, track],
  );
  // Nothing for the caller to draw: the system alert draws itself.
  return useMemo(() => ({ show, dialog: null }), [show]);
}
