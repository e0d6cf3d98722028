/*
 * Describes a deposit over the Vesk network, for which the kind is the whole content. The source
 * union selects it for "DepositFromVesk".
 */
import { exportRecord, objectRecord, openEnum, req, type RecordOf } from '../framework/framework';
import { TransactionSourceType } from './transaction-source-type';

/** A deposit that came over the Vesk network. */
export const TransactionDepositFromVeskSourceRecord = objectRecord('TransactionDepositFromVeskSource', {
  source_type: req(openEnum(TransactionSourceType)),
});
/**
 * With no address or wallet field declared, a caller has only `source_type` to show, and that
 * field is what sets this source apart from the union's empty record.
 */
export type TransactionDepositFromVeskSource = RecordOf<typeof TransactionDepositFromVeskSourceRecord>;
export const {
  instanceOf: instanceOfTransactionDepositFromVeskSource,
  fromJSON: TransactionDepositFromVeskSourceFromJSON,
  fromJSONTyped: TransactionDepositFromVeskSourceFromJSONTyped,
  toJSON: TransactionDepositFromVeskSourceToJSON,
  toJSONTyped: TransactionDepositFromVeskSourceToJSONTyped,
} = exportRecord(TransactionDepositFromVeskSourceRecord);

/** The source kinds, as this member declares them. */
export const TransactionDepositFromVeskSourceSourceTypeEnum = TransactionSourceType;
export type TransactionDepositFromVeskSourceSourceTypeEnum = TransactionSourceType;
