/*
 * Decodes the totals of one subtype, as nested in NativeWalletSummaryEntry, with the same fields
 * except the deeper list, so the nesting ends here.
 */
import { exportRecord, number, objectRecord, openEnum, opt, text, type RecordOf } from '../framework/framework';
import { WalletSubtype } from './wallet-subtype';

/** Wallet counts and value of one wallet subtype (its `wallet_type` holds the subtype). */
export const NativeWalletSummarySubtypeEntryRecord = objectRecord('NativeWalletSummarySubtypeEntry', {
  wallet_type: opt(openEnum(WalletSubtype)),
  wallet_count: opt(number),
  asset_count: opt(number),
  token_count: opt(number),
  address_count: opt(number),
  currency_value: opt(text),
  currency_unit: opt(text),
  currency_symbol: opt(text),
});
/**
 * Adding up currencyValue over several entries needs a decimal step, because + on texts joins
 * them: '1.5' + '2' gives '1.52', not 3.5.
 */
export type NativeWalletSummarySubtypeEntry = RecordOf<typeof NativeWalletSummarySubtypeEntryRecord>;
export const {
  instanceOf: instanceOfNativeWalletSummarySubtypeEntry,
  fromJSON: NativeWalletSummarySubtypeEntryFromJSON,
  fromJSONTyped: NativeWalletSummarySubtypeEntryFromJSONTyped,
  toJSON: NativeWalletSummarySubtypeEntryToJSON,
  toJSONTyped: NativeWalletSummarySubtypeEntryToJSONTyped,
} = exportRecord(NativeWalletSummarySubtypeEntryRecord);
