import { asReceived, exportRecord, number, objectRecord, openEnum, opt, text, type RecordOf } from '../framework';
import { StatementSignResult, StatementStatus, StatementType } from './statement-enums';

/**
 * One statement as the authorizer service returns it, after the request engine has put the reply's
 * keys in camel case (so these keys are the wire keys). The JSON texts inside it (`message`,
 * `context`, `supplementInfo`) keep the service's snake-case keys; the statement model parses them.
 * Times are epoch milliseconds.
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
