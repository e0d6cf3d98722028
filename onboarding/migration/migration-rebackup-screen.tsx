import { useEffect, type ReactElement } from 'react';

import { dismissAndReplace } from '@/core/navigation';
import { useBlockBackNavigation } from '@/ui/hooks/use-block-back-navigation';

import { useTavrinMigrationState } from './migration-state';
import { MigrationRebackupNotice } from './migration-views';

/**
 * "/(migration)/rebackup": the migration is complete and the old key share invalid; the new one
 * must be backed up before the app goes on, with no way back and no skipping.
 */
export function MigrationRebackupScreen(): ReactElement {
  const { clearState } = useTavrinMigrationState();
  useBlockBackNavigation(true);

  useEffect(() => {
    clearState();
  }, [clearState]);

  return (
    <MigrationRebackupNotice
      onBackup={() =>
        dismissAndReplace({
          pathname: '/(tss)/backup',
          params: { allow_back: '0', allow_skip: '0', enter_home: '1' },
        })
      }
    />
  );
}
