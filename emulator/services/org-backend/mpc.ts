/**
 * The MPC side of an organisation: vaults with their key groups and key holders, the key
 * generations in progress, the transactions that wait for a member's MPC signature, and the
 * migrations of an account's key shares to a new TSS node.
 */
import type { VaultState } from '../org-wallets/organisation';
import { SeededRandom } from '../org-wallets/random';
import type { TransactionRecord } from '../org-transactions/history';

export const COSIGNER_NAME = 'Velm co-signer';

export interface KeyHolder {
  name: string;
  /** "velm" for the platform's co-signer, "mobile" for a member's phone, "server" for a co-signing server. */
  type: string;
  tss_node_id: string;
  account_id?: string;
  online: boolean;
  backed_up: boolean;
}

export interface KeyGroup {
  id: string;
  type: string;
  vaultId: string;
  threshold: number;
  holders: KeyHolder[];
  tssGroupIds: { group_id: string; curve: string }[];
  status: string;
  createdTimestamp: number;
}

export interface Vault {
  id: string;
  name: string;
  /** Empty texts until the key generation finishes. */
  rootPubkeys: { pubkey: string; curve: string }[];
  backedUp: boolean;
  checkBackedUp: boolean;
  isDefault: boolean;
  createTimestamp: number;
  /** The key generation request that creates the vault's key group, while it runs. */
  keygen?: { keyShareRequestId: string; mainNodeId: string };
}

/**
 * A transaction of the history that waits for the MPC signature of a vault's members; its state is
 * the history's record of it.
 */
export interface PendingSignature {
  transaction_id: string;
  vaultId: string;
  /** The key group that signs it, where one was chosen. */
  keyGroupId?: string;
}

export const MIGRATION_STATUS = {
  WAIT_RISKCONTROL: 200,
  WAIT_SEND_TO_BC: 300,
  SENT: 400,
  RELAY_ACCEPTED: 401,
  SUCCESS: 500,
  FAILED: -999,
} as const;
const MIGRATION_STEPS = [200, 300, 400, 401, 500];

export interface Migration {
  migration_id: string;
  env: string;
  account: string;
  email: string;
  status: number;
  old_node_id: string;
  new_node_id: string;
  failed_reason?: string;
  created_time: number;
  modified_time: number;
  groupIds: string[];
  /**
   * A migration of real key shares: the relay's re-share whose request id is the migration id,
   * from the old node and the co-signer to the new node and the co-signer.
   */
  relay?: { groupId: string; used: Record<string, unknown>[]; added: Record<string, unknown>[] };
  /** Set by the `migrationFailures` seed: the migration fails with this reason when it is first read. */
  failWith?: string;
}

export interface OrganisationMpc {
  random: SeededRandom;
  vaults: Map<string, Vault>;
  keyGroups: KeyGroup[];
  pending: PendingSignature[];
}

/** The accounts' TSS nodes per environment: the node now bound, and the one it replaces. */
export interface AccountNodes {
  current: string;
  previous?: string;
}

export function nodeIdOf(account: string, env: string, label: string): string {
  return `node-${env}-${account.replace(/[^a-z0-9]+/gi, '-')}-${label}`;
}

const VAULT_NAMES = ['Main Vault', 'Payroll Vault', 'Treasury Vault', 'Ops Vault'];

/**
 * A vault the wallet service already placed wallets in: finished key generation and a key group,
 * unless its layout says the key generation still runs (then it has neither root keys nor group).
 */
