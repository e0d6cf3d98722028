/*
 * Describes one token balance and builds its type, check and converters from a single field table,
 * which is exported too so that another record can include the same fields. Every field is
 * optional, so an empty object is valid; only abs_balance is restricted to a text or a number.
 */
import { asReceived, exportRecord, objectRecord, opt, textOrNumber, type RecordOf } from '../framework/framework';

/** A wallet address's balance of one token; `absBalance` is the decimal the gas check reads. */
export const WALLET_TOKEN_BALANCE_FIELDS = {
  token_id: opt(asReceived),
  chain_id: opt(asReceived),
  balance: opt(asReceived),
  transferable_balance: opt(asReceived),
  abs_balance: opt(textOrNumber),
  currency_balance: opt(asReceived),
  currency_unit: opt(asReceived),
  currency_symbol: opt(asReceived),
  last_activity_timestamp: opt(asReceived),
  symbol: opt(asReceived),
};
export const WalletTokenBalanceRecord = objectRecord('WalletTokenBalance', WALLET_TOKEN_BALANCE_FIELDS);
export type WalletTokenBalance = RecordOf<typeof WalletTokenBalanceRecord>;
export const {
  instanceOf: instanceOfWalletTokenBalance,
  fromJSON: WalletTokenBalanceFromJSON,
  fromJSONTyped: WalletTokenBalanceFromJSONTyped,
  toJSON: WalletTokenBalanceToJSON,
  toJSONTyped: WalletTokenBalanceToJSONTyped,
} = exportRecord(WalletTokenBalanceRecord);
