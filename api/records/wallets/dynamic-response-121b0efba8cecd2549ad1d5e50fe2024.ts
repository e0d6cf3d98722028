/*
 * Binds the response envelope to NativeWalletAddressListResponseRecord, so one fromJSON call
 * decodes the wrapper together with the address list inside it. The payload is a list response
 * record rather than a bare array, so callers go through that record to reach the addresses.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeWalletAddressListResponseRecord } from './native-wallet-address-list-response';

/** Envelope of the address list. */
export const DynamicResponse121b0efba8cecd2549ad1d5e50fe2024Record = envelope(
  'DynamicResponse121b0efba8cecd2549ad1d5e50fe2024',
  NativeWalletAddressListResponseRecord,
);
export type DynamicResponse121b0efba8cecd2549ad1d5e50fe2024 = RecordOf<
  typeof DynamicResponse121b0efba8cecd2549ad1d5e50fe2024Record
>;
export const {
  instanceOf: instanceOfDynamicResponse121b0efba8cecd2549ad1d5e50fe2024,
  fromJSON: DynamicResponse121b0efba8cecd2549ad1d5e50fe2024FromJSON,
  fromJSONTyped: DynamicResponse121b0efba8cecd2549ad1d5e50fe2024FromJSONTyped,
  toJSON: DynamicResponse121b0efba8cecd2549ad1d5e50fe2024ToJSON,
  toJSONTyped: DynamicResponse121b0efba8cecd2549ad1d5e50fe2024ToJSONTyped,
} = exportRecord(DynamicResponse121b0efba8cecd2549ad1d5e50fe2024Record);
