import { tokenById, type Chain, type Token } from '../org-wallets/catalogue';
import { addDecimals, compareDecimals, isDecimalText, multiplyDecimals } from '../org-wallets/decimal';
import type { AddressRecord, WalletRecord } from '../org-wallets/organisation';
import { badRequest } from '../org-wallets/query';
import { feeFamilyOf, type FeeFamily } from './history';

/**
 * Fee estimates of a planned transfer, per chain family, in the shapes the pre-transfer check
 * sends: every speed of every fee model the chain supports, and the `custom` answer to fee values
 * the request carried. Fee amounts are decimal texts in whole units of the fee token, computed
 * exactly; wei and sats stay whole-number texts.
 */

export interface TransferPlan {
  wallet: WalletRecord;
  token: Token;
  chain: Chain;
  /** The sending address (none for a custodial asset wallet). */
  from?: AddressRecord;
}

const WEI = '0.000000000000000001';
const GWEI_IN_WEI = '1000000000';
const SATS = '0.00000001';
/** Virtual size of a one-input, two-output transfer. */
const UTXO_VBYTES = 225;
/** Base fee per gas of each EVM chain, in Gwei. */
const BASE_FEE_GWEI: Record<string, string> = { ETH: '12', BSC: '1', MATIC: '30', SETH: '2' };
const PRIORITY_GWEI = { slow: '0.5', standard: '1.5', fast: '3' } as const;
const UTXO_RATES = { slow: '2', standard: '8', fast: '20' } as const;
/** Solana: lamports per compute unit at each speed, and the signature fee in SOL. */
const SOL_UNIT_PRICES = { slow: '0', standard: '0.005', fast: '0.05' } as const;
const SOL_BASE_FEE = '0.000005';
const SOL_UNIT_LIMIT = 200000;
const SOL_RENT = '0.00203928';
const FIL_PREMIUMS = { slow: '100000', standard: '150000', fast: '300000' } as const;
const FIL_GAS_LIMIT = 2000000;
const SPEEDS = ['slow', 'standard', 'fast'] as const;

/** The supported fee model codes: 0 legacy, 1 EIP-1559, 2 UTXO, 3 flat, 4 FIL, 5 SOL. */
export function supportedFeeModels(plan: TransferPlan): number[] {
  switch (planFamily(plan)) {
    case 'evm':
      // BNB Smart Chain takes legacy fees only, so a client must switch its EVM fee mode there.
      return plan.chain.chain_id === 'BSC' ? [0] : [1, 0];
    case 'utxo':
      return [2];
    case 'sol':
      return [5];
    case 'fil':
      return [4];
    default:
      return [3];
  }
}

/** A custodial asset wallet's transfers carry the platform's flat fee, whatever the chain. */
export function planFamily(plan: TransferPlan): FeeFamily {
  if (plan.wallet.wallet_type === 'Custodial' && plan.wallet.wallet_subtype !== 'Web3') return 'normal';
  return feeFamilyOf(plan.chain.chain_id);
}

export function feeTokenOf(token: Token): Token {
  return tokenById(token.fee_token_id) ?? token;
}

function usd(amount: string, feeToken: Token): string {
  return multiplyDecimals(amount, feeToken.usd_rate, 8);
}

function item(amount: string, feeToken: Token, values: Record<string, string | number>): Record<string, unknown> {
  return { fee_amount: amount, usd_amount: usd(amount, feeToken), ...values };
}

/** A whole number (text or JSON number) from a custom fee group; refuses anything else. */
function whole(group: Record<string, unknown>, key: string, name: string): string | undefined {
  const value = group[key];
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^\d+$/.test(text)) throw badRequest(`${name}.${key} must be a whole number`);
  return text;
}

function decimal(group: Record<string, unknown>, key: string, name: string): string | undefined {
  const value = group[key];
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (!isDecimalText(text) || text.startsWith('-')) throw badRequest(`${name}.${key} must be a decimal number`);
  return text;
}

function gasLimitOf(token: Token): number {
  return token.token_type === 'Native' ? 21000 : 65000;
}

/** A chain refuses a transfer whose gas limit is below what the transfer itself uses. */
function carriedGasLimit(limit: number, needed: number): number {
  if (limit < needed) throw badRequest(`The gas limit is below the ${needed} this transfer needs`);
  return limit;
}

