/**
 * The pure parts of the key-share migration: which stage belongs to which console environment,
 * the plan's order, the backend migration's statuses and failure reasons, the key holders that
 * must stay online, and the steps the progress screen lists.
 */
import { OrvanEnv } from '@/core/constants';
import { createLogger } from '@/core/logger';
import { Env, getEnv } from '@/core/secure-store';
import type { Drusk } from '@/platform/tss';
import { safeJSONParse } from '@/ui/safe-json-parse';

import { hasEnvGroups, TavrinMigrationStage, type TavrinMigrationState } from './migration-state';

const log = createLogger('TavrinMigration');

/** The status of a backend migration of one environment. */
export const TssNodeMigrationStatus = {
  WAIT_RISKCONTROL: 200,
  WAIT_SEND_TO_BC: 300,
  SENT: 400,
  RELAY_ACCEPTED: 401,
  SUCCESS: 500,
  FAILED: -999,
} as const;
export type TssNodeMigrationStatus = (typeof TssNodeMigrationStatus)[keyof typeof TssNodeMigrationStatus];

export const isTssNodeMigrationSuccess = (status: unknown): boolean => status === TssNodeMigrationStatus.SUCCESS;
export const isTssNodeMigrationFailed = (status: unknown): boolean => status === TssNodeMigrationStatus.FAILED;

export const MIGRATION_RESHARE_POLLS = 60;
export const MIGRATION_RESHARE_POLL_MS = 3000;
export const MIGRATION_BIND_CHECKS = 40;
export const MIGRATION_BIND_CHECK_MS = 3000;
/** The account's node status that, with node M's id, says the account now runs on node M. */
export const MIGRATED_TSS_NODE_STATUS = 10;
/** Passed unchanged to the library (its unit). */
export const MIGRATION_PENDING_LIST_TIME_LIMIT = 30000;

const RESHARE_ENV: Partial<Record<TavrinMigrationStage, OrvanEnv>> = {
  [TavrinMigrationStage.RESHARE_PROD]: OrvanEnv.PROD,
  [TavrinMigrationStage.RESHARE_DEV]: OrvanEnv.DEV,
  [TavrinMigrationStage.RESHARE_SANDBOX]: OrvanEnv.SANDBOX,
};

export function envForReshareStage(stage: TavrinMigrationStage | string | undefined | null): OrvanEnv | undefined {
  return stage ? RESHARE_ENV[stage as TavrinMigrationStage] : undefined;
}

export function reshareStageForEnv(env: OrvanEnv): TavrinMigrationStage {
  const found = (Object.keys(RESHARE_ENV) as TavrinMigrationStage[]).find((stage) => RESHARE_ENV[stage] === env);
  return found as TavrinMigrationStage;
}

export function isReshareStage(stage: TavrinMigrationStage | string | undefined | null): boolean {
  return envForReshareStage(stage) !== undefined;
}

/** The step title's key of a stage (namespace "migration"); a stage outside the table takes the node step's. */
export function stageTitleKey(stage: TavrinMigrationStage | string): string {
  if (isReshareStage(stage)) return 'progress.steps.reshare';
  if (stage === TavrinMigrationStage.BIND) return 'progress.steps.bind';
  return 'progress.steps.createNode';
}

export function stageEnvLabelKey(stage: TavrinMigrationStage | string): string | undefined {
  const env = envForReshareStage(stage);
  return env ? `progress.env.${env}` : undefined;
}

/** Whether the account has key groups in an environment this build serves (so key shares must move). */
export function hasKeySharesInCurrentDeployment(envGroups: unknown): boolean {
  if (getEnv() === Env.SANDBOX) return hasEnvGroups(envGroups, OrvanEnv.SANDBOX);
  return hasEnvGroups(envGroups, OrvanEnv.PROD) || hasEnvGroups(envGroups, OrvanEnv.DEV);
}

export function nextPlanStage(
  plan: readonly TavrinMigrationStage[],
  stage: TavrinMigrationStage,
): TavrinMigrationStage | null {
  const index = plan.indexOf(stage);
  if (index < 0 || index === plan.length - 1) return null;
  return plan[index + 1];
}

export function isMigrationBinderExpired(expiresAt: string | null | undefined, now = Date.now()): boolean {
  if (!expiresAt) return true;
  const at = Date.parse(expiresAt);
  if (Number.isNaN(at)) return true;
  return now >= at;
}

/** The text key (under "progress.errors") of a backend failure reason the app explains itself; null otherwise. */
export function mapTssNodeMigrationFailedReason(failedReason: string | null | undefined): string | null {
  if (!failedReason || failedReason.trim() === '') return null;
  const parsed = safeJSONParse(failedReason);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const type = record.failed_type ?? record.failedType;
  const detail = JSON.stringify(record.detail ?? '') ?? '';
  if (type === 2 && detail.includes('cannot get old group')) return 'incompleteTavrinShares';
  return null;
}

