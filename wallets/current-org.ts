/**
 * The organisation whose wallets the selection holder keeps: the one current in the console
 * session. Read in this one place, so the holder follows whichever session context the app has.
 */
import { useOrgQueryEnabled } from '@/api/permissions';

/** The current organisation's id, "" when none is current. */
export function useCurrentOrgId(): string {
  return useOrgQueryEnabled().orgId;
}
