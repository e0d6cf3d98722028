/*
 * Walks a person through two steps on one screen: advice to contact support, then a danger warning
 * with a checkbox. A single state value selects the step, and the same two footer buttons act
 * according to it. The replace button first opens the warning and, once the box is ticked, goes on
 * to device binding; the back button returns from the warning to the advice, and from the advice
 * leaves the screen.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { SUPPORT_EMAIL } from '@/core/constants';
import { createLogger } from '@/core/logger';
import { goBack, toBindDevice } from '@/core/navigation';
import { useTrackEvent } from '@/core/usage-tracking';
import { Button } from '@/ui/button';
import { Checkbox } from '@/ui/checkbox';
import { openSupportEmail } from '@/ui/links';
import { SafeAreaView } from '@/ui/safe-area-view';
import { SvgInfoCircleFilled } from '@/ui/status-pictures';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { BulletLine, LinkedSentence, SUPPORT_EMAIL_MARKER } from './linked-sentence';

const log = createLogger('BackupFileLostScreen');

/**
 * The constant and the type share a name: the object supplies the values, and the type is the
 * union of them, 1 or 2.
 */
export const BackupFileLostView = { CONTACT_SUPPORT: 1, DANGER_WARNING: 2 } as const;
export type BackupFileLostView = (typeof BackupFileLostView)[keyof typeof BackupFileLostView];

/**
 * "/(onboarding)/backup-file-lost": replacing the device without the key-share backup loses what
 * the old shares guard, so support is asked first; only after an explicit acknowledgement does
 * the device go on to be bound with new key shares.
 */
export function BackupFileLostScreen(): ReactElement {
  const { t } = useTranslation('onboarding');
  const { track } = useTrackEvent();
  // Moving between the steps changes no navigation history, so onBack has to undo the second step
  // itself.
  const [view, setView] = useState<BackupFileLostView>(BackupFileLostView.CONTACT_SUPPORT);
  // Held here rather than in the checkbox, because the footer button needs it as well. It has no
  // effect in the first step.
  const [acknowledged, setAcknowledged] = useState(false);
  // Both colours are fetched on every render, though one is used, because hooks must not be called
  // conditionally.
  const warning = useSvgColor('$warning');
  const danger = useSvgColor('$error');
  const inDanger = view === BackupFileLostView.DANGER_WARNING;

  // Depends on `track` alone, so switching between the steps does not report another load.
  useEffect(() => {
    track('loaded', 'app_onboarding_backup_file_lost_loaded');
  }, [track]);

  // Serves both the header's back control and the footer button, so the two cannot differ.
  const onBack = () => {
    if (inDanger) {
      // The tick would otherwise outlive the warning: tick, go back, press replace again, and the
      // button would be enabled at once.
      setAcknowledged(false);
      setView(BackupFileLostView.CONTACT_SUPPORT);
    } else {
      goBack();
    }
  };

  // Does not look at `acknowledged` itself; the button's `disabled` is the gate, so any other
  // caller would need its own check.
  const onReplaceAnyway = () => {
    if (!inDanger) {
      track('click', 'app_onboarding_backup_file_lost_replace_anyway');
      setView(BackupFileLostView.DANGER_WARNING);
      // Without this return the first press would run on into the navigation below and skip the
      // warning.
      return;
    }
    track('click', 'app_onboarding_backup_file_lost_continue');
    // Creates nothing here: the choice of new key shares travels to the binding screen as
    // `tssMode`.
    toBindDevice({ allowBack: true, tssMode: 'create' });
  };

  // A failure to open the mail is logged and leaves the screen as it is; the catch also prevents
  // an unhandled rejection.
  const openMail = () => {
    openSupportEmail().catch((error: unknown) => log.error('Failed to open support email', error));
  };

  // Just one of the two bodies is mounted at a time. In the advice, the translation receives a
  // marker where the support address belongs, and LinkedSentence gets the same marker together
  // with the real address, so the two must match.
  return (
    <SafeAreaView
      testID="backup-file-lost-screen"
      headerOptions={{ allowBack: true, onBackPress: onBack }}
      footer={
        <YStack gap="$3" paddingBottom="$2">
          <Button testID="backup-file-lost-back" type="primary" width="100%" onPress={onBack}>
            {t('backupFileLost.back')}
          </Button>
          <Button
            testID="backup-file-lost-replace"
            type="secondary"
            width="100%"
            disabled={inDanger && !acknowledged}
            onPress={onReplaceAnyway}
          >
            {t('backupFileLost.replaceAnyway')}
          </Button>
        </YStack>
      }
    >
      {inDanger ? (
        <YStack gap="$4" paddingTop="$6" alignItems="center" testID="backup-file-lost-danger">
          <SvgInfoCircleFilled width={56} height={56} color={danger} />
          <Text fontSize="$xl" fontWeight="700" color="$color" textAlign="center">
            {t('backupFileLost.danger.title')}
          </Text>
          <Text fontSize="$sm" color="$colorSecondary">
            {t('backupFileLost.danger.description')}
          </Text>
          <YStack width="100%" gap="$2" padding="$4" borderRadius="$4" backgroundColor="$backgroundSecondary">
            <BulletLine>{t('backupFileLost.danger.bullet1')}</BulletLine>
            <BulletLine>{t('backupFileLost.danger.bullet2')}</BulletLine>
          </YStack>
          <YStack width="100%">
            <Checkbox
              testID="backup-file-lost-ack"
              checked={acknowledged}
              label={t('backupFileLost.danger.checkbox')}
              onCheckedChange={(checked) => setAcknowledged(checked)}
            />
          </YStack>
        </YStack>
      ) : (
        <YStack gap="$4" paddingTop="$6" alignItems="center" testID="backup-file-lost-contact">
          <SvgInfoCircleFilled width={56} height={56} color={warning} />
          <Text fontSize="$xl" fontWeight="700" color="$color" textAlign="center">
            {t('backupFileLost.contact.title')}
          </Text>
          <LinkedSentence
            testID="backup-file-lost-description"
            sentence={t('backupFileLost.contact.description', { email: SUPPORT_EMAIL_MARKER })}
            marker={SUPPORT_EMAIL_MARKER}
            link={SUPPORT_EMAIL}
            boldLink
            onLinkPress={openMail}
          />
        </YStack>
      )}
    </SafeAreaView>
  );
}
