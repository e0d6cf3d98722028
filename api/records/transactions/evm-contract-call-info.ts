/*
 * Describes a decoded EVM call in one field table and derives the type and converters from it. It
 * resembles `CalldataInfoRecord` but names its keys differently, for example `name` for
 * `contract_name` and `impl_address` for `impl`, so code for one cannot read the other unchanged.
 */
import { asReceived, exportRecord, freeForm, objectRecord, req, type RecordOf } from '../framework/framework';
import { EvmContractMethodRecord } from './evm-contract-method';

/** The parsed call of an EVM contract; `params` keeps its inner keys as sent. */
export const EvmContractCallInfoRecord = objectRecord('EvmContractCallInfo', {
  chain_id: req(asReceived),
  address: req(asReceived),
  name: req(asReceived),
  impl_address: req(asReceived),
  impl_name: req(asReceived),
  proxy: req(asReceived),
  method: req(EvmContractMethodRecord),
  params: req(freeForm),
});
export type EvmContractCallInfo = RecordOf<typeof EvmContractCallInfoRecord>;
export const {
  instanceOf: instanceOfEvmContractCallInfo,
  fromJSON: EvmContractCallInfoFromJSON,
  fromJSONTyped: EvmContractCallInfoFromJSONTyped,
  toJSON: EvmContractCallInfoToJSON,
  toJSONTyped: EvmContractCallInfoToJSONTyped,
} = exportRecord(EvmContractCallInfoRecord);
