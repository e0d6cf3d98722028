/**
 * The user's cloud drive as a small file store for the key-share backups: one client for the
 * app's life, its Google access token kept fresh (a silent sign-in before every Google Drive
 * operation, shared by concurrent callers), and the consent dialog a screen shows before it asks
 * for Drive access. Every operation's failure reaches the caller as a `CloudStorageError`.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type MutableRefObject,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { createLogger } from '@/core/logger';
import { cloudDrivePort, type CloudDriveClient } from '@/platform/cloud-drive';
import { filesPort } from '@/platform/files';
import { Alert } from '@/ui/alert';
import { Modal } from '@/ui/modal';

import {
  CloudStorageAuthError,
  CloudStorageOperationError,
  CloudStoragePermissionError,
  dirname,
  ensureCloudDir,
  runWithAbortRetry,
} from './cloud-storage-paths';

const providerLog = createLogger('CloudStorageProvider');
const log = createLogger('useCloudStorage');

/** Each Google Drive request's time limit, given again with every token. */
export const CLOUD_REQUEST_TIMEOUT_MS = 60000;

/**
 * The reply of both sign-in callbacks; an empty token is an ordinary "no", while a rejection is an
 * error.
 */
export interface GoogleTokenResult {
  /** "" when no token could be had. */
  accessToken: string;
}

export interface CloudStorageContextValue {
  /**
   * The last availability the client reported, meant for display; `withAuth` asks the client again
   * before each operation.
   */
  isAvailable: boolean;
  /**
   * True once the start-up sign-in has ended, whether it succeeded or not, and from the first
   * render when there is none to wait for.
   */
  isSilentAuthSettled: boolean;
  storageRef: MutableRefObject<CloudDriveClient>;
  /** Google Drive (Android and the browser) rather than iCloud. */
  googleDrive: boolean;
  /**
   * Resolves true when the drive is usable, false when the user declines or no token comes back;
   * rejects when no interactive sign-in is configured or when that sign-in itself fails.
   */
  ensureGoogleDriveConsent(): Promise<boolean>;
  withAuth<T>(operation: (client: CloudDriveClient) => Promise<T>): Promise<T>;
}

const CloudStorageContext = createContext<CloudStorageContextValue | null>(null);

export interface GoogleDriveConsentModalProps {
  visible: boolean;
  onConfirm(): void;
  onCancel(): void;
}

/**
 * Holds no state of its own: the provider decides when it shows. Backdrop presses are turned off
 * because a promise is waiting for one of the two buttons.
 */
export function GoogleDriveConsentModal({ visible, onConfirm, onCancel }: GoogleDriveConsentModalProps): ReactElement {
  const { t } = useTranslation('common');
  return (
    <Modal
      visible={visible}
      type="info"
      title={t('googleDriveConsentModal.title')}
      okText={t('googleDriveConsentModal.confirm')}
      cancelText={t('googleDriveConsentModal.cancel')}
      onOk={onConfirm}
      onCancel={onCancel}
      dismissOnBackdropPress={false}
    >
      <YStack gap="$3">
        <Text fontSize="$sm" color="$color">
          {t('googleDriveConsentModal.description')}
        </Text>
        <Alert type="warning" description={t('googleDriveConsentModal.permissionHint')} />
      </YStack>
    </Modal>
  );
}

export interface CloudStorageProviderProps {
  /**
   * The interactive sign-in, called only after the user confirms the consent dialog.
   */
  onRequestAuth?: () => Promise<GoogleTokenResult>;
  /**
   * The sign-in without a dialog, called at start-up and before operations; ignored when the
   * client is not Google Drive.
   */
  onRequestSilentAuth?: () => Promise<GoogleTokenResult>;
  children: ReactNode;
}

