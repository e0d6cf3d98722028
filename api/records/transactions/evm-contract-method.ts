/*
 * Defines the record that `EvmContractCallInfoRecord` nests under `method`. Its keys match those
 * of `ContractMethodRecord`, but nothing links the two tables, so a field needed in both has to be
 * added to each.
 */
import { asReceived, exportRecord, objectRecord, req, type RecordOf } from '../framework/framework';

/** The method an EVM contract call invokes. */
export const EvmContractMethodRecord = objectRecord('EvmContractMethod', {
  name: req(asReceived),
  sig: req(asReceived),
  type: req(asReceived),
  payable: req(asReceived),
  selector: req(asReceived),
});
export type EvmContractMethod = RecordOf<typeof EvmContractMethodRecord>;
export const {
  instanceOf: instanceOfEvmContractMethod,
  fromJSON: EvmContractMethodFromJSON,
  fromJSONTyped: EvmContractMethodFromJSONTyped,
  toJSON: EvmContractMethodToJSON,
  toJSONTyped: EvmContractMethodToJSONTyped,
} = exportRecord(EvmContractMethodRecord);
