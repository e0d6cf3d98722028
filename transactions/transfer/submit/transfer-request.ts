/** The transfer body that the sign message is asked for and the creation then carries. */
import type { FeeEIP1559BO, FeeFILBO, FeeLegacyBO, FeeSOLBO, FeeUTXOBO } from '@/api/records/fees';
import type { NativeTransactionCreateRequestRequest } from '@/api/records/transactions';

import type { FeeKind } from '../fee-model';
import type { FeeMode, TransferFrom, TransferToken } from '../transfer-state';

export interface SubmitTransferInput {
  token: TransferToken | undefined;
  from: TransferFrom | undefined;
  toAddress: string;
  amount: string;
  memo: string;
  requestId: string;
  feeMode: FeeMode;
  kind: FeeKind;
  useVesk: boolean;
  canUseVesk: boolean;
  wantsVesk: boolean;
  selectedEvmFeeItem?: FeeEIP1559BO | FeeLegacyBO | undefined;
  selectedSolFeeItem?: FeeSOLBO | undefined;
  selectedFilFeeItem?: FeeFILBO | undefined;
  selectedUtxoFeeItem?: FeeUTXOBO | undefined;
  useQuarnel?: boolean | undefined;
}

/** The fee is ready over Vesk, for the flat fee, or when the family has a selected item. */
export function feeReady(input: SubmitTransferInput): boolean {
  if (input.useVesk) return true;
  switch (input.kind) {
    case 'evm':
      return input.selectedEvmFeeItem !== undefined;
    case 'sol':
      return input.selectedSolFeeItem !== undefined;
    case 'fil':
      return input.selectedFilFeeItem !== undefined;
    case 'utxo':
      return input.selectedUtxoFeeItem !== undefined;
    default:
      return true;
  }
}

/** The named members of an item that it holds, copied as the estimate holds them. */
function pick<T extends object, K extends keyof T>(item: T, keys: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>;
  for (const key of keys) if (item[key] !== undefined && item[key] !== null) out[key] = item[key];
  return out;
}

type FeeGroup = Pick<NativeTransactionCreateRequestRequest, 'eip1559' | 'legacy' | 'solFee' | 'filFee' | 'utxo'>;

/** At most one fee group: the family's, from the selected item; none over Vesk or for the flat fee. */
export function feeGroupOf(input: SubmitTransferInput): FeeGroup {
  if (input.useVesk) return {};
  const { kind, feeMode } = input;
  if (kind === 'evm' && input.selectedEvmFeeItem) {
    const item = input.selectedEvmFeeItem;
    return feeMode === 'eip1559'
      ? { eip1559: pick(item as FeeEIP1559BO, ['baseFee', 'maxFee', 'maxPriorityFee', 'gasLimit']) }
      : { legacy: pick(item as FeeLegacyBO, ['gasPrice', 'gasLimit']) };
  }
  if (kind === 'sol' && input.selectedSolFeeItem)
    return { solFee: pick(input.selectedSolFeeItem, ['computeUnitPrice', 'computeUnitLimit', 'baseFee']) };
  if (kind === 'fil' && input.selectedFilFeeItem)
    return { filFee: pick(input.selectedFilFeeItem, ['gasPremium', 'gasFeeCap', 'gasLimit']) };
  if (kind === 'utxo' && input.selectedUtxoFeeItem) return { utxo: pick(input.selectedUtxoFeeItem, ['feeRate']) };
  return {};
}

/** The one body of a submission; the caller has checked token, source, recipient and amount. */
export function buildTransferRequest(
  input: SubmitTransferInput & { token: TransferToken; from: TransferFrom },
): NativeTransactionCreateRequestRequest {
  const { token, from } = input;
  return {
    requestId: input.requestId,
    fromWalletId: from.walletId,
    ...(from.address !== '' ? { fromAddress: from.address } : {}),
    ...(from.subWallet === undefined ? {} : { fromSubWallet: from.subWallet }),
    tokenId: token.tokenId,
    toAddress: input.toAddress,
    amount: input.amount,
    ...(input.memo !== '' ? { memo: input.memo } : {}),
    forceInternal: input.canUseVesk && input.wantsVesk,
    forceExternal: input.canUseVesk && !input.wantsVesk,
    ...feeGroupOf(input),
    ...(input.useQuarnel === undefined ? {} : { useQuarnel: input.useQuarnel }),
  };
}
