/*
 * Builds the two pages of the backup flow and the rows, sheet and notice they use. The first page
 * hands the chosen type to its owner and keeps nothing but its own dialogs' state. The second page
 * holds the passphrase and its confirmation, checks them as they change, and leads from the submit
 * button through the acknowledgement sheet to the run. The run itself belongs to useBackup, whose
 * state drives the loading cover, the saved-file question, the failure dialog and the cloud
 * notice. Usage events carry the backup type or the cloud provider, not the passphrase.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { IS_IOS } from '@/core/constants';
import { Alert } from '@/ui/alert';
import { Button } from '@/ui/button';
import { Dialog } from '@/ui/dialog';
import { GlobalLoading } from '@/ui/global-loading';
import { PasswordInput } from '@/ui/inputs/password-input';
import { CheckIcon, CloudIcon, DocumentIcon, ShieldCheckIcon } from '@/ui/line-icons';
import { Modal } from '@/ui/modal';
import { SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';
import { OptionCardList } from '@/ui/widgets/option-cards';

import { useTrackEvent } from '@/core/usage-tracking';

import { AcknowledgeSheet } from '../binding/replace-device-sheet';
import { BackupType, usePassphraseRules } from './backup-rules';
import { useBackup } from './use-backup';

/** The cloud provider's word in texts and usage events: iCloud on iOS, Google Drive elsewhere. */
export const CLOUD_PROVIDER = IS_IOS ? 'icloud' : 'googleDrive';

/**
 * Shows a check mark once the rule is met and an empty circle until then. The circle is 14 wide
 * with a margin of 1 on each side, so it fills the same 16 as the icon and the text doesn't shift
 * when the rule flips. The test id changes with the state as well, so a row can't be found under
 * one fixed id.
 */
export function PassphraseRuleRow({ ok, text }: { ok: boolean; text: string }): ReactElement {
  const success = useSvgColor('$success');
  return (
    <XStack gap="$2" alignItems="center" testID={`passphrase-rule-${ok ? 'ok' : 'open'}`}>
      {ok ? (
        <CheckIcon size={16} color={success} />
      ) : (
        <YStack width={14} height={14} borderRadius={7} borderWidth={1} borderColor="$border" margin={1} />
      )}
      <Text fontSize="$sm" color={ok ? '$success' : '$colorSecondary'}>
        {text}
      </Text>
    </XStack>
  );
}

/**
 * Confirming and cancelling both call onClose, so either way the owner gets to clear the flag
 * behind visible. The texts come from the common namespace, unlike the tss texts of the pages
 * around it.
 */
export function CloudUnavailableModal({ visible, onClose }: { visible: boolean; onClose: () => void }): ReactElement {
  const { t } = useTranslation('common');
  return (
    <Modal
      visible={visible}
      type="error"
      title={t('cloudUnavailableModal.title')}
      okOnly
      okText={t('cloudUnavailableModal.confirm')}
      onOk={onClose}
      onCancel={onClose}
    >
      <YStack gap="$2">
        <Text fontSize="$sm" color="$color">
          {t('cloudUnavailableModal.ios.subtitle')}
        </Text>
        {(['info1', 'info2', 'info3', 'info4'] as const).map((key) => (
          <Text key={key} fontSize="$sm" color="$colorSecondary">
            {t(`cloudUnavailableModal.ios.${key}`)}
          </Text>
        ))}
      </YStack>
    </Modal>
  );
}

/**
 * The owner holds both the open and the loading state; the sheet only asks for changes through its
 * callbacks.
 */
export interface BackupConfirmSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onModalDismiss?: () => void;
  loading: boolean;
  onConfirm: () => void;
}

/**
 * Fills the shared acknowledgement sheet with the backup's warning and its two statements. The ids
 * of the statements matter outside this component: the screen test finds the checkboxes by them,
 * for instance as backup-ack-file-checkbox, so renaming one breaks that lookup.
 */
