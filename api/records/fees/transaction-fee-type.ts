import { enumeration, exportEnum, type EnumValue } from '../framework/framework';

/** The fee types of a transaction detail's fee, one table that every fee member declares under its own name. */
export const TransactionFeeType = enumeration('TransactionFeeType', {
  Fixed: 'Fixed',
  EvmEip1559: 'EVM_EIP_1559',
  EvmLegacy: 'EVM_Legacy',
  Utxo: 'UTXO',
  Sol: 'SOL',
  Fil: 'FIL',
});
export type TransactionFeeType = EnumValue<typeof TransactionFeeType>;
export const {
  instanceOf: instanceOfTransactionFeeType,
  fromJSON: TransactionFeeTypeFromJSON,
  fromJSONTyped: TransactionFeeTypeFromJSONTyped,
  toJSON: TransactionFeeTypeToJSON,
  toJSONTyped: TransactionFeeTypeToJSONTyped,
} = exportEnum(TransactionFeeType);
