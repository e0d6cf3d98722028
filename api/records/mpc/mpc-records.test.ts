/*
 * Exercises the MPC records through their exported functions, from snake case wire objects to
 * camel case records and back. Tables cover both directions and the presence test of instanceOf,
 * while single cases cover dropped nulls and values kept as sent. The last block fixes the full
 * error text of malformed replies, path included. The fixtures at the top come in wire and memory
 * pairs shared by several cases, so a change to one half needs the same change in the other.
 */
import { ApiError } from '@/api/errors';

import { AccountTssNodeMigrationBoFromJSON, AccountTssNodeMigrationBoToJSON } from './account-tss-node-migration-bo';
import { DynamicResponse4d863967ef9a9d9efdadd1b250c76bd6FromJSON } from './dynamic-response-4d863967ef9a9d9efdadd1b250c76bd6';
import { DynamicResponseE016098adf9980c7170d275d9c47b7dfFromJSON } from './dynamic-response-e016098adf9980c7170d275d9c47b7df';
import {
  NativeMPCDefaultVaultKeygenRequestRequestToJSON,
  instanceOfNativeMPCDefaultVaultKeygenRequestRequest,
} from './native-mpc-default-vault-keygen-request-request';
import { NativeMPCKeyHolderKeyGroupsResponseFromJSON } from './native-mpc-key-holder-key-groups-response';
import { NativeMPCSignApprovalRequestRequestToJSON } from './native-mpc-sign-approval-request-request';
import {
  NativeMPCSignApprovalResponseFromJSON,
  instanceOfNativeMPCSignApprovalResponse,
} from './native-mpc-sign-approval-response';
import {
  NativeMPCVaultEntryFromJSON,
  NativeMPCVaultEntryToJSON,
  instanceOfNativeMPCVaultEntry,
} from './native-mpc-vault-entry';
import { NativeMPCVaultKeygenResponseFromJSON } from './native-mpc-vault-keygen-response';
import { NativeMPCVaultsListResponseFromJSON } from './native-mpc-vaults-list-response';
import { TSSGroupKeyBoFromJSON, TSSGroupKeyBoToJSON } from './tss-group-key-bo';
import { TSSKeyHolderBoFromJSON, instanceOfTSSKeyHolderBo } from './tss-key-holder-bo';

/**
 * Carries just the three required fields, so a case can spread it and add one optional field. The
 * spaces in `type` are part of the value and must survive decoding untrimmed.
 */
const holder = { name: 'Alice', type: ' VELM ', tss_node_id: 'n1' };
const holderMemory = { name: 'Alice', type: ' VELM ', tssNodeId: 'n1' };
/**
 * Nests a holder, a group id and a pending change, so one round trip runs all the inner records.
 * `status: 0` also shows that zero is kept as a value.
 */
const group = {
  id: 'g1',
  type: 'MainGroup',
  node_number: 3,
  threshold: 2,
  key_holders: [holder],
  tss_group_ids: [{ group_id: 'x', curve: 'secp256k1' }],
  update_record: { update_type: 1, status: 0, update_param: { a_b: 1 } },
};
/**
 * `updateParam` is renamed but `a_b` inside it is not, because that field is taken as received.
 */
const groupMemory = {
  id: 'g1',
  type: 'MainGroup',
  nodeNumber: 3,
  threshold: 2,
  keyHolders: [holderMemory],
  tssGroupIds: [{ groupId: 'x', curve: 'secp256k1' }],
  updateRecord: { updateType: 1, status: 0, updateParam: { a_b: 1 } },
};

