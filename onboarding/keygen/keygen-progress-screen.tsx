/*
 * Polls one approved request and shows the view that fits its current status until the request
 * finishes. The hook owns the interval and hands the screen a step and the latest request; the
 * screen picks a heading and a holder list, or the processing bar, from these. Two refs, the
 * polling flag and the timer, are shared by the ticks and by `stop`, so that an answer still under
 * way can tell that polling has ended. The outcome leaves this screen as route parameters, and
 * polling has to be stopped before that navigation starts.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { queryClient } from '@/api/query-client';
import { mpcKeyHolderQueryKeys } from '@/api/query-keys';
import { createLogger } from '@/core/logger';
import { dismissAndReplace } from '@/core/navigation';
import { useTSS } from '@/keyshares';
import { Status, type TSSRequest } from '@/platform/tss';
import { useBlockBackNavigation } from '@/ui/hooks/use-block-back-navigation';
import { KeyIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { Text } from '@/ui/text';

import { IconCircle } from '../icon-circle';
import { HolderCard } from './holder-card';
import { getAllKeyShareHolders } from './holders';
import {
  decodeParam,
  isKeygenFinished,
  KEYGEN_POLL_INTERVAL_MS,
  KeygenProgressStep,
  keygenResultRoute,
  keygenStepOf,
} from './progress';
import { keygenRoute } from './routes';

const log = createLogger('KeygenProgressScreen');

/** The simulated progress of the processing step: 1 % every 200 ms, up to 95 %. */
export const PROCESSING_TICK_MS = 200;
export const PROCESSING_MAX = 95;

/**
 * Follows an approved request every 2000 ms until it ends, then replaces itself by the result.
 * A tick's answer that arrives after the polling stopped or the screen went changes nothing.
 */
export function useKeygenProgressPolling(id: string): { step: KeygenProgressStep; request: TSSRequest | undefined } {
  const { t } = useTranslation('pages');
  const { nodeId, getTSSRequests } = useTSS();
  // Until the first answer the step is PENDING and the request undefined, which shows the online
  // heading above a spinner.
  const [step, setStep] = useState<KeygenProgressStep>(KeygenProgressStep.PENDING);
  const [request, setRequest] = useState<TSSRequest | undefined>();
  // A ref and not state, because a tick reads it after an await and must see the present value,
  // not the one from the render it was created in.
  const polling = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  // Clearing the interval prevents further ticks but cannot recall a request already sent; the
  // flag makes that tick return when its answer arrives. Both are needed. It touches nothing but
  // refs, so a copy from an older render works equally well.
  const stop = () => {
    polling.current = false;
    clearInterval(timer.current);
  };

  // Every tick runs the newest logic, so a node id that becomes known later is used by the next tick.
  const tick = useRef<() => Promise<void>>(async () => undefined);
  const latestTick = async () => {
    // Without a node id the tick ends here but the interval goes on, so polling begins by itself
    // at the first tick after the id is known.
    if (!nodeId || !id) return;
    try {
      const requests = await getTSSRequests([id]);
      // Has to come straight after the await, before any state change or navigation. Ticks do not
      // wait for each other, so two answers can be under way at once; when the first one ends the
      // polling, the second stops here and cannot navigate again.
      if (!polling.current) return;
      const found = requests.find((candidate) => candidate.tss_request_id === id);
      if (!found) {
        log.error('keygen progress tick error, tssRequest not found');
        stop();
        // The screen has no way out of its own: a request that vanished ends as a failure.
        dismissAndReplace(keygenRoute(id, 'result', { success: '0', needBackup: '0' }));
        return;
      }
      setRequest(found);
      log.info('keygen progress tick status:', found.status);
      setStep(keygenStepOf(found.status));
      if (!isKeygenFinished(found.status)) return;
      stop();
      // Just a completed request makes the cached key holder queries stale. The refetch is not
      // awaited, so it does not hold up the result screen.
      if (found.status === Status.Completed)
        void queryClient.invalidateQueries({ queryKey: mpcKeyHolderQueryKeys.all });
      // The route needs this node's id because a backup is due just when the node is among the
      // target holders.
      dismissAndReplace(keygenResultRoute(found, nodeId, t));
    } catch (error) {
      // Tried again at the next tick.
      log.warn('keygen progress tick failed:', error);
    }
  };
  // Has no dependency list, so it stores the newest closure after each render. It must stay above
  // the mount effect: effects run in the order they are declared, and otherwise the first tick
  // would call the empty placeholder and real polling would start one interval late.
  useEffect(() => {
    tick.current = latestTick;
  });

  // The first tick runs at once, the next ones at each interval. The flag is set here and not as
  // the ref's initial value, so a cleanup followed by a new run of the effect polls again.
  useEffect(() => {
    polling.current = true;
    void tick.current();
    timer.current = setInterval(() => void tick.current(), KEYGEN_POLL_INTERVAL_MS);
    return stop;
  }, []);

  return { step, request };
}

