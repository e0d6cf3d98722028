/**
 * Cached reads of the accounts service for the signed-in identity-provider user. Each query is
 * keyed with the user's subject, runs only while someone is signed in, and is stale at once, so
 * the cached value is shown immediately and fetched again whenever a new reader mounts.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { AccountsAppApi, type Association, type TavrinList } from '@/api/accounts-api';
import { accountsQueryKeys } from '@/api/query-keys';
import { usePubkey } from '@/keyshares';

import { findWaitActiveTavrin, hasBoundOtherDevice } from './binding';
import { useAuth0 } from './identity-session';

const ACCOUNT_STALE_TIME_MS = 0;

/**
 * The empty string stands for nobody signed in. The queries below compare against it before they
 * run, so no request goes out without a subject.
 */
function useSub(): string {
  return useAuth0().user?.sub ?? '';
}

/**
 * The device list of the signed-in user. `enabled` lets a caller hold the request back, but it
 * cannot force one: a subject is needed as well. Before a reply, or when the reply's list is not
 * an array, `list` is empty, so readers that must tell "no devices" from "not known yet" need
 * `isFetched`.
 */
export function useTavrins(enabled = true) {
  const sub = useSub();
  const query = useQuery({
    queryKey: accountsQueryKeys.tavrins(sub),
    queryFn: () => AccountsAppApi.getTavrins(),
    enabled: sub !== '' && enabled,
    staleTime: ACCOUNT_STALE_TIME_MS,
  });
  // The list is memoized on the reply because the `[]` fallback would otherwise be a new array on
  // each render, and `useTavrinBindStatus` would repeat its memoized search every time.
  const { data } = query;
  return {
    isLoading: query.isLoading,
    isFetched: query.isFetched,
    refetch: query.refetch,
    list: useMemo(() => (Array.isArray(data?.list) ? data.list : []), [data]),
    tssNode: data?.tssNode ?? undefined,
  };
}

/** Writes a fetched device list into the cache, so that readers of `useTavrins` start from it. */
export function setTavrinsQueryData(cache: QueryClient, sub: string, reply: TavrinList): void {
  // This must use the same key as `useTavrins`, with the subject of the user the reply belongs to;
  // under another subject the readers would not find it. The written value is stale at once too,
  // so a reader that mounts later shows it and still fetches.
  cache.setQueryData(accountsQueryKeys.tavrins(sub), reply);
}

export function usePasskeys() {
  const sub = useSub();
  const query = useQuery({
    queryKey: accountsQueryKeys.securityKeys(sub),
    queryFn: () => AccountsAppApi.getSecurityKeys(),
    enabled: sub !== '',
    staleTime: ACCOUNT_STALE_TIME_MS,
  });
  const { data } = query;
  return {
    isLoading: query.isLoading,
    refetch: query.refetch,
    passkeys: useMemo(() => (Array.isArray(data?.list) ? data.list : []), [data]),
  };
}

/**
 * Both flags are true just when the reply says exactly `true`. While there is no reply they are
 * false, so check `isLoading` before showing a method as switched off.
 */
export function useMFAStatus() {
  const sub = useSub();
  const query = useQuery({
    queryKey: accountsQueryKeys.mfaStatus(sub),
    queryFn: () => AccountsAppApi.getMFAStatus(),
    enabled: sub !== '',
    staleTime: ACCOUNT_STALE_TIME_MS,
  });
  const methods = query.data?.mfaMethods;
  return {
    isLoading: query.isLoading,
    isAuthenticatorEnabled: methods?.googleAuth?.enabled === true,
    isPasskeysEnabled: methods?.securityKey?.enabled === true,
  };
}

export interface AssociationValues {
  /** The first e-mail-and-password login's e-mail. */
  email: string;
  /**
   * Like `email`, this is the address of the first login of its kind, and "" when there is no such
   * login or it carries no address.
   */
  googleEmail: string;
  appleEmail: string;
  /**
   * One entry per web3 login in the order of the reply, with "" for a login without an address, so
   * the length equals the number of such logins.
   */
  web3Addresses: string[];
  /** The first association of the reply, whatever its source. */
  mainAccount: Association | undefined;
}

/** The values the accounts area shows of the linked logins. */
export function associationValues(associations: readonly Association[]): AssociationValues {
  const emails: string[] = [];
  const google: string[] = [];
  const apple: string[] = [];
  const web3Addresses: string[] = [];
  for (const association of associations) {
    if (association.source === 'auth0|velm') emails.push(association.email ?? '');
    else if (association.source === 'oauth2|web3') web3Addresses.push(association.address ?? '');
    else if (association.source === 'google-oauth2') google.push(association.email ?? '');
    else if (association.source === 'apple') apple.push(association.email ?? '');
  }
  return {
    email: emails[0] ?? '',
    googleEmail: google[0] ?? '',
    appleEmail: apple[0] ?? '',
    web3Addresses,
    mainAccount: associations[0],
  };
}

export function useAssociations() {
  const sub = useSub();
  const query = useQuery({
    queryKey: accountsQueryKeys.associations(sub),
    // One page is asked for, ten entries from offset 0, and no further page follows, so the values
    // describe just the logins in that reply.
    queryFn: () => AccountsAppApi.getAssociations({ limit: '10', offset: '0' }),
    enabled: sub !== '',
    staleTime: ACCOUNT_STALE_TIME_MS,
  });
  const associations = query.data?.associations;
  const values = useMemo(() => associationValues(Array.isArray(associations) ? associations : []), [associations]);
  return { isLoading: query.isLoading, hasEmailPassword: query.data?.hasEmailPassword === true, ...values };
}

/**
 * Unlike the other hooks, this one passes the reply and the error state on unchanged. `data` is
 * undefined until a reply arrives, and the caller has to handle a failure itself.
 */
export function useResharePreflight(enabled = true) {
  const sub = useSub();
  const query = useQuery({
    queryKey: accountsQueryKeys.resharePreflight(sub),
    queryFn: () => AccountsAppApi.getResharePreflight(),
    enabled: sub !== '' && enabled,
    staleTime: ACCOUNT_STALE_TIME_MS,
  });
  return {
    data: query.data,
    isLoading: query.isLoading,
    isError: query.isError,
    error: query.error,
    isFetched: query.isFetched,
    isFetching: query.isFetching,
    refetch: query.refetch,
  };
}

/**
 * Compares the account's device list with the public key held on this phone, to tell whether
 * another device is bound and whether a device is waiting to become active. Both answers come from
 * the list, so with an empty one they say nothing certain until `isFetched` is true.
 */
export function useTavrinBindStatus(enabled = true) {
  const sub = useSub();
  const pubkeyHex = usePubkey().pubkeyHex ?? '';
  const cache = useQueryClient();
  const { list, isLoading, isFetched, refetch } = useTavrins(enabled);
  const waitActive = useMemo(() => findWaitActiveTavrin(list, pubkeyHex), [list, pubkeyHex]);
  // Awaiting this waits until the mounted readers of the list have fetched again, so a caller can
  // go on with the fresh list. Without a subject there is no entry to renew.
  const invalidateTavrins = useCallback(async () => {
    if (!sub) return;
    await cache.invalidateQueries({ queryKey: accountsQueryKeys.tavrins(sub) });
  }, [cache, sub]);
  return {
    list,
    isLoading,
    isFetched,
    refetch,
    invalidateTavrins,
    isReplaceDevice: hasBoundOtherDevice(list, pubkeyHex),
    isWaitActive: waitActive !== undefined,
    waitActiveEffectiveAt: waitActive?.effectiveAt,
  };
}
