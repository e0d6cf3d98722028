/*
 * Emulates an organisation's transaction list, fee checks and transfer submission over HTTP, with
 * state kept per environment and organisation. Routes, seeds, the advancer and other services all
 * reach a history through transactionsOf, which creates it on first use and brings its records up
 * to date at each read. A transfer takes two calls: sign_message stores a message text together
 * with the body it covers, then the transfer call checks the signature, uses the message up and
 * builds the record. That record goes either to a registered hold, for MPC wallets, or straight
 * into the history. Per-context maps of callbacks connect this service with the others.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { EmulatorContext, ServiceModule } from '../../context';
import { ok, Refusal } from '../../envelope';
import { deviceKeysOf } from '../device-signature';
import { chainById, chainWire, tokenById, tokenWire } from '../org-wallets/catalogue';
import { compareDecimals, isDecimalText, multiplyDecimals } from '../org-wallets/decimal';
import { consoleSessionOf, walletsOfOrganisation } from '../org-wallets';
import type { OrganisationWallets, WalletRecord } from '../org-wallets/organisation';
import { SeededRandom } from '../org-wallets/random';
import {
  badRequest,
  flag,
  list,
  notFound,
  oneOf,
  page,
  readQuery,
  required,
  wholeNumber,
  type Query,
} from '../org-wallets/query';
import type { ConsoleSession } from '../org-wallets/session';
import { holdings, walletTokens } from '../org-wallets/views';
import { chosenFeeAmount, feeDetail, feeTokenOf, planFamily, type CustomFees, type TransferPlan } from './fees';
import {
  advanceTransaction,
  followUsualWay,
  HISTORY_SIZE,
  moveOnByItself,
  partyType,
  seedHistory,
  transactionFee,
  walletSource,
  type TransactionRecord,
} from './history';
import {
  checkSignInfo,
  signedBody,
  signMessageText,
  SIGN_MESSAGE_TTL_MS,
  TRANSFER_ERRORS,
  validateTransfer,
  type IssuedSignMessage,
} from './transfers';
import { transactionDetail, transactionRow } from './views';
import { syncWithRelay } from './pending-signature';
import { tssRelayOf } from '../tss-relay';

/**
 * The environments that routes, seeds and the advancer accept. A route answers any other as not
 * found, while seeds and the advancer throw a plain Error.
 */
const ENVIRONMENTS = ['prod', 'sandbox', 'dev'];
/** The Billing Center's balance (USDT) from which Quarnel pays network fees, unless a test seeds one. */
const DEFAULT_BILLING_BALANCE = '125.5';
const BILLING_TOKEN = 'TRON_USDT';

interface OrganisationTransactions {
  /**
   * orgTransactionHistoryOf hands out this array itself, not a copy, so records changed or added
   * there show up in the routes here. A historySize seed replaces the array, so callers should ask
   * again rather than keep it.
   */
  history: TransactionRecord[];
  /**
   * Decimal text, compared with compareDecimals rather than as a number. Accepting a transfer
   * leaves it unchanged.
   */
  billingBalance: string;
}

export interface OrgTransactionsState {
  /**
   * Keyed by key(env, orgId). An entry appears when transactionsOf is first asked for that
   * organisation.
   */
  organisations: Map<string, OrganisationTransactions>;
  /** Issued sign messages by their text. */
  signMessages: Map<string, IssuedSignMessage>;
  /** Accepted transfers by organisation and request id: the signed body and its message. */
  accepted: Map<string, { body: string; message: string }>;
  /** The seeded history's length by organisation, where a test asked for another than the default. */
  historySizes: Map<string, number>;
}

/**
 * Test data merged in through POST /__control/seed/org-transactions:
 * - `billingBalance`: {env, orgId, amount}, the Billing Center balance the Quarnel pre-check reports.
 * - `historySize`: {env, orgId, size}, how many transactions the organisation's seeded history
 *   holds (2,400 without it); the history is generated anew at that size.
 *
 * POST /__control/advance/org-transaction {env, orgId, transactionId, status?, subStatus?} moves
 * one transaction on (one step along its way, or to the given status) and answers its list row.
 */
export interface OrgTransactionsSeed {
  billingBalance?: { env: string; orgId: string; amount: string };
  historySize?: { env: string; orgId: string; size: number };
}

/**
 * Keyed by context, so emulators in one process keep separate histories and an entry can be
 * collected with its context. The value is a function instead of an array, so that each lookup
 * runs through transactionsOf and its catching up.
 */
const HISTORIES = new WeakMap<EmulatorContext, (env: string, orgId: string) => TransactionRecord[]>();

