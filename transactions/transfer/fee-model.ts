/**
 * The fee model of a transfer: which chain family the estimate describes, the EVM fee mode the
 * chain supports, the fee item of the chosen speed, and the fee and USD lines of the review. Also
 * the exact unit conversions, the input cleaners and the formatters the edit-fee sheet uses.
 */
import BigNumber from 'bignumber.js';
import { useEffect, useMemo, useRef } from 'react';

import type { EstimateFeeBO, Fee, FeeEIP1559BO, FeeFILBO, FeeLegacyBO, FeeSOLBO, FeeUTXOBO } from '@/api/records/fees';

import { toBigNumber } from '../amounts';
import { pickFeeItem, type FeeMode, type FeeSpeed } from './transfer-state';

export const FEE_MODEL_LEGACY = 0;
export const FEE_MODEL_EIP1559 = 1;
export const FEE_MODEL_UTXO = 2;
export const FEE_MODEL_NORMAL = 3;
export const FEE_MODEL_FIL = 4;
export const FEE_MODEL_SOL = 5;

export type FeeKind = 'evm' | 'sol' | 'fil' | 'utxo' | 'normal';

export const WEI_PER_GWEI = new BigNumber(10).pow(9);

/** The missing-value mark of a fee or Gwei value. */
export const NO_FEE = '—';

/** Exact decimal arithmetic, half away from zero, 20 places for a quotient. */
const Decimal = BigNumber.clone({ DECIMAL_PLACES: 20, ROUNDING_MODE: BigNumber.ROUND_HALF_UP, EXPONENTIAL_AT: 1e9 });

type FeeValue = string | number | null | undefined;

function readDecimal(value: string | number): BigNumber {
  const exact = toBigNumber(value);
  return new Decimal(exact.isNaN() ? NaN : exact);
}

function isAbsent(value: FeeValue): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

export function weiToGwei(wei: FeeValue): string {
  if (isAbsent(wei)) return NO_FEE;
  const value = readDecimal(wei);
  if (!value.isFinite()) return NO_FEE;
  return value.div(WEI_PER_GWEI).toFixed();
}

/**
 * Gwei to whole wei, as the JSON number the custom EVM fees travel as. A result beyond the exact
 * range of a number (2^53 − 1 wei) gives nothing rather than a silently rounded fee; the forms use
 * `gweiExceedsSafeWei` to refuse such a value.
 */
export function gweiToWei(gwei: FeeValue): number | undefined {
  const wei = exactWei(gwei);
  if (wei === undefined || wei.abs().gt(Number.MAX_SAFE_INTEGER)) return undefined;
  return wei.toNumber();
}

/** True when the Gwei text converts to more wei than a number holds exactly. */
export function gweiExceedsSafeWei(gwei: FeeValue): boolean {
  const wei = exactWei(gwei);
  return wei !== undefined && wei.abs().gt(Number.MAX_SAFE_INTEGER);
}

function exactWei(gwei: FeeValue): BigNumber | undefined {
  if (isAbsent(gwei)) return undefined;
  const value = readDecimal(gwei);
  if (!value.isFinite()) return undefined;
  return value.times(WEI_PER_GWEI).integerValue(BigNumber.ROUND_HALF_UP);
}

/** Digits with one point: "," becomes ".", a leading point gets a 0, later points are dropped. */
export function sanitizeDecimalInput(input: string): string {
  if (input === '') return '';
  const cleaned = input.replace(/,/g, '.').replace(/[^0-9.]/g, '');
  const withZero = cleaned.startsWith('.') ? `0${cleaned}` : cleaned;
  const point = withZero.indexOf('.');
  if (point < 0) return withZero;
  return `${withZero.slice(0, point + 1)}${withZero.slice(point + 1).replace(/\./g, '')}`;
}

export function sanitizeIntegerInput(input: string): string {
  return input.replace(/[^0-9]/g, '');
}

function roundedPlain(value: BigNumber, decimals: number): string {
  // toFixed(decimals) then drop trailing zeros and a bare point.
  return new Decimal(value.toFixed(decimals, BigNumber.ROUND_HALF_UP)).toFixed();
}

/**
 * The fee rounded to `decimals` places, trailing zeros cut. Missing gives "—"; an unreadable value
 * is shown as it came. The number 0 is a fee of zero, like the text "0".
 */
export function formatFeeAmount(amount: FeeValue, decimals = 8): string {
  if (isAbsent(amount)) return NO_FEE;
  const value = readDecimal(amount);
  if (!value.isFinite()) return String(amount);
  return roundedPlain(value, decimals);
}

/** "≈ $" and the USD value to 8 places; "" when missing or unreadable. The number 0 gives "≈ $0". */
export function formatUsd(amount: FeeValue): string {
  if (isAbsent(amount)) return '';
  const value = readDecimal(amount);
  if (!value.isFinite()) return '';
  return `≈ $${roundedPlain(value, 8)}`;
}

const SPEED_KEYS: Record<FeeSpeed, string> = {
  slow: 'transfer.editFee.slow',
  standard: 'transfer.editFee.normal',
  fast: 'transfer.editFee.fast',
  custom: 'transfer.editFee.custom',
};

/** The label of a speed through the caller's "wallet" translation; nothing for another value. */
export function speedLabel(t: (key: string) => string, speed: string): string | undefined {
  const key = (SPEED_KEYS as Record<string, string | undefined>)[speed];
  return key === undefined ? undefined : t(key);
}

