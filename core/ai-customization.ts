import { useMemo } from 'react';

import { StorageScope, STORAGE_KEYS, useStorageString } from './storage';

/**
 * Where the user stands with the assistant's customisation questionnaire, kept per user: the
 * onboarding sets "pending_welcome" when it enters home, the customisation prompt "none" or
 * "never_remind", the questionnaire "completed".
 */
export const AiCustomizationStatus = {
  NONE: 'none',
  /** The home prompt queue offers the assistant's welcome sheet, which sets the status back to none. */
  PENDING_WELCOME: 'pending_welcome',
  COMPLETED: 'completed',
  NEVER_REMIND: 'never_remind',
} as const;
export type AiCustomizationStatus = (typeof AiCustomizationStatus)[keyof typeof AiCustomizationStatus];

export interface AiCustomizationStorage {
  /** The stored text as it stands, which may lie outside the enumeration; unset before home. */
  aiCustomizationStatus: string | undefined;
  setAiCustomizationStatus(status: AiCustomizationStatus): void;
  /** The AI entrance's badge: the user has reached home and not completed the questionnaire. */
  shouldPromptAiCustomization: boolean;
  /** The prompt's sheet: as the badge, and the user has not asked to be left alone. */
  shouldPromptAiCustomizationSheet: boolean;
}

/** The signed-in user's customisation status, following every write of it. */
export function useAiCustomizationStorage(): AiCustomizationStorage {
  const [status, setStatus] = useStorageString(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS, { scope: StorageScope.USER });
  return useMemo(() => {
    // Unset (never entered home) is not "none": neither the badge nor the prompt is due then.
    const started = typeof status === 'string' && status !== '';
    const completed = status === AiCustomizationStatus.COMPLETED;
    return {
      aiCustomizationStatus: status,
      setAiCustomizationStatus: setStatus,
      shouldPromptAiCustomization: started && !completed,
      shouldPromptAiCustomizationSheet: started && !completed && status !== AiCustomizationStatus.NEVER_REMIND,
    };
  }, [status, setStatus]);
}