/**
 * An organisation's transaction history, for the organisation backend's MPC signing routes: the
 * transactions that wait for a member's signature are transactions of this history. Each relayed
 * one is brought up to its relay request's state first. The transaction service registers first.
 */
export function orgTransactionHistoryOf(context: EmulatorContext, env: string, orgId: string): TransactionRecord[] {
  // Stays undefined until orgTransactionsService has run for this context, hence the demand on
  // registration order.
  const history = HISTORIES.get(context);
  if (!history) throw new Error('The org-transactions service must be registered before the services that use it');
  return history(env, orgId);
}

/** A transfer the platform has just accepted, before it enters the history. */
export interface AcceptedTransfer {
  env: string;
  orgId: string;
  /** The signed-in account that sent it. */
  account: string | undefined;
  wallet: WalletRecord;
  /**
   * The very object the service would otherwise put into the history. It is not there yet when the
   * hold receives it, so a hold that answers true must have added it.
   */
  record: TransactionRecord;
}

/**
 * Takes an MPC wallet's new transfer in to wait for its signers, and answers whether it did; the
 * transfer is then in the history. Only the organisation backend knows the vaults' key groups.
 */
export type TransferHold = (transfer: AcceptedTransfer) => boolean;

/**
 * One hold for each context: a second registration replaces the first. With none registered, MPC
 * transfers go the same way as those of other wallets.
 */
const HOLDS = new WeakMap<EmulatorContext, TransferHold>();

/** Registers who holds MPC wallets' new transfers for their signers. */
export function holdMpcTransfersWith(context: EmulatorContext, hold: TransferHold): void {
  HOLDS.set(context, hold);
}

/** The e-mail of an identity-provider account, as the platform's member directory knows it. */
export type AccountEmail = (account: string) => string | undefined;

/**
 * Read when a transfer is accepted, not when the service registers, so the directory may be
 * registered later. Without an entry the initiator falls back to the account.
 */
const EMAILS = new WeakMap<EmulatorContext, AccountEmail>();

/**
 * Registers where accounts' e-mails are looked up: the platform names the initiator of a transfer
 * by the e-mail of the member who sent it, as its seeded history does. Only the organisation
 * backend keeps the member directory.
 */
export function nameInitiatorsWith(context: EmulatorContext, emailOf: AccountEmail): void {
  EMAILS.set(context, emailOf);
}

/** The largest seeded history: enough for a benchmark, small enough to generate in a moment. */
const MAX_HISTORY_SIZE = 20000;

/**
 * Environment "dev" and organisation "42" give "dev/42". The accepted map adds a further slash and
 * the request id to this.
 */
function key(env: string, orgId: string): string {
  return `${env}/${orgId}`;
}

/**
 * typeof is 'object' for null and for arrays too, so both are ruled out by hand before a value's
 * fields are read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The order counts: minimums stand at even positions and maximums at odd ones. listTransactions
 * picks each default by that parity and destructures the results in the same order.
 */
const TIME_BOUNDS = ['min_created_time', 'max_created_time', 'min_updated_time', 'max_updated_time'] as const;
/** The fields a keyword search may look in, by the console's names. */
const SEARCH_FIELDS: Record<string, (t: TransactionRecord) => (string | undefined)[]> = {
  WalletName: (t) => [t.wallet_name],
  TransactionID: (t) => [t.transaction_id],
  VelmID: (t) => [t.velm_id],
  RequestID: (t) => [t.request_id],
  TxnHash: (t) => [t.txid],
  From: (t) => [t.from_address],
  To: (t) => [t.to_address],
  // The seeded history has no categories.
  Category: () => [],
};
/** The list's sort keys, by the console's names. */
const SORT_KEYS = { CreateTime: 'created_time', UpdateTime: 'updated_time' } as const;

