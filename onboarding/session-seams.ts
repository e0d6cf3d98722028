/**
 * What the onboarding takes from holders that do not exist yet, through hooks they register
 * before the first render: the TSS node (its `init`) and the push token. Until then a run finds
 * no node and no token.
 */

export interface OnboardingTss {
  /** Opens the signed-in user's node; true when its database exists and opened. Never raises. */
  init(): Promise<boolean>;
}

const NO_NODE: OnboardingTss = { init: async () => false };

let useTss: () => OnboardingTss = () => NO_NODE;
let usePushToken: () => string | null = () => null;

/** The TSS holder hands the onboarding its node; the returned function restores the previous hook. */
export function registerOnboardingTssHook(hook: () => OnboardingTss): () => void {
  const previous = useTss;
  useTss = hook;
  return () => {
    useTss = previous;
  };
}

/** The push holder hands the onboarding its token; the returned function restores the previous hook. */
export function registerOnboardingPushTokenHook(hook: () => string | null): () => void {
  const previous = usePushToken;
  usePushToken = hook;
  return () => {
    usePushToken = previous;
  };
}

export function useOnboardingTss(): OnboardingTss {
  return useTss();
}

export function useOnboardingPushToken(): string | null {
  return usePushToken();
}
