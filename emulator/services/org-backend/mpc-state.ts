// Each organisation's MPC state, built from the wallet service's vaults the first time it is asked
// for: vaults, key groups and their holders, and the transactions that wait for a member's
// signature; a vault's key generation finishing on the relay; and the transfers from MPC wallets
// that wait for the sender's phone. Driven through POST /__control/advance/mpc-keygen
// {key_share_request_id}, /mpc-pending-signatures {env, orgId, account, node_id, group_id?, count?}
// and /mpc-pending-signature-other {env, orgId, transaction_id, action}.
import type { FastifyInstance } from 'fastify';

import type { EmulatorContext } from '../../context';
import { holdMpcTransfersWith, orgTransactionHistoryOf } from '../org-transactions';
import type { TransactionRecord } from '../org-transactions/history';
import {
  OTHER_SIGNER_ACTIONS,
  type OtherSignerAction,
  actAsOtherSigner,
  awaitSigners,
  awaitingSignatureRecord,
} from '../org-transactions/pending-signature';
import { transactionRow } from '../org-transactions/views';
import { walletsOfOrganisation } from '../org-wallets';
import { chainById } from '../org-wallets/catalogue';
import { type WalletRecord, addAddress, newWallet } from '../org-wallets/organisation';
import { SeededRandom } from '../org-wallets/random';
import { tssRelayOf } from '../tss-relay';
import { type ConsoleEnv, isConsoleEnv, organisationById } from './directory';
import { type KeyGroup, type KeyHolder, type OrganisationMpc, newKeyGroup, seedVault } from './mpc';
import { DEMO_APPROVER, DEMO_WAITING, type OrgBackendState, TEST_TOKEN_TOP_UP, isRecord, shareNodeOf } from './records';

export type OrganisationMpcs = ReturnType<typeof organisationMpcs>;

