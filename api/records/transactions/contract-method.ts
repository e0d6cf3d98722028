/*
 * Defines the record that `CalldataInfoRecord` nests under `method`. Its table has the same five
 * keys as `EvmContractMethodRecord`, but the two are separate constants, so a change here does not
 * reach the EVM call record.
 */
import { asReceived, exportRecord, objectRecord, req, type RecordOf } from '../framework/framework';

/** The method a contract call invokes. */
export const ContractMethodRecord = objectRecord('ContractMethod', {
  name: req(asReceived),
  sig: req(asReceived),
  type: req(asReceived),
  payable: req(asReceived),
  selector: req(asReceived),
});
export type ContractMethod = RecordOf<typeof ContractMethodRecord>;
export const {
  instanceOf: instanceOfContractMethod,
  fromJSON: ContractMethodFromJSON,
  fromJSONTyped: ContractMethodFromJSONTyped,
  toJSON: ContractMethodToJSON,
  toJSONTyped: ContractMethodToJSONTyped,
} = exportRecord(ContractMethodRecord);
