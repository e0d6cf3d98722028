/**
 * The organisation whose wallets the selection holder keeps: the session's current organisation,
 * read from the onboarding holder (which the root layout mounts outside it) in this one place.
 */
import { useOnboarding } from '@/onboarding';

/** The current organisation's id, "" when none is current. */
export function useCurrentOrgId(): string {
  return useOnboarding().currOrg?.id ?? '';
}
