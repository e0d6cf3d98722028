/*
 * Describes a transfer to an exchange wallet as one record table and derives its type and JSON
 * converters from it. The exchange, the wallet and the amount are required along with the kind;
 * only the trading account type may be absent. The deposit into a wallet differs here, since it
 * treats exchange_id as optional.
 */
import { asReceived, exportRecord, objectRecord, openEnum, opt, req, type RecordOf } from '../framework/framework';
import { TransactionDestinationType } from './transaction-destination-type';

/** A transfer to an exchange wallet. */
export const TransactionExchangeWalletDestinationRecord = objectRecord('TransactionExchangeWalletDestination', {
  destination_type: req(openEnum(TransactionDestinationType)),
  exchange_id: req(asReceived),
  wallet_id: req(asReceived),
  amount: req(asReceived),
  trading_account_type: opt(asReceived),
});
export type TransactionExchangeWalletDestination = RecordOf<typeof TransactionExchangeWalletDestinationRecord>;
export const {
  instanceOf: instanceOfTransactionExchangeWalletDestination,
  fromJSON: TransactionExchangeWalletDestinationFromJSON,
  fromJSONTyped: TransactionExchangeWalletDestinationFromJSONTyped,
  toJSON: TransactionExchangeWalletDestinationToJSON,
  toJSONTyped: TransactionExchangeWalletDestinationToJSONTyped,
} = exportRecord(TransactionExchangeWalletDestinationRecord);

/** The destination kinds, as this member declares them. */
export const TransactionExchangeWalletDestinationDestinationTypeEnum = TransactionDestinationType;
export type TransactionExchangeWalletDestinationDestinationTypeEnum = TransactionDestinationType;
