/*
 * Describes one Solana instruction: the program to call, the accounts handed to it and its data,
 * with each account read through the account record.
 */
import { arrayOf, asReceived, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';
import { SolContractCallAccountRecord } from './sol-contract-call-account';

/** One instruction of a Solana program call. */
export const SolContractCallInstructionRecord = objectRecord('SolContractCallInstruction', {
  accounts: opt(arrayOf(SolContractCallAccountRecord)),
  data: opt(asReceived),
  program_id: opt(asReceived),
});
/**
 * A Solana program finds its accounts by position, so keep `accounts` in the order received.
 */
export type SolContractCallInstruction = RecordOf<typeof SolContractCallInstructionRecord>;
export const {
  instanceOf: instanceOfSolContractCallInstruction,
  fromJSON: SolContractCallInstructionFromJSON,
  fromJSONTyped: SolContractCallInstructionFromJSONTyped,
  toJSON: SolContractCallInstructionToJSON,
  toJSONTyped: SolContractCallInstructionToJSONTyped,
} = exportRecord(SolContractCallInstructionRecord);
