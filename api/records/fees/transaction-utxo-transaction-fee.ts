/*
 * Describes the UTXO form of a transaction's fee and derives its converters. Unlike the estimate's
 * rate, `fee_rate` here is held as received, with no check that it is text or a number; the same
 * holds for `max_fee_amount`.
 */
import { asReceived, exportRecord, objectRecord, openEnum, opt, text, type RecordOf } from '../framework/framework';
import { TransactionFeeType } from './transaction-fee-type';

/** A UTXO fee. */
export const TransactionUtxoTransactionFeeRecord = objectRecord('TransactionUtxoTransactionFee', {
  fee_type: opt(openEnum(TransactionFeeType)),
  token_id: opt(text),
  fee_used: opt(text),
  estimated_fee_used: opt(text),
  max_fee_amount: opt(asReceived),
  fee_rate: opt(asReceived),
});
export type TransactionUtxoTransactionFee = RecordOf<typeof TransactionUtxoTransactionFeeRecord>;
export const {
  instanceOf: instanceOfTransactionUtxoTransactionFee,
  fromJSON: TransactionUtxoTransactionFeeFromJSON,
  fromJSONTyped: TransactionUtxoTransactionFeeFromJSONTyped,
  toJSON: TransactionUtxoTransactionFeeToJSON,
  toJSONTyped: TransactionUtxoTransactionFeeToJSONTyped,
} = exportRecord(TransactionUtxoTransactionFeeRecord);

/** The fee types, as this member declares them. */
export const TransactionUtxoTransactionFeeFeeTypeEnum = TransactionFeeType;
/**
 * Aliases the shared type rather than copying it, so a fee type added to the table appears here
 * too.
 */
export type TransactionUtxoTransactionFeeFeeTypeEnum = TransactionFeeType;
