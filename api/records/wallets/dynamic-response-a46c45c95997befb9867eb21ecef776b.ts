/*
 * Decodes a reply whose payload is one wallet's details, so a single call handles both the outer
 * envelope and the NativeWalletDetails inside it.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeWalletDetailsRecord } from './native-wallet-details';

/** Envelope of the wallet details. */
export const DynamicResponseA46c45c95997befb9867eb21ecef776bRecord = envelope(
  'DynamicResponseA46c45c95997befb9867eb21ecef776b',
  NativeWalletDetailsRecord,
);
/**
 * Derived from the record, so a field changed in NativeWalletDetailsRecord reaches users of this
 * type without an edit here.
 */
export type DynamicResponseA46c45c95997befb9867eb21ecef776b = RecordOf<
  typeof DynamicResponseA46c45c95997befb9867eb21ecef776bRecord
>;
export const {
  instanceOf: instanceOfDynamicResponseA46c45c95997befb9867eb21ecef776b,
  fromJSON: DynamicResponseA46c45c95997befb9867eb21ecef776bFromJSON,
  fromJSONTyped: DynamicResponseA46c45c95997befb9867eb21ecef776bFromJSONTyped,
  toJSON: DynamicResponseA46c45c95997befb9867eb21ecef776bToJSON,
  toJSONTyped: DynamicResponseA46c45c95997befb9867eb21ecef776bToJSONTyped,
} = exportRecord(DynamicResponseA46c45c95997befb9867eb21ecef776bRecord);
