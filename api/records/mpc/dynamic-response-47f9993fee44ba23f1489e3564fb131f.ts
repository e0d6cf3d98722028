/*
 * Wraps the sign-approval reply record in the common reply envelope, so that one decode covers the
 * outer object and the typed value under `result`.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeMPCSignApprovalResponseRecord } from './native-mpc-sign-approval-response';

/** Envelope of the signing answer. */
export const DynamicResponse47f9993fee44ba23f1489e3564fb131fRecord = envelope(
  'DynamicResponse47f9993fee44ba23f1489e3564fb131f',
  NativeMPCSignApprovalResponseRecord,
);
export type DynamicResponse47f9993fee44ba23f1489e3564fb131f = RecordOf<
  typeof DynamicResponse47f9993fee44ba23f1489e3564fb131fRecord
>;
/**
 * The string given to `envelope` names this reply in decode errors, which read like
 * `<name>.result: expected …`; keep it equal to the type name.
 */
export const {
  instanceOf: instanceOfDynamicResponse47f9993fee44ba23f1489e3564fb131f,
  fromJSON: DynamicResponse47f9993fee44ba23f1489e3564fb131fFromJSON,
  fromJSONTyped: DynamicResponse47f9993fee44ba23f1489e3564fb131fFromJSONTyped,
  toJSON: DynamicResponse47f9993fee44ba23f1489e3564fb131fToJSON,
  toJSONTyped: DynamicResponse47f9993fee44ba23f1489e3564fb131fToJSONTyped,
} = exportRecord(DynamicResponse47f9993fee44ba23f1489e3564fb131fRecord);
