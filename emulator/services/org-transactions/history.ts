import { chainById, tokenById, TOKENS, type Chain, type Token } from '../org-wallets/catalogue';
import { addDecimals, multiplyDecimals } from '../org-wallets/decimal';
import {
  newAddressText,
  type AddressRecord,
  type OrganisationWallets,
  type WalletRecord,
} from '../org-wallets/organisation';
import { SeededRandom } from '../org-wallets/random';

/**
 * An organisation's transaction history, generated from its wallets with a seeded generator: the
 * same organisation gets the same transactions on every start, spread over wallets, chains, kinds,
 * statuses and days, so that paging and every filter of the list have something real to find.
 */

/**
 * How many transactions the seeded history holds unless a test seeds another size, and over how
 * many days before the epoch.
 */
export const HISTORY_SIZE = 2400;
export const HISTORY_DAYS = 120;

export type FeeFamily = 'evm' | 'utxo' | 'sol' | 'fil' | 'normal';

/** Which fee family a chain's transfers use (a custodial asset wallet always pays a flat fee). */
export function feeFamilyOf(chainId: string): FeeFamily {
  switch (chainId) {
    case 'ETH':
    case 'BSC':
    case 'MATIC':
    case 'SETH':
      return 'evm';
    case 'BTC':
    case 'LTC':
      return 'utxo';
    case 'SOL':
      return 'sol';
    case 'FIL':
      return 'fil';
    default:
      return 'normal';
  }
}

export interface TransactionFee {
  /** The detail's fee type ("EVM_EIP_1559", "EVM_Legacy", "UTXO", "SOL", "FIL", "Fixed"). */
  fee_type: string;
  token_id: string;
  /** Decimal texts in whole units of the fee token. */
  fee_used: string;
  estimated_fee_used: string;
  /** The fee model's own values (wei, sats/vB, ...), as the detail's fee member declares them. */
  params: Record<string, string | number>;
}

/** One transaction as the emulated backend keeps it; the list row and the detail are views of it. */
export interface TransactionRecord {
  transaction_id: string;
  request_id: string;
  velm_id: string;
  org_id: string;
  wallet_id: string;
  wallet_name: string;
  vault_id?: string;
  type: string;
  status: string;
  sub_status?: string;
  failed_reason?: string;
  /** Milliseconds since 1970. */
  created_time: number;
  updated_time: number;
  chain_id: string;
  token_id: string;
  /** Decimal text in whole token units, always positive; the direction comes from `type`. */
  amount: string;
  from_type: string;
  from_address: string;
  from_memo?: string;
  from_wallet_id?: string;
  to_type: string;
  to_address: string;
  to_memo?: string;
  to_wallet_id?: string;
  to_label?: string;
  /** The account inside an exchange that sent or received (an exchange party has no address of its own). */
  from_sub_wallet?: string;
  to_sub_wallet?: string;
  txid?: string;
  nonce?: number;
  confirmed_num?: number;
  initiator: string;
  initiator_type: 'API' | 'Web' | 'App' | 'External';
  use_vesk_network: boolean;
  fee?: TransactionFee;
  signers?: {
    signer: string;
    status: string;
    signer_type: number;
    online: boolean;
    node_id: string;
    failed_reason?: string;
  }[];
  replacement?: Record<string, string>;
  commission_fees?: Record<string, unknown>[];
  source: Record<string, unknown>;
  destination: Record<string, unknown>;
  rbf_enable: boolean;
  description?: string;
  /** Set while a relay signing request under the transaction's id stands for its signature. */
  relay_sign?: { stalled: boolean; broadcast_at?: number };
  /** A transfer the platform moves on by itself, one status when `step_at` (ms) has come. */
  moves_on?: { step_at: number };
}

const CONSOLE_USERS = ['alice@acme.example', 'bob@acme.example', 'chen.wei@acme.example'];
const API_INITIATORS = ['api-key-settlement', 'api-key-payouts'];

