/*
 * Runs the backup as two steps in one route: step 1 picks where the backup goes, step 2 takes the
 * passphrase and does the work. The route's parameters decide whether going back and skipping are
 * offered. Just the step and the chosen type are kept here; the passphrase belongs to the second
 * view, so returning to step 1 drops it.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState, type ReactElement } from 'react';

import { dismissAndReplace } from '@/core/navigation';
import { useCloudStorage } from '@/keyshares';
import { useBlockBackNavigation } from '@/ui/hooks/use-block-back-navigation';

import { BackupType, parseBackupRouteParams } from './backup-rules';
import { ChooseMethods, ConfirmPassphrase } from './backup-views';

/** Backs the node's key shares up under a passphrase: where to, then the passphrase and the run. */
export function BackupScreen(): ReactElement {
  const params = useLocalSearchParams<{ allow_back?: string; allow_skip?: string; enter_home?: string }>();
  // Throws while rendering when allow_back or allow_skip is missing or is neither 0 nor 1.
  const { allowBack, allowSkip, enterHome } = parseBackupRouteParams(params);
  const { isAvailable } = useCloudStorage();
  const [step, setStep] = useState<1 | 2>(1);
  const [backupType, setBackupType] = useState<BackupType>(BackupType.CLOUD);
  // Stays above the branch on step, since hooks must run in the same order on each render.
  useBlockBackNavigation(!allowBack);
  if (step === 1) {
    return (
      <ChooseMethods
        allowBack={allowBack}
        showSkip={allowSkip}
        cloudAvailable={isAvailable}
        onSkip={() => dismissAndReplace('/(tabs)/wallets')}
        onNext={(type) => {
          setBackupType(type);
          setStep(2);
        }}
      />
    );
  }
  return <ConfirmPassphrase backupType={backupType} enterHomeOnDone={enterHome} onBack={() => setStep(1)} />;
}
