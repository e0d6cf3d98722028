import { boolean, exportRecord, objectRecord, req, type RecordOf } from '../framework/framework';
import { EstimateFeeBORecord } from '../fees/estimate-fee-bo';

/** The pre-transfer check: the fee estimate and whether the Vesk network may carry the transfer. */
export const PreTransferResponseRecord = objectRecord('PreTransferResponse', {
  estimate_fee: req(EstimateFeeBORecord),
  can_use_vesk_network: req(boolean),
});
export type PreTransferResponse = RecordOf<typeof PreTransferResponseRecord>;
export const {
  instanceOf: instanceOfPreTransferResponse,
  fromJSON: PreTransferResponseFromJSON,
  fromJSONTyped: PreTransferResponseFromJSONTyped,
  toJSON: PreTransferResponseToJSON,
  toJSONTyped: PreTransferResponseToJSONTyped,
} = exportRecord(PreTransferResponseRecord);
