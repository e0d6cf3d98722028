/*
 * Describes a deposit into a wallet as one record table and derives its type and JSON converters
 * from it. The wallet's id, type and subtype are required here, while the deposit to an address
 * has them as optional keys. The exchange keys are optional, so a deposit into a wallet outside an
 * exchange can leave them out.
 */
import { asReceived, exportRecord, objectRecord, openEnum, opt, req, type RecordOf } from '../framework/framework';
import { TransactionDestinationType } from './transaction-destination-type';

/** A deposit into a wallet. */
export const TransactionDepositToWalletsDestinationRecord = objectRecord('TransactionDepositToWalletsDestination', {
  destination_type: req(openEnum(TransactionDestinationType)),
  wallet_id: req(asReceived),
  wallet_type: req(asReceived),
  wallet_subtype: req(asReceived),
  amount: req(asReceived),
  trading_account_type: opt(asReceived),
  exchange_id: opt(asReceived),
});
export type TransactionDepositToWalletsDestination = RecordOf<typeof TransactionDepositToWalletsDestinationRecord>;
/**
 * Decoding does not insist on the required keys; only instanceOf reports that one is absent.
 */
export const {
  instanceOf: instanceOfTransactionDepositToWalletsDestination,
  fromJSON: TransactionDepositToWalletsDestinationFromJSON,
  fromJSONTyped: TransactionDepositToWalletsDestinationFromJSONTyped,
  toJSON: TransactionDepositToWalletsDestinationToJSON,
  toJSONTyped: TransactionDepositToWalletsDestinationToJSONTyped,
} = exportRecord(TransactionDepositToWalletsDestinationRecord);

/** The destination kinds, as this member declares them. */
export const TransactionDepositToWalletsDestinationDestinationTypeEnum = TransactionDestinationType;
export type TransactionDepositToWalletsDestinationDestinationTypeEnum = TransactionDestinationType;
