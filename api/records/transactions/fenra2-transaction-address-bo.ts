/*
 * Defines an address entry in which only `address` is required.
 */
import { exportRecord, objectRecord, opt, req, text, type RecordOf } from '../framework/framework';

/** An address of a transaction, with its memo and label. */
export const Fenra2TransactionAddressBORecord = objectRecord('Fenra2TransactionAddressBO', {
  address: req(text),
  memo: opt(text),
  label: opt(text),
});
/**
 * A memo is a field apart from the address, so code that shows or compares destinations has to
 * read both; `memo` and `label` may each be absent.
 */
export type Fenra2TransactionAddressBO = RecordOf<typeof Fenra2TransactionAddressBORecord>;
export const {
  instanceOf: instanceOfFenra2TransactionAddressBO,
  fromJSON: Fenra2TransactionAddressBOFromJSON,
  fromJSONTyped: Fenra2TransactionAddressBOFromJSONTyped,
  toJSON: Fenra2TransactionAddressBOToJSON,
  toJSONTyped: Fenra2TransactionAddressBOToJSONTyped,
} = exportRecord(Fenra2TransactionAddressBORecord);
