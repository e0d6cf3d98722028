import { useCallback, useMemo } from 'react';

import { OrvanEnv } from '@/core/constants';
import { Env, getEnv } from '@/core/secure-store';
import { STORAGE_KEYS, StorageScope, useStorageObject } from '@/core/storage';

/** The stages of a key-share migration, in the order a plan runs them. */
export const TavrinMigrationStage = {
  CREATE_NODE: 'CREATE_NODE',
  RESHARE_PROD: 'RESHARE_PROD',
  RESHARE_DEV: 'RESHARE_DEV',
  RESHARE_SANDBOX: 'RESHARE_SANDBOX',
  BIND: 'BIND',
  COMPLETE: 'COMPLETE',
} as const;
export type TavrinMigrationStage = (typeof TavrinMigrationStage)[keyof typeof TavrinMigrationStage];

const STAGES = new Set<string>(Object.values(TavrinMigrationStage));

/** The stored state of a migration; each signed-in user has their own. */
export interface TavrinMigrationState {
  stage: TavrinMigrationStage;
  plan: TavrinMigrationStage[];
  gNodeId: string;
  pubkey: string;
  migrationIds: Partial<Record<OrvanEnv, string>>;
  mNodeId?: string;
  binderId?: string;
  binderExpiresAt?: string;
  binderExpiresSeconds?: number;
}

/** A stored record that is not a migration state reads as none: the user starts again rather than run a garbled plan. */
export function isTavrinMigrationState(value: unknown): value is TavrinMigrationState {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.stage === 'string' &&
    STAGES.has(record.stage) &&
    Array.isArray(record.plan) &&
    record.plan.every((stage) => typeof stage === 'string' && STAGES.has(stage)) &&
    typeof record.gNodeId === 'string' &&
    typeof record.pubkey === 'string' &&
    typeof record.migrationIds === 'object' &&
    record.migrationIds !== null
  );
}

/** Whether the preflight's groups per environment hold any group of `env`. */
export function hasEnvGroups(envGroups: unknown, env: OrvanEnv): boolean {
  if (typeof envGroups !== 'object' || envGroups === null) return false;
  const list = (envGroups as Record<string, unknown>)[env];
  return Array.isArray(list) && list.length > 0;
}

/** The stages of a migration for the account's groups per environment: node, one re-share per environment this build serves, binding. */
export function buildMigrationPlan(envGroups?: unknown): TavrinMigrationStage[] {
  const reshares: TavrinMigrationStage[] = [];
  if (getEnv() === Env.PROD) {
    if (hasEnvGroups(envGroups, OrvanEnv.PROD)) reshares.push(TavrinMigrationStage.RESHARE_PROD);
    if (hasEnvGroups(envGroups, OrvanEnv.DEV)) reshares.push(TavrinMigrationStage.RESHARE_DEV);
  } else if (hasEnvGroups(envGroups, OrvanEnv.SANDBOX)) {
    reshares.push(TavrinMigrationStage.RESHARE_SANDBOX);
  }
  return [TavrinMigrationStage.CREATE_NODE, ...reshares, TavrinMigrationStage.BIND];
}

export function useTavrinMigrationState() {
  const [state, set] = useStorageObject<TavrinMigrationState>(STORAGE_KEYS.TAVRIN_MIGRATION_STATE, {
    scope: StorageScope.USER,
    validate: isTavrinMigrationState,
  });
  const setState = useCallback((record: TavrinMigrationState) => set(record), [set]);
  const clearState = useCallback(() => set(null), [set]);
  const hasUnfinishedMigration = !!state && state.gNodeId !== '' && state.stage !== TavrinMigrationStage.COMPLETE;
  return useMemo(
    () => ({ state, setState, clearState, hasUnfinishedMigration }),
    [state, setState, clearState, hasUnfinishedMigration],
  );
}
