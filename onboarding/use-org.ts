/*
 * Holds which organisations the user may enter, which one is current and in which environment.
 * `preLogin` fills the lists from the backends and must run first, because both `switchOrg` and
 * `applyCurrOrgFromCredentials` look organisations up in them. A switch obtains credentials and
 * then applies them, so the current organisation follows the credentials and is not set directly.
 * The list map and the environment are each kept twice, as state for drawing and as a ref for
 * operations that run before the next render.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { createAuth0OrvanApi } from '@/api/clients';
import {
  getOrvanCredentials,
  loginOrvanWithMfaVerify,
  switchOrvanCredentials,
  type OrvanCredentials,
} from '@/api/credentials';
import { queryClient } from '@/api/query-client';
import { orgQueryKeys } from '@/api/query-keys';
import type { NativePreLoginResponse } from '@/api/records/session';
import { OrvanEnv } from '@/core/constants';
import { createLogger } from '@/core/logger';
import { STORAGE_KEYS, StorageScope, useStorageBoolean } from '@/core/storage';

import { confirmCrossEnvOrvanSwitch } from './org-operations';
import {
  createEmptyOrgListMap,
  filterOrgList,
  findOrgWithEnvInMap,
  getOrvanEnvsForApp,
  isViewerRoleForOrg,
  resolvePreLogin,
  roleNamesOf,
  type OrgListMap,
  type OrgRecord,
  type PreLoginResult,
} from './organisations';

const log = createLogger('useOrg');

/** The user-chosen view-only mode, stored per user; false when none is stored. */
export function useUserViewOnlyStorage(): {
  userViewOnlyMode: boolean;
  setUserViewOnlyMode: (value: boolean) => void;
} {
  const [userViewOnlyMode, set] = useStorageBoolean(STORAGE_KEYS.VIEW_ONLY_MODE, {
    scope: StorageScope.USER,
    defaultValue: false,
  });
  const setUserViewOnlyMode = useCallback((value: boolean) => set(value), [set]);
  return { userViewOnlyMode, setUserViewOnlyMode };
}

export interface OrgContextValue {
  orgListMap: OrgListMap;
  orgList: OrgRecord[];
  currOrg: OrgRecord | null;
  currOrvanEnv: OrvanEnv;
  switching: boolean;
  userViewOnlyMode: boolean;
  setUserViewOnlyMode: (value: boolean) => void;
  /**
   * Derived from the roles in the current organisation, and independent of `userViewOnlyMode`,
   * which the user chooses.
   */
  isViewerRole: boolean;
  currentUserRoles: string[];
  preLogin(): Promise<PreLoginResult>;
  switchOrg(orgId: string): Promise<{ switched: boolean }>;
  /**
   * Returns false, leaving the current organisation unchanged, when the lists do not contain the
   * given one.
   */
  applyCurrOrgFromCredentials(credentials: Pick<OrvanCredentials, 'env' | 'orgId'>): boolean;
  resetOrgState(): void;
}

async function fetchPreLogin(env: OrvanEnv): Promise<NativePreLoginResponse> {
  return createAuth0OrvanApi(env).nativeAuthPreLoginList();
}

