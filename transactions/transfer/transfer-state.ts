/**
 * The state of one transfer, shared by the send, review and success screens: what is sent and from
 * where, the recipient, amount and memo, the fee choices and the results the review fetched. No
 * atom is persisted; each keeps its last value until a screen overwrites it, so a finished
 * transfer stays readable until the send screen opens again.
 */
import { atom } from 'jotai';

import type { EstimateFeeBO, FeeEIP1559BO, FeeLegacyBO, QuarnelPreTransferBO } from '@/api/records/fees';
import { randomUuidV4 } from '@/core/encodings';

export type FeeMode = 'eip1559' | 'legacy';
export type FeeSpeed = 'slow' | 'standard' | 'fast' | 'custom';
export type GasPaymentSource = 'billingCenter' | 'addressBalance';
export type TransferWalletKind = 'mpc' | 'custodial' | 'web3';

export interface TransferToken {
  tokenId: string;
  chainId: string;
  chainSymbol?: string;
  name: string;
  symbol: string;
  iconUrl?: string;
  chainIconUrl?: string;
  decimal: number;
  requireMemo: boolean;
  usdRate?: number;
  supportedAddressEncodings?: number[];
}

export interface TransferFrom {
  walletId: string;
  /** Kept as the route gave it, even an unknown or empty kind. */
  walletKind: TransferWalletKind | (string & {});
  walletName: string;
  /** "" for a custodial asset wallet. */
  address: string;
  subWallet?: string;
  /** 1 a manually created address, 10 one created through the API. */
  source?: number;
  /** The address encoding: 0 legacy, 1 nested SegWit, 2 native SegWit, 6 Taproot. */
  encoding?: number;
  /** The available balance of a custodial sender, in whole-token units. */
  absBalance?: string;
}

export interface CustomEip1559Fee {
  maxFee?: number;
  maxPriorityFee?: number;
  gasLimit?: number;
}
export interface CustomLegacyFee {
  gasPrice?: number;
  gasLimit?: number;
}
export interface CustomSolFee {
  computeUnitPrice?: string;
  computeUnitLimit?: string;
  baseFee?: string | number;
}
export interface CustomFilFee {
  gasFeeCap?: string;
  gasPremium?: string;
  gasLimit?: number;
}
export interface CustomUtxoFee {
  feeRate?: number;
}

export const transferTokenAtom = atom<TransferToken | undefined>(undefined);
export const transferFromAtom = atom<TransferFrom | undefined>(undefined);
/** The recipient exactly as typed, pasted, scanned or picked (not trimmed). */
export const transferToAddressAtom = atom('');
/** Whole-token units, as the amount sanitiser leaves it. */
export const transferAmountAtom = atom('');
export const transferMemoAtom = atom('');
export const transferFeeModeAtom = atom<FeeMode>('eip1559');
export const transferFeeSpeedAtom = atom<FeeSpeed>('standard');
export const transferCustomEip1559Atom = atom<CustomEip1559Fee | undefined>(undefined);
export const transferCustomLegacyAtom = atom<CustomLegacyFee | undefined>(undefined);
export const transferCustomSolAtom = atom<CustomSolFee | undefined>(undefined);
export const transferCustomFilAtom = atom<CustomFilFee | undefined>(undefined);
export const transferCustomUtxoAtom = atom<CustomUtxoFee | undefined>(undefined);
export const transferEstimateFeeAtom = atom<EstimateFeeBO | undefined>(undefined);
export const transferCanUseVeskAtom = atom(false);
export const transferVeskModeAtom = atom(true);
/** Made once per opening of the send screen; the sign message and the creation carry the same. */
export const transferRequestIdAtom = atom('');
export const transferQuarnelAtom = atom<QuarnelPreTransferBO | undefined>(undefined);
export const transferGasPaymentSourceAtom = atom<GasPaymentSource | undefined>(undefined);

export const TRANSFER_REQUEST_ID_PREFIX = 'mobile_send_';

export function newTransferRequestId(): string {
  return `${TRANSFER_REQUEST_ID_PREFIX}${randomUuidV4()}`;
}

/** The text route parameters of "/transfer/send". */
export interface TransferSendParams {
  tokenId?: string;
  chainId?: string;
  chainSymbol?: string;
  symbol?: string;
  tokenName?: string;
  iconUrl?: string;
  chainIconUrl?: string;
  decimal?: string;
  requireMemo?: string;
  usdRate?: string;
  supportedAddressEncodings?: string;
  walletId?: string;
  walletKind?: string;
  walletName?: string;
  fromAddress?: string;
  fromSubWallet?: string;
  source?: string;
  encoding?: string;
  absBalance?: string;
}

/** A router may hand a repeated parameter as a list; the first value counts. */
export type RouteParamValue = string | string[] | undefined;

export function routeText(value: RouteParamValue): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function numberOf(value: string | undefined): number | undefined {
  return value === undefined || value === '' ? undefined : Number(value);
}

function encodingsOf(json: string | undefined): number[] | undefined {
  if (json === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) && parsed.every((entry) => typeof entry === 'number') ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export function transferTokenFromRoute(params: TransferSendParams): TransferToken {
  const symbol = params.symbol ?? '';
  const chainSymbol = nonEmpty(params.chainSymbol);
  const iconUrl = nonEmpty(params.iconUrl);
  const chainIconUrl = nonEmpty(params.chainIconUrl);
  const usdRate = numberOf(params.usdRate);
  const supportedAddressEncodings = encodingsOf(params.supportedAddressEncodings);
  return {
    tokenId: params.tokenId ?? '',
    chainId: params.chainId ?? '',
    ...(chainSymbol === undefined ? {} : { chainSymbol }),
    name: params.tokenName ?? symbol,
    symbol,
    ...(iconUrl === undefined ? {} : { iconUrl }),
    ...(chainIconUrl === undefined ? {} : { chainIconUrl }),
    decimal: numberOf(params.decimal) ?? 18,
    requireMemo: params.requireMemo === 'true',
    ...(usdRate === undefined ? {} : { usdRate }),
    ...(supportedAddressEncodings === undefined ? {} : { supportedAddressEncodings }),
  };
}

export function transferFromFromRoute(params: TransferSendParams): TransferFrom {
  const subWallet = nonEmpty(params.fromSubWallet);
  const source = numberOf(params.source);
  const encoding = numberOf(params.encoding);
  return {
    walletId: params.walletId ?? '',
    walletKind: params.walletKind ?? 'mpc',
    walletName: params.walletName ?? '',
    address: params.fromAddress ?? '',
    ...(subWallet === undefined ? {} : { subWallet }),
    ...(source === undefined ? {} : { source }),
    ...(encoding === undefined ? {} : { encoding }),
    ...(params.absBalance === undefined ? {} : { absBalance: params.absBalance }),
  };
}

/** The EVM fee item of an estimate for a mode and a speed, or nothing. */
export function pickFeeItem(
  estimate: EstimateFeeBO | null | undefined,
  mode: FeeMode,
  speed: FeeSpeed,
): FeeEIP1559BO | FeeLegacyBO | undefined {
  const fee = estimate?.fee;
  if (!fee) return undefined;
  return mode === 'eip1559' ? fee.eip1559?.[speed] : fee.legacy?.[speed];
}
