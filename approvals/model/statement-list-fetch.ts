/**
 * The fetch of one statement list ("pending" or "all") of an organisation, shared by the Approvals
 * tab and the tab badge under one cache entry.
 */
import { getPubkeySnapshot } from '@/api/auth-snapshot';
import { ApiError } from '@/api/errors';
import { AuthorizerApi } from '@/keyshares';

import { decodeRawStatement, type RawStatement } from './statement-record';

export type StatementListName = 'pending' | 'all';

/** The statement statuses each list shows: waiting (1); waiting, signed (2) and signed by others (4). */
export const STATEMENT_LIST_STATUSES: Readonly<Record<StatementListName, readonly number[]>> = {
  pending: [1],
  all: [1, 2, 4],
};

export interface StatementList {
  total: number;
  statements: RawStatement[];
}

/**
 * The first page of the list. A 403 means the authorizer no longer knows the device token: the
 * device key registers again once and the list is asked for again; a second 403 reaches the caller.
 */
export async function fetchStatementList(
  list: StatementListName,
  orgId: string,
  retryOn403 = true,
): Promise<StatementList> {
  try {
    const page = await AuthorizerApi.getStatements(STATEMENT_LIST_STATUSES[list], orgId);
    // Statements are outside input: decoded here, once, so the lists and the cache hold typed records.
    return { total: page.total ?? 0, statements: (page.statements ?? []).map(decodeRawStatement) };
  } catch (error) {
    if (!retryOn403 || !(error instanceof ApiError) || error.statusCode !== 403) throw error;
    await getPubkeySnapshot().login?.();
    return fetchStatementList(list, orgId, false);
  }
}
