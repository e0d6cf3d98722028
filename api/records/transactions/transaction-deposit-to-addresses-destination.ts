/*
 * Describes a deposit credited to an address as one record table, from which the static type and
 * the JSON converters are both derived. Decoding maps the snake_case wire keys to camelCase
 * fields, so wallet_subtype becomes walletSubtype, and encoding maps them back. Only the kind and
 * the amount are required: a null amount is kept, while a null memo is left out.
 */
import { asReceived, exportRecord, objectRecord, openEnum, opt, req, type RecordOf } from '../framework/framework';
import { TransactionDestinationType } from './transaction-destination-type';
import { TxInfoRecord } from './tx-info';

/** A deposit into an address. */
export const TransactionDepositToAddressesDestinationRecord = objectRecord('TransactionDepositToAddressesDestination', {
  destination_type: req(openEnum(TransactionDestinationType)),
  amount: req(asReceived),
  address: opt(asReceived),
  wallet_id: opt(asReceived),
  wallet_type: opt(asReceived),
  wallet_subtype: opt(asReceived),
  memo: opt(asReceived),
  tx_info: opt(TxInfoRecord),
});
export type TransactionDepositToAddressesDestination = RecordOf<typeof TransactionDepositToAddressesDestinationRecord>;
export const {
  instanceOf: instanceOfTransactionDepositToAddressesDestination,
  fromJSON: TransactionDepositToAddressesDestinationFromJSON,
  fromJSONTyped: TransactionDepositToAddressesDestinationFromJSONTyped,
  toJSON: TransactionDepositToAddressesDestinationToJSON,
  toJSONTyped: TransactionDepositToAddressesDestinationToJSONTyped,
} = exportRecord(TransactionDepositToAddressesDestinationRecord);

/** The destination kinds, as this member declares them. */
export const TransactionDepositToAddressesDestinationDestinationTypeEnum = TransactionDestinationType;
/**
 * Shares its name with the constant above, so one import serves as value table and as type.
 */
export type TransactionDepositToAddressesDestinationDestinationTypeEnum = TransactionDestinationType;
