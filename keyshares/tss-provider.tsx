/**
 * The holder of the phone's TSS node, for the app's life: the node store and its connection, the
 * library operations on the open main node, the pending key generation requests, the backup and
 * restore engine and the backup reminder state, as one context that screens read with `useTSS`.
 *
 * Every operation keeps its identity for the holder's life and acts on the main node open at the
 * moment of the call, never on one captured earlier: after a sign-out closes the node, an
 * operation a screen still holds fails with "TSS node not initialized" and reaches no library.
 */
import { createContext, useCallback, useContext, useMemo, type ReactElement, type ReactNode } from 'react';

import type { Drusk } from '@/platform/tss';

import { useTSSBackupGuidanceState } from './backup-reminders';
import { useTSSConnect } from './use-tss-connect';
import { useTSSKeygen } from './use-tss-keygen';
import { TSSErrorType, useTSSUtils } from './tss-utils';

export { TSSErrorType };

/** The co-signing queries' time limit when none is given. */
const SIGN_QUERY_TIME_LIMIT = 30;
const PENDING_LIST_TIME_LIMIT = 30000;

const NOT_INITIALIZED = 'TSS node not initialized';

/** The library operations on the main node that the holder at `druskRef` has open when they run. */
export function createNodeOperations(druskRef: { current: Drusk | undefined }) {
  const node = (): Drusk => {
    const current = druskRef.current;
    if (!current) throw new Error(NOT_INITIALIZED);
    return current;
  };
  return {
    listTSSKeyShareGroups: () => node().listTSSKeyShareGroups(),
    getTSSKeyShareGroups: (ids: string[]) => node().getTSSKeyShareGroups(ids),
    exportSecrets: (passphrase: string) => node().exportSecrets(passphrase),
    getTSSRequests: async (ids: string[], timeLimit?: number) => node().getTSSRequests(ids, timeLimit),
    listPendingTSSRequests: async (timeLimit: number = PENDING_LIST_TIME_LIMIT) =>
      node().listPendingTSSRequests(timeLimit),
    approveTSSRequests: async (ids: string[]) => node().approveTSSRequests(ids),
    rejectTSSRequests: async (ids: string[], reason: string) => node().rejectTSSRequests(ids, reason),
    getTransactions: async (ids: string[], timeLimit: number = SIGN_QUERY_TIME_LIMIT) =>
      node().getTransactions(ids, timeLimit),
    approveTransactions: (ids: string[]) => node().approveTransactions(ids),
    approveTransactionsWithAuthValidator: (ids: string[], authorisation: unknown) =>
      node().approveTransactionsWithAuthValidator(ids, authorisation),
    approveTransactionWithBizData: (id: string, bizData: unknown) =>
      node().approveTransactionsWithBizData([id], [{ biz_data: JSON.stringify(bizData) }]),
    rejectTransactions: (ids: string[], reason: string) => node().rejectTransactions(ids, reason),
    getKeyShareSignRequests: async (ids: string[], timeLimit: number = SIGN_QUERY_TIME_LIMIT) =>
      node().getKeyShareSignRequests(ids, timeLimit),
    approveKeyShareSignRequests: (ids: string[]) => node().approveKeyShareSignRequests(ids),
    rejectKeyShareSignRequests: (ids: string[], reason: string) => node().rejectKeyShareSignRequests(ids, reason),
  };
}

function useTSSValue() {
  const connect = useTSSConnect();
  const { druskRef, nodeId, getDbPath, getDbPassword, newDbPassword, getDrusk, getMigrationGDrusk } = connect;
  const operations = useMemo(() => createNodeOperations(druskRef), [druskRef]);
  const keygen = useTSSKeygen(operations);
  const isDatabaseOpen = useCallback(
    ({ migration }: { migration?: boolean }) => (migration ? getMigrationGDrusk() : getDrusk()) !== undefined,
    [getDrusk, getMigrationGDrusk],
  );
  const utils = useTSSUtils({
    nodeId,
    getDbPath,
    getDbPassword,
    newDbPassword,
    exportSecrets: operations.exportSecrets,
    listTSSKeyShareGroups: operations.listTSSKeyShareGroups,
    isDatabaseOpen,
  });
  const guidance = useTSSBackupGuidanceState({
    checkNeedBackup: utils.checkNeedBackup,
    nodeInitialized: connect.nodeInitialized,
  });
  return useMemo(
    () => ({ ...connect, ...operations, ...utils, ...keygen, ...guidance }),
    [connect, operations, utils, keygen, guidance],
  );
}

export type TSSContextValue = ReturnType<typeof useTSSValue>;

const TSSContext = createContext<TSSContextValue | null>(null);

export function TSSProvider({ children }: { children: ReactNode }): ReactElement {
  const value = useTSSValue();
  return <TSSContext.Provider value={value}>{children}</TSSContext.Provider>;
}

export function useTSS(): TSSContextValue {
  const value = useContext(TSSContext);
  if (!value) throw new Error('useTSS must be used within a TSSProvider');
  return value;
}
