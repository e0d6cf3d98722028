/*
 * Declares the record that links a transaction to the one that replaced it and to the one it
 * replaced, then derives the static type and the codec functions from that single declaration. Two
 * enumerations with the same four values type the two kinds, one for each direction. Every field
 * is optional, so a record may carry one direction, both or neither, and a reader has to check
 * each field before using it.
 */
import {
  enumeration,
  exportRecord,
  objectRecord,
  openEnum,
  opt,
  text,
  type RecordOf,
  type EnumValue,
} from '../framework/framework';

/** How a later transaction replaced this one. */
export const TransactionReplaceDataReplacedByTypeEnum = enumeration('TransactionReplaceDataReplacedByTypeEnum', {
  Cancel: 'Cancel',
  Drop: 'Drop',
  Resend: 'Resend',
  SpeedUp: 'SpeedUp',
});
export type TransactionReplaceDataReplacedByTypeEnum = EnumValue<typeof TransactionReplaceDataReplacedByTypeEnum>;
/** How this transaction replaces an earlier one. */
export const TransactionReplaceDataReplacedTypeEnum = enumeration('TransactionReplaceDataReplacedTypeEnum', {
  Cancel: 'Cancel',
  Drop: 'Drop',
  Resend: 'Resend',
  SpeedUp: 'SpeedUp',
});
/**
 * Shares its name with the constant above, which TypeScript allows because values and types live
 * in separate namespaces.
 */
export type TransactionReplaceDataReplacedTypeEnum = EnumValue<typeof TransactionReplaceDataReplacedTypeEnum>;

/** The links between a transaction and the one that replaced it, or the one it replaces. */
export const TransactionReplaceDataRecord = objectRecord('TransactionReplaceData', {
  replaced_by_type: opt(openEnum(TransactionReplaceDataReplacedByTypeEnum)),
  replaced_by_transaction_id: opt(text),
  replaced_by_transaction_hash: opt(text),
  replaced_type: opt(openEnum(TransactionReplaceDataReplacedTypeEnum)),
  replaced_transaction_id: opt(text),
  replaced_transaction_hash: opt(text),
});
export type TransactionReplaceData = RecordOf<typeof TransactionReplaceDataRecord>;
export const {
  instanceOf: instanceOfTransactionReplaceData,
  fromJSON: TransactionReplaceDataFromJSON,
  fromJSONTyped: TransactionReplaceDataFromJSONTyped,
  toJSON: TransactionReplaceDataToJSON,
  toJSONTyped: TransactionReplaceDataToJSONTyped,
} = exportRecord(TransactionReplaceDataRecord);
