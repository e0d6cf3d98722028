/*
 * Supplies the views of the restore flow: the choice of method, the list of nodes in the cloud,
 * and the passphrase form. The first two only establish that the cloud can be used and which node
 * is meant, then hand the result to their parent by callback. The passphrase form does the restore
 * through the key-share engine, with `useRestorePassphrase` running the attempt and holding its
 * state. The account's earlier node, when known, narrows the cloud list and is compared again just
 * before a cloud restore.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { IS_IOS } from '@/core/constants';
import { createLogger } from '@/core/logger';
import { i18n } from '@/i18n';
import { useCloudStorage, useTSS } from '@/keyshares';
import { Button } from '@/ui/button';
import { GlobalLoading } from '@/ui/global-loading';
import { useBlockBackNavigation } from '@/ui/hooks/use-block-back-navigation';
import { PasswordInput } from '@/ui/inputs/password-input';
import { CloudIcon, DocumentIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { Text } from '@/ui/text';
import { toast } from '@/ui/toast';
import { OptionCardList } from '@/ui/widgets/option-cards';

import { CloudUnavailableModal } from '../backup/backup-views';
import { useOnboarding } from '../onboarding-provider';
import { type PickedBackupFile } from './backup-file';
import { RESTORE_TSS_NODE_MISMATCH, useRestorePassphrase, type RestoreSuccessMode } from './use-restore-passphrase';

const cloudLog = createLogger('CloudRestore');

/**
 * The values double as option ids in the method list, which is why a pressed id can be cast back
 * to this type.
 */
export const RestoreType = { CLOUD: 'CLOUD', LOCAL: 'LOCAL' } as const;
export type RestoreType = (typeof RestoreType)[keyof typeof RestoreType];

/**
 * Becomes part of the translation keys below, so both spellings must exist in the texts.
 */
const CLOUD_WORD = IS_IOS ? 'icloud' : 'googleDrive';

export function RestoreChooseMethods({
  onChoose,
  onLeave,
}: {
  onChoose: (type: RestoreType) => void;
  onLeave?: () => void;
}): ReactElement {
  const { t } = useTranslation('tss');
  const { isAvailable, ensureGoogleDriveConsent } = useCloudStorage();
  const [cloudUnavailable, setCloudUnavailable] = useState(false);
  // Checks access to the cloud before reporting the choice; a local file needs no check. On iOS
  // the known availability decides at once, and elsewhere the user is asked for Google Drive
  // consent.
  const choose = async (id: string) => {
    if (id === RestoreType.CLOUD) {
      if (IS_IOS) {
        if (!isAvailable) {
          setCloudUnavailable(true);
          return;
        }
      } else {
        // Stays false when the request throws, so a failure ends in the same message as a refusal
        // and the user remains on this screen.
        let consented = false;
        try {
          consented = await ensureGoogleDriveConsent();
        } catch (error) {
          cloudLog.warn('Google Drive consent failed', error);
        }
        if (!consented) {
          toast.error(t('auth:login.googleUnavailable'));
          return;
        }
      }
    }
    onChoose(id as RestoreType);
  };
  return (
    <SafeAreaView testID="restore-choose-methods" headerOptions={{ title: t('restore.title'), onBackPress: onLeave }}>
      <YStack gap="$4" paddingVertical="$4">
        <Text fontSize="$sm" color="$colorSecondary">
          {t('restore.chooseMethods.subtitle')}
        </Text>
        <OptionCardList
          onPress={(id) => void choose(id)}
          options={[
            {
              id: RestoreType.CLOUD,
              title: t(`restore.chooseMethods.cloud.${CLOUD_WORD}.title`),
              description: t(`restore.chooseMethods.cloud.${CLOUD_WORD}.description`),
              Icon: CloudIcon,
            },
            {
              id: RestoreType.LOCAL,
              title: t('restore.chooseMethods.local.title'),
              description: t('restore.chooseMethods.local.description'),
              Icon: DocumentIcon,
            },
          ]}
        />
      </YStack>
      <CloudUnavailableModal visible={cloudUnavailable} onClose={() => setCloudUnavailable(false)} />
    </SafeAreaView>
  );
}

