/*
 * Describes a key holder by three required texts and several optional fields, as the element type
 * of a key group's `key_holders`.
 */
import { asReceived, boolean, exportRecord, objectRecord, opt, req, text, type RecordOf } from '../framework/framework';

/** One key holder of a key group. */
export const TSSKeyHolderBoRecord = objectRecord('TSSKeyHolderBo', {
  name: req(text),
  type: req(text),
  tss_node_id: req(text),
  account_id: opt(asReceived),
  online: opt(boolean),
  status: opt(asReceived),
  user_logo: opt(asReceived),
  backed_up: opt(asReceived),
  signing_node: opt(asReceived),
});
export type TSSKeyHolderBo = RecordOf<typeof TSSKeyHolderBoRecord>;
/**
 * `online` must be a boolean if sent: 'yes' throws, while null leaves the field out, so absent is
 * not the same as false.
 */
export const {
  instanceOf: instanceOfTSSKeyHolderBo,
  fromJSON: TSSKeyHolderBoFromJSON,
  fromJSONTyped: TSSKeyHolderBoFromJSONTyped,
  toJSON: TSSKeyHolderBoToJSON,
  toJSONTyped: TSSKeyHolderBoToJSONTyped,
} = exportRecord(TSSKeyHolderBoRecord);
