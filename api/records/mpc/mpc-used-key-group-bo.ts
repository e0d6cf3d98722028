import { asReceived, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';

/** The MPC key group a transfer uses (never set by the app). */
export const MPCUsedKeyGroupBoRecord = objectRecord('MPCUsedKeyGroupBo', {
  used_key_group_id: opt(asReceived),
  used_node_ids: opt(asReceived),
});
export type MPCUsedKeyGroupBo = RecordOf<typeof MPCUsedKeyGroupBoRecord>;
export const {
  instanceOf: instanceOfMPCUsedKeyGroupBo,
  fromJSON: MPCUsedKeyGroupBoFromJSON,
  fromJSONTyped: MPCUsedKeyGroupBoFromJSONTyped,
  toJSON: MPCUsedKeyGroupBoToJSON,
  toJSONTyped: MPCUsedKeyGroupBoToJSONTyped,
} = exportRecord(MPCUsedKeyGroupBoRecord);
