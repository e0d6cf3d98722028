/**
 * The Pending and All tabs' cached lists of one organisation, as the tab draws them.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import { NetworkError } from '@/api/errors';
import { useOrgQueryEnabled } from '@/api/permissions';
import { statementListQueryKeys } from '@/api/query-keys';
import { createLogger } from '@/core/logger';
import { usePubkey } from '@/keyshares';
import { useQueryErrorToast } from '@/ui/hooks/use-query-error-toast';

import { fetchStatementList, type StatementList, type StatementListName } from '../model/statement-list-fetch';
import { toStatementListItems, type StatementListEntry } from './statement-list-items';

const log = createLogger('useStatementListData');

/**
 * `items` is empty until a first answer is cached. `loading` is true during every fetch, refetches
 * included, and `networkError` is true for a NetworkError but not for other failures.
 */
export interface StatementTabData {
  items: StatementListEntry[];
  loading: boolean;
  networkError: boolean;
}

/**
 * The key holds both list name and organisation, so another organisation reads a cache entry of
 * its own. While `enabled` is false, nothing is fetched automatically.
 */
function useStatementTabQuery(tab: StatementListName, orgId: string, enabled: boolean) {
  const query = useQuery({
    queryKey: statementListQueryKeys.tab(tab, orgId),
    queryFn: () => fetchStatementList(tab, orgId),
    enabled,
  });
  // The time changes with each failure, so it is passed along with the error.
  useQueryErrorToast(query.error, query.errorUpdatedAt);
  return query;
}

function toTabData(data: StatementList | undefined, fetching: boolean, error: unknown): StatementTabData {
  return {
    // A failed refetch keeps the entries already cached.
    items: toStatementListItems(data?.statements ?? []),
    loading: fetching,
    networkError: error instanceof NetworkError,
  };
}

/**
 * Both lists are queried whichever tab is selected, so a neighbouring page can be drawn during a
 * swipe.
 */
export function useStatementListData({ orgId }: { orgId: string }) {
  const queryClient = useQueryClient();
  const { orgQueryEnabled } = useOrgQueryEnabled();
  const { token } = usePubkey();
  const pending = useStatementTabQuery('pending', orgId, orgQueryEnabled);
  const all = useStatementTabQuery('all', orgId, orgQueryEnabled);

  // A new device token: the lists were read under the old one.
  useEffect(() => {
    // Also runs on mount if a token is already there; without a token nothing is invalidated.
    if (token) void queryClient.invalidateQueries({ queryKey: statementListQueryKeys.all });
  }, [queryClient, token]);

  // Resolves once the active query has refetched. By default invalidateQueries does not reject
  // when that refetch fails; the failure shows in the query's error instead.
  const refreshTab = useCallback(
    async (tab: StatementListName) => {
      log.info(`on refresh statement list, tab: ${tab}, orgId: ${orgId}`);
      await queryClient.invalidateQueries({ queryKey: statementListQueryKeys.tab(tab, orgId) });
    },
    [queryClient, orgId],
  );

  // Date rows are rebuilt when one of these three values changes, not on every render of the page.
  const pendingData = useMemo(
    () => toTabData(pending.data, pending.isFetching, pending.error),
    [pending.data, pending.isFetching, pending.error],
  );
  const allData = useMemo(() => toTabData(all.data, all.isFetching, all.error), [all.data, all.isFetching, all.error]);
  return { pending: pendingData, all: allData, refreshTab };
}
