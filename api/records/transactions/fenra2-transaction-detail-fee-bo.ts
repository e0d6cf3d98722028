/*
 * Defines a fee entry with the same keys as `Fenra2TransactionAssetBORecord`, except that `code`
 * and `amount` are optional here too.
 */
import { exportRecord, objectRecord, opt, text, type RecordOf } from '../framework/framework';

/** A fee amount (decimal text in whole units of the fee token). */
export const Fenra2TransactionDetailFeeBORecord = objectRecord('Fenra2TransactionDetailFeeBO', {
  code: opt(text),
  amount: opt(text),
  display_code: opt(text),
  icon_url: opt(text),
  description: opt(text),
});
/**
 * With every field optional, an entry may lack its amount; treat that as an unknown fee and not as
 * zero, which would be the text "0".
 */
export type Fenra2TransactionDetailFeeBO = RecordOf<typeof Fenra2TransactionDetailFeeBORecord>;
export const {
  instanceOf: instanceOfFenra2TransactionDetailFeeBO,
  fromJSON: Fenra2TransactionDetailFeeBOFromJSON,
  fromJSONTyped: Fenra2TransactionDetailFeeBOFromJSONTyped,
  toJSON: Fenra2TransactionDetailFeeBOToJSON,
  toJSONTyped: Fenra2TransactionDetailFeeBOToJSONTyped,
} = exportRecord(Fenra2TransactionDetailFeeBORecord);