/** The fee family of an estimate: EVM first, then SOL, FIL, UTXO, else the flat fee. */
export function feeKindOf(estimate: EstimateFeeBO | null | undefined): FeeKind {
  const models = (estimate?.fee?.supportedFeeModels ?? []) as unknown[];
  const has = (code: number) => models.includes(code);
  if (has(FEE_MODEL_EIP1559) || has(FEE_MODEL_LEGACY)) return 'evm';
  if (has(FEE_MODEL_SOL)) return 'sol';
  if (has(FEE_MODEL_FIL)) return 'fil';
  if (has(FEE_MODEL_UTXO)) return 'utxo';
  return 'normal';
}

/** The mode to snap to when the chain supports only the other EVM mode, else nothing. */
export function snappedFeeMode(
  kind: FeeKind,
  mode: FeeMode,
  supportsEip1559: boolean,
  supportsLegacy: boolean,
): FeeMode | undefined {
  if (kind !== 'evm') return undefined;
  if (mode === 'eip1559' && !supportsEip1559 && supportsLegacy) return 'legacy';
  if (mode === 'legacy' && !supportsLegacy && supportsEip1559) return 'eip1559';
  return undefined;
}

export type SelectedFeeItem = FeeEIP1559BO | FeeLegacyBO | FeeSOLBO | FeeFILBO | FeeUTXOBO | Fee;

export interface FeeModel {
  kind: FeeKind;
  supportsEip1559: boolean;
  supportsLegacy: boolean;
  selectedEvmFeeItem?: FeeEIP1559BO | FeeLegacyBO;
  selectedSolFeeItem?: FeeSOLBO;
  selectedFilFeeItem?: FeeFILBO;
  selectedUtxoFeeItem?: FeeUTXOBO;
  normalFeeItem?: Fee;
  selectedFeeItem?: SelectedFeeItem;
  feeAmountDisplay: string;
  feeUsdDisplay: string;
  showEditFee: boolean;
}

export interface FeeModelInput {
  estimate: EstimateFeeBO | null | undefined;
  feeMode: FeeMode;
  feeSpeed: FeeSpeed;
  useVesk: boolean;
  tokenSymbol?: string;
}

/** The fee model of an estimate and a fee choice, without the mode snap. */
export function computeFeeModel({ estimate, feeMode, feeSpeed, useVesk, tokenSymbol }: FeeModelInput): FeeModel {
  const kind = feeKindOf(estimate);
  const models = (estimate?.fee?.supportedFeeModels ?? []) as unknown[];
  const supportsEip1559 = models.includes(FEE_MODEL_EIP1559);
  const supportsLegacy = models.includes(FEE_MODEL_LEGACY);
  const fee = estimate?.fee;
  const items: Pick<
    FeeModel,
    'selectedEvmFeeItem' | 'selectedSolFeeItem' | 'selectedFilFeeItem' | 'selectedUtxoFeeItem' | 'normalFeeItem'
  > = {};
  if (kind === 'evm') items.selectedEvmFeeItem = pickFeeItem(estimate, feeMode, feeSpeed);
  if (kind === 'sol') items.selectedSolFeeItem = fee?.sol?.[feeSpeed];
  if (kind === 'fil') items.selectedFilFeeItem = fee?.fil?.[feeSpeed];
  if (kind === 'utxo') items.selectedUtxoFeeItem = fee?.utxo?.[feeSpeed];
  if (kind === 'normal') items.normalFeeItem = fee?.fee;
  const selectedFeeItem =
    items.selectedEvmFeeItem ??
    items.selectedSolFeeItem ??
    items.selectedFilFeeItem ??
    items.selectedUtxoFeeItem ??
    items.normalFeeItem;

  let feeAmountDisplay: string;
  let feeUsdDisplay: string;
  if (useVesk) {
    feeAmountDisplay = `0 ${tokenSymbol ?? ''}`.trim();
    feeUsdDisplay = '';
  } else {
    const unit = estimate?.feeToken?.symbol || tokenSymbol || '';
    const amount = selectedFeeItem?.feeAmount;
    feeAmountDisplay = isAbsent(amount) ? NO_FEE : `${formatFeeAmount(amount)} ${unit}`.trim();
    feeUsdDisplay = formatUsd(selectedFeeItem?.usdAmount);
  }
  return {
    kind,
    supportsEip1559,
    supportsLegacy,
    ...items,
    ...(selectedFeeItem === undefined ? {} : { selectedFeeItem }),
    feeAmountDisplay,
    feeUsdDisplay,
    showEditFee: kind !== 'normal',
  };
}

/**
 * The review's fee model. The mode snap is written after the pass that found it, through the
 * caller's setter, once per change of the mode, the support flags or the family.
 */
export function useFeeModel({
  onFeeModeSnap,
  ...input
}: FeeModelInput & { onFeeModeSnap: (mode: FeeMode) => void }): FeeModel {
  const { estimate, feeMode, feeSpeed, useVesk, tokenSymbol } = input;
  const model = useMemo(
    () =>
      computeFeeModel({ estimate, feeMode, feeSpeed, useVesk, ...(tokenSymbol === undefined ? {} : { tokenSymbol }) }),
    [estimate, feeMode, feeSpeed, useVesk, tokenSymbol],
  );
  const { kind, supportsEip1559, supportsLegacy } = model;
  // The latest setter, without making a new one a reason to snap again.
  const snapRef = useRef(onFeeModeSnap);
  useEffect(() => {
    snapRef.current = onFeeModeSnap;
  });
  const isEvm = kind === 'evm';
  useEffect(() => {
    const target = snappedFeeMode(isEvm ? 'evm' : 'normal', feeMode, supportsEip1559, supportsLegacy);
    if (target !== undefined) snapRef.current(target);
  }, [isEvm, feeMode, supportsEip1559, supportsLegacy]);
  return model;
}
