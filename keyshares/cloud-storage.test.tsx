/*
 * Exercises the cloud file store through its provider and hook, with tokens issued by the test
 * emulator and local files kept in memory. Each test mounts a provider around a probe component,
 * waits for the start-up sign-in where one is configured, then calls the store's methods through
 * the getter the mount returned. The drive client is the one the port normally makes, behind a
 * proxy that records file calls, so a test can check both the stored result and which calls
 * produced it. The consent tests press the dialog's buttons while the promise is still pending.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cloudDrivePort, type CloudDriveClient } from '@/platform/cloud-drive';
import { filesPort } from '@/platform/files';
import { createMemoryFiles } from '@/platform/files/memory';
import { withTestEmulator } from '@/testing/emulator';
import { renderWithProviders } from '@/testing/render';

import { CloudStorageProvider, useCloudStorage, type CloudStorage } from './cloud-storage';
import { CloudStorageAuthError, CloudStorageOperationError, CloudStoragePermissionError } from './cloud-storage-paths';

const emulator = withTestEmulator();

/** The drive client the provider makes, with every call it receives recorded. */
let calls: string[];
let restores: (() => void)[];
beforeEach(() => {
  calls = [];
  // Taken before the override below, since a lookup inside createClient would find the override
  // itself and recurse.
  const real = cloudDrivePort.get();
  restores = [
    filesPort.override(createMemoryFiles()),
    cloudDrivePort.override({
      createClient(options) {
        const client = real.createClient(options);
        return new Proxy(client, {
          get(target, key: keyof CloudDriveClient) {
            const value = target[key];
            if (typeof value !== 'function') return value;
            return (...args: unknown[]) => {
              // These three calls belong to sign-in and availability checks, not to file work.
              // Leaving them out lets a test compare the list with exact file operations, such as
              // "unlink /backup/u/recovery-secrets-a".
              if (key !== 'watchAvailability' && key !== 'setProviderOptions' && key !== 'isCloudAvailable') {
                calls.push(`${String(key)} ${String(args[0])}`);
              }
              // Runs the method on the real client, not on the proxy, so calls it makes to its own
              // methods are not recorded as well.
              return (value as (...a: unknown[]) => unknown).apply(target, args);
            };
          },
        });
      },
    }),
  ];
});
afterEach(() => {
  // Undone in the opposite order to the one in which they were set.
  for (const restore of restores.reverse()) restore();
});

const tokenFor = async (account: string) =>
  (await emulator().control.advance<{ accessToken: string }>('cloud-drive-token', { account })).accessToken;

/**
 * Returns a getter rather than a value: the probe stores a new object on later renders, and a test
 * has to read the newest one after each state change.
 */
function mount(props: Partial<Parameters<typeof CloudStorageProvider>[0]> = {}) {
  let cloud: CloudStorage | null = null;
  function Probe() {
    cloud = useCloudStorage();
    return null;
  }
  renderWithProviders(
    <CloudStorageProvider {...props}>
      <Probe />
    </CloudStorageProvider>,
  );
  return () => cloud as unknown as CloudStorage;
}

/**
 * Waits for the start-up sign-in as well as for availability, so that no sign-in from mounting is
 * still running when a test starts counting calls.
 */
async function signedIn(account = 'ada@example.com') {
  const token = await tokenFor(account);
  const silent = jest.fn(async () => ({ accessToken: token }));
  const cloud = mount({ onRequestSilentAuth: silent });
  await waitFor(() => expect(cloud().isSilentAuthSettled).toBe(true));
  await waitFor(() => expect(cloud().isAvailable).toBe(true));
  return { cloud, silent };
}

