import { randomBytes } from 'node:crypto';

import { p256 } from '@noble/curves/nist.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { Refusal } from '../../envelope';
import type { DeviceKeys } from '../device-signature';
import { chainById, tokenById } from '../org-wallets/catalogue';
import { addDecimals, compareDecimals, isDecimalText, isZeroDecimal } from '../org-wallets/decimal';
import type { AddressRecord, OrganisationWallets, WalletRecord } from '../org-wallets/organisation';
import { badRequest, notFound } from '../org-wallets/query';
import { walletTokens } from '../org-wallets/views';
import type { CustomFees, TransferPlan } from './fees';
import { planFamily } from './fees';

/**
 * The transfer's two steps, as the platform checks them. The sign-message step validates the
 * transfer body and issues a message for exactly that body; the creation step accepts the same
 * body only with that message and the device key's signature over the UTF-8 text of the message
 * followed by "||approve": ECDSA P-256 over SHA-256 of those bytes, raw r ‖ s (64 bytes) in
 * lower-case hex, by a key the signed-in user's device registered. A message is used once, and
 * only while it is fresh.
 */

/** The codes of refused transfers (HTTP 400: a 401 would send the app to refresh its session). */
export const TRANSFER_ERRORS = {
  SIGN_INFO_MISSING: 3101,
  SIGN_MESSAGE_UNKNOWN: 3102,
  SIGN_MESSAGE_MISMATCH: 3103,
  SIGNATURE_INVALID: 3104,
  DUPLICATE_REQUEST: 3105,
  INSUFFICIENT_BALANCE: 3106,
  WITHDRAW_FORBIDDEN: 3107,
  NO_DEVICE_KEY: 3108,
} as const;

export const SIGN_MESSAGE_TTL_MS = 10 * 60 * 1000;
export const APPROVE_SUFFIX = '||approve';

/** The body's keys, as the transfer record declares them; any other key is a client's mistake. */
const BODY_KEYS = [
  'request_id',
  'from_wallet_id',
  'token_id',
  'amount',
  'from_address',
  'from_sub_wallet',
  'from_delegate',
  'to_wallet_id',
  'to_address',
  'to_sub_wallet',
  'origin_velm_id',
  'rbf_type',
  'memo',
  'description',
  'category_names',
  'eip1559',
  'legacy',
  'quarnel_legacy',
  'quarnel_eip1559',
  'utxo',
  'fixed_fee',
  'fil_fee',
  'sol_fee',
  'use_quarnel',
  'mpc_used_key_group',
  'force_external',
  'force_internal',
  'send_all',
  'verify_mfa_operation',
  'delegate_wallet_id',
  'delegate_wallet_address',
  'delegate_wallet_type',
  'sign_info',
  'api_request_info',
  'request_source',
  'native_sign_info',
];

/** The keys of each fee group, and the fee family it belongs to. */
const FEE_GROUPS: Record<string, { keys: string[]; family: string }> = {
  eip1559: { keys: ['base_fee', 'max_fee', 'max_priority_fee', 'gas_limit'], family: 'evm' },
  legacy: { keys: ['gas_price', 'gas_limit'], family: 'evm' },
  sol_fee: { keys: ['compute_unit_price', 'compute_unit_limit', 'base_fee', 'rent_amount'], family: 'sol' },
  fil_fee: { keys: ['gas_premium', 'gas_fee_cap', 'gas_limit'], family: 'fil' },
  utxo: { keys: ['fee_rate', 'fee_amount'], family: 'utxo' },
};

export interface IssuedSignMessage {
  env: string;
  orgId: string;
  /** The body the message was issued for, without `native_sign_info`, in canonical JSON. */
  body: string;
  expiresAt: number;
}

export interface ValidTransfer {
  body: Record<string, unknown>;
  plan: TransferPlan;
  amount: string;
  toAddress: string;
  fees: CustomFees;
  /** The address the transfer goes to, when it is one of the organisation's own. */
  internal?: AddressRecord;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(body: Record<string, unknown>, key: string, required: boolean): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) throw badRequest(`${key} is required`);
    return undefined;
  }
  if (typeof value !== 'string' || (required && value.trim() === '')) throw badRequest(`${key} must be a text`);
  return value;
}

