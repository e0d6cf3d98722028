/*
 * Checks the migration's helper functions with tables of inputs, and its stage machine against an
 * in-memory world. A test builds a world from a partial record, queues the backend's answers and
 * runs the stages on fake timers, then reads the stored record, the mocks and the pauses taken.
 * The record, the mocks and the opened G node live in the world, so a second run on the same world
 * acts as a retry.
 */
import { settingsFromEnvironment } from '@/config/settings';
import { delay } from '@/core/time';
import { i18n } from '@/i18n';
import { appSettingsPort } from '@/platform/app-config';
import type { Drusk, TSSRequest } from '@/platform/tss';

import { buildMigrationPlan, TavrinMigrationStage as S, type TavrinMigrationState } from './migration-state';
import {
  type MigrationRunError,
  runMigrationStages,
  type BackendMigration,
  type MigrationRunDeps,
} from './migration-run';
import {
  buildMigrationUiSteps,
  collectReshareParticipants,
  hasKeySharesInCurrentDeployment,
  isMigrationBinderExpired,
  mapTssNodeMigrationFailedReason,
} from './migration-steps';

const t = (key: string, options?: Record<string, unknown>) => i18n.t(`migration:${key}`, options);

let restoreSettings: (() => void) | null = null;
/**
 * Drops the previous override before setting the next, so overrides do not stack and afterEach has
 * just one to undo.
 */
function build(buildEnvironment: 'production' | 'sandbox') {
  restoreSettings?.();
  restoreSettings = appSettingsPort.override(settingsFromEnvironment({ VELM_BUILD_ENV: buildEnvironment }));
}

afterEach(() => {
  restoreSettings?.();
  restoreSettings = null;
  jest.useRealTimers();
});

describe('the plan and the deployment check', () => {
  // Each row gives the build, the key share groups, the expected plan and whether shares exist
  // here. A production build counts the prod and dev groups and a sandbox build just sandbox, so a
  // foreign group or an empty list adds no re-share stage.
  it.each([
    ['production', { prod: [1], dev: [1] }, [S.CREATE_NODE, S.RESHARE_PROD, S.RESHARE_DEV, S.BIND], true],
    ['production', { dev: [1] }, [S.CREATE_NODE, S.RESHARE_DEV, S.BIND], true],
    ['production', { sandbox: [1] }, [S.CREATE_NODE, S.BIND], false],
    ['production', { prod: [] }, [S.CREATE_NODE, S.BIND], false],
    ['sandbox', { sandbox: [1], prod: [1] }, [S.CREATE_NODE, S.RESHARE_SANDBOX, S.BIND], true],
    ['sandbox', { prod: [1] }, [S.CREATE_NODE, S.BIND], false],
    ['sandbox', undefined, [S.CREATE_NODE, S.BIND], false],
  ] as const)('%s build, groups %j: plan %j, key shares here %s', (env, groups, plan, here) => {
    build(env);
    expect(buildMigrationPlan(groups)).toEqual(plan);
    expect(hasKeySharesInCurrentDeployment(groups)).toBe(here);
  });
});