export function seedVault(
  mpc: OrganisationMpc,
  vaultId: string,
  env: string,
  holders: KeyHolder[],
  epoch: number,
  state: VaultState = {},
): Vault {
  const index = mpc.vaults.size;
  const pending = state.keygenPending === true;
  const vault: Vault = {
    id: vaultId,
    name: VAULT_NAMES[index] ?? `Vault ${index + 1}`,
    rootPubkeys: pending
      ? [
          { pubkey: '', curve: 'secp256k1' },
          { pubkey: '', curve: 'ed25519' },
        ]
      : [
          { pubkey: `02${mpc.random.hex(64)}`, curve: 'secp256k1' },
          { pubkey: mpc.random.hex(64), curve: 'ed25519' },
        ],
    // The second vault's shares are not backed up yet, so the wallet screens ask for a backup.
    backedUp: state.backedUp ?? index === 0,
    checkBackedUp: true,
    isDefault: index === 0,
    createTimestamp: epoch - (300 - index * 40) * 86400,
  };
  mpc.vaults.set(vaultId, vault);
  if (!pending) mpc.keyGroups.push(newKeyGroup(mpc, vaultId, env, holders, vault.createTimestamp));
  return vault;
}

export function cosigner(env: string): KeyHolder {
  return { name: COSIGNER_NAME, type: 'velm', tss_node_id: `velm-cosigner-${env}`, online: true, backed_up: true };
}

export function newKeyGroup(
  mpc: OrganisationMpc,
  vaultId: string,
  env: string,
  holders: KeyHolder[],
  created: number,
): KeyGroup {
  const all = [cosigner(env), ...holders];
  return {
    id: mpc.random.uuid(),
    type: 'MainGroup',
    vaultId,
    threshold: Math.min(2, all.length),
    holders: all,
    tssGroupIds: [
      { group_id: mpc.random.hex(40), curve: 'secp256k1' },
      { group_id: mpc.random.hex(40), curve: 'ed25519' },
    ],
    status: 'Active',
    createdTimestamp: created,
  };
}

// ---------------------------------------------------------------------------------------------
// Wire views

export function keyHolderObject(holder: KeyHolder): Record<string, unknown> {
  return {
    name: holder.name,
    type: holder.type,
    tss_node_id: holder.tss_node_id,
    account_id: holder.account_id ?? null,
    online: holder.online,
    status: 'Active',
    user_logo: null,
    backed_up: holder.backed_up,
    signing_node: holder.type !== 'velm',
  };
}

export function keyGroupObject(group: KeyGroup): Record<string, unknown> {
  return {
    id: group.id,
    type: group.type,
    node_number: group.holders.length,
    threshold: group.threshold,
    key_holders: group.holders.map(keyHolderObject),
    tss_group_ids: group.tssGroupIds,
    status: group.status,
    created_timestamp: group.createdTimestamp,
    update_record: null,
  };
}

export function vaultObject(vault: Vault, wallets: number, value: string): Record<string, unknown> {
  return {
    id: vault.id,
    name: vault.name,
    type: 'OrgControlled',
    root_pubkeys: vault.rootPubkeys,
    wallets,
    tokens: null,
    no_zero_balance_tokens: 0,
    currency_value: value,
    currency_unit: 'USD',
    currency_symbol: '$',
    has_main_key_group: vault.keygen === undefined && vault.rootPubkeys.some((key) => key.pubkey !== ''),
    last_activity_timestamp: vault.createTimestamp,
    create_timestamp: vault.createTimestamp,
    default: vault.isDefault,
    backed_up: vault.backedUp,
    check_backed_up: vault.checkBackedUp,
    screening_balance: null,
    config: null,
    check_node_for_create_group: false,
  };
}

/** What the member's TSS node signs with: kept as the platform sends it, snake case. */
export function signingData(record: TransactionRecord, group: KeyGroup | undefined): Record<string, unknown> {
  return {
    transaction_id: record.transaction_id,
    velm_id: record.velm_id,
    request_id: record.request_id,
    key_group_id: group?.id ?? null,
    tss_group_id: group?.tssGroupIds[0]?.group_id ?? null,
    curve: 'secp256k1',
    sign_type: 'schnorr',
    chain_id: record.chain_id,
    messages: [
      {
        message_hash: hashHex(`${record.velm_id}/${record.amount}/${record.to_address}`),
        derivation_path: 'm/44/60/0/0/0',
      },
    ],
    business_data: {
      amount: record.amount,
      token: record.token_id,
      to_address: record.to_address,
      from_address: record.from_address,
    },
  };
}