function flag(body: Record<string, unknown>, key: string): boolean {
  const value = body[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw badRequest(`${key} must be a boolean`);
  return value;
}

/** JSON with object keys sorted at every depth: two bodies are the same request when these match. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isRecord(value)) {
    return `{${Object.keys(value)
      .filter((k) => value[k] !== undefined)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonicalJson(value[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** The balance the sender holds of the token: its address's, or the whole wallet's without one. */
function available(org: OrganisationWallets, wallet: WalletRecord, tokenId: string, from?: AddressRecord): string {
  const addresses = from ? [from] : org.addresses.filter((a) => a.wallet_id === wallet.wallet_id);
  return addDecimals('0', ...addresses.map((a) => a.balances[tokenId] ?? '0'));
}

/** Checks a transfer body the way the platform does before it issues or accepts anything. */
export function validateTransfer(org: OrganisationWallets, raw: unknown): ValidTransfer {
  if (!isRecord(raw)) throw badRequest('The request body must be a JSON object');
  for (const key of Object.keys(raw)) {
    if (!BODY_KEYS.includes(key)) throw badRequest(`Unknown field ${key}`);
  }
  text(raw, 'request_id', true);
  const walletId = text(raw, 'from_wallet_id', true) as string;
  const tokenId = text(raw, 'token_id', true) as string;
  const amount = text(raw, 'amount', true) as string;
  const toAddress = text(raw, 'to_address', true) as string;
  const fromAddress = text(raw, 'from_address', false);
  text(raw, 'memo', false);
  if (!isDecimalText(amount) || amount.startsWith('-') || isZeroDecimal(amount))
    throw badRequest('amount must be a positive decimal text');

  const wallet = org.wallets.find((w) => w.wallet_id === walletId);
  if (!wallet) throw notFound(`Wallet ${walletId} not found`);
  if (wallet.withdraw_forbidden)
    throw new Refusal(400, TRANSFER_ERRORS.WITHDRAW_FORBIDDEN, 'Withdrawals from this wallet are forbidden');
  const token = walletTokens(wallet).find((t) => t.token_id === tokenId);
  const chain = token ? chainById(token.chain_id) : undefined;
  if (!token || !chain || !token.enabled) throw badRequest(`Token ${tokenId} cannot be sent from this wallet`);
  const needsAddress =
    !(wallet.wallet_type === 'Custodial' && wallet.wallet_subtype !== 'Web3') && wallet.wallet_type !== 'Exchange';
  let from: AddressRecord | undefined;
  if (fromAddress !== undefined && fromAddress !== '') {
    from = org.addresses.find(
      (a) => a.wallet_id === wallet.wallet_id && a.chain_id === chain.chain_id && a.address === fromAddress,
    );
    if (!from) throw badRequest(`Address ${fromAddress} does not belong to this wallet on ${chain.chain_id}`);
  } else if (needsAddress) {
    throw badRequest('from_address is required for this wallet');
  }
  const plan: TransferPlan = { wallet, token, chain, from };

  const fees: CustomFees = {};
  const groups = Object.keys(FEE_GROUPS).filter((key) => raw[key] !== undefined && raw[key] !== null);
  if (groups.length > 1) throw badRequest(`At most one fee group may be given, got ${groups.join(', ')}`);
  for (const key of groups) {
    const group = raw[key];
    if (!isRecord(group)) throw badRequest(`${key} must be an object`);
    const { keys, family } = FEE_GROUPS[key];
    for (const inner of Object.keys(group))
      if (!keys.includes(inner)) throw badRequest(`Unknown field ${key}.${inner}`);
    if (planFamily(plan) !== family) throw badRequest(`${key} does not fit the fees of ${chain.chain_id}`);
    fees[key as keyof CustomFees] = group;
  }

  const forceInternal = flag(raw, 'force_internal');
  const forceExternal = flag(raw, 'force_external');
  flag(raw, 'use_quarnel');
  if (forceInternal && forceExternal) throw badRequest('force_internal and force_external exclude each other');
  const internal = org.addresses.find(
    (a) => a.chain_id === chain.chain_id && a.address === toAddress && a.wallet_id !== wallet.wallet_id,
  );
  if (forceInternal && !internal)
    throw badRequest("The Vesk network carries transfers between the organisation's own wallets only");

  if (compareDecimals(available(org, wallet, token.token_id, from), amount) < 0) {
    throw new Refusal(400, TRANSFER_ERRORS.INSUFFICIENT_BALANCE, 'Insufficient balance');
  }
  return { body: raw, plan, amount, toAddress, fees, internal };
}

/** The body that a sign message covers: everything the transfer carries but the signature. */
export function signedBody(body: Record<string, unknown>): string {
  const { native_sign_info: _signInfo, ...rest } = body;
  // The request engine drops top-level nulls, so a null and an absent key are the same request.
  return canonicalJson(Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== null)));
}