function evmDetails(plan: TransferPlan, feeToken: Token, custom: CustomFees): Record<string, unknown> {
  const baseWei = multiplyDecimals(BASE_FEE_GWEI[plan.chain.chain_id] ?? '5', GWEI_IN_WEI, 0);
  const gasLimit = gasLimitOf(plan.token);
  const eip1559 = (priorityWei: string, limit: number, maxFeeWei?: string): Record<string, unknown> => {
    const maxFee = maxFeeWei ?? addDecimals(baseWei, baseWei, priorityWei);
    const paid =
      compareDecimals(addDecimals(baseWei, priorityWei), maxFee) > 0 ? maxFee : addDecimals(baseWei, priorityWei);
    const amount = multiplyDecimals(multiplyDecimals(String(limit), paid, 0), WEI, 18);
    return item(amount, feeToken, {
      base_fee: baseWei,
      max_fee: maxFee,
      max_priority_fee: priorityWei,
      gas_limit: limit,
    });
  };
  const legacy = (priceWei: string, limit: number): Record<string, unknown> =>
    item(multiplyDecimals(multiplyDecimals(String(limit), priceWei, 0), WEI, 18), feeToken, {
      gas_price: priceWei,
      gas_limit: limit,
    });
  const priority = (speed: (typeof SPEEDS)[number]): string => multiplyDecimals(PRIORITY_GWEI[speed], GWEI_IN_WEI, 0);
  const eipDetail: Record<string, unknown> = {};
  const legacyDetail: Record<string, unknown> = {};
  for (const speed of SPEEDS) {
    eipDetail[speed] = eip1559(priority(speed), gasLimit);
    legacyDetail[speed] = legacy(addDecimals(baseWei, priority(speed)), gasLimit);
  }
  if (custom.eip1559) {
    const group = custom.eip1559;
    const limit = carriedGasLimit(Number(whole(group, 'gas_limit', 'eip1559') ?? gasLimit), gasLimit);
    const maxFee = whole(group, 'max_fee', 'eip1559');
    if (maxFee !== undefined && compareDecimals(maxFee, baseWei) < 0)
      throw badRequest(`The max fee is below the base fee of ${multiplyDecimals(baseWei, '0.000000001', 9)} Gwei`);
    eipDetail.custom = eip1559(whole(group, 'max_priority_fee', 'eip1559') ?? priority('standard'), limit, maxFee);
  }
  if (custom.legacy) {
    const group = custom.legacy;
    const price = whole(group, 'gas_price', 'legacy');
    if (price !== undefined && compareDecimals(price, baseWei) < 0)
      throw badRequest(`The gas price is below the base fee of ${multiplyDecimals(baseWei, '0.000000001', 9)} Gwei`);
    legacyDetail.custom = legacy(
      price ?? addDecimals(baseWei, priority('standard')),
      carriedGasLimit(Number(whole(group, 'gas_limit', 'legacy') ?? gasLimit), gasLimit),
    );
  }
  const models = supportedFeeModels(plan);
  return {
    ...(models.includes(1) ? { eip1559: eipDetail } : {}),
    ...(models.includes(0) ? { legacy: legacyDetail } : {}),
    fee_unit: 'Gwei',
    fee_decimal: 9,
  };
}

function utxoDetails(feeToken: Token, custom: CustomFees): Record<string, unknown> {
  const at = (rate: string): Record<string, unknown> =>
    item(multiplyDecimals(multiplyDecimals(rate, String(UTXO_VBYTES), 8), SATS, 16), feeToken, { fee_rate: rate });
  const detail: Record<string, unknown> = Object.fromEntries(SPEEDS.map((speed) => [speed, at(UTXO_RATES[speed])]));
  if (custom.utxo) {
    const rate = decimal(custom.utxo, 'fee_rate', 'utxo') ?? UTXO_RATES.standard;
    if (compareDecimals(rate, '0') <= 0) throw badRequest('The fee rate must be above zero');
    detail.custom = at(rate);
  }
  return { utxo: detail, fee_unit: 'sat/vB', fee_decimal: 8 };
}

