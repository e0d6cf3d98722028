/*
 * Describes a raw hash destination as one record table with two required keys and derives its type
 * and JSON converters from it. The hash is carried as received, so neither its length nor its
 * encoding is checked here. The destination union selects this member for 'Raw_Message_Signature';
 * the record itself would accept any destination kind.
 */
import { asReceived, exportRecord, objectRecord, openEnum, req, type RecordOf } from '../framework/framework';
import { TransactionDestinationType } from './transaction-destination-type';

/** A raw message hash to be signed. */
export const TransactionRawMessageSignatureDestinationRecord = objectRecord(
  'TransactionRawMessageSignatureDestination',
  {
    destination_type: req(openEnum(TransactionDestinationType)),
    msg_hash: req(asReceived),
  },
);
export type TransactionRawMessageSignatureDestination = RecordOf<
  typeof TransactionRawMessageSignatureDestinationRecord
>;
export const {
  instanceOf: instanceOfTransactionRawMessageSignatureDestination,
  fromJSON: TransactionRawMessageSignatureDestinationFromJSON,
  fromJSONTyped: TransactionRawMessageSignatureDestinationFromJSONTyped,
  toJSON: TransactionRawMessageSignatureDestinationToJSON,
  toJSONTyped: TransactionRawMessageSignatureDestinationToJSONTyped,
} = exportRecord(TransactionRawMessageSignatureDestinationRecord);

/** The destination kinds, as this member declares them. */
export const TransactionRawMessageSignatureDestinationDestinationTypeEnum = TransactionDestinationType;
export type TransactionRawMessageSignatureDestinationDestinationTypeEnum = TransactionDestinationType;
