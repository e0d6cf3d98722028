import { useCallback, useRef, useState } from 'react';

import { createLogger } from '@/core/logger';
import { dismissAndReplace, toBindDevice } from '@/core/navigation';
import { i18n } from '@/i18n';
import { useLocalAuth } from '@/identity';
import { mapTSSErrorCode, TSSErrorType } from '@/keyshares';
import { toast } from '@/ui/toast';

const log = createLogger('RestorePassphrase');

/** The message with which a restore of a node other than the account's is refused. */
export const RESTORE_TSS_NODE_MISMATCH = 'RESTORE_TSS_NODE_MISMATCH';

export type RestoreSuccessMode = 'bindDevice' | 'migrationProgress';

export const MIGRATION_PROGRESS_ROUTE = '/(migration)/progress';

export interface UseRestorePassphraseInputs {
  /** Whether a restore may start now; asked at each press. */
  canSubmit: () => boolean;
  onRestore: (passphrase: string) => Promise<void>;
  logContext: string;
  successMode: RestoreSuccessMode;
  onMigrationRestored?: () => Promise<void>;
}

/** The error under the passphrase input for a failed restore. */
export function restoreErrorMessage(error: unknown): string {
  if (error instanceof Error && error.message === RESTORE_TSS_NODE_MISMATCH) {
    return i18n.t('tss:restore.cloudRestore.nodeMismatchError');
  }
  if (mapTSSErrorCode(error) === TSSErrorType.WRONG_PASSPHRASE) return i18n.t('tss:restore.feedback.wrongPassphrase');
  return i18n.t('tss:restore.feedback.systemError');
}

/** The passphrase step's run: local authentication, one restore at a time, and where a restored node goes next. */
export function useRestorePassphrase({
  canSubmit,
  onRestore,
  logContext,
  successMode,
  onMigrationRestored,
}: UseRestorePassphraseInputs) {
  const { authenticate } = useLocalAuth();
  const [passphrase, setPassphrase] = useState('');
  const [passphraseErrorMessage, setPassphraseErrorMessage] = useState('');
  const [isRestoring, setIsRestoring] = useState(false);
  const running = useRef(false);

  const onClearPassphraseError = useCallback(() => setPassphraseErrorMessage(''), []);

  const onConfirmPassphrase = useCallback(async () => {
    if (!canSubmit() || running.current) return;
    // Held from here: a second press while the prompt is up starts nothing.
    running.current = true;
    try {
      if (!(await authenticate(i18n.t('tss:restore.authenticateReason')))) return;
      setIsRestoring(true);
      log.info(logContext);
      try {
        // Exactly as typed: spaces belong to a passphrase.
        await onRestore(passphrase);
        log.info('Restore finished successfully.');
        if (successMode === 'migrationProgress') {
          await onMigrationRestored?.();
          toast.success(i18n.t('tss:restore.feedback.successTip'));
          dismissAndReplace(MIGRATION_PROGRESS_ROUTE);
        } else {
          toast.success(i18n.t('tss:restore.feedback.successTip'));
          toBindDevice({ allowBack: false, tssMode: 'restore' });
        }
      } catch (error) {
        log.error('Restore error:', error);
        setPassphraseErrorMessage(restoreErrorMessage(error));
      }
    } finally {
      running.current = false;
      setIsRestoring(false);
    }
  }, [canSubmit, authenticate, logContext, onRestore, passphrase, successMode, onMigrationRestored]);

  return {
    passphrase,
    setPassphrase,
    passphraseErrorMessage,
    onClearPassphraseError,
    isRestoring,
    onConfirmPassphrase,
  };
}