/** The transaction list's filters, as the platform applies them. */
function listTransactions(org: OrganisationWallets, history: TransactionRecord[], query: Query): TransactionRecord[] {
  // The list asks for "Completed" where a transaction says "Success".
  const statuses = list(query, 'status')?.map((s) => (s === 'Completed' ? 'Success' : s));
  // Here and below, an undefined list means no restriction on that field, and the filter skips its
  // test.
  const subStatuses = list(query, 'sub_status');
  const types = list(query, 'type');
  const networks = list(query, 'network');
  // An entry of "assets" is a token id and two more fields after "|" (the app leaves them empty).
  const assets = list(query, 'assets')?.map((entry) => entry.split('|')[0]) ?? list(query, 'asset_ids');
  const initiatorTypes = list(query, 'initiator_type');
  const sourceTypes = list(query, 'source_type');
  const targetTypes = list(query, 'target_type');
  const walletIds = list(query, 'wallet_id');
  // An empty vault_id counts as absent, so it does not narrow the list to transactions with an
  // empty vault.
  const vault = query.vault_id || undefined;
  // Three-valued: undefined lets both kinds through, while false is a real filter that keeps just
  // the transactions outside the network. That is why the test below compares with undefined and
  // not by truth.
  const vesk = flag(query, 'use_vesk_network');
  // A keyword of blanks alone becomes undefined and filters nothing. Lower case here matches the
  // lower-casing of the searched values.
  const keyword = query.keyword?.trim().toLowerCase() || undefined;
  const fields = list(query, 'search_fields') ?? Object.keys(SEARCH_FIELDS);
  // Runs even when there is no keyword, so a misspelt field name is refused instead of silently
  // ignored.
  for (const field of fields)
    if (!SEARCH_FIELDS[field]) throw badRequest(`search_fields must name ${Object.keys(SEARCH_FIELDS).join(', ')}`);
  // A missing minimum becomes 0 and a missing maximum the largest exact integer, so an absent
  // bound excludes no real timestamp. For example max_created_time has index 1, and 1 % 2 is not
  // 0, so it gets the maximum.
  const [minCreated, maxCreated, minUpdated, maxUpdated] = TIME_BOUNDS.map((name, i) =>
    wholeNumber(query, name, i % 2 === 0 ? 0 : Number.MAX_SAFE_INTEGER),
  );
  // A wallet id outside this organisation is answered as not found, which a caller can tell apart
  // from a wallet without transactions.
  if (walletIds)
    for (const id of walletIds)
      if (!org.wallets.some((w) => w.wallet_id === id)) throw notFound(`Wallet ${id} not found`);

  // The filters combine as "and", while the values inside one list combine as "or": two statuses
  // and one network keep rows with either status on that network.
  const rows = history.filter((t) => {
    if (statuses && !statuses.includes(t.status)) return false;
    // A transaction without a sub-status never matches a sub-status filter.
    if (subStatuses && (t.sub_status === undefined || !subStatuses.includes(t.sub_status))) return false;
    if (types && !types.includes(t.type)) return false;
    if (networks && !networks.includes(t.chain_id)) return false;
    if (assets && !assets.includes(t.token_id)) return false;
    if (initiatorTypes && !initiatorTypes.includes(t.initiator_type)) return false;
    if (sourceTypes && !sourceTypes.includes(t.from_type)) return false;
    if (targetTypes && !targetTypes.includes(t.to_type)) return false;
    if (walletIds && !walletIds.includes(t.wallet_id)) return false;
    if (vault !== undefined && t.vault_id !== vault) return false;
    if (vesk !== undefined && t.use_vesk_network !== vesk) return false;
    // Both ends are inclusive: a transaction created exactly at min_created_time or
    // max_created_time stays in.
    if (
      t.created_time < minCreated ||
      t.created_time > maxCreated ||
      t.updated_time < minUpdated ||
      t.updated_time > maxUpdated
    )
      return false;
    // One hit in one chosen field is enough. A field the transaction lacks yields undefined, which
    // cannot match.
    if (
      keyword !== undefined &&
      !fields.some((f) => SEARCH_FIELDS[f](t).some((v) => v?.toLowerCase().includes(keyword)))
    )
      return false;
    return true;
  });
  const sortKey = SORT_KEYS[oneOf(query, 'sort_by', ['CreateTime', 'UpdateTime'] as const) ?? 'CreateTime'];
  // Without a direction the order is descending. For times 5 and 9, ascending gives 1 * (5 - 9) =
  // -4 and puts 5 first; descending gives 4 and puts 9 first.
  const sign = oneOf(query, 'direction', ['asc', 'desc'] as const) === 'asc' ? 1 : -1;
  // The sort is stable, so transactions with equal times keep the order they have in the history,
  // in either direction.
  return [...rows].sort((a, b) => sign * (a[sortKey] - b[sortKey]));
}

/**
 * Searches this organisation's wallets alone, so another organisation's wallet id gives the same
 * answer as an id that does not exist.
 */
function findWallet(org: OrganisationWallets, walletId: string): WalletRecord {
  const wallet = org.wallets.find((w) => w.wallet_id === walletId);
  if (!wallet) throw notFound(`Wallet ${walletId} not found`);
  return wallet;
}

