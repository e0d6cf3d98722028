import { useCallback } from 'react';

import { AiCustomizationStatus, useAiCustomizationStorage } from '@/core/ai-customization';
import { dismissAndReplace } from '@/core/navigation';
import { delay } from '@/core/time';

import { useOnboarding } from './onboarding-provider';

/** How long after the Wallets tab opens the assistant's welcome is asked for. */
export const WELCOME_PROMPT_DELAY_MS = 200;

/**
 * Ends onboarding from a screen that decides it (view-only use, a finished binding, the backup
 * after a migration): the session counts as onboarded and unlocked, the view-only choice is
 * stored, the Wallets tab replaces every screen, and a user who has neither finished nor declined
 * the assistant's customisation is offered its welcome.
 */
export function useEnterHome(): { enterHome: (options: { viewOnly: boolean }) => Promise<void> } {
  const { setOnboarded, setUnlocked, setUserViewOnlyMode } = useOnboarding();
  const { aiCustomizationStatus, setAiCustomizationStatus } = useAiCustomizationStorage();

  const enterHome = useCallback(
    async ({ viewOnly }: { viewOnly: boolean }) => {
      setOnboarded(true);
      setUnlocked(true);
      setUserViewOnlyMode(viewOnly);
      dismissAndReplace('/(tabs)/wallets');
      if (
        aiCustomizationStatus === AiCustomizationStatus.COMPLETED ||
        aiCustomizationStatus === AiCustomizationStatus.NEVER_REMIND
      ) {
        return;
      }
      await delay(WELCOME_PROMPT_DELAY_MS);
      setAiCustomizationStatus(AiCustomizationStatus.PENDING_WELCOME);
    },
    [setOnboarded, setUnlocked, setUserViewOnlyMode, aiCustomizationStatus, setAiCustomizationStatus],
  );
  return { enterHome };
}
