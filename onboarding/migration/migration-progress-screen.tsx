import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { LogoutButton } from '@/identity';
import { useTSS } from '@/keyshares';
import { Alert } from '@/ui/alert';
import { useBlockBackNavigation } from '@/ui/hooks/use-block-back-navigation';
import { SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';
import { StepRow } from '@/ui/widgets/step-row';

import { useTavrinMigrationState } from './migration-state';
import { isReshareStage } from './migration-steps';
import { ReasonBox, ReshareParticipantList } from './migration-views';
import { useMigrationProgress } from './use-migration-progress';

/**
 * "/(migration)/progress": drives the migration's stages and shows them, with the failure's reason
 * and Retry. Signing out is offered where a retry cannot help on its own: after a failed re-share
 * (the old node's backup may lack shares) and when the stored migration is gone.
 */
export function MigrationProgressScreen(): ReactElement {
  const { t } = useTranslation('migration');
  const { uiSteps, busy, errorReason, retry } = useMigrationProgress();
  const { state, clearState } = useTavrinMigrationState();
  const { clearMigrationG } = useTSS();

  useBlockBackNavigation(true);

  // Without a stored migration (or one that never named its old node) nothing can be retried, and
  // back is blocked: the user would be stuck.
  const offerLogout = !busy && errorReason !== null && (!state?.gNodeId || isReshareStage(state.stage));

  return (
    <SafeAreaView
      testID="migration-progress"
      headerOptions={{ title: t('progress.title'), allowBack: false }}
      footer={
        offerLogout ? (
          <LogoutButton
            trackEvent="app_migration_progress_logout"
            onBeforeLogout={async () => {
              await clearMigrationG();
              clearState();
            }}
          />
        ) : undefined
      }
    >
      <YStack gap="$4" paddingTop="$2">
        <Alert type="warning" title={t('progress.alertTitle')} description={t('progress.alertDescription')} />
        <YStack gap="$4" testID="migration-steps">
          {uiSteps.map((step) => (
            <StepRow
              key={step.id}
              title={step.title}
              status={step.status}
              onRetry={step.status === 'failed' && !busy ? retry : undefined}
            >
              {step.participants ? <ReshareParticipantList participants={step.participants} /> : undefined}
            </StepRow>
          ))}
        </YStack>
        {errorReason ? (
          <ReasonBox>
            <Text fontSize="$sm" fontWeight="600" color="$color">
              {t('progress.errors.reasonTitle')}
            </Text>
            <Text testID="migration-error-reason" fontSize="$sm" color="$error">
              {errorReason}
            </Text>
            <Text fontSize="$sm" fontWeight="600" color="$color">
              {t('progress.errors.howtoTitle')}
            </Text>
            <Text fontSize="$sm" color="$colorSecondary">
              {t('progress.errors.howto')}
            </Text>
          </ReasonBox>
        ) : null}
      </YStack>
    </SafeAreaView>
  );
}
