/*
 * Describes four optional keys: two amounts, whose decoding is set by the aliases from
 * wallet-amounts, and two plain texts for the unit and symbol. Any of them can be absent, so
 * readers must handle an amount that comes without its unit.
 */
import { exportRecord, objectRecord, opt, text, type RecordOf } from '../framework/framework';
import { SweptCurrencyValueAlias, UnsweptCurrencyValueAlias } from './wallet-amounts';

/** The swept and unswept value of an address under auto-sweep. */
export const AutoSweepBalanceRecord = objectRecord('AutoSweepBalance', {
  unswept_currency_value: opt(UnsweptCurrencyValueAlias),
  swept_currency_value: opt(SweptCurrencyValueAlias),
  currency_unit: opt(text),
  currency_symbol: opt(text),
});
export type AutoSweepBalance = RecordOf<typeof AutoSweepBalanceRecord>;
export const {
  instanceOf: instanceOfAutoSweepBalance,
  fromJSON: AutoSweepBalanceFromJSON,
  fromJSONTyped: AutoSweepBalanceFromJSONTyped,
  toJSON: AutoSweepBalanceToJSON,
  toJSONTyped: AutoSweepBalanceToJSONTyped,
} = exportRecord(AutoSweepBalanceRecord);
