import { enumeration, exportEnum, type EnumValue } from '../framework';

/** The kind of a statement. A statement may carry any number; the statement model reads unlisted ones as none of these. */
export const StatementType = enumeration('StatementType', {
  LEGACY: 0,
  AUTH_TEST: 1,
  MPC_SIGN_TX: 8,
  CHANGE_WALLET_PERMISSION: 9,
  SET_CUSTOM_RULE: 10,
  REVOKE_CUSTOM_RULE: 11,
  MPC_AUDIT_TX: 12,
  OWNER_RESHARE: 13,
  CREATE_USER: 14,
  MPC_BROKER_USER_AUDIT_TX: 15,
  CUSTODY_AUDIT_TX: 16,
  AUTH_NOTIFICATION: 17,
  BECOME_KEY_HOLDER: 19,
  STRUCTURED: 21,
  KEY_SHARE_SIGN: 22,
  MFA_CONFIRM: 23,
  UNIFIED_CONFIGURABLE: 30,
});
export type StatementType = EnumValue<typeof StatementType>;
export const {
  instanceOf: instanceOfStatementType,
  fromJSON: StatementTypeFromJSON,
  fromJSONTyped: StatementTypeFromJSONTyped,
  toJSON: StatementTypeToJSON,
  toJSONTyped: StatementTypeToJSONTyped,
} = exportEnum(StatementType);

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