/** Sub-statuses that go with each main status (the platform never pairs them otherwise). */
const SUB_STATUSES: Record<string, readonly (string | undefined)[]> = {
  Submitted: ['PendingSystemProcessing'],
  PendingScreening: [
    'PendingScreeningAppCheck',
    'PendingVelmKYTCheck',
    'PendingTravelRuleInfo',
    'PendingTravelRuleCheck',
  ],
  PendingCheck: ['PendingDoubleCheck', 'PendingRiskControlCheck', 'PendingVelmCheck', 'AdditionalInformationRequired'],
  PendingAuthorization: ['PendingSpenderCheck', 'PendingApproverCheck'],
  Queued: ['Queue', 'InsufficientBalance', 'InsufficientBalanceFundLocked'],
  PendingSignature: ['PendingWaitSigner', 'PendingApprovalStart', 'PendingSignerApproval', 'PendingSignerProcessing'],
  Broadcasting: ['Built', 'SystemProcessingOngoing'],
  Confirming: ['PendingBlockConfirmations'],
  Pending: ['PendingSystemProcessing', 'Reverting'],
  Failed: [
    'FailedBySigner',
    'FailedSignerTimeout',
    'FailedBroadcasting',
    'FailedOnChain',
    'ReOrged',
    'SignatureVerificationFailed',
  ],
  Success: [undefined, 'SignatureVerificationSuccess'],
  Rejected: [
    'RejectedbyMobileCosigner',
    'RejectedApproverAuth',
    'RejectedSpenderAuth',
    'RejectedKYT',
    'RejectedWhiteList',
    'RejectedTransactionPolicy',
    'RejectedBySigner',
    'RejectedByVelm',
    'RejectedTravelRule',
    'RejectedByBlackAddress',
    'RejectedByVelmKyt',
    'OnchainRejection',
  ],
  Canceled: ['CanceledBySpender', 'CanceledByAPI', 'ReplacedByNewTransaction'],
};

/** A status drawn by weight; recent transactions are more often still on their way. */
function drawStatus(random: SeededRandom, ageDays: number): string {
  const open: [string, number][] = [
    ['Submitted', 2],
    ['PendingScreening', 2],
    ['PendingCheck', 2],
    ['PendingAuthorization', 3],
    ['Queued', 1],
    ['PendingSignature', 4],
    ['Broadcasting', 1],
    ['Confirming', 3],
    ['Pending', 1],
  ];
  const closed: [string, number][] = [
    ['Success', 70],
    ['Failed', 5],
    ['Rejected', 5],
    ['Canceled', 3],
  ];
  const table =
    ageDays < 2
      ? [...open.map(([s, w]) => [s, w * 4] as [string, number]), ...closed]
      : [...open.map(([s, w]) => [s, w / 4] as [string, number]), ...closed];
  const total = table.reduce((sum, [, w]) => sum + w, 0);
  let roll = random.next() * total;
  for (const [status, weight] of table) {
    roll -= weight;
    if (roll < 0) return status;
  }
  return 'Success';
}

/** The party kind a wallet of the organisation shows as in a transaction. */
export function partyType(wallet: WalletRecord): string {
  switch (wallet.wallet_type) {
    case 'MPC':
      return wallet.wallet_subtype === 'User-Controlled' ? 'MPCUserControlledWallet' : 'MPCClientControlledWallet';
    case 'Custodial':
      return wallet.wallet_subtype === 'Web3' ? 'CustodialWeb3Wallet' : 'CustodialAssetWallet';
    case 'SmartContract':
      return 'SafeContractWallet';
    default:
      return 'ExchangeAccount';
  }
}

/** The detail's source object for a wallet that sends. */
export function walletSource(wallet: WalletRecord, address: string): Record<string, unknown> {
  switch (wallet.wallet_type) {
    case 'MPC':
      return { source_type: wallet.wallet_subtype, wallet_id: wallet.wallet_id, address };
    case 'Custodial':
      return { source_type: wallet.wallet_subtype === 'Web3' ? 'Web3' : 'Asset', wallet_id: wallet.wallet_id };
    case 'SmartContract':
      return { source_type: 'Safe{Wallet}', wallet_id: wallet.wallet_id, address };
    default:
      return { source_type: 'Main', exchange_id: wallet.wallet_subtype, wallet_id: wallet.wallet_id };
  }
}

