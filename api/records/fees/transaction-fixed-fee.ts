/*
 * Describes the fixed form of a transaction's fee and derives its converters. `fee_used` and
 * `estimated_fee_used` are checked to be text, whereas `max_fee_amount` is held as received, so
 * its kind is not known.
 */
import { asReceived, exportRecord, objectRecord, openEnum, opt, text, type RecordOf } from '../framework/framework';
import { TransactionFeeType } from './transaction-fee-type';

/** A fixed fee. */
export const TransactionFixedFeeRecord = objectRecord('TransactionFixedFee', {
  fee_type: opt(openEnum(TransactionFeeType)),
  token_id: opt(text),
  fee_used: opt(text),
  estimated_fee_used: opt(text),
  max_fee_amount: opt(asReceived),
});
export type TransactionFixedFee = RecordOf<typeof TransactionFixedFeeRecord>;
export const {
  instanceOf: instanceOfTransactionFixedFee,
  fromJSON: TransactionFixedFeeFromJSON,
  fromJSONTyped: TransactionFixedFeeFromJSONTyped,
  toJSON: TransactionFixedFeeToJSON,
  toJSONTyped: TransactionFixedFeeToJSONTyped,
} = exportRecord(TransactionFixedFeeRecord);

/** The fee types, as this member declares them. */
export const TransactionFixedFeeFeeTypeEnum = TransactionFeeType;
/**
 * The type twin of the constant above, so one name works in both positions.
 */
export type TransactionFixedFeeFeeTypeEnum = TransactionFeeType;
