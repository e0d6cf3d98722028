/**
 * What waits for this device's decision: the authorizer's pending statements for the organisation,
 * plus the organisation's MPC transactions that wait for this device's key-share signature. The tab
 * shell shows the sum on the Approvals tab and keeps the app icon's number in step with it.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { nativeApi } from '@/api/clients';
import { useIsWaitActive, useOrgQueryEnabled } from '@/api/permissions';
import { mpcKeyHolderQueryKeys, pendingSignatureTransactionQueryKeys, statementListQueryKeys } from '@/api/query-keys';
import { pageNumber } from '@/api/records/framework';
import { useAppLifecycle, type AppLifecycleState } from '@/core/app-lifecycle';
import { createLogger } from '@/core/logger';
import { useTSS } from '@/keyshares';
import { pushPort } from '@/platform/push';

import { fetchStatementList } from './statement-list-fetch';

const log = createLogger('usePendingApprovalCount');

/** The badge text for a count: none for 0 or less, "9+" above 9. */
export function formatBadgeCount(n: number): string | undefined {
  if (!(n > 0)) return undefined;
  return n > 9 ? '9+' : String(Math.floor(n));
}

/** `listen`: whether this mount refreshes on pushes and on the return to the foreground (the tab shell's only). */
export function usePendingApprovalCount(listen = true) {
  const queryClient = useQueryClient();
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  const isWaitActive = useIsWaitActive();
  const nodeId = useTSS().nodeId ?? '';

  const statements = useQuery({
    queryKey: statementListQueryKeys.tab('pending', orgId),
    queryFn: () => fetchStatementList('pending', orgId),
    enabled: orgQueryEnabled,
  });
  const keyGroupsEnabled = orgQueryEnabled && nodeId !== '' && !isWaitActive;
  const keyGroups = useQuery({
    queryKey: mpcKeyHolderQueryKeys.keyGroups(orgId, nodeId),
    queryFn: () => nativeApi.nativeWalletsMpcKeyHoldersKeyGroupsList({ nodeId }),
    enabled: keyGroupsEnabled,
  });
  const hasKeyShare = (keyGroups.data?.data?.length ?? 0) > 0;
  const signatures = useQuery({
    queryKey: pendingSignatureTransactionQueryKeys.count(orgId),
    queryFn: () => nativeApi.nativeWalletsMpcSignPendingTransactionsList({ currentPage: 1, pageSize: 1 }),
    enabled: orgQueryEnabled && hasKeyShare,
  });

  const approvalCount = pageNumber(statements.data?.total, 0);
  const signatureCount = pageNumber(signatures.data?.pagination?.totalRecords, 0);
  const count = approvalCount + signatureCount;
  const isFetched = !orgQueryEnabled || (statements.isFetched && (!keyGroupsEnabled || keyGroups.isFetched));

  const { refetch } = signatures;
  const refetchSignatureCount = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const refresh = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: statementListQueryKeys.tab('pending', orgId), exact: true });
    void queryClient.invalidateQueries({ queryKey: pendingSignatureTransactionQueryKeys.all });
  }, [queryClient, orgId]);

  useEffect(() => {
    if (!listen) return;
    return pushPort.get().onNotificationReceived(refresh);
  }, [listen, refresh]);
  const onAppState = useCallback(
    (state: AppLifecycleState) => {
      if (listen && state === 'active') refresh();
    },
    [listen, refresh],
  );
  useAppLifecycle(onAppState);

  // Set at the first run, on each change of the count and on each reply, even an unchanged one.
  useEffect(() => {
    pushPort
      .get()
      .setBadgeCount(count)
      .catch((error: unknown) => log.error('Failed to set badge count', error));
  }, [count, statements.dataUpdatedAt, signatures.dataUpdatedAt]);

  return { approvalCount, signatureCount, count, isFetched, refetchSignatureCount, hasKeyShare };
}
