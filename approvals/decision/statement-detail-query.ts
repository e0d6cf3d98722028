/**
 * The detail screen's cached statement: its query (first data from the cached lists), and the
 * refetch after an action, which after a TSS signature keeps fetching until the statement shows
 * as signed.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { statementDetailQueryKeys, statementListQueryKeys } from '@/api/query-keys';
import { delay } from '@/core/time';
import { AuthorizerApi } from '@/keyshares';

import type { StatementList } from '../model/statement-list-fetch';
import { parseStatementSupplementInfo, StatementSupplementInfoUtils, TxStatus } from '../model/statement-model';
import { decodeRawStatement, type RawStatement } from '../model/statement-record';

export const REFETCH_DELAY_MS = 200;
export const SIGNED_POLL_MAX_FETCHES = 5;
export const SIGNED_POLL_INTERVAL_MS = 1000;

/** The first statement with this msghash in the cached lists, in cache order. */
export function findInitialStatement(
  cachedLists: readonly (readonly [unknown, StatementList | undefined])[],
  msghash: string,
): RawStatement | undefined {
  for (const [, data] of cachedLists) {
    const found = data?.statements?.find((statement) => statement.msghash === msghash);
    if (found) return found;
  }
  return undefined;
}

export async function fetchStatement(msghash: string): Promise<RawStatement> {
  // Outside input: decoded once here, so the cache holds a typed record.
  return decodeRawStatement(await AuthorizerApi.getSelfStatement(msghash));
}

export function useStatementDetailQuery(queryClient: QueryClient, msghash: string) {
  return useQuery({
    queryKey: statementDetailQueryKeys.detail(msghash),
    queryFn: () => fetchStatement(msghash),
    enabled: msghash !== '',
    staleTime: 0,
    initialData: () =>
      findInitialStatement(
        queryClient.getQueriesData<StatementList>({ queryKey: statementListQueryKeys.all }),
        msghash,
      ),
    // The lists' copy shows at once but counts as old, so the statement's own fetch follows.
    initialDataUpdatedAt: 0,
  });
}

const COMPLETED_SUPPLEMENT = JSON.stringify({ tx_status: TxStatus.COMPLETED });

/**
 * Fetches the statement again after 200 ms and writes it into the detail entry. With
 * `pollUntilSigned` it fetches up to five times, 1000 ms apart, until the statement shows as
 * signed, showing it completed meanwhile; when it never does, the last fetched record is written
 * as it came, so the screen follows the service rather than a guess. A failed fetch ends it.
 */
export async function refetchStatement(
  queryClient: QueryClient,
  msghash: string,
  options: { pollUntilSigned?: boolean } = {},
): Promise<void> {
  const key = statementDetailQueryKeys.detail(msghash);
  await delay(REFETCH_DELAY_MS);
  for (let fetches = 1; ; fetches += 1) {
    const record = await fetchStatement(msghash);
    const signed = StatementSupplementInfoUtils.isSigned(parseStatementSupplementInfo(record.supplementInfo));
    if (signed || !options.pollUntilSigned || fetches >= SIGNED_POLL_MAX_FETCHES) {
      queryClient.setQueryData(key, record);
      return;
    }
    queryClient.setQueryData(key, { ...record, supplementInfo: COMPLETED_SUPPLEMENT });
    await delay(SIGNED_POLL_INTERVAL_MS);
  }
}
