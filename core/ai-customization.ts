import { type AiCustomizationStatus } from './constants';
import { StorageScope, STORAGE_KEYS, useStorageString } from './storage';

/**
 * The signed-in user's stored customisation status, as the store holds it (any text, undefined
 * before the user first reached home), and its setter. The entrance and the prompts read it with
 * their own rules (`useAiCustomizationStorage` of home/); onboarding writes the welcome.
 */
export function useStoredAiCustomizationStatus(): [string | undefined, (status: AiCustomizationStatus) => void] {
  const [status, setStatus] = useStorageString(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS, { scope: StorageScope.USER });
  return [status, setStatus];
}
