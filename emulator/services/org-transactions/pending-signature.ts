import { STATUS, type TssRelay } from '../tss-relay';
import { chainById, tokenById } from '../org-wallets/catalogue';
import type { OrganisationWallets, WalletRecord } from '../org-wallets/organisation';
import type { SeededRandom } from '../org-wallets/random';
import { partyType, transactionFee, walletSource, type TransactionRecord } from './history';

/**
 * MPC transactions of the history that wait for a member's TSS signature. One that is claimable
 * has the sub status "PendingWaitSigner" and no signers; a member's claim makes them its signer.
 * When the transaction is also a signing request at the relay (under its own transaction id), its
 * state follows the relay: the phone's approval starts the round, a completed round broadcasts it,
 * and a failed or declined one ends it.
 */

/** How long a signed transaction shows as broadcasting before it is a success. */
export const BROADCAST_MS = 3000;

export interface AwaitingSignatureInput {
  random: SeededRandom;
  org: OrganisationWallets;
  wallet: WalletRecord;
  tokenId: string;
  amount: string;
  toAddress: string;
  initiator: string;
  /** Milliseconds since 1970. */
  created: number;
  /** Whether a relay signing request stands for it. */
  relayed: boolean;
}

/**
 * Makes a withdrawal from an MPC wallet claimable by a member of its vault: a new transfer waits
 * here just as a seeded one does. `relayed` when a relay signing request stands for it.
 */
export function awaitSigners(record: TransactionRecord, relayed: boolean): TransactionRecord {
  record.status = 'PendingSignature';
  record.sub_status = 'PendingWaitSigner';
  delete record.signers;
  if (relayed) record.relay_sign = { stalled: false };
  else delete record.relay_sign;
  return record;
}

/** A withdrawal from an MPC wallet, claimable by a member of its vault. */
export function awaitingSignatureRecord(input: AwaitingSignatureInput): TransactionRecord {
  const { random, org, wallet, tokenId, amount, toAddress, initiator, created, relayed } = input;
  const token = tokenById(tokenId);
  const chain = token ? chainById(token.chain_id) : undefined;
  if (!token || !chain) throw new Error(`no token ${tokenId}`);
  const from = org.addresses.find((a) => a.wallet_id === wallet.wallet_id && a.chain_id === chain.chain_id);
  const fromAddress = from?.address ?? `0x${random.hex(40)}`;
  const fee = transactionFee(random, token, chain, wallet.wallet_type);
  const record: TransactionRecord = {
    transaction_id: random.uuid(),
    request_id: `req_${random.hex(16)}`,
    velm_id: String(300000000 + Math.floor(random.next() * 99999999)),
    org_id: org.orgId,
    wallet_id: wallet.wallet_id,
    wallet_name: wallet.name,
    ...(wallet.vault_id ? { vault_id: wallet.vault_id } : {}),
    type: 'Withdrawal',
    status: 'PendingSignature',
    created_time: created,
    updated_time: created,
    chain_id: chain.chain_id,
    token_id: token.token_id,
    amount,
    from_type: partyType(wallet),
    from_address: fromAddress,
    from_wallet_id: wallet.wallet_id,
    to_type: 'ExternalAddress',
    to_address: toAddress,
    initiator,
    initiator_type: 'Web',
    use_vesk_network: false,
    fee: { ...fee, fee_used: '0' },
    source: walletSource(wallet, fromAddress),
    destination: { destination_type: 'Address', account_output: { address: toAddress, amount } },
    rbf_enable: false,
  };
  return awaitSigners(record, relayed);
}

/** Whether the transaction waits for a member's signature: not yet signed, rejected or failed. */
export function isAwaitingSignature(record: TransactionRecord): boolean {
  return record.status === 'PendingSignature';
}

function setStatus(record: TransactionRecord, status: string, subStatus: string | undefined, now: number): void {
  record.status = status;
  if (subStatus === undefined) delete record.sub_status;
  else record.sub_status = subStatus;
  record.updated_time = now;
}

