import { useCallback } from 'react';

import { AiCustomizationStatus, useAiCustomizationStorage } from '@/core/ai-customization';
import { dismissAndReplace } from '@/core/navigation';
import { delay } from '@/core/time';

import { useOnboarding } from './onboarding-provider';

/** How long after the Wallets tab opens the assistant's welcome is asked for. */
export const WELCOME_PROMPT_DELAY_MS = 200;

export interface EnterHomeSession {
  setOnboarded(value: boolean): void;
  setUnlocked(value: boolean): void;
  setUserViewOnlyMode(value: boolean): void;
  aiCustomizationStatus: string | undefined;
  setAiCustomizationStatus(status: AiCustomizationStatus): void;
}

/** The steps of `enterHome` over the session it changes. */
export async function enterHomeWith(session: EnterHomeSession, { viewOnly }: { viewOnly: boolean }): Promise<void> {
  session.setOnboarded(true);
  session.setUnlocked(true);
  session.setUserViewOnlyMode(viewOnly);
  dismissAndReplace('/(tabs)/wallets');
  const status = session.aiCustomizationStatus;
  if (status === AiCustomizationStatus.COMPLETED || status === AiCustomizationStatus.NEVER_REMIND) return;
  await delay(WELCOME_PROMPT_DELAY_MS);
  session.setAiCustomizationStatus(AiCustomizationStatus.PENDING_WELCOME);
}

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
    (options: { viewOnly: boolean }) =>
      enterHomeWith(
        { setOnboarded, setUnlocked, setUserViewOnlyMode, aiCustomizationStatus, setAiCustomizationStatus },
        options,
      ),
    [setOnboarded, setUnlocked, setUserViewOnlyMode, aiCustomizationStatus, setAiCustomizationStatus],
  );
  return { enterHome };
}