/** The network fee of a transfer of `token` in the chain's fee family, with its model values. */
export function transactionFee(random: SeededRandom, token: Token, chain: Chain, walletType: string): TransactionFee {
  const feeToken = tokenById(token.fee_token_id) ?? token;
  const family =
    walletType === 'Custodial' && chain.chain_id !== 'SETH' && random.chance(0.5)
      ? 'normal'
      : feeFamilyOf(chain.chain_id);
  switch (family) {
    case 'evm': {
      const gasLimit = token.token_type === 'Native' ? 21000 : random.int(46000, 90000);
      const gasUsed = Math.floor(gasLimit * (0.7 + random.next() * 0.3));
      const gwei = String(random.int(3, 60));
      const priceWei = multiplyDecimals(gwei, '1000000000', 0);
      const used = multiplyDecimals(String(gasUsed), multiplyDecimals(gwei, '0.000000001', 9), 18);
      const estimated = multiplyDecimals(String(gasLimit), multiplyDecimals(gwei, '0.000000001', 9), 18);
      if (random.chance(0.2)) {
        return {
          fee_type: 'EVM_Legacy',
          token_id: feeToken.token_id,
          fee_used: used,
          estimated_fee_used: estimated,
          params: { gas_used: gasUsed, gas_price: priceWei, gas_limit: gasLimit },
        };
      }
      return {
        fee_type: 'EVM_EIP_1559',
        token_id: feeToken.token_id,
        fee_used: used,
        estimated_fee_used: estimated,
        params: {
          effective_gas_price: priceWei,
          gas_used: gasUsed,
          max_fee_per_gas: multiplyDecimals(priceWei, '1.5', 0),
          max_priority_fee_per_gas: '1500000000',
          gas_limit: gasLimit,
        },
      };
    }
    case 'utxo': {
      const rate = String(random.int(2, 40));
      const vbytes = random.int(140, 400);
      const used = multiplyDecimals(String(vbytes * Number(rate)), '0.00000001', 8);
      return {
        fee_type: 'UTXO',
        token_id: feeToken.token_id,
        fee_used: used,
        estimated_fee_used: used,
        params: { fee_rate: rate, max_fee_amount: addDecimals(used, '0.0001') },
      };
    }
    case 'sol': {
      const used = addDecimals('0.000005', multiplyDecimals(String(random.int(0, 200000)), '0.000000001', 9));
      return { fee_type: 'SOL', token_id: feeToken.token_id, fee_used: used, estimated_fee_used: used, params: {} };
    }
    case 'fil':
      return {
        fee_type: 'FIL',
        token_id: feeToken.token_id,
        fee_used: '0.0001',
        estimated_fee_used: '0.0001',
        params: {},
      };
    default: {
      const flat =
        chain.chain_id === 'TRON'
          ? String(random.int(1, 30))
          : multiplyDecimals(String(random.int(1, 20)), '0.0001', 4);
      return {
        fee_type: 'Fixed',
        token_id: feeToken.token_id,
        fee_used: flat,
        estimated_fee_used: flat,
        params: { max_fee_amount: flat },
      };
    }
  }
}

function txHash(random: SeededRandom, chain: Chain): string {
  return chain.addressStyle === 'evm' ? `0x${random.hex(64)}` : random.hex(64);
}

function signersFor(random: SeededRandom, status: string, subStatus: string | undefined): TransactionRecord['signers'] {
  const done = ['Broadcasting', 'Confirming', 'Success', 'Pending'].includes(status);
  const rejected = subStatus === 'RejectedbyMobileCosigner' || subStatus === 'RejectedBySigner';
  const failed = subStatus === 'FailedBySigner' || subStatus === 'FailedSignerTimeout';
  const mobile = random.pick(CONSOLE_USERS);
  return [
    {
      signer: 'co-signer@platform.example',
      status: done ? 'Signed' : 'Approved',
      signer_type: 10,
      online: true,
      node_id: `node-${random.hex(12)}`,
    },
    {
      signer: mobile,
      status: done
        ? 'Signed'
        : rejected
          ? 'Rejected'
          : failed
            ? subStatus === 'FailedSignerTimeout'
              ? 'Timeout'
              : 'Failed'
            : status === 'PendingSignature'
              ? 'Pending'
              : 'Approving',
      signer_type: 30,
      online: random.chance(0.8),
      node_id: `node-${random.hex(12)}`,
      ...(failed ? { failed_reason: 'The signer did not answer in time' } : {}),
    },
  ];
}

interface Draft {
  wallet: WalletRecord;
  address: AddressRecord;
  chain: Chain;
  token: Token;
}

function drawDraft(random: SeededRandom, org: OrganisationWallets, senders: AddressRecord[]): Draft | undefined {
  const address = random.pick(senders);
  const wallet = org.wallets.find((w) => w.wallet_id === address.wallet_id);
  const chain = chainById(address.chain_id);
  if (!wallet || !chain) return undefined;
  const tokens = TOKENS.filter((t) => t.chain_id === chain.chain_id && t.enabled);
  // The chain's own coin and its stable coins move most.
  const token = random.chance(0.5) ? tokens[0] : random.pick(tokens);
  return { wallet, address, chain, token };
}

