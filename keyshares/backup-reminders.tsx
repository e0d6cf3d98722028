/**
 * When the app asks the user to back the key shares up: the user's reminder record (the last
 * completed backup in this app, the stale-backup prompt's snooze), the `needBackup` flag of the
 * TSS context (the Wallets tab's bar is ./backup-reminder-bar.tsx).
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAppEvent, EVENT_TYPES } from '@/core/events';
import { StorageScope, STORAGE_KEYS, useStorageNumber } from '@/core/storage';

import { useCloudStorage } from './cloud-storage';

/** A last backup at least this old is stale (30 days). */
export const TSS_BACKUP_STALE_MS = 2592000000;
/** A snooze of the stale-backup prompt lasts this long (7 days). */
export const TSS_BACKUP_SNOOZE_MS = 604800000;

const USER = { scope: StorageScope.USER } as const;

/** The time of evaluation. */
const now = (): number => Date.now();

export function useTSSBackupRemindStorage() {
  const [lastBackupAt, setLastBackupAt] = useStorageNumber(STORAGE_KEYS.TSS_LAST_BACKUP_AT, USER);
  const [snoozeUntil, setSnoozeUntil] = useStorageNumber(STORAGE_KEYS.TSS_BACKUP_REMIND_SNOOZE_UNTIL, USER);
  const markLastBackupAt = useCallback(() => setLastBackupAt(Date.now()), [setLastBackupAt]);
  const clearLastBackupAt = useCallback(() => setLastBackupAt(null), [setLastBackupAt]);
  const snoozeBackupRemind = useCallback(() => setSnoozeUntil(Date.now() + TSS_BACKUP_SNOOZE_MS), [setSnoozeUntil]);
  // Judged when the stored value changes, not as time passes.
  const isSnoozed = useMemo(() => snoozeUntil !== undefined && now() < snoozeUntil, [snoozeUntil]);
  const isBackupStale = useMemo(
    () => lastBackupAt !== undefined && now() - lastBackupAt >= TSS_BACKUP_STALE_MS,
    [lastBackupAt],
  );
  return {
    lastBackupAt,
    markLastBackupAt,
    clearLastBackupAt,
    snoozeUntil,
    snoozeBackupRemind,
    isSnoozed,
    isBackupStale,
  };
}

export interface BackupGuidanceInputs {
  /** Resolves whether the key shares lack a complete cloud backup; changes identity with its inputs. */
  checkNeedBackup(): Promise<boolean>;
  nodeInitialized: boolean;
}

export function useTSSBackupGuidanceState({ checkNeedBackup, nodeInitialized }: BackupGuidanceInputs) {
  const { isSilentAuthSettled } = useCloudStorage();
  const { lastBackupAt, markLastBackupAt } = useTSSBackupRemindStorage();
  const [needBackup, setNeedBackup] = useState(false);
  const canRunCloudCheck = nodeInitialized && isSilentAuthSettled;

  const shouldShowBackupGuidance = useCallback(async (): Promise<boolean> => {
    if (!canRunCloudCheck) return false;
    // After a completed backup in this app (cloud or file) the cloud is not asked.
    if (lastBackupAt !== undefined) return false;
    return checkNeedBackup();
  }, [canRunCloudCheck, lastBackupAt, checkNeedBackup]);

  // Overlapping refreshes each store their own answer: the last to finish wins.
  const refreshNeedBackup = useCallback(async (): Promise<boolean> => {
    const need = await shouldShowBackupGuidance();
    setNeedBackup(need);
    return need;
  }, [shouldShowBackupGuidance]);

  useEffect(() => {
    if (!canRunCloudCheck) return;
    let current = true;
    // A check that an input change overtook leaves its answer to the newer one.
    void shouldShowBackupGuidance().then((need) => {
      if (current) setNeedBackup(need);
    });
    return () => {
      current = false;
    };
  }, [canRunCloudCheck, shouldShowBackupGuidance]);

  useAppEvent(EVENT_TYPES.TSS_BACKUP_REFRESH, (payload) => {
    if (payload?.immediate) setNeedBackup(false);
    else void refreshNeedBackup();
  });
  useAppEvent(EVENT_TYPES.WALLET_LIST_PULL_REFRESH, () => void refreshNeedBackup());

  return useMemo(
    () => ({ needBackup, refreshNeedBackup, canRunCloudCheck, shouldShowBackupGuidance, markLastBackupAt }),
    [needBackup, refreshNeedBackup, canRunCloudCheck, shouldShowBackupGuidance, markLastBackupAt],
  );
}
