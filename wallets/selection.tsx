/**
 * The selected wallet of the current organisation and the organisation's wallet lists, held once
 * for the whole app: mounted among the root holders, it keeps the vault, Asset and Web3 lists, the
 * summary and the estimated total loaded whichever screen shows.
 */
import { useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { walletQueryKeys } from '@/api/query-keys';

import { useCurrentOrgId } from './current-org';
import { rowsOfPages, toPaginationInfo, type PaginationInfo } from './paging';
import { useCurrentWallet, type SelectedWallet } from './preferences';
import {
  useCustodialWalletList,
  useVaultBackupStatus,
  useVaultListWithWallets,
  useWalletsSummary,
  useWalletTotalBalance,
  useWeb3WalletList,
  type VaultRow,
  type WalletRow,
} from './queries';

/**
 * Everything the wallet screens share. Lists hold the rows of all pages loaded so far, each with
 * its own paging beside it.
 */
export interface WalletSelection {
  selectedWallet: SelectedWallet | undefined;
  /**
   * Null clears the choice of the current organisation only.
   */
  setSelectedWallet: (wallet: SelectedWallet | null | undefined) => void;
  vaults: VaultRow[];
  vaultPagination: PaginationInfo;
  custodialWallets: WalletRow[];
  custodialPagination: PaginationInfo;
  web3Wallets: WalletRow[];
  web3Pagination: PaginationInfo;
  /**
   * True for a vault nobody has toggled, including ids not seen before.
   */
  isVaultExpanded: (vaultId: string) => boolean;
  toggleVault: (vaultId: string) => void;
  /**
   * Empty when there is no current organisation.
   */
  orgId: string;
  refreshing: boolean;
  refresh: () => Promise<void>;
  /**
   * Already formatted and without a currency sign, so readers add the sign and do not format it
   * again.
   */
  totalBalance: string;
  walletCount: number;
  balanceLoading: boolean;
  pendingVaultCount: number;
  firstPendingVaultName: string;
}

/**
 * The null default lets `useWalletSelection` tell a missing provider from a real value.
 */
const WalletSelectionContext = createContext<WalletSelection | null>(null);

/** The collapsed vaults, forgotten when one organisation gives way to another. */
function useCollapsedVaults(orgId: string) {
  // Holding the collapsed ids rather than the expanded ones makes newly loaded vaults start
  // expanded without being registered.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  // A ref, because remembering the previous id must not cause a render of its own.
  const lastOrg = useRef(orgId);
  useEffect(() => {
    const previous = lastOrg.current;
    lastOrg.current = orgId;
    // A sign-out ("") and the sign-in after it keep the set; a switch empties it.
    if (previous !== '' && orgId !== '' && previous !== orgId) setCollapsed(new Set());
  }, [orgId]);
  // Gets a new identity whenever the set changes, which is what renews the context value and
  // redraws its readers.
  const isVaultExpanded = useCallback((vaultId: string) => !collapsed.has(vaultId), [collapsed]);
  const toggleVault = useCallback((vaultId: string) => {
    setCollapsed((current) => {
      // React compares state by identity, so a copy is changed and returned; altering the current
      // set in place would not cause a render. Starting from `current` also lets two quick toggles
      // both count.
      const next = new Set(current);
      if (next.has(vaultId)) next.delete(vaultId);
      else next.add(vaultId);
      return next;
    });
  }, []);
  return { isVaultExpanded, toggleVault };
}

/**
 * Calls each list query once and hands the results down through the context, so the screens read
 * the same rows and paging. The stored choice is looked up by `orgId`, so a switch of organisation
 * changes it without any copying here.
 */
export function WalletSelectionProvider({ children }: { children?: ReactNode }) {
  const queryClient = useQueryClient();
  const orgId = useCurrentOrgId();
  const { currWallet, setCurrWallet } = useCurrentWallet(orgId);
  const vaultQuery = useVaultListWithWallets();
  const custodialQuery = useCustodialWalletList();
  const web3Query = useWeb3WalletList();
  // Kept active so that the wallet select sheet finds it cached.
  useWalletsSummary();
  const { totalBalance, walletCount, isLoading: balanceLoading } = useWalletTotalBalance();
  const { pendingVaultCount, firstPendingVaultName } = useVaultBackupStatus();
  const { isVaultExpanded, toggleVault } = useCollapsedVaults(orgId);

  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Refetches the queries under the organisation's key, even those still fresh, and waits
      // until they settle. By default a failed fetch does not reject this promise.
      await queryClient.refetchQueries({ queryKey: walletQueryKeys.all(orgId) });
    } catch {
      // Each query keeps its own error; the refresh reports nothing.
    } finally {
      // Runs on success and failure alike, so the indicator cannot stay on after an error.
      setRefreshing(false);
    }
  }, [queryClient, orgId]);

  // Depends on the data alone, so the array keeps its identity while only flags such as "fetching
  // the next page" change.
  const vaults = useMemo(() => rowsOfPages(vaultQuery.data), [vaultQuery.data]);
  const custodialWallets = useMemo(() => rowsOfPages(custodialQuery.data), [custodialQuery.data]);
  const web3Wallets = useMemo(() => rowsOfPages(web3Query.data), [web3Query.data]);

  // Readers render again when this object changes. The whole query objects are dependencies,
  // because the paging details come from their flags and not just from their data. A new field has
  // to be added to the list as well, or readers would keep its old value.
  const value = useMemo<WalletSelection>(
    () => ({
      selectedWallet: currWallet,
      setSelectedWallet: setCurrWallet,
      vaults,
      vaultPagination: toPaginationInfo(vaultQuery),
      custodialWallets,
      custodialPagination: toPaginationInfo(custodialQuery),
      web3Wallets,
      web3Pagination: toPaginationInfo(web3Query),
      isVaultExpanded,
      toggleVault,
      orgId,
      refreshing,
      refresh,
      totalBalance,
      walletCount,
      balanceLoading,
      pendingVaultCount,
      firstPendingVaultName,
    }),
    [
      currWallet,
      setCurrWallet,
      vaults,
      vaultQuery,
      custodialWallets,
      custodialQuery,
      web3Wallets,
      web3Query,
      isVaultExpanded,
      toggleVault,
      orgId,
      refreshing,
      refresh,
      totalBalance,
      walletCount,
      balanceLoading,
      pendingVaultCount,
      firstPendingVaultName,
    ],
  );
  return <WalletSelectionContext.Provider value={value}>{children}</WalletSelectionContext.Provider>;
}

export function useWalletSelection(): WalletSelection {
  const value = useContext(WalletSelectionContext);
  // Throwing at once names the cause, where an empty fallback would look like an organisation
  // without wallets.
  if (!value) throw new Error('useWalletSelection must be used inside WalletSelectionProvider');
  return value;
}
