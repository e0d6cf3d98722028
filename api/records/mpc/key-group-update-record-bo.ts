/*
 * Maps a key group's pending change between its wire and in-memory names, and serves as the nested
 * `update_record` of TSSGroupKeyBo.
 */
import { asReceived, exportRecord, objectRecord, opt, req, type RecordOf } from '../framework/framework';

/** The pending change of a key group. */
export const KeyGroupUpdateRecordBoRecord = objectRecord('KeyGroupUpdateRecordBo', {
  update_type: req(asReceived),
  status: req(asReceived),
  update_param: opt(asReceived),
});
export type KeyGroupUpdateRecordBo = RecordOf<typeof KeyGroupUpdateRecordBoRecord>;
/**
 * Renaming stops at the field itself: `update_param: { a_b: 1 }` becomes `updateParam: { a_b: 1
 * }`.
 */
export const {
  instanceOf: instanceOfKeyGroupUpdateRecordBo,
  fromJSON: KeyGroupUpdateRecordBoFromJSON,
  fromJSONTyped: KeyGroupUpdateRecordBoFromJSONTyped,
  toJSON: KeyGroupUpdateRecordBoToJSON,
  toJSONTyped: KeyGroupUpdateRecordBoToJSONTyped,
} = exportRecord(KeyGroupUpdateRecordBoRecord);
