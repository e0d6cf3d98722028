/**
 * The transfer a TSS node is asked to sign, as its listing names it, and how it is held against
 * what a screen drew. The node signs the hash of this transfer and nothing else, so a transfer that
 * differs from the one the person read, in any field the screen drew, is never approved; the
 * statement co-signing and the transaction signing screen both hold it here.
 */
import { toBigNumber } from '@/transactions';

import { fieldText, getMpcTxContext, amountText, MpcTxContextUtils } from '../model/mpc-tx-context';
import type { StatementModel } from '../model/statement-model';

export type TransferField = 'recipient' | 'sender' | 'amount' | 'token' | 'chain';
export const TRANSFER_FIELDS: readonly TransferField[] = ['recipient', 'sender', 'amount', 'token', 'chain'];

/** A listed transfer whose every field is a text, and whose amount is a plain decimal. */
export interface ListedTransfer {
  recipient: string;
  sender: string;
  amount: string;
  token: string;
  chain: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * Digits, and a fraction after one point: what a chain's record writes. Exponents, signs, blanks
 * and grouping read as other amounts in other hands ("1.5e3" as 1.5, " 1500" as nothing), so none
 * of them passes for the amount shown.
 */
export const isPlainDecimal = (value: string): boolean => /^[0-9]+(\.[0-9]+)?$/.test(value);

/** The transfer of a listed unsigned transaction, or undefined unless every field reads as it must. */
export function readListedTransfer(unsigned: unknown): ListedTransfer | undefined {
  if (!isRecord(unsigned)) return undefined;
  const transfer = {
    recipient: text(unsigned.to_address),
    sender: text(unsigned.from_address),
    amount: text(unsigned.amount),
    token: text(unsigned.token_id),
    chain: text(unsigned.chain_id),
  };
  if (!TRANSFER_FIELDS.every((field) => transfer[field] !== undefined)) return undefined;
  return isPlainDecimal(transfer.amount as string) ? (transfer as ListedTransfer) : undefined;
}

/** Hex addresses (EVM) differ only in their checksum letters' case; every other form is compared exactly. */
export function sameAddress(a: string, b: string): boolean {
  const hex = /^0x[0-9a-fA-F]+$/;
  return hex.test(a) && hex.test(b) ? a.toLowerCase() === b.toLowerCase() : a === b;
}

/** A plain-decimal listed amount against a shown one of the same value ("1500" and "1500.00"). */
export function sameAmount(listed: string, shown: Parameters<typeof toBigNumber>[0]): boolean {
  const value = toBigNumber(shown);
  return isPlainDecimal(listed) && value.isFinite() && toBigNumber(listed).isEqualTo(value);
}

/**
 * A statement's drawn value, "<amount> <token>" as its view shows it, with the amount in digits
 * (thousands grouped by commas or not); undefined when it does not read so.
 */
function readDrawnValue(value: string): { amount: string; token: string } | undefined {
  const match = /^([0-9]{1,3}(?:,[0-9]{3})+(?:\.[0-9]+)?|[0-9]+(?:\.[0-9]+)?) (\S+)$/.exec(value);
  return match ? { amount: match[1].replace(/,/g, ''), token: match[2] } : undefined;
}

/**
 * Whether a drawn token names the listed one: its id, or its symbol on the listed chain as the
 * platform spells a chain's token ids ("USDT" on ETH for "ETH_USDT"). Any other spelling is
 * refused rather than guessed at.
 */
function sameToken(listed: ListedTransfer, drawn: string): boolean {
  return listed.token === drawn || listed.token === `${listed.chain}_${drawn}`;
}

/** What a transaction statement's view draws of its transfer; a field it does not draw is absent. */
export function drawnStatementTransfer(statement: StatementModel): {
  value?: string;
  chain?: string;
  recipient?: string;
  sender?: string;
} {
  const ctx = statement.isTxSign ? getMpcTxContext(statement) : null;
  if (!ctx) return {};
  const present = (value: string | undefined) => (value === undefined || value === '' ? undefined : value);
  // A Safe transaction's card takes the place of the addresses: its parties are not the transfer's.
  const addresses = !MpcTxContextUtils.hasSafeTxMessage(ctx);
  return {
    value: present(amountText(ctx, 'value')),
    chain: present(fieldText(ctx, 'chain')),
    recipient: addresses ? present(fieldText(ctx, 'to')) : undefined,
    sender: addresses ? present(fieldText(ctx, 'from')) : undefined,
  };
}

/**
 * A listed transfer held against what a transaction statement draws: the fields that differ (a
 * drawn value that does not read as an amount and a token differs in both), and the fields the
 * statement does not draw at all, which only the person can hold it against. A listing that names
 * no readable transfer differs in every field.
 */
export function holdTransferAgainstStatement(
  statement: StatementModel,
  unsigned: unknown,
): { transfer?: ListedTransfer; differ: TransferField[]; undrawn: TransferField[] } {
  const transfer = readListedTransfer(unsigned);
  if (!transfer) return { differ: [...TRANSFER_FIELDS], undrawn: [] };
  const drawn = drawnStatementTransfer(statement);
  const value = drawn.value === undefined ? undefined : readDrawnValue(drawn.value);
  const checks: Record<TransferField, boolean | undefined> = {
    recipient: drawn.recipient === undefined ? undefined : sameAddress(transfer.recipient, drawn.recipient),
    sender: drawn.sender === undefined ? undefined : sameAddress(transfer.sender, drawn.sender),
    amount: drawn.value === undefined ? undefined : value !== undefined && sameAmount(transfer.amount, value.amount),
    token: drawn.value === undefined ? undefined : value !== undefined && sameToken(transfer, value.token),
    chain: drawn.chain === undefined ? undefined : transfer.chain === drawn.chain,
  };
  return {
    transfer,
    differ: TRANSFER_FIELDS.filter((field) => checks[field] === false),
    undrawn: TRANSFER_FIELDS.filter((field) => checks[field] === undefined),
  };
}
