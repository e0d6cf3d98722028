/*
 * Describes a typed-data destination as one record table and derives its type and JSON converters
 * from it. The key names are translated at the top level only: structured_data becomes
 * structuredData, but its content is carried as received, so an inner primary_type keeps that
 * spelling in memory. Renaming inner keys would alter the data that is to be signed.
 */
import { asReceived, exportRecord, objectRecord, openEnum, opt, req, type RecordOf } from '../framework/framework';
import { TransactionDestinationType } from './transaction-destination-type';

/** Typed structured data to be signed under EIP-712. */
export const TransactionEIP712SignatureDestinationRecord = objectRecord('TransactionEIP712SignatureDestination', {
  destination_type: req(openEnum(TransactionDestinationType)),
  structured_data: req(asReceived),
  raw_structured_data: opt(asReceived),
  safe_tx_extra_data: opt(asReceived),
});
export type TransactionEIP712SignatureDestination = RecordOf<typeof TransactionEIP712SignatureDestinationRecord>;
export const {
  instanceOf: instanceOfTransactionEIP712SignatureDestination,
  fromJSON: TransactionEIP712SignatureDestinationFromJSON,
  fromJSONTyped: TransactionEIP712SignatureDestinationFromJSONTyped,
  toJSON: TransactionEIP712SignatureDestinationToJSON,
  toJSONTyped: TransactionEIP712SignatureDestinationToJSONTyped,
} = exportRecord(TransactionEIP712SignatureDestinationRecord);

/** The destination kinds, as this member declares them. */
export const TransactionEIP712SignatureDestinationDestinationTypeEnum = TransactionDestinationType;
export type TransactionEIP712SignatureDestinationDestinationTypeEnum = TransactionDestinationType;