describe('MPC records: wire in, record out, and back', () => {
  // Parameters typed `never` let functions with different argument types share one table, which is
  // why the calls below cast their input.
  it.each<[string, (json: never) => unknown, (value: never) => unknown, object, object]>([
    [
      'a vault entry whose "default" is _default in memory, and a decimal value as text',
      NativeMPCVaultEntryFromJSON,
      NativeMPCVaultEntryToJSON,
      {
        id: 'v',
        name: 'Main',
        root_pubkeys: [{ pubkey: '', curve: 'ed25519' }],
        wallets: 1,
        no_zero_balance_tokens: 0,
        currency_value: '12.50',
        default: true,
        backed_up: false,
        check_backed_up: true,
      },
      {
        id: 'v',
        name: 'Main',
        rootPubkeys: [{ pubkey: '', curve: 'ed25519' }],
        wallets: 1,
        noZeroBalanceTokens: 0,
        currencyValue: '12.50',
        _default: true,
        backedUp: false,
        checkBackedUp: true,
      },
    ],
    [
      'a key group with its holders, group ids and pending change',
      TSSGroupKeyBoFromJSON,
      TSSGroupKeyBoToJSON,
      group,
      groupMemory,
    ],
    [
      'a failed migration whose reason is not JSON, with its details',
      AccountTssNodeMigrationBoFromJSON,
      AccountTssNodeMigrationBoToJSON,
      {
        migration_id: 'm',
        status: -999,
        failed_reason: 'node offline',
        details: [{ source_key_share_holder_group: group, used_key_holders: [holder], new_key_holders: [] }],
      },
      {
        migrationId: 'm',
        status: -999,
        failedReason: 'node offline',
        details: [{ sourceKeyShareHolderGroup: groupMemory, usedKeyHolders: [holderMemory], newKeyHolders: [] }],
      },
    ],
  ])('%s', (_, fromJSON, toJSON, wire, memory) => {
    expect(fromJSON(wire as never)).toEqual(memory);
    // Encoding starts from the literal and not from the decoded value, so an error in one
    // direction cannot hide a matching error in the other.
    expect(toJSON(memory as never)).toEqual(wire);
  });

  it('encodes the keygen and sign-approval bodies, an empty platform id included', () => {
    expect(NativeMPCDefaultVaultKeygenRequestRequestToJSON({ tssNodeId: 'n' })).toEqual({ tss_node_id: 'n' });
    // `approved: false` has to reach the body: an encoder that skipped falsy values would send a
    // refusal without its answer.
    expect(NativeMPCSignApprovalRequestRequestToJSON({ velmId: '', approved: false })).toEqual({
      velm_id: '',
      approved: false,
    });
  });

  // The check looks for the required fields under their in-memory names. Presence is enough, so
  // `noZeroBalanceTokens: null` passes. A record with no required field accepts even `{}`, and its
  // check therefore cannot tell one type from another.
  it.each<[string, (value: unknown) => boolean, unknown, boolean]>([
    [
      'a vault entry needs rootPubkeys and noZeroBalanceTokens',
      instanceOfNativeMPCVaultEntry,
      { rootPubkeys: [] },
      false,
    ],
    ['a vault entry with both', instanceOfNativeMPCVaultEntry, { rootPubkeys: [], noZeroBalanceTokens: null }, true],
    ['a keygen body needs tssNodeId', instanceOfNativeMPCDefaultVaultKeygenRequestRequest, { vaultName: 'v' }, false],
    ['a key holder needs name, type and tssNodeId', instanceOfTSSKeyHolderBo, holderMemory, true],
    ['a sign approval reply always passes', instanceOfNativeMPCSignApprovalResponse, {}, true],
  ])('%s', (_, check, value, expected) => {
    expect(check(value)).toBe(expected);
  });
});

