/*
 * Drives the restore as three steps: choosing a method, picking a cloud node, and entering the
 * passphrase. A cloud restore goes through 1, 2 and 3; a local file is picked and checked during
 * step 1 and goes straight to 3. The screen owns the chosen node id and the picked file, and the
 * views report back through callbacks. In migration mode it also holds the restore back until the
 * preflight has answered, then stores the state from which the migration continues.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';

import { createLogger } from '@/core/logger';
import { useResharePreflight } from '@/identity';
import { firstParam, usePubkey } from '@/keyshares';
import { filesPort } from '@/platform/files';
import { navigationPort } from '@/platform/navigation';
import { Dialog } from '@/ui/dialog';

import { buildMigrationPlan, TavrinMigrationStage, useTavrinMigrationState } from '../migration/migration-state';
import { useOnboarding } from '../onboarding-provider';
import { BackupFileTooLargeError, pickBackupFile, readBackupFileNodeId, type PickedBackupFile } from './backup-file';
import { CloudRestore, RestoreChooseMethods, RestorePassphrase, RestoreType } from './restore-views';

const log = createLogger('RestoreScreen');

export const RestoreErrorKind = {
  INVALID_BACKUP_FILE: 'INVALID_BACKUP_FILE',
  SYSTEM_ERROR: 'SYSTEM_ERROR',
  NODE_MISMATCH: 'NODE_MISMATCH',
} as const;
export type RestoreErrorKind = (typeof RestoreErrorKind)[keyof typeof RestoreErrorKind];

/**
 * Typed as a full record, so a new error kind does not compile until it has a text.
 */
const ERROR_TEXT: Record<RestoreErrorKind, string> = {
  INVALID_BACKUP_FILE: 'restore.feedback.invalidBackupFile',
  SYSTEM_ERROR: 'restore.feedback.systemError',
  NODE_MISMATCH: 'restore.cloudRestore.nodeMismatchError',
};

/** Where a local pick ends: the file to restore, or the error to show; undefined when the user cancelled. */
export async function chooseLocalBackup(
  previousNodeId: string | undefined,
  pick: () => Promise<PickedBackupFile | undefined> = pickBackupFile,
): Promise<{ file: PickedBackupFile } | { error: RestoreErrorKind } | undefined> {
  let file: PickedBackupFile | undefined;
  let nodeId: string | undefined;
  try {
    file = await pick();
    if (!file) return undefined;
    // Inside the try because reading the copy can throw as well. A file that reads but holds no
    // node id gives undefined and is judged below.
    nodeId = readBackupFileNodeId(file.uri);
  } catch (error) {
    log.error('picking the backup file failed', error);
    return {
      error:
        error instanceof BackupFileTooLargeError ? RestoreErrorKind.INVALID_BACKUP_FILE : RestoreErrorKind.SYSTEM_ERROR,
    };
  }
  // The order decides which error shows. A file without a node id is invalid whatever the account
  // holds; an account whose node is unknown gives a system error, as there is nothing to compare
  // with; only two known ids can mismatch, such as `n1` in the account and `n2` in the file.
  if (!nodeId) return { error: RestoreErrorKind.INVALID_BACKUP_FILE };
  if (!previousNodeId) return { error: RestoreErrorKind.SYSTEM_ERROR };
  if (previousNodeId !== nodeId) return { error: RestoreErrorKind.NODE_MISMATCH };
  // Fills in the node id that was empty when the file was picked; the migration later reads it
  // from here.
  return { file: { ...file, nodeId } };
}

/**
 * Deletes the cached copy as best it can. A failure is only logged, so it can be called from an
 * unmount cleanup or a back press without interrupting either.
 */
function dropCopy(file: PickedBackupFile | undefined): void {
  if (!file) return;
  try {
    filesPort.get().delete(file.uri);
  } catch (error) {
    log.warn('removing the picked backup copy failed', error);
  }
}