export function CloudStorageProvider({
  onRequestAuth,
  onRequestSilentAuth,
  children,
}: CloudStorageProviderProps): ReactElement {
  // The initialiser runs on the first render only, so later renders keep the same client and the
  // token it was given.
  const [client] = useState(() => cloudDrivePort.get().createClient({ timeout: CLOUD_REQUEST_TIMEOUT_MS }));
  const storageRef = useRef(client);
  const googleDrive = client.kind === 'googledrive';
  const silent = googleDrive ? onRequestSilentAuth : undefined;

  const [isAvailable, setIsAvailable] = useState(false);
  const [isSilentAuthSettled, setIsSilentAuthSettled] = useState(!silent);
  const [consentVisible, setConsentVisible] = useState(false);
  // Resolver of the consent promise now waiting for an answer, null when no dialog is open.
  const pendingConsent = useRef<((confirmed: boolean) => void) | null>(null);
  // The refresh now running, which concurrent operations share instead of each signing in again.
  const refreshInFlight = useRef<Promise<boolean> | null>(null);
  // The start-up effect depends on the sign-in callback, so a parent passing a new function on
  // each render would run it again; this flag keeps the sign-in to one.
  const startupStarted = useRef(false);

  const giveToken = useCallback(
    (accessToken: string) => client.setProviderOptions({ accessToken, timeout: CLOUD_REQUEST_TIMEOUT_MS }),
    [client],
  );

  // Subscribes first and then asks once for the current state, since a watcher may report nothing
  // until a change. A failed first check leaves the value as it is. The `live` flag stops a late
  // answer from setting state after the cleanup.
  useEffect(() => {
    let live = true;
    const stop = client.watchAvailability((available) => {
      if (live) setIsAvailable(available);
    });
    void client.isCloudAvailable().then(
      (available) => live && setIsAvailable(available),
      () => undefined,
    );
    return () => {
      live = false;
      stop();
    };
  }, [client]);

  // The start-up silent sign-in, once per provider.
  useEffect(() => {
    if (startupStarted.current) return;
    startupStarted.current = true;
    const request = silent;
    if (!request) return;
    void (async () => {
      try {
        const { accessToken } = await request();
        if (accessToken) {
          giveToken(accessToken);
          if (await client.isCloudAvailable()) providerLog.info('Google Drive silent auth succeeded on app start');
        }
      } catch (error) {
        providerLog.warn('Google Drive silent auth on app start failed', error);
      } finally {
        // Set on failure and on an empty token too, so a screen waiting for this flag is not held
        // up by a failed sign-in.
        setIsSilentAuthSettled(true);
      }
    })();
  }, [client, giveToken, silent]);

  // Gets a new token and hands it to the client, resolving to whether the drive is then available.
  // Failures resolve to false instead of rejecting, so a caller goes on to its own availability
  // check. Without a silent sign-in there is nothing to refresh and the result is true.
  const refreshTokenSilently = useCallback((): Promise<boolean> => {
    const request = silent;
    if (!request) return Promise.resolve(true);
    if (refreshInFlight.current) return refreshInFlight.current;
    const run = (async () => {
      try {
        const { accessToken } = await request();
        if (accessToken) {
          providerLog.info('Google Drive silent token refresh succeeded');
          giveToken(accessToken);
          return await client.isCloudAvailable();
        }
        providerLog.warn('Google Drive silent token refresh failed');
        // Clears the earlier token, so that the operation waiting on this refresh does not go on
        // with an old one.
        giveToken('');
        return false;
      } catch (error) {
        providerLog.warn('Google Drive silent token refresh in withAuth failed', error);
        giveToken('');
        return false;
      } finally {
        // Cleared when the run ends, so the next operation signs in afresh instead of reusing a
        // finished result.
        refreshInFlight.current = null;
      }
    })();
    refreshInFlight.current = run;
    return run;
  }, [client, giveToken, silent]);

  const withAuth = useCallback(
    async <T,>(operation: (drive: CloudDriveClient) => Promise<T>): Promise<T> => {
      // The result is not used: the check on the next line decides, and it covers iCloud as well,
      // where no token is needed.
      if (googleDrive) await refreshTokenSilently();
      if (await client.isCloudAvailable()) return operation(client);
      throw new CloudStoragePermissionError();
    },
    [client, googleDrive, refreshTokenSilently],
  );

  const answerConsent = useCallback((confirmed: boolean) => {
    setConsentVisible(false);
    const resolve = pendingConsent.current;
    // Cleared before resolving, so a second press finds no resolver and does nothing.
    pendingConsent.current = null;
    resolve?.(confirmed);
  }, []);

  const ensureGoogleDriveConsent = useCallback(async (): Promise<boolean> => {
    // Other drives need no consent here, so the answer is yes without a dialog.
    if (!googleDrive) return true;
    // An earlier request still waiting is answered "no": only the newest dialog is on screen.
    pendingConsent.current?.(false);
    const confirmed = await new Promise<boolean>((resolve) => {
      pendingConsent.current = resolve;
      setConsentVisible(true);
    });
    if (!confirmed) return false;
    const request = onRequestAuth;
    // Checked after the dialog, so a user who chooses "Not now" gets false even when no sign-in is
    // configured.
    if (!request) throw new CloudStorageAuthError('Google Drive auth not configured');
    const { accessToken } = await request();
    if (!accessToken) return false;
    giveToken(accessToken);
    return client.isCloudAvailable();
  }, [client, giveToken, googleDrive, onRequestAuth]);

  // The dialog's visibility is left out of the value, so opening or closing it does not re-render
  // the components that use the context.
  const value = useMemo<CloudStorageContextValue>(
    () => ({ isAvailable, isSilentAuthSettled, storageRef, googleDrive, ensureGoogleDriveConsent, withAuth }),
    [isAvailable, isSilentAuthSettled, googleDrive, ensureGoogleDriveConsent, withAuth],
  );
  return (
    <CloudStorageContext.Provider value={value}>
      {children}
      <GoogleDriveConsentModal
        visible={consentVisible}
        onConfirm={() => answerConsent(true)}
        onCancel={() => answerConsent(false)}
      />
    </CloudStorageContext.Provider>
  );
}