/** The node ids backed up in the cloud drive, narrowed to the account's node when it is known. */
export function useCloudRestoreNodes() {
  const { listCloudNodeIds } = useTSS();
  const { isAvailable } = useCloudStorage();
  const { previousTSSNodeRef } = useOnboarding();
  const [isLoading, setIsLoading] = useState(false);
  const [nodeIds, setNodeIds] = useState<string[]>([]);
  const [chosenNodeId, setChosenNodeId] = useState<string | null>(null);
  // Runs once per mount and asks for nothing when the cloud is unavailable at that moment; the
  // list then stays empty and reads as not found.
  useEffect(() => {
    if (!isAvailable) return;
    // Turned off by the cleanup, so an answer arriving after the list is closed does not set its
    // state.
    let live = true;
    // Loaded afresh each time the list is shown.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setIsLoading(true);
    void (async () => {
      try {
        const all = await listCloudNodeIds();
        const previous = previousTSSNodeRef.current?.nodeId;
        // With `n1` and `n2` in the cloud and `n2` as the account's node, only `n2` remains. If
        // the account's node is not in the cloud the list is empty, and if no node is known every
        // backup is offered.
        const ids = previous ? all.filter((id) => id === previous) : all;
        if (!live) return;
        // A single candidate is selected in advance, so Continue is enabled straight away. With
        // several, the user has to pick.
        if (ids.length === 1) setChosenNodeId(ids[0]);
        setNodeIds(ids);
      } catch (error) {
        cloudLog.error('[loadNodeIds] Error occurs: ', error);
        toast.error(i18n.t('tss:restore.feedback.systemError'));
      } finally {
        // Reached on success and on failure, so the spinner also ends when the listing throws.
        if (live) setIsLoading(false);
      }
    })();
    return () => {
      live = false;
    };
    // Run once per showing of the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { isLoading, nodeIds, chosenNodeId, setChosenNodeId };
}

export function CloudRestore({
  onBack,
  onContinue,
}: {
  onBack: () => void;
  onContinue: (nodeId: string) => void;
}): ReactElement {
  const { t } = useTranslation('tss');
  const { isLoading, nodeIds, chosenNodeId, setChosenNodeId } = useCloudRestoreNodes();
  return (
    <SafeAreaView
      testID="restore-cloud-list"
      headerOptions={{ title: t('restore.title'), onBackPress: onBack }}
      footer={
        <YStack paddingBottom="$2">
          <Button
            testID="restore-cloud-continue"
            disabled={!chosenNodeId}
            onPress={() => chosenNodeId && onContinue(chosenNodeId)}
          >
            {t('restore.cloudRestore.continue')}
          </Button>
        </YStack>
      }
    >
      <YStack gap="$3" paddingVertical="$4" backgroundColor="$backgroundSecondary" borderRadius="$4" padding="$4">
        <Text fontSize="$md" fontWeight="600" color="$color">
          {t('restore.cloudRestore.tssNodeId')}
        </Text>
        {isLoading ? (
          <XStack gap="$2" alignItems="center">
            <SpinningLoaderCircle size={20} />
            <Text fontSize="$sm" color="$colorSecondary">
              {t('restore.cloudRestore.loading')}
            </Text>
          </XStack>
        ) : nodeIds.length === 0 ? (
          <Text testID="restore-cloud-not-found" fontSize="$sm" color="$colorSecondary">
            {t('restore.cloudRestore.notFound')}
          </Text>
        ) : (
          nodeIds.map((id) => (
            <XStack
              key={id}
              testID={`restore-cloud-node-${id}`}
              role="radio"
              aria-checked={id === chosenNodeId}
              gap="$3"
              alignItems="center"
              onPress={() => setChosenNodeId(id)}
            >
              <YStack
                width={18}
                height={18}
                borderRadius={9}
                borderWidth={id === chosenNodeId ? 5 : 1}
                borderColor={id === chosenNodeId ? '$primary' : '$border'}
              />
              <Text flex={1} fontSize="$sm" color="$color">
                {id}
              </Text>
            </XStack>
          ))
        )}
      </YStack>
    </SafeAreaView>
  );
}

export interface RestorePassphraseProps {
  restoreType: RestoreType;
  localFile?: PickedBackupFile;
  chosenNodeId?: string;
  onBack: () => void;
  successMode?: RestoreSuccessMode;
  onMigrationRestored?: () => Promise<void>;
  /** What the restore waits for before it may start (a migration's plan); none waits for nothing. */
  prerequisite?: RestorePrerequisite;
}

/**
 * Describes three states: ready, still waiting (not ready, no message), and failed (not ready,
 * with a message). Only the failed state offers a retry.
 */
export interface RestorePrerequisite {
  ready: boolean;
  /** Why it is not ready after a failed attempt; Continue then asks again. */
  failedMessage?: string;
  /**
   * Starts another attempt and returns nothing; the result shows up as new prerequisite props.
   */
  retry(): void;
}

export function RestorePassphrase({
  restoreType,
  localFile,
  chosenNodeId,
  onBack,
  successMode = 'bindDevice',
  onMigrationRestored,
  prerequisite,
}: RestorePassphraseProps): ReactElement {
  const { t } = useTranslation('tss');
  const { restore, restoreFromFile, getDrusk, closeNode } = useTSS();
  const { previousTSSNodeRef } = useOnboarding();
  const migration = successMode === 'migrationProgress';
  // Reads the ref on each call instead of once per render, because a change to a ref does not
  // cause a render.
  const previousNodeId = () => previousTSSNodeRef.current?.nodeId || undefined;
  const local = restoreType === RestoreType.LOCAL;
  // True only when both ids are known and differ. An account without a known node never counts as
  // a mismatch, so a restore on a fresh phone can go on.
  const mismatch = () => {
    const previous = previousNodeId();
    const candidate = local ? localFile?.nodeId : chosenNodeId;
    return !!previous && !!candidate && previous !== candidate;
  };
  // Without a prerequisite, as in a plain device binding, the form is ready from the start.
  const ready = prerequisite?.ready ?? true;
  // A function: the account's node id is read at the moment of the check, as onboarding may change it.
  const canSubmit = () => ready && (local ? !!localFile : !!chosenNodeId && !mismatch());
  // Does the actual restore for the hook below. Missing input ends it quietly, while a node
  // mismatch is thrown so that the hook can handle it as a failed attempt.
  const onRestore = async (passphrase: string) => {
    // The flag also decides about the node already on this phone: a migration leaves it open, and
    // any other restore closes it before importing.
    const options = migration ? { migration: true } : undefined;
    if (local) {
      if (!localFile) return;
    } else {
      if (!chosenNodeId) return;
      // Repeated here although `canSubmit` checks it too, since the account's node may become
      // known between the two. It comes before the node is closed, so a mismatch leaves this
      // phone's node running.
      if (mismatch()) throw new Error(RESTORE_TSS_NODE_MISMATCH);
    }
    // The engine never imports over an open node: this phone's own node is closed first, and
    // its database kept aside by the engine; binding opens the restored one.
    if (!migration && getDrusk()) await closeNode();
    // The presence of the file or node id is tested again because TypeScript does not carry the
    // narrowing over from the separate branches above.
    if (local && localFile) await restoreFromFile(localFile.uri, passphrase, options);
    else if (chosenNodeId) await restore(chosenNodeId, passphrase, options);
  };
  // Names the source for the log, by file name or node id; the passphrase is not part of it.
  const logContext =
    `${migration ? 'Migration restore' : 'Start to restore'}` +
    (local ? ` from local file: ${localFile?.name ?? ''}` : ` TSS node: ${chosenNodeId ?? ''}`);
  const run = useRestorePassphrase({ canSubmit, onRestore, logContext, successMode, onMigrationRestored });
  // Keeps the user on the screen during the import; the header's back button is turned off by the
  // same flag.
  useBlockBackNavigation(run.isRestoring);
  // An error from the passphrase attempt comes first. The prerequisite's message shows only while
  // there is no such error and the form is not ready.
  const errorMessage = run.passphraseErrorMessage || (!ready ? (prerequisite?.failedMessage ?? '') : '');
  // One button has two jobs: it starts the restore when ready, and after a failed prerequisite it
  // asks again. The retry does not go on to restore by itself, so the user presses Continue once
  // more when the answer has come. While the prerequisite is pending the button is disabled.
  const onContinue = () => {
    if (ready) void run.onConfirmPassphrase();
    else if (prerequisite?.failedMessage) prerequisite.retry();
  };
  return (
    <SafeAreaView
      testID="restore-passphrase"
      headerOptions={{
        title: t('restore.passphrase.title'),
        allowBack: !run.isRestoring,
        onBackPress: onBack,
      }}
      footer={
        <YStack paddingBottom="$2">
          <Button
            testID="restore-passphrase-continue"
            disabled={run.passphrase.trim() === '' || run.isRestoring || (!ready && !prerequisite?.failedMessage)}
            loading={run.isRestoring}
            onPress={onContinue}
          >
            {t('restore.passphrase.continue')}
          </Button>
        </YStack>
      }
    >
      <YStack gap="$4" paddingVertical="$4">
        <Text fontSize="$sm" color="$color">
          {t('restore.passphrase.subtitle')}
        </Text>
        <PasswordInput
          autoFocus
          placeholder={t('restore.passphrase.inputPlaceholder')}
          password={run.passphrase}
          errorMessage={errorMessage || undefined}
          onChange={(text) => {
            // Typing replaces the passphrase and removes the old error with it, so a message about
            // the previous attempt does not stand beside new input.
            run.setPassphrase(text);
            run.onClearPassphraseError();
          }}
        />
      </YStack>
      <GlobalLoading visible={run.isRestoring} hint={t('restore.cloudRestore.restoringHint')} />
    </SafeAreaView>
  );
}
