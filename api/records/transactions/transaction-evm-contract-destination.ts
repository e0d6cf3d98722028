/*
 * Describes a contract call destination as one record table and derives its type and JSON
 * converters from it. The calldata is required and carried as received, while calldata_info is
 * decoded by its own record, which turns chain_id into chainId. Inside that record the call's
 * params stay as sent, so a key such as to_address keeps its wire spelling.
 */
import { asReceived, exportRecord, objectRecord, openEnum, opt, req, type RecordOf } from '../framework/framework';
import { EvmContractCallInfoRecord } from './evm-contract-call-info';
import { TransactionDestinationType } from './transaction-destination-type';

/** A call of an EVM contract. */
export const TransactionEVMContractDestinationRecord = objectRecord('TransactionEVMContractDestination', {
  destination_type: req(openEnum(TransactionDestinationType)),
  calldata: req(asReceived),
  address: opt(asReceived),
  value: opt(asReceived),
  calldata_info: opt(EvmContractCallInfoRecord),
});
export type TransactionEVMContractDestination = RecordOf<typeof TransactionEVMContractDestinationRecord>;
export const {
  instanceOf: instanceOfTransactionEVMContractDestination,
  fromJSON: TransactionEVMContractDestinationFromJSON,
  fromJSONTyped: TransactionEVMContractDestinationFromJSONTyped,
  toJSON: TransactionEVMContractDestinationToJSON,
  toJSONTyped: TransactionEVMContractDestinationToJSONTyped,
} = exportRecord(TransactionEVMContractDestinationRecord);

/** The destination kinds, as this member declares them. */
export const TransactionEVMContractDestinationDestinationTypeEnum = TransactionDestinationType;
export type TransactionEVMContractDestinationDestinationTypeEnum = TransactionDestinationType;
