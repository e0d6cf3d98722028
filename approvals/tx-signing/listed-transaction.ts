/**
 * The transaction the phone's TSS node is asked to sign, held against the one the signing screen
 * shows. The node signs only the hash of the transaction its listing names; this check makes sure
 * that transaction is the one the person looked at before pressing Sign, field by field as the
 * screen draws it: the recipient and source of the transfer card, the amount and asset of the
 * summary and the network, all read off the list row. The detail names its token and chain too:
 * when they disagree with the row, the screen cannot be trusted to show what is signed, and the
 * listing is refused as well. So is a listing that names no transaction.
 */
import type { OrvanTransactionDetailDataV2, OrvanTransactionListData } from '@/api/records/transactions';
import { abs } from '@/transactions';

import {
  readListedTransfer,
  sameAddress,
  sameAmount,
  TRANSFER_FIELDS,
  type TransferField,
} from '../signing/listed-transfer';

export type { TransferField };

/** Every address drawn, each the same as the listed one; nothing drawn agrees to nothing. */
const allSame = (listed: string, drawn: readonly { address?: string | null }[] | null | undefined) =>
  !!drawn && drawn.length > 0 && drawn.every((entry) => sameAddress(listed, entry.address ?? ''));

/** A code the row draws, which the detail, when it names one, must name too. */
const drawnCode = (row: string | null | undefined, detail: string | null | undefined) =>
  row && (detail === undefined || detail === null || detail === row) ? row : undefined;

/**
 * The fields in which the listed unsigned transaction differs from the transaction shown (its list
 * row, beside its detail); every field when the listing names no readable transaction. Empty when
 * they agree.
 */
export function listedTransactionMismatch(
  listed: unknown,
  transaction: OrvanTransactionDetailDataV2,
  listItem: OrvanTransactionListData | undefined,
): TransferField[] {
  const transfer = readListedTransfer(listed);
  if (!transfer) return [...TRANSFER_FIELDS];
  const asset = listItem?.assets?.[0];
  const token = drawnCode(asset?.code, transaction.tokenId);
  const chain = drawnCode(listItem?.network?.code, transaction.chainId);
  const agrees: Record<TransferField, boolean> = {
    recipient: allSame(transfer.recipient, listItem?.toAddress),
    sender: allSame(transfer.sender, listItem?.fromAddress),
    // The screen draws an outgoing amount with its sign; the transaction carries the plain amount.
    amount: typeof asset?.amount === 'string' && sameAmount(transfer.amount, abs(asset.amount)),
    token: token !== undefined && transfer.token === token,
    chain: chain !== undefined && transfer.chain === chain,
  };
  return TRANSFER_FIELDS.filter((field) => !agrees[field]);
}
