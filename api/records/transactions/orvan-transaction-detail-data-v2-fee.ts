import { exportUnion, type RecordOf } from '../framework/framework';
import { taggedUnion } from '../framework/tagged-union';
import { TransactionEvmEip1559TransactionFeeRecord } from '../fees/transaction-evm-eip1559-transaction-fee';
import { TransactionEvmLegacyTransactionFeeRecord } from '../fees/transaction-evm-legacy-transaction-fee';
import { TransactionFixedFeeRecord } from '../fees/transaction-fixed-fee';
import { TransactionUtxoTransactionFeeRecord } from '../fees/transaction-utxo-transaction-fee';

/**
 * A transaction's network fee, by `fee_type` (case-sensitive). A type without a member of its own
 * ("SOL", "FIL", "None", any other) or no type goes through the EIP-1559 member, which declares
 * the four fields the detail page shows for every fee: type, token, fee used and estimated fee.
 */
export const OrvanTransactionDetailDataV2FeeRecord = taggedUnion('OrvanTransactionDetailDataV2Fee', {
  discriminator: 'fee_type',
  members: {
    EVM_EIP_1559: TransactionEvmEip1559TransactionFeeRecord,
    EVM_Legacy: TransactionEvmLegacyTransactionFeeRecord,
    Fixed: TransactionFixedFeeRecord,
    UTXO: TransactionUtxoTransactionFeeRecord,
  },
  otherwise: TransactionEvmEip1559TransactionFeeRecord,
});
export type OrvanTransactionDetailDataV2Fee = RecordOf<typeof OrvanTransactionDetailDataV2FeeRecord>;
export const {
  fromJSON: OrvanTransactionDetailDataV2FeeFromJSON,
  fromJSONTyped: OrvanTransactionDetailDataV2FeeFromJSONTyped,
  toJSON: OrvanTransactionDetailDataV2FeeToJSON,
  toJSONTyped: OrvanTransactionDetailDataV2FeeToJSONTyped,
} = exportUnion(OrvanTransactionDetailDataV2FeeRecord);
