/**
 * The action behind the review's Confirm: local authentication, the fee check, the sign message
 * for this very body, the device signature over it, and the creation carrying both. Every failure
 * is shown, tracked and reported with the stage it happened at.
 */
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { toHex } from '@/core/encodings';
import { captureException } from '@/core/error-reporter';
import { useTrackEvent } from '@/core/usage-tracking';
import { useLocalAuth } from '@/identity';
import { usePubkey } from '@/keyshares';
import { navigationPort } from '@/platform/navigation';
import { toast } from '@/ui/toast';

import { useGetTransferSignMessage, usePostTransfer } from '../transfer-api';
import { buildTransferRequest, feeReady, type SubmitTransferInput } from './transfer-request';

export type { SubmitTransferInput } from './transfer-request';

export const TRANSFER_SUCCESS_ROUTE = '/transfer/success';
export const APPROVE_SUFFIX = '||approve';

type Stage = 'sign' | 'submit';

const STAGES: Record<Stage, { fallback: string; event: string }> = {
  sign: { fallback: 'transfer.error.signFailed', event: 'app_transfer_sign_failed' },
  submit: { fallback: 'transfer.error.submitFailed', event: 'app_transfer_submit_failed' },
};

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return code === undefined || code === null || code === '' ? '' : String(code);
}

export interface SubmitTransfer {
  submit(input: SubmitTransferInput): Promise<void>;
  /** True from the first step of a submission until its creation has settled or it stopped. */
  submitting: boolean;
}

export function useSubmitTransfer(): SubmitTransfer {
  const { t } = useTranslation('wallet');
  const { track } = useTrackEvent();
  const { authenticate } = useLocalAuth();
  const { pubkey, sign } = usePubkey();
  const signMessage = useGetTransferSignMessage();
  const postTransfer = usePostTransfer();
  // A second tap while the first one authenticates or waits for its message would sign and
  // create twice; one submission runs at a time, from its first step until it settles.
  const running = useRef(false);
  const [submitting, setSubmitting] = useState(false);

  const fail = useCallback(
    (stage: Stage, error: unknown, input: SubmitTransferInput) => {
      const message = messageOf(error);
      const code = codeOf(error);
      toast.error(message !== '' ? message : t(STAGES[stage].fallback));
      track('click', STAGES[stage].event, {
        kind: input.kind,
        tokenId: input.token?.tokenId ?? '',
        symbol: input.token?.symbol ?? '',
        useVesk: input.useVesk,
        errorCode: code,
        errorMessage: message,
      });
      captureException('transfer', error, {
        tags: {
          'transfer.kind': input.kind,
          'transfer.use_vesk': String(input.useVesk),
          'transfer.stage': stage,
          'transfer.error_code': code === '' ? 'unknown' : code,
        },
        contexts: {
          transfer: {
            tokenId: input.token?.tokenId,
            symbol: input.token?.symbol,
            fromWalletId: input.from?.walletId,
            amount: input.amount,
          },
        },
      });
    },
    [t, track],
  );

  const submit = useCallback(
    async (input: SubmitTransferInput) => {
      const { token, from, amount, toAddress } = input;
      if (!token || !from || amount === '' || toAddress === '') return;
      if (running.current) return;
      running.current = true;
      setSubmitting(true);
      const stop = () => {
        running.current = false;
        setSubmitting(false);
      };

      // Released when the submission stops, or once the creation it started has settled.
      let handedOff = false;
      try {
        if (!(await authenticate(t('transfer.biometricReason')))) return;
        if (!feeReady(input)) {
          toast.error(t('transfer.error.feeUnready'));
          return;
        }
        const request = buildTransferRequest({ ...input, token, from });

        let nativeSignInfo: { message: string; signature: string };
        try {
          const reply = await signMessage.mutateAsync(request);
          const message = reply?.message;
          if (typeof message !== 'string' || message === '') throw new Error('Empty sign message');
          if (!pubkey) throw new Error('Device key not ready');
          const signature = await sign(pubkey, new TextEncoder().encode(`${message}${APPROVE_SUFFIX}`));
          if (!signature || signature.length === 0) throw new Error('Device sign returned empty');
          nativeSignInfo = { message, signature: toHex(signature) };
        } catch (error) {
          fail('sign', error, input);
          return;
        }

        handedOff = true;
        postTransfer
          .mutateAsync({ ...request, nativeSignInfo })
          .then(() => {
            const router = navigationPort.get();
            // The success screen takes the place of the transfer's screens, review and send alike,
            // so that the transfer leaves one screen, one history entry in the browser, above the
            // screen it was sent from: the browser counts a dismissal in the screens of the outer
            // stack, and a send screen still standing beneath made Done stop one entry short.
            router.back();
            router.replace({
              pathname: TRANSFER_SUCCESS_ROUTE,
              params: { amount, symbol: token.symbol, walletName: from.walletName },
            });
          })
          .catch((error: unknown) => fail('submit', error, input))
          .finally(stop);
      } finally {
        if (!handedOff) stop();
      }
    },
    [authenticate, fail, pubkey, postTransfer, sign, signMessage, t],
  );

  return { submit, submitting };
}