describe('the helpers at the boundary', () => {
  // The specific text needs parseable JSON with failed type 2, under either spelling, and the
  // phrase in the detail, given as text or inside an object. The bare phrase without JSON maps to
  // null, which leaves the run to show the raw reason.
  it.each([
    [JSON.stringify({ failed_type: 2, detail: 'rpc: cannot get old group 7' }), 'incompleteTavrinShares'],
    [JSON.stringify({ failedType: 2, detail: { error: 'cannot get old group' } }), 'incompleteTavrinShares'],
    [JSON.stringify({ failed_type: 1, detail: 'cannot get old group' }), null],
    [JSON.stringify({ failed_type: 2 }), null],
    ['cannot get old group', null],
    ['   ', null],
    [null, null],
  ])('failure reason %s maps to %s', (reason, key) => {
    expect(mapTssNodeMigrationFailedReason(reason)).toBe(key);
  });

  const now = Date.parse('2026-01-01T00:00:00Z');
  // A missing or unreadable expiry counts as expired, so the bind step asks for a new binder
  // instead of using a doubtful one. An expiry equal to now is already expired.
  it.each([
    [undefined, true],
    ['', true],
    ['not a date', true],
    ['2026-01-01T00:00:00Z', true],
    ['2026-01-01T00:10:00Z', false],
  ])('binder expiring at %s is expired: %s', (at, expired) => {
    expect(isMigrationBinderExpired(at, now)).toBe(expired);
  });

  it('lists each other holder once, without the own nodes and the platform co-signer', () => {
    const details = [
      {
        usedKeyHolders: [
          { name: ' Ann ', tssNodeId: ' n-ann ', type: 'Mobile', online: true },
          { name: 'Co-signer', tssNodeId: 'n-velm', type: ' VELM ', online: true },
          { name: 'Old', tssNodeId: 'n-g', type: 'Mobile', online: true },
        ],
        newKeyHolders: [
          { name: 'New', tssNodeId: 'n-m', type: 'Mobile', online: true },
          { name: 'Ann again', tssNodeId: 'n-ann', type: 'Mobile', online: false },
        ],
      },
      { usedKeyHolders: [{ name: '  ', tssNodeId: 'n-api', type: 'API', online: null }, { tssNodeId: ' ' }] },
    ];
    // Ids are trimmed before they are compared, so ' n-g' excludes 'n-g' and ' n-ann ' is the same
    // holder as 'n-ann', whose first entry wins. A blank name becomes a dash, an unknown online
    // state becomes false, and a holder with a blank id is dropped.
    expect(collectReshareParticipants(details, ['n-m', ' n-g', ''])).toEqual([
      { name: 'Ann', tssNodeId: 'n-ann', type: 'Mobile', online: true },
      { name: '—', tssNodeId: 'n-api', type: 'API', online: false },
    ]);
  });
});

// ---- the stage machine against fakes ----------------------------------------------------------

const M = 'node-m';
const G = 'node-g';
const PUBKEY = '04abcdef';

/**
 * The ids are read at each listing, not when the node is built, so a migration created during the
 * run shows up as a pending request on the very next poll.
 */
function node(pending: () => string[]) {
  return {
    listPendingTSSRequests: jest.fn(async () =>
      pending().map((id) => ({ tss_request_id: id, status: 130 }) as TSSRequest),
    ),
    approveTSSRequests: jest.fn(),
  };
}

/**
 * What a test scripts before a run and inspects after it. The deps call initiate, bindPubkey and
 * tavrins through this object.
 */
interface World {
  deps: MigrationRunDeps;
  stored: () => TavrinMigrationState | null;
  written: TavrinMigrationState[];
  /**
   * Backend answers used up one per poll: a number is a bare status, an object a whole answer.
   */
  statuses: (number | BackendMigration)[];
  creates: jest.Mock;
  gets: jest.Mock;
  initiate: jest.Mock;
  bindPubkey: jest.Mock;
  tavrins: jest.Mock;
  nodeM: ReturnType<typeof node>;
  nodeG: ReturnType<typeof node>;
  complete: jest.Mock;
  clearG: jest.Mock;
}

