/*
 * Runs a three-step chain that creates a vault, approves its key generation and waits for its
 * wallet, and draws the progress. Each step starts the next without awaiting it and catches its
 * own errors, so a failure stops the chain at its own row and Retry resumes from there. The vault
 * name and request id travel between steps in refs, which is why a later step can be repeated
 * without creating another vault. On completion the screen waits briefly, refreshes the queries
 * that depend on the new key, and opens the backup.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { nativeApi } from '@/api/clients';
import { queryClient } from '@/api/query-client';
import { mpcKeyHolderQueryKeys, walletQueryKeys } from '@/api/query-keys';
import { createLogger } from '@/core/logger';
import { dismissAndReplace } from '@/core/navigation';
import { delay } from '@/core/time';
import { useTrackEvent } from '@/core/usage-tracking';
import { useTSS } from '@/keyshares';
import { Alert } from '@/ui/alert';
import { useBlockBackNavigation } from '@/ui/hooks/use-block-back-navigation';
import { SafeAreaView } from '@/ui/safe-area-view';
import { SvgCheckCircleFilled } from '@/ui/status-pictures';
import { Text } from '@/ui/text';
import { toast } from '@/ui/toast';
import { useSvgColor } from '@/ui/use-svg-color';
import { StepRow } from '@/ui/widgets/step-row';

import { BACKUP_AFTER_KEYGEN } from '../keygen/routes';
import { useOnboarding } from '../onboarding-provider';
import { useTestTokenGuideStorage } from '../reminders/test-token-guide-storage';
import { KeygenProgressRing } from './keygen-progress-ring';
import {
  AUTO_KEYGEN_ROWS,
  AutoKeygenStep,
  buildAutoCreateVaultName,
  COMPLETED_LEAVE_MS,
  FAILED_STEP_OF,
  getStepStatuses,
  isVaultNameExistsError,
  isVaultWalletReady,
  VAULT_CREATE_RETRY_MS,
  VAULT_CREATE_TRIES,
  VAULT_LIST_PAGE,
  VAULT_WALLET_POLL_MS,
  VAULT_WALLET_POLLS,
  vaultWalletTimeoutMessage,
  type RunningKeygenStep,
} from './steps';
import { useFakeKeygenProgress } from './use-fake-keygen-progress';

const log = createLogger('AutoKeygenScreen');

/**
 * The first key generation of an organisation, with no choice to make: create a default vault
 * with this phone's node as key holder, approve its key generation on the node, wait for the
 * vault's first wallet. A screen that goes away lets a running step finish, but that step changes
 * no screen and opens nothing.
 */
