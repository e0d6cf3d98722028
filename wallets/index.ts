/**
 * Wallets: the selected wallet per organisation with the organisation's wallet lists, the wallet
 * data queries and their paging, the watchlist and wallet changes, and the small preferences and
 * widgets the wallet screens share. Other features use what this file exports.
 */
export { BACKUP_PROMPT_EVENTS, useBackupRequiredDialog } from './backup-prompt';
export {
  useAddWatchlistTokens,
  useCreateWallet,
  useCreateWalletAddress,
  useRemoveWatchlistTokens,
  type CreateAddressInput,
  type CreateWalletInput,
  type WatchlistSnapshot,
} from './mutations';
export {
  getNextPageParam,
  rowsOfPages,
  toPaginationInfo,
  toPositiveInt,
  type PaginationInfo,
  type WalletPage,
  type WalletPagination,
} from './paging';
export {
  BALANCE_MASK,
  DEFAULT_TOKEN_PAIRS,
  useBalanceHidden,
  useCurrentWallet,
  useHideZeroBalanceStorage,
  useTokenVisibility,
  type SelectedWallet,
} from './preferences';
export {
  useAccountAsset,
  useAutoSweepWithdrawAllowed,
  useCustodialWalletList,
  useCustodialWalletSummary,
  useVaultBackupStatus,
  useVaultListWithWallets,
  useVaultWallets,
  useWalletAddresses,
  useWalletAddressesInfinite,
  useWalletAllTokens,
  useWalletDetail,
  useWalletInactiveSweepAddresses,
  useWalletsSummary,
  useWalletSummaryByTab,
  useWalletSupportedChains,
  useWalletSupportedNetworks,
  useWalletSweepAddress,
  useWalletTokenChains,
  useWalletTokenDetail,
  useWalletTokens,
  useWalletTokensGqlPaginated,
  useWalletTokensPaginated,
  useWalletTotalBalance,
  useWatchlistTokensPaginated,
  useWeb3WalletList,
  WALLET_LIST_PAGE_SIZE,
  type VaultRow,
  type WalletRow,
  type WatchlistPage,
} from './queries';
export { useWalletSelection, WalletSelectionProvider, type WalletSelection } from './selection';
export { WalletSelector } from './wallet-selector';
export {
  distinctWatchlistRows,
  useWatchlistTokenRows,
  WATCHLIST_FILL_MAX_PAGES,
  WATCHLIST_FILL_ROWS,
  watchlistRowKey,
} from './watchlist-rows';
export { AssetFilterSheet, type AssetFilterSheetProps } from './rows/asset-filter-sheet';
export { AssetItem, type AssetItemProps } from './rows/asset-item';
export { CreateMpcWalletEmpty, CreateMpcWalletFeatureItem } from './rows/create-mpc-wallet-empty';
export { WalletItem, type WalletItemProps } from './rows/wallet-item';
export { OrgSelector, type OrgSelectorProps } from './tab/org-selector';
export { WalletsScreen } from './tab/wallets-screen';
export {
  buildTokenDetailParams,
  buildWalletDetailTokenParams,
  getTokenManageWalletParams,
  tokenRowView,
  type TokenDetailParams,
  type WalletDetailTokenParams,
} from './token-route';
export { PillAction, type PillActionProps } from './detail/pill-action';
export { WalletDetailScreen } from './detail/wallet-detail-screen';
export { WithdrawScreen } from './detail/withdraw-screen';
export { encodingI18nKey } from '@/api/records/wallets';
export { formatCompact } from './receive/format-compact';
export { isReceiveEntry, ReceiveEntry } from './receive/receive-entry';
export { WalletSelectSheet, WALLET_SELECT_EVENTS, type WalletSelectSheetProps } from './select/wallet-select-sheet';
export { LoadMoreButton, OrvanWebCard, SectionHeader, VaultSheetHeader, WalletSheetTabs } from './select/sheet-parts';
export { VaultWalletList } from './select/vault-wallet-list';
export { createWalletInput, defaultName, isKeygenSucceededVault, type CreateWalletKind } from './create/create-flow';
export { CreateWalletSheet } from './create/create-wallet-sheet';
export { RadioButton, SelectVaultSheet, VaultItem } from './create/select-vault-sheet';
export { tokenManageChainAtom } from './token-manage/chain-choice';
export { ChainRow, ChainSelectPage } from './token-manage/chain-select-page';
export { ChainTag, TOKEN_MANAGE_EVENTS, TokenManagePage, TokenRow } from './token-manage/token-manage-page';
export { TokenManageLayout } from './token-manage/token-manage-layout';
export { TokenDetailScreen } from './token-detail/token-detail-screen';
export { AssetAddressList } from './asset-list/asset-address-list';
export {
  AddressSearchPage,
  AddressSearchResultItem,
  type AddressSearchResultItemProps,
} from './address-search/address-search-page';
export { HighlightedAddress, HighlightedMemo } from './address-search/highlighted';
export { MpcTokenDetailScreen } from './token-detail/mpc-token-detail-screen';
export { AddressItem, type AddressItemProps } from './token-detail/address-item';
export { AddressDetailSheet, type AddressDetailSheetProps } from './token-detail/address-detail-sheet';
export { ActionBtn, AddressTag, FilterChip, PillBtn, SortChip } from './token-detail/address-chips';
export {
  AddressFilterSheet,
  AddressSectionHeader,
  AddressSortSheet,
  TokenDetailBalanceSection,
} from './token-detail/address-list-controls';
export { AddressEncodingSheet, CreateAddressSheet, TokenInfoSheet } from './token-detail/address-sheets';
export { SharedAddressCard, SweepAddressCardItem, SweepAddressSheet } from './token-detail/sweep-address';
export { TokenDetailHeader } from './token-detail/token-detail-header';
export {
  formatTimestamp,
  truncateAddress,
  walletKindOf,
  type AddressFilterSource,
  type AddressSortOption,
  type WalletKind,
} from './token-detail/address-rules';
export { ReceiveRoute, ReceiveScreen } from './receive/receive-screen';
export { getReceiveSelectors, type ReceiveRouteParams, type ReceiveSelectors } from './receive/receive-params';
export { loadReceiveData, useReceiveData, type ReceiveData } from './receive/receive-data';
export { getReceiveTags, type ReceiveTag } from './receive/receive-tags';
