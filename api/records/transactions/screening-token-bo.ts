/*
 * Describes a single token amount with its currency value, and serves as the record for both
 * halves of the screening balance.
 */
import { exportRecord, objectRecord, opt, text, type RecordOf } from '../framework/framework';
import { AbsBalanceAlias, CurrencyValueAlias } from '../wallets/wallet-amounts';

/** One amount under AML screening or frozen. */
export const ScreeningTokenBORecord = objectRecord('ScreeningTokenBO', {
  currency_value: opt(CurrencyValueAlias),
  currency_unit: opt(text),
  currency_symbol: opt(text),
  token_id: opt(text),
  chain_id: opt(text),
  balance: opt(text),
  abs_balance: opt(AbsBalanceAlias),
});
/**
 * `balance` is text, so convert it before doing arithmetic: with strings, `+` joins "1" and "2"
 * into "12".
 */
export type ScreeningTokenBO = RecordOf<typeof ScreeningTokenBORecord>;
export const {
  instanceOf: instanceOfScreeningTokenBO,
  fromJSON: ScreeningTokenBOFromJSON,
  fromJSONTyped: ScreeningTokenBOFromJSONTyped,
  toJSON: ScreeningTokenBOToJSON,
  toJSONTyped: ScreeningTokenBOToJSONTyped,
} = exportRecord(ScreeningTokenBORecord);
