import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { useTrackEvent } from '@/core/usage-tracking';
import { TSS_BACKUP_STALE_MS, useTSS, useTSSBackupRemindStorage } from '@/keyshares';
import { useOnboarding } from '@/onboarding';
import { navigationPort, type Route } from '@/platform/navigation';
import { Button } from '@/ui/button';
import { Checkbox } from '@/ui/checkbox';
import { CloudIcon } from '@/ui/line-icons';
import { Sheet, waitForSheetExit } from '@/ui/sheet';
import { useSvgColor } from '@/ui/use-svg-color';

import { HomePromptId, useHomePrompt, useHomePromptQueue } from './home-prompt-queue';
import { IconCircle, PromptHeading } from './prompt-sheet-parts';

/** The backup screen as this prompt opens it: back allowed, no skip. */
export const BACKUP_AGAIN_ROUTE: Route = { pathname: '/(tss)/backup', params: { allow_back: '1', allow_skip: '0' } };

/** A last backup at least 30 days old, read against the clock now; never backed up is not stale. */
export function computeIsBackupStale(lastBackupAt: number | undefined): boolean {
  return lastBackupAt !== undefined && Date.now() - lastBackupAt >= TSS_BACKUP_STALE_MS;
}

/** A snooze whose end is still ahead; one ending this very millisecond is over. */
export function computeIsSnoozed(snoozeUntil: number | undefined): boolean {
  return snoozeUntil !== undefined && Date.now() < snoozeUntil;
}

/** Whether the open node holds key shares; a node that cannot list them holds none for this prompt. */
function useHasKeyShares(): boolean {
  const { nodeInitialized, listTSSKeyShareGroups } = useTSS();
  const [hasKeyShares, setHasKeyShares] = useState(false);
  useEffect(() => {
    let found = false;
    if (nodeInitialized) {
      try {
        found = listTSSKeyShareGroups().length > 0;
      } catch {
        found = false;
      }
    }
    setHasKeyShares(found); // eslint-disable-line react-hooks/set-state-in-effect -- read from the node as it opens
  }, [nodeInitialized, listTSSKeyShareGroups]);
  return hasKeyShares;
}

export interface BackupStaleRemindSheetState {
  open: boolean;
  /** True opens the sheet; false is the later answer (the sheet's close request). */
  setOpen(value: boolean): void;
  snoozeChecked: boolean;
  setSnoozeChecked(value: boolean): void;
  handleLater(): void;
  handleBackupNow(): Promise<void>;
}

/**
 * Reminds a user whose key shares were last backed up 30 days ago or more to back them up again.
 * Once answered it stays away until the shell is mounted anew, or for 7 days with the box ticked.
 */
export function useBackupStaleRemindSheet(): BackupStaleRemindSheetState {
  const { track } = useTrackEvent();
  const { userViewOnlyMode } = useOnboarding();
  const { lastBackupAt, snoozeUntil, snoozeBackupRemind } = useTSSBackupRemindStorage();
  const hasKeyShares = useHasKeyShares();
  const { pause } = useHomePromptQueue();
  const [open, setSheetOpen] = useState(false);
  const [snoozeChecked, setSnoozeChecked] = useState(false);
  const [handled, setHandled] = useState(false);
  // An answer counts once: a close request that arrives after it is no second "Later".
  const answered = useRef(false);

  // The clock is read when an input changes; no timer brings the prompt as time passes.
  const eligible = useMemo(
    () =>
      !userViewOnlyMode &&
      !handled &&
      hasKeyShares &&
      !computeIsSnoozed(snoozeUntil) &&
      computeIsBackupStale(lastBackupAt),
    [userViewOnlyMode, handled, hasKeyShares, snoozeUntil, lastBackupAt],
  );

  useHomePrompt({
    id: HomePromptId.BACKUP_STALE,
    eligible,
    onShow: () => {
      setSnoozeChecked(false);
      setSheetOpen(true);
      track('loaded', 'app_tss_backup_stale_prompt_loaded');
    },
    onDismiss: () => setSheetOpen(false),
  });

  const answer = useCallback(
    (dtid: string): boolean => {
      if (answered.current) return false;
      answered.current = true;
      track('click', dtid);
      if (snoozeChecked) snoozeBackupRemind();
      return true;
    },
    [track, snoozeChecked, snoozeBackupRemind],
  );

  const handleLater = useCallback(() => {
    if (!answer('app_tss_backup_stale_prompt_later')) return;
    setHandled(true);
    setSheetOpen(false);
  }, [answer]);

  const handleBackupNow = useCallback(async () => {
    if (!answer('app_tss_backup_stale_prompt_backup_now')) return;
    pause();
    setHandled(true);
    setSheetOpen(false);
    await waitForSheetExit();
    navigationPort.get().push(BACKUP_AGAIN_ROUTE);
  }, [answer, pause]);

  const setOpen = useCallback(
    (value: boolean) => {
      if (value) setSheetOpen(true);
      else handleLater();
    },
    [handleLater],
  );

  return { open, setOpen, snoozeChecked, setSnoozeChecked, handleLater, handleBackupNow };
}

export interface BackupStaleRemindSheetProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  snoozeChecked: boolean;
  onSnoozeCheckedChange(checked: boolean): void;
  onBackupNow(): void;
  onLater(): void;
}

/** "Please back up your key shares again", with a 7-day snooze box. */
export function BackupStaleRemindSheet({
  open,
  onOpenChange,
  snoozeChecked,
  onSnoozeCheckedChange,
  onBackupNow,
  onLater,
}: BackupStaleRemindSheetProps): ReactElement {
  const { t } = useTranslation('tss');
  const warning = useSvgColor('$warning');
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      footer={
        <YStack gap="$4">
          <XStack justifyContent="center">
            <Checkbox
              id="backup-stale-snooze"
              testID="backup-stale-snooze"
              checked={snoozeChecked}
              label={t('backup.staleRemind.snooze7Days')}
              onCheckedChange={(next) => onSnoozeCheckedChange(next === true)}
            />
          </XStack>
          <XStack gap="$3">
            <Button testID="backup-stale-later" type="secondary" flex={1} onPress={onLater}>
              {t('backup.staleRemind.later')}
            </Button>
            <Button testID="backup-stale-backup-now" type="primary" flex={1} onPress={onBackupNow}>
              {t('backup.staleRemind.backupNow')}
            </Button>
          </XStack>
        </YStack>
      }
    >
      <YStack gap="$4" paddingTop="$2" testID="backup-stale-sheet">
        <IconCircle background="$warningBackground">
          <CloudIcon size={32} color={warning} />
        </IconCircle>
        <PromptHeading title={t('backup.staleRemind.title')} subtitle={t('backup.staleRemind.description')} />
      </YStack>
    </Sheet>
  );
}