/** The sender's plan from query or body values; refuses what cannot be sent. */
function transferPlan(
  org: OrganisationWallets,
  walletId: string,
  tokenId: string,
  fromAddress: string | undefined,
): TransferPlan {
  const wallet = findWallet(org, walletId);
  const token = walletTokens(wallet).find((t) => t.token_id === tokenId);
  // A token the wallet lacks and a token whose chain is not in the catalogue end in the same
  // refusal, since a plan needs both.
  const chain = token ? chainById(token.chain_id) : undefined;
  if (!token || !chain) throw badRequest(`Token ${tokenId} cannot be sent from this wallet`);
  // Wallet, chain and address must all match: an address the wallet holds on another chain is
  // refused. With no address given, from stays undefined and the plan stands for the wallet as a
  // whole.
  const from = fromAddress
    ? org.addresses.find(
        (a) => a.wallet_id === wallet.wallet_id && a.chain_id === chain.chain_id && a.address === fromAddress,
      )
    : undefined;
  if (fromAddress && !from)
    throw badRequest(`Address ${fromAddress} does not belong to this wallet on ${chain.chain_id}`);
  return { wallet, token, chain, from };
}

/** The fee groups of a pre-transfer query: JSON texts of objects with snake-case keys. */
function queryFees(query: Query): CustomFees {
  const fees: CustomFees = {};
  for (const name of ['eip1559', 'legacy', 'sol_fee', 'fil_fee', 'utxo'] as const) {
    const value = query[name];
    // An empty value has to be skipped here, because JSON.parse would throw on it and turn an
    // unset field into a refusal.
    if (value === undefined || value === '') continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      throw badRequest(`${name} must be the JSON text of an object`);
    }
    // Texts such as "5", "null" or "[]" are valid JSON and get past the parse, so the shape needs
    // a check of its own.
    if (!isRecord(parsed)) throw badRequest(`${name} must be the JSON text of an object`);
    fees[name] = parsed;
  }
  return fees;
}

/**
 * Gives the amount on the plan's from address if there is one, otherwise the wallet's. A token
 * without holdings counts as '0', and the three balance fields carry the same amount.
 */
function tokenBalance(org: OrganisationWallets, plan: TransferPlan, tokenId: string): Record<string, unknown> {
  const token = tokenById(tokenId);
  const amount =
    holdings(org, plan.wallet, plan.from?.address).find((h) => h.token.token_id === tokenId)?.amount ?? '0';
  return {
    token_id: tokenId,
    chain_id: token?.chain_id,
    balance: amount,
    transferable_balance: amount,
    abs_balance: amount,
    currency_balance: token ? multiplyDecimals(amount, token.usd_rate, 2) : '0',
    currency_unit: 'USD',
    currency_symbol: '$',
    symbol: token?.symbol,
  };
}

function preTransfer(org: OrganisationWallets, query: Query): Record<string, unknown> {
  const plan = transferPlan(
    org,
    required(query, 'from_wallet_id'),
    required(query, 'token_id'),
    query.from_address || undefined,
  );
  const amount = query.amount || undefined;
  // Only the form of the amount is checked; the fee estimate is worked out from the plan and the
  // custom fees. The sign has a test of its own, so negative amounts are refused too.
  if (amount !== undefined && (!isDecimalText(amount) || amount.startsWith('-')))
    throw badRequest('amount must be a decimal text');
  // The results are dropped and do not shape the answer: these calls matter only for a refusal
  // that flag may raise.
  for (const name of ['force_internal', 'force_external']) flag(query, name);
  if (query.send_all !== undefined) flag(query, 'send_all');
  // The balance reported below is that of the token that pays the fee, which need not be the token
  // being sent.
  const feeToken = feeTokenOf(plan.token);
  const toAddress = query.to_address || undefined;
  // True when the target is an address of a different wallet of this organisation on the same
  // chain. A transfer between two addresses of one wallet does not count.
  const internal =
    toAddress !== undefined &&
    org.addresses.some(
      (a) => a.chain_id === plan.chain.chain_id && a.address === toAddress && a.wallet_id !== plan.wallet.wallet_id,
    );
  const fees = queryFees(query);
  return {
    estimate_fee: {
      fee_token_balance: tokenBalance(org, plan, feeToken.token_id),
      fee_token: { ...tokenWire(feeToken), chain_identifier: plan.chain.chain_id },
      fee: feeDetail(plan, fees),
      quarnel: { token_id: BILLING_TOKEN, is_use: false },
    },
    can_use_vesk_network: internal,
  };
}