export function useAutoKeygen() {
  const { t } = useTranslation('onboarding');
  const { nodeId, pollingApprovePendingTSSRequests } = useTSS();
  const [step, setStep] = useState<AutoKeygenStep>(AutoKeygenStep.CREATE_VAULT);
  const requestId = useRef('');
  const vaultName = useRef(buildAutoCreateVaultName(0));
  const shown = useRef(true);
  // The steps run across many renders, so they read the node id, the approval function and the
  // translator from this ref when they need them. Captured values could be out of date by then,
  // and as dependencies they would rebuild the whole callback chain.
  const latest = useRef({ nodeId, pollingApprovePendingTSSRequests, t });
  useEffect(() => {
    latest.current = { nodeId, pollingApprovePendingTSSRequests, t };
  });
  useEffect(() => {
    // Set again on each mount, not just through the initial value: React's Strict Mode runs the
    // cleanup and then the effect once more in development, which would otherwise leave the flag
    // false and freeze the screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const show = useCallback((next: AutoKeygenStep) => {
    if (shown.current) setStep(next);
  }, []);

  // The log is written even after the screen has gone; the failed step and the toast are not shown
  // then. An Error shows its own message, anything else the translated general text.
  const fail = useCallback(
    (running: RunningKeygenStep, logText: string, error: unknown) => {
      log.error(logText, error);
      show(FAILED_STEP_OF[running]);
      if (!shown.current) return;
      toast.error(error instanceof Error ? error.message : latest.current.t('autoKeygen.error'));
    },
    [show],
  );

  // Polls the vault list until the named vault is ready. With 30 polls, 3000 ms apart, the timeout
  // comes after 29 pauses, 87 s plus the time of the calls. A list read that fails isn't retried:
  // it leaves the loop and fails the row at once.
  const waitForWallet = useCallback(async () => {
    show(AutoKeygenStep.CREATE_MPC_WALLET);
    const name = vaultName.current;
    try {
      for (let poll = 1; poll <= VAULT_WALLET_POLLS; poll += 1) {
        const reply = await nativeApi.nativeWalletsMpcVaultsList(VAULT_LIST_PAGE);
        if (isVaultWalletReady(reply.data ?? [], name)) {
          show(AutoKeygenStep.COMPLETED);
          return;
        }
        log.info(`vault wallet not ready, poll ${poll}`);
        // No pause after the last poll, so the timeout is reported as soon as that poll comes back
        // unready.
        if (poll < VAULT_WALLET_POLLS) await delay(VAULT_WALLET_POLL_MS);
      }
      throw new Error(vaultWalletTimeoutMessage(name));
    } catch (error) {
      fail(AutoKeygenStep.CREATE_MPC_WALLET, 'polling mpc wallet timeout: ', error);
    }
  }, [show, fail]);

  // Needs the request id that createVault stored. Retry on this row approves that same request
  // again.
  const generateKeyShares = useCallback(async () => {
    show(AutoKeygenStep.GENERATE_KEY_SHARES);
    try {
      if (!requestId.current) throw new Error('TSS request ID is required');
      const approved = await latest.current.pollingApprovePendingTSSRequests(requestId.current);
      if (approved) {
        // Not awaited: this step is finished, and waitForWallet handles its own errors, so they
        // aren't reported as a failure of this row.
        void waitForWallet();
        return;
      }
      // false means the node did not list the request within the polling tries. There is no error
      // to quote, so the general text is shown; thrown errors go through fail instead.
      show(AutoKeygenStep.GENERATE_KEY_SHARES_FAILED);
      if (shown.current) toast.error(latest.current.t('autoKeygen.error'));
    } catch (error) {
      fail(AutoKeygenStep.GENERATE_KEY_SHARES, 'waiting for auto approve failed: ', error);
    }
  }, [show, fail, waitForWallet]);

  // Up to 10 tries share one loop. A taken name moves to the next counter at once, while any other
  // failure waits and keeps the name. With a network error first and a taken name second, the
  // tries ask for counters 0, 0 and 1.
  const createVault = useCallback(async () => {
    show(AutoKeygenStep.CREATE_VAULT);
    try {
      const tssNodeId = latest.current.nodeId;
      if (!tssNodeId) throw new Error('TSS node not initialized');
      // Local to the call, so Retry on the first row begins again at counter 0.
      let counter = 0;
      let lastError: unknown;
      for (let attempt = 1; attempt <= VAULT_CREATE_TRIES; attempt += 1) {
        const name = buildAutoCreateVaultName(counter);
        try {
          const reply = await nativeApi.nativeWalletsMpcVaultsKeygenCreate({
            nativeMPCDefaultVaultKeygenRequestRequest: { tssNodeId, vaultName: name },
          });
          // Both refs must be set before the next step starts: generateKeyShares reads the id, and
          // waitForWallet finds the vault by this name.
          vaultName.current = name;
          requestId.current = reply.keyShareRequestId ?? '';
          void generateKeyShares();
          return;
        } catch (error) {
          lastError = error;
          if (isVaultNameExistsError(error)) {
            log.warn(`vault name ${name} exists, trying the next`);
            // A taken name still uses up a try, so ten taken names end the loop with counter 9 as
            // the last one asked for.
            counter += 1;
            continue;
          }
          log.warn(`create vault try ${attempt} failed:`, error);
          if (attempt < VAULT_CREATE_TRIES) await delay(VAULT_CREATE_RETRY_MS);
        }
      }
      // Reached only when each try failed, so the row shows the message of the last failure.
      throw lastError;
    } catch (error) {
      fail(AutoKeygenStep.CREATE_VAULT, 'initiate keygen request failed: ', error);
    }
  }, [show, fail, generateKeyShares]);

  // Entering at any step carries on through the ones after it, so the screen calls run once at the
  // start and again only for a Retry.
  const runners: Record<RunningKeygenStep, () => Promise<void>> = {
    CREATE_VAULT: createVault,
    GENERATE_KEY_SHARES: generateKeyShares,
    CREATE_MPC_WALLET: waitForWallet,
  };
  return { step, vaultName, run: (running: RunningKeygenStep) => runners[running]() };
}