export function BackupConfirmSheet({
  open,
  onOpenChange,
  onModalDismiss,
  loading,
  onConfirm,
}: BackupConfirmSheetProps): ReactElement {
  const { t } = useTranslation('tss');
  return (
    <AcknowledgeSheet
      open={open}
      onOpenChange={onOpenChange}
      onModalDismiss={onModalDismiss}
      title={t('backup.confirmPassphrase.confirmSheet.title')}
      testID="backup-confirm-sheet"
      confirmTestID="backup-confirm-sheet-continue"
      confirmLabel={t('backup.confirmPassphrase.confirmSheet.continue')}
      loading={loading}
      onConfirm={onConfirm}
      intro={<Alert type="warning" description={t('backup.confirmPassphrase.confirmSheet.warning')} />}
      acknowledgements={[
        { id: 'backup-ack-passphrase', label: t('backup.confirmPassphrase.confirmSheet.storeBackup') },
        { id: 'backup-ack-file', label: t('backup.confirmPassphrase.confirmSheet.rememberPassphrase') },
      ]}
    />
  );
}

/**
 * With showSkip false the page has no footer at all. cloudAvailable is looked at on iOS only.
 */
export interface ChooseMethodsProps {
  allowBack: boolean;
  showSkip: boolean;
  onSkip: () => void;
  onNext: (type: BackupType) => void;
  cloudAvailable: boolean;
}

/**
 * Pressing a card moves on at once, without a separate button for the next step. Skipping takes
 * two presses instead: the footer text opens a dialog, and only that dialog's later button calls
 * onSkip.
 */
export function ChooseMethods({
  allowBack,
  showSkip,
  onSkip,
  onNext,
  cloudAvailable,
}: ChooseMethodsProps): ReactElement {
  const { t } = useTranslation('tss');
  const { track } = useTrackEvent();
  const [skipOpen, setSkipOpen] = useState(false);
  const [cloudUnavailable, setCloudUnavailable] = useState(false);
  const shield = useSvgColor('$primary');
  // Reports the page when it mounts and again whenever track changes identity, so a track function
  // made anew on each render would send this event each time.
  useEffect(() => {
    track('loaded', 'app_tss_backup_choose_loaded', { cloudProvider: CLOUD_PROVIDER });
  }, [track]);
  // An id other than CLOUD counts as LOCAL, which holds as long as the list below offers just
  // these two. A third option would need its own branch here.
  const choose = (id: string) => {
    if (id === BackupType.CLOUD) {
      // Sent before the availability check, so a press that ends in the notice is counted too.
      track('click', 'app_tss_backup_choose_cloud', { cloudProvider: CLOUD_PROVIDER });
      // On iOS without cloud storage the page stays where it is and shows the notice. On other
      // platforms the choice goes through even when cloudAvailable is false.
      if (IS_IOS && !cloudAvailable) {
        setCloudUnavailable(true);
        return;
      }
      onNext(BackupType.CLOUD);
      return;
    }
    track('click', 'app_tss_backup_choose_local');
    onNext(BackupType.LOCAL);
  };
  return (
    <SafeAreaView
      testID="backup-choose-methods"
      headerOptions={{ allowBack }}
      footer={
        showSkip ? (
          <YStack alignItems="center" paddingBottom="$3">
            <Text
              testID="backup-later"
              role="button"
              fontSize="$md"
              color="$colorSecondary"
              onPress={() => {
                // Opening the dialog and confirming it send different events, so a skip that was
                // called off can be told from a real one.
                track('click', 'app_tss_backup_later');
                setSkipOpen(true);
              }}
            >
              {t('backup.chooseMethods.backupLater')}
            </Text>
          </YStack>
        ) : undefined
      }
    >
      <YStack gap="$5" paddingVertical="$4" alignItems="center">
        <ShieldCheckIcon size={72} color={shield} />
        <YStack gap="$2" width="100%">
          <Text fontSize="$xl" fontWeight="600" color="$color" textAlign="center">
            {t('backup.chooseMethods.pageTitle')}
          </Text>
          <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
            {t('backup.chooseMethods.pageSubtitle')}
          </Text>
        </YStack>
        <OptionCardList
          onPress={choose}
          options={[
            {
              id: BackupType.CLOUD,
              title: t(`backup.chooseMethods.cloud.${CLOUD_PROVIDER}.title`),
              description: t(`backup.chooseMethods.cloud.${CLOUD_PROVIDER}.description`),
              Icon: CloudIcon,
            },
            {
              id: BackupType.LOCAL,
              title: t('backup.chooseMethods.local.title'),
              description: t('backup.chooseMethods.local.description'),
              Icon: DocumentIcon,
            },
          ]}
        />
      </YStack>
      <Dialog
        visible={skipOpen}
        title={t('backup.chooseMethods.skipConfirm.title')}
        description={t('backup.chooseMethods.skipConfirm.description')}
        layout="horizontal"
        dismissOnBackdropPress
        onDismiss={() => setSkipOpen(false)}
        actions={[
          {
            label: t('backup.chooseMethods.backupLater'),
            // The dialog is closed before onSkip, which navigates away from this page.
            onPress: () => {
              track('click', 'app_tss_backup_skip_dialog_later');
              setSkipOpen(false);
              onSkip();
            },
          },
          {
            label: t('backup.chooseMethods.skipConfirm.backupNow'),
            variant: 'primary',
            // Only closes the dialog; the user is back on the page and still has to pick a card.
            onPress: () => {
              track('click', 'app_tss_backup_skip_dialog_backup_now');
              setSkipOpen(false);
            },
          },
        ]}
      />
      <CloudUnavailableModal visible={cloudUnavailable} onClose={() => setCloudUnavailable(false)} />
    </SafeAreaView>
  );
}

