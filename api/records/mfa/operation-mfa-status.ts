/*
 * Pairs a method with its state, as an element of `operation_mfa_methods` in
 * `ListMFABindingsResponseRecord`.
 */
import { asReceived, exportRecord, objectRecord, req, type RecordOf } from '../framework/framework';

/** The state of one multi-factor method for an operation. */
export const OperationMFAStatusRecord = objectRecord('OperationMFAStatus', {
  mfa_method: req(asReceived),
  mfa_status: req(asReceived),
});
/**
 * `mfa_method` is not declared through `MFAMethod`, so the type does not limit it to that
 * enumeration's values.
 */
export type OperationMFAStatus = RecordOf<typeof OperationMFAStatusRecord>;
export const {
  instanceOf: instanceOfOperationMFAStatus,
  fromJSON: OperationMFAStatusFromJSON,
  fromJSONTyped: OperationMFAStatusFromJSONTyped,
  toJSON: OperationMFAStatusToJSON,
  toJSONTyped: OperationMFAStatusToJSONTyped,
} = exportRecord(OperationMFAStatusRecord);
