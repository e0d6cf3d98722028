/*
 * Defines an approver entry together with the enumeration its `status` refers to; the enumeration
 * is declared first because the record table reads it while the module loads.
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

/** An approver's decision. */
export const Fenra2TransactionDetailApproverBOStatusEnum = enumeration('Fenra2TransactionDetailApproverBOStatusEnum', {
  Pending: 'Pending',
  Approved: 'Approved',
  Rejected: 'Rejected',
});
/**
 * Shares its name with the constant above, so one import serves both as a type and as the list of
 * values.
 */
export type Fenra2TransactionDetailApproverBOStatusEnum = EnumValue<typeof Fenra2TransactionDetailApproverBOStatusEnum>;

/** One approver of a transaction and the decision. */
export const Fenra2TransactionDetailApproverBORecord = objectRecord('Fenra2TransactionDetailApproverBO', {
  name: req(asReceived),
  status: opt(openEnum(Fenra2TransactionDetailApproverBOStatusEnum)),
});
/**
 * Only `name` is required, so a reader has to cope with an entry that has no `status` at all.
 */
export type Fenra2TransactionDetailApproverBO = RecordOf<typeof Fenra2TransactionDetailApproverBORecord>;
export const {
  instanceOf: instanceOfFenra2TransactionDetailApproverBO,
  fromJSON: Fenra2TransactionDetailApproverBOFromJSON,
  fromJSONTyped: Fenra2TransactionDetailApproverBOFromJSONTyped,
  toJSON: Fenra2TransactionDetailApproverBOToJSON,
  toJSONTyped: Fenra2TransactionDetailApproverBOToJSONTyped,
} = exportRecord(Fenra2TransactionDetailApproverBORecord);