/** The organisation context; held by the onboarding holder and passed on through `useOnboarding`. */
export function useOrg(): OrgContextValue {
  const [orgListMap, setOrgListMap] = useState<OrgListMap>(createEmptyOrgListMap);
  // The same map for the operations: set in the same step, so a call right after `preLogin`
  // sees the new lists before any screen has drawn again.
  const listMap = useRef<OrgListMap>(orgListMap);
  const [orgList, setOrgList] = useState<OrgRecord[]>([]);
  const [currOrg, setCurrOrg] = useState<OrgRecord | null>(null);
  const [currOrvanEnv, setCurrOrvanEnv] = useState<OrvanEnv>(OrvanEnv.PROD);
  // The counterpart of `currOrvanEnv` for `switchOrg`, which is not rebuilt when the state
  // changes. Write both together, or a switch may take the wrong branch.
  const currEnv = useRef<OrvanEnv>(OrvanEnv.PROD);
  const [switching, setSwitching] = useState(false);
  const { userViewOnlyMode, setUserViewOnlyMode } = useUserViewOnlyStorage();

  const storeMap = useCallback((map: OrgListMap) => {
    listMap.current = map;
    setOrgListMap(map);
  }, []);

  const applyCurrOrgFromCredentials = useCallback(
    ({ env, orgId }: Pick<OrvanCredentials, 'env' | 'orgId'>): boolean => {
      const list = listMap.current[env];
      const org = list.find((candidate) => candidate.id === orgId);
      if (!org) {
        log.error('applyCurrOrgFromCredentials failed: org not in org list map', { orgId, env });
        return false;
      }
      // Reached only once the organisation is found, so the list, environment and organisation
      // change together or not at all.
      setOrgList(list);
      currEnv.current = env;
      setCurrOrvanEnv(env);
      setCurrOrg(org);
      return true;
    },
    [],
  );

  const preLogin = useCallback(async (): Promise<PreLoginResult> => {
    log.info('start to fetch pre login data');
    const envs = getOrvanEnvsForApp();
    // A failed request rejects the whole call before anything is stored.
    const replies = await Promise.all(envs.map(fetchPreLogin));
    const map = createEmptyOrgListMap();
    // `Promise.all` keeps the order of its input, so a reply belongs to the environment at the
    // same index. Environments that were not asked keep their empty list.
    envs.forEach((env, index) => {
      map[env] = filterOrgList(replies[index]!.orgList);
    });
    // Must come before the credentials are applied, since that step searches the stored map.
    storeMap(map);
    const result = resolvePreLogin(map, { first: replies[0]!, all: replies });
    const credentials = await getOrvanCredentials();
    // If the stored organisation is no longer listed, this changes nothing and the pre-login still
    // returns its result.
    if (credentials) applyCurrOrgFromCredentials(credentials);
    log.info('pre login resolved', {
      selectable: result.selectableOrgs.length,
      autoPicked: result.initialOrgInfo !== null,
      needToCreateOrg: result.needToCreateOrg,
      allowIosCreateOrg: result.allowIosCreateOrg,
    });
    return result;
  }, [applyCurrOrgFromCredentials, storeMap]);

  const switchOrg = useCallback(
    async (orgId: string): Promise<{ switched: boolean }> => {
      const found = findOrgWithEnvInMap(listMap.current, orgId);
      if (!found) {
        log.error('switchOrg failed: org not found in org list map', { orgId });
        throw new Error('switchOrg: org not found');
      }
      const { org, env } = found;
      const target = { orgId: org.id ?? '', userUuid: org.userId ?? '' };
      setSwitching(true);
      try {
        let credentials: OrvanCredentials | null;
        // Within one environment the session is switched directly. From `prod`, an organisation
        // listed under `dev` needs the user's consent and a new login with verification.
        if (env === currEnv.current) {
          credentials = await switchOrvanCredentials(target);
        } else {
          if (!(await confirmCrossEnvOrvanSwitch(env))) return { switched: false };
          credentials = await loginOrvanWithMfaVerify({ env, ...target });
          // A login that yields no credentials counts as not switched, just like a declined
          // question, and the current organisation stays.
          if (!credentials) return { switched: false };
        }
        if (!applyCurrOrgFromCredentials(credentials)) throw new Error('switchOrg: apply credentials failed');
        // Not awaited, so the switch finishes without waiting for the refreshed data.
        void queryClient.invalidateQueries({ queryKey: orgQueryKeys.initialState(target.orgId) });
        return { switched: true };
      } finally {
        // Runs on success, refusal and error alike, so `switching` cannot stay raised.
        setSwitching(false);
      }
    },
    [applyCurrOrgFromCredentials],
  );

  // Returns to the initial values, production included. Stored credentials and the view-only
  // choice are left as they are.
  const resetOrgState = useCallback(() => {
    setOrgList([]);
    storeMap(createEmptyOrgListMap());
    setCurrOrg(null);
    currEnv.current = OrvanEnv.PROD;
    setCurrOrvanEnv(OrvanEnv.PROD);
  }, [storeMap]);

  const isViewerRole = useMemo(() => isViewerRoleForOrg(currOrg), [currOrg]);
  const currentUserRoles = useMemo(() => roleNamesOf(currOrg), [currOrg]);

  // Keeps the same object until a member changes, which spares its consumers needless renders. A
  // new member has to be added to the dependency list too, or consumers may see an old value.
  return useMemo(
    () => ({
      orgListMap,
      orgList,
      currOrg,
      currOrvanEnv,
      switching,
      userViewOnlyMode,
      setUserViewOnlyMode,
      isViewerRole,
      currentUserRoles,
      preLogin,
      switchOrg,
      applyCurrOrgFromCredentials,
      resetOrgState,
    }),
    [
      orgListMap,
      orgList,
      currOrg,
      currOrvanEnv,
      switching,
      userViewOnlyMode,
      setUserViewOnlyMode,
      isViewerRole,
      currentUserRoles,
      preLogin,
      switchOrg,
      applyCurrOrgFromCredentials,
      resetOrgState,
    ],
  );
}
