/*
 * Describes a vault as an element of the vault list, decoding its root public keys through their
 * own record. Just `root_pubkeys` and `no_zero_balance_tokens` are required; an optional field
 * sent as null is dropped.
 */
import {
  arrayOf,
  asReceived,
  boolean,
  exportRecord,
  number,
  objectRecord,
  opt,
  req,
  text,
  textOrNumber,
  type RecordOf,
} from '../framework/framework';
import { NativeMPCVaultRootPubkeyRecord } from './native-mpc-vault-root-pubkey';

/** One MPC vault. */
export const NativeMPCVaultEntryRecord = objectRecord('NativeMPCVaultEntry', {
  id: opt(text),
  name: opt(text),
  type: opt(asReceived),
  root_pubkeys: req(arrayOf(NativeMPCVaultRootPubkeyRecord)),
  wallets: opt(number),
  tokens: opt(asReceived),
  no_zero_balance_tokens: req(asReceived),
  currency_value: opt(textOrNumber),
  currency_unit: opt(asReceived),
  currency_symbol: opt(asReceived),
  has_main_key_group: opt(asReceived),
  last_activity_timestamp: opt(asReceived),
  create_timestamp: opt(asReceived),
  default: opt(asReceived),
  backed_up: opt(boolean),
  check_backed_up: opt(boolean),
  screening_balance: opt(asReceived),
  config: opt(asReceived),
  check_node_for_create_group: opt(asReceived),
});
export type NativeMPCVaultEntry = RecordOf<typeof NativeMPCVaultEntryRecord>;
/**
 * The wire field `default` is a reserved word in JavaScript and becomes `_default` in memory, then
 * `default` again in toJSON. A `currency_value` of '12.50' stays text, which keeps its last zero.
 */
export const {
  instanceOf: instanceOfNativeMPCVaultEntry,
  fromJSON: NativeMPCVaultEntryFromJSON,
  fromJSONTyped: NativeMPCVaultEntryFromJSONTyped,
  toJSON: NativeMPCVaultEntryToJSON,
  toJSONTyped: NativeMPCVaultEntryToJSONTyped,
} = exportRecord(NativeMPCVaultEntryRecord);