function world(start: Partial<TavrinMigrationState> | null): World {
  // A null start stays null and stands for a missing record. Otherwise the given fields override a
  // fresh sandbox migration that has its G node id but no node M yet.
  let record: TavrinMigrationState | null = start && {
    stage: S.CREATE_NODE,
    plan: [S.CREATE_NODE, S.RESHARE_SANDBOX, S.BIND],
    gNodeId: G,
    pubkey: PUBKEY,
    migrationIds: {},
    ...start,
  };
  const written: TavrinMigrationState[] = [];
  const statuses: (number | BackendMigration)[] = [];
  let created = 0;
  const migrationIds = () => Object.values(record?.migrationIds ?? {});
  const creates = jest.fn(async () => ({ migrationId: `mig-${(created += 1)}`, status: 200 }));
  const gets = jest.fn(async (migrationId: string): Promise<BackendMigration> => {
    // An exhausted queue keeps answering 401, which neither succeeds nor fails, so the run polls
    // on until it times out.
    const next = statuses.shift() ?? 401;
    // The spread comes last so that a scripted answer can replace the requested id, as the
    // mismatch test needs.
    return typeof next === 'number' ? { migrationId, status: next } : { migrationId, ...next };
  });
  const nodeM = node(migrationIds);
  const nodeG = node(migrationIds);
  // The G node is unavailable until openMigrationG has run, and stays open for a retry in the same
  // world, which then skips opening it.
  let opened = false;
  const w: World = {
    stored: () => record,
    written,
    statuses,
    creates,
    gets,
    initiate: jest.fn(async () => ({
      binderId: 'binder-1',
      binderExpiresAt: '2099-01-01T00:00:00Z',
      binderExpiresSeconds: 600,
    })),
    bindPubkey: jest.fn(async () => undefined),
    tavrins: jest.fn(async () => ({
      list: [{ status: 'AC', channel: 'ORVAN_MOBILE', pubkey: PUBKEY }],
      tssNode: { status: 10, nodeId: M },
    })),
    nodeM,
    nodeG,
    complete: jest.fn(),
    clearG: jest.fn(async () => undefined),
    deps: undefined as unknown as MigrationRunDeps,
  };
  w.deps = {
    readState: () => record,
    writeState: (next) => {
      record = next;
      written.push(next);
    },
    // No main node is connected, so the run has to call createNode unless the record already names
    // node M.
    connectedMainNodeId: () => null,
    createNode: jest.fn(async () => M),
    openMigrationG: jest.fn(async () => {
      opened = true;
      return G;
    }),
    getDrusk: () => nodeM as unknown as Drusk,
    getMigrationGDrusk: () => (opened ? (nodeG as unknown as Drusk) : undefined),
    clearMigrationG: w.clearG,
    reportReshareTssNode: jest.fn(async () => null),
    initiateTavrinMigrate: (params) => w.initiate(params),
    bindPubkey: (id) => w.bindPubkey(id),
    getTavrins: () => w.tavrins(),
    backend: () => ({ create: creates, get: gets }),
    delay,
    onParticipants: jest.fn(),
    onComplete: w.complete,
    t: (key) => t(key),
  };
  return w;
}

/** Runs to the end with fake timers; gives the failure, if any, and the pauses taken. */
async function run(w: World): Promise<{ error: MigrationRunError | null; pauses: number[] }> {
  jest.useFakeTimers();
  const pauses: number[] = [];
  const original = w.deps.delay;
  // The stage machine looks up deps.delay at each pause, so replacing it here records every wait
  // while the original still does the waiting.
  w.deps.delay = (ms) => {
    pauses.push(ms);
    return original(ms);
  };
  let error: MigrationRunError | null = null;
  // The rejection is caught before the timers advance; otherwise a failure during
  // runAllTimersAsync would be an unhandled rejection.
  const done = runMigrationStages(w.deps).catch((failure: MigrationRunError) => {
    error = failure;
  });
  await jest.runAllTimersAsync();
  await done;
  // Without this, a retry on the same world would wrap the wrapper and add its pauses to the first
  // run's list too.
  w.deps.delay = original;
  return { error, pauses };
}

