/**
 * What a signing request asks its holders to sign, as the relay lists it: the 32-byte message, and
 * for a transaction the unsigned transaction that the message is the hash of. A holder signs only
 * the message its listing named, and takes a transaction's listing only when the message is that
 * transaction's hash, so that a relay can neither swap the bytes of a round nor pair an
 * honest-looking transaction with another message.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

/** An unsigned transfer as the relay lists it; every field is text, as the chains' own records give it. */
export interface UnsignedTransaction {
  chain_id: string;
  token_id: string;
  from_address: string;
  to_address: string;
  amount: string;
  /** Keeps two transfers alike in everything else apart, as a chain's nonce does. */
  nonce: string;
}

const FIELDS = ['chain_id', 'token_id', 'from_address', 'to_address', 'amount', 'nonce'] as const;

/** A message a round signs: 32 bytes in lower-case hex. */
export const isMessageHex = (value: unknown): value is string =>
  typeof value === 'string' && /^[0-9a-f]{64}$/.test(value);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The unsigned transaction of a listing, or undefined unless every field is a non-empty text. */
export function decodeUnsignedTransaction(value: unknown): UnsignedTransaction | undefined {
  if (!isRecord(value)) return undefined;
  const fields = FIELDS.map((name) => value[name]);
  if (!fields.every((field) => typeof field === 'string' && field !== '')) return undefined;
  return Object.fromEntries(FIELDS.map((name, i) => [name, fields[i]])) as unknown as UnsignedTransaction;
}

/**
 * The message of an unsigned transaction: SHA-256 of its fields in a fixed order, each
 * length-prefixed so that no two transactions share an encoding.
 */
export function unsignedTransactionMessage(transaction: UnsignedTransaction): string {
  const text = FIELDS.map((name) => `${transaction[name].length}:${transaction[name]}`).join('|');
  return bytesToHex(sha256(new TextEncoder().encode(`velm-unsigned-transaction|${text}`)));
}

/**
 * The message a listed signing request binds its round to, or why it binds none: a key-share sign
 * request names the message; a transaction names the message and the unsigned transaction it hashes.
 */
export function listedMessage(
  kind: 'transaction' | 'key-share-sign',
  record: Record<string, unknown>,
): { message: string } | { refused: string } {
  const { message } = record;
  if (!isMessageHex(message)) return { refused: 'The signing request names no message to sign' };
  if (kind === 'key-share-sign') return { message };
  const transaction = decodeUnsignedTransaction(record.unsigned_transaction);
  if (!transaction) return { refused: 'The signing request names no unsigned transaction' };
  if (unsignedTransactionMessage(transaction) !== message) {
    return { refused: 'The message to sign is not the hash of the listed transaction' };
  }
  return { message };
}

/** The two kinds of signing request, each of which signs in its own domain. */
export type SigningKind = 'transaction' | 'key-share-sign';

/**
 * The bytes a round of `kind` signs for the message its request lists (32 bytes of hex). A
 * transaction's message is the hash of the unsigned transaction the holder checked, and is signed as
 * it stands. A key-share check's message is whatever the relay names: the check signs it only under
 * its own tag, SHA-256 of "velm-tss/key-share-check|" and the message's bytes, so that approving a
 * check never yields a signature over a transaction's hash, even when the relay lists one as the
 * check's message (the two hashes start from different prefixes; one equal to the other would be a
 * collision of SHA-256).
 */
export function signedBytes(kind: SigningKind, message: string): Uint8Array {
  const bytes = hexToBytes(message);
  return kind === 'transaction' ? bytes : sha256(concatBytes(utf8ToBytes('velm-tss/key-share-check|'), bytes));
}