function quarnelPreCheck(org: OrganisationWallets, billingBalance: string, body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw badRequest('The request body must be a JSON object');
  for (const name of ['token_id', 'from_wallet_id'])
    if (typeof body[name] !== 'string' || body[name] === '') throw badRequest(`${name} is required`);
  // Anything but a non-empty text is treated as if no address had been given.
  const fromAddress = typeof body.from_address === 'string' && body.from_address !== '' ? body.from_address : undefined;
  const plan = transferPlan(org, body.from_wallet_id as string, body.token_id as string, fromAddress);
  const feeAmount = body.fee_amount;
  // The fee may come as a number or as text. A number such as 0.5 becomes "0.5", because the
  // decimal helpers work on text; null and undefined pass through and mean that no fee was chosen.
  const fee = typeof feeAmount === 'number' ? String(feeAmount) : feeAmount;
  if (fee !== undefined && fee !== null && (!isDecimalText(fee) || fee.startsWith('-')))
    throw badRequest('fee_amount must be a decimal');
  const { wallet } = plan;
  const sponsored =
    wallet.wallet_type === 'MPC' || (wallet.wallet_type === 'Custodial' && wallet.wallet_subtype === 'Web3');
  // Quarnel only pays for transfers from wallets that pay their own network fee.
  if (!sponsored) return {};
  const family = planFamily(plan);
  // A sponsored wallet on another chain still gets a full answer, but with the enabled fields
  // false and gas_station_type 0.
  const enabled = family === 'evm' || plan.chain.chain_id === 'TRON';
  const feeToken = feeTokenOf(plan.token);
  // The caller's fee wins. Without one, the fee the plan would get with no custom settings is
  // used.
  const need = typeof fee === 'string' ? fee : chosenFeeAmount(plan, {});
  // The need is in fee tokens and the balance in USDT, so the need is converted at the token's USD
  // rate, with one USDT taken as one dollar. A need of 30 at a rate of 5 is 150, more than a
  // balance of 125.5, and is_sufficient becomes false.
  const needUsd = multiplyDecimals(need, feeToken.usd_rate, 8);
  const tron = plan.chain.chain_id === 'TRON';
  // Looks at the sending address alone, so a check without from_address reports '0' whatever the
  // wallet holds.
  const remain = plan.from?.balances[feeToken.token_id] ?? '0';
  return {
    quarnel: {
      token_id: BILLING_TOKEN,
      is_use: enabled,
      gas_station_type: enabled ? 1 : 0,
      is_sufficient: compareDecimals(billingBalance, needUsd) >= 0,
      quarnel_current_balance: billingBalance,
      from_address_remain_balance: remain,
      fee_token_transfer_amount: need,
      total_need_amount: need,
      use_quarnel_sponsor: enabled && tron,
      ...(enabled && tron
        ? { sponsor_amount: multiplyDecimals(needUsd, '1', 2), sponsor_token_id: BILLING_TOKEN }
        : {}),
      ignore_fee_check: false,
      use_velm_quarnel: false,
      quarnel_enabled: enabled,
    },
  };
}

function transferTokens(org: OrganisationWallets, query: Query, flat: boolean): Record<string, unknown>[] {
  const wallet = findWallet(org, required(query, 'wallet_id'));
  const fromAddress = query.from_address || undefined;
  // Unlike in transferPlan, the address may be on any chain, because this list spans the wallet's
  // chains and no token has been chosen yet.
  if (
    fromAddress !== undefined &&
    !org.addresses.some((a) => a.wallet_id === wallet.wallet_id && a.address === fromAddress)
  ) {
    throw badRequest(`Address ${fromAddress} does not belong to this wallet`);
  }
  const tokenIds = list(query, 'token_id');
  const chainIds = list(query, 'chain_id');
  const keyword = query.keyword?.trim().toLowerCase() || undefined;
  // The two routes name this flag differently. Absent, it counts as false and leaves enabled
  // tokens only.
  const withDisabled = flag(query, flat ? 'return_enabled' : 'return_not_enabled') ?? false;
  return holdings(org, wallet, fromAddress)
    .filter(
      ({ token }) =>
        (withDisabled || token.enabled) &&
        (!tokenIds || tokenIds.includes(token.token_id)) &&
        (!chainIds || chainIds.includes(token.chain_id)) &&
        (keyword === undefined ||
          [token.symbol, token.name, token.token_id].some((v) => v.toLowerCase().includes(keyword))),
    )
    .map(({ token, amount, value, lastActivity }) => {
      const chain = chainById(token.chain_id);
      const balance = {
        token_id: token.token_id,
        chain_id: token.chain_id,
        balance: amount,
        transferable_balance: amount,
        abs_balance: amount,
        currency_balance: value,
        currency_unit: 'USD',
        currency_symbol: '$',
        last_activity_timestamp: lastActivity,
        symbol: token.symbol,
      };
      // The plan exists just to ask feeDetail for the fee models. The stub chain satisfies the
      // type and is not used for that, since feeDetail is called only where the chain is known.
      const plan: TransferPlan = { wallet, token, chain: chain ?? ({ chain_id: token.chain_id } as never) };
      const chainInfo = chain
        ? {
            ...chainWire(chain),
            supported_fee_models: feeDetail(plan, {}).supported_fee_models,
            ...(chain.caip2 === undefined ? {} : { caip2_chain_id: chain.caip2 }),
          }
        : undefined;
      // The balance is spread last, so its fields win over token fields of the same name.
      if (flat) return { ...tokenWire(token), ...balance };
      // The chain details appear twice, inside the token and beside it; both are left out when the
      // catalogue does not know the chain.
      return {
        token_balance: balance,
        token: {
          ...tokenWire(token),
          can_deposit: true,
          can_withdraw: !wallet.withdraw_forbidden,
          ...(chainInfo ? { chain: chainInfo } : {}),
        },
        ...(chainInfo ? { chain: chainInfo } : {}),
      };
    });
}