export function organisationMpcs(context: EmulatorContext, state: () => OrgBackendState, app: FastifyInstance) {
  const { relay } = tssRelayOf(context);
  context.defineAdvancer('mpc-keygen', (input) => {
    if (!isRecord(input) || typeof input.key_share_request_id !== 'string')
      throw new Error('give key_share_request_id');
    for (const [key, mpc] of state().mpc) {
      for (const vault of mpc.vaults.values()) {
        if (vault.keygen?.keyShareRequestId !== input.key_share_request_id) continue;
        const [env, orgId] = key.split('/');
        finishKeygen(env as ConsoleEnv, orgId, mpc, vault.id);
        return { vault_id: vault.id };
      }
    }
    throw new Error(`no key generation ${input.key_share_request_id}`);
  });

  /**
   * Transactions that wait for the signature of an account's phone, each also a relay signing
   * request (under its transaction id) over the relay group `group_id`, which the node `node_id`
   * holds: the account's key group in the organisation's first MPC vault gets that group and node.
   */
  context.defineAdvancer('mpc-pending-signatures', (input) => {
    if (!isRecord(input)) throw new Error('give {env, orgId, account, node_id, group_id, count?}');
    const { env, orgId, account, node_id: nodeId, group_id: groupId } = input;
    const count = input.count === undefined ? 1 : input.count;
    if (typeof env !== 'string' || !isConsoleEnv(env) || typeof orgId !== 'string' || typeof account !== 'string')
      throw new Error('give env, orgId and account');
    if (typeof nodeId !== 'string' || nodeId === '') throw new Error('give node_id');
    // Without a relay group they only wait: enough for the lists, never signed.
    if (groupId !== undefined && (typeof groupId !== 'string' || groupId === ''))
      throw new Error('group_id is the relay group the node holds');
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 2000)
      throw new Error('count is a whole number from 1 to 2000');
    return waitForPhone({ env, orgId, account, nodeId, groupId, count: count as number });
  });

  /** The organisation's first MPC wallet with a vault, where the waiting transactions are sent from. */
  function firstMpcWallet(env: ConsoleEnv, orgId: string): WalletRecord {
    const wallet = walletsOfOrganisation(context, env, orgId).wallets.find(
      (w) => w.wallet_type === 'MPC' && w.vault_id !== undefined,
    );
    if (!wallet?.vault_id) throw new Error(`organisation ${orgId} has no MPC vault`);
    return wallet;
  }

  /**
   * Puts `count` transactions in the history that wait for the signature of the account's phone,
   * from the organisation's first MPC vault; with `groupId` each is also a relay signing request
   * over that relay group (which the node holds), and the vault's key group of the account gets it.
   */
  function waitForPhone(input: {
    env: ConsoleEnv;
    orgId: string;
    account: string;
    nodeId: string;
    groupId?: string;
    count: number;
  }): { transaction_id: string; velm_id: string }[] {
    const { env, orgId, account, nodeId, groupId, count } = input;
    const mpc = mpcOf(env, orgId);
    const wallet = firstMpcWallet(env, orgId);
    const vaultId = wallet.vault_id as string;
    const holds = (g: (typeof mpc.keyGroups)[number]) =>
      g.vaultId === vaultId &&
      (groupId === undefined
        ? g.holders.some((h) => h.tss_node_id === nodeId)
        : g.tssGroupIds[0]?.group_id === groupId);
    if (!mpc.keyGroups.some(holds)) {
      const name = state().directory.accounts.get(account)?.name ?? account;
      const group = newKeyGroup(
        mpc,
        vaultId,
        env,
        [{ name, type: 'mobile', tss_node_id: nodeId, account_id: account, online: true, backed_up: true }],
        Math.floor(Date.now() / 1000),
      );
      if (groupId !== undefined) group.tssGroupIds[0] = { group_id: groupId, curve: 'secp256k1' };
      mpc.keyGroups.push(group);
    }
    const now = Date.now();
    const group = mpc.keyGroups.find(holds);
    const records = Array.from({ length: count }, (_, index) =>
      addPending(
        mpc,
        env,
        orgId,
        wallet,
        waitingRecord(mpc, env, orgId, wallet, {
          tokenId: index % 2 === 0 ? 'ETH' : 'ETH_USDT',
          amount: index % 2 === 0 ? '0.25' : '1500',
          created: now - index * 1000,
          relayed: groupId !== undefined,
        }),
        group,
        groupId === undefined ? undefined : { group_id: groupId, signers: [nodeId] },
      ),
    );
    return records.map((r) => ({ transaction_id: r.transaction_id, velm_id: r.velm_id }));
  }

  /** Another signer claims, signs or rejects a waiting transaction, or its signing stalls ("stall"). */
  context.defineAdvancer('mpc-pending-signature-other', (input) => {
    if (!isRecord(input)) throw new Error('give {env, orgId, transaction_id, action}');
    const { env, orgId, transaction_id: id, action } = input;
    if (typeof env !== 'string' || !isConsoleEnv(env) || typeof orgId !== 'string')
      throw new Error('give env and orgId');
    if (!OTHER_SIGNER_ACTIONS.includes(action as OtherSignerAction))
      throw new Error(`action is one of ${OTHER_SIGNER_ACTIONS.join(', ')}`);
    const record = orgTransactionHistoryOf(context, env, orgId).find((t) => t.transaction_id === id);
    if (!record) throw new Error(`no transaction ${String(id)}`);
    actAsOtherSigner(record, action as OtherSignerAction, Date.now());
    return transactionRow(record);
  });

  // Organisation MPC state, built from the wallet service's vaults the first time it is asked for

  function mpcOf(env: ConsoleEnv, orgId: string): OrganisationMpc {
    const key = `${env}/${orgId}`;
    let mpc = state().mpc.get(key);
    if (mpc) return mpc;
    mpc = { random: new SeededRandom(`mpc/${key}`), vaults: new Map(), keyGroups: [], pending: [] };
    state().mpc.set(key, mpc);
    const wallets = walletsOfOrganisation(context, env, orgId);
    const org = organisationById(state().directory, env, orgId);
    const holders: KeyHolder[] = (org?.members ?? [])
      .filter((m) => m.status === 'Active')
      .slice(0, 2)
      .map((m, index) => ({
        name: state().directory.accounts.get(m.account)?.name ?? m.userId,
        type: 'mobile',
        tss_node_id: shareNodeOf(state(), env, m.account),
        account_id: m.account,
        online: index === 0,
        backed_up: true,
      }));
    for (const vaultId of wallets.vaultIds)
      seedVault(mpc, vaultId, env, holders, wallets.epoch, wallets.vaultStates.get(vaultId));
    seedPending(mpc, env, orgId, holders);
    return mpc;
  }

  function seedPending(mpc: OrganisationMpc, env: ConsoleEnv, orgId: string, holders: KeyHolder[]): void {
    if (holders.length === 0) return;
    const wallets = walletsOfOrganisation(context, env, orgId);
    const mpcWallets = wallets.wallets.filter((w) => w.wallet_type === 'MPC' && w.vault_id !== undefined);
    const plans = [
      { token: 'ETH', amount: '0.5' },
      { token: 'ETH_USDT', amount: '1200' },
    ];
    plans.forEach((plan, index) => {
      const wallet = mpcWallets[index % Math.max(1, mpcWallets.length)];
      if (!wallet?.vault_id) return;
      const record = waitingRecord(mpc, env, orgId, wallet, {
        tokenId: plan.token,
        amount: plan.amount,
        created: wallets.epoch * 1000 - (index + 1) * 3600_000,
        relayed: false,
      });
      addPending(mpc, env, orgId, wallet, record);
    });
  }

  /** A withdrawal made up for the seeds, from a console member, waiting for its signers. */
  function waitingRecord(
    mpc: OrganisationMpc,
    env: ConsoleEnv,
    orgId: string,
    wallet: WalletRecord,
    plan: { tokenId: string; amount: string; created: number; relayed: boolean },
  ): TransactionRecord {
    return awaitingSignatureRecord({
      random: mpc.random,
      org: walletsOfOrganisation(context, env, orgId),
      wallet,
      tokenId: plan.tokenId,
      amount: plan.amount,
      toAddress: `0x${mpc.random.hex(40)}`,
      initiator: 'chen.wei@acme.example',
      created: plan.created,
      relayed: plan.relayed,
    });
  }

  /**
   * Puts a claimable transaction in the history, waiting for the signature of the wallet vault's
   * members (of `group`, when one is named), and with `relay` also a relay signing request under
   * its transaction id. Seeded waiting transactions and the transfers sent from MPC wallets both
   * come this way.
   */
  function addPending(
    mpc: OrganisationMpc,
    env: ConsoleEnv,
    orgId: string,
    wallet: WalletRecord,
    record: TransactionRecord,
    group?: KeyGroup,
    relaySign?: { group_id: string; signers: string[] },
  ): TransactionRecord {
    // The relay request first: a signing it refuses (no such group) leaves no transaction behind.
    // The relay lists what the transfer signs, so that the signer's phone can hold it against the
    // transaction it shows.
    if (relaySign) {
      relay.openSign({
        kind: 'transaction',
        id: record.transaction_id,
        ...relaySign,
        unsigned_transaction: {
          chain_id: record.chain_id,
          token_id: record.token_id,
          from_address: record.from_address,
          to_address: record.to_address,
          amount: record.amount,
          nonce: record.request_id,
        },
      });
    }
    orgTransactionHistoryOf(context, env, orgId).unshift(record);
    mpc.pending.push({
      transaction_id: record.transaction_id,
      vaultId: wallet.vault_id ?? '',
      ...(group ? { keyGroupId: group.id } : {}),
    });
    return record;
  }

  /**
   * A transfer from an MPC wallet waits for the sender's phone when the sender holds a share of a
   * key group of the wallet's vault that the relay knows: its co-signing then runs through the
   * relay over that group. The seeded vaults' groups exist nowhere but here: a transfer from them
   * is not held, and moves on through the history's usual statuses.
   */
  holdMpcTransfersWith(context, ({ env, orgId, account, wallet, record }) => {
    if (!isConsoleEnv(env) || account === undefined || wallet.vault_id === undefined) return false;
    const mpc = mpcOf(env, orgId);
    for (const group of mpc.keyGroups.filter((g) => g.vaultId === wallet.vault_id)) {
      const groupId = group.tssGroupIds[0]?.group_id;
      const holder = group.holders.find((h) => h.account_id === account && h.type === 'mobile');
      if (!groupId || !holder || !relay.groupsHeldBy(holder.tss_node_id).some((g) => g.groupId === groupId)) continue;
      addPending(mpc, env, orgId, wallet, awaitSigners(record, true), group, {
        group_id: groupId,
        signers: [holder.tss_node_id],
      });
      return true;
    }
    return false;
  });

  // A vault's key generation runs on the relay: its completion gives the vault the relay's group.
  const stopListening = relay.onCompleted((request) => {
    const demo = state().demoKeygens.get(request.id);
    if (demo) {
      state().demoKeygens.delete(request.id);
      waitForPhone({ ...demo, groupId: request.group_id, count: DEMO_WAITING });
      return;
    }
    for (const [key, mpc] of state().mpc) {
      for (const vault of mpc.vaults.values()) {
        if (vault.keygen?.keyShareRequestId !== request.id) continue;
        const [env, orgId] = key.split('/');
        finishKeygen(env as ConsoleEnv, orgId, mpc, vault.id, request.group_id);
        return;
      }
    }
  });
  app.addHook('onClose', async () => stopListening());

  function finishKeygen(
    env: ConsoleEnv,
    orgId: string,
    mpc: OrganisationMpc,
    vaultId: string,
    relayGroupId?: string,
  ): void {
    const vault = mpc.vaults.get(vaultId);
    if (!vault?.keygen) return;
    vault.rootPubkeys = [
      { pubkey: `03${mpc.random.hex(64)}`, curve: 'secp256k1' },
      { pubkey: mpc.random.hex(64), curve: 'ed25519' },
    ];
    const mainNode = vault.keygen.mainNodeId;
    const holder = [...state().nodes.entries()].find(([, nodes]) => nodes.current === mainNode);
    const account = holder?.[0].split('/').slice(1).join('/');
    mpc.keyGroups.push(
      newKeyGroup(
        mpc,
        vaultId,
        env,
        [
          {
            name: account ? (state().directory.accounts.get(account)?.name ?? account) : 'Phone',
            type: 'mobile',
            tss_node_id: mainNode,
            account_id: account,
            online: true,
            backed_up: false,
          },
        ],
        Math.floor(Date.now() / 1000),
      ),
    );
    const group = mpc.keyGroups[mpc.keyGroups.length - 1];
    if (relayGroupId && group) group.tssGroupIds[0] = { group_id: relayGroupId, curve: 'secp256k1' };
    vault.keygen = undefined;
    // The key generation ends with the vault's first wallet, which onboarding waits for, topped up
    // with test tokens for the first-transfer guide.
    const wallets = walletsOfOrganisation(context, env, orgId);
    const wallet = newWallet(wallets, {
      name: `${vault.name} Wallet`,
      wallet_type: 'MPC',
      wallet_subtype: 'Org-Controlled',
      vault_id: vaultId,
    });
    const seth = chainById('SETH');
    if (seth) {
      // A receive address: only the UTXO chains' main addresses are kept apart (as change addresses).
      addAddress(wallets, wallet, seth, { balances: { SETH: TEST_TOKEN_TOP_UP } });
      wallets.watchlists.set(wallet.wallet_id, ['SETH']);
    }
  }

  /** The demo's key generation for a newly bound phone of the demo approver, with the co-signer. */
  function openDemoKeygen(nodeId: string): void {
    const { env, orgId, account } = DEMO_APPROVER;
    const vaultId = firstMpcWallet(env, orgId).vault_id as string;
    const request = relay.openKeygen({
      threshold: 2,
      holders: [nodeId],
      org: { org_id: orgId, name: organisationById(state().directory, env, orgId)?.name ?? orgId },
      vault: { name: mpcOf(env, orgId).vaults.get(vaultId)?.name ?? 'Main Vault', type: 'Org-Controlled' },
    });
    state().demoKeygens.set(request.id, { env, orgId, account, nodeId });
  }

  return { mpcOf, addPending, waitingRecord, finishKeygen, firstMpcWallet, waitForPhone, openDemoKeygen };
}
