/*
 * Holds the one value table of destination kinds that the destination records use for their
 * destination_type. Keys are the names used in code and values are the wire spellings, which
 * differ for some entries: EvmContract stands for 'EVM_Contract'. A kind listed here need not have
 * a destination record: 'TRON_Contract' decodes to the empty destination.
 */
import { enumeration, exportEnum, type EnumValue } from '../framework/framework';

/** The destination kinds of a transaction detail, one table that every destination member declares under its own name. */
export const TransactionDestinationType = enumeration('TransactionDestinationType', {
  Address: 'Address',
  CustodialWallet: 'CustodialWallet',
  ExchangeWallet: 'ExchangeWallet',
  EvmContract: 'EVM_Contract',
  TronContract: 'TRON_Contract',
  SolContract: 'SOL_Contract',
  CosmosContract: 'COSMOS_Contract',
  StellarContract: 'STELLAR_Contract',
  SuiContract: 'SUI_Contract',
  EvmEip191Signature: 'EVM_EIP_191_Signature',
  BtcEip191Signature: 'BTC_EIP_191_Signature',
  EvmEip712Signature: 'EVM_EIP_712_Signature',
  RawMessageSignature: 'Raw_Message_Signature',
  DepositToAddress: 'DepositToAddress',
  DepositToWallet: 'DepositToWallet',
  CosmosAdr36Signature: 'COSMOS_ADR_36_Signature',
  BtcBip322Signature: 'BTC_BIP_322_Signature',
  BtcBip137Signature: 'BTC_BIP_137_Signature',
});
/**
 * Derived from the table, so a kind added there reaches the type without a second edit.
 */
export type TransactionDestinationType = EnumValue<typeof TransactionDestinationType>;
export const {
  instanceOf: instanceOfTransactionDestinationType,
  fromJSON: TransactionDestinationTypeFromJSON,
  fromJSONTyped: TransactionDestinationTypeFromJSONTyped,
  toJSON: TransactionDestinationTypeToJSON,
  toJSONTyped: TransactionDestinationTypeToJSONTyped,
} = exportEnum(TransactionDestinationType);
