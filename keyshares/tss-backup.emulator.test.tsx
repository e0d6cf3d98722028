/*
 * Runs the backup and restore of a node's key shares end to end against an emulator, through the
 * React context. Each simulated phone gets its own in-memory files and secure store, while the
 * emulator holds the drive and the relay they share, so what one phone backs up another can
 * restore. The platform ports are global, so only the phone made last has its ports installed. The
 * tests first follow the whole path from key generation to signing on a second phone, then make
 * single steps fail and compare the files with what was there before.
 */
import { act, waitFor } from '@testing-library/react-native';

import { setCurrentUser } from '@/core/current-user';
import { appEvents, EVENT_TYPES } from '@/core/events';
import { cloudDrivePort } from '@/platform/cloud-drive';
import { filesPort } from '@/platform/files';
import { createMemoryFiles, type MemoryFiles } from '@/platform/files/memory';
import { secureStoragePort } from '@/platform/secure-storage';
import { sharingPort } from '@/platform/sharing';
import { createMemorySecureStorage } from '@/platform/secure-storage/memory';
import { withTestEmulator } from '@/testing/emulator';
import { coSignsUnder, relayRequestEnded, until } from '@/testing/tss-relay';
import { renderWithProviders } from '@/testing/render';

import { CloudStorageProvider } from './cloud-storage';
import { usePubkey, type PubkeyContextValue } from './pubkey-provider';
import { TSSProvider, useTSS, type TSSContextValue } from './tss-provider';
import { getCloudBackDir, mapTSSErrorCode, readBackupNodeId, TSSErrorType } from './tss-utils';

const emulator = withTestEmulator();

/**
 * The `|` cannot stay in a path: the folder and database names below carry this value as
 * `google-oauth2_backup-user`.
 */
const SUB = 'google-oauth2|backup-user';
const PASSPHRASE = 'correct horse battery staple';

/**
 * `tss` is a function because the context value changes from render to render; a value kept from
 * an earlier render would show old state.
 */
interface Phone {
  files: MemoryFiles;
  tss(): TSSContextValue;
  unmount(): void;
}

let restores: (() => void)[] = [];
let phones: Phone[] = [];
// The order matters: nodes are closed while their component is still mounted, the user is signed
// in and the ports are in place. Only then are the user and the overrides taken away.
afterEach(async () => {
  for (const phone of phones) {
    await act(async () => {
      await phone.tss().closeNode();
    });
    phone.unmount();
  }
  phones = [];
  act(() => setCurrentUser(null));
  for (const restore of restores.reverse()) restore();
  restores = [];
});

/** A phone of its own (files, secure store) signed in to the user's Google Drive, with its key holder ready. */
async function phone(): Promise<Phone> {
  // Takes the previous phone's overrides off before new ones go on, so they do not stack. The
  // earlier phone stays mounted and listed in `phones` until afterEach.
  for (const restore of restores.reverse()) restore();
  const files = createMemoryFiles();
  restores = [secureStoragePort.override(createMemorySecureStorage({ passcodeSet: true })), filesPort.override(files)];
  act(() => setCurrentUser({ sub: SUB }));
  // The account is the same for each phone, which is what lets a second phone see the first one's
  // backups.
  const { accessToken } = await emulator().control.advance<{ accessToken: string }>('cloud-drive-token', {
    account: 'backup-user@example.com',
  });
  let tss: TSSContextValue | null = null;
  let pubkey: PubkeyContextValue | null = null;
  // Renders nothing; it copies both context values into the variables above on each render, so the
  // test can call them from outside React.
  function Probe() {
    tss = useTSS();
    pubkey = usePubkey();
    return null;
  }
  const view = renderWithProviders(
    <CloudStorageProvider onRequestSilentAuth={async () => ({ accessToken })}>
      <TSSProvider>
        <Probe />
      </TSSProvider>
    </CloudStorageProvider>,
  );
  // The device key holder has to be ready before createNode, which stores the database password
  // only in encrypted form.
  await act(async () => {
    await (pubkey as unknown as PubkeyContextValue).init();
  });
  const created: Phone = { files, tss: () => tss as unknown as TSSContextValue, unmount: view.unmount };
  phones.push(created);
  return created;
}

const ended = (id: string) => relayRequestEnded(emulator, id);

/**
 * Undefined tells `until` to keep waiting. The context is read anew on each try.
 */
const connected = (device: Phone) =>
  until(async () => (device.tss().connected ? true : undefined), 'the relay connection');

/** A key group of the phone's node and the co-signer, approved through the context as the app does. */
async function generateGroup(device: Phone): Promise<string> {
  // The node must already exist and be connected, since its id is named as a holder and it has to
  // take part in the rounds.
  const nodeId = device.tss().nodeId as string;
  const { tss_request_id: id } = await emulator().control.advance<{ tss_request_id: string }>('tss-keygen', {
    threshold: 2,
    holders: [nodeId],
  });
  await act(async () => {
    // Passing the id approves this one request.
    expect(await device.tss().pollingApprovePendingTSSRequests(id)).toBe(true);
  });
  const result = await ended(id);
  expect(result.status).toBe(190);
  return result.group_id;
}