/** A transfer the platform accepted, as it first appears in the history. */
function acceptedTransfer(
  org: OrganisationWallets,
  valid: ReturnType<typeof validateTransfer>,
  initiator: string,
  now: number,
): TransactionRecord {
  const { plan, body } = valid;
  // Seeded with the request id, so the same request id gives the same random draws. The fee
  // receives the generator before the transaction id is drawn; swapping the two could change the
  // ids.
  const random = new SeededRandom(String(body.request_id));
  // No fee is built when the target is internal and the caller forced the internal way. The record
  // below turns that missing fee into use_vesk_network being true.
  const fee =
    valid.internal && body.force_internal === true
      ? undefined
      : transactionFee(random, plan.token, plan.chain, plan.wallet.wallet_type);
  // Stays undefined for an outside target, which makes the record's to_type ExternalAddress and
  // leaves out to_wallet_id.
  const counterpart = valid.internal ? org.wallets.find((w) => w.wallet_id === valid.internal?.wallet_id) : undefined;
  const fromAddress = plan.from?.address ?? '';
  // velm_id comes from the clock and stays between 200000000 and 299999999: at 1700000123456 ms
  // the seconds are 1700000123, the remainder by 100000000 is 123, and the id is 200000123. It
  // changes once a second, so it is no unique key. The fee starts with nothing used and an
  // estimate taken from the sender's chosen fees.
  return {
    transaction_id: random.uuid(),
    request_id: String(body.request_id),
    velm_id: String(200000000 + (Math.floor(now / 1000) % 100000000)),
    org_id: org.orgId,
    wallet_id: plan.wallet.wallet_id,
    wallet_name: plan.wallet.name,
    ...(plan.wallet.vault_id ? { vault_id: plan.wallet.vault_id } : {}),
    type: 'Withdrawal',
    status: 'Submitted',
    sub_status: 'PendingSystemProcessing',
    created_time: now,
    updated_time: now,
    chain_id: plan.chain.chain_id,
    token_id: plan.token.token_id,
    amount: valid.amount,
    from_type: partyType(plan.wallet),
    from_address: fromAddress,
    from_wallet_id: plan.wallet.wallet_id,
    to_type: counterpart ? partyType(counterpart) : 'ExternalAddress',
    to_address: valid.toAddress,
    ...(typeof body.memo === 'string' && body.memo !== '' ? { to_memo: body.memo } : {}),
    ...(counterpart ? { to_wallet_id: counterpart.wallet_id } : {}),
    initiator,
    initiator_type: 'App',
    use_vesk_network: fee === undefined,
    ...(fee ? { fee: { ...fee, fee_used: '0', estimated_fee_used: chosenFeeAmount(plan, valid.fees) } } : {}),
    source: walletSource(plan.wallet, fromAddress),
    destination: { destination_type: 'Address', account_output: { address: valid.toAddress, amount: valid.amount } },
    rbf_enable: false,
  };
}