function solDetails(plan: TransferPlan, feeToken: Token, custom: CustomFees): Record<string, unknown> {
  const rent = plan.token.token_type === 'Native' ? '0' : SOL_RENT;
  const at = (price: string, limit: number, base: string): Record<string, unknown> => {
    const priority = multiplyDecimals(multiplyDecimals(price, String(limit), 9), '0.000000001', 18);
    return item(addDecimals(base, priority, rent), feeToken, {
      compute_unit_price: price,
      compute_unit_limit: limit,
      base_fee: base,
      rent_amount: rent,
    });
  };
  const detail: Record<string, unknown> = Object.fromEntries(
    SPEEDS.map((speed) => [speed, at(SOL_UNIT_PRICES[speed], SOL_UNIT_LIMIT, SOL_BASE_FEE)]),
  );
  if (custom.sol_fee) {
    const group = custom.sol_fee;
    detail.custom = at(
      decimal(group, 'compute_unit_price', 'sol_fee') ?? SOL_UNIT_PRICES.standard,
      Number(whole(group, 'compute_unit_limit', 'sol_fee') ?? SOL_UNIT_LIMIT),
      decimal(group, 'base_fee', 'sol_fee') ?? SOL_BASE_FEE,
    );
  }
  return { sol: detail, fee_unit: 'SOL', fee_decimal: 9 };
}

function filDetails(feeToken: Token, custom: CustomFees): Record<string, unknown> {
  // Premiums and caps are attoFIL per gas unit.
  const at = (premium: string, cap: string, limit: number): Record<string, unknown> =>
    item(multiplyDecimals(multiplyDecimals(cap, String(limit), 0), WEI, 18), feeToken, {
      gas_premium: premium,
      gas_fee_cap: cap,
      gas_limit: limit,
    });
  const detail: Record<string, unknown> = Object.fromEntries(
    SPEEDS.map((speed) => [speed, at(FIL_PREMIUMS[speed], addDecimals(FIL_PREMIUMS[speed], '100000'), FIL_GAS_LIMIT)]),
  );
  if (custom.fil_fee) {
    const group = custom.fil_fee;
    detail.custom = at(
      whole(group, 'gas_premium', 'fil_fee') ?? FIL_PREMIUMS.standard,
      whole(group, 'gas_fee_cap', 'fil_fee') ?? addDecimals(FIL_PREMIUMS.standard, '100000'),
      Number(whole(group, 'gas_limit', 'fil_fee') ?? FIL_GAS_LIMIT),
    );
  }
  return { fil: detail, fee_unit: 'attoFIL', fee_decimal: 18 };
}

/** The platform's flat fee of a transfer, in the fee token. */
export function flatFee(plan: TransferPlan): string {
  switch (plan.chain.chain_id) {
    case 'TRON':
      return plan.token.token_type === 'Native' ? '1.1' : '13.5';
    case 'XRP':
      return '0.00001';
    case 'TON':
      return '0.01';
    case 'BTC':
      return '0.00012';
    case 'LTC':
      return '0.001';
    case 'SOL':
      return '0.000105';
    default:
      return plan.token.token_type === 'Native' ? '0.00042' : '0.0012';
  }
}

/** Fee values that a pre-transfer request carried, as parsed JSON objects per group. */
export type CustomFees = Partial<
  Record<'eip1559' | 'legacy' | 'sol_fee' | 'fil_fee' | 'utxo', Record<string, unknown>>
>;

/** The fee detail (`FeeDetailBO`) of a planned transfer. */
export function feeDetail(plan: TransferPlan, custom: CustomFees): Record<string, unknown> {
  const feeToken = feeTokenOf(plan.token);
  const models = supportedFeeModels(plan);
  const family = planFamily(plan);
  const details =
    family === 'evm'
      ? evmDetails(plan, feeToken, custom)
      : family === 'utxo'
        ? utxoDetails(feeToken, custom)
        : family === 'sol'
          ? solDetails(plan, feeToken, custom)
          : family === 'fil'
            ? filDetails(feeToken, custom)
            : {
                fee: { fee_amount: flatFee(plan), usd_amount: usd(flatFee(plan), feeToken), is_vesk: false },
                fee_unit: feeToken.symbol,
                fee_decimal: feeToken.decimal,
              };
  return { ...details, supported_fee_models: models };
}

/** The fee of the standard speed, or of the one fee group a transfer names. */
export function chosenFeeAmount(plan: TransferPlan, groups: CustomFees): string {
  const detail = feeDetail(plan, groups) as Record<string, Record<string, Record<string, unknown>> | undefined>;
  const flat = detail.fee as unknown as { fee_amount?: string } | undefined;
  if (flat?.fee_amount) return flat.fee_amount;
  const families = ['eip1559', 'legacy', 'utxo', 'sol', 'fil'] as const;
  for (const speed of ['custom', 'standard'] as const) {
    for (const family of families) {
      const chosen = detail[family]?.[speed];
      if (chosen && typeof chosen.fee_amount === 'string') return chosen.fee_amount;
    }
  }
  return '0';
}
