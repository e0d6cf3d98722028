/*
 * Decodes an asset total in which the amount stays text, so no digit is lost to number rounding.
 */
import { asReceived, exportRecord, objectRecord, opt, text, type RecordOf } from '../framework/framework';

/** The organisation's estimated total asset value. */
export const NativeAccountAssetResponseRecord = objectRecord('NativeAccountAssetResponse', {
  amount_usd: opt(text),
  timestamp: opt(asReceived),
});
/**
 * Either field may be missing, and timestamp is carried as sent, so a reader has to settle its
 * kind before computing with it.
 */
export type NativeAccountAssetResponse = RecordOf<typeof NativeAccountAssetResponseRecord>;
export const {
  instanceOf: instanceOfNativeAccountAssetResponse,
  fromJSON: NativeAccountAssetResponseFromJSON,
  fromJSONTyped: NativeAccountAssetResponseFromJSONTyped,
  toJSON: NativeAccountAssetResponseToJSON,
  toJSONTyped: NativeAccountAssetResponseToJSONTyped,
} = exportRecord(NativeAccountAssetResponseRecord);
