/**
 * The texts, links and colour roles of the transaction detail page, from the detail record and the
 * list row of the same transaction. Pure: a missing input gives a placeholder or nothing.
 */
import BigNumber from 'bignumber.js';
import dayjs from 'dayjs';

import type {
  Fenra2TransactionAssetBO,
  Fenra2TransactionDetailFeeBO,
  OrvanTransactionDetailDataV2,
  OrvanTransactionListData,
} from '@/api/records/transactions';
import { appSettingsPort } from '@/platform/app-config';

import { abs, toBigNumber, toFixedWithCommas } from './amounts';

export { getStatusToneStyle, type StatusToneStyle } from './status-info';

/** What a fee cell shows. */
export interface FeeAmountDisplay {
  /** Already formatted. */
  amount: string;
  /** May be empty. */
  symbol: string;
  /** A second line, always in parentheses. */
  secondary?: string;
}

type AssetLike = Partial<Pick<Fenra2TransactionAssetBO, 'code' | 'displayCode' | 'amount'>>;

// The explorer link is opened in the in-app browser, and the template comes from the backend:
// only a web address may come out, whatever the template or the hash hold.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/** The block-explorer page of a transaction hash, or nothing. */
export function getTransactionExplorerUrl(
  hash: string | null | undefined,
  row?: Pick<OrvanTransactionListData, 'useVeskNetwork' | 'network'> | null,
): string | undefined {
  if (!hash || !row) return undefined;
  const encoded = encodeURIComponent(hash);
  let url: string;
  if (row.useVeskNetwork === true) {
    url = `${appSettingsPort.get().links.veskExplorer}/tx/${encoded}`;
  } else {
    const template = row.network?.explorerTxUrl;
    if (!template) return undefined;
    const open = template.indexOf('{');
    const close = open < 0 ? -1 : template.lastIndexOf('}');
    url = close > open ? `${template.slice(0, open)}${encoded}${template.slice(close + 1)}` : template;
  }
  return WEB_ADDRESS.test(url) ? url : undefined;
}

/** The asset's display code, else its code, else the fallback, else "?"; a present field wins even when empty. */
export function getAssetSymbol(asset?: AssetLike | null, fallback?: string): string {
  return asset?.displayCode ?? asset?.code ?? fallback ?? '?';
}

/** Only a deposit comes in; every other kind is shown as going out. */
export function isIncomingTransaction(detail: Pick<OrvanTransactionDetailDataV2, 'type'>): boolean {
  return detail.type === 'Deposit';
}

/** The signed amount with its symbol ("-1,234.5 ETH", "+5 BTC", "0 ETH"); "-" without a readable amount. */
export function getAssetAmountText(
  detail: Pick<OrvanTransactionDetailDataV2, 'type' | 'tokenId'>,
  asset?: AssetLike | null,
): string {
  if (!asset) return '-';
  const value = abs(asset.amount);
  if (value.isNaN()) return '-';
  const sign = value.isZero() ? '' : isIncomingTransaction(detail) ? '+' : '-';
  return `${sign}${toFixedWithCommas(value, 18)} ${getAssetSymbol(asset, detail.tokenId)}`;
}

/** A readable, non-empty amount text formatted for a fee cell, or nothing. */
function formattedFee(amount: unknown): string | undefined {
  if (typeof amount !== 'string' || amount === '') return undefined;
  const value = toBigNumber(amount);
  return value.isNaN() ? undefined : toFixedWithCommas(value.abs(), 18);
}

/** The fee actually used, or nothing when there is no readable amount. */
export function getFeeUsedAmount(amount?: string | null, symbol?: string | null): FeeAmountDisplay | undefined {
  const formatted = formattedFee(amount);
  return formatted === undefined ? undefined : { amount: formatted, symbol: symbol ?? '' };
}

function formatSecondaryText(text?: string | null): string | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  return trimmed.startsWith('(') && trimmed.endsWith(')') ? trimmed : `(${trimmed})`;
}