/** Builds one seeded transaction; `index` orders them from the newest. */
function seededTransaction(
  random: SeededRandom,
  org: OrganisationWallets,
  draft: Draft,
  index: number,
  senders: AddressRecord[],
  size: number,
): TransactionRecord {
  const { wallet, address, chain, token } = draft;
  const dayMs = 86400 * 1000;
  const epochMs = org.epoch * 1000;
  const ageMs = Math.floor((index / size) * HISTORY_DAYS * dayMs) + random.int(0, 3600 * 1000);
  const created = epochMs - ageMs;
  const status = drawStatus(random, ageMs / dayMs);
  const subStatus = random.pick(SUB_STATUSES[status] ?? [undefined]);
  const updated =
    created + (status === 'Success' || status === 'Failed' ? random.int(30, 3600) * 1000 : random.int(0, 600) * 1000);

  const kindRoll = random.next();
  const exchange = wallet.wallet_type === 'Exchange';
  const type = exchange
    ? kindRoll < 0.5
      ? 'ExchangeTransfer'
      : 'Deposit'
    : kindRoll < 0.42
      ? 'Deposit'
      : kindRoll < 0.84
        ? 'Withdrawal'
        : kindRoll < 0.88
          ? 'ContractCall'
          : kindRoll < 0.9
            ? 'TokenApproval'
            : kindRoll < 0.92
              ? 'AutoFueling'
              : kindRoll < 0.94
                ? 'QuarnelBillPayment'
                : kindRoll < 0.95
                  ? 'QuarnelCommissionFeeCharge'
                  : kindRoll < 0.96
                    ? 'RawMessage'
                    : kindRoll < 0.98
                      ? 'Stake'
                      : 'Unstake';
  const incoming = type === 'Deposit';
  const amount =
    random.amount(
      Number(token.usd_rate) > 1000 ? 2 : Number(token.usd_rate) > 10 ? 40 : 12000,
      Math.min(token.decimal, 6),
    ) || '1';
  const positive = amount === '0' ? '1' : amount;

  // The counterpart: another wallet of the organisation now and then, else an outside address.
  const internal = random.chance(0.15)
    ? senders.find((a) => a.chain_id === chain.chain_id && a.wallet_id !== wallet.wallet_id && random.chance(0.3))
    : undefined;
  const internalWallet = internal ? org.wallets.find((w) => w.wallet_id === internal.wallet_id) : undefined;
  const counterpart = internal?.address ?? newAddressText(random, chain.addressStyle);
  const counterpartType = internalWallet ? partyType(internalWallet) : 'ExternalAddress';
  const vesk = internalWallet !== undefined && random.chance(0.4);
  const ownType = partyType(wallet);
  const reachedChain = ![
    'Submitted',
    'PendingScreening',
    'PendingCheck',
    'PendingAuthorization',
    'Queued',
    'PendingSignature',
    'Rejected',
    'Canceled',
  ].includes(status);
  const initiatorType = incoming ? 'External' : random.pick(['Web', 'Web', 'App', 'API'] as const);
  const mpc = wallet.wallet_type === 'MPC';
  const fee = incoming || vesk ? undefined : transactionFee(random, token, chain, wallet.wallet_type);

  const record: TransactionRecord = {
    transaction_id: random.uuid(),
    request_id: incoming
      ? `deposit_${random.hex(16)}`
      : initiatorType === 'App'
        ? `mobile_send_${random.uuid()}`
        : `req_${random.hex(16)}`,
    velm_id: String(100000000 + size - index),
    org_id: org.orgId,
    wallet_id: wallet.wallet_id,
    wallet_name: wallet.name,
    ...(wallet.vault_id ? { vault_id: wallet.vault_id } : {}),
    type,
    status,
    ...(subStatus ? { sub_status: subStatus } : {}),
    ...(status === 'Failed' ? { failed_reason: 'The network refused the transaction' } : {}),
    created_time: created,
    updated_time: updated,
    chain_id: chain.chain_id,
    token_id: token.token_id,
    amount: positive,
    from_type: incoming ? counterpartType : ownType,
    from_address: incoming ? counterpart : address.address,
    ...(!incoming && address.memo ? { from_memo: address.memo } : {}),
    ...(incoming
      ? internalWallet
        ? { from_wallet_id: internalWallet.wallet_id }
        : {}
      : { from_wallet_id: wallet.wallet_id }),
    to_type: incoming ? ownType : counterpartType,
    to_address: incoming ? address.address : counterpart,
    ...(incoming && address.memo ? { to_memo: address.memo } : {}),
    ...(incoming
      ? { to_wallet_id: wallet.wallet_id }
      : internalWallet
        ? { to_wallet_id: internalWallet.wallet_id }
        : {}),
    ...(exchange ? (incoming ? { to_sub_wallet: 'Spot' } : { from_sub_wallet: 'Spot' }) : {}),
    ...(!incoming && random.chance(0.3)
      ? { to_label: random.pick(['Kraken deposit', 'Payroll vendor', 'Market maker', 'Partner fund']) }
      : {}),
    ...(reachedChain ? { txid: txHash(random, chain) } : {}),
    ...(chain.addressStyle === 'evm' && !incoming ? { nonce: random.int(0, 5000) } : {}),
    ...(status === 'Confirming'
      ? { confirmed_num: random.int(0, chain.confirming_threshold - 1) }
      : status === 'Success'
        ? { confirmed_num: chain.confirming_threshold }
        : {}),
    initiator: incoming
      ? counterpart
      : initiatorType === 'API'
        ? random.pick(API_INITIATORS)
        : random.pick(CONSOLE_USERS),
    initiator_type: initiatorType,
    use_vesk_network: vesk,
    ...(fee ? { fee } : {}),
    ...(mpc && !incoming ? { signers: signersFor(random, status, subStatus) } : {}),
    source: incoming
      ? vesk
        ? { source_type: 'DepositFromVesk' }
        : { source_type: 'DepositFromAddress', addresses: [counterpart] }
      : walletSource(wallet, address.address),
    destination: destinationFor(random, type, counterpart, positive, wallet, address, chain),
    rbf_enable:
      chain.addressStyle === 'evm' &&
      ['PendingSignature', 'Broadcasting', 'Confirming'].includes(status) &&
      random.chance(0.5),
    ...(random.chance(0.1)
      ? { description: random.pick(['Monthly payroll', 'Rebalance', 'Client withdrawal', 'Gas top-up']) }
      : {}),
  };
  if (type === 'QuarnelBillPayment' || type === 'QuarnelCommissionFeeCharge') {
    record.commission_fees = [
      {
        amount: multiplyDecimals(String(random.int(1, 400)), '0.01', 2),
        token_id: 'TRON_USDT',
        symbol: 'USDT',
        chain_id: 'TRON',
        transaction_id: random.uuid(),
        status: 20,
        fee_business_type: type === 'QuarnelBillPayment' ? 8 : 3,
      },
    ];
  }
  return record;
}