/**
 * enterHomeOnDone is passed straight on to useBackup. In the tests a finished run enters home when
 * it is true and goes back when it is false.
 */
export interface ConfirmPassphraseProps {
  backupType: BackupType;
  enterHomeOnDone: boolean;
  onBack: () => void;
}

/**
 * Takes the passphrase twice and runs the backup. A cloud run has no further question when it
 * succeeds, while a file run stops to ask whether the file was saved and counts as done only after
 * a yes. Both fields live in this component's state, so they survive a failed run and a retry
 * needs no retyping, but leaving for the first page clears them.
 */
export function ConfirmPassphrase({ backupType, enterHomeOnDone, onBack }: ConfirmPassphraseProps): ReactElement {
  const { t } = useTranslation('tss');
  const { track } = useTrackEvent();
  const [passphrase, setPassphrase] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Set when the passphrase field is first focused and never reset, so the rule list stays hidden
  // on a fresh page and then remains visible after the focus moves on.
  const [touched, setTouched] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The result is used twice: it disables the submit button here, and its allRulesOk goes into the
  // run as well. A passphrase that meets the four listed rules still leaves the button disabled
  // until the confirmation is equal to it.
  const rules = usePassphraseRules(passphrase, confirmation);
  const run = useBackup({ backupType, passphrase, allRulesOk: rules.allRulesOk, enterHomeOnDone });
  const cloud = backupType === BackupType.CLOUD;
  // Undefined for a file backup. Spreading undefined into an object adds nothing, so the confirm
  // event below then carries the backup type alone.
  const provider = cloud ? { cloudProvider: CLOUD_PROVIDER } : undefined;
  return (
    <SafeAreaView
      testID="backup-confirm-passphrase"
      headerOptions={{
        title: cloud ? t(`backup.chooseMethods.cloud.${CLOUD_PROVIDER}.title`) : t('backup.chooseMethods.local.title'),
        allowBack: true,
        onBackPress: onBack,
      }}
      footer={
        <YStack paddingBottom="$2">
          <Button
            testID="backup-submit"
            disabled={!rules.allRulesOk}
            loading={run.loading}
            onPress={() => {
              // Submitting starts nothing yet; it opens the sheet, and the run begins when the
              // sheet is confirmed.
              track('click', cloud ? 'app_tss_backup_cloud_submit' : 'app_tss_backup_local_submit', provider);
              setSheetOpen(true);
            }}
          >
            {cloud
              ? t(`backup.confirmPassphrase.submitCloud.${CLOUD_PROVIDER}`)
              : t('backup.confirmPassphrase.submitLocal')}
          </Button>
        </YStack>
      }
    >
      <YStack gap="$4" paddingVertical="$4">
        <Text fontSize="$sm" color="$color">
          {t('backup.confirmPassphrase.passphraseDescription')}
        </Text>
        <Alert type="info" description={t('backup.confirmPassphrase.alert')} />
        <YStack gap="$2">
          <PasswordInput
            label={t('backup.confirmPassphrase.passphraseLabel')}
            placeholder={t('backup.confirmPassphrase.passphrasePlaceholder')}
            password={passphrase}
            onChange={setPassphrase}
            onFocus={() => setTouched(true)}
          />
          {touched ? (
            <YStack gap="$1" testID="passphrase-rules">
              <PassphraseRuleRow ok={rules.lengthOk} text={t('backup.confirmPassphrase.lengthHint')} />
              <PassphraseRuleRow ok={rules.capitalOk} text={t('backup.confirmPassphrase.capitalHint')} />
              <PassphraseRuleRow ok={rules.numberOk} text={t('backup.confirmPassphrase.numberHint')} />
              <PassphraseRuleRow ok={rules.symbolOk} text={t('backup.confirmPassphrase.symbolHint')} />
            </YStack>
          ) : null}
        </YStack>
        <PasswordInput
          label={t('backup.confirmPassphrase.confirmLabel')}
          placeholder={t('backup.confirmPassphrase.confirmPlaceholder')}
          password={confirmation}
          onChange={setConfirmation}
          errorMessage={rules.showMismatch ? t('backup.confirmPassphrase.mismatchError') : undefined}
        />
      </YStack>
      <BackupConfirmSheet
        open={sheetOpen}
        onOpenChange={setSheetOpen}
        loading={run.loading}
        onConfirm={() => {
          // The sheet is closed before the run begins, so the run's loading cover and dialogs
          // don't meet an open sheet. The promise isn't awaited: the outcome comes back through
          // the state of useBackup.
          track('click', 'app_tss_backup_confirm', { backupType, ...provider });
          setSheetOpen(false);
          void run.runBackup();
        }}
      />
      <Dialog
        visible={run.showLocalBackupConfirm}
        title={t('backup.confirmPassphrase.exportConfirmDialog.title')}
        description={t('backup.confirmPassphrase.exportConfirmDialog.description')}
        layout="vertical"
        dismissOnBackdropPress
        onDismiss={() => run.onLocalBackupConfirmOpenChange(false)}
        actions={[
          {
            label: t('backup.confirmPassphrase.exportConfirmDialog.confirmSaved'),
            variant: 'primary',
            autoLoading: true,
            onPress: run.onLocalBackupConfirmed,
          },
          {
            label: t('backup.confirmPassphrase.exportConfirmDialog.reSave'),
            // Saving again first closes the question, then starts a whole new run with the
            // passphrase still in the fields, without going through the acknowledgement sheet a
            // second time.
            onPress: () => {
              run.onLocalBackupConfirmOpenChange(false);
              void run.runBackup();
            },
          },
        ]}
      />
      <Dialog
        visible={run.backupFailedMessage !== null}
        title={t('backup.failedDialog.title')}
        description={run.backupFailedMessage ?? ''}
        layout="horizontal"
        dismissOnBackdropPress
        onDismiss={run.dismissBackupFailedDialog}
        actions={[
          { label: t('backup.failedDialog.cancel'), onPress: run.dismissBackupFailedDialog },
          { label: t('backup.failedDialog.retry'), variant: 'primary', onPress: run.retryBackupAfterFailure },
        ]}
      />
      <CloudUnavailableModal
        visible={run.showCloudUnavailableModal}
        onClose={() => run.setShowCloudUnavailableModal(false)}
      />
      <GlobalLoading visible={run.loading} hint={t('backup.confirmPassphrase.loadingHint')} />
    </SafeAreaView>
  );
}
