/*
 * Defines an asset entry that pairs a required `code` and `amount` with optional display data.
 */
import { exportRecord, objectRecord, opt, req, text, type RecordOf } from '../framework/framework';

/** An asset a transaction moves; `amount` is a decimal text in whole token units. */
export const Fenra2TransactionAssetBORecord = objectRecord('Fenra2TransactionAssetBO', {
  code: req(text),
  amount: req(text),
  display_code: opt(text),
  icon_url: opt(text),
  description: opt(text),
});
/**
 * Since `amount` is text, it has to be parsed before arithmetic: joining "0.1" and "0.2" with `+`
 * gives "0.10.2". A missing `display_code` needs a fallback in the reader.
 */
export type Fenra2TransactionAssetBO = RecordOf<typeof Fenra2TransactionAssetBORecord>;
export const {
  instanceOf: instanceOfFenra2TransactionAssetBO,
  fromJSON: Fenra2TransactionAssetBOFromJSON,
  fromJSONTyped: Fenra2TransactionAssetBOFromJSONTyped,
  toJSON: Fenra2TransactionAssetBOToJSON,
  toJSONTyped: Fenra2TransactionAssetBOToJSONTyped,
} = exportRecord(Fenra2TransactionAssetBORecord);
