/**
 * The member's permission grants in the current organisation (pairs of a resource and an
 * operation, each limited to a scope of wallets), loaded once per organisation into the query
 * cache; and the two gates used across the app: when organisation-bound queries may run, and
 * whether the app works in view-only mode.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { appEvents, EVENT_TYPES } from '@/core/events';

import { Method } from './client';
import { orvanApiClient } from './clients';
import { permissionQueryKeys } from './query-keys';

export const Resource = {
  AppWorkflow: 'app_governance_policy',
  ActivityLogs: 'activity_logs',
  AddressBook: 'address_book',
  ApiKey: 'api_key',
  ApiLog: 'api_log',
  Bills: 'bills',
  Callback: 'callback',
  DeveloperDashboard: 'developer_dashboard',
  Quarnel: 'quarnel',
  GovernancePolicy: 'governance_policy',
  KycProfile: 'kyc_profile',
  MpcKeyGroup: 'mpc_key_group',
  MpcProject: 'mpc_project',
  MpcVault: 'mpc_vault',
  OrganizationProfile: 'organization_profile',
  Roles: 'roles',
  TeamMember: 'team_member',
  Transaction: 'transaction',
  TransactionCategories: 'transaction_categories',
  TransactionPolicy: 'transaction_policy',
  TravelRule: 'travel_rule',
  Wallet: 'wallet',
  Webhook: 'webhook',
} as const;
export type Resource = (typeof Resource)[keyof typeof Resource];

export const Operation = {
  Connect: 'connect',
  ContractCall: 'contract_call',
  Create: 'create',
  CreateAddress: 'create_address',
  Delete: 'delete',
  Edit: 'edit',
  EstimateFee: 'estimate_fee',
  Export: 'export',
  Freeze: 'freeze',
  Import: 'import',
  Manage: 'manage',
  ManageUtxo: 'manage_utxo',
  MessageSign: 'message_sign',
  Read: 'read',
  Resend: 'resend',
  Stake: 'stake',
  Unfreeze: 'unfreeze',
  Unstake: 'unstake',
  UnstakeWithdraw: 'unstake_withdraw',
  Update: 'update',
  UpdateBillingEmails: 'update_billing_emails',
  UpdateSupportedChains: 'update_supported_chains',
  Withdraw: 'withdraw',
} as const;
export type Operation = (typeof Operation)[keyof typeof Operation];

/** The grants are fresh for 10 minutes. */
export const PERMISSION_SCOPES_STALE_TIME_MS = 600000;

export interface PermissionScope {
  walletTypes?: string[];
  walletSubtypes?: string[];
  projectIds?: string[];
  vaultIds?: string[];
  walletIds?: string[];
}

export interface PermissionEntry {
  perm: { resource: string; operation: string };
  scope?: PermissionScope;
}

/** The scopes reply after the key conversion; other members are not read. */
export interface PermissionsScopes {
  permScope?: Record<string, PermissionEntry>;
}

export interface PermissionRequest extends PermissionScope {
  resource: Resource | string;
  operation?: Operation | string;
}

export interface ScopedWallet {
  walletType?: string;
  walletSubtype?: string;
  vaultId?: string;
  projectId?: string;
  walletId?: string;
}

const SCOPE_LISTS = ['walletTypes', 'walletSubtypes', 'projectIds', 'vaultIds', 'walletIds'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined;
}

/**
 * The reply as the checks read it: entries without a readable grant are dropped, lists keep only
 * their texts, so a malformed entry can never grant anything.
 */
export function parsePermissionsScopes(reply: unknown): PermissionsScopes {
  if (!isRecord(reply) || !isRecord(reply.permScope)) return {};
  const permScope: Record<string, PermissionEntry> = {};
  for (const [key, entry] of Object.entries(reply.permScope)) {
    if (!isRecord(entry) || !isRecord(entry.perm)) continue;
    const { resource, operation } = entry.perm;
    if (typeof resource !== 'string' || typeof operation !== 'string') continue;
    const parsed: PermissionEntry = { perm: { resource, operation } };
    if (isRecord(entry.scope)) {
      const scope: PermissionScope = {};
      for (const list of SCOPE_LISTS) {
        const values = textList((entry.scope as Record<string, unknown>)[list]);
        if (values) scope[list] = values;
      }
      parsed.scope = scope;
    }
    permScope[key] = parsed;
  }
  return { permScope };
}

export async function fetchPermissionsScopes(): Promise<PermissionsScopes> {
  return parsePermissionsScopes(await orvanApiClient.request(Method.GET, '/native/v2/permissions/scopes'));
}

/** The first grant in the reply's order for the resource (and the operation, when asked). */
export function findPermission(
  permScope: Record<string, PermissionEntry> | undefined,
  resource: string,
  operation?: string,
): PermissionEntry | undefined {
  if (!permScope) return undefined;
  return Object.values(permScope).find(
    (entry) => entry.perm.resource === resource && (operation === undefined || entry.perm.operation === operation),
  );
}

export function checkPermissionAgainstData(
  scopes: PermissionsScopes | null | undefined,
  request: PermissionRequest,
): boolean {
  if (!scopes) return false;
  const grant = findPermission(scopes.permScope, String(request.resource), request.operation);
  if (!grant) return false;
  // A grant without a scope has no wallet limit (the console gives admins such grants).
  const { scope } = grant;
  if (!scope) return true;
  for (const list of SCOPE_LISTS) {
    const asked = request[list];
    if (!asked || asked.length === 0) continue;
    const granted = scope[list];
    if (!granted || granted.length === 0 || !asked.every((value) => granted.includes(value))) return false;
  }
  return true;
}