/** The text a device is asked to sign for a transfer: readable, and unique to this request. */
export function signMessageText(valid: ValidTransfer, issuedAt: number): string {
  const { plan } = valid;
  const symbol = tokenById(plan.token.token_id)?.symbol ?? plan.token.token_id;
  return [
    'Approve transfer',
    `request: ${String(valid.body.request_id)}`,
    `from: ${plan.wallet.name}${plan.from ? ` (${plan.from.address})` : ''}`,
    `to: ${valid.toAddress}`,
    `amount: ${valid.amount} ${symbol} on ${plan.chain.display_code}`,
    `issued: ${new Date(issuedAt).toISOString()}`,
    `nonce: ${randomBytes(16).toString('hex')}`,
  ].join('\n');
}

function hexBytes(hex: string): Uint8Array {
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

/**
 * Checks `native_sign_info` of a creation body against the issued messages and the device keys
 * of `account`; returns the message, which the caller then retires.
 */
export function checkSignInfo(
  body: Record<string, unknown>,
  issued: Map<string, IssuedSignMessage>,
  where: { env: string; orgId: string; now: number },
  keys: DeviceKeys,
  account: string | undefined,
): string {
  const info = body.native_sign_info;
  if (
    !isRecord(info) ||
    typeof info.message !== 'string' ||
    info.message === '' ||
    typeof info.signature !== 'string' ||
    info.signature === ''
  ) {
    throw new Refusal(
      400,
      TRANSFER_ERRORS.SIGN_INFO_MISSING,
      'native_sign_info with message and signature is required',
    );
  }
  for (const key of Object.keys(info)) {
    if (key !== 'message' && key !== 'signature') throw badRequest(`Unknown field native_sign_info.${key}`);
  }
  const message = info.message;
  const entry = issued.get(message);
  if (!entry || entry.env !== where.env || entry.orgId !== where.orgId || entry.expiresAt < where.now) {
    throw new Refusal(400, TRANSFER_ERRORS.SIGN_MESSAGE_UNKNOWN, 'Unknown or expired sign message');
  }
  if (entry.body !== signedBody(body)) {
    throw new Refusal(
      400,
      TRANSFER_ERRORS.SIGN_MESSAGE_MISMATCH,
      'The transfer differs from the one the sign message was issued for',
    );
  }
  const candidates = account === undefined ? [] : keys.keysOf(account);
  if (candidates.length === 0)
    throw new Refusal(400, TRANSFER_ERRORS.NO_DEVICE_KEY, 'No device key is registered for this account');
  const signature = info.signature;
  const digest = sha256(new TextEncoder().encode(`${message}${APPROVE_SUFFIX}`));
  const valid =
    /^[0-9a-f]{128}$/.test(signature) &&
    candidates.some((key) => {
      try {
        return p256.verify(hexBytes(signature), digest, hexBytes(key), { prehash: false, lowS: true });
      } catch {
        return false;
      }
    });
  if (!valid) throw new Refusal(400, TRANSFER_ERRORS.SIGNATURE_INVALID, 'Invalid device signature');
  return message;
}
