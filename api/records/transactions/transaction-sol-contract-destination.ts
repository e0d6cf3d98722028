/*
 * Declares a transaction destination that is a Solana program call, built from two optional lists
 * whose elements have their own records. Only the destination kind is required, so code that reads
 * the instructions or lookup tables must handle a missing list as well as an empty one. The kind
 * is typed against the whole shared destination table and not narrowed to one value.
 */
import { arrayOf, exportRecord, objectRecord, openEnum, opt, req, type RecordOf } from '../framework/framework';
import { SolContractCallAddressLookupTableAccountRecord } from './sol-contract-call-address-lookup-table-account';
import { SolContractCallInstructionRecord } from './sol-contract-call-instruction';
import { TransactionDestinationType } from './transaction-destination-type';

/** A Solana program call. */
export const TransactionSOLContractDestinationRecord = objectRecord('TransactionSOLContractDestination', {
  destination_type: req(openEnum(TransactionDestinationType)),
  instructions: opt(arrayOf(SolContractCallInstructionRecord)),
  address_lookup_table_accounts: opt(arrayOf(SolContractCallAddressLookupTableAccountRecord)),
});
export type TransactionSOLContractDestination = RecordOf<typeof TransactionSOLContractDestinationRecord>;
export const {
  instanceOf: instanceOfTransactionSOLContractDestination,
  fromJSON: TransactionSOLContractDestinationFromJSON,
  fromJSONTyped: TransactionSOLContractDestinationFromJSONTyped,
  toJSON: TransactionSOLContractDestinationToJSON,
  toJSONTyped: TransactionSOLContractDestinationToJSONTyped,
} = exportRecord(TransactionSOLContractDestinationRecord);

/** The destination kinds, as this member declares them. */
export const TransactionSOLContractDestinationDestinationTypeEnum = TransactionDestinationType;
/**
 * Another name for the shared table, so both names accept the same kinds.
 */
export type TransactionSOLContractDestinationDestinationTypeEnum = TransactionDestinationType;
