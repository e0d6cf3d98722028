/*
 * Describes an account passed to a Solana instruction: its public key and the two flags that say
 * how the instruction uses it.
 */
import { asReceived, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';

/** An account a Solana instruction uses. */
export const SolContractCallAccountRecord = objectRecord('SolContractCallAccount', {
  pubkey: opt(asReceived),
  is_signer: opt(asReceived),
  is_writable: opt(asReceived),
});
/**
 * On Solana a signer account must sign the transaction, and an account not marked writable cannot
 * be changed by it.
 */
export type SolContractCallAccount = RecordOf<typeof SolContractCallAccountRecord>;
export const {
  instanceOf: instanceOfSolContractCallAccount,
  fromJSON: SolContractCallAccountFromJSON,
  fromJSONTyped: SolContractCallAccountFromJSONTyped,
  toJSON: SolContractCallAccountToJSON,
  toJSONTyped: SolContractCallAccountToJSONTyped,
} = exportRecord(SolContractCallAccountRecord);