export function isVelmKeyHolderType(type: string | null | undefined): boolean {
  return (type ?? '').trim().toLowerCase() === 'velm';
}

export interface ReshareParticipant {
  name: string;
  tssNodeId: string;
  type: string;
  online: boolean;
}

interface MigrationKeyHolder {
  name?: string | null;
  tssNodeId?: string | null;
  type?: string | null;
  online?: boolean | null;
}

export interface MigrationDetail {
  usedKeyHolders?: MigrationKeyHolder[] | null;
  newKeyHolders?: MigrationKeyHolder[] | null;
}

/** The other key holders that take part in the re-share, once each, in the order the details give them. */
export function collectReshareParticipants(
  details: readonly MigrationDetail[] | null | undefined,
  ownNodeIds: readonly (string | null | undefined)[],
): ReshareParticipant[] {
  const own = new Set(ownNodeIds.map((id) => (id ?? '').trim()).filter((id) => id !== ''));
  const taken = new Set<string>();
  const participants: ReshareParticipant[] = [];
  for (const detail of details ?? []) {
    for (const holder of [...(detail.usedKeyHolders ?? []), ...(detail.newKeyHolders ?? [])]) {
      const tssNodeId = (holder.tssNodeId ?? '').trim();
      if (tssNodeId === '' || taken.has(tssNodeId) || own.has(tssNodeId) || isVelmKeyHolderType(holder.type)) continue;
      taken.add(tssNodeId);
      participants.push({
        name: (holder.name ?? '').trim() || '—',
        tssNodeId,
        type: (holder.type ?? '').trim(),
        online: holder.online === true,
      });
    }
  }
  return participants;
}

/**
 * Approves the node's pending requests of this migration (the re-share carries the migration id
 * as its request id) and gives how many there were. The approval is handed over unawaited; the
 * outcome shows in the backend migration's status.
 */
export async function approveAllPendingTSSRequests(
  node: Pick<Drusk, 'listPendingTSSRequests' | 'approveTSSRequests'>,
  role: 'tavrin' | 'orvan',
  migrationId: string,
): Promise<number> {
  const label = role === 'tavrin' ? '[Tavrin(G)]' : '[Orvan Mobile(M)]';
  const pending = await node.listPendingTSSRequests(MIGRATION_PENDING_LIST_TIME_LIMIT);
  const ids = pending
    .filter((request) => request.tss_request_id === migrationId)
    .map((request) => request.tss_request_id);
  if (ids.length === 0) {
    log.info(label, 'No pending TSS request for migration');
    return 0;
  }
  log.info(label, 'approving pending TSS requests of the migration:', ids.length);
  node.approveTSSRequests(ids);
  return ids.length;
}

export type MigrationStepStatus = 'done' | 'current' | 'pending' | 'failed';

export interface MigrationUiStep {
  id: TavrinMigrationStage | 'local_restore';
  title: string;
  status: MigrationStepStatus;
  participants?: ReshareParticipant[];
}

const DEFAULT_PLAN: TavrinMigrationStage[] = [TavrinMigrationStage.CREATE_NODE, TavrinMigrationStage.BIND];

/** The progress list: the restore already done, then one step per planned stage. */
export function buildMigrationUiSteps(
  state: TavrinMigrationState | null | undefined,
  failedStage: TavrinMigrationStage | null,
  participants: readonly ReshareParticipant[],
  t: (key: string, options?: Record<string, unknown>) => string,
): MigrationUiStep[] {
  const plan = state?.plan && state.plan.length > 0 ? state.plan : DEFAULT_PLAN;
  const stage = state?.stage ?? TavrinMigrationStage.CREATE_NODE;
  const complete = stage === TavrinMigrationStage.COMPLETE;
  const at = plan.indexOf(stage);
  const steps: MigrationUiStep[] = [{ id: 'local_restore', title: t('progress.steps.localRestore'), status: 'done' }];
  plan.forEach((planned, index) => {
    const envKey = stageEnvLabelKey(planned);
    const title = envKey ? t(stageTitleKey(planned), { env: t(envKey) }) : t(stageTitleKey(planned));
    let status: MigrationStepStatus;
    if (complete) status = 'done';
    else if (index < at) status = 'done';
    else if (index === at) status = 'current';
    else status = 'pending';
    if (failedStage === planned) status = 'failed';
    const step: MigrationUiStep = { id: planned, title, status };
    if (
      planned === stage &&
      isReshareStage(stage) &&
      (status === 'current' || status === 'failed') &&
      participants.length > 0
    ) {
      step.participants = [...participants];
    }
    steps.push(step);
  });
  return steps;
}
