/*
 * Shows how a key generation ended, judged entirely by the route's string parameters. On success
 * it clears the last backup time at once if a backup is due, and later emits two events that ask
 * listeners to refresh. The footer then offers either a choice between skipping and backing up, or
 * a single button home. Each way out replaces the route, since going back is blocked.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { appEvents, EVENT_TYPES } from '@/core/events';
import { dismissAndReplace } from '@/core/navigation';
import { useTSSBackupRemindStorage } from '@/keyshares';
import { Button } from '@/ui/button';
import { useBlockBackNavigation } from '@/ui/hooks/use-block-back-navigation';
import { SafeAreaView } from '@/ui/safe-area-view';
import { SvgCheckCircleFilled, SvgCloseCircleFilled } from '@/ui/status-pictures';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { decodeParam } from './progress';
import { BACKUP_AFTER_KEYGEN, HOME_ROUTE } from './routes';

/** Wait before the backup state and the pending list are judged again: the node stores the new group first. */
export const RESULT_REFRESH_DELAY_MS = 1500;

/**
 * Route parameters arrive as text, so the two flags are '1' or '0' and any of the three may be
 * missing.
 */
type ResultParams = { success?: string; needBackup?: string; errorTip?: string };

/** A key generation's end: success or failure, and the way on to a backup. */
export function KeygenResultScreen(): ReactElement {
  const { t } = useTranslation('pages');
  const params = useLocalSearchParams<ResultParams>();
  // Nothing but the exact text '1' is a success; a missing parameter counts as a failure.
  const success = params.success === '1';
  // Tied to success, so a failed generation does not offer a backup even if its parameters ask for
  // one.
  const needBackup = success && params.needBackup === '1';
  // A parameter that occurs more than once in a URL can arrive as an array; the first entry is
  // taken.
  const rawTip = Array.isArray(params.errorTip) ? params.errorTip[0] : params.errorTip;
  // Success ignores any error tip. On failure a missing or empty tip gives the general text, and a
  // tip that cannot be decoded is shown as it came, for example '%E0%A4%A'.
  const tip = success ? t('keygen.result.tip.success') : rawTip ? decodeParam(rawTip) : t('keygen.result.tip.failure');
  const { clearLastBackupAt } = useTSSBackupRemindStorage();
  const successColor = useSvgColor('$success');
  const errorColor = useSvgColor('$error');
  useBlockBackNavigation(true);

  // Holds the function from the first render so that the effect need not depend on it. If it were
  // a dependency, a new function identity would run the effect again, clearing a second time and
  // restarting the delay.
  const clear = useRef(clearLastBackupAt);
  // The clearing is called before the timer is set, so it precedes the backup refresh event by the
  // whole delay. A failure does neither, as no new key group has to be picked up.
  useEffect(() => {
    if (!success) return;
    if (needBackup) clear.current();
    const timer = setTimeout(() => {
      appEvents.emit(EVENT_TYPES.TSS_BACKUP_REFRESH);
      appEvents.emit(EVENT_TYPES.TSS_KEYGEN_REFRESH);
    }, RESULT_REFRESH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [success, needBackup]);

  // Shared by Skip and OK: declining the backup leads to the same place as having none due.
  const goHome = () => dismissAndReplace(HOME_ROUTE);
  return (
    <SafeAreaView
      testID="keygen-result-screen"
      headerOptions={{ title: t('keygen.result.title'), allowBack: false }}
      footer={
        needBackup ? (
          <XStack gap="$3" paddingBottom="$2">
            <Button testID="keygen-result-skip-button" flex={1} type="secondary" onPress={goHome}>
              {t('keygen.result.button.skip')}
            </Button>
            <Button
              testID="keygen-result-backup-button"
              flex={1}
              onPress={() => dismissAndReplace(BACKUP_AFTER_KEYGEN)}
            >
              {t('keygen.result.button.backup')}
            </Button>
          </XStack>
        ) : (
          <YStack paddingBottom="$2">
            <Button testID="keygen-result-ok-button" onPress={goHome}>
              {t('keygen.result.button.ok')}
            </Button>
          </YStack>
        )
      }
    >
      <YStack alignItems="center" gap="$4" paddingTop="$10">
        {success ? (
          <SvgCheckCircleFilled width={72} height={72} color={successColor} />
        ) : (
          <SvgCloseCircleFilled width={72} height={72} color={errorColor} />
        )}
        <Text testID="keygen-result-tip" fontSize="$xl" fontWeight="600" color="$color" textAlign="center">
          {tip}
        </Text>
        {needBackup ? (
          <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
            {t('keygen.result.info.backup')}
          </Text>
        ) : null}
        {!success ? (
          <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
            {t('keygen.result.info.failure')}
          </Text>
        ) : null}
      </YStack>
    </SafeAreaView>
  );
}