describe('MPC replies the app relies on', () => {
  it('drops a null wallet count and keeps the pagination free-form', () => {
    const reply = NativeMPCVaultsListResponseFromJSON({
      data: [{ id: 'v', root_pubkeys: [], no_zero_balance_tokens: 0, wallets: null }],
      pagination: { total_records: 1, current_page: 1 },
    });
    // Asks for the key itself to be gone; `toEqual` would also accept `wallets: undefined`.
    expect(reply.data[0]).not.toHaveProperty('wallets');
    // Pagination is declared free-form, so callers read `total_records` and not `totalRecords`.
    expect(reply.pagination).toEqual({ total_records: 1, current_page: 1 });
  });

  it('keeps signing data exactly as received, and the key groups list whole', () => {
    // Holds a nested snake case key and a null member, which a field-by-field decode would rename
    // and drop.
    const data = { sign_type: 'ecdsa', messages: [{ message_hash: 'ab', n: 1 }], extra: null };
    expect(DynamicResponse4d863967ef9a9d9efdadd1b250c76bd6FromJSON({ success: true, result: data }).result).toEqual(
      data,
    );
    expect(NativeMPCKeyHolderKeyGroupsResponseFromJSON({ data: [] })).toEqual({ data: [] });
    // `key_holders` keeps its wire name because this reply lists its groups as free-form values.
    expect(NativeMPCKeyHolderKeyGroupsResponseFromJSON({ data: [{ id: 'g', key_holders: [] }] }).data).toEqual([
      { id: 'g', key_holders: [] },
    ]);
  });

  it('leaves a migration without details and a holder without online without them', () => {
    expect(AccountTssNodeMigrationBoFromJSON({ migration_id: 'm', status: 500, details: null })).toEqual({
      migrationId: 'm',
      status: 500,
    });
    // A null `online` counts as absent and passes, whereas the text 'yes' fails the boolean check
    // in the table below.
    expect(TSSKeyHolderBoFromJSON({ ...holder, online: null })).toEqual(holderMemory);
  });

  it('reads a keygen reply with the request id as text', () => {
    expect(NativeMPCVaultKeygenResponseFromJSON({ key_share_request_id: 'k', wallets: [], status: 1 })).toEqual({
      keyShareRequestId: 'k',
      wallets: [],
      status: 1,
    });
  });
});

describe('malformed MPC replies fail with a clear ApiError', () => {
  // Each decode sits in a function so that it throws inside `expect` and not while the table is
  // being built. Paths in the messages use wire names and list positions, as in
  // `data[0].root_pubkeys`.
  it.each<[string, () => unknown, string]>([
    [
      'a vault list without data',
      () => NativeMPCVaultsListResponseFromJSON({ pagination: {} }),
      'NativeMPCVaultsListResponse.data: expected an array of an object (NativeMPCVaultEntry), got nothing',
    ],
    [
      'a vault entry without root_pubkeys',
      () => NativeMPCVaultsListResponseFromJSON({ data: [{ id: 'v' }] }),
      'NativeMPCVaultsListResponse.data[0].root_pubkeys: expected an array of an object (NativeMPCVaultRootPubkey), got nothing',
    ],
    [
      'a mobile key holder result that is not a list',
      () => DynamicResponseE016098adf9980c7170d275d9c47b7dfFromJSON({ success: true, result: { user_id: 'u' } }),
      'DynamicResponseE016098adf9980c7170d275d9c47b7df.result: expected an array, got an object',
    ],
    [
      'a key groups reply whose data is an object',
      () => NativeMPCKeyHolderKeyGroupsResponseFromJSON({ data: {} }),
      'NativeMPCKeyHolderKeyGroupsResponse.data: expected an array, got an object',
    ],
    [
      'a migration status sent as text',
      () => AccountTssNodeMigrationBoFromJSON({ status: '500' }),
      'AccountTssNodeMigrationBo.status: expected a number, got a text',
    ],
    [
      'a key holder flag of the wrong kind',
      () => TSSKeyHolderBoFromJSON({ ...holder, online: 'yes' }),
      'TSSKeyHolderBo.online: expected a boolean, got a text',
    ],
  ])('%s', (_, decode, message) => {
    // `toThrow` compares the message of the given error, so the prefix, the path and both kinds
    // must match exactly.
    expect(decode).toThrow(new ApiError({ message: `Malformed reply: ${message}` }));
  });

  it('decodes a null result to null', () => {
    // Null passes through instead of raising an error, so whoever calls fromJSON on a reply that
    // may be null has to handle null.
    expect(NativeMPCSignApprovalResponseFromJSON(null)).toBeNull();
  });
});
