import type { ReactElement } from 'react';

import { useOptionalOnboarding } from '@/onboarding';

import { SplashView } from './splash-view';

/**
 * "/", the splash while the onboarding runs; the onboarding run replaces it with its result. The
 * loader hides while the run's failure dialog (the onboarding holder's own) is up above it.
 */
export function LayoutScreen(): ReactElement {
  const onboardingFailed = useOptionalOnboarding()?.onboardingFailed ?? false;
  return <SplashView loading={!onboardingFailed} />;
}
