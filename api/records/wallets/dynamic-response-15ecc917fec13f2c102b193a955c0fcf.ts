/*
 * Builds an envelope whose payload is directly an array of NativeChainEntryRecord. No list record
 * sits between the envelope and the entries, so callers read `result` itself as the list, and
 * there is no place in the payload for page information.
 */
import { arrayOf, envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeChainEntryRecord } from './native-chain-entry';

/** Envelope of the supported chains. */
export const DynamicResponse15ecc917fec13f2c102b193a955c0fcfRecord = envelope(
  'DynamicResponse15ecc917fec13f2c102b193a955c0fcf',
  arrayOf(NativeChainEntryRecord),
);
export type DynamicResponse15ecc917fec13f2c102b193a955c0fcf = RecordOf<
  typeof DynamicResponse15ecc917fec13f2c102b193a955c0fcfRecord
>;
export const {
  instanceOf: instanceOfDynamicResponse15ecc917fec13f2c102b193a955c0fcf,
  fromJSON: DynamicResponse15ecc917fec13f2c102b193a955c0fcfFromJSON,
  fromJSONTyped: DynamicResponse15ecc917fec13f2c102b193a955c0fcfFromJSONTyped,
  toJSON: DynamicResponse15ecc917fec13f2c102b193a955c0fcfToJSON,
  toJSONTyped: DynamicResponse15ecc917fec13f2c102b193a955c0fcfToJSONTyped,
} = exportRecord(DynamicResponse15ecc917fec13f2c102b193a955c0fcfRecord);
