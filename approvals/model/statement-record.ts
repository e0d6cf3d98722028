/**
 * One statement as the authorizer service returns it, and the two enumerations that travel with
 * it. The authorizer client hands statements on as plain records; they are decoded here, once,
 * before anything reads them.
 */
import {
  asReceived,
  decodeReply,
  enumeration,
  exportEnum,
  exportRecord,
  number,
  objectRecord,
  openEnum,
  opt,
  text,
  type EnumValue,
  type RecordOf,
} from '@/api/records/framework';
import { StatementType } from '@/keyshares';

/** Where a statement stands for this device. */
export const StatementStatus = enumeration('StatementStatus', {
  /** Waits for this device's decision. */
  WAITING: 1,
  /** This device has decided. */
  SIGNED: 2,
  /** Removed by the platform, no longer available. */
  REMOVED: 3,
  /** Another approver has decided. */
  OTHERS_SIGNED: 4,
});
export type StatementStatus = EnumValue<typeof StatementStatus>;
export const {
  instanceOf: instanceOfStatementStatus,
  fromJSON: StatementStatusFromJSON,
  fromJSONTyped: StatementStatusFromJSONTyped,
  toJSON: StatementStatusToJSON,
  toJSONTyped: StatementStatusToJSONTyped,
} = exportEnum(StatementStatus);

/** The decision on a statement: what a decision submits and signs, and what the record's `result` holds. */
export const StatementSignResult = enumeration('StatementSignResult', {
  UNKNOWN: 1,
  APPROVED: 2,
  DECLINED: 3,
  IGNORED: 4,
});
export type StatementSignResult = EnumValue<typeof StatementSignResult>;
export const {
  instanceOf: instanceOfStatementSignResult,
  fromJSON: StatementSignResultFromJSON,
  fromJSONTyped: StatementSignResultFromJSONTyped,
  toJSON: StatementSignResultToJSON,
  toJSONTyped: StatementSignResultToJSONTyped,
} = exportEnum(StatementSignResult);

/**
 * The record after the request engine has put the reply's keys in camel case (so these keys are
 * the wire keys). The JSON texts inside it (`message`, `context`, `supplementInfo`) keep the
 * service's snake-case keys; the statement model parses them. Times are epoch milliseconds.
 */
export const RawStatementRecord = objectRecord('RawStatement', {
  id: opt(asReceived),
  status: opt(openEnum(StatementStatus)),
  result: opt(openEnum(StatementSignResult)),
  type: opt(openEnum(StatementType)),
  createdTime: opt(number),
  expiredTime: opt(number),
  /** The first part of the signed decision; a configurable statement's document as JSON text. */
  message: opt(text),
  /** The second part of the signed decision. */
  extraMessage: opt(text),
  /** The statement's key: route parameter, cache key and the key of the decision sent back. */
  msghash: opt(text),
  /** JSON text: the type's context; for a configurable statement, the raw business context. */
  context: opt(text),
  /** JSON text: the state of the MPC transaction behind a transaction-signing statement. */
  supplementInfo: opt(text),
  /** Hex of the device public key under which this device signs its decision. */
  pubkey: opt(text),
});
export type RawStatement = RecordOf<typeof RawStatementRecord>;
export const {
  instanceOf: instanceOfRawStatement,
  fromJSON: RawStatementFromJSON,
  fromJSONTyped: RawStatementFromJSONTyped,
  toJSON: RawStatementToJSON,
  toJSONTyped: RawStatementToJSONTyped,
} = exportRecord(RawStatementRecord);

/** One statement of a reply, for the lists and the detail: a missing or malformed one is a broken reply. */
export function decodeRawStatement(json: unknown): RawStatement {
  return decodeReply(RawStatementRecord, json);
}
