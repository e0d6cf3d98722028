/*
 * Describes one stage of a transaction's progress and derives its type and JSON converters from a
 * record table. The stage's status is an open enumeration, so a value outside the table, such as
 * 'Success', is kept instead of refused. The sub-status is handed to its own codec, which turns
 * anything but a text into an empty record; a null sub_status is left absent instead.
 */
import {
  asReceived,
  enumeration,
  exportRecord,
  objectRecord,
  openEnum,
  opt,
  req,
  type RecordOf,
  type EnumValue,
} from '../framework/framework';
import { TransactionDetailTimelineSubStatusRecord } from './transaction-detail-timeline-sub-status';

/** The stages of the timeline: "Completed" where the transaction itself says "Success". */
export const TransactionDetailTimelineStatusEnum = enumeration('TransactionDetailTimelineStatusEnum', {
  Submitted: 'Submitted',
  PendingScreening: 'PendingScreening',
  PendingCheck: 'PendingCheck',
  PendingAuthorization: 'PendingAuthorization',
  PendingSignature: 'PendingSignature',
  Broadcasting: 'Broadcasting',
  Confirming: 'Confirming',
  Completed: 'Completed',
  Failed: 'Failed',
  Rejected: 'Rejected',
  Pending: 'Pending',
});
/**
 * The union of the wire texts above, under the same name as the table, so both come with one
 * import.
 */
export type TransactionDetailTimelineStatusEnum = EnumValue<typeof TransactionDetailTimelineStatusEnum>;

/** One stage of a transaction's progress; its sub-status is a text or an empty record. */
export const TransactionDetailTimelineRecord = objectRecord('TransactionDetailTimeline', {
  status: req(openEnum(TransactionDetailTimelineStatusEnum)),
  finished: req(asReceived),
  finished_timestamp: opt(asReceived),
  sub_status: opt(TransactionDetailTimelineSubStatusRecord),
});
export type TransactionDetailTimeline = RecordOf<typeof TransactionDetailTimelineRecord>;
export const {
  instanceOf: instanceOfTransactionDetailTimeline,
  fromJSON: TransactionDetailTimelineFromJSON,
  fromJSONTyped: TransactionDetailTimelineFromJSONTyped,
  toJSON: TransactionDetailTimelineToJSON,
  toJSONTyped: TransactionDetailTimelineToJSONTyped,
} = exportRecord(TransactionDetailTimelineRecord);
