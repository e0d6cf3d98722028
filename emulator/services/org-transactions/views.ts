/*
 * Builds the plain objects that answer transaction queries: a compact row for lists and a fuller
 * object for one transaction. Both are computed afresh from a single stored record plus catalogue
 * lookups, and neither changes the record or keeps state between calls. Smaller helpers shape the
 * network, parties, fee and progress stages. Many optional values are spread in conditionally, so
 * a missing one leaves its key out instead of sending an empty value.
 */
import { chainById, tokenById } from '../org-wallets/catalogue';
import type { TransactionRecord } from './history';

/** The wire views of a transaction: the list row and the detail the organisation backend sends. */

function network(chainId: string): Record<string, unknown> | undefined {
  // An unknown chain id yields undefined, so the row's `network` key disappears once the object is
  // serialised as JSON; the row itself is still built.
  const chain = chainById(chainId);
  if (!chain) return undefined;
  return {
    code: chain.chain_id,
    display_code: chain.display_code,
    icon_url: chain.icon_url,
    description: chain.description,
    explorer_tx_url: chain.explorer_tx_url,
    explorer_address_url: chain.explorer_address_url,
  };
}

/** A party's addresses; an exchange account has none of its own, only its sub-wallet. */
function party(type: string, address: string, memo?: string, label?: string): Record<string, unknown>[] {
  // The memo and label tests below are by truthiness, so an empty text is left out just like a
  // missing one.
  if (type === 'ExchangeAccount') return [];
  return [{ address, ...(memo ? { memo } : {}), ...(label ? { label } : {}) }];
}

function feeAmount(t: TransactionRecord): Record<string, unknown> | undefined {
  if (!t.fee) return undefined;
  // A token id the catalogue lacks still gives a usable fee: the id itself stands in for the
  // symbol, and the icon stays undefined.
  const token = tokenById(t.fee.token_id);
  return {
    code: t.fee.token_id,
    amount: t.fee.fee_used,
    display_code: token?.symbol ?? t.fee.token_id,
    icon_url: token?.icon_url,
  };
}

/** The list row (`OrvanTransactionListData`), wire keys in the backend's order. */
export function transactionRow(t: TransactionRecord): Record<string, unknown> {
  const token = tokenById(t.token_id);
  const chain = chainById(t.chain_id);
  // Only deposits keep a positive amount; other types get a minus sign put in front, so "1.5"
  // becomes "-1.5". The stored amount must therefore be unsigned.
  const incoming = t.type === 'Deposit';
  // Absence is expressed in two ways here: `sub_status`, `nonce` and `confirming_threshold` fall
  // back to null, while the spread keys vanish. `confirmed_num` is compared with undefined so that
  // a count of 0 is still sent.
  return {
    transaction_id: t.transaction_id,
    wallet_id: t.wallet_id,
    status: t.status,
    type: t.type,
    created_time: t.created_time,
    updated_time: t.updated_time,
    request_id: t.request_id,
    velm_id: t.velm_id,
    from_type: t.from_type,
    from_address: party(t.from_type, t.from_address, t.from_memo),
    to_type: t.to_type,
    to_address: party(t.to_type, t.to_address, t.to_memo, t.to_label),
    network: network(t.chain_id),
    ...(t.txid ? { txid: t.txid } : {}),
    assets: [
      {
        code: t.token_id,
        amount: incoming ? t.amount : `-${t.amount}`,
        display_code: token?.symbol ?? t.token_id,
        icon_url: token?.icon_url,
      },
    ],
    category: null,
    ...(t.description ? { description: t.description } : {}),
    use_vesk_network: t.use_vesk_network,
    ...(t.from_wallet_id ? { from_wallet_id: t.from_wallet_id } : {}),
    ...(t.to_wallet_id ? { to_wallet_id: t.to_wallet_id } : {}),
    ...(t.fee ? { fee: feeAmount(t) } : {}),
    sub_status: t.sub_status ?? null,
    org_id: t.org_id,
    initiator: t.initiator,
    initiator_type: t.initiator_type,
    nonce: t.nonce ?? null,
    ...(t.confirmed_num !== undefined ? { confirmed_num: t.confirmed_num } : {}),
    confirming_threshold: chain?.confirming_threshold ?? null,
    wallet_name: t.wallet_name,
    ...(t.signers ? { signers: t.signers } : {}),
  };
}

/**
 * The order matters, because a status's position decides how many stages are shown.
 */
const TIMELINE = [
  'Submitted',
  'PendingScreening',
  'PendingCheck',
  'PendingAuthorization',
  'PendingSignature',
  'Broadcasting',
  'Confirming',
  'Completed',
];

