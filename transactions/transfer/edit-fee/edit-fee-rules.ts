/**
 * What the edit-fee sheet shows and keeps: the base-fee line, the speed cards' items and unit
 * lines, the seeding of a custom fee from a preset, the custom forms' checks and Save's writes.
 */
import BigNumber from 'bignumber.js';

import type { EstimateFeeBO, FeeEIP1559BO, FeeFILBO, FeeLegacyBO, FeeSOLBO, FeeUTXOBO } from '@/api/records/fees';

import { toBigNumber } from '../../amounts';
import { formatFeeAmount, formatUsd, gweiExceedsSafeWei, NO_FEE, weiToGwei, type FeeKind } from '../fee-model';
import {
  pickFeeItem,
  type CustomEip1559Fee,
  type CustomFilFee,
  type CustomLegacyFee,
  type CustomSolFee,
  type CustomUtxoFee,
  type FeeMode,
  type FeeSpeed,
} from '../transfer-state';

/** The sheet treats every family but SOL, FIL and UTXO as EVM. */
export type SheetFamily = 'evm' | 'sol' | 'fil' | 'utxo';

export function sheetFamilyOf(kind: FeeKind | string): SheetFamily {
  return kind === 'sol' || kind === 'fil' || kind === 'utxo' ? kind : 'evm';
}

export const PRESET_SPEEDS = ['slow', 'standard', 'fast'] as const;
export type PresetSpeed = (typeof PRESET_SPEEDS)[number];

export interface WorkingFees {
  eip1559: CustomEip1559Fee | undefined;
  legacy: CustomLegacyFee | undefined;
  sol: CustomSolFee | undefined;
  fil: CustomFilFee | undefined;
  utxo: CustomUtxoFee | undefined;
}

type Value = string | number | null | undefined;

function missing(value: Value): value is null | undefined {
  return value === null || value === undefined;
}

/** The small line above the cards; "" when the estimate lacks its value. */
export function baseFeeLabel(family: SheetFamily, estimate: EstimateFeeBO | undefined, symbol: string): string {
  const fee = estimate?.fee;
  const unit = fee?.feeUnit;
  switch (family) {
    case 'evm': {
      const base = fee?.eip1559?.standard?.baseFee;
      return missing(base) ? '' : `${symbol} · base fee ${weiToGwei(base)} ${unit || 'Gwei'}`;
    }
    case 'sol': {
      const base = fee?.sol?.standard?.baseFee;
      return missing(base) ? '' : `${symbol} · base fee ${String(base)} ${unit || 'Lamports'}`;
    }
    case 'fil': {
      const cap = fee?.fil?.standard?.gasFeeCap;
      return missing(cap) ? '' : `${symbol} · gas fee cap ${String(cap)} ${unit || 'attoFIL'}`;
    }
    case 'utxo': {
      const rate = fee?.utxo?.standard?.feeRate;
      return missing(rate) ? '' : `${symbol} · fee rate ${String(rate)} sats/vB`;
    }
  }
}

export type SpeedItem = FeeEIP1559BO | FeeLegacyBO | FeeSOLBO | FeeFILBO | FeeUTXOBO;

export function speedItemOf(
  family: SheetFamily,
  estimate: EstimateFeeBO | undefined,
  mode: FeeMode,
  speed: FeeSpeed,
): SpeedItem | undefined {
  const fee = estimate?.fee;
  switch (family) {
    case 'evm':
      return pickFeeItem(estimate, mode, speed);
    case 'sol':
      return fee?.sol?.[speed];
    case 'fil':
      return fee?.fil?.[speed];
    case 'utxo':
      return fee?.utxo?.[speed];
  }
}

export interface SpeedCardTexts {
  unitLine: string;
  feeAmount: string;
  usd: string;
}

export function speedCardTexts(
  family: SheetFamily,
  item: SpeedItem,
  mode: FeeMode,
  feeUnit: string | undefined,
  symbol: string,
): SpeedCardTexts {
  const raw = (value: Value) => (missing(value) ? '0' : String(value));
  let unitLine: string;
  switch (family) {
    case 'evm': {
      const wei = mode === 'eip1559' ? (item as FeeEIP1559BO).maxFee : (item as FeeLegacyBO).gasPrice;
      unitLine = `${weiToGwei(wei)} ${feeUnit || 'Gwei'}`;
      break;
    }
    case 'sol':
      unitLine = `CU: ${raw((item as FeeSOLBO).computeUnitPrice)} ${feeUnit || 'Lamports'}`;
      break;
    case 'fil':
      unitLine = `Fee Cap: ${raw((item as FeeFILBO).gasFeeCap)} ${feeUnit || 'attoFIL'}`;
      break;
    case 'utxo':
      unitLine = `${raw((item as FeeUTXOBO).feeRate)} sats/vB`;
      break;
  }
  const amount = item.feeAmount;
  return {
    unitLine,
    feeAmount: missing(amount) || amount === '' ? NO_FEE : `${formatFeeAmount(amount)} ${symbol}`.trim(),
    usd: formatUsd(item.usdAmount),
  };
}

