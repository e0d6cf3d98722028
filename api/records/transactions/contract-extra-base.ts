/*
 * Defines the one-field record that `CalldataInfoRecord` nests under `extra`; a field added to
 * this table becomes part of that nested shape as well.
 */
import { asReceived, exportRecord, objectRecord, req, type RecordOf } from '../framework/framework';

/** Further facts about a called contract. */
export const ContractExtraBaseRecord = objectRecord('ContractExtraBase', {
  erc_type: req(asReceived),
});
export type ContractExtraBase = RecordOf<typeof ContractExtraBaseRecord>;
export const {
  instanceOf: instanceOfContractExtraBase,
  fromJSON: ContractExtraBaseFromJSON,
  fromJSONTyped: ContractExtraBaseFromJSONTyped,
  toJSON: ContractExtraBaseToJSON,
  toJSONTyped: ContractExtraBaseToJSONTyped,
} = exportRecord(ContractExtraBaseRecord);
