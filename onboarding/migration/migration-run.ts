/**
 * One run of the key-share migration's stage machine, from the stored record: node M, one
 * re-share per planned environment from the migration G node to node M, the device binding with
 * node M, then the G node's removal. Every stage change is written at once, so a run stopped at
 * any point (failure, reload, app killed) resumes from where it was; nothing is undone.
 */
import type { OrvanEnv } from '@/core/constants';
import { createLogger } from '@/core/logger';
import type { Drusk } from '@/platform/tss';

import { TavrinMigrationStage, type TavrinMigrationState } from './migration-state';
import {
  approveAllPendingTSSRequests,
  collectReshareParticipants,
  envForReshareStage,
  isMigrationBinderExpired,
  isReshareStage,
  isTssNodeMigrationFailed,
  isTssNodeMigrationSuccess,
  mapTssNodeMigrationFailedReason,
  MIGRATED_TSS_NODE_STATUS,
  MIGRATION_BIND_CHECK_MS,
  MIGRATION_BIND_CHECKS,
  MIGRATION_RESHARE_POLL_MS,
  MIGRATION_RESHARE_POLLS,
  nextPlanStage,
  type MigrationDetail,
  type ReshareParticipant,
} from './migration-steps';

const log = createLogger('MigrationProgress');

/** A backend migration of one environment, as the engine reads it. */
export interface BackendMigration {
  migrationId?: string | null;
  status?: number | null;
  failedReason?: string | null;
  details?: MigrationDetail[] | null;
}

export interface MigrationBackend {
  create(): Promise<BackendMigration>;
  get(migrationId: string): Promise<BackendMigration>;
}

/** The approver devices of the account, as the bind step reads them. */
export interface MigrationTavrins {
  list?: { status?: string; channel?: string; pubkey?: string }[];
  tssNode?: { status?: unknown; nodeId?: string } | null;
}

export interface MigrationRunDeps {
  readState(): TavrinMigrationState | null | undefined;
  writeState(record: TavrinMigrationState): void;
  /** The main node when it is open and connected (its id), else null. */
  connectedMainNodeId(): string | null;
  createNode(): Promise<string>;
  openMigrationG(): Promise<string>;
  getDrusk(): Drusk | undefined;
  getMigrationGDrusk(): Drusk | undefined;
  clearMigrationG(): Promise<void>;
  reportReshareTssNode(params: { tssNodeId: string }): Promise<unknown>;
  initiateTavrinMigrate(params: {
    tssNodeId: string;
    pubkey: string;
    migrationIds: Partial<Record<OrvanEnv, string>>;
  }): Promise<
    { binderId?: string; binderExpiresAt?: string | number; binderExpiresSeconds?: number } | null | undefined
  >;
  bindPubkey(binderId: string): Promise<void>;
  getTavrins(): Promise<MigrationTavrins | null | undefined>;
  backend(env: OrvanEnv): MigrationBackend;
  delay(ms: number): Promise<void>;
  onParticipants(participants: ReshareParticipant[]): void;
  /** The migration is complete: the toast and the re-backup screen. */
  onComplete(): void;
  /** Texts of the namespace "migration". */
  t(key: string): string;
}

export class MigrationRunError extends Error {
  constructor(
    message: string,
    /** The stage the record was at when the failing step began; none for a missing record. */
    readonly failedStage: TavrinMigrationStage | null,
  ) {
    super(message);
    this.name = 'MigrationRunError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const TAVRIN_ACTIVE = 'AC';
const ORVAN_MOBILE = 'ORVAN_MOBILE';

/** The binder's expiry as the service gives it: a date-time text, or seconds since the epoch from older services. */
function expiryText(value: string | number | undefined): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value * 1000).toISOString();
  return typeof value === 'string' ? value : undefined;
}

/**
 * Runs the stages from the stored record until it is complete or a step fails. Rejects with a
 * `MigrationRunError` whose message is the reason to show.
 */
