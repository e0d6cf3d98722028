/*
 * Describes a key group and decodes its holders, group ids and pending change through their own
 * records, so names are camel case at these levels too.
 */
import { arrayOf, asReceived, exportRecord, objectRecord, opt, req, type RecordOf } from '../framework/framework';
import { KeyGroupUpdateRecordBoRecord } from './key-group-update-record-bo';
import { TSSGroupIdBoRecord } from './tss-group-id-bo';
import { TSSKeyHolderBoRecord } from './tss-key-holder-bo';

/** A key group. */
export const TSSGroupKeyBoRecord = objectRecord('TSSGroupKeyBo', {
  id: req(asReceived),
  type: req(asReceived),
  node_number: req(asReceived),
  threshold: req(asReceived),
  key_holders: opt(arrayOf(TSSKeyHolderBoRecord)),
  tss_group_ids: opt(arrayOf(TSSGroupIdBoRecord)),
  status: opt(asReceived),
  created_timestamp: opt(asReceived),
  update_record: opt(KeyGroupUpdateRecordBoRecord),
});
export type TSSGroupKeyBo = RecordOf<typeof TSSGroupKeyBoRecord>;
/**
 * The two lists and `updateRecord` are optional, so readers must allow for their absence. In the
 * tests' example `nodeNumber` is 3, `threshold` is 2 and just one holder is listed.
 */
export const {
  instanceOf: instanceOfTSSGroupKeyBo,
  fromJSON: TSSGroupKeyBoFromJSON,
  fromJSONTyped: TSSGroupKeyBoFromJSONTyped,
  toJSON: TSSGroupKeyBoToJSON,
  toJSONTyped: TSSGroupKeyBoToJSONTyped,
} = exportRecord(TSSGroupKeyBoRecord);
