// Wallet operations: wallet lists, details, creation and its pre-check, summaries, supported chains
// and networks, addresses, token balances, the watchlist, auto-sweep settings, the organisation's
// total asset value and the address book.
import { operation } from '@/api/native-runtime';
import {
  AddWalletTokensRequestRequestRecord,
  DynamicFieldSerializer8d3760c416dccdaf75416796121c2d6fRecord,
  DynamicResponse121b0efba8cecd2549ad1d5e50fe2024Record,
  DynamicResponse15ecc917fec13f2c102b193a955c0fcfRecord,
  DynamicResponse4345af148e0981b6ee328b6f58666d2eRecord,
  DynamicResponse4d1d317f88191aa0017c3974fbe8c773Record,
  DynamicResponse655f6f5c59c8f93a8705b009f201172fRecord,
  DynamicResponse8c70c0e80128046cb936cfbc0828bb47Record,
  DynamicResponse98581e8e6c0f7f350601aa39b989934aRecord,
  DynamicResponseA28b3301461a43b4d59c3089725172afRecord,
  DynamicResponseA46c45c95997befb9867eb21ecef776bRecord,
  DynamicResponseD7d97e2b0690a33e848db153f7a55ddfRecord,
  DynamicResponseE4c17546f6ec58d3f4a798e32f17a57fRecord,
  DynamicResponseEdab95bd7831ed714cbc6d7c15e2c6d2Record,
  UpdateAutoSweepSettingRequestRequestRecord,
  WalletCreateRequestRequestRecord,
  WalletGenerateNewAddressesRequestRequestRecord,
  WalletPreCheckParamRequestRecord,
  WalletSubtype,
  WalletType,
} from '@/api/records/wallets';
import {
  boolean,
  enumeration,
  number,
  openEnum,
  opt,
  req,
  text,
  textOrNumber,
  type EnumValue,
} from '@/api/records/framework';

/** `wallet_type` of the wallet list: the backend's wallet types. */
export const NativeWalletsListWalletTypeEnum = enumeration('NativeWalletsListWalletTypeEnum', { ...WalletType });
/**
 * The type shares its name with the constant above, so one import gives both the runtime values
 * and the union of allowed values. It is derived from that constant, which is itself spread from
 * `WalletType`, so a wallet type added there appears here without an edit.
 */
export type NativeWalletsListWalletTypeEnum = EnumValue<typeof NativeWalletsListWalletTypeEnum>;

/**
 * Sort direction for the wallet list only. The address, token and address book lists also take a
 * `direction`, but declare it as plain text, so this enumeration does not constrain them.
 */
export const NativeWalletsListDirectionEnum = enumeration('NativeWalletsListDirectionEnum', {
  Asc: 'asc',
  Desc: 'desc',
});
/**
 * Derived from the values, not the member names: it allows "asc" and "desc", not "Asc" and "Desc".
 */
export type NativeWalletsListDirectionEnum = EnumValue<typeof NativeWalletsListDirectionEnum>;

/**
 * Sort keys for the wallet list. Here the wire value is spelled exactly like the member, capitals
 * included, so changing a value changes what is sent. Other lists take `sort_by` as free text and
 * follow their own spelling: the address book is sorted by "modified_time", which is not among
 * these keys, while the address and token lists are called with "TotalValue" as a plain string.
 */
export const NativeWalletsListSortByEnum = enumeration('NativeWalletsListSortByEnum', {
  Code: 'Code',
  Name: 'Name',
  TradingTime: 'TradingTime',
  AvailableValue: 'AvailableValue',
  TotalValue: 'TotalValue',
  Token: 'Token',
  LastActivityTimestamp: 'LastActivityTimestamp',
  LastUpdateTimestamp: 'LastUpdateTimestamp',
  CreateTime: 'CreateTime',
  UpdateTime: 'UpdateTime',
  CustodialWalletType: 'CustodialWalletType',
  TokenEnabled: 'TokenEnabled',
  TokenKeyword: 'TokenKeyword',
  Withdrawable: 'Withdrawable',
  Unswept: 'Unswept',
});
/**
 * Follows the constant above, so a sort key added or removed there changes what callers of the
 * wallet list may pass.
 */
export type NativeWalletsListSortByEnum = EnumValue<typeof NativeWalletsListSortByEnum>;

/** `subtype` of the wallet list: the backend's wallet subtypes. */
export const NativeWalletsListSubtypeEnum = enumeration('NativeWalletsListSubtypeEnum', { ...WalletSubtype });
/**
 * Covers the `subtype` filter of the wallet list. The supported-chains operation takes its
 * `wallet_subtype` as plain text instead, so callers there can pass a string such as "Web3" that
 * this type does not check.
 */
export type NativeWalletsListSubtypeEnum = EnumValue<typeof NativeWalletsListSubtypeEnum>;

