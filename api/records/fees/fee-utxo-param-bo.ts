/*
 * Describes the UTXO fee choice sent with a request; both fields are optional and nothing here
 * makes them exclusive, so a caller that sets both has both `fee_rate` and `fee_amount` written to
 * the wire.
 */
import { exportRecord, objectRecord, opt, textOrNumber, type RecordOf } from '../framework/framework';
import { FeeRateRecord } from './fee-rate';

/** The UTXO fee a transfer asks for; the app never sets `feeAmount`. */
export const FeeUTXOParamBORecord = objectRecord('FeeUTXOParamBO', {
  fee_rate: opt(FeeRateRecord),
  fee_amount: opt(textOrNumber),
});
export type FeeUTXOParamBO = RecordOf<typeof FeeUTXOParamBORecord>;
export const {
  instanceOf: instanceOfFeeUTXOParamBO,
  fromJSON: FeeUTXOParamBOFromJSON,
  fromJSONTyped: FeeUTXOParamBOFromJSONTyped,
  toJSON: FeeUTXOParamBOToJSON,
  toJSONTyped: FeeUTXOParamBOToJSONTyped,
} = exportRecord(FeeUTXOParamBORecord);
