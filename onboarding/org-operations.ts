import { createAuth0OrvanApi } from '@/api/clients';
import { OrgType } from '@/api/console-enums';
import { OrvanEnv } from '@/core/constants';
import { createLogger } from '@/core/logger';
import { goBack } from '@/core/navigation';
import { Env, getEnv } from '@/core/secure-store';
import { i18n } from '@/i18n';
import { alertPort } from '@/platform/alert';
import { navigationPort } from '@/platform/navigation';

import type { SelectableOrg } from './organisations';

const brokerLog = createLogger('OrgSelectRequest');

// ---------------------------------------------------------------------------------------------
// Default organisation.

/** A name for a default organisation: "default-org-" and six random digits. */
export function createDefaultOrgName(random: () => number = Math.random): string {
  return `default-org-${String(Math.floor(random() * 1_000_000)).padStart(6, '0')}`;
}

/**
 * The creation record the app would describe. It is deliberately not sent: the backend operation
 * takes no body, and this record would accept the free-trial terms on the user's behalf.
 */
export function describeDefaultOrg(): { name: string; orgType: OrgType; acceptedFreeTrialTerms: boolean } {
  return { name: createDefaultOrgName(), orgType: OrgType.Custody, acceptedFreeTrialTerms: true };
}

/** Creates an organisation for an account that has none, with an empty body: the backend names it. */
export async function createDefaultOrg(): Promise<void> {
  const env = getEnv() === Env.SANDBOX ? OrvanEnv.SANDBOX : OrvanEnv.PROD;
  await createAuth0OrvanApi(env).nativeOrganizationsCreate({
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
}

// ---------------------------------------------------------------------------------------------
// Switching across environments.

/** Asks before a switch that needs a new console login on another environment. */
export function confirmCrossEnvOrvanSwitch(env: OrvanEnv): Promise<boolean> {
  return new Promise((resolve) => {
    alertPort.get().alert(
      i18n.t('common:orgSelector.crossEnvMfaTitle'),
      i18n.t('common:orgSelector.crossEnvMfaMessage', { env }),
      [
        { text: i18n.t('common:orgSelector.crossEnvMfaCancel'), style: 'cancel', onPress: () => resolve(false) },
        { text: i18n.t('common:orgSelector.crossEnvMfaConfirm'), onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

// ---------------------------------------------------------------------------------------------
// Organisation-selection broker: the onboarding waits here for the choice on the selection screen.

export interface OrgSelectRequest {
  settle(result: SelectableOrg | null): void;
}

const requests = new Map<string, OrgSelectRequest>();
let requestCounter = 0;

/** Parks a selection request and opens the selection screen; resolves with the choice, or null on log out. */
export function startOrgSelect({
  navigation,
}: { navigation?: 'push' | 'replace' } = {}): Promise<SelectableOrg | null> {
  requestCounter += 1;
  const id = `org-select-${Date.now()}-${requestCounter}`;
  const chosen = new Promise<SelectableOrg | null>((resolve) => {
    requests.set(id, { settle: resolve });
  });
  const route = { pathname: '/(onboarding)/select-org', params: { request_id: id } };
  if (navigation === 'push') navigationPort.get().push(route);
  else navigationPort.get().replace(route);
  return chosen;
}

export function getOrgSelectRequest(id: string): OrgSelectRequest | undefined {
  return requests.get(id);
}

/** Settles a parked request once; an unknown or settled id does nothing. */
export function settleOrgSelect(id: string, result: SelectableOrg | null): void {
  const request = requests.get(id);
  if (!request) return;
  requests.delete(id);
  brokerLog.info('org select settled', { hasResult: result !== null });
  goBack();
  request.settle(result);
}
