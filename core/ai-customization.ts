import { StorageScope, STORAGE_KEYS, useStorageString } from './storage';

/** Where the user stands with the assistant's customisation questionnaire (kept per user). */
export const AiCustomizationStatus = {
  NONE: 'none',
  /** The home prompt queue offers the assistant's welcome sheet, which sets the status back to none. */
  PENDING_WELCOME: 'pending_welcome',
  COMPLETED: 'completed',
  NEVER_REMIND: 'never_remind',
} as const;
export type AiCustomizationStatus = (typeof AiCustomizationStatus)[keyof typeof AiCustomizationStatus];

/** The stored status (any text the store holds, `NONE` when nothing is stored) and its setter. */
export function useAiCustomizationStorage(): {
  aiCustomizationStatus: string;
  setAiCustomizationStatus: (status: AiCustomizationStatus) => void;
} {
  const [aiCustomizationStatus, set] = useStorageString(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS, {
    scope: StorageScope.USER,
    defaultValue: AiCustomizationStatus.NONE,
  });
  return { aiCustomizationStatus, setAiCustomizationStatus: set };
}
