/*
 * Describes how one key group moves between nodes, as an element of `details` in
 * `AccountTssNodeMigrationBoRecord`.
 */
import { arrayOf, asReceived, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';
import { TSSGroupKeyBoRecord } from './tss-group-key-bo';
import { TSSKeyHolderBoRecord } from './tss-key-holder-bo';

/** The migration of one key group. */
export const AccountTssNodeMigrationDetailBoRecord = objectRecord('AccountTssNodeMigrationDetailBo', {
  source_key_share_holder_group: opt(TSSGroupKeyBoRecord),
  old_node_id: opt(asReceived),
  new_node_id: opt(asReceived),
  used_key_holders: opt(arrayOf(TSSKeyHolderBoRecord)),
  new_key_holders: opt(arrayOf(TSSKeyHolderBoRecord)),
});
/**
 * The node ids also appear on the enclosing migration, and nothing here checks that the two levels
 * agree. The used and new holders share one element record, so a change to it affects both lists.
 */
export type AccountTssNodeMigrationDetailBo = RecordOf<typeof AccountTssNodeMigrationDetailBoRecord>;
export const {
  instanceOf: instanceOfAccountTssNodeMigrationDetailBo,
  fromJSON: AccountTssNodeMigrationDetailBoFromJSON,
  fromJSONTyped: AccountTssNodeMigrationDetailBoFromJSONTyped,
  toJSON: AccountTssNodeMigrationDetailBoToJSON,
  toJSONTyped: AccountTssNodeMigrationDetailBoToJSONTyped,
} = exportRecord(AccountTssNodeMigrationDetailBoRecord);
