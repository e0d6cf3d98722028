/*
 * Describes an entry of the wallet address list. Only `top_assets` and `no_zero_balance_details`
 * are required, and both are free-form. Balances such as `token_balance` and `chain_info` are
 * free-form too, while plain fields are checked as text, number or boolean.
 */
import { asReceived, boolean, exportRecord, freeForm, number, objectRecord, opt, req, text, textOrNumber, type RecordOf } from './framework';

/** One address of the address list. Nested values are held as sent (their keys stay snake case);
 * no enumeration or alias is applied. */
export const NativeWalletAddressEntryRecord = objectRecord('NativeWalletAddressEntry', {
  wallet_id: opt(text),
  chain_id: opt(text),
  org_id: opt(text),
  address: opt(text),
  wallet_type: opt(text),
  memo: opt(text),
  create_timestamp: opt(textOrNumber),
  last_activity_timestamp: opt(textOrNumber),
  currency_value: opt(textOrNumber),
  currency_unit: opt(text),
  currency_symbol: opt(text),
  name: opt(text),
  label: opt(text),
  label_entry_id: opt(asReceived),
  subtype: opt(text),
  top_assets: req(freeForm),
  no_zero_balance_details: req(freeForm),
  token_count: opt(asReceived),
  chain_icon_url: opt(text),
  token_abs_balance: opt(textOrNumber),
  token_balance: opt(freeForm),
  encoding: opt(number),
  is_main: opt(boolean),
  chain_info: opt(freeForm),
  source: opt(number),
  path: opt(asReceived),
  created_by: opt(text),
  auto_sweep_balance: opt(freeForm),
  screening_balance: opt(freeForm),
  collection_address_status: opt(number),
});
/**
 * Amounts and timestamps may be text or a number, so code that compares or adds them has to handle
 * both kinds first.
 */
export type NativeWalletAddressEntry = RecordOf<typeof NativeWalletAddressEntryRecord>;
/**
 * instanceOf looks for the in-memory names `topAssets` and `noZeroBalanceDetails`, so an undecoded
 * wire entry does not pass.
 */
export const {
  instanceOf: instanceOfNativeWalletAddressEntry,
  fromJSON: NativeWalletAddressEntryFromJSON,
  fromJSONTyped: NativeWalletAddressEntryFromJSONTyped,
  toJSON: NativeWalletAddressEntryToJSON,
  toJSONTyped: NativeWalletAddressEntryToJSONTyped,
} = exportRecord(NativeWalletAddressEntryRecord);
