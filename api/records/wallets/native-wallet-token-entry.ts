/*
 * Joins a token's balance with the data on the token and its chain. token_balance is the one
 * nested value that goes through a record, so its inner keys become camel case.
 */
import { boolean, exportRecord, freeForm, objectRecord, opt, type RecordOf } from '../framework/framework';
import { NativeWalletTokenBalanceRecord } from './native-wallet-token-balance';

/** One token held by (or watched in) a wallet; `token` and `chain` keep their snake-case keys. */
export const NativeWalletTokenEntryRecord = objectRecord('NativeWalletTokenEntry', {
  token_balance: opt(NativeWalletTokenBalanceRecord),
  token: opt(freeForm),
  chain: opt(freeForm),
  collection_address: opt(freeForm),
  auto_sweep_balance: opt(freeForm),
  screening_balance: opt(freeForm),
  in_watchlist: opt(boolean),
});
/**
 * The free-form balances change name on the outside only: the property is screeningBalance, but a
 * key inside it such as frozen_balance stays as sent.
 */
export type NativeWalletTokenEntry = RecordOf<typeof NativeWalletTokenEntryRecord>;
export const {
  instanceOf: instanceOfNativeWalletTokenEntry,
  fromJSON: NativeWalletTokenEntryFromJSON,
  fromJSONTyped: NativeWalletTokenEntryFromJSONTyped,
  toJSON: NativeWalletTokenEntryToJSON,
  toJSONTyped: NativeWalletTokenEntryToJSONTyped,
} = exportRecord(NativeWalletTokenEntryRecord);
