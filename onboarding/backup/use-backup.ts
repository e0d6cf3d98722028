/*
 * Takes a key share backup from the button press to the finished state, and holds the flags and
 * messages its dialogs show. A run passes its gates in order: passphrase rules, node, local
 * authentication, then cloud access. The cloud path goes straight on to the shared completion
 * step, while the file path stops at a confirmation dialog and completes only when the person
 * confirms. Completion reports the backup, refreshes the vault list, marks the time and leaves the
 * screen. An error from the upload or export becomes a message that can be dismissed or retried.
 */
import { useCallback, useRef, useState } from 'react';

import { AccountsAppApi } from '@/api/accounts-api';
import { queryClient } from '@/api/query-client';
import { walletQueryKeys } from '@/api/query-keys';
import { IS_IOS } from '@/core/constants';
import { appEvents, EVENT_TYPES } from '@/core/events';
import { createLogger } from '@/core/logger';
import { dismissAndReplace } from '@/core/navigation';
import { delay, TimeoutError } from '@/core/time';
import { i18n } from '@/i18n';
import { useLocalAuth } from '@/identity';
import { backupReportData, useCloudStorage, usePubkey, useTSS, useTSSBackupRemindStorage } from '@/keyshares';
import { navigationPort } from '@/platform/navigation';
import { toast } from '@/ui/toast';

import { useEnterHome } from '../enter-home';
import { useOnboarding } from '../onboarding-provider';
import { BackupType } from './backup-rules';

const log = createLogger('UseBackup');

/** Between the report and the vault list's refetch: the accounts service settles the report first. */
export const BACKUP_REPORT_SETTLE_MS = 2000;

export interface UseBackupInputs {
  backupType: BackupType;
  passphrase: string;
  allRulesOk: boolean;
  enterHomeOnDone: boolean;
}

/** The run of a backup: local authentication, the cloud upload or the file export, and what a completed one changes. */
export function useBackup({ backupType, passphrase, allRulesOk, enterHomeOnDone }: UseBackupInputs) {
  const { nodeId, backup, backupToFile, listTSSKeyShareGroups } = useTSS();
  const { authenticate } = useLocalAuth();
  const cloud = useCloudStorage();
  const { pubkeyHex } = usePubkey();
  const { currOrg } = useOnboarding();
  const { markLastBackupAt } = useTSSBackupRemindStorage();
  const { enterHome } = useEnterHome();
  const [loading, setLoading] = useState(false);
  const [showCloudUnavailableModal, setShowCloudUnavailableModal] = useState(false);
  const [showLocalBackupConfirm, setShowLocalBackupConfirm] = useState(false);
  const [backupFailedMessage, setBackupFailedMessage] = useState<string | null>(null);
  // A ref changes at once, so a press that arrives before `loading` has been rendered still finds
  // the run under way.
  const running = useRef(false);

  const complete = useCallback(async () => {
    if (!nodeId) return;
    try {
      const groupIds = listTSSKeyShareGroups().map((group) => group.id);
      await AccountsAppApi.sendTavrinData(backupReportData(nodeId, pubkeyHex ?? '', groupIds));
    } catch (error) {
      // A failed report is only logged: the backup already exists by now, so the steps below still
      // run.
      log.warn('reportBackupDone failed', error);
    }
    await delay(BACKUP_REPORT_SETTLE_MS);
    // Not awaited, so a slow refetch does not hold up the toast or the navigation.
    void queryClient.refetchQueries({ queryKey: walletQueryKeys.vaultsWithWallets(currOrg?.id ?? '') });
    toast.success(i18n.t('tss:backup.completed'));
    markLastBackupAt();
    appEvents.emit(EVENT_TYPES.TSS_BACKUP_REFRESH, { immediate: true });
    if (enterHomeOnDone) {
      await enterHome({ viewOnly: false });
      return;
    }
    const router = navigationPort.get();
    // A screen with nothing beneath it has no way back, so the wallets tab takes its place.
    if (router.canGoBack()) router.back();
    else dismissAndReplace('/(tabs)/wallets');
  }, [nodeId, listTSSKeyShareGroups, pubkeyHex, currOrg, markLastBackupAt, enterHomeOnDone, enterHome]);

  const runBackup = useCallback(async () => {
    if (!allRulesOk || running.current) return;
    if (!nodeId) {
      log.error('backup error: node unavailable');
      toast.error('tss node unavailable');
      return;
    }
    // A refused authentication ends the run quietly, before `running` or `loading` is set.
    if (!(await authenticate(i18n.t('tss:backup.authenticateReason')))) return;
    if (backupType === BackupType.CLOUD) {
      // On iOS the hook already knows whether the cloud is available, and a missing one opens a
      // modal. Elsewhere consent has to be asked for here, and a refusal ends in a toast.
      if (IS_IOS) {
        if (!cloud.isAvailable) {
          setShowCloudUnavailableModal(true);
          return;
        }
      } else {
        // Starts as false so that a consent call that throws ends in the same branch as a refusal.
        let consented = false;
        try {
          consented = await cloud.ensureGoogleDriveConsent();
        } catch (error) {
          log.warn('Google Drive consent failed', error);
        }
        if (!consented) {
          toast.error(i18n.t('auth:login.googleUnavailable'));
          return;
        }
      }
    }
    running.current = true;
    setLoading(true);
    try {
      if (backupType === BackupType.CLOUD) {
        await backup(nodeId, passphrase);
        await complete();
      } else {
        await backupToFile(nodeId, passphrase);
        // Writing the file does not yet count as a backup: the report and the time mark wait for
        // `onLocalBackupConfirmed`.
        setShowLocalBackupConfirm(true);
      }
    } catch (error) {
      log.error('backup error: ', error);
      // A timeout shows its own message; other errors get the general text, and their details go
      // to the log.
      setBackupFailedMessage(error instanceof TimeoutError ? error.message : i18n.t('tss:backup.backupFailed'));
    } finally {
      running.current = false;
      setLoading(false);
    }
  }, [allRulesOk, nodeId, authenticate, backupType, cloud, backup, backupToFile, passphrase, complete]);

  const onLocalBackupConfirmOpenChange = useCallback((open: boolean) => {
    // Closing the dialog without confirming leaves the exported backup unreported and unmarked.
    setShowLocalBackupConfirm(open);
    if (!open) setLoading(false);
  }, []);

  const onLocalBackupConfirmed = useCallback(async () => {
    // The dialog stays up during completion, which includes the 2000 ms settle wait.
    await complete();
    setShowLocalBackupConfirm(false);
  }, [complete]);

  const dismissBackupFailedDialog = useCallback(() => setBackupFailedMessage(null), []);
  const retryBackupAfterFailure = useCallback(() => {
    // Clears the old message first; the retry then passes every gate again, authentication
    // included.
    setBackupFailedMessage(null);
    void runBackup();
  }, [runBackup]);

  return {
    loading,
    runBackup,
    showCloudUnavailableModal,
    setShowCloudUnavailableModal,
    showLocalBackupConfirm,
    onLocalBackupConfirmOpenChange,
    onLocalBackupConfirmed,
    backupFailedMessage,
    dismissBackupFailedDialog,
    retryBackupAfterFailure,
  };
}