/**
 * Unlike the request check, an absent list grants nothing here: the wallet must match a listed
 * value. A grant without any scope has no wallet limit and covers every wallet.
 */
export function isWalletInScope(
  scopes: PermissionsScopes | null | undefined,
  resource: string,
  operation: string,
  wallet: ScopedWallet,
): boolean {
  if (!scopes) return false;
  const grant = findPermission(scopes.permScope, resource, operation);
  if (!grant) return false;
  const { scope } = grant;
  if (!scope) return true;
  const listed = (value: string | undefined, list: string[] | undefined) => !!value && !!list?.includes(value);
  return (
    listed(wallet.walletType, scope.walletTypes) ||
    listed(wallet.walletSubtype, scope.walletSubtypes) ||
    listed(wallet.vaultId, scope.vaultIds) ||
    listed(wallet.projectId, scope.projectIds) ||
    listed(wallet.walletId, scope.walletIds)
  );
}

// ---------------------------------------------------------------------------------------------
// What the gates read of the session. The onboarding, identity and device-binding holders register
// their hooks at start-up (they are mounted above every screen); until then nobody is signed in.

export interface OnboardingGateState {
  /** The current organisation's id, or nothing. */
  orgId?: string | null;
  onboarded: boolean;
  userViewOnlyMode: boolean;
  isViewerRole: boolean;
}

export interface SessionGateHooks {
  useOnboardingState(): OnboardingGateState;
  /** The signed-in identity-provider user's subject, or null. */
  useAuth0UserSub(): string | null;
  /** Whether this device's approver binding is still waiting to become active. */
  useIsWaitActive(): boolean;
}

const SIGNED_OUT_HOOKS: SessionGateHooks = {
  useOnboardingState: () => ({ orgId: null, onboarded: false, userViewOnlyMode: false, isViewerRole: false }),
  useAuth0UserSub: () => null,
  useIsWaitActive: () => false,
};

let gateHooks: SessionGateHooks = SIGNED_OUT_HOOKS;

/**
 * Installs the hooks the gates read. Register once before the first render (a hook that changes
 * between renders would break the order of hooks); the returned function restores the previous.
 */
export function registerSessionGateHooks(hooks: Partial<SessionGateHooks>): () => void {
  const previous = gateHooks;
  gateHooks = { ...gateHooks, ...hooks };
  return () => {
    gateHooks = previous;
  };
}

export function useOrgQueryEnabled(extra = true): { orgId: string; orgQueryEnabled: boolean } {
  const onboarding = gateHooks.useOnboardingState();
  const sub = gateHooks.useAuth0UserSub();
  const orgId = onboarding.orgId ?? '';
  return { orgId, orgQueryEnabled: !!sub && onboarding.onboarded && orgId !== '' && extra };
}

/** Whether this device's approver binding still waits to become active (the identity holder's answer). */
export function useIsWaitActive(): boolean {
  return gateHooks.useIsWaitActive();
}

export function useIsReadOnly(): boolean {
  const onboarding = gateHooks.useOnboardingState();
  const waitActive = gateHooks.useIsWaitActive();
  return onboarding.userViewOnlyMode || onboarding.isViewerRole || waitActive;
}

// ---------------------------------------------------------------------------------------------
// Hooks of the screens.

export function usePermissionsScopes() {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  const query = useQuery({
    queryKey: permissionQueryKeys.scopes(orgId),
    queryFn: fetchPermissionsScopes,
    enabled: orgQueryEnabled,
    staleTime: PERMISSION_SCOPES_STALE_TIME_MS,
  });
  const { data } = query;
  const checkHasPermission = useCallback(
    (requests: PermissionRequest[]) => requests.every((request) => checkPermissionAgainstData(data, request)),
    [data],
  );
  const isWalletWithdrawable = useCallback(
    (wallet: ScopedWallet) => isWalletInScope(data, Resource.Transaction, Operation.Withdraw, wallet),
    [data],
  );
  return { data, loading: query.isLoading, refetch: query.refetch, checkHasPermission, isWalletWithdrawable };
}

export function useCheckPermission() {
  const { t } = useTranslation('common');
  const { checkHasPermission, isWalletWithdrawable } = usePermissionsScopes();

  const hasPermission = useCallback(
    (request: PermissionRequest | PermissionRequest[]) =>
      checkHasPermission(Array.isArray(request) ? request : [request]),
    [checkHasPermission],
  );
  const deny = useCallback(
    (message?: string) => {
      appEvents.emit(EVENT_TYPES.PERMISSION_DENIED, { message: message ?? t('permission.noPermission') });
      return false;
    },
    [t],
  );
  const check = useCallback(
    (request: PermissionRequest | PermissionRequest[], options: { message?: string } = {}) =>
      hasPermission(request) || deny(options.message),
    [hasPermission, deny],
  );
  const checkWalletWithdraw = useCallback(
    (wallet: ScopedWallet, options: { message?: string } = {}) => isWalletWithdrawable(wallet) || deny(options.message),
    [isWalletWithdrawable, deny],
  );
  return { check, hasPermission, checkWalletWithdraw, Resource, Operation };
}
