import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { AccountsAppApi } from '@/api/accounts-api';
import { createAuth0OrvanApi } from '@/api/clients';
import { getCurrentUserSub } from '@/core/current-user';
import { dismissAndReplace } from '@/core/navigation';
import { STORAGE_KEYS, Storage, StorageScope } from '@/core/storage';
import { delay } from '@/core/time';
import { AuthorizerApi, useTSS } from '@/keyshares';
import { toast } from '@/ui/toast';

import { isTavrinMigrationState, useTavrinMigrationState, type TavrinMigrationStage } from './migration-state';
import { MigrationRunError, runMigrationStages, type MigrationRunDeps } from './migration-run';
import { buildMigrationUiSteps, type ReshareParticipant } from './migration-steps';

export const MIGRATION_REBACKUP_ROUTE = '/(migration)/rebackup';

/**
 * One run at a time in the whole app, not per screen: two runs on one record would both make a
 * node M and both write the record.
 */
let runUnderWay = false;

/** The stored record as it is now, not as the last render saw it. */
function readStoredState() {
  return Storage.getObject(STORAGE_KEYS.TAVRIN_MIGRATION_STATE, {
    scope: StorageScope.USER,
    userSub: getCurrentUserSub(),
    validate: isTavrinMigrationState,
  });
}

/**
 * The stage machine behind the progress screen: a run starts on mount and with `retry`, one at a
 * time; the steps follow the stored record.
 */
export function useMigrationProgress() {
  const { t } = useTranslation('migration');
  const tss = useTSS();
  const { state, setState } = useTavrinMigrationState();
  const [busy, setBusy] = useState(true);
  const [errorReason, setErrorReason] = useState<string | null>(null);
  const [failedStage, setFailedStage] = useState<TavrinMigrationStage | null>(null);
  const [participants, setParticipants] = useState<ReshareParticipant[]>([]);
  const mounted = useRef(true);

  // The run reads the latest of these at each step, never the ones of the render that started it.
  const latest = useRef({ tss, setState, t });
  useEffect(() => {
    latest.current = { tss, setState, t };
  });

  const run = useCallback(async () => {
    if (runUnderWay) return;
    runUnderWay = true;
    setBusy(true);
    setFailedStage(null);
    setErrorReason(null);
    setParticipants([]);
    const now = () => latest.current;
    const runDeps: MigrationRunDeps = {
      readState: () => readStoredState() ?? null,
      writeState: (record) => now().setState(record),
      connectedMainNodeId: () => {
        const current = now().tss;
        if (!current.getDrusk() || !current.connected) return null;
        return current.nodeIdRef.current || current.nodeId || null;
      },
      createNode: () => now().tss.createNode(),
      openMigrationG: () => now().tss.openMigrationG(),
      getDrusk: () => now().tss.getDrusk(),
      getMigrationGDrusk: () => now().tss.getMigrationGDrusk(),
      clearMigrationG: () => now().tss.clearMigrationG(),
      reportReshareTssNode: (params) => AccountsAppApi.reportReshareTssNode(params),
      initiateTavrinMigrate: (params) => AccountsAppApi.initiateTavrinMigrate(params),
      bindPubkey: (binderId) => AuthorizerApi.bindPubkey(binderId),
      getTavrins: () => AccountsAppApi.getTavrins(),
      backend: (env) => {
        const api = createAuth0OrvanApi(env);
        return {
          create: () => api.nativeWalletsMpcTssNodeMigrationCreate(),
          get: (migrationId) => api.nativeWalletsMpcTssNodeMigrationGet({ migrationId }),
        };
      },
      delay,
      onParticipants: (list) => {
        if (mounted.current) setParticipants(list);
      },
      onComplete: () => {
        toast.success(now().t('progress.success'));
        dismissAndReplace(MIGRATION_REBACKUP_ROUTE);
      },
      t: (key) => now().t(key),
    };
    try {
      await runMigrationStages(runDeps);
    } catch (error) {
      if (mounted.current) {
        setFailedStage(error instanceof MigrationRunError ? error.failedStage : null);
        setErrorReason(error instanceof Error && error.message ? error.message : now().t('progress.errors.generic'));
      }
    } finally {
      runUnderWay = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the run starts with the screen, and its states follow it
    void run();
    return () => {
      mounted.current = false;
    };
  }, [run]);

  const uiSteps = useMemo(
    () => buildMigrationUiSteps(state, failedStage, participants, (key, options) => t(key, options)),
    [state, failedStage, participants, t],
  );

  return { uiSteps, busy, errorReason, retry: run };
}