/** The progress stages up to the transaction's status; a closed transaction ends on its outcome. */
function timeline(t: TransactionRecord): Record<string, unknown>[] {
  // The count is the status's index plus one: "Confirming" is at index 6 and gives seven stages.
  // "Queued" and "Pending" are not in the list and count as "PendingSignature", giving five.
  // Another unlisted status gives -1 + 1 = 0, which the maximum raises to 1 so that "Submitted"
  // remains.
  const reached =
    t.status === 'Success'
      ? TIMELINE.length
      : Math.max(
          1,
          TIMELINE.indexOf(t.status === 'Queued' || t.status === 'Pending' ? 'PendingSignature' : t.status) + 1,
        );
  const stages = TIMELINE.slice(0, ['Failed', 'Rejected', 'Canceled'].includes(t.status) ? 4 : reached).map(
    (status, i, all) => {
      // Unless the transaction succeeded, the last stage shown is the one still open; for
      // "Confirming", six are finished and the seventh is not.
      const finished = t.status === 'Success' || i < all.length - 1;
      // Stage times are derived, not recorded: each finished stage adds 1000 to the creation time
      // per position, so the third gets `created_time + 2000`.
      return {
        status,
        finished,
        ...(finished ? { finished_timestamp: t.created_time + i * 1000 } : {}),
        ...(i === all.length - 1 && t.sub_status && !finished ? { sub_status: t.sub_status } : {}),
      };
    },
  );
  // The outcome is not part of the fixed list, so it is appended after the slice and takes its
  // time from the record's last update.
  if (['Failed', 'Rejected'].includes(t.status)) {
    stages.push({
      status: t.status,
      finished: true,
      finished_timestamp: t.updated_time,
      ...(t.sub_status ? { sub_status: t.sub_status } : {}),
    });
  }
  return stages;
}

/** The detail (`OrvanTransactionDetailDataV2`), wire keys in the backend's order. */
export function transactionDetail(t: TransactionRecord): Record<string, unknown> {
  const chain = chainById(t.chain_id);
  // Block data appears only with a txid and is computed from the record, so repeated reads of an
  // unchanged record agree. A `created_time` of 1700000123456 gives block 19000000 + 123456 =
  // 19123456, and the hash is the txid's characters reversed after its 0x prefix. Inside `fee`,
  // `params` is spread last, so a key of the same name there wins.
  return {
    transaction_id: t.transaction_id,
    wallet_id: t.wallet_id,
    type: t.type,
    status: t.status,
    initiator_type: t.initiator_type,
    source: t.source,
    destination: t.destination,
    created_timestamp: t.created_time,
    updated_timestamp: t.updated_time,
    velm_id: t.velm_id,
    request_id: t.request_id,
    sub_status: t.sub_status ?? null,
    ...(t.failed_reason ? { failed_reason: t.failed_reason } : {}),
    chain_id: t.chain_id,
    token_id: t.token_id,
    asset_id: t.token_id,
    ...(t.fee
      ? {
          fee: {
            fee_type: t.fee.fee_type,
            token_id: t.fee.token_id,
            fee_used: t.fee.fee_used,
            estimated_fee_used: t.fee.estimated_fee_used,
            ...t.fee.params,
          },
        }
      : {}),
    initiator: t.initiator,
    ...(t.confirmed_num !== undefined ? { confirmed_num: t.confirmed_num } : {}),
    confirming_threshold: chain?.confirming_threshold,
    ...(t.txid
      ? {
          transaction_hash: t.txid,
          block_info: {
            block_number: 19000000 + (t.created_time % 1000000),
            block_timestamp: t.updated_time,
            block_hash: `0x${t.txid.replace(/^0x/, '').split('').reverse().join('')}`,
          },
        }
      : {}),
    ...(t.nonce !== undefined ? { raw_tx_info: { used_nonce: t.nonce } } : {}),
    replacement: t.replacement ?? null,
    ...(t.description ? { description: t.description } : {}),
    is_vesk: t.use_vesk_network,
    timeline: timeline(t),
    org_id: t.org_id,
    ...(t.to_label ? { to_info: t.to_label } : {}),
    approvers:
      t.initiator_type === 'External'
        ? []
        : [
            {
              name: 'Finance approvers',
              status:
                t.status === 'Rejected' ? 'Rejected' : t.status === 'PendingAuthorization' ? 'Pending' : 'Approved',
            },
          ],
    ...(t.signers ? { signers: t.signers } : {}),
    rbf_enable: t.rbf_enable,
    ...(t.vault_id ? { vault_id: t.vault_id } : {}),
    from_type: t.from_type,
    to_type: t.to_type,
    ...(t.from_sub_wallet ? { from_sub_wallet: t.from_sub_wallet } : {}),
    ...(t.from_wallet_id ? { from_wallet_id: t.from_wallet_id } : {}),
    ...(t.to_wallet_id ? { to_wallet_id: t.to_wallet_id } : {}),
    ...(t.to_sub_wallet ? { to_sub_wallet: t.to_sub_wallet } : {}),
    commission_fees: t.commission_fees ?? [],
    ...(!t.fee && t.type !== 'Deposit' && !t.use_vesk_network ? { estimate_fee_used: '0' } : {}),
  };
}
