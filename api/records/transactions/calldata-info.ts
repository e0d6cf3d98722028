/*
 * Describes a decoded contract call in one field table, from which the static type and the
 * conversion functions are both derived. The invoked method and the further contract facts are
 * delegated to their own records, so their fields are changed there and not here.
 */
import { asReceived, exportRecord, freeForm, objectRecord, req, type RecordOf } from '../framework/framework';
import { ContractExtraBaseRecord } from './contract-extra-base';
import { ContractMethodRecord } from './contract-method';

/** The parsed call data of a contract call; `params` keeps its inner keys as sent. */
export const CalldataInfoRecord = objectRecord('CalldataInfo', {
  address: req(asReceived),
  chain_id: req(asReceived),
  contract_name: req(asReceived),
  impl: req(asReceived),
  impl_name: req(asReceived),
  proxy: req(asReceived),
  data: req(asReceived),
  method: req(ContractMethodRecord),
  params: req(freeForm),
  extra: req(ContractExtraBaseRecord),
});
export type CalldataInfo = RecordOf<typeof CalldataInfoRecord>;
/**
 * Destructuring detaches these functions from the object that `exportRecord` returns, so callers
 * use them without a receiver.
 */
export const {
  instanceOf: instanceOfCalldataInfo,
  fromJSON: CalldataInfoFromJSON,
  fromJSONTyped: CalldataInfoFromJSONTyped,
  toJSON: CalldataInfoToJSON,
  toJSONTyped: CalldataInfoToJSONTyped,
} = exportRecord(CalldataInfoRecord);
