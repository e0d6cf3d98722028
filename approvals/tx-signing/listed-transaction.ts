/**
 * The transaction the phone's TSS node is asked to sign, held against the one the signing screen
 * shows. The node signs only the hash of the transaction its listing names; this check makes sure
 * that transaction is the one the person looked at before pressing Sign: the same recipient,
 * amount, token and chain. A listing that names no transaction cannot be held against anything and
 * is refused as well.
 */
import type { OrvanTransactionDetailDataV2, OrvanTransactionListData } from '@/api/records/transactions';
import { abs, toBigNumber } from '@/transactions';

export type TransferField = 'recipient' | 'amount' | 'token' | 'chain';

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Hex addresses (EVM) differ only in their checksum letters' case; every other form is compared exactly. */
function sameAddress(a: string, b: string): boolean {
  const hex = /^0x[0-9a-fA-F]+$/;
  return hex.test(a) && hex.test(b) ? a.toLowerCase() === b.toLowerCase() : a === b;
}

function sameAmount(listed: string, shown: string | null | undefined): boolean {
  if (typeof shown !== 'string') return false;
  const value = toBigNumber(listed);
  // The screen draws an outgoing amount with its sign; the transaction carries the plain amount.
  return !value.isNaN() && !value.isNegative() && value.isEqualTo(abs(shown));
}

/**
 * The fields in which the listed unsigned transaction differs from the transaction shown (its
 * detail, and its list row, where the screen takes recipient and amount from); every field when
 * the listing names no transaction. Empty when they agree.
 */
export function listedTransactionMismatch(
  listed: unknown,
  transaction: OrvanTransactionDetailDataV2,
  listItem: OrvanTransactionListData | undefined,
): TransferField[] {
  const all: TransferField[] = ['recipient', 'amount', 'token', 'chain'];
  if (!isRecord(listed)) return all;
  const asset = listItem?.assets?.[0];
  const recipients = (listItem?.toAddress ?? []).map((entry) => entry.address ?? '');
  const shown: Record<TransferField, (value: string) => boolean> = {
    recipient: (value) => recipients.length > 0 && recipients.every((address) => sameAddress(value, address)),
    amount: (value) => sameAmount(value, asset?.amount),
    token: (value) => value === (transaction.tokenId ?? asset?.code),
    chain: (value) => value === (transaction.chainId ?? listItem?.network?.code),
  };
  const fields: Record<TransferField, unknown> = {
    recipient: listed.to_address,
    amount: listed.amount,
    token: listed.token_id,
    chain: listed.chain_id,
  };
  return all.filter((field) => {
    const value = text(fields[field]);
    return value === undefined || !shown[field](value);
  });
}