function markSigners(record: TransactionRecord, status: string): void {
  for (const signer of record.signers ?? []) signer.status = status;
}

/**
 * Brings a relayed transaction up to its relay request's state. Read lazily by every view of it,
 * so that a round that ended between two reads shows at the next.
 */
export function syncWithRelay(record: TransactionRecord, relay: TssRelay, now: number): void {
  const link = record.relay_sign;
  if (!link || link.stalled) return;
  if (record.status === 'Broadcasting' && link.broadcast_at !== undefined && now - link.broadcast_at >= BROADCAST_MS) {
    setStatus(record, 'Success', undefined, now);
    return;
  }
  if (!isAwaitingSignature(record)) return;
  const request = relay.request(record.transaction_id);
  if (!request || request.kind !== 'transaction') return;
  const claimed = (record.signers ?? []).length > 0;
  switch (request.status) {
    case STATUS.COMPLETED:
      markSigners(record, 'Signed');
      setStatus(record, 'Broadcasting', 'Built', now);
      link.broadcast_at = now;
      return;
    case STATUS.DECLINED:
      markSigners(record, 'Rejected');
      setStatus(record, 'Rejected', 'RejectedbyMobileCosigner', now);
      return;
    case STATUS.FAILED:
    case STATUS.CANCELED:
      markSigners(record, 'Failed');
      setStatus(record, 'Failed', 'FailedBySigner', now);
      return;
    case STATUS.PROCESSING:
      if (claimed) setStatus(record, 'PendingSignature', 'PendingSignerProcessing', now);
      return;
    default: {
      // A signer's approval hands the request to the signing system.
      const approvedBy = new Set(request.review_results.filter((r) => r.action === 'APPROVE').map((r) => r.from));
      const signer = record.signers?.find((s) => approvedBy.has(s.node_id));
      if (claimed && signer && record.sub_status === 'PendingSignerApproval') {
        signer.status = 'Approved';
        setStatus(record, 'PendingSignature', 'PendingApprovalStart', now);
      }
    }
  }
}

export type OtherSignerAction = 'claim' | 'sign' | 'reject' | 'stall';
export const OTHER_SIGNER_ACTIONS: readonly OtherSignerAction[] = ['claim', 'sign', 'reject', 'stall'];
export const OTHER_SIGNER = 'chen.wei@acme.example';

/** What another member (or the platform) does to the transaction meanwhile. */
export function actAsOtherSigner(record: TransactionRecord, action: OtherSignerAction, now: number): void {
  const other = {
    signer: OTHER_SIGNER,
    status: 'Approving',
    signer_type: 1,
    online: true,
    node_id: 'node-other-signer',
  };
  switch (action) {
    case 'claim':
      record.signers = [other];
      setStatus(record, 'PendingSignature', 'PendingSignerApproval', now);
      return;
    case 'sign':
      record.signers = [{ ...other, status: 'Signed' }];
      setStatus(record, 'Broadcasting', 'Built', now);
      return;
    case 'reject':
      setStatus(record, 'Rejected', 'RejectedBySigner', now);
      return;
    case 'stall':
      // The signing system never reports back: the transaction keeps its status.
      record.relay_sign = { ...(record.relay_sign ?? {}), stalled: true };
      return;
  }
}

/** A member's claim (`approved` true) or refusal of a claimable transaction. */
export function claimTransaction(
  record: TransactionRecord,
  member: { email: string; nodeId: string },
  approved: boolean,
  now: number,
): void {
  if (!approved) {
    setStatus(record, 'Rejected', 'RejectedBySigner', now);
    return;
  }
  record.signers = [
    { signer: member.email, status: 'Approving', signer_type: 1, online: true, node_id: member.nodeId },
  ];
  setStatus(record, 'PendingSignature', 'PendingSignerApproval', now);
}
