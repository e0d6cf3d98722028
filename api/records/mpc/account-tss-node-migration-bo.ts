/*
 * Describes a TSS node migration as a whole, with one nested detail record per key group; the
 * envelope record of this folder wraps it.
 */
import {
  arrayOf,
  asReceived,
  exportRecord,
  number,
  objectRecord,
  opt,
  text,
  type RecordOf,
} from '../framework/framework';
import { AccountTssNodeMigrationDetailBoRecord } from './account-tss-node-migration-detail-bo';

/** One migration of the member's key shares to a new TSS node. */
export const AccountTssNodeMigrationBoRecord = objectRecord('AccountTssNodeMigrationBo', {
  migration_id: opt(text),
  email: opt(asReceived),
  status: opt(number),
  old_node_id: opt(asReceived),
  new_node_id: opt(asReceived),
  failed_reason: opt(text),
  created_time: opt(asReceived),
  modified_time: opt(asReceived),
  details: opt(arrayOf(AccountTssNodeMigrationDetailBoRecord)),
});
/**
 * Every field is optional, so a reader must handle a migration without `status` or `details`.
 * `status` is a bare number whose codes are not defined here.
 */
export type AccountTssNodeMigrationBo = RecordOf<typeof AccountTssNodeMigrationBoRecord>;
export const {
  instanceOf: instanceOfAccountTssNodeMigrationBo,
  fromJSON: AccountTssNodeMigrationBoFromJSON,
  fromJSONTyped: AccountTssNodeMigrationBoFromJSONTyped,
  toJSON: AccountTssNodeMigrationBoToJSON,
  toJSONTyped: AccountTssNodeMigrationBoToJSONTyped,
} = exportRecord(AccountTssNodeMigrationBoRecord);
