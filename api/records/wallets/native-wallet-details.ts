/*
 * Describes a single wallet, with no field required, so a sparse reply still decodes and readers
 * must allow for missing values.
 */
import {
  asReceived,
  boolean,
  exportRecord,
  freeForm,
  number,
  objectRecord,
  opt,
  text,
  type RecordOf,
} from '../framework/framework';

/** One wallet as the backend describes it. */
export const NativeWalletDetailsRecord = objectRecord('NativeWalletDetails', {
  org_id: opt(text),
  wallet_id: opt(text),
  name: opt(text),
  type: opt(text),
  subtype: opt(text),
  create_timestamp: opt(asReceived),
  label: opt(text),
  token_count: opt(number),
  address_count: opt(number),
  currency_value: opt(text),
  currency_symbol: opt(text),
  enable_auto_sweep: opt(boolean),
  auto_sweep_balance: opt(freeForm),
  auto_sweep_address: opt(freeForm),
  withdraw_forbidden: opt(boolean),
});
/**
 * The two free-form fields, autoSweepBalance and autoSweepAddress, are renamed on the outside
 * only; their inner keys stay as the backend wrote them. currencyValue is text, unlike the counts,
 * which keeps its decimals exact.
 */
export type NativeWalletDetails = RecordOf<typeof NativeWalletDetailsRecord>;
export const {
  instanceOf: instanceOfNativeWalletDetails,
  fromJSON: NativeWalletDetailsFromJSON,
  fromJSONTyped: NativeWalletDetailsFromJSONTyped,
  toJSON: NativeWalletDetailsToJSON,
  toJSONTyped: NativeWalletDetailsToJSONTyped,
} = exportRecord(NativeWalletDetailsRecord);