export async function runMigrationStages(deps: MigrationRunDeps): Promise<void> {
  const stored = deps.readState();
  if (!stored || !stored.gNodeId) throw new MigrationRunError(deps.t('progress.errors.missingState'), null);
  let record: TavrinMigrationState = stored;
  if (record.stage === TavrinMigrationStage.COMPLETE) return;

  const write = (patch: Partial<TavrinMigrationState>) => {
    record = { ...record, ...patch };
    deps.writeState(record);
  };

  let stageBefore = record.stage;
  try {
    if (record.stage === TavrinMigrationStage.CREATE_NODE || !record.mNodeId) {
      stageBefore = record.stage;
      await createNodeStep();
    }
    if (isReshareStage(record.stage)) {
      if (deps.getMigrationGDrusk()) log.info('migration G TSS node already opened, skip reconnect');
      else {
        stageBefore = record.stage;
        await deps.openMigrationG();
      }
      while (isReshareStage(record.stage)) {
        stageBefore = record.stage;
        await reshareStep();
      }
    }
    if (record.stage === TavrinMigrationStage.BIND) {
      stageBefore = record.stage;
      await bindStep();
      write({ stage: TavrinMigrationStage.COMPLETE });
      await deps.clearMigrationG();
      deps.onComplete();
    }
  } catch (error) {
    log.error('migration progress failed: ', error);
    const message = error instanceof Error && error.message ? error.message : deps.t('progress.errors.generic');
    throw new MigrationRunError(message, stageBefore);
  }

  async function createNodeStep(): Promise<void> {
    write({ stage: TavrinMigrationStage.CREATE_NODE });
    let mNodeId = record.mNodeId ?? '';
    if (!mNodeId) {
      const open = deps.connectedMainNodeId();
      if (open) {
        mNodeId = open;
        log.info('reuse existing node', mNodeId);
      } else {
        mNodeId = await deps.createNode();
        log.info('created and opened new node', mNodeId);
      }
    }
    if (!mNodeId) throw new Error('createNode returned empty node id');
    write({ mNodeId });
    await deps.reportReshareTssNode({ tssNodeId: mNodeId });
    const next = nextPlanStage(record.plan, TavrinMigrationStage.CREATE_NODE);
    if (!next) throw new Error('migration plan missing step after CREATE_NODE');
    write({ stage: next });
  }

  async function reshareStep(): Promise<void> {
    const stage = record.stage;
    const env = envForReshareStage(stage);
    if (!env) throw new Error(`current stage is not a reshare stage: ${stage}`);
    deps.onParticipants([]);
    const backend = deps.backend(env);
    let migrationId = record.migrationIds[env];
    if (!migrationId) {
      migrationId = (await backend.create()).migrationId ?? '';
      if (!migrationId) throw new Error('createMigration returned empty migrationId');
      write({ migrationIds: { ...record.migrationIds, [env]: migrationId } });
    }
    let done = false;
    for (let pass = 1; pass <= MIGRATION_RESHARE_POLLS && !done; pass += 1) {
      const nodeM = deps.getDrusk();
      const nodeG = deps.getMigrationGDrusk();
      if (!nodeM || !nodeG) throw new Error('missing drusk');
      await Promise.all([
        approveAllPendingTSSRequests(nodeM, 'orvan', migrationId),
        approveAllPendingTSSRequests(nodeG, 'tavrin', migrationId),
      ]);
      const migration = await backend.get(migrationId);
      if (migration.migrationId && migration.migrationId !== migrationId) {
        throw new Error(`migrationId mismatch: expected ${migrationId} but got ${migration.migrationId}`);
      }
      log.info('reshare poll', pass, 'status', migration.status, 'migration', migrationId);
      deps.onParticipants(collectReshareParticipants(migration.details, [record.mNodeId, record.gNodeId]));
      if (isTssNodeMigrationSuccess(migration.status)) {
        done = true;
      } else if (isTssNodeMigrationFailed(migration.status)) {
        const rest = { ...record.migrationIds };
        delete rest[env];
        write({ migrationIds: rest });
        const key = mapTssNodeMigrationFailedReason(migration.failedReason);
        const reason = (migration.failedReason ?? '').trim();
        throw new Error(key ? deps.t(`progress.errors.${key}`) : reason || deps.t('progress.errors.generic'));
      } else if (pass < MIGRATION_RESHARE_POLLS) {
        await deps.delay(MIGRATION_RESHARE_POLL_MS);
      }
    }
    // The migration id stays stored: a retry follows the same backend migration.
    if (!done) throw new Error(deps.t('progress.errors.timeoutRetry'));
    const next = nextPlanStage(record.plan, stage);
    if (!next) throw new Error(`migration plan missing step after ${stage}`);
    write({ stage: next });
  }

  async function bindStep(): Promise<void> {
    const mNodeId = record.mNodeId;
    if (!mNodeId) throw new Error('missing mNodeId before migrate');
    write({ stage: TavrinMigrationStage.BIND });
    const pubkey = record.pubkey;
    if (!pubkey) throw new Error('pubkey missing for migrate');
    let binderId = record.binderId;
    if (!binderId || isMigrationBinderExpired(record.binderExpiresAt)) {
      const reply = await deps.initiateTavrinMigrate({ tssNodeId: mNodeId, pubkey, migrationIds: record.migrationIds });
      binderId = reply?.binderId ?? '';
      if (!binderId) throw new Error('initiateTavrinMigrate returned empty binderId');
      write({
        binderId,
        binderExpiresAt: expiryText(reply?.binderExpiresAt),
        binderExpiresSeconds: reply?.binderExpiresSeconds,
        pubkey,
      });
    }
    await deps.bindPubkey(binderId);
    for (let check = 1; check <= MIGRATION_BIND_CHECKS; check += 1) {
      const tavrins = await deps.getTavrins();
      const active = (tavrins?.list ?? []).some(
        (entry) => entry.status === TAVRIN_ACTIVE && entry.channel === ORVAN_MOBILE && entry.pubkey === pubkey,
      );
      const node = tavrins?.tssNode;
      if (active && Number(node?.status) === MIGRATED_TSS_NODE_STATUS && node?.nodeId === mNodeId) return;
      if (check < MIGRATION_BIND_CHECKS) await deps.delay(MIGRATION_BIND_CHECK_MS);
    }
    throw new Error('GET /v1/tavrins did not confirm migration completion');
  }
}
