/*
 * Turns a press on one option card or on the footer link into a tracked event followed by a push
 * to the next route. The card leads to the restore route and the link to the lost-backup route.
 * The screen keeps no state of its own, and since both moves are pushes, it stays in the stack
 * below the route it opens.
 */
import { useEffect, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { useTrackEvent } from '@/core/usage-tracking';
import { navigationPort } from '@/platform/navigation';
import { CloudIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';
import { OptionCardList } from '@/ui/widgets/option-cards';

export const KeySharesDetectedOption = { HAVE_BACKUP_FILE: 'HAVE_BACKUP_FILE' } as const;
/**
 * Derived from the object's values, so a further entry widens the type without a second edit. It
 * may share the object's name because types and values have separate namespaces.
 */
export type KeySharesDetectedOption = (typeof KeySharesDetectedOption)[keyof typeof KeySharesDetectedOption];

/**
 * "/(onboarding)/key-shares-detected": the account holds key shares made on another device. They
 * are restored from a backup, or the backup is declared lost.
 */
export function KeySharesDetectedScreen(): ReactElement {
  const { t } = useTranslation('onboarding');
  const { track } = useTrackEvent();

  useEffect(() => {
    // Sent after mounting, and again if `track` changes identity.
    track('loaded', 'app_onboarding_key_shares_detected_loaded');
  }, [track]);

  return (
    <SafeAreaView
      testID="key-shares-detected-screen"
      headerOptions={{ title: t('keySharesDetected.title') }}
      footer={
        <Text
          testID="key-shares-backup-lost"
          role="link"
          fontSize="$sm"
          color="$colorSecondary"
          textAlign="center"
          paddingVertical="$3"
          onPress={() => {
            track('click', 'app_onboarding_key_shares_lost');
            navigationPort.get().push('/(onboarding)/backup-file-lost');
          }}
        >
          {t('keySharesDetected.backupFileLostHint')}
        </Text>
      }
    >
      <YStack gap="$5" paddingTop="$2">
        <Text fontSize="$sm" color="$colorSecondary">
          {t('keySharesDetected.subtitle')}
        </Text>
        <OptionCardList
          options={[
            {
              id: KeySharesDetectedOption.HAVE_BACKUP_FILE,
              title: t('keySharesDetected.options1.title'),
              description: t('keySharesDetected.options1.description'),
              Icon: CloudIcon,
            },
          ]}
          onPress={() => {
            // The handler takes no option id because the list holds a single card; a second card
            // would need a branch here.
            track('click', 'app_onboarding_key_shares_have_backup');
            navigationPort.get().push('/(tss)/restore');
          }}
        />
      </YStack>
    </SafeAreaView>
  );
}