export interface CloudStorage {
  isAvailable: boolean;
  isSilentAuthSettled: boolean;
  ensureGoogleDriveConsent(): Promise<boolean>;
  read(path: string): Promise<string>;
  listFiles(directory: string): Promise<string[]>;
  exist(path: string): Promise<boolean>;
  upload(path: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  download(cloudPath: string, localUri: string): Promise<void>;
}

/**
 * Gives a failed operation a message naming what was tried, and keeps the original error as its
 * cause. An authentication error passes through unchanged and unlogged, so callers can recognise
 * it by its class; a permission error is wrapped like the rest.
 */
async function wrapped<T>(message: string, run: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection slip past the catch.
    return await run();
  } catch (error) {
    if (error instanceof CloudStorageAuthError) throw error;
    log.error(message, error);
    throw new CloudStorageOperationError(message, error);
  }
}

/**
 * Checks first, so a missing file gives the same message whichever drive is behind the client.
 */
async function readExisting(client: CloudDriveClient, path: string): Promise<string> {
  if (!(await client.exists(path))) throw new Error(`File not found: ${path}`);
  return client.readFile(path);
}

function parentOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/'));
}

/**
 * The returned object stays the same until availability, sign-in state or a context callback
 * changes, so it can be used as an effect dependency.
 */
export function useCloudStorage(): CloudStorage {
  const context = useContext(CloudStorageContext);
  if (!context) throw new Error('useCloudStorage must be used within a CloudStorageProvider');
  const { isAvailable, isSilentAuthSettled, ensureGoogleDriveConsent, withAuth, googleDrive: retryAborts } = context;

  return useMemo<CloudStorage>(
    () => ({
      isAvailable,
      isSilentAuthSettled,
      ensureGoogleDriveConsent,
      read: (path) => wrapped(`Failed to read ${path}`, () => withAuth((client) => readExisting(client, path))),
      listFiles: (directory) =>
        wrapped(`Failed to flatten list ${directory}`, () =>
          withAuth(async (client) => {
            // A folder that was never created counts as empty, so a first backup needs no special
            // case.
            if (!(await client.exists(directory))) return [];
            const names = await client.readdir(directory);
            // Trailing slashes are removed before joining: "/backup/u/" and "x" give
            // "/backup/u/x", and the root "/" becomes "" and gives "/x".
            const paths = names.map((name) => `${directory.replace(/\/+$/, '')}/${name}`);
            const stats = await Promise.all(paths.map((path) => client.stat(path)));
            // The stats keep the order of the paths, so the index pairs them. Subfolders are
            // dropped, not descended into, and one failed stat fails the whole listing.
            return paths.filter((_, index) => stats[index].isFile);
          }),
        ),
      exist: (path) => wrapped(`Failed to check existence of ${path}`, () => withAuth((client) => client.exists(path))),
      upload: (path, text) =>
        wrapped(`Failed to upload ${path}`, () =>
          withAuth(async (client) => {
            if (await client.exists(path)) await client.unlink(path);
            const directory = dirname(path);
            // A file directly under the root has no folder to create.
            if (directory !== '/') await ensureCloudDir(client, directory);
            await client.writeFile(path, text);
          }),
        ),
      rename: async (from, to) => {
        // Without this, the steps below would delete the file as the target, write it again and
        // then delete it as the source, leaving nothing. It also avoids a sign-in.
        if (from === to) return;
        await wrapped(`Failed to rename ${from} -> ${to}`, () =>
          withAuth((client) =>
            runWithAbortRetry(
              async () => {
                let text: string;
                try {
                  // Read before the target is touched, so a missing source leaves an existing
                  // target in place.
                  text = await client.readFile(from);
                } catch (cause) {
                  throw new Error(`rename: source not found: ${from}`, { cause });
                }
                if (await client.exists(to)) await client.unlink(to);
                const directory = dirname(to);
                if (directory !== '/') await ensureCloudDir(client, directory);
                await client.writeFile(to, text);
                // Last on purpose: if writing the target fails, the source is still there.
                await client.unlink(from);
              },
              { retryAborts },
            ),
          ),
        );
      },
      download: (cloudPath, localUri) =>
        wrapped(`Failed to download ${cloudPath}`, () =>
          withAuth(async (client) => {
            // The cloud text is fetched before the local file is deleted, so a failed download
            // leaves the earlier local copy alone.
            const text = await readExisting(client, cloudPath);
            const files = filesPort.get();
            files.delete(localUri);
            files.makeDirectory(parentOf(localUri), { intermediates: true });
            files.writeText(localUri, text);
          }),
        ),
    }),
    [isAvailable, isSilentAuthSettled, ensureGoogleDriveConsent, withAuth, retryAborts],
  );
}
