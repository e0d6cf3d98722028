/*
 * Maps a flat fee and its nested `original_fee` between wire and memory; amounts may be text or
 * number, so convert before calculating, while `is_vesk` must be a real boolean when present.
 */
import { boolean, exportRecord, objectRecord, opt, textOrNumber, type RecordOf } from '../framework/framework';
import { FeeAmountBORecord } from './fee-amount-bo';

/** The flat fee of the "normal" fee family. */
export const FeeRecord = objectRecord('Fee', {
  fee_amount: opt(textOrNumber),
  usd_amount: opt(textOrNumber),
  is_vesk: opt(boolean),
  original_fee: opt(FeeAmountBORecord),
});
export type Fee = RecordOf<typeof FeeRecord>;
export const {
  instanceOf: instanceOfFee,
  fromJSON: FeeFromJSON,
  fromJSONTyped: FeeFromJSONTyped,
  toJSON: FeeToJSON,
  toJSONTyped: FeeToJSONTyped,
} = exportRecord(FeeRecord);
