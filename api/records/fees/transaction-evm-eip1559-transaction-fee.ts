import { asReceived, exportRecord, objectRecord, openEnum, opt, text, type RecordOf } from '../framework/framework';
import { TransactionFeeType } from './transaction-fee-type';

/** An EIP-1559 fee; also the member of every fee type without one of its own. Amounts are decimal texts in units of the fee token. */
export const TransactionEvmEip1559TransactionFeeRecord = objectRecord('TransactionEvmEip1559TransactionFee', {
  fee_type: opt(openEnum(TransactionFeeType)),
  token_id: opt(text),
  effective_gas_price: opt(asReceived),
  fee_used: opt(text),
  estimated_fee_used: opt(text),
  gas_used: opt(asReceived),
  max_fee_per_gas: opt(asReceived),
  max_priority_fee_per_gas: opt(asReceived),
  gas_limit: opt(asReceived),
  estimated_reserved_fee: opt(asReceived),
});
export type TransactionEvmEip1559TransactionFee = RecordOf<typeof TransactionEvmEip1559TransactionFeeRecord>;
export const {
  instanceOf: instanceOfTransactionEvmEip1559TransactionFee,
  fromJSON: TransactionEvmEip1559TransactionFeeFromJSON,
  fromJSONTyped: TransactionEvmEip1559TransactionFeeFromJSONTyped,
  toJSON: TransactionEvmEip1559TransactionFeeToJSON,
  toJSONTyped: TransactionEvmEip1559TransactionFeeToJSONTyped,
} = exportRecord(TransactionEvmEip1559TransactionFeeRecord);

/** The fee types, as this member declares them. */
export const TransactionEvmEip1559TransactionFeeFeeTypeEnum = TransactionFeeType;
export type TransactionEvmEip1559TransactionFeeFeeTypeEnum = TransactionFeeType;