describe('a migration run', () => {
  it('makes node M, re-shares through 200…401 to 500 with four pauses, binds with the ids per environment, and completes', async () => {
    const w = world({});
    // Five polls take four pauses, since the 500 ends the loop at once. The bind check below first
    // sees status 3 and pauses once more before the default answer confirms.
    w.statuses.push(200, 300, 400, 401, 500);
    w.tavrins.mockResolvedValueOnce({
      list: [{ status: 'AC', channel: 'ORVAN_MOBILE', pubkey: PUBKEY }],
      tssNode: { status: 3, nodeId: M },
    });

    const { error, pauses } = await run(w);

    expect(error).toBeNull();
    expect(pauses).toEqual([3000, 3000, 3000, 3000, 3000]); // four re-share pauses, one unconfirmed check
    expect(w.deps.reportReshareTssNode).toHaveBeenCalledWith({ tssNodeId: M });
    expect(w.creates).toHaveBeenCalledTimes(1);
    expect(w.nodeM.approveTSSRequests).toHaveBeenCalledWith(['mig-1']);
    expect(w.nodeG.approveTSSRequests).toHaveBeenCalledWith(['mig-1']);
    expect(w.initiate).toHaveBeenCalledWith({ tssNodeId: M, pubkey: PUBKEY, migrationIds: { sandbox: 'mig-1' } });
    expect(w.bindPubkey).toHaveBeenCalledWith('binder-1');
    // One entry per write: stage entered, node M stored, stage advanced; migration id stored,
    // stage advanced; bind entered, binder stored, completed. The repeated stages show that each
    // id is saved as soon as it is known, which is what makes a stopped run resumable.
    expect(w.written.map((record) => record.stage)).toEqual([
      S.CREATE_NODE,
      S.CREATE_NODE,
      S.RESHARE_SANDBOX,
      S.RESHARE_SANDBOX,
      S.BIND,
      S.BIND,
      S.BIND,
      S.COMPLETE,
    ]);
    expect(w.stored()).toMatchObject({ stage: S.COMPLETE, mNodeId: M, binderId: 'binder-1' });
    expect(w.clearG).toHaveBeenCalledTimes(1);
    expect(w.complete).toHaveBeenCalledTimes(1);
  });

  // The three rows follow the order in which a reason is chosen: the mapped text, then the trimmed
  // raw reason, then the generic message when nothing is left.
  it.each([
    [
      JSON.stringify({ failed_type: 2, detail: 'cannot get old group' }),
      'The original Tavrin TSS node is missing key shares. Open Velm Tavrin and back up again.',
    ],
    ['  relay refused the node  ', 'relay refused the node'],
    ['', 'Migration failed. Please try again.'],
  ])('a -999 with reason %j fails with %j and forgets the environment’s migration', async (reason, message) => {
    const w = world({});
    w.statuses.push(200, { status: -999, failedReason: reason });
    const { error } = await run(w);
    expect(error?.message).toBe(message);
    expect(error?.failedStage).toBe(S.RESHARE_SANDBOX);
    // The failed id must go, or a retry would poll the same dead migration. The stage stays, so
    // the retry starts again at this re-share.
    expect(w.stored()).toMatchObject({ stage: S.RESHARE_SANDBOX, migrationIds: {} });

    // The retry opens a new backend migration.
    w.statuses.push(500);
    expect((await run(w)).error).toBeNull();
    expect(w.creates).toHaveBeenCalledTimes(2);
    expect(w.initiate).toHaveBeenCalledWith(expect.objectContaining({ migrationIds: { sandbox: 'mig-2' } }));
  });

  it('times out after 60 passes and keeps the migration, which the retry follows again', async () => {
    const w = world({});
    const { error } = await run(w);
    expect(error?.message).toBe('Timed out. Please try again.');
    // The queue is empty, so all 60 polls read 401. There are 59 pauses between them, as the last
    // pass does not wait.
    expect(w.gets).toHaveBeenCalledTimes(60);
    expect(w.stored()?.migrationIds).toEqual({ sandbox: 'mig-1' });

    w.statuses.push(500);
    expect((await run(w)).error).toBeNull();
    // A timeout is not a failure of the backend migration, so its id is kept and nothing new is
    // created.
    expect(w.creates).toHaveBeenCalledTimes(1);
    // Node M was made once; the resumed run neither made nor reported another.
    expect(w.deps.createNode).toHaveBeenCalledTimes(1);
    expect(w.gets).toHaveBeenLastCalledWith('mig-1');
  });

  it('fails when the backend answers for another migration', async () => {
    const w = world({ stage: S.RESHARE_SANDBOX, mNodeId: M, migrationIds: { sandbox: 'mig-7' } });
    // Status 500 would count as success, so this passes only if the id is compared before the
    // status is read.
    w.statuses.push({ migrationId: 'mig-8', status: 500 });
    const { error } = await run(w);
    expect(error?.message).toBe('migrationId mismatch: expected mig-7 but got mig-8');
    expect(w.deps.openMigrationG).toHaveBeenCalledTimes(1);
  });

  it('fails after 40 checks that show the device active but the node not yet moved', async () => {
    const w = world({ stage: S.BIND, mNodeId: M });
    // Set for every check, unlike the one-time answer in the first run. Device and status both
    // match, and just the node id differs, which alone must keep the run from completing.
    w.tavrins.mockResolvedValue({
      list: [{ status: 'AC', channel: 'ORVAN_MOBILE', pubkey: PUBKEY }],
      tssNode: { status: 10, nodeId: 'other' },
    });
    const { error } = await run(w);
    expect(error?.message).toBe('GET /v1/tavrins did not confirm migration completion');
    expect(error?.failedStage).toBe(S.BIND);
    expect(w.tavrins).toHaveBeenCalledTimes(40);
    // The G node is removed only after the record is written as complete, so a failed bind leaves
    // it in place.
    expect(w.clearG).not.toHaveBeenCalled();
  });

  it.each([
    ['2099-01-01T00:00:00Z', 0],
    ['garbled', 1],
  ])('a bind retry with a stored binder expiring %s asks for %d new binder', async (expiresAt, initiates) => {
    // Starting at the bind stage with node M known skips node creation and re-sharing, which
    // leaves the stored expiry to decide whether the old binder is used again.
    const w = world({ stage: S.BIND, mNodeId: M, binderId: 'binder-old', binderExpiresAt: expiresAt });
    expect((await run(w)).error).toBeNull();
    expect(w.initiate).toHaveBeenCalledTimes(initiates);
    expect(w.bindPubkey).toHaveBeenCalledWith(initiates ? 'binder-1' : 'binder-old');
  });

  it('without a stored record fails with the missing-state reason and no failed step', async () => {
    const { error } = await run(world(null));
    expect(error?.message).toBe('Migration state is missing. Please start again.');
    // The missing record is rejected before any stage begins, so there is no step to mark as
    // failed.
    expect(error?.failedStage).toBeNull();
  });
});

