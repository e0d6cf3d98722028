/*
 * Describes the legacy-gas form of a transaction's fee and derives its converters. The used
 * amounts must be text, but the gas figures are held as received and need a check before
 * arithmetic. The fee type is open, so a text outside the shared table decodes unchanged.
 */
import { asReceived, exportRecord, objectRecord, openEnum, opt, text, type RecordOf } from '../framework/framework';
import { TransactionFeeType } from './transaction-fee-type';

/** An EVM legacy fee. */
export const TransactionEvmLegacyTransactionFeeRecord = objectRecord('TransactionEvmLegacyTransactionFee', {
  fee_type: opt(openEnum(TransactionFeeType)),
  token_id: opt(text),
  fee_used: opt(text),
  estimated_fee_used: opt(text),
  gas_used: opt(asReceived),
  gas_price: opt(asReceived),
  gas_limit: opt(asReceived),
  estimated_reserved_fee: opt(asReceived),
});
export type TransactionEvmLegacyTransactionFee = RecordOf<typeof TransactionEvmLegacyTransactionFeeRecord>;
export const {
  instanceOf: instanceOfTransactionEvmLegacyTransactionFee,
  fromJSON: TransactionEvmLegacyTransactionFeeFromJSON,
  fromJSONTyped: TransactionEvmLegacyTransactionFeeFromJSONTyped,
  toJSON: TransactionEvmLegacyTransactionFeeToJSON,
  toJSONTyped: TransactionEvmLegacyTransactionFeeToJSONTyped,
} = exportRecord(TransactionEvmLegacyTransactionFeeRecord);

/** The fee types, as this member declares them. */
export const TransactionEvmLegacyTransactionFeeFeeTypeEnum = TransactionFeeType;
/**
 * Shares its name with the constant above; TypeScript keeps values and types apart, so one import
 * serves for both.
 */
export type TransactionEvmLegacyTransactionFeeFeeTypeEnum = TransactionFeeType;