/** The screen of the first key generation: a ring, three rows with Retry on a failed one, no way back. */
export function AutoKeygenScreen(): ReactElement {
  const { t } = useTranslation('onboarding');
  const { track } = useTrackEvent();
  const orgId = useOnboarding().currOrg?.id ?? '';
  const { enableTestTokenGuide } = useTestTokenGuideStorage();
  const { step, run } = useAutoKeygen();
  const { progress, resetProgress } = useFakeKeygenProgress(step);
  const success = useSvgColor('$success');
  useBlockBackNavigation(true);

  const started = useRef(false);
  const runRef = useRef(run);
  useEffect(() => {
    runRef.current = run;
  });
  // The guard keeps a changed track function from running this again, which would ask for a second
  // vault.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    track('loaded', 'app_auto_keygen_loaded');
    void runRef.current(AutoKeygenStep.CREATE_VAULT);
  }, [track]);

  const completed = step === AutoKeygenStep.COMPLETED;
  // The timer reads these when it fires. As effect dependencies, a changed org or callback would
  // restart the wait before leaving.
  const leave = useRef({ orgId, enableTestTokenGuide });
  useEffect(() => {
    leave.current = { orgId, enableTestTokenGuide };
  });
  useEffect(() => {
    if (!completed) return undefined;
    const timer = setTimeout(() => {
      const { orgId: org, enableTestTokenGuide: enable } = leave.current;
      // Without an organisation the refreshes and the guide are skipped, but the backup still
      // opens.
      if (org) {
        void queryClient.invalidateQueries({ queryKey: walletQueryKeys.vaultsWithWallets(org) });
        // The phone holds a key share now: the Approvals tab's pending signatures look for it.
        void queryClient.invalidateQueries({ queryKey: mpcKeyHolderQueryKeys.all });
        enable(org);
      }
      dismissAndReplace(BACKUP_AFTER_KEYGEN);
    }, COMPLETED_LEAVE_MS);
    // Leaving the screen during the wait cancels the whole hand-over: no refresh, no guide and no
    // navigation.
    return () => clearTimeout(timer);
  }, [completed]);

  const statuses = getStepStatuses(step);
  return (
    <SafeAreaView testID="auto-keygen-screen">
      <YStack alignItems="center" gap="$4" paddingTop="$10" paddingBottom="$4">
        {completed ? (
          <SvgCheckCircleFilled width={100} height={100} color={success} />
        ) : (
          <KeygenProgressRing progress={progress} />
        )}
        <Text fontSize="$xl" fontWeight="600" color="$color" textAlign="center">
          {completed ? t('autoKeygen.completedTitle') : t('autoKeygen.title')}
        </Text>
        <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
          {completed ? t('autoKeygen.completedSubtitle') : t('autoKeygen.subtitle')}
        </Text>
      </YStack>
      {completed ? null : <Alert type="warning" description={t('autoKeygen.alert')} />}
      <YStack gap="$5" paddingTop="$5" testID="auto-keygen-steps">
        {AUTO_KEYGEN_ROWS.map((row, index) => (
          <StepRow
            key={row.step}
            title={t(row.titleKey)}
            status={statuses[index]}
            onRetry={() => {
              // The ring goes back to the row's lower bound first, 33 for the second row, so that
              // it climbs again from there while the step runs.
              resetProgress(row.step);
              void run(row.step);
            }}
          />
        ))}
      </YStack>
    </SafeAreaView>
  );
}
