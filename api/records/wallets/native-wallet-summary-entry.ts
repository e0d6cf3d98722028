/*
 * Decodes the totals of one wallet type and nests the same kind of totals for each of its
 * subtypes. The counts are numbers, while currency_value is text and keeps its digits.
 */
import {
  arrayOf,
  exportRecord,
  number,
  objectRecord,
  openEnum,
  opt,
  text,
  type RecordOf,
} from '../framework/framework';
import { NativeWalletSummarySubtypeEntryRecord } from './native-wallet-summary-subtype-entry';
import { WalletType } from './wallet-type';

/** Wallet counts and value of one wallet type, with its subtypes. */
export const NativeWalletSummaryEntryRecord = objectRecord('NativeWalletSummaryEntry', {
  wallet_type: opt(openEnum(WalletType)),
  wallet_count: opt(number),
  asset_count: opt(number),
  token_count: opt(number),
  address_count: opt(number),
  currency_value: opt(text),
  currency_unit: opt(text),
  currency_symbol: opt(text),
  wallet_subtype_summary: opt(arrayOf(NativeWalletSummarySubtypeEntryRecord)),
});
/**
 * The breakdown may be missing, so walletSubtypeSummary needs a check before it is looped over.
 * The property walletType exists on both levels but with a different enum on each.
 */
export type NativeWalletSummaryEntry = RecordOf<typeof NativeWalletSummaryEntryRecord>;
export const {
  instanceOf: instanceOfNativeWalletSummaryEntry,
  fromJSON: NativeWalletSummaryEntryFromJSON,
  fromJSONTyped: NativeWalletSummaryEntryFromJSONTyped,
  toJSON: NativeWalletSummaryEntryToJSON,
  toJSONTyped: NativeWalletSummaryEntryToJSONTyped,
} = exportRecord(NativeWalletSummaryEntryRecord);
