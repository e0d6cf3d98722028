/**
 * Who pays a transfer's network fee when the Quarnel service can pay it out of the Billing Center:
 * the verdict on the chosen balance, and the rules by which the review shows the choice, holds
 * Confirm back and tells the submission what was chosen.
 */
import type { QuarnelPreTransferBO } from '@/api/records/fees';

import { formatTokenAmount, toBigNumber } from '../../amounts';
import type { GasPaymentSource } from '../transfer-state';

export type GasPaymentStatus = 'loading' | 'error' | 'ready';

export type GasPaymentValidation =
  'pending' | 'ready' | 'unknown' | 'billingCenterInsufficient' | 'addressInsufficient' | 'allInsufficient';

export interface GasPaymentValidationInput {
  source: GasPaymentSource | undefined;
  addressGasBalance: string | undefined;
  feeAmount: string | undefined;
  quarnelAvailable: boolean;
  quarnelSufficient: boolean | undefined;
}

/** True, false, or undefined when a figure is missing; a value that is no number is not short. */
function addressShort(balance: string | undefined, fee: string | undefined): boolean | undefined {
  if (balance === undefined || fee === undefined) return undefined;
  const have = toBigNumber(balance);
  const need = toBigNumber(fee);
  if (have.isNaN() || need.isNaN()) return false;
  return have.lt(need);
}

export function getGasPaymentValidation({
  source,
  addressGasBalance,
  feeAmount,
  quarnelAvailable,
  quarnelSufficient,
}: GasPaymentValidationInput): GasPaymentValidation {
  if (source === undefined) return 'pending';
  const address = addressShort(addressGasBalance, feeAmount);
  const billingShort = quarnelAvailable && quarnelSufficient === false;
  if (source !== 'addressBalance') {
    if (billingShort) return address === true ? 'allInsufficient' : 'billingCenterInsufficient';
    return quarnelAvailable ? 'ready' : 'unknown';
  }
  if (address === undefined) return 'unknown';
  if (address) return billingShort ? 'allInsufficient' : 'addressInsufficient';
  return 'ready';
}

export interface GasPaymentRulesInput {
  walletKind: string | undefined;
  useVesk: boolean;
  feeAmount: string | undefined;
  quarnel: QuarnelPreTransferBO | undefined;
  preCheckFailed: boolean;
  source: GasPaymentSource | undefined;
  estimating: boolean;
  addressGasBalance: string | undefined;
}

export interface GasPaymentRules {
  blockShown: boolean;
  status: GasPaymentStatus;
  validation: GasPaymentValidation;
  blockNotReady: boolean;
  /** Sent with the transfer only when the block is shown and a source is chosen. */
  useQuarnel: boolean | undefined;
  isQuarnelActive: boolean;
}

/** The review's gas payment values for one render. */
export function gasPaymentRules(input: GasPaymentRulesInput): GasPaymentRules {
  const { walletKind, useVesk, feeAmount, quarnel, preCheckFailed, source, estimating } = input;
  const blockShown =
    (walletKind === 'mpc' || walletKind === 'web3') &&
    !useVesk &&
    feeAmount !== undefined &&
    (quarnel?.quarnelEnabled === true || (preCheckFailed && source !== undefined));
  const status: GasPaymentStatus = estimating ? 'loading' : preCheckFailed ? 'error' : 'ready';
  const validation: GasPaymentValidation = estimating
    ? 'pending'
    : getGasPaymentValidation({
        source,
        addressGasBalance: input.addressGasBalance,
        feeAmount,
        quarnelAvailable: quarnel !== undefined,
        quarnelSufficient: quarnel?.isSufficient,
      });
  const useQuarnel = blockShown && source !== undefined ? source === 'billingCenter' : undefined;
  const isQuarnelActive =
    !useVesk &&
    quarnel?.isSufficient === true &&
    (blockShown ? source === 'billingCenter' : quarnel.quarnelEnabled === true);
  return {
    blockShown,
    status,
    validation,
    blockNotReady: blockShown && (status !== 'ready' || validation !== 'ready'),
    useQuarnel,
    isQuarnelActive,
  };
}

/** The texts under the fee when the Billing Center pays: keys and their values, first line first. */
export function quarnelPaymentLines(
  quarnel: QuarnelPreTransferBO | undefined,
  chainIdentifier: string,
  feeTokenSymbol: string | undefined,
): { key: 'transfer.quarnel.paid' | 'transfer.quarnel.paidFinal'; value?: string }[] {
  const lines: { key: 'transfer.quarnel.paid' | 'transfer.quarnel.paidFinal'; value?: string }[] = [
    { key: 'transfer.quarnel.paid' },
  ];
  if (quarnel?.useQuarnelSponsor === true) {
    lines.push({ key: 'transfer.quarnel.paidFinal', value: `${formatTokenAmount(quarnel.sponsorAmount ?? 0)} U` });
  } else if (chainIdentifier === 'TRON') {
    const value = `${formatTokenAmount(quarnel?.totalNeedAmount ?? 0)} ${feeTokenSymbol ?? ''}`.trim();
    lines.push({ key: 'transfer.quarnel.paidFinal', value });
  }
  return lines;
}
