/** The fee estimate's query values, built from the transfer state. */
import { deepCamelKeysToSnake } from '@/api/key-case';

import type { PreTransferRequest } from '../transfer-api';
import type {
  CustomEip1559Fee,
  CustomFilFee,
  CustomLegacyFee,
  CustomSolFee,
  CustomUtxoFee,
  FeeMode,
  FeeSpeed,
  TransferFrom,
  TransferToken,
} from '../transfer-state';

/**
 * The groups can be held side by side; the fee speed and mode decide what is sent.
 */
export interface CustomFees {
  eip1559: CustomEip1559Fee | undefined;
  legacy: CustomLegacyFee | undefined;
  sol: CustomSolFee | undefined;
  fil: CustomFilFee | undefined;
  utxo: CustomUtxoFee | undefined;
}

export interface PreTransferInputs {
  token: TransferToken;
  from: TransferFrom;
  toAddress: string;
  amount: string;
  memo: string;
  canUseVesk: boolean;
  veskMode: boolean;
  feeSpeed: FeeSpeed;
  feeMode: FeeMode;
  custom: CustomFees;
}

/** A custom fee as compact JSON with snake-case keys; members it lacks are left out. */
export function customFeeJson(fee: object): string {
  // Only the keys are rewritten, so text amounts keep their digits: `gasFeeCap: '1.50'` becomes
  // `"gas_fee_cap":"1.50"`.
  return JSON.stringify(deepCamelKeysToSnake(fee));
}

/**
 * Treats an empty string like a missing value, so a blank form field is left out of the query. '0'
 * counts as present.
 */
function present(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/**
 * Works in two steps: turn the held custom fees into JSON texts or undefined, then spread in just
 * the fields that have a value.
 */
export function buildPreTransferRequest(inputs: PreTransferInputs): PreTransferRequest {
  const { token, from, toAddress, amount, memo, canUseVesk, veskMode, feeSpeed, feeMode, custom } = inputs;
  const isCustom = feeSpeed === 'custom';
  // `feeMode` makes this and the legacy fee exclusive, even when both are held.
  const eip1559 = isCustom && feeMode === 'eip1559' && custom.eip1559 ? customFeeJson(custom.eip1559) : undefined;
  const legacy = isCustom && feeMode === 'legacy' && custom.legacy ? customFeeJson(custom.legacy) : undefined;
  // Unlike the two above, this and the next two ignore `feeMode`; a held value at custom speed is
  // enough, so stale values from another family would be sent too.
  const solFee = isCustom && custom.sol ? customFeeJson(custom.sol) : undefined;
  const filFee = isCustom && custom.fil ? customFeeJson(custom.fil) : undefined;
  const utxo = isCustom && custom.utxo ? customFeeJson(custom.utxo) : undefined;
  // A web3 wallet's estimate is asked for a zero amount; its transfer carries the real one.
  const estimatedAmount = from.walletKind === 'web3' ? '0' : amount;
  // The two flags are texts and at most one is 'true': allowed and preferred gives internal,
  // allowed but switched off gives external, not allowed gives neither. A web3 sender gets amount
  // '0' even when the entered amount is empty.
  return {
    fromWalletId: from.walletId,
    ...(present(from.address) ? { fromAddress: from.address } : {}),
    ...(present(from.subWallet) ? { fromSubWallet: from.subWallet } : {}),
    tokenId: token.tokenId,
    ...(present(toAddress) ? { toAddress } : {}),
    ...(present(estimatedAmount) ? { amount: estimatedAmount } : {}),
    ...(present(memo) ? { memo } : {}),
    sendAll: false,
    forceInternal: canUseVesk && veskMode ? 'true' : 'false',
    forceExternal: canUseVesk && !veskMode ? 'true' : 'false',
    ...(eip1559 === undefined ? {} : { eip1559, quarnelEip1559: eip1559 }),
    ...(legacy === undefined ? {} : { legacy, quarnelLegacy: legacy }),
    ...(solFee === undefined ? {} : { solFee }),
    ...(filFee === undefined ? {} : { filFee }),
    ...(utxo === undefined ? {} : { utxo }),
  } as PreTransferRequest;
}