function destinationFor(
  random: SeededRandom,
  type: string,
  counterpart: string,
  amount: string,
  wallet: WalletRecord,
  address: AddressRecord,
  chain: Chain,
): Record<string, unknown> {
  switch (type) {
    case 'Deposit':
      return {
        destination_type: 'DepositToAddress',
        amount,
        address: address.address,
        wallet_id: wallet.wallet_id,
        ...(address.memo ? { memo: address.memo } : {}),
      };
    case 'ContractCall':
    case 'TokenApproval':
    case 'Stake':
    case 'Unstake':
      return chain.addressStyle === 'sol'
        ? {
            destination_type: 'SOL_Contract',
            instructions: [
              {
                program_id: counterpart,
                data: random.hex(32),
                accounts: [{ pubkey: address.address, is_signer: true, is_writable: true }],
              },
            ],
          }
        : { destination_type: 'EVM_Contract', calldata: `0x${random.hex(72)}`, address: counterpart, value: '0' };
    case 'RawMessage':
      return { destination_type: 'Raw_Message_Signature', msg_hash: random.hex(64) };
    case 'ExchangeTransfer':
      return {
        destination_type: 'ExchangeWallet',
        exchange_id: wallet.wallet_subtype,
        wallet_id: wallet.wallet_id,
        amount,
      };
    default:
      return chain.addressStyle === 'btc' || chain.addressStyle === 'ltc'
        ? {
            destination_type: 'Address',
            utxo_outputs: [{ address: counterpart, amount }],
            change_address: address.address,
          }
        : { destination_type: 'Address', account_output: { address: counterpart, amount } };
  }
}