describe('the cloud drive file store', () => {
  it('uploads into missing folders, replaces a file, lists only the files of a folder and reads them back', async () => {
    const { cloud } = await signedIn();
    await act(async () => {
      await cloud().upload('/backup/u/recovery-secrets-a', 'one');
      await cloud().upload('/backup/u/recovery-secrets-a', 'two');
      // Puts a subfolder inside /backup/u, which the listing below has to leave out because it is
      // not a file.
      await cloud().upload('/backup/u/deeper/x', 'x');
    });
    expect(await cloud().read('/backup/u/recovery-secrets-a')).toBe('two');
    expect(await cloud().listFiles('/backup/u')).toEqual(['/backup/u/recovery-secrets-a']);
    expect(await cloud().listFiles('/nowhere')).toEqual([]);
    expect(await cloud().exist('/backup/u/deeper')).toBe(true);
    // The second upload deleted the first file before writing.
    expect(calls.filter((call) => call.startsWith('unlink'))).toEqual(['unlink /backup/u/recovery-secrets-a']);
  });

  it('renames across folders, does nothing for the same path, and downloads to a local file', async () => {
    const { cloud } = await signedIn();
    await act(async () => {
      await cloud().upload('/a/file', 'text');
      await cloud().rename('/a/file', '/b/c/file');
    });
    expect(await cloud().exist('/a/file')).toBe(false);
    // Drops the calls of the upload and the first rename, so the list shows just what the
    // same-path rename does.
    calls = [];
    await act(async () => {
      await cloud().rename('/b/c/file', '/b/c/file');
    });
    expect(calls).toEqual([]);
    // The folders tss/u do not exist yet in the fresh memory files, so the download has to create
    // them.
    const local = `${filesPort.get().documentDirectory}tss/u/restore.encrypted.db`;
    await act(async () => {
      await cloud().download('/b/c/file', local);
    });
    expect(filesPort.get().readText(local)).toBe('text');
  });

  it('wraps failures with the operation and its cause, and two app instances of one account share the files', async () => {
    const first = await signedIn('grace@example.com');
    await expect(first.cloud().read('/missing')).rejects.toMatchObject({
      name: 'CloudStorageOperationError',
      message: 'Failed to read /missing',
      cause: expect.objectContaining({ message: 'File not found: /missing' }),
    });
    await expect(first.cloud().rename('/missing', '/x')).rejects.toMatchObject({
      message: 'Failed to rename /missing -> /x',
      cause: expect.objectContaining({ message: 'rename: source not found: /missing' }),
    });
    await act(async () => {
      await first.cloud().upload('/shared', 'from the first phone');
    });
    // A second provider with its own client; what it reads can only have come through the
    // account's drive.
    const second = await signedIn('grace@example.com');
    expect(await second.cloud().read('/shared')).toBe('from the first phone');
    const stranger = await signedIn('eve@example.com');
    expect(await stranger.cloud().exist('/shared')).toBe(false);
  });

  it('refreshes the token once for concurrent operations, and fails with the permission error without one', async () => {
    const { cloud, silent } = await signedIn();
    // Forgets the start-up sign-in, which also went through this mock.
    silent.mockClear();
    // All three start before the first refresh has finished, so the second and third join the one
    // in flight.
    await Promise.all([cloud().exist('/a'), cloud().exist('/b'), cloud().listFiles('/')]);
    expect(silent).toHaveBeenCalledTimes(1);

    // An empty token replaces the good one, the client then reports the drive as unavailable, and
    // the permission error arrives as the cause of the upload's own error.
    silent.mockResolvedValue({ accessToken: '' });
    const failure = await cloud()
      .upload('/a', 'x')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CloudStorageOperationError);
    expect((failure as CloudStorageOperationError).cause).toBeInstanceOf(CloudStoragePermissionError);
    expect((failure as Error).message).toBe('Failed to upload /a');
  });
});

describe('Google Drive consent', () => {
  it('"Not now" gives false without a sign-in; "Continue" signs in and gives the drive', async () => {
    const token = await tokenFor('ada@example.com');
    const interactive = jest.fn(async () => ({ accessToken: token }));
    const cloud = mount({ onRequestAuth: interactive, onRequestSilentAuth: async () => ({ accessToken: '' }) });
    await waitFor(() => expect(cloud().isSilentAuthSettled).toBe(true));

    // Starts as true so that the false expected below can only come from the dialog's answer.
    let answer: Promise<boolean> = Promise.resolve(true);
    // The promise is kept, not awaited, because it settles only after a button is pressed.
    act(() => {
      answer = cloud().ensureGoogleDriveConsent();
    });
    expect(await screen.findByText('Use Google Drive')).toBeOnTheScreen();
    // A press outside the dialog must not count as an answer; the title is still on screen
    // afterwards.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.getByText('Use Google Drive')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(await answer).toBe(false);
    expect(interactive).not.toHaveBeenCalled();

    act(() => {
      answer = cloud().ensureGoogleDriveConsent();
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    expect(await answer).toBe(true);
    expect(interactive).toHaveBeenCalledTimes(1);
  });

  it('fails with the authentication error, unwrapped, when no sign-in is configured', async () => {
    const cloud = mount();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = cloud().ensureGoogleDriveConsent();
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    // The consent request does not pass through the wrapper used for file operations, so the error
    // arrives as it was thrown, and only after "Continue".
    await expect(answer).rejects.toEqual(new CloudStorageAuthError('Google Drive auth not configured'));
  });
});