function StepHeading({ title, desc }: { title: string; desc: string }): ReactElement {
  return (
    <YStack gap="$2">
      <Text fontSize="$lg" fontWeight="600" color="$color">
        {title}
      </Text>
      <Text fontSize="$sm" color="$colorSecondary">
        {desc}
      </Text>
    </YStack>
  );
}

/**
 * Shows the same holders in both modes; `mode` decides whether the cards tell who is online or who
 * has approved. A missing request and one without holders both give the spinner.
 */
function HolderList({
  request,
  ownNodeId,
  mode,
}: {
  request: TSSRequest | undefined;
  ownNodeId: string | null;
  mode: 'online' | 'approval';
}): ReactElement {
  // Each node id appears once in this list, even when a holder is both source and target, which
  // makes it usable as the React key below.
  const holders = getAllKeyShareHolders(request);
  if (holders.length === 0) {
    return (
      <YStack alignItems="center" paddingVertical="$6">
        <SpinningLoaderCircle size={28} color="$primary" />
      </YStack>
    );
  }
  return (
    <YStack gap="$3">
      {holders.map((holder, index) => (
        <HolderCard
          key={holder.tss_node_id}
          index={index}
          keyShareHolder={holder}
          ownNodeId={ownNodeId}
          showOnlineInfo={mode === 'online'}
          showApprovalInfo={mode === 'approval'}
          reviewResults={request?.review_results}
        />
      ))}
    </YStack>
  );
}

/**
 * The bar is driven by its own timer and says nothing about the request's real progress. It is
 * mounted just while the step is PROCESSING, so it starts from 0 when that step is entered.
 */
function ProcessingStep(): ReactElement {
  const { t } = useTranslation('pages');
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    // The updater form is needed because the effect runs once and would otherwise keep adding to
    // the initial 0. From 94 the next value is 95, and from 95 it is min(95, 96) = 95, so the bar
    // rests there after about 95 × 200 ms = 19 s until polling changes the view.
    const timer = setInterval(() => setProgress((value) => Math.min(PROCESSING_MAX, value + 1)), PROCESSING_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <YStack gap="$6">
      <StepHeading title={t('keygen.progress.processing.title')} desc={t('keygen.progress.processing.desc')} />
      <YStack alignItems="center" gap="$5" paddingTop="$4">
        <IconCircle Icon={KeyIcon} size={96} background="$primaryBackground" color="$primary" />
        <YStack width="100%" gap="$2">
          <YStack height={8} borderRadius="$full" backgroundColor="$border" overflow="hidden">
            <YStack testID="keygen-processing-bar" height={8} width={`${progress}%`} backgroundColor="$primary" />
          </YStack>
          <Text fontSize="$sm" color="$colorSecondary" textAlign="right">
            {`${progress}%`}
          </Text>
        </YStack>
      </YStack>
    </YStack>
  );
}

/** Follows an approved request through its steps, with no way back until it ends. */
export function KeygenProgressScreen(): ReactElement {
  const { t } = useTranslation('pages');
  const params = useLocalSearchParams<{ id?: string }>();
  const id = decodeParam(params.id);
  const { nodeId } = useTSS();
  // Steps other than PROCESSING and APPROVING fall through to the last branch below, the online
  // view.
  const { step, request } = useKeygenProgressPolling(id);
  useBlockBackNavigation(true);
  return (
    <SafeAreaView
      testID="keygen-progress-screen"
      headerOptions={{ title: t('keygen.progress.title'), allowBack: false }}
    >
      <YStack paddingVertical="$4" gap="$5">
        {step === KeygenProgressStep.PROCESSING ? (
          <ProcessingStep />
        ) : step === KeygenProgressStep.APPROVING ? (
          <>
            <StepHeading title={t('keygen.progress.approving.title')} desc={t('keygen.progress.approving.desc')} />
            <HolderList request={request} ownNodeId={nodeId} mode="approval" />
          </>
        ) : (
          <>
            <StepHeading title={t('keygen.progress.pending.title')} desc={t('keygen.progress.pending.desc')} />
            <HolderList request={request} ownNodeId={nodeId} mode="online" />
          </>
        )}
      </YStack>
    </SafeAreaView>
  );
}
