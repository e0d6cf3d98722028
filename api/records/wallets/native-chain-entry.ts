/*
 * Extends the shared CHAIN_FIELDS with address encodings and with contract and memo flags, so a
 * field added to the shared table appears here too.
 */
import { arrayOf, boolean, exportRecord, objectRecord, openEnum, opt, type RecordOf } from '../framework/framework';
import { AddressEncoding } from './address-encoding';
import { CHAIN_FIELDS } from './chain-info';

/** A chain that a kind of wallet supports. */
export const NativeChainEntryRecord = objectRecord('NativeChainEntry', {
  ...CHAIN_FIELDS,
  supported_address_encodings: opt(arrayOf(openEnum(AddressEncoding))),
  is_supported_contract: opt(boolean),
  use_memo_to_deposit: opt(boolean),
  use_memo_to_withdraw: opt(boolean),
});
/**
 * Encodings are optional here, whereas the presence test of ChainInfo fails without them, so code
 * moving between the two must check for undefined.
 */
export type NativeChainEntry = RecordOf<typeof NativeChainEntryRecord>;
export const {
  instanceOf: instanceOfNativeChainEntry,
  fromJSON: NativeChainEntryFromJSON,
  fromJSONTyped: NativeChainEntryFromJSONTyped,
  toJSON: NativeChainEntryToJSON,
  toJSONTyped: NativeChainEntryToJSONTyped,
} = exportRecord(NativeChainEntryRecord);