/** The seeded history of an organisation, newest first, `size` transactions long. */
export function seedHistory(org: OrganisationWallets, env: string, size = HISTORY_SIZE): TransactionRecord[] {
  const random = new SeededRandom(`${env}/${org.orgId}/transactions`);
  const senders = org.addresses.filter((a) => a.collection_address_status === undefined);
  const history: TransactionRecord[] = [];
  for (let index = 0; history.length < size && index < size * 2; index += 1) {
    const draft = drawDraft(random, org, senders);
    if (draft) history.push(seededTransaction(random, org, draft, history.length, senders, size));
  }
  // A few sped-up transfers: the replaced one is cancelled, its replacement carries the link back.
  const evm = history.filter((t) => t.type === 'Withdrawal' && t.fee?.fee_type === 'EVM_EIP_1559' && t.txid);
  for (let i = 0; i + 1 < Math.min(evm.length, 24); i += 2) {
    const [replacement, replaced] = [evm[i], evm[i + 1]];
    const kind = random.pick(['SpeedUp', 'Cancel', 'Drop', 'Resend']);
    replaced.status = 'Canceled';
    replaced.sub_status = 'ReplacedByNewTransaction';
    replaced.replacement = {
      replaced_by_type: kind,
      replaced_by_transaction_id: replacement.transaction_id,
      replaced_by_transaction_hash: replacement.txid ?? '',
    };
    replacement.replacement = {
      replaced_type: kind,
      replaced_transaction_id: replaced.transaction_id,
      replaced_transaction_hash: replaced.txid ?? '',
    };
  }
  return history;
}

/** The way a transaction goes on, from each status that is not final. */
const NEXT_STATUS: Record<string, string> = {
  Submitted: 'PendingScreening',
  PendingScreening: 'PendingCheck',
  PendingCheck: 'PendingAuthorization',
  PendingAuthorization: 'PendingSignature',
  Queued: 'PendingSignature',
  PendingSignature: 'Broadcasting',
  Broadcasting: 'Confirming',
  Pending: 'Confirming',
  Confirming: 'Success',
};

export const FINAL_STATUSES: readonly string[] = ['Success', 'Failed', 'Rejected', 'Canceled'];

/** How long a transfer the platform moves on by itself stays at each status. */
export const TRANSFER_STEP_MS = 8000;

/** Marks a transfer just accepted at `now` to move on by itself through the usual statuses. */
export function moveOnByItself(t: TransactionRecord, now: number): void {
  t.moves_on = { step_at: now + TRANSFER_STEP_MS };
}

/**
 * Brings a transfer that moves on by itself up to `now`: one status for each step that has come,
 * along the usual way to Success. Read lazily by every view of it, as a relayed one is.
 */
export function followUsualWay(t: TransactionRecord, now: number): void {
  const moving = t.moves_on;
  if (!moving) return;
  while (moving.step_at <= now && NEXT_STATUS[t.status] !== undefined) {
    advanceTransaction(t, moving.step_at);
    moving.step_at += TRANSFER_STEP_MS;
  }
  if (NEXT_STATUS[t.status] === undefined) delete t.moves_on;
}

/**
 * Moves a transaction on, as the platform would: to `status` when given, else one step along its
 * way, with the first sub-status of the new status and the time of the change. A transaction that
 * reaches the chain gets its hash, and its confirmations count up.
 */
export function advanceTransaction(
  t: TransactionRecord,
  now: number,
  to?: { status?: string; subStatus?: string },
): void {
  const status = to?.status ?? NEXT_STATUS[t.status];
  if (status === undefined) throw new Error(`Transaction ${t.transaction_id} is ${t.status} and goes no further`);
  if (!SUB_STATUSES[status]) throw new Error(`No such transaction status: ${status}`);
  const chain = chainById(t.chain_id);
  const random = new SeededRandom(`${t.transaction_id}/${status}`);
  t.status = status;
  const subStatus = to?.subStatus ?? SUB_STATUSES[status][0];
  if (subStatus === undefined) delete t.sub_status;
  else t.sub_status = subStatus;
  t.updated_time = Math.max(now, t.updated_time + 1);
  if (['Broadcasting', 'Confirming', 'Success'].includes(status) && !t.txid && chain) t.txid = txHash(random, chain);
  if (status === 'Confirming' && chain) t.confirmed_num = Math.min(1, chain.confirming_threshold - 1);
  if (status === 'Success' && chain) t.confirmed_num = chain.confirming_threshold;
  if (status === 'Failed') t.failed_reason = 'The network refused the transaction';
}
