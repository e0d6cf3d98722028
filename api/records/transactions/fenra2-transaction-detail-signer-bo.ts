/*
 * Describes the state of one signer, with the enumeration of states declared ahead of the record
 * that reads it. Who signs, on which node, of what type and in what state are required; the
 * failure reason and the online flag are optional.
 */
import {
  boolean,
  enumeration,
  exportRecord,
  number,
  objectRecord,
  openEnum,
  opt,
  req,
  text,
  type RecordOf,
  type EnumValue,
} from '../framework/framework';

/** The states of an MPC signer. */
export const Fenra2TransactionDetailSignerBOStatusEnum = enumeration('Fenra2TransactionDetailSignerBOStatusEnum', {
  Pending: 'Pending',
  Signed: 'Signed',
  Timeout: 'Timeout',
  Rejected: 'Rejected',
  Approving: 'Approving',
  Approved: 'Approved',
  Failed: 'Failed',
  Binding: 'Binding',
  Bound: 'Bound',
});
/**
 * `Signed` and `Approved` are separate values, as are `Binding` and `Bound`, so a check for one
 * does not cover the other.
 */
export type Fenra2TransactionDetailSignerBOStatusEnum = EnumValue<typeof Fenra2TransactionDetailSignerBOStatusEnum>;

/** One MPC signer of a transaction and its state; `signer` is the account e-mail. */
export const Fenra2TransactionDetailSignerBORecord = objectRecord('Fenra2TransactionDetailSignerBO', {
  signer: req(text),
  status: req(openEnum(Fenra2TransactionDetailSignerBOStatusEnum)),
  failed_reason: opt(text),
  signer_type: req(number),
  online: opt(boolean),
  node_id: req(text),
});
/**
 * An absent `online` differs from `false`, so a plain truth test merges unknown with offline.
 */
export type Fenra2TransactionDetailSignerBO = RecordOf<typeof Fenra2TransactionDetailSignerBORecord>;
export const {
  instanceOf: instanceOfFenra2TransactionDetailSignerBO,
  fromJSON: Fenra2TransactionDetailSignerBOFromJSON,
  fromJSONTyped: Fenra2TransactionDetailSignerBOFromJSONTyped,
  toJSON: Fenra2TransactionDetailSignerBOToJSON,
  toJSONTyped: Fenra2TransactionDetailSignerBOToJSONTyped,
} = exportRecord(Fenra2TransactionDetailSignerBORecord);
