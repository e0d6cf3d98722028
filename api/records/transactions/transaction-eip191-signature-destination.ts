/*
 * Describes a message destination as one record table with two required keys and derives its type
 * and JSON converters from it. The record accepts any destination kind; it is the destination
 * union that selects this member, for 'EVM_EIP_191_Signature'. The similar 'BTC_EIP_191_Signature'
 * does not lead here and decodes to the empty destination.
 */
import { asReceived, exportRecord, objectRecord, openEnum, req, type RecordOf } from '../framework/framework';
import { TransactionDestinationType } from './transaction-destination-type';

/** A message to be signed under EIP-191. */
export const TransactionEIP191SignatureDestinationRecord = objectRecord('TransactionEIP191SignatureDestination', {
  destination_type: req(openEnum(TransactionDestinationType)),
  message: req(asReceived),
});
export type TransactionEIP191SignatureDestination = RecordOf<typeof TransactionEIP191SignatureDestinationRecord>;
export const {
  instanceOf: instanceOfTransactionEIP191SignatureDestination,
  fromJSON: TransactionEIP191SignatureDestinationFromJSON,
  fromJSONTyped: TransactionEIP191SignatureDestinationFromJSONTyped,
  toJSON: TransactionEIP191SignatureDestinationToJSON,
  toJSONTyped: TransactionEIP191SignatureDestinationToJSONTyped,
} = exportRecord(TransactionEIP191SignatureDestinationRecord);

/** The destination kinds, as this member declares them. */
export const TransactionEIP191SignatureDestinationDestinationTypeEnum = TransactionDestinationType;
export type TransactionEIP191SignatureDestinationDestinationTypeEnum = TransactionDestinationType;