/** Brings the account's key shares onto this phone from a cloud or file backup. */
export function RestoreScreen(): ReactElement {
  const { t } = useTranslation(['tss', 'common']);
  const params = useLocalSearchParams<{ mode?: string | string[] }>();
  const migration = firstParam(params.mode) === 'migration';
  const { previousTSSNodeRef } = useOnboarding();
  const { pubkeyHex } = usePubkey();
  const { setState } = useTavrinMigrationState();
  // Receives the migration flag, and its answer is used only in that mode.
  const preflight = useResharePreflight(migration);
  const [step, setStep] = useState<1 | 2 | 3>(1);
  const [restoreType, setRestoreType] = useState<RestoreType | null>(null);
  const [localFile, setLocalFile] = useState<PickedBackupFile | undefined>();
  const [chosenNodeId, setChosenNodeId] = useState<string | null>(null);
  const [errorKind, setErrorKind] = useState<RestoreErrorKind | null>(null);

  // The picked copy lives in the cache only while the screen does.
  const picked = useRef<PickedBackupFile | undefined>(undefined);
  useEffect(() => {
    picked.current = localFile;
  }, [localFile]);
  // The empty dependency list makes this cleanup run at unmount only. It reads the ref because the
  // closure belongs to the first render, where `localFile` was still undefined.
  useEffect(() => () => dropCopy(picked.current), []);

  const onChoose = async (type: RestoreType) => {
    if (type === RestoreType.CLOUD) {
      setRestoreType(type);
      setStep(2);
      return;
    }
    // An empty node id is turned into undefined, so both mean that the account's node is not
    // known.
    const outcome = await chooseLocalBackup(previousTSSNodeRef.current?.nodeId || undefined);
    // A cancelled pick leaves the step and the earlier choices as they were.
    if (!outcome) return;
    if ('error' in outcome) {
      setErrorKind(outcome.error);
      return;
    }
    dropCopy(localFile);
    setRestoreType(RestoreType.LOCAL);
    setLocalFile(outcome.file);
    setStep(3);
  };

  const onMigrationRestored = useCallback(async () => {
    // `||` rather than `??` lets an empty id fall through to the next source. The cloud choice
    // comes first, then the file's id, then the account's known node; with none of them no
    // migration state is written.
    const gNodeId = chosenNodeId || localFile?.nodeId || previousTSSNodeRef.current?.nodeId || '';
    if (!gNodeId) return;
    // The plan is built from the preflight data of the current render, which the prerequisite
    // below requires before a restore can start. The ids start empty, as no migration step has run
    // yet.
    setState({
      stage: TavrinMigrationStage.CREATE_NODE,
      plan: buildMigrationPlan(preflight.data?.envGroups),
      gNodeId,
      pubkey: pubkeyHex ?? '',
      migrationIds: {},
    });
  }, [chosenNodeId, localFile, previousTSSNodeRef, setState, preflight.data, pubkeyHex]);

  const leave = () => {
    const router = navigationPort.get();
    // With no earlier screen, leaving does nothing.
    if (router.canGoBack()) router.back();
  };

  let content: ReactElement;
  if (step === 2) {
    content = (
      <CloudRestore
        onBack={() => {
          // Both choices are cleared, so a node picked in the cloud cannot take precedence over a
          // file chosen afterwards.
          setRestoreType(null);
          setChosenNodeId(null);
          setStep(1);
        }}
        onContinue={(nodeId) => {
          setChosenNodeId(nodeId);
          setStep(3);
        }}
      />
    );
  } else if (step === 3 && restoreType) {
    content = (
      <RestorePassphrase
        restoreType={restoreType}
        localFile={localFile}
        chosenNodeId={chosenNodeId ?? undefined}
        successMode={migration ? 'migrationProgress' : 'bindDevice'}
        onMigrationRestored={migration ? onMigrationRestored : undefined}
        // Without the preflight's answer the plan would hold no re-share, and the migration would
        // bind a new node and delete the old one without moving a key share.
        prerequisite={
          migration
            ? {
                ready: preflight.isFetched && !preflight.isError && preflight.data !== undefined,
                failedMessage: preflight.isError ? t('restore.feedback.systemError') : undefined,
                // The outcome arrives through the `preflight` query state on a later render, so
                // the promise is not awaited.
                retry: () => void preflight.refetch(),
              }
            : undefined
        }
        onBack={() => {
          if (restoreType === RestoreType.LOCAL) {
            // The copy is deleted before its record is dropped from state; in the other order its
            // uri would no longer be at hand here.
            dropCopy(localFile);
            setLocalFile(undefined);
            setRestoreType(null);
            setStep(1);
          } else {
            // A cloud restore returns to the node list with no selection, and the list loads again
            // because it mounts anew.
            setChosenNodeId(null);
            setStep(2);
          }
        }}
      />
    );
  } else {
    // Also the fallback for step 3 without a restore type, since the passphrase view needs one.
    content = <RestoreChooseMethods onChoose={(type) => void onChoose(type)} onLeave={leave} />;
  }

  return (
    <>
      {content}
      <Dialog
        visible={errorKind !== null}
        title={t('restore.feedback.errorTitle')}
        description={errorKind ? t(ERROR_TEXT[errorKind]) : ''}
        dismissOnBackdropPress
        onDismiss={() => setErrorKind(null)}
        actions={[{ label: t('common:modal.okText'), variant: 'primary', onPress: () => setErrorKind(null) }]}
      />
    </>
  );
}
