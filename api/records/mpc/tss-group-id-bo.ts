/*
 * Ties a TSS group id to its curve, as the element type of a key group's `tss_group_ids`.
 */
import { asReceived, exportRecord, objectRecord, req, type RecordOf } from '../framework/framework';

/** One TSS group of a key group. */
export const TSSGroupIdBoRecord = objectRecord('TSSGroupIdBo', {
  group_id: req(asReceived),
  curve: req(asReceived),
});
export type TSSGroupIdBo = RecordOf<typeof TSSGroupIdBoRecord>;
/**
 * Decoding `{ group_id: 'x', curve: 'secp256k1' }` gives `groupId: 'x'` with the same curve.
 */
export const {
  instanceOf: instanceOfTSSGroupIdBo,
  fromJSON: TSSGroupIdBoFromJSON,
  fromJSONTyped: TSSGroupIdBoFromJSONTyped,
  toJSON: TSSGroupIdBoToJSON,
  toJSONTyped: TSSGroupIdBoToJSONTyped,
} = exportRecord(TSSGroupIdBoRecord);