function feeRecordDisplay(fee?: Fenra2TransactionDetailFeeBO | null): FeeAmountDisplay | undefined {
  const amount = formattedFee(fee?.amount);
  if (amount === undefined || !fee) return undefined;
  const secondary = formatSecondaryText(fee.description);
  return { amount, symbol: fee.displayCode ?? fee.code ?? '', ...(secondary ? { secondary } : {}) };
}

/** The estimated fee of a withdrawal without a fee record: the first source that has an amount. */
export function getFeeAmount(
  detail: Pick<OrvanTransactionDetailDataV2, 'custodialEstimatedFee' | 'estimateFeeUsed'>,
  row?: Pick<OrvanTransactionListData, 'fee' | 'network'> | null,
): FeeAmountDisplay | undefined {
  return (
    feeRecordDisplay(detail.custodialEstimatedFee) ??
    getFeeUsedAmount(detail.estimateFeeUsed, row?.network?.code ?? '') ??
    feeRecordDisplay(row?.fee)
  );
}

const FEE_TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['EVM_EIP_1559', 'EIP 1559'],
  ['EVM_Legacy', 'Legacy'],
  ['Fixed', 'Fixed'],
  ['UTXO', 'UTXO'],
  ['SOL', 'SOL'],
  ['FIL', 'FIL'],
]);

/** The label of the fee model, or nothing ("None", unknown types, no fee). */
export function getFeeTypeLabel(detail: Pick<OrvanTransactionDetailDataV2, 'fee'>): string | undefined {
  const feeType = (detail.fee as { feeType?: unknown } | undefined)?.feeType;
  return typeof feeType === 'string' ? FEE_TYPE_LABELS.get(feeType) : undefined;
}

const REPLACE_TYPE_KEYS: ReadonlyMap<string, string> = new Map([
  ['SpeedUp', 'detail.replaceType.speedUp'],
  ['Cancel', 'detail.replaceType.cancel'],
  ['Drop', 'detail.replaceType.drop'],
  ['Resend', 'detail.replaceType.resend'],
]);

/** The text key of how this transaction replaces an earlier one, or nothing. */
export function getReplaceTypeLabelKey(detail: Pick<OrvanTransactionDetailDataV2, 'replacement'>): string | undefined {
  const replacedType = detail.replacement?.replacedType;
  return replacedType === undefined ? undefined : REPLACE_TYPE_KEYS.get(replacedType);
}

/** Milliseconds since the epoch in the phone's time zone, as "2025/3/7 09:05:03"; "-" without a time. */
export function formatTime(time?: number | null): string {
  if (time === undefined || time === null || time === 0 || !Number.isFinite(time)) return '-';
  return dayjs(time).format('YYYY/M/D HH:mm:ss');
}

// The leading decimal number of a text, as a floating-point reader would take it.
const LEADING_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?/i;

const COMPACT_STEPS: readonly [BigNumber, string][] = [
  [new BigNumber('1e9'), 'b'],
  [new BigNumber('1e6'), 'm'],
  [new BigNumber('1e3'), 'k'],
];

function twoDecimals(value: BigNumber): string {
  const rounded = value.decimalPlaces(2, BigNumber.ROUND_HALF_UP);
  // "-0.00" reads as a loss where there is none.
  return (rounded.isZero() ? rounded.abs() : rounded).toFixed(2);
}

/**
 * A money value in short form: "1.50m", "12.50", "1000.00" for 999.999 (the steps are compared
 * before rounding). Negative values are never shortened. A text without a leading number comes
 * back unchanged.
 */
export function formatCurrencyValue(value?: string | null): string {
  if (!value) return '';
  const match = LEADING_NUMBER.exec(value.trimStart());
  if (!match) return value;
  const number = new BigNumber(match[0]);
  for (const [step, suffix] of COMPACT_STEPS) {
    if (number.gte(step)) return `${twoDecimals(number.div(step))}${suffix}`;
  }
  return twoDecimals(number);
}