/**
 * Shared by the operations on a single wallet. The key must equal the `{wallet_id}` placeholder in
 * their paths, and a change here affects all of them. The value fills one path segment: an id such
 * as "no/such wallet" has its slash encoded and does not reach a deeper path.
 */
const walletIdPath = { wallet_id: req(text) };
/**
 * Shared by the supported-chains and supported-networks paths, whose placeholder it must match.
 * The wire value goes into the path, not the member name: `WalletType.Mpc` gives
 * `/wallets/MPC/chains/supported`. That spelling differs from the lower-case "mpc" that wallet
 * creation carries in its body, so the two are not interchangeable.
 */
const walletTypePath = { wallet_type: req(openEnum(WalletType)) };

/**
 * Some paths recur under several methods: listing and creating wallets differ only in GET and
 * POST, and the watchlist uses GET, POST and DELETE on one path, so path and method together
 * identify a request. Wallet creation, its pre-check and the auto-sweep change declare no reply,
 * so callers read again to see the effect. The token list and the watchlist share one reply
 * record, so changing it alters both. Query fields are written in the order declared here, not in
 * the caller's order, and a null or undefined optional field is left out.
 */
export const WALLET_OPERATIONS = {
  nativeWalletsList: operation({
    name: 'nativeWalletsList',
    method: 'GET',
    path: '/native/v2/wallets',
    query: {
      assets: opt(text),
      auto_sweep: opt(text),
      chain: opt(text),
      chain_id: opt(text),
      current_page: opt(number),
      direction: opt(openEnum(NativeWalletsListDirectionEnum)),
      keyword: opt(text),
      max_activity_timestamp: opt(text),
      max_value: opt(text),
      min_activity_timestamp: opt(text),
      min_value: opt(text),
      page_size: opt(number),
      sort_by: opt(openEnum(NativeWalletsListSortByEnum)),
      status: opt(text),
      subtype: opt(openEnum(NativeWalletsListSubtypeEnum)),
      token_ids: opt(text),
      vault_id: opt(text),
      // Required, and written last.
      wallet_type: req(openEnum(NativeWalletsListWalletTypeEnum)),
    },
    reply: DynamicFieldSerializer8d3760c416dccdaf75416796121c2d6fRecord,
  }),
  nativeWalletsGet: operation({
    name: 'nativeWalletsGet',
    method: 'GET',
    path: '/native/v2/wallets/{wallet_id}',
    pathParams: walletIdPath,
    reply: DynamicResponseA46c45c95997befb9867eb21ecef776bRecord,
  }),
  // The body is optional: without one the request goes out as "{}".
  nativeWalletsCreate: operation({
    name: 'nativeWalletsCreate',
    method: 'POST',
    path: '/native/v2/wallets',
    body: { member: 'walletCreateRequestRequest', record: WalletCreateRequestRequestRecord, required: false },
  }),
  nativeWalletsPreCheckCreate: operation({
    name: 'nativeWalletsPreCheckCreate',
    method: 'POST',
    path: '/native/v2/wallets/pre_check',
    body: { member: 'walletPreCheckParamRequest', record: WalletPreCheckParamRequestRecord, required: true },
  }),
  nativeWalletsSummaryList: operation({
    name: 'nativeWalletsSummaryList',
    method: 'GET',
    path: '/native/v2/wallets/summary',
    query: {
      from_sub_wallet: opt(text),
      from_wallet_id: opt(text),
      sub_wallet: opt(text),
      to_sub_wallet: opt(text),
      to_wallet_id: opt(text),
      token: opt(text),
      token_id: opt(text),
      wallet_id: opt(text),
    },
    reply: DynamicResponse4345af148e0981b6ee328b6f58666d2eRecord,
  }),
  nativeWalletsChainsSupportedList: operation({
    name: 'nativeWalletsChainsSupportedList',
    method: 'GET',
    path: '/native/v2/wallets/{wallet_type}/chains/supported',
    pathParams: walletTypePath,
    query: { wallet_subtype: opt(text) },
    reply: DynamicResponse15ecc917fec13f2c102b193a955c0fcfRecord,
  }),
  nativeWalletsSupportedNetworksList: operation({
    name: 'nativeWalletsSupportedNetworksList',
    method: 'GET',
    path: '/native/v2/wallets/{wallet_type}/supported_networks',
    pathParams: walletTypePath,
    query: { current_page: opt(number), page_size: opt(number), wallet_id: opt(text) },
    reply: DynamicResponseEdab95bd7831ed714cbc6d7c15e2c6d2Record,
  }),
  nativeWalletsAddressesCreate: operation({
    name: 'nativeWalletsAddressesCreate',
    method: 'POST',
    path: '/native/v2/wallets/{wallet_id}/addresses',
    pathParams: walletIdPath,
    body: {
      member: 'walletGenerateNewAddressesRequestRequest',
      record: WalletGenerateNewAddressesRequestRequestRecord,
      required: true,
    },
    reply: DynamicResponse4d1d317f88191aa0017c3974fbe8c773Record,
  }),
  nativeWalletsAddressesList: operation({
    name: 'nativeWalletsAddressesList',
    method: 'GET',
    path: '/native/v2/wallets/{wallet_id}/addresses',
    pathParams: walletIdPath,
    query: {
      address_search: opt(text),
      chain_id: opt(text),
      // 1 (in use) or -999 (retired); callers pass it as a number or as its text.
      collection_address_status: opt(textOrNumber),
      current_page: opt(number),
      direction: opt(text),
      main_address: opt(text),
      max_last_activity_timestamp: opt(text),
      min_last_activity_timestamp: opt(text),
      page_size: opt(number),
      sort_by: opt(text),
      source: opt(text),
      sweep_address_type: opt(text),
      token_id: opt(text),
    },
    reply: DynamicResponse121b0efba8cecd2549ad1d5e50fe2024Record,
  }),
  nativeWalletsTokensList: operation({
    name: 'nativeWalletsTokensList',
    method: 'GET',
    path: '/native/v2/wallets/{wallet_id}/tokens',
    pathParams: walletIdPath,
    query: {
      address: opt(text),
      balance_type: opt(text),
      chain_id: opt(text),
      current_page: opt(number),
      direction: opt(text),
      hide_zero_balance: opt(boolean),
      keyword: opt(text),
      max_last_activity_timestamp: opt(text),
      max_value: opt(text),
      min_last_activity_timestamp: opt(text),
      min_value: opt(text),
      page_size: opt(number),
      sort_by: opt(text),
      token_id: opt(text),
      // Several ids joined with ",".
      token_ids: opt(text),
      token_type: opt(text),
      trading_accounts: opt(text),
    },
    reply: DynamicResponseE4c17546f6ec58d3f4a798e32f17a57fRecord,
  }),
  nativeWalletsWatchlistTokensList: operation({
    name: 'nativeWalletsWatchlistTokensList',
    method: 'GET',
    path: '/native/v2/wallets/{wallet_id}/watchlist_tokens',
    pathParams: walletIdPath,
    query: { current_page: opt(number), hide_zero_balance: opt(boolean), page_size: opt(number) },
    reply: DynamicResponseE4c17546f6ec58d3f4a798e32f17a57fRecord,
  }),
  nativeWalletsWatchlistTokensCreate: operation({
    name: 'nativeWalletsWatchlistTokensCreate',
    method: 'POST',
    path: '/native/v2/wallets/{wallet_id}/watchlist_tokens',
    pathParams: walletIdPath,
    body: { member: 'addWalletTokensRequestRequest', record: AddWalletTokensRequestRequestRecord, required: true },
    reply: DynamicResponse8c70c0e80128046cb936cfbc0828bb47Record,
  }),
  // No body parameter: callers pass {"token_ids": [...]} as the per-call `body` text.
  nativeWalletsWatchlistTokensDelete: operation({
    name: 'nativeWalletsWatchlistTokensDelete',
    method: 'DELETE',
    path: '/native/v2/wallets/{wallet_id}/watchlist_tokens',
    pathParams: walletIdPath,
    reply: DynamicResponse98581e8e6c0f7f350601aa39b989934aRecord,
  }),
  nativeAutosweepSettingsList: operation({
    name: 'nativeAutosweepSettingsList',
    method: 'GET',
    path: '/native/v2/autosweep/settings',
    query: { wallet_id: req(text) },
    reply: DynamicResponseD7d97e2b0690a33e848db153f7a55ddfRecord,
  }),
  nativeAutosweepSettingsCreate: operation({
    name: 'nativeAutosweepSettingsCreate',
    method: 'POST',
    path: '/native/v2/autosweep/settings',
    body: {
      member: 'updateAutoSweepSettingRequestRequest',
      record: UpdateAutoSweepSettingRequestRequestRecord,
      required: true,
    },
  }),
  nativeDataAccountAssetList: operation({
    name: 'nativeDataAccountAssetList',
    method: 'GET',
    path: '/native/v2/data/account_asset',
    reply: DynamicResponseA28b3301461a43b4d59c3089725172afRecord,
  }),
  nativeAddressBookEntriesList: operation({
    name: 'nativeAddressBookEntriesList',
    method: 'GET',
    path: '/native/v2/address_book/entries',
    query: {
      address_search: opt(text),
      chain_type: opt(text),
      chains: opt(text),
      current_page: opt(number),
      direction: opt(text),
      label_search: opt(text),
      max_modified_timestamp: opt(text),
      memo_search: opt(text),
      min_modified_timestamp: opt(text),
      non_orvan: opt(text),
      page_size: opt(number),
      sort_by: opt(text),
      wallet_type: opt(text),
    },
    reply: DynamicResponse655f6f5c59c8f93a8705b009f201172fRecord,
  }),
};
