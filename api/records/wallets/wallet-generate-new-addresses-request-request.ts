/*
 * Defines the wire record for a request that names a chain and a count and may list address
 * encodings. The static type and the exported check and conversion functions are all derived from
 * that one definition, so a field added there reaches the type and the converters together.
 */
import {
  arrayOf,
  exportRecord,
  number,
  objectRecord,
  openEnum,
  opt,
  req,
  text,
  type RecordOf,
} from '../framework/framework';
import { AddressEncoding } from './address-encoding';

/** The body that asks the backend to generate addresses on one chain. */
export const WalletGenerateNewAddressesRequestRequestRecord = objectRecord('WalletGenerateNewAddressesRequestRequest', {
  chain_id: req(text),
  count: req(number),
  encodings: opt(arrayOf(openEnum(AddressEncoding))),
});
export type WalletGenerateNewAddressesRequestRequest = RecordOf<typeof WalletGenerateNewAddressesRequestRequestRecord>;
export const {
  instanceOf: instanceOfWalletGenerateNewAddressesRequestRequest,
  fromJSON: WalletGenerateNewAddressesRequestRequestFromJSON,
  fromJSONTyped: WalletGenerateNewAddressesRequestRequestFromJSONTyped,
  toJSON: WalletGenerateNewAddressesRequestRequestToJSON,
  toJSONTyped: WalletGenerateNewAddressesRequestRequestToJSONTyped,
} = exportRecord(WalletGenerateNewAddressesRequestRequestRecord);
