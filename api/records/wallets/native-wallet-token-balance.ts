/*
 * Describes what a wallet holds of one token, as token amounts and as currency amounts, with each
 * field optional.
 */
import { exportRecord, number, objectRecord, opt, text, textOrNumber, type RecordOf } from '../framework/framework';

/** The balances of one token in a wallet; amounts are decimal texts. */
export const NativeWalletTokenBalanceRecord = objectRecord('NativeWalletTokenBalance', {
  token_id: opt(text),
  chain_id: opt(text),
  balance: opt(textOrNumber),
  transferable_balance: opt(textOrNumber),
  abs_balance: opt(text),
  currency_balance: opt(text),
  currency_unit: opt(text),
  currency_symbol: opt(text),
  last_activity_timestamp: opt(number),
  symbol: opt(text),
  transferable_abs_balance: opt(text),
  transferable_currency_balance: opt(text),
});
/**
 * balance and transferableBalance may be text or a number, so a reader has to handle both. The
 * other amounts are text, which keeps digits that a number loses: 1.000000000000000001 read as a
 * number is 1.
 */
export type NativeWalletTokenBalance = RecordOf<typeof NativeWalletTokenBalanceRecord>;
export const {
  instanceOf: instanceOfNativeWalletTokenBalance,
  fromJSON: NativeWalletTokenBalanceFromJSON,
  fromJSONTyped: NativeWalletTokenBalanceFromJSONTyped,
  toJSON: NativeWalletTokenBalanceToJSON,
  toJSONTyped: NativeWalletTokenBalanceToJSONTyped,
} = exportRecord(NativeWalletTokenBalanceRecord);
