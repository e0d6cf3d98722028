import { useRouter } from 'expo-router';
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';

import { checkBackendConnectivity, useOnboarding, type ConnectivityResult } from '@/onboarding';
import { Button } from '@/ui/button';
import { useBlockBackNavigation } from '@/ui/hooks/use-block-back-navigation';
import { toast } from '@/ui/toast';

import { GateLayout } from './gate-layout';
import { createLogger } from '@/core/logger';
import { dismissAndReplace } from '@/core/navigation';
import { NoNetworkPicture } from '@/ui/pictures';

const logger = createLogger('NetworkUnavailableScreen');

export interface NetworkUnavailableViewProps {
  /** The onboarding's backend probe; never throws, waits for its own time limit. */
  checkBackendConnectivity: () => Promise<ConnectivityResult>;
  /** From the onboarding holder: the session finished its onboarding. */
  onboarded: boolean;
  /** From the onboarding holder: starts the onboarding run afresh. */
  resumeOnboarding: () => void;
}

/** "/network-unavailable": the backend probe failed. Retries are unlimited; back is blocked. */
export function NetworkUnavailableView({
  checkBackendConnectivity,
  onboarded,
  resumeOnboarding,
}: NetworkUnavailableViewProps): ReactElement {
  const { t } = useTranslation('pages');
  const router = useRouter();
  const [retrying, setRetrying] = useState(false);
  useBlockBackNavigation(true);

  const retry = async () => {
    setRetrying(true);
    const result = await checkBackendConnectivity();
    setRetrying(false);
    if (!result.reachable) {
      logger.warn('backend still unreachable on retry', result.failures);
      toast.error(t('networkUnavailable.stillUnreachable'));
      return;
    }
    if (onboarded && router.canGoBack()) {
      router.back();
    } else {
      dismissAndReplace('/');
      resumeOnboarding();
    }
  };

  return (
    <GateLayout
      testID="network-unavailable-screen"
      picture={<NoNetworkPicture />}
      title={t('networkUnavailable.title')}
      description={t('networkUnavailable.description')}
      footer={
        <Button
          type="primary"
          width="100%"
          loading={retrying}
          disabled={retrying}
          onPress={retry}
          testID="network-retry-button"
        >
          {t('networkUnavailable.retry')}
        </Button>
      }
    />
  );
}

/** The route's screen, over the onboarding holder and its probe. */
export function NetworkUnavailableScreen(): ReactElement {
  const { onboarded, resumeOnboarding } = useOnboarding();
  return (
    <NetworkUnavailableView
      checkBackendConnectivity={() => checkBackendConnectivity()}
      onboarded={onboarded}
      resumeOnboarding={resumeOnboarding}
    />
  );
}
