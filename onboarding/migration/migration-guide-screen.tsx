import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { ApiError } from '@/api/errors';
import { createLogger } from '@/core/logger';
import { dismissAndReplace, toBindDevice } from '@/core/navigation';
import { useAuthActions, useResharePreflight } from '@/identity';
import { navigationPort } from '@/platform/navigation';
import { GlobalLoading } from '@/ui/global-loading';
import { useBlockBackNavigation } from '@/ui/hooks/use-block-back-navigation';
import { openVelmTavrinApp } from '@/ui/links';
import { toast } from '@/ui/toast';

import { MIGRATION_PROGRESS_ROUTE } from '../restore/use-restore-passphrase';
import { useOnboarding } from '../onboarding-provider';
import { useTavrinMigrationState } from './migration-state';
import { hasKeySharesInCurrentDeployment } from './migration-steps';
import { MigrationIntro, MigrationResharePrep } from './migration-views';

const log = createLogger('MigrationGuideScreen');

export const MigrationGuideView = { INTRO: 1, RESHARE_PREP: 2 } as const;
export type MigrationGuideView = (typeof MigrationGuideView)[keyof typeof MigrationGuideView];

/**
 * "/(migration)/guide": explains the move from the older approver app, asks the accounts service
 * how the account's key shares can move, and sends the user on: to binding with a new node, to
 * the restore of the old node's backup, or back to an unfinished migration.
 */
export function MigrationGuideScreen(): ReactElement {
  const { t } = useTranslation('migration');
  const { hasUnfinishedMigration } = useTavrinMigrationState();
  const { previousTSSNodeRef } = useOnboarding();
  const { logout } = useAuthActions();
  const preflight = useResharePreflight(!hasUnfinishedMigration);
  // What the reshare preparation shows and where its button leads, as the preflight said at the confirm.
  const [prep, setPrep] = useState<{ nodeId?: string; bindOtherAccounts: boolean } | null>(null);
  const view = prep ? MigrationGuideView.RESHARE_PREP : MigrationGuideView.INTRO;

  useBlockBackNavigation(view === MigrationGuideView.INTRO);

  // Only a migration unfinished when the guide opens is resumed from here: the guide stays under the
  // restore screen, whose migration-mode success writes the first state and opens progress itself.
  const [resume] = useState(hasUnfinishedMigration);
  useEffect(() => {
    if (!resume) return;
    log.info('resume unfinished migration, back to progress');
    dismissAndReplace(MIGRATION_PROGRESS_ROUTE);
  }, [resume]);

  // A cached answer may be old: the account's bindings can change in the other app meanwhile.
  const refetch = preflight.refetch;
  const cachedAtMount = useRef(preflight.data !== undefined);
  useEffect(() => {
    if (cachedAtMount.current && !hasUnfinishedMigration) void refetch();
    // Once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { isError, error } = preflight;
  useEffect(() => {
    if (!isError) return;
    toast.error(error instanceof ApiError && error.message ? error.message : t('errors.preflightFailed'));
  }, [isError, error, t]);

  if (resume) {
    return (
      <YStack flex={1} backgroundColor="$background">
        <GlobalLoading visible />
      </YStack>
    );
  }

  const loading = preflight.isFetching;
  const data = preflight.data;

  const onConfirm = () => {
    if (loading) return;
    if (preflight.isError || !data) {
      void refetch();
      return;
    }
    if (!data.nodeId) {
      toast.error(t('errors.noMigratableNode'));
      return;
    }
    if (hasKeySharesInCurrentDeployment(data.envGroups)) {
      setPrep({
        nodeId: data.nodeId || previousTSSNodeRef.current?.nodeId,
        bindOtherAccounts: data.nodeBindOtherAccounts === true,
      });
    }
    // Nothing to move in this deployment: the phone is bound with a new node.
    else toBindDevice({ allowBack: true, tssMode: 'create' });
  };

  const onGoRebackup = () => {
    log.info('user directed to re-backup in Velm Tavrin');
    openVelmTavrinApp().catch((failure: unknown) => {
      log.error('opening Velm Tavrin failed', failure);
      toast.error(t('errors.openTavrinFailed'));
    });
  };

  if (view === MigrationGuideView.RESHARE_PREP && prep) {
    return (
      <MigrationResharePrep
        nodeId={prep.nodeId}
        onStartRestore={() =>
          navigationPort.get().push({
            pathname: '/(tss)/restore',
            params: { mode: prep.bindOtherAccounts ? 'migration' : 'restore' },
          })
        }
        onGoRebackup={onGoRebackup}
        onBack={() => setPrep(null)}
      />
    );
  }

  return (
    <YStack flex={1}>
      <MigrationIntro
        onConfirm={onConfirm}
        onSkip={() => void logout()}
        confirmLoading={loading}
        confirmDisabled={!loading && !preflight.isError && data !== undefined && !data.nodeId}
      />
      <GlobalLoading visible={loading} />
    </YStack>
  );
}
