/*
 * Describes a Solana address lookup table: the key of the table's account and the addresses it
 * holds, both required.
 */
import { asReceived, exportRecord, objectRecord, req, type RecordOf } from '../framework/framework';

/** An address lookup table of a Solana program call. */
export const SolContractCallAddressLookupTableAccountRecord = objectRecord('SolContractCallAddressLookupTableAccount', {
  alt_account_key: req(asReceived),
  addresses: req(asReceived),
});
/**
 * Solana transactions refer to the entries of such a table by index, so the order of `addresses`
 * carries meaning and must not be sorted or stripped of duplicates.
 */
export type SolContractCallAddressLookupTableAccount = RecordOf<typeof SolContractCallAddressLookupTableAccountRecord>;
export const {
  instanceOf: instanceOfSolContractCallAddressLookupTableAccount,
  fromJSON: SolContractCallAddressLookupTableAccountFromJSON,
  fromJSONTyped: SolContractCallAddressLookupTableAccountFromJSONTyped,
  toJSON: SolContractCallAddressLookupTableAccountToJSON,
  toJSONTyped: SolContractCallAddressLookupTableAccountToJSONTyped,
} = exportRecord(SolContractCallAddressLookupTableAccountRecord);
