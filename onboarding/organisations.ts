/**
 * The user's organisations per console environment, as the pre-login operation of each backend
 * lists them, and the rules that read them. Pure functions; the state lives in `useOrg`.
 */
import { MemberStatus, OrgStatus, RoleType } from '@/api/console-enums';
import type { NativeLoginOrgListItem, NativePreLoginResponse } from '@/api/records/session';
import { OrvanEnv } from '@/core/constants';
import { Env, getEnv } from '@/core/secure-store';

/** An organisation of the pre-login list, with the account's member record in it. */
export type OrgRecord = NativeLoginOrgListItem;
export type OrgListMap = Record<OrvanEnv, OrgRecord[]>;

/** An organisation the user may enter, in its environment. */
export interface SelectableOrg {
  org: OrgRecord;
  env: OrvanEnv;
}

export interface PreLoginResult {
  needToCreateOrg: boolean;
  activeOrgList: OrgRecord[];
  selectableOrgs: SelectableOrg[];
  /** The only selectable organisation when there is exactly one, else null. */
  initialOrgInfo: SelectableOrg | null;
  allowIosCreateOrg: boolean;
}

export function createEmptyOrgListMap(): OrgListMap {
  return { [OrvanEnv.PROD]: [], [OrvanEnv.SANDBOX]: [], [OrvanEnv.DEV]: [] };
}

/** The environments this build serves, in order: the sandbox alone, or production then development. */
export function getOrvanEnvsForApp(): OrvanEnv[] {
  return getEnv() === Env.SANDBOX ? [OrvanEnv.SANDBOX] : [OrvanEnv.PROD, OrvanEnv.DEV];
}

const isActiveOrFrozen = (value: string | undefined) => value === 'Active' || value === 'Frozen';

/** Keeps organisations whose status and membership are Active or Frozen ("Frozen(Overdue)" drops out). */
export function filterOrgList(list: readonly OrgRecord[]): OrgRecord[] {
  return list.filter((org) => isActiveOrFrozen(org.userStatus) && isActiveOrFrozen(org.status));
}

export function filterActiveOrgList(list: readonly OrgRecord[]): OrgRecord[] {
  return list.filter((org) => org.status === OrgStatus.Active && org.userStatus === MemberStatus.Active);
}

export function collectSelectableOrgs(map: OrgListMap): SelectableOrg[] {
  return getOrvanEnvsForApp().flatMap((env) => filterActiveOrgList(map[env]).map((org) => ({ org, env })));
}

export function findOrgWithEnvInMap(map: OrgListMap, orgId: string): SelectableOrg | null {
  for (const env of getOrvanEnvsForApp()) {
    const org = map[env].find((candidate) => candidate.id === orgId);
    if (org) return { org, env };
  }
  return null;
}

export function isOrgFrozen(org: OrgRecord): boolean {
  return (
    org.userStatus === MemberStatus.Frozen ||
    org.status === OrgStatus.Frozen ||
    org.status === OrgStatus['Frozen(Overdue)']
  );
}

/** True when the user has roles in the organisation and every one of them is Viewer. */
export function isViewerRoleForOrg(org: OrgRecord | null | undefined): boolean {
  const roles = org?.user?.roles ?? [];
  return roles.length > 0 && roles.every((role) => role.roleName === RoleType.Viewer);
}

/** The user's role names in the organisation (display name, else name), empty ones left out. */
export function roleNamesOf(org: OrgRecord | null | undefined): string[] {
  return (org?.user?.roles ?? [])
    .map((role) => role.roleDisplayName || role.roleName || '')
    .filter((name) => name !== '');
}

/** The pre-login result of the lists of this build's environments, and their replies. */
export function resolvePreLogin(
  map: OrgListMap,
  replies: { first: NativePreLoginResponse; all: readonly NativePreLoginResponse[] },
): PreLoginResult {
  const selectableOrgs = collectSelectableOrgs(map);
  const listed = getOrvanEnvsForApp().some((env) => map[env].length > 0);
  return {
    // The first environment's reply alone says whether a package configuration exists.
    needToCreateOrg: !replies.first.hasFreeTrialPackageConfig && !listed,
    activeOrgList: selectableOrgs.map(({ org }) => org),
    selectableOrgs,
    initialOrgInfo: selectableOrgs.length === 1 ? selectableOrgs[0]! : null,
    allowIosCreateOrg: replies.all.some((reply) => reply.allowIosCreateOrg === true),
  };
}
