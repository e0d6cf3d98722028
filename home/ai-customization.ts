import { atom } from 'jotai';
import { useMemo } from 'react';

import { useStoredAiCustomizationStatus } from '@/core/ai-customization';
import { AiCustomizationStatus } from '@/core/constants';

/**
 * Asks the AI entrance on the focused screen to show its coach mark. App-wide, false at start and
 * never stored: set by the customisation prompt's "Maybe later", cleared by the coach mark's "Got it".
 */
export const aiEntranceGuideVisibleAtom = atom(false);

export interface AiCustomizationStorage {
  /** The stored text as it stands, which may lie outside the enumeration; unset before home. */
  aiCustomizationStatus: string | undefined;
  setAiCustomizationStatus(status: AiCustomizationStatus): void;
  /** The entrance's badge: the user has reached home and not completed the questionnaire. */
  shouldPromptAiCustomization: boolean;
  /** The prompt's sheet: as the badge, and the user has not asked to be left alone. */
  shouldPromptAiCustomizationSheet: boolean;
}

/** The signed-in user's customisation status, following every write of it. */
export function useAiCustomizationStorage(): AiCustomizationStorage {
  const [status, setStatus] = useStoredAiCustomizationStatus();
  return useMemo(() => {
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
