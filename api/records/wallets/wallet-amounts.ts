import { alias, exportAlias, textOrNumber, type RecordOf } from '../framework/framework';

/*
 * Amounts of the address records: a decimal text (or a JSON number) passed on exactly as sent, never
 * turned into a floating-point number.
 */

/** `abs_balance` of a screening amount. */
export const AbsBalanceAlias = alias('AbsBalance', textOrNumber);
export type AbsBalance = RecordOf<typeof AbsBalanceAlias>;
export const {
  instanceOf: instanceOfAbsBalance,
  fromJSON: AbsBalanceFromJSON,
  fromJSONTyped: AbsBalanceFromJSONTyped,
  toJSON: AbsBalanceToJSON,
  toJSONTyped: AbsBalanceToJSONTyped,
} = exportAlias(AbsBalanceAlias);

/** `currency_value` of a screening amount. */
export const CurrencyValueAlias = alias('CurrencyValue', textOrNumber);
export type CurrencyValue = RecordOf<typeof CurrencyValueAlias>;
export const {
  instanceOf: instanceOfCurrencyValue,
  fromJSON: CurrencyValueFromJSON,
  fromJSONTyped: CurrencyValueFromJSONTyped,
  toJSON: CurrencyValueToJSON,
  toJSONTyped: CurrencyValueToJSONTyped,
} = exportAlias(CurrencyValueAlias);

/** `currency_value` of a generated address: its balance in the display currency. */
export const CurrencyValue1Alias = alias('CurrencyValue1', textOrNumber);
export type CurrencyValue1 = RecordOf<typeof CurrencyValue1Alias>;
export const {
  instanceOf: instanceOfCurrencyValue1,
  fromJSON: CurrencyValue1FromJSON,
  fromJSONTyped: CurrencyValue1FromJSONTyped,
  toJSON: CurrencyValue1ToJSON,
  toJSONTyped: CurrencyValue1ToJSONTyped,
} = exportAlias(CurrencyValue1Alias);

/** `token_abs_balance` of a generated address: its balance in token units. */
export const TokenAbsBalanceAlias = alias('TokenAbsBalance', textOrNumber);
export type TokenAbsBalance = RecordOf<typeof TokenAbsBalanceAlias>;
export const {
  instanceOf: instanceOfTokenAbsBalance,
  fromJSON: TokenAbsBalanceFromJSON,
  fromJSONTyped: TokenAbsBalanceFromJSONTyped,
  toJSON: TokenAbsBalanceToJSON,
  toJSONTyped: TokenAbsBalanceToJSONTyped,
} = exportAlias(TokenAbsBalanceAlias);

/** `unswept_currency_value` of an auto-sweep balance. */
export const UnsweptCurrencyValueAlias = alias('UnsweptCurrencyValue', textOrNumber);
export type UnsweptCurrencyValue = RecordOf<typeof UnsweptCurrencyValueAlias>;
export const {
  instanceOf: instanceOfUnsweptCurrencyValue,
  fromJSON: UnsweptCurrencyValueFromJSON,
  fromJSONTyped: UnsweptCurrencyValueFromJSONTyped,
  toJSON: UnsweptCurrencyValueToJSON,
  toJSONTyped: UnsweptCurrencyValueToJSONTyped,
} = exportAlias(UnsweptCurrencyValueAlias);

/** `swept_currency_value` of an auto-sweep balance. */
export const SweptCurrencyValueAlias = alias('SweptCurrencyValue', textOrNumber);
export type SweptCurrencyValue = RecordOf<typeof SweptCurrencyValueAlias>;
export const {
  instanceOf: instanceOfSweptCurrencyValue,
  fromJSON: SweptCurrencyValueFromJSON,
  fromJSONTyped: SweptCurrencyValueFromJSONTyped,
  toJSON: SweptCurrencyValueToJSON,
  toJSONTyped: SweptCurrencyValueToJSONTyped,
} = exportAlias(SweptCurrencyValueAlias);
