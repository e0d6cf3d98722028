/*
 * Describes a destination made of plain addresses, in two forms: one account output, or a list of
 * UTXO outputs with a change address. It is the union's member for "Address" and can also be
 * converted on its own.
 */
import {
  arrayOf,
  asReceived,
  exportRecord,
  objectRecord,
  openEnum,
  opt,
  req,
  type RecordOf,
} from '../framework/framework';
import { TransactionAccountOutputRecord } from './transaction-account-output';
import { TransactionDestinationType } from './transaction-destination-type';
import { TransactionUtxoOutputRecord } from './transaction-utxo-output';

/** A transfer to addresses ("Address"). */
export const TransactionAddressesDestinationRecord = objectRecord('TransactionAddressesDestination', {
  destination_type: req(openEnum(TransactionDestinationType)),
  account_output: opt(TransactionAccountOutputRecord),
  utxo_outputs: opt(arrayOf(TransactionUtxoOutputRecord)),
  change_address: opt(asReceived),
  force_internal: opt(asReceived),
  force_external: opt(asReceived),
});
/**
 * Both forms are optional and the declaration does not demand exactly one. Three recipients of a
 * UTXO transfer would be three entries in `utxo_outputs`, while `account_output` has room for one.
 */
export type TransactionAddressesDestination = RecordOf<typeof TransactionAddressesDestinationRecord>;
export const {
  instanceOf: instanceOfTransactionAddressesDestination,
  fromJSON: TransactionAddressesDestinationFromJSON,
  fromJSONTyped: TransactionAddressesDestinationFromJSONTyped,
  toJSON: TransactionAddressesDestinationToJSON,
  toJSONTyped: TransactionAddressesDestinationToJSONTyped,
} = exportRecord(TransactionAddressesDestinationRecord);

/** The destination kinds, as this member declares them. */
export const TransactionAddressesDestinationDestinationTypeEnum = TransactionDestinationType;
/**
 * Names the whole table of kinds, not just "Address".
 */
export type TransactionAddressesDestinationDestinationTypeEnum = TransactionDestinationType;