/** A whole-number fee value as a number, or nothing when it is missing or unreadable. */
function wholeNumber(value: Value): number | undefined {
  if (missing(value) || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

function compact<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/**
 * Fills the family's absent custom fees from the estimate's item of the preset speed; a custom
 * fee that exists stays as it is. Without an item the fee stays absent.
 */
export function seedCustomFees(
  family: SheetFamily,
  estimate: EstimateFeeBO | undefined,
  speed: PresetSpeed,
  working: WorkingFees,
): WorkingFees {
  const fee = estimate?.fee;
  const next = { ...working };
  if (family === 'evm') {
    const eip = fee?.eip1559?.[speed];
    if (next.eip1559 === undefined && eip) {
      next.eip1559 = compact({
        maxFee: wholeNumber(eip.maxFee),
        maxPriorityFee: wholeNumber(eip.maxPriorityFee),
        gasLimit: wholeNumber(eip.gasLimit),
      });
    }
    const legacy = fee?.legacy?.[speed];
    if (next.legacy === undefined && legacy) {
      next.legacy = compact({ gasPrice: wholeNumber(legacy.gasPrice), gasLimit: wholeNumber(legacy.gasLimit) });
    }
  }
  const text = (value: Value) => (missing(value) ? undefined : String(value));
  if (family === 'sol' && next.sol === undefined && fee?.sol?.[speed]) {
    const item = fee.sol[speed];
    next.sol = compact({
      computeUnitPrice: text(item.computeUnitPrice),
      computeUnitLimit: text(item.computeUnitLimit),
      baseFee: missing(item.baseFee) ? undefined : item.baseFee,
    });
  }
  if (family === 'fil' && next.fil === undefined && fee?.fil?.[speed]) {
    const item = fee.fil[speed];
    next.fil = compact({
      gasFeeCap: text(item.gasFeeCap),
      gasPremium: text(item.gasPremium),
      gasLimit: wholeNumber(item.gasLimit),
    });
  }
  if (family === 'utxo' && next.utxo === undefined && fee?.utxo?.[speed]) {
    next.utxo = compact({ feeRate: wholeNumber(fee.utxo[speed].feeRate) });
  }
  return next;
}

/** The error key of a Gwei field, or nothing: beyond what a number carries exactly as wei. */
export function gweiFieldError(text: string): 'transfer.editFee.valueTooLarge' | undefined {
  return text !== '' && gweiExceedsSafeWei(text) ? 'transfer.editFee.valueTooLarge' : undefined;
}

/** The error key of a gas limit field, or nothing: a limit a number cannot hold exactly. */
export function gasLimitFieldError(text: string): 'transfer.editFee.valueTooLarge' | undefined {
  return text !== '' && !Number.isSafeInteger(Number(text)) ? 'transfer.editFee.valueTooLarge' : undefined;
}

/** True when the max fee is below the max priority fee, both given as numbers (Gwei). */
export function maxFeeBelowPriority(maxFee: string, maxPriorityFee: string): boolean {
  const max = toBigNumber(maxFee);
  const priority = toBigNumber(maxPriorityFee);
  if (maxFee === '' || maxPriorityFee === '' || !max.isFinite() || !priority.isFinite()) return false;
  return new BigNumber(max).lt(priority);
}

export function saveDisabled(family: SheetFamily, speed: FeeSpeed, valid: boolean): boolean {
  return family === 'evm' && speed === 'custom' && !valid;
}

export interface SavedFees {
  mode: FeeMode;
  speed: FeeSpeed;
  /** The custom fee atoms to write: a preset clears all five, Custom writes the family's only. */
  custom: Partial<WorkingFees>;
}

export function savedFees(family: SheetFamily, mode: FeeMode, speed: FeeSpeed, working: WorkingFees): SavedFees {
  if (speed !== 'custom') {
    return {
      mode,
      speed,
      custom: { eip1559: undefined, legacy: undefined, sol: undefined, fil: undefined, utxo: undefined },
    };
  }
  switch (family) {
    case 'evm':
      return mode === 'eip1559'
        ? { mode, speed, custom: { eip1559: working.eip1559 } }
        : { mode, speed, custom: { legacy: working.legacy } };
    case 'sol':
      return { mode, speed, custom: { sol: working.sol } };
    case 'fil':
      return { mode, speed, custom: { fil: working.fil } };
    case 'utxo':
      return { mode, speed, custom: { utxo: working.utxo } };
  }
}
