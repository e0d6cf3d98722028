/*
 * Builds an envelope around an array of Fenra2WalletAddressBORecord and derives the type and
 * converters from it. The payload is an array even when a single address was generated, so callers
 * have to take the element out of `result` themselves.
 */
import { arrayOf, envelope, exportRecord, type RecordOf } from '../framework/framework';
import { Fenra2WalletAddressBORecord } from './fenra2-wallet-address-bo';

/** Envelope of the generated addresses. */
export const DynamicResponse4d1d317f88191aa0017c3974fbe8c773Record = envelope(
  'DynamicResponse4d1d317f88191aa0017c3974fbe8c773',
  arrayOf(Fenra2WalletAddressBORecord),
);
export type DynamicResponse4d1d317f88191aa0017c3974fbe8c773 = RecordOf<
  typeof DynamicResponse4d1d317f88191aa0017c3974fbe8c773Record
>;
export const {
  instanceOf: instanceOfDynamicResponse4d1d317f88191aa0017c3974fbe8c773,
  fromJSON: DynamicResponse4d1d317f88191aa0017c3974fbe8c773FromJSON,
  fromJSONTyped: DynamicResponse4d1d317f88191aa0017c3974fbe8c773FromJSONTyped,
  toJSON: DynamicResponse4d1d317f88191aa0017c3974fbe8c773ToJSON,
  toJSONTyped: DynamicResponse4d1d317f88191aa0017c3974fbe8c773ToJSONTyped,
} = exportRecord(DynamicResponse4d1d317f88191aa0017c3974fbe8c773Record);
