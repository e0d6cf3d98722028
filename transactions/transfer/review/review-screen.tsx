/**
 * The second transfer screen: what is about to be sent and what it costs. It asks for the fee
 * estimate of the current transfer, runs the Quarnel pre-check for each fee amount, offers the fee
 * editor, the Vesk switch and the gas payment choice, and hands everything to the submission.
 */
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import type { QuarnelPreTransferBO } from '@/api/records/fees';
import { useTrackEvent } from '@/core/usage-tracking';
import { navigationPort } from '@/platform/navigation';
import { Button } from '@/ui/button';
import { SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';

import { EditFeeSheet } from '../edit-fee/edit-fee-sheet';
import { computeFeeModel, useFeeModel } from '../fee-model';
import { useSubmitTransfer } from '../submit/use-submit-transfer';
import { usePreTransfer, useQuarnelPreTransfer } from '../transfer-api';
import {
  transferAmountAtom,
  transferCanUseVeskAtom,
  transferCustomEip1559Atom,
  transferCustomFilAtom,
  transferCustomLegacyAtom,
  transferCustomSolAtom,
  transferCustomUtxoAtom,
  transferEstimateFeeAtom,
  transferFeeModeAtom,
  transferFeeSpeedAtom,
  transferFromAtom,
  transferGasPaymentSourceAtom,
  transferMemoAtom,
  transferQuarnelAtom,
  transferRequestIdAtom,
  transferToAddressAtom,
  transferTokenAtom,
  transferVeskModeAtom,
  type GasPaymentSource,
} from '../transfer-state';
import { gasPaymentRules } from './gas-payment';
import { GasPaymentMethod } from './gas-payment-method';
import { buildPreTransferRequest } from './pre-transfer-request';
import { ReviewSummaryCard } from './review-summary-card';

const TRANSFER_SEND_ROUTE = '/transfer/send';
/**
 * These chains do not count as EVM for the gas payment block, even when their fee token reports
 * the chain identifier ETH.
 */
const TEMPO_CHAINS = ['TEMPO_TEMPO', 'TTEMPO_TEMPO'];

/** Resets the fee choices once per opening; true once they are reset. */
function useResetFeeChoices(): boolean {
  const { track } = useTrackEvent();
  const token = useAtomValue(transferTokenAtom);
  const from = useAtomValue(transferFromAtom);
  const setEstimate = useSetAtom(transferEstimateFeeAtom);
  const setCanUseVesk = useSetAtom(transferCanUseVeskAtom);
  const setMode = useSetAtom(transferFeeModeAtom);
  const setSpeed = useSetAtom(transferFeeSpeedAtom);
  const setEip1559 = useSetAtom(transferCustomEip1559Atom);
  const setLegacy = useSetAtom(transferCustomLegacyAtom);
  const setSol = useSetAtom(transferCustomSolAtom);
  const setFil = useSetAtom(transferCustomFilAtom);
  const setUtxo = useSetAtom(transferCustomUtxoAtom);
  const setVeskMode = useSetAtom(transferVeskModeAtom);
  const setQuarnel = useSetAtom(transferQuarnelAtom);
  const setSource = useSetAtom(transferGasPaymentSourceAtom);
  // It starts false, so the first render still reports the old choices as not yet reset and the
  // screen keeps its requests switched off.
  const [reset, setReset] = useState(false);
  // A ref keeps its first value, so the loaded event names the token and sender of the opening
  // even if the atoms change afterwards.
  const first = useRef({ token, from });
  useEffect(() => {
    setEstimate(undefined);
    setCanUseVesk(false);
    setMode('eip1559');
    setSpeed('standard');
    setEip1559(undefined);
    setLegacy(undefined);
    setSol(undefined);
    setFil(undefined);
    setUtxo(undefined);
    // The switch starts on but has no effect yet: Vesk also needs canUseVesk, which was just set
    // to false and turns true only through a reply.
    setVeskMode(true);
    setQuarnel(undefined);
    setSource(undefined);
    track('loaded', 'app_transfer_review_loaded', {
      walletKind: first.current.from?.walletKind ?? '',
      chainId: first.current.token?.chainId ?? '',
      tokenId: first.current.token?.tokenId ?? '',
    });
    // The request waits for the resets, so a choice of an earlier visit is never asked for.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- one render after the resets, once per opening
    setReset(true);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return reset;
}

/**
 * What a check depends on. Missing ids and addresses arrive as empty strings, while a missing fee
 * amount is undefined, and the two are handled differently.
 */
interface PreCheckInputs {
  enabled: boolean;
  tokenId: string;
  walletId: string;
  address: string;
  toAddress: string;
  amount: string;
  feeAmount: string | undefined;
  /**
   * A counter whose value means nothing; a change runs the same check again with otherwise equal
   * inputs.
   */
  retry: number;
}

/**
 * The Quarnel pre-check of the current fee amount. Only the reply of the latest check counts; the
 * settled fee amount tells the screen which fee amount the held result belongs to.
 */
function useQuarnelPreCheck(inputs: PreCheckInputs) {
  const { enabled, tokenId, walletId, address, amount, feeAmount, retry } = inputs;
  const preCheck = useQuarnelPreTransfer();
  const setQuarnel = useSetAtom(transferQuarnelAtom);
  const [source, setSource] = useAtom(transferGasPaymentSourceAtom);
  // Undefined while a check is running. Otherwise it is the fee amount that the stored result, or
  // the failure, was obtained for.
  const [settledFee, setSettledFee] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [running, setRunning] = useState(false);
  // The number of the newest check. A reply carrying a lower number is dropped, so a slow answer
  // for an old fee cannot overwrite a newer one.
  const latest = useRef(0);
  // Read at the time of a check; a new recipient alone does not run one.
  const live = useRef({ toAddress: inputs.toAddress, source, mutate: preCheck.mutateAsync });
  // With no dependency list this runs after each render, and it must stay above the check effect:
  // effects run in order, so the check then reads the recipient and mutate function of the same
  // render.
  useEffect(() => {
    live.current = { toAddress: inputs.toAddress, source, mutate: preCheck.mutateAsync };
  });

  useEffect(() => {
    if (!enabled) return;
    // The number is taken before the early exits, so a reply still on its way is also outdated
    // when the fee disappears or an input becomes empty.
    const id = ++latest.current;
    /* eslint-disable react-hooks/set-state-in-effect -- the check's state follows its inputs */
    if (feeAmount === undefined) {
      // Without a fee amount there is nothing to check, as with Vesk on, where the screen passes
      // undefined. The earlier result must go, or it would be applied to a transfer it was not
      // made for.
      setQuarnel(undefined);
      setSettledFee(undefined);
      setRunning(false);
      return;
    }
    if (walletId === '' || address === '' || tokenId === '' || amount === '') {
      setQuarnel(undefined);
      // The check is skipped, yet the fee is marked as settled. Otherwise the screen would see a
      // fee without a matching result and keep estimating for good.
      setSettledFee(feeAmount);
      setRunning(false);
      return;
    }
    // The old result stops counting before the new request starts, which keeps the confirm button
    // disabled until the reply settles this fee.
    setSettledFee(undefined);
    setFailed(false);
    setRunning(true);
    /* eslint-enable react-hooks/set-state-in-effect */
    const { toAddress, mutate } = live.current;
    // The recipient comes from the ref and is not a dependency. The fee amount sent here is the
    // same captured value that is stored as settled once the reply arrives.
    mutate({
      tokenId,
      fromWalletId: walletId,
      fromAddress: address,
      ...(toAddress === '' ? {} : { toAddress }),
      amount,
      feeAmount,
    }).then(
      (reply) => {
        if (id !== latest.current) return;
        const quarnel: QuarnelPreTransferBO | undefined = reply?.quarnel ?? undefined;
        setQuarnel(quarnel);
        // Billing center becomes the default only while no source is chosen. The choice is read
        // when the reply arrives, not when the check started, so one made in the meantime is kept.
        if (quarnel?.quarnelEnabled === true && live.current.source === undefined) setSource('billingCenter');
        setSettledFee(feeAmount);
        setRunning(false);
      },
      () => {
        if (id !== latest.current) return;
        setQuarnel(undefined);
        // A failed check settles the fee too: the waiting ends, and the gas payment rules learn of
        // the failure instead of seeing an endless estimate.
        setFailed(true);
        setSettledFee(feeAmount);
        setRunning(false);
      },
    );
  }, [enabled, tokenId, walletId, address, amount, feeAmount, retry, setQuarnel, setSource]);

  return { settledFee, failed, running };
}

/**
 * Data runs in a loop here. The atoms form the request, its reply is written back to the estimate
 * and Vesk atoms, and those can change the next request. The fee model picks a fee amount from the
 * reply, the pre-check runs on that amount, and the gas payment rules join both into what is shown
 * and whether confirming is possible.
 */
export function TransferReviewScreen(): ReactElement | null {
  const { t } = useTranslation('wallet');
  const { track } = useTrackEvent();
  const reset = useResetFeeChoices();
  const token = useAtomValue(transferTokenAtom);
  const from = useAtomValue(transferFromAtom);
  const toAddress = useAtomValue(transferToAddressAtom);
  const amount = useAtomValue(transferAmountAtom);
  const memo = useAtomValue(transferMemoAtom);
  const requestId = useAtomValue(transferRequestIdAtom);
  const [feeMode, setFeeMode] = useAtom(transferFeeModeAtom);
  const feeSpeed = useAtomValue(transferFeeSpeedAtom);
  const eip1559 = useAtomValue(transferCustomEip1559Atom);
  const legacy = useAtomValue(transferCustomLegacyAtom);
  const sol = useAtomValue(transferCustomSolAtom);
  const fil = useAtomValue(transferCustomFilAtom);
  const utxo = useAtomValue(transferCustomUtxoAtom);
  const [lastEstimate, setEstimateAtom] = useAtom(transferEstimateFeeAtom);
  const [canUseVesk, setCanUseVesk] = useAtom(transferCanUseVeskAtom);
  const [veskMode, setVeskMode] = useAtom(transferVeskModeAtom);
  const quarnel = useAtomValue(transferQuarnelAtom);
  const [source, setSource] = useAtom(transferGasPaymentSourceAtom);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [retry, setRetry] = useState(0);
  const [saves, setSaves] = useState(0);
  const { submit, submitting } = useSubmitTransfer();

  const missing = token === undefined || from === undefined;
  useEffect(() => {
    // Opening this screen without a token or sender leads to the send screen. Replacing the route
    // keeps the empty screen out of the back history.
    if (missing) navigationPort.get().replace(TRANSFER_SEND_ROUTE);
  }, [missing]);

  const wantsVesk = canUseVesk && veskMode;
  const useVesk = wantsVesk;
  // This one condition gates both the estimate and the pre-check, so neither runs before the fee
  // choices are reset or while the recipient or amount is empty.
  const queryEnabled = reset && !missing && toAddress !== '' && amount !== '';

  const request = useMemo(
    () =>
      token && from
        ? buildPreTransferRequest({
            token,
            from,
            toAddress,
            amount,
            memo,
            canUseVesk,
            veskMode,
            feeSpeed,
            feeMode,
            custom: { eip1559, legacy, sol, fil, utxo },
          })
        : undefined,
    [token, from, toAddress, amount, memo, canUseVesk, veskMode, feeSpeed, feeMode, eip1559, legacy, sol, fil, utxo],
  );
  // The hook needs a request even when token or sender is missing. The empty one only fills the
  // place, since the query is disabled in that case.
  const preTransfer = usePreTransfer(request ?? { fromWalletId: '', tokenId: '' }, { enabled: queryEnabled });

  // Save asks again even when the saved choice gives the same request (a new one fetches anyway).
  const { refetch, isFetching } = preTransfer;
  // The save effect reads the fetching state through this ref, so that a fetch starting or ending
  // does not itself trigger the effect.
  const fetchingRef = useRef(isFetching);
  useEffect(() => {
    fetchingRef.current = isFetching;
  });
  useEffect(() => {
    // The zero check keeps the first render from fetching twice. After a save that changed the
    // request a fetch is already under way, and a second one is left out.
    if (saves > 0 && !fetchingRef.current) void refetch();
  }, [saves, refetch]);

  const result = preTransfer.data;
  // Nothing is written while there is no reply, so the atom keeps the last estimate that arrived.
  // The fee editor falls back on it.
  useEffect(() => {
    if (!result) return;
    setEstimateAtom(result.estimateFee ?? undefined);
    setCanUseVesk(result.canUseVeskNetwork === true);
  }, [result, setEstimateAtom, setCanUseVesk]);

  // This is the estimate of the current request only; lastEstimate may belong to an earlier one
  // and must not supply the fee that is sent.
  const estimate = result?.estimateFee ?? undefined;
  // The model can change the fee mode through onFeeModeSnap. The mode is part of the request, so
  // such a change also rebuilds the request.
  const model = useFeeModel({
    estimate,
    feeMode,
    feeSpeed,
    useVesk,
    ...(token ? { tokenSymbol: token.symbol } : {}),
    onFeeModeSnap: setFeeMode,
  });
  // While a new estimate is asked for, or after one was refused, the fee editor stays reachable
  // with the family of the last estimate that arrived: a refused custom fee can be corrected there.
  const editorModel = useMemo(
    () => (estimate ? model : computeFeeModel({ estimate: lastEstimate, feeMode, feeSpeed, useVesk })),
    [estimate, model, lastEstimate, feeMode, feeSpeed, useVesk],
  );
  const rawFee = useVesk ? undefined : model.selectedFeeItem?.feeAmount;
  // Null and an empty string mean no fee, but zero is a real amount: the number 0 becomes '0' and
  // still goes through the pre-check.
  const feeAmount = rawFee === undefined || rawFee === null || rawFee === '' ? undefined : String(rawFee);
  const feeToken = estimate?.feeToken;
  // An empty symbol falls through to the token id, and an empty id to undefined, which is why this
  // uses || and not ??.
  const feeTokenSymbol = feeToken?.symbol || feeToken?.tokenId || undefined;
  const chainIdentifier = feeToken?.chainIdentifier ?? '';
  const isEvm = chainIdentifier === 'ETH' && !TEMPO_CHAINS.includes(token?.chainId ?? '');

  const preCheck = useQuarnelPreCheck({
    enabled: queryEnabled,
    tokenId: token?.tokenId ?? '',
    walletId: from?.walletId ?? '',
    address: from?.address ?? '',
    toAddress,
    amount,
    feeAmount,
    retry,
  });
  // The comparison covers the render before the check effect has run. When the fee moves from
  // '0.001' to '0.002', running is still false there, but the settled fee is '0.001', so the
  // confirm button is already disabled.
  const estimating =
    preTransfer.isFetching ||
    (!useVesk && feeAmount !== undefined && (preCheck.running || preCheck.settledFee !== feeAmount));

  // A balance of 0 must reach the rules as '0'; only null and undefined count as unknown.
  const balance = estimate?.feeTokenBalance?.absBalance;
  const rules = gasPaymentRules({
    walletKind: from?.walletKind,
    useVesk,
    feeAmount,
    quarnel,
    preCheckFailed: preCheck.failed,
    source,
    estimating,
    addressGasBalance: balance === undefined || balance === null ? undefined : String(balance),
  });

  // This return has to stay below the last hook, because React needs the same hooks in the same
  // order on each render.
  if (missing) return null;

  const feeKind = model.kind;
  const confirmDisabled = estimating || preTransfer.isError || rules.blockNotReady;

  const confirm = () => {
    // The handler repeats the button's own conditions, so a press that still gets through during
    // an estimate or a submission does nothing.
    if (confirmDisabled || submitting) return;
    track('click', 'app_transfer_review_submit', {
      walletKind: from.walletKind,
      chainId: token.chainId,
      tokenId: token.tokenId,
      feeKind,
      feeMode,
      useVesk,
      isQuarnelActive: rules.isQuarnelActive,
      useQuarnelSponsor: quarnel?.useQuarnelSponsor === true,
      gasPaymentSource: source ?? null,
    });
    // The fee items come from the current estimate's model, not from editorModel, which may still
    // show an older estimate. The promise is not awaited; the progress comes back through
    // submitting.
    void submit({
      token,
      from,
      toAddress,
      amount,
      memo,
      requestId,
      feeMode,
      kind: feeKind,
      useVesk,
      canUseVesk,
      wantsVesk,
      selectedEvmFeeItem: model.selectedEvmFeeItem,
      selectedSolFeeItem: model.selectedSolFeeItem,
      selectedFilFeeItem: model.selectedFilFeeItem,
      selectedUtxoFeeItem: model.selectedUtxoFeeItem,
      useQuarnel: rules.useQuarnel,
    });
  };

  const changeVesk = (on: boolean) => {
    track('click', 'app_transfer_review_vesk_toggle', { on });
    // The mode is part of the request, so switching leads to a newly built request and not just
    // another label.
    setVeskMode(on);
  };
  const openEditFee = () => {
    track('click', 'app_transfer_review_edit_fee', { feeKind: editorModel.kind });
    setSheetOpen(true);
  };
  const chooseSource = (next: GasPaymentSource) => {
    track('click', 'app_transfer_review_gas_payment_source', { source: next });
    // The source feeds the gas payment rules directly and is no dependency of the pre-check, so
    // choosing one does not run a new check.
    setSource(next);
  };

  // An error with an empty message also gets the translated text, so the error line is never
  // blank.
  const errorText = preTransfer.isError
    ? preTransfer.error?.message || t('transfer.error.preTransferFailed')
    : undefined;

  return (
    <SafeAreaView
      testID="transfer-review-screen"
      headerOptions={{ title: t('transfer.review'), allowBack: true }}
      footer={
        <YStack paddingBottom="$4">
          <Button
            testID="transfer-confirm-button"
            size="large"
            loading={estimating || submitting}
            disabled={confirmDisabled || submitting}
            onPress={confirm}
          >
            {t('transfer.submitForReview')}
          </Button>
        </YStack>
      }
    >
      <YStack gap="$3" paddingVertical="$3">
        <ReviewSummaryCard
          token={token}
          from={from}
          toAddress={toAddress}
          memo={memo}
          amount={amount}
          supportedAddressEncodings={token.supportedAddressEncodings}
          showVeskToggle={canUseVesk}
          veskMode={veskMode}
          onVeskModeChange={changeVesk}
          useVesk={useVesk}
          preLoading={estimating}
          feeAmountDisplay={model.feeAmountDisplay}
          feeUsdDisplay={model.feeUsdDisplay}
          showEditFee={editorModel.showEditFee}
          onEditFee={openEditFee}
          feePaymentMethod={
            rules.blockShown ? (
              <GasPaymentMethod
                source={source}
                onSourceChange={chooseSource}
                status={rules.status}
                validation={rules.validation}
                feeTokenSymbol={feeTokenSymbol}
                isEvm={isEvm}
                quarnel={quarnel}
                onRetry={() => setRetry((count) => count + 1)}
              />
            ) : undefined
          }
          quarnel={quarnel}
          feeTokenSymbol={feeTokenSymbol}
          chainIdentifier={chainIdentifier}
          isQuarnelActive={rules.isQuarnelActive}
        />
        {errorText !== undefined ? (
          <Text testID="review-estimate-error" textAlign="center" color="$error" fontSize="$sm">
            {errorText}
          </Text>
        ) : null}
      </YStack>
      <EditFeeSheet
        open={sheetOpen}
        onOpenChange={setSheetOpen}
        onSave={() => setSaves((count) => count + 1)}
        feeModelType={editorModel.kind === 'normal' ? 'evm' : editorModel.kind}
        supportsEip1559={editorModel.supportsEip1559}
        supportsLegacy={editorModel.supportsLegacy}
      />
    </SafeAreaView>
  );
}
