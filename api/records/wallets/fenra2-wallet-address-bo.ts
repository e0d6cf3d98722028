/*
 * Describes an address from the generation request in one table, from which its type, its presence
 * test and both directions of conversion are derived. Wire keys are snake case and decoded keys
 * camel case, so chain_id becomes chainId. Chain info and the auto-sweep and screening balances
 * have records of their own, so their inner keys are renamed too, while freeForm values such as
 * top_assets keep theirs.
 */
import {
  asReceived,
  boolean,
  exportRecord,
  freeForm,
  number,
  objectRecord,
  openEnum,
  opt,
  req,
  text,
  textOrNumber,
  type RecordOf,
} from '../framework/framework';
import { AutoSweepBalanceRecord } from './auto-sweep-balance';
import { ChainInfoRecord } from './chain-info';
import { CollectionAddressStatus } from './collection-address-status';
import { ScreeningBalanceBORecord } from '../transactions/screening-balance-bo';
import { CurrencyValue1Alias, TokenAbsBalanceAlias } from './wallet-amounts';
import { WalletSubtype } from './wallet-subtype';
import { WalletType } from './wallet-type';

/** One address as the generation request returns it, with its nested values decoded. */
export const Fenra2WalletAddressBORecord = objectRecord('Fenra2WalletAddressBO', {
  wallet_id: req(text),
  chain_id: req(text),
  org_id: req(text),
  address: req(text),
  wallet_type: req(openEnum(WalletType)),
  memo: opt(text),
  create_timestamp: opt(textOrNumber),
  last_activity_timestamp: opt(textOrNumber),
  currency_value: opt(CurrencyValue1Alias),
  currency_unit: opt(text),
  currency_symbol: opt(text),
  name: opt(text),
  label: opt(text),
  label_entry_id: opt(asReceived),
  subtype: opt(openEnum(WalletSubtype)),
  top_assets: opt(freeForm),
  no_zero_balance_details: opt(freeForm),
  token_count: opt(asReceived),
  chain_icon_url: opt(text),
  token_abs_balance: opt(TokenAbsBalanceAlias),
  token_balance: opt(freeForm),
  encoding: opt(number),
  is_main: opt(boolean),
  chain_info: opt(ChainInfoRecord),
  source: opt(number),
  path: opt(asReceived),
  created_by: opt(text),
  auto_sweep_balance: opt(AutoSweepBalanceRecord),
  screening_balance: opt(ScreeningBalanceBORecord),
  collection_address_status: opt(openEnum(CollectionAddressStatus)),
});
/**
 * Five fields are required: walletId, chainId, orgId, address and walletType. The others may be
 * undefined.
 */
export type Fenra2WalletAddressBO = RecordOf<typeof Fenra2WalletAddressBORecord>;
/**
 * A test compares the order of the encoded keys with that of the backend's sample, so the order of
 * the table matters when a field is added.
 */
export const {
  instanceOf: instanceOfFenra2WalletAddressBO,
  fromJSON: Fenra2WalletAddressBOFromJSON,
  fromJSONTyped: Fenra2WalletAddressBOFromJSONTyped,
  toJSON: Fenra2WalletAddressBOToJSON,
  toJSONTyped: Fenra2WalletAddressBOToJSONTyped,
} = exportRecord(Fenra2WalletAddressBORecord);
