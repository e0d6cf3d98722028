import { act, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { AccountsAppApi } from '@/api/accounts-api';
import { registerAuthSnapshot } from '@/api/auth-snapshot';
import { setCurrentUser } from '@/core/current-user';
import { SECURE_STORE_KEYS, SecureStore } from '@/core/secure-store';
import { STORAGE_KEYS, Storage, StorageScope } from '@/core/storage';
import { DEMO_IDENTITY_TOKENS } from '@/emulator/services/org-backend';
import { CloudStorageProvider, TSSProvider, usePubkey, useTSS, type PubkeyContextValue } from '@/keyshares';
import { filesPort } from '@/platform/files';
import { createMemoryFiles, type MemoryFiles } from '@/platform/files/memory';
import { secureStoragePort } from '@/platform/secure-storage';
import { createMemorySecureStorage } from '@/platform/secure-storage/memory';
import { DEMO_ALICE } from '@/testing/bound-device';
import { withTestEmulator } from '@/testing/emulator';
import { recordNavigation } from '@/testing/navigation';
import { coSignsUnder, relayRequestEnded, until } from '@/testing/tss-relay';
import { renderWithProviders } from '@/testing/render';

import { buildMigrationPlan, TavrinMigrationStage, type TavrinMigrationState } from './migration-state';
import { useMigrationProgress } from './use-migration-progress';

const emulator = withTestEmulator();
// A run is the app's own work in this process: the scrypt of the restored backup and of both
// nodes' databases, and the phone's side of the re-share. Nothing is seen of it until it ends, so
// the wait for its end, and each case, get room for that work on a busy machine.
jest.setTimeout(120_000);
const RUN_ENDS = { timeout: 60_000, interval: 100 };

const PASSPHRASE = 'old app backup passphrase';
const DRIVE_ACCOUNT = 'alice@acme.example';
const MIGRATE = '/accounts/v1/tavrins/native/migrate/';

type TSS = ReturnType<typeof useTSS>;
type Progress = ReturnType<typeof useMigrationProgress>;

interface Phone {
  files: MemoryFiles;
  tss(): TSS;
  pubkey(): PubkeyContextValue;
  progress(): Progress | null;
  startProgress(): void;
  unmount(): void;
}

let restores: (() => void)[] = [];
let phones: Phone[] = [];
afterEach(async () => {
  for (const phone of phones) {
    await act(async () => {
      await phone.tss().closeNode();
      await phone.tss().clearMigrationG();
    });
    phone.unmount();
  }
  phones = [];
  act(() => setCurrentUser(null));
  for (const restore of restores.reverse()) restore();
  restores = [];
});
afterAll(() => registerAuthSnapshot({ user: null, getCredentials: null, logout: null }));

/** A phone of Alice's (its own files and secure store) signed in to her drive; the progress hook mounts on demand. */
async function phone(): Promise<Phone> {
  for (const restore of restores.reverse()) restore();
  const files = createMemoryFiles();
  restores = [secureStoragePort.override(createMemorySecureStorage({ passcodeSet: true })), filesPort.override(files)];
  registerAuthSnapshot({
    user: { sub: DEMO_ALICE },
    getCredentials: async () => ({ accessToken: DEMO_IDENTITY_TOKENS.alice }),
    logout: async () => {},
  });
  act(() => setCurrentUser({ sub: DEMO_ALICE }));
  const { accessToken } = await emulator().control.advance<{ accessToken: string }>('cloud-drive-token', {
    account: DRIVE_ACCOUNT,
  });
  let tss: TSS | null = null;
  let pubkey: PubkeyContextValue | null = null;
  let progress: Progress | null = null;
  let show: (on: boolean) => void = () => undefined;
  function ProgressProbe() {
    progress = useMigrationProgress();
    return null;
  }
  function Probe() {
    tss = useTSS();
    pubkey = usePubkey();
    const [on, setOn] = useState(false);
    show = setOn;
    return on ? <ProgressProbe /> : null;
  }
  const view = renderWithProviders(
    <CloudStorageProvider onRequestSilentAuth={async () => ({ accessToken })}>
      <TSSProvider>
        <Probe />
      </TSSProvider>
    </CloudStorageProvider>,
  );
  await act(async () => {
    await (pubkey as unknown as PubkeyContextValue).init();
  });
  const created: Phone = {
    files,
    tss: () => tss as unknown as TSS,
    pubkey: () => pubkey as unknown as PubkeyContextValue,
    progress: () => progress,
    startProgress: () => act(() => show(true)),
    unmount: view.unmount,
  };
  phones.push(created);
  return created;
}

const ended = (id: string) => relayRequestEnded(emulator, id);

/**
 * The older app's side: its node holds a key group made with the platform's co-signer and is
 * backed up to Alice's drive; the account is bound to that app with that node.
 */
async function oldAppWithBackup(): Promise<{ gNodeId: string; groupId: string; groupKey: string }> {
  const old = await phone();
  let gNodeId = '';
  await act(async () => {
    gNodeId = await old.tss().createNode();
  });
  await until(async () => (old.tss().connected ? true : undefined), 'the old node to connect');
  const { tss_request_id: id } = await emulator().control.advance<{ tss_request_id: string }>('tss-keygen', {
    threshold: 2,
    holders: [gNodeId],
  });
  await act(async () => {
    expect(await old.tss().pollingApprovePendingTSSRequests(id)).toBe(true);
  });
  const keygen = await ended(id);
  expect(keygen.status).toBe(190);
  const [group] = old.tss().listTSSKeyShareGroups();
  // The older app is no longer running once its backup is made. Left open, its node and the copy
  // the new phone restores would share one node id on the relay, each connection replacing the
  // other's, and a listing in flight on the one cut off waited out its thirty seconds.
  await act(async () => {
    await old.tss().backup(gNodeId, PASSPHRASE);
    await old.tss().closeNode();
  });
  await emulator().control.seed('accounts', {
    accounts: [
      {
        sub: DEMO_ALICE,
        tavrins: [
          {
            binder_id: 'b-tavrin',
            user_handle: 'uh-tavrin',
            status: 'AC',
            channel: 'VELM_TAVRIN',
            pubkey: '04aa',
            created_at: 1,
          },
        ],
        tssNode: { node_id: gNodeId, groups: [], status: 'active' },
        preflight: { node_bind_other_accounts: true, env_groups: { sandbox: [{ group_id: keygen.group_id }] } },
      },
    ],
  });
  return { gNodeId, groupId: keygen.group_id, groupKey: group.public_key as string };
}

const storedState = () =>
  Storage.getObject<TavrinMigrationState>(STORAGE_KEYS.TAVRIN_MIGRATION_STATE, {
    scope: StorageScope.USER,
    userSub: DEMO_ALICE,
  });

/** The new phone after the restore in migration mode: the old node in the G database and the first state. */
async function restoredInMigrationMode(gNodeId: string, groupId: string): Promise<Phone> {
  const device = await phone();
  await act(async () => {
    await device.tss().restore(gNodeId, PASSPHRASE, { migration: true });
  });
  Storage.setObject(
    STORAGE_KEYS.TAVRIN_MIGRATION_STATE,
    {
      stage: TavrinMigrationStage.CREATE_NODE,
      plan: buildMigrationPlan({ sandbox: [{ group_id: groupId }] }),
      gNodeId,
      pubkey: device.pubkey().pubkeyHex ?? '',
      migrationIds: {},
    } satisfies TavrinMigrationState,
    { scope: StorageScope.USER, userSub: DEMO_ALICE },
  );
  return device;
}

describe('the migration from the older approver app against the platform', () => {
  it('re-shares the old node’s group to a new node, binds the phone with it, and clears the old node', async () => {
    const { gNodeId, groupId, groupKey } = await oldAppWithBackup();
    const device = await restoredInMigrationMode(gNodeId, groupId);
    const navigation = recordNavigation();
    restores.push(navigation.restore);

    device.startProgress();
    await waitFor(() => expect(device.progress()?.busy).toBe(false), RUN_ENDS);
    expect(device.progress()?.errorReason).toBeNull();
    expect(navigation.calls).toContain('replace /(migration)/rebackup');

    const mNodeId = device.tss().nodeId as string;
    expect(mNodeId).not.toBe(gNodeId);
    const stored = storedState();
    expect(stored).toMatchObject({ stage: TavrinMigrationStage.COMPLETE, mNodeId });
    // The binding names each environment's migration, as the accounts service reads it.
    const [migrate] = await emulator().control.received({ path: MIGRATE });
    expect((migrate.body as { migration_ids: unknown }).migration_ids).toEqual({
      sandbox: stored?.migrationIds.sandbox,
    });
    const { list, tssNode } = await AccountsAppApi.getTavrins();
    expect(list).toEqual([
      expect.objectContaining({ status: 'AC', channel: 'ORVAN_MOBILE', pubkey: device.pubkey().pubkeyHex }),
    ]);
    expect(tssNode).toMatchObject({ nodeId: mNodeId, status: 10 });

    // The G node's database and its password are gone; node M signs under the same group key.
    expect(device.files.entries().some(([uri]) => uri.endsWith('migration-g.db'))).toBe(false);
    expect(await SecureStore[SECURE_STORE_KEYS.MIGRATION_G_NODE_PASSWORD_ENCRYPTED].get(DEMO_ALICE)).toBeFalsy();
    expect(
      device
        .tss()
        .listTSSKeyShareGroups()
        .map((group) => group.public_key),
    ).toEqual([groupKey]);
    expect(await coSignsUnder(emulator, device.tss, groupId, groupKey, 'after migration')).toBe(true);
  });

  it('shows the incomplete-shares reason for "cannot get old group", and the retry opens a new backend migration', async () => {
    const { gNodeId, groupId } = await oldAppWithBackup();
    await emulator().control.seed('org-backend', {
      migrationFailures: [{ failed_reason: JSON.stringify({ failed_type: 2, detail: 'cannot get old group' }) }],
    });
    const device = await restoredInMigrationMode(gNodeId, groupId);
    const navigation = recordNavigation();
    restores.push(navigation.restore);

    device.startProgress();
    await waitFor(() => expect(device.progress()?.busy).toBe(false), RUN_ENDS);
    expect(device.progress()?.errorReason).toBe(
      'The original Tavrin TSS node is missing key shares. Open Velm Tavrin and back up again.',
    );
    expect(storedState()).toMatchObject({ stage: TavrinMigrationStage.RESHARE_SANDBOX, migrationIds: {} });
    const failedStep = device.progress()?.uiSteps.find((step) => step.status === 'failed');
    expect(failedStep?.id).toBe(TavrinMigrationStage.RESHARE_SANDBOX);

    act(() => {
      void device.progress()?.retry();
      void device.progress()?.retry();
    });
    await waitFor(() => expect(device.progress()?.busy).toBe(false), RUN_ENDS);
    expect(device.progress()?.errorReason).toBeNull();
    const creates = await emulator().control.received({
      path: '/org/sandbox/native/v2/wallets/mpc/tss_node/migration',
      method: 'POST',
    });
    expect(creates).toHaveLength(2);
    expect(storedState()?.stage).toBe(TavrinMigrationStage.COMPLETE);
  });
});