function hashHex(text: string): string {
  return new SeededRandom(text).hex(64);
}

export function migrationObject(m: Migration, groups: KeyGroup[]): Record<string, unknown> {
  if (m.relay) {
    return {
      ...migrationHead(m),
      details: [
        {
          old_node_id: m.old_node_id,
          new_node_id: m.new_node_id,
          used_key_holders: m.relay.used,
          new_key_holders: m.relay.added,
        },
      ],
    };
  }
  return {
    ...migrationHead(m),
    details: groups
      .filter((group) => m.groupIds.includes(group.id))
      .map((group) => ({
        source_key_share_holder_group: keyGroupObject(group),
        old_node_id: m.old_node_id,
        new_node_id: m.new_node_id,
        used_key_holders: group.holders.filter((h) => h.tss_node_id !== m.old_node_id).map(keyHolderObject),
        new_key_holders: group.holders
          .map((h) => (h.tss_node_id === m.old_node_id ? { ...h, tss_node_id: m.new_node_id } : h))
          .map(keyHolderObject),
      })),
  };
}

function migrationHead(m: Migration): Record<string, unknown> {
  return {
    migration_id: m.migration_id,
    email: m.email,
    status: m.status,
    old_node_id: m.old_node_id,
    new_node_id: m.new_node_id,
    failed_reason: m.failed_reason ?? null,
    created_time: m.created_time,
    modified_time: m.modified_time,
  };
}

/**
 * A real migration's status as its re-share stands: one step further at each read while the relay
 * works (200, 300, 400, 401), 500 once the re-share completed, -999 when it ended otherwise.
 */
export function followRelayMigration(
  m: Migration,
  relayStatus: number | undefined,
  relayReasons: string[],
  now: number,
) {
  if (m.status === MIGRATION_STATUS.SUCCESS || m.status === MIGRATION_STATUS.FAILED) return;
  if (m.failWith !== undefined) {
    m.failed_reason = m.failWith;
    m.status = MIGRATION_STATUS.FAILED;
  } else if (relayStatus === 190) {
    m.status = MIGRATION_STATUS.SUCCESS;
  } else if (relayStatus === undefined || relayStatus >= 160) {
    m.status = MIGRATION_STATUS.FAILED;
    m.failed_reason = JSON.stringify({ failed_type: 1, detail: relayReasons.join('; ') || 'The re-share ended' });
  } else if (m.status !== MIGRATION_STATUS.RELAY_ACCEPTED) {
    m.status = MIGRATION_STEPS[MIGRATION_STEPS.indexOf(m.status) + 1] ?? MIGRATION_STATUS.RELAY_ACCEPTED;
  }
  m.modified_time = now;
}

/** Moves a migration on: one step, or to the given status; success re-shares to the new node. */
export function advanceMigration(m: Migration, groups: KeyGroup[], to: number | undefined, now: number): void {
  if (m.status === MIGRATION_STATUS.SUCCESS || m.status === MIGRATION_STATUS.FAILED) return;
  const next = to ?? MIGRATION_STEPS[MIGRATION_STEPS.indexOf(m.status) + 1] ?? MIGRATION_STATUS.SUCCESS;
  m.status = next;
  m.modified_time = now;
  if (next === MIGRATION_STATUS.FAILED && m.failed_reason === undefined) {
    m.failed_reason = JSON.stringify({
      failed_type: 'KeyHolderOffline',
      detail: 'A key holder of the key group is offline',
    });
  }
  if (next === MIGRATION_STATUS.SUCCESS) {
    for (const group of groups) {
      if (!m.groupIds.includes(group.id)) continue;
      for (const holder of group.holders) if (holder.tss_node_id === m.old_node_id) holder.tss_node_id = m.new_node_id;
    }
  }
}