const signsUnder = (device: Phone, groupId: string, groupKey: string) =>
  coSignsUnder(emulator, device.tss, groupId, groupKey, 'restored');

/**
 * The emulator answers with a record from path to content; only the paths are wanted here.
 */
const backupFiles = async () =>
  Object.keys(
    await emulator().control.advance<Record<string, string>>('cloud-drive-files', {
      account: 'backup-user@example.com',
    }),
  );

describe('key-share backup and restore through the cloud drive', () => {
  it('backs up on one phone, restores on another, and signs there under the same group key', async () => {
    const first = await phone();
    let nodeId = '';
    await act(async () => {
      nodeId = await first.tss().createNode();
    });
    await connected(first);
    const groupId = await generateGroup(first);
    const [group] = first.tss().listTSSKeyShareGroups();
    expect(group.id).toBe(groupId);

    // No backup yet: the reminder holds once the key generation's result asks for the check.
    act(() => appEvents.emit(EVENT_TYPES.TSS_BACKUP_REFRESH));
    await waitFor(() => expect(first.tss().needBackup).toBe(true));
    await act(async () => {
      // The second run archives the file of the first, so the checks below expect one file under
      // the current name and one ending in `.old`.
      await first.tss().backup(nodeId, PASSPHRASE);
      await first.tss().backup(nodeId, PASSPHRASE);
    });
    const folder = `${getCloudBackDir()}/google-oauth2_backup-user`;
    const names = await backupFiles();
    expect(names.filter((name) => name === `${folder}/recovery-secrets-${nodeId}`)).toHaveLength(1);
    expect(names.filter((name) => name.endsWith('.old'))).toHaveLength(1);
    expect(await first.tss().checkNeedBackup()).toBe(false);
    // The first phone is put away. Left open, its node and the restored copy would share one node id
    // on the relay, each connection replacing the other's every retry, and a round or a listing in
    // flight on the one cut off waited out its time limit.
    await act(async () => {
      await first.tss().closeNode();
    });

    const second = await phone();
    // This phone has no node yet, so the id comes from the drive alone. The archived `.old` file
    // does not add a second entry.
    expect(await second.tss().listCloudNodeIds()).toEqual([nodeId]);
    await act(async () => {
      await second.tss().restore(nodeId, PASSPHRASE);
    });
    // Nothing of the restore is left beside the database.
    expect(second.files.entries().map(([uri]) => uri.slice(uri.lastIndexOf('/') + 1))).toEqual([
      `node-google-oauth2_backup-user.db`,
    ]);
    // restore only puts the database and its password in place; init is what opens the node.
    await act(async () => {
      expect(await second.tss().init()).toBe(true);
    });
    expect(second.tss().nodeId).toBe(nodeId);
    await connected(second);
    // A matching node id would not prove that the key shares came back. Signing under the public
    // key read on the first phone does.
    expect(await signsUnder(second, groupId, group.public_key as string)).toBe(true);
  });

  it('keeps the node that is there, byte for byte, when the passphrase is wrong or the move into place fails', async () => {
    const first = await phone();
    let nodeId = '';
    await act(async () => {
      nodeId = await first.tss().createNode();
    });
    await connected(first);
    const groupId = await generateGroup(first);
    const groupKey = first.tss().listTSSKeyShareGroups()[0].public_key as string;
    await act(async () => {
      await first.tss().backup(nodeId, PASSPHRASE);
    });

    // The same phone restores over its own node, which is closed first (it holds the group).
    await act(async () => {
      await first.tss().closeNode();
    });
    const dbPath = first.tss().getDbPath();
    // Content and file list are both kept: the first shows that the database is unchanged, the
    // second that no temporary or set-aside file stays behind.
    const before = first.files.readText(dbPath);
    const entriesBefore = first.files.entries().map(([uri]) => uri);

    // Turns the rejection into a value, so that its error code can be read.
    const wrong = await first
      .tss()
      .restore(nodeId, 'not the passphrase')
      .catch((error: unknown) => error);
    expect(mapTSSErrorCode(wrong)).toBe(TSSErrorType.WRONG_PASSPHRASE);
    expect(first.files.readText(dbPath)).toBe(before);
    expect(first.files.entries().map(([uri]) => uri)).toEqual(entriesBefore);

    // The move into place fails once.
    const move = first.files.move;
    let failed = false;
    // Moving the old database aside has another target and passes. The first move onto `dbPath`
    // throws, and the next one, which puts the old database back, must succeed; hence the `failed`
    // flag.
    first.files.move = (from, to) => {
      if (to === dbPath && !failed) {
        failed = true;
        throw new Error('the storage is full');
      }
      move(from, to);
    };
    await expect(first.tss().restore(nodeId, PASSPHRASE)).rejects.toThrow('the storage is full');
    first.files.move = move;
    expect(first.files.readText(dbPath)).toBe(before);
    expect(first.files.entries().map(([uri]) => uri)).toEqual(entriesBefore);

    // The app stops after the old database has left its place and before the new one is in it.
    first.files.move = (from, to) => {
      // Here each move onto `dbPath` throws, so putting the old database back fails too. That
      // leaves the files as a killed process would: nothing at `dbPath`, and the old database
      // under another name.
      if (to === dbPath) throw new Error('the app was killed');
      move(from, to);
    };
    await expect(first.tss().restore(nodeId, PASSPHRASE)).rejects.toThrow('the app was killed');
    first.files.move = move;
    expect(first.files.exists(dbPath)).toBe(false);

    await act(async () => {
      // No restore or createNode comes before this, so init itself has to find the database that
      // was set aside and bring it back. The signature then shows that it still holds the old
      // group.
      expect(await first.tss().init()).toBe(true);
    });
    await connected(first);
    expect(await signsUnder(first, groupId, groupKey)).toBe(true);
  });

  it('refuses to restore over the open node', async () => {
    const device = await phone();
    let nodeId = '';
    await act(async () => {
      nodeId = await device.tss().createNode();
    });
    await act(async () => {
      // A backup may be taken while the node is open; only the restore needs it closed.
      await device.tss().backup(nodeId, PASSPHRASE);
    });
    const before = device.files.readText(device.tss().getDbPath());
    await expect(device.tss().restore(nodeId, PASSPHRASE)).rejects.toThrow('the node database is open');
    // The refusal comes before anything is written, so the open database keeps its content.
    expect(device.files.readText(device.tss().getDbPath())).toBe(before);
  });

  it('puts the previous backup back when the upload fails, and leaves no exported file in the cache', async () => {
    // The drive refuses to write one path, once: the upload of the new backup after the archiving.
    let refuseWriteTo = '';
    const real = cloudDrivePort.get();
    const restoreDrive = cloudDrivePort.override({
      createClient(options) {
        const client = real.createClient(options);
        // Taken before Object.assign overwrites the method; otherwise the wrapper would call
        // itself. The bind keeps the client as `this`.
        const writeFile = client.writeFile.bind(client);
        return Object.assign(client, {
          writeFile: async (path: string, text: string) => {
            if (path !== refuseWriteTo) return writeFile(path, text);
            // Disarmed before throwing, so that writing the previous backup back to this same path
            // goes through.
            refuseWriteTo = '';
            throw new Error('the drive is full');
          },
        });
      },
    });
    const device = await phone();
    // The phone made its drive client while the override was in place and goes on using the
    // wrapped one, so the port can be given back already.
    restoreDrive();
    let nodeId = '';
    await act(async () => {
      nodeId = await device.tss().createNode();
    });
    await act(async () => {
      await device.tss().backup(nodeId, PASSPHRASE);
    });
    const current = `${getCloudBackDir()}/google-oauth2_backup-user/recovery-secrets-${nodeId}`;
    const previous = (
      await emulator().control.advance<Record<string, string>>('cloud-drive-files', {
        account: 'backup-user@example.com',
      })
    )[current];

    // Armed only now, so the first backup was written normally.
    refuseWriteTo = current;
    await expect(device.tss().backup(nodeId, PASSPHRASE)).rejects.toThrow(`Failed to upload ${current}`);
    const after = await emulator().control.advance<Record<string, string>>('cloud-drive-files', {
      account: 'backup-user@example.com',
    });
    // One path in all: the archived copy has gone back under the current name and no `.old` file
    // remains.
    expect(Object.keys(after)).toEqual([current]);
    expect(after[current]).toBe(previous);

    // The share sheet is closed by saving or by cancelling; either way the exported file goes.
    const shared: string[] = [];
    const restoreSharing = sharingPort.override({
      isAvailable: async () => true,
      shareFile: jest
        .fn()
        .mockImplementationOnce(async (uri: string) => {
          // The exported file is read while the sheet is open, because backupToFile removes it
          // once sharing ends.
          shared.push(device.files.readText(uri));
        })
        .mockRejectedValueOnce(new Error('User did not share')),
    });
    await device.tss().backupToFile(nodeId, PASSPHRASE);
    await expect(device.tss().backupToFile(nodeId, PASSPHRASE)).rejects.toThrow('User did not share');
    restoreSharing();
    // The node id can be read from a backup without its passphrase.
    expect(readBackupNodeId(shared[0])).toBe(nodeId);
    expect(device.files.entries().filter(([uri]) => uri.includes('/cache/'))).toEqual([]);
  });
});