/** The organisation backend's transaction and transfer operations, under "/org/:env/native/v2". */
export const orgTransactionsService: ServiceModule = async (app, context) => {
  const deviceKeys = deviceKeysOf(context);
  const state = context.world.define<OrgTransactionsState>('org-transactions', {
    create: () => ({ organisations: new Map(), signMessages: new Map(), accepted: new Map(), historySizes: new Map() }),
    seed: (current, data) => {
      if (!isRecord(data)) throw new Error('org-transactions seed must be an object');
      const seed = data as OrgTransactionsSeed;
      if (seed.billingBalance) {
        const { env, orgId, amount } = seed.billingBalance;
        if (!ENVIRONMENTS.includes(env) || typeof orgId !== 'string' || !isDecimalText(amount)) {
          throw new Error('billingBalance needs env, orgId and a decimal text amount');
        }
        // transactionsOf creates the organisation if needed, so a balance can be seeded before any
        // request has touched it.
        transactionsOf(current, env, orgId).billingBalance = amount;
      }
      if (seed.historySize) {
        const { env, orgId, size } = seed.historySize;
        if (
          !ENVIRONMENTS.includes(env) ||
          typeof orgId !== 'string' ||
          !Number.isInteger(size) ||
          size < 0 ||
          size > MAX_HISTORY_SIZE
        ) {
          throw new Error(`historySize needs env, orgId and a whole size from 0 to ${MAX_HISTORY_SIZE}`);
        }
        // Remembered even if the organisation has no entry yet, so that transactionsOf uses the
        // size when it creates one. Zero is allowed and gives an empty history.
        current.historySizes.set(key(env, orgId), size);
        const entry = current.organisations.get(key(env, orgId));
        // Replaces the history alone: the billing balance stays, while transfers accepted earlier
        // drop out of the list.
        if (entry) entry.history = seedHistory(walletsOfOrganisation(context, env, orgId), env, size);
      }
    },
  });

  context.defineAdvancer('org-transaction', (input) => {
    if (!isRecord(input)) throw new Error('org-transaction needs {env, orgId, transactionId}');
    const { env, orgId, transactionId, status, subStatus } = input;
    if (typeof env !== 'string' || !ENVIRONMENTS.includes(env) || typeof orgId !== 'string') {
      throw new Error('org-transaction needs env and orgId');
    }
    // The lookup goes through transactionsOf, so the record first catches up with the clock and
    // the relay, and the requested step starts from its current state.
    const found = transactionsOf(state(), env, orgId).history.find((t) => t.transaction_id === transactionId);
    if (!found) throw new Error(`Transaction ${String(transactionId)} not found`);
    advanceTransaction(found, Date.now(), {
      ...(typeof status === 'string' ? { status } : {}),
      ...(typeof subStatus === 'string' ? { subStatus } : {}),
    });
    return transactionRow(found);
  });

  // transactionsOf is hoisted and can be named above, but this constant is not: a call made before
  // this point would throw on reaching a relayed record.
  const { relay } = tssRelayOf(context);
  function transactionsOf(current: OrgTransactionsState, env: string, orgId: string): OrganisationTransactions {
    let entry = current.organisations.get(key(env, orgId));
    if (!entry) {
      const org = walletsOfOrganisation(context, env, orgId);
      // The ?? matters, since a seeded size of 0 must not fall back to the default.
      const size = current.historySizes.get(key(env, orgId)) ?? HISTORY_SIZE;
      entry = { history: seedHistory(org, env, size), billingBalance: DEFAULT_BILLING_BALANCE };
      current.organisations.set(key(env, orgId), entry);
    }
    // One time for the whole pass, so that all records of the history are judged at the same
    // moment.
    const now = Date.now();
    for (const record of entry.history) {
      // The relay sync comes first, so moves_on is read from the record as the sync left it.
      if (record.relay_sign) syncWithRelay(record, relay, now);
      if (record.moves_on) followUsualWay(record, now);
    }
    return entry;
  }
  HISTORIES.set(context, (env, orgId) => transactionsOf(state(), env, orgId).history);

  const routes = async (scope: FastifyInstance): Promise<void> => {
    // The organisation comes from the session and not from the request, so a route works on the
    // signed-in organisation's data. The history in txs has already been brought up to date.
    const signedIn = (
      request: FastifyRequest,
    ): { env: string; session: ConsoleSession; org: OrganisationWallets; txs: OrganisationTransactions } => {
      const { env } = request.params as { env: string };
      if (!ENVIRONMENTS.includes(env)) throw notFound(`No such environment: ${env}`);
      const session = consoleSessionOf(context, request, env);
      return {
        env,
        session,
        org: walletsOfOrganisation(context, env, session.orgId),
        txs: transactionsOf(state(), env, session.orgId),
      };
    };

    scope.get('/native/v2/transactions', async (request) => {
      const { org, txs } = signedIn(request);
      const query = readQuery(request);
      // Paging comes after filtering and sorting, and only the rows of the requested page are
      // turned into list rows.
      const paged = page(listTransactions(org, txs.history, query), query);
      return ok({ data: paged.data.map(transactionRow), pagination: paged.pagination });
    });
    scope.get('/native/v2/transactions/transfer/pre_transfer', async (request) => {
      const { org } = signedIn(request);
      return ok(preTransfer(org, readQuery(request)));
    });
    scope.get('/native/v2/transactions/transfer/tokens_v2', async (request) => {
      const { org } = signedIn(request);
      const query = readQuery(request);
      return ok(page(transferTokens(org, query, false), query, 10));
    });
    scope.get('/native/v2/transactions/transfer/tokens', async (request) => {
      const { org } = signedIn(request);
      const query = readQuery(request);
      return ok(page(transferTokens(org, query, true), query, 10));
    });
    scope.get('/native/v2/transactions/:transaction_id', async (request) => {
      const { txs } = signedIn(request);
      const { transaction_id: id } = request.params as { transaction_id: string };
      const found = txs.history.find((t) => t.transaction_id === id);
      if (!found) throw notFound(`Transaction ${id} not found`);
      return ok(transactionDetail(found));
    });
    scope.post('/native/v2/quarnel/pre_transfer', async (request) => {
      const { org, txs } = signedIn(request);
      return ok(quarnelPreCheck(org, txs.billingBalance, request.body));
    });
    scope.post('/native/v2/transactions/transfer/sign_message', async (request) => {
      const { env, org, session, txs } = signedIn(request);
      const valid = validateTransfer(org, request.body);
      // native_sign_info carries the message that this call is about to issue, so a body that
      // already has one belongs to the transfer call.
      if (valid.body.native_sign_info !== undefined)
        throw badRequest('A sign message is asked for without native_sign_info');
      // Checked before a message is issued, so nobody signs a transfer that would then be refused
      // for its request id.
      if (txs.history.some((t) => t.request_id === valid.body.request_id)) {
        throw new Refusal(400, TRANSFER_ERRORS.DUPLICATE_REQUEST, 'A transfer with this request_id exists already');
      }
      const now = Date.now();
      // Expired messages are swept whenever a new one is asked for. Deleting from a Map while
      // iterating over it is well defined, and a message that expires exactly now is kept.
      for (const [text, issued] of state().signMessages) if (issued.expiresAt < now) state().signMessages.delete(text);
      const message = signMessageText(valid, now);
      // Ties the text to the environment, organisation and signed body, which checkSignInfo later
      // gets to compare with the transfer sent.
      state().signMessages.set(message, {
        env,
        orgId: session.orgId,
        body: signedBody(valid.body),
        expiresAt: now + SIGN_MESSAGE_TTL_MS,
      });
      return ok({ message });
    });
    scope.post('/native/v2/transactions/transfer', async (request) => {
      const { env, org, session, txs } = signedIn(request);
      const valid = validateTransfer(org, request.body);
      const requestKey = `${key(env, session.orgId)}/${String(valid.body.request_id)}`;
      // Looked up before the signature check, because acceptance has already deleted the message:
      // a repeated request could no longer find it among the issued ones.
      const earlier = state().accepted.get(requestKey);
      if (earlier) {
        // The client sends a write again after a time-out: the same signed transfer is the same
        // transfer, anything else under its request id is refused.
        const info = valid.body.native_sign_info as { message?: unknown } | undefined;
        if (earlier.body === signedBody(valid.body) && info?.message === earlier.message) return ok(null);
        throw new Refusal(400, TRANSFER_ERRORS.DUPLICATE_REQUEST, 'A transfer with this request_id exists already');
      }
      const now = Date.now();
      const message = checkSignInfo(
        valid.body,
        state().signMessages,
        { env, orgId: session.orgId, now },
        deviceKeys,
        session.account,
      );
      // Catches request ids that the accepted map does not know, such as those of seeded
      // transactions. It stands before the deletion below, so a refusal here does not use up the
      // message.
      if (txs.history.some((t) => t.request_id === valid.body.request_id)) {
        throw new Refusal(400, TRANSFER_ERRORS.DUPLICATE_REQUEST, 'A transfer with this request_id exists already');
      }
      // A message is good for one transfer. Deleting it keeps a second transfer from being sent
      // with the same signature.
      state().signMessages.delete(message);
      // Nothing is awaited between the lookup in accepted and this entry, so two equal requests
      // arriving together cannot both pass. An await added in between would break that.
      state().accepted.set(requestKey, { body: signedBody(valid.body), message });
      const { account } = session;
      // A session the directory cannot name (a test's seeded one) is named by its account.
      const initiator = (account && EMAILS.get(context)?.(account)) || account || 'app';
      const record = acceptedTransfer(org, valid, initiator, now);
      const { wallet } = valid.plan;
      // Only MPC wallets are offered to the hold. For other wallets, or with no hold registered,
      // held becomes false and the transfer goes on here.
      const hold = wallet.wallet_type === 'MPC' ? HOLDS.get(context) : undefined;
      const held = hold?.({ env, orgId: session.orgId, account: session.account, wallet, record }) ?? false;
      if (!held) {
        // Nobody's phone signs it here: the platform takes it the usual way on by itself.
        moveOnByItself(record, now);
        // Added only when not held, since a hold that took the transfer has already put it in the
        // history. At the front, it comes before older records with the same created_time in the
        // list's stable sort.
        txs.history.unshift(record);
      }
      return ok(null);
    });
  };
  // The prefix supplies the env parameter that signedIn reads and checks.
  await app.register(routes, { prefix: '/org/:env' });
};
