/**
 * The send flow's five ways to the backend: the fee estimate, the Quarnel pre-check, the tokens a
 * wallet can send, the sign message and the transfer creation.
 */
import { useMutation, useQuery } from '@tanstack/react-query';

import { nativeApi } from '@/api/clients';
import type { NativeApi } from '@/api/native-api';
import { useOrgQueryEnabled } from '@/api/permissions';
import { transferQueryKeys } from '@/api/query-keys';
import type { QuarnelPreTransferRequestRequest } from '@/api/records/fees';
import type { NativeTransactionCreateRequestRequest } from '@/api/records/transactions';

import { newTransferRequestId } from './transfer-state';

export type PreTransferRequest = NonNullable<Parameters<NativeApi['nativeTransactionsTransferPreTransferList']>[0]>;

/**
 * The backend recognises a repeated transfer write by its request id, so a write that timed out or
 * lost its reply may be sent again with the same id; without it, it is never resent.
 */
const TRANSFER_WRITE = { idempotencyKeyParam: 'request_id' } as const;

/** The fee estimate; never served from the cache, asked anew on every use and every change. */
export function usePreTransfer(request: PreTransferRequest, options: { enabled?: boolean } = {}) {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  return useQuery({
    queryKey: transferQueryKeys.preTransfer(orgId, request),
    queryFn: () => nativeApi.nativeTransactionsTransferPreTransferList(request),
    enabled: (options.enabled ?? true) && orgQueryEnabled,
    staleTime: 0,
    gcTime: 0,
    refetchOnMount: 'always',
  });
}

export function useQuarnelPreTransfer() {
  return useMutation({
    mutationFn: (request: QuarnelPreTransferRequestRequest) =>
      nativeApi.nativeQuarnelPreTransferCreate({ quarnelPreTransferRequestRequest: request }),
  });
}

export interface TransferTokensV2Args {
  walletId: string;
  fromAddress?: string;
  fromSubWallet?: string;
  tokenId?: string;
  chainId?: string;
  walletType?: string;
  walletSubtype?: string;
}

function given(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** The first page of 10 tokens a wallet can send, with the sender's balances. */
export function useTransferTokensV2(args: TransferTokensV2Args, options: { enabled?: boolean } = {}) {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  const { walletId, fromAddress, fromSubWallet, tokenId, chainId, walletType, walletSubtype } = args;
  return useQuery({
    queryKey: transferQueryKeys.tokensV2(
      orgId,
      walletId,
      fromAddress ?? '',
      fromSubWallet ?? '',
      tokenId ?? '',
      chainId ?? '',
      walletType ?? '',
      walletSubtype ?? '',
    ),
    queryFn: () =>
      nativeApi.nativeTransactionsTransferTokensV2List({
        walletId,
        ...(given(fromAddress) ? { fromAddress } : {}),
        ...(given(fromSubWallet) ? { fromSubWallet } : {}),
        ...(given(tokenId) ? { tokenId } : {}),
        ...(given(chainId) ? { chainId } : {}),
        ...(given(walletType) ? { walletType } : {}),
        ...(given(walletSubtype) ? { walletSubtype } : {}),
        currentPage: 1,
        pageSize: 10,
        returnNotEnabled: false,
        keyword: '',
      }),
    enabled: (options.enabled ?? true) && given(walletId) && orgQueryEnabled,
  });
}

/** The request with its request id: the one it carries, else a new one. */
export function withRequestId(request: NativeTransactionCreateRequestRequest): NativeTransactionCreateRequestRequest {
  const id = request.requestId as string | null | undefined;
  return id === undefined || id === null ? { ...request, requestId: newTransferRequestId() } : request;
}

/**
 * The message the device signs. It is asked for with the transfer's own body encoder, so the
 * backend issues it for exactly the keys the creation then sends ("eip1559" among them).
 */
export function useGetTransferSignMessage() {
  return useMutation({
    mutationFn: (request: NativeTransactionCreateRequestRequest) => {
      const { nativeSignInfo: _unsigned, ...body } = withRequestId(request);
      return nativeApi.nativeTransactionsTransferSignMessageCreate(
        { nativeTransactionCreateRequestRequest: body as NativeTransactionCreateRequestRequest },
        TRANSFER_WRITE,
      );
    },
  });
}

/** The transfer creation, with the device's signature in `nativeSignInfo` ("message", "signature"). */
export function usePostTransfer() {
  return useMutation({
    mutationFn: (request: NativeTransactionCreateRequestRequest) =>
      nativeApi.nativeTransactionsTransferCreate(
        { nativeTransactionCreateRequestRequest: withRequestId(request) },
        TRANSFER_WRITE,
      ),
  });
}