describe('the progress steps', () => {
  const participants = [{ name: 'Ann', tssNodeId: 'n-ann', type: 'Mobile', online: false }];
  const record: TavrinMigrationState = {
    stage: S.RESHARE_DEV,
    plan: [S.CREATE_NODE, S.RESHARE_PROD, S.RESHARE_DEV, S.BIND],
    gNodeId: G,
    pubkey: PUBKEY,
    migrationIds: {},
  };

  it('marks a failed re-share and keeps its participants under it', () => {
    // The local restore is not part of the plan but leads the list as done. Stages before the
    // record's own are done and later ones pending, and the participants appear under the re-share
    // alone.
    expect(buildMigrationUiSteps(record, S.RESHARE_DEV, participants, t)).toEqual([
      { id: 'local_restore', title: 'Local restore', status: 'done' },
      { id: S.CREATE_NODE, title: 'Generate new TSS Node ID', status: 'done' },
      { id: S.RESHARE_PROD, title: 'Regenerate key shares · Prod', status: 'done' },
      { id: S.RESHARE_DEV, title: 'Regenerate key shares · Dev', status: 'failed', participants },
      { id: S.BIND, title: 'Bind new device', status: 'pending' },
    ]);
  });

  it('shows every step done once complete, and the default plan without a record', () => {
    const done = buildMigrationUiSteps({ ...record, stage: S.COMPLETE }, null, participants, t);
    expect(done.every((step) => step.status === 'done' && !step.participants)).toBe(true);
    // Without a record the plan has no re-share stages, and node creation is the current step.
    expect(buildMigrationUiSteps(null, null, [], t).map((step) => [step.id, step.status])).toEqual([
      ['local_restore', 'done'],
      [S.CREATE_NODE, 'current'],
      [S.BIND, 'pending'],
    ]);
  });
});
