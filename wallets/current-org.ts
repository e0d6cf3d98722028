/**
 * The organisation whose wallets the selection holder keeps: the session's current organisation,
 * read from the onboarding holder in this one place. Outside that holder nothing is current.
 */
import { useOptionalOnboarding } from '@/onboarding';

/** The current organisation's id, "" when none is current. */
export function useCurrentOrgId(): string {
  return useOptionalOnboarding()?.currOrg?.id ?? '';
}
