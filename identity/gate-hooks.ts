import { registerSessionGateHooks } from '@/api/permissions';

import { useTavrinBindStatus } from './account-queries';
import { useAuth0 } from './identity-session';

function useAuth0UserSub(): string | null {
  return useAuth0().user?.sub ?? null;
}

function useIsWaitActive(): boolean {
  return useTavrinBindStatus().isWaitActive;
}

/** Hands the permission gates the signed-in user and this device's binding state; once, before the first render. */
export function registerIdentityGateHooks(): () => void {
  return registerSessionGateHooks({ useAuth0UserSub, useIsWaitActive });
}
