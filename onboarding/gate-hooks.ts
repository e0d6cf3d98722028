import { registerSessionGateHooks, type OnboardingGateState } from '@/api/permissions';

import { useOptionalOnboarding } from './onboarding-provider';

const SIGNED_OUT: OnboardingGateState = { orgId: null, onboarded: false, userViewOnlyMode: false, isViewerRole: false };

function useOnboardingState(): OnboardingGateState {
  const onboarding = useOptionalOnboarding();
  if (!onboarding) return SIGNED_OUT;
  return {
    orgId: onboarding.currOrg?.id ?? null,
    onboarded: onboarding.onboarded,
    userViewOnlyMode: onboarding.userViewOnlyMode,
    isViewerRole: onboarding.isViewerRole,
  };
}

/** Hands the permission gates and org-scoped queries the session's organisation and flags; once, before the first render. */
export function registerOnboardingGateHooks(): () => void {
  return registerSessionGateHooks({ useOnboardingState });
}
