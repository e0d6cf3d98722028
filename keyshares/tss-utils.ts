/**
 * The key-share backup and restore engine: the node's secrets exported under a passphrase to the
 * user's cloud drive (the previous backup kept beside it as ".old") or to a file, imported back
 * into a node database, the node ids that have cloud backups, whether the shares still need a
 * backup, and the TSS library's error codes as the app's error kinds.
 *
 * A restore never touches the node database until it has succeeded: it imports into a fresh
 * file of its own and moves that into place, keeping any database that was there beside it. A
 * wrong passphrase or a bad file therefore loses nothing. Runs are serialised: a run that timed
 * out keeps going, and a retry waits for it instead of racing it on the same files.
 */
import { useMemo, useState } from 'react';

import { getCurrentUserSub, useCurrentUserSub } from '@/core/current-user';
import { createLogger } from '@/core/logger';
import { convertUserSub, getEnv } from '@/core/secure-store';
import { withTimeout } from '@/core/time';
import { filesPort } from '@/platform/files';
import { sharingPort } from '@/platform/sharing';
import { importSecrets, type TSSKeyShareGroup } from '@/platform/tss';

import { runWithoutAppLock } from './app-lock-suspension';
import { useCloudStorage, type CloudStorage } from './cloud-storage';
import { keepPasswordBeside, toLibraryPath } from './tss-node-store';

const log = createLogger('TSSProvider:useTSSUtils');

export const TSSErrorType = {
  WRONG_PASSPHRASE: 'WRONG_PASSPHRASE',
  GROUP_ALREADY_EXIST: 'GROUP_ALREADY_EXIST',
  RECOVERY_GROUP_DECRYPT_ERROR: 'RECOVERY_GROUP_DECRYPT_ERROR',
  CANCELLED_BY_SDK: 'CANCELLED_BY_SDK',
  NEED_MIGRATION: 'NEED_MIGRATION',
  TX_INFO_NOT_EXIST: 'TX_INFO_NOT_EXIST',
  TX_INFO_QUERY_TIMEOUT: 'TX_INFO_QUERY_TIMEOUT',
  UNKNOWN: 'UNKNOWN',
  DATABASE_ALREADY_EXISTS: 'DATABASE_ALREADY_EXISTS',
} as const;
export type TSSErrorType = (typeof TSSErrorType)[keyof typeof TSSErrorType];

/** The library's error codes the app tells apart, in the order they are looked up. */
export const TSSErrorCode = {
  kRecoveryGroupDecryptError: '1123',
  kPasswordIllegal: '1100',
  kPasswordIllegal1: '1127',
  kGroupAlreadyExist: '1122',
  kNeedMigration: '1900',
  kCancelledBySDK: '1250',
  txInfoNotExistV1: '1231',
  txInfoNotExistV2: '2101',
  txInfoQueryTimeout: '1232',
  kDatabaseAlreadyExists: '1116',
} as const;

const ERROR_KINDS: readonly [string, TSSErrorType][] = [
  [TSSErrorCode.kRecoveryGroupDecryptError, TSSErrorType.WRONG_PASSPHRASE],
  [TSSErrorCode.kPasswordIllegal, TSSErrorType.WRONG_PASSPHRASE],
  [TSSErrorCode.kPasswordIllegal1, TSSErrorType.WRONG_PASSPHRASE],
  [TSSErrorCode.kGroupAlreadyExist, TSSErrorType.GROUP_ALREADY_EXIST],
  [TSSErrorCode.kNeedMigration, TSSErrorType.NEED_MIGRATION],
  [TSSErrorCode.kCancelledBySDK, TSSErrorType.CANCELLED_BY_SDK],
  [TSSErrorCode.txInfoNotExistV1, TSSErrorType.TX_INFO_NOT_EXIST],
  [TSSErrorCode.txInfoNotExistV2, TSSErrorType.TX_INFO_NOT_EXIST],
  [TSSErrorCode.txInfoQueryTimeout, TSSErrorType.TX_INFO_QUERY_TIMEOUT],
  [TSSErrorCode.kDatabaseAlreadyExists, TSSErrorType.DATABASE_ALREADY_EXISTS],
];

/** The numeric `code` of the JSON object in a library error's message, as text; undefined without one. */
export function extractTSSErrorCode(error: unknown): string | undefined {
  if (error === undefined || error === null) return undefined;
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end <= start) return undefined;
  try {
    const parsed: unknown = JSON.parse(text.slice(start, end + 1));
    if (typeof parsed === 'object' && parsed !== null && typeof (parsed as { code?: unknown }).code === 'number') {
      return String((parsed as { code: number }).code);
    }
  } catch {
    // Not JSON: no code.
  }
  return undefined;
}

export function mapTSSErrorCode(error: unknown): TSSErrorType {
  const code = extractTSSErrorCode(error);
  return ERROR_KINDS.find(([candidate]) => candidate === code)?.[1] ?? TSSErrorType.UNKNOWN;
}

export const LEGACY_BACKUP_DIR = '/Backup';
const BACKUP_FILE_PREFIX = 'recovery-secrets-';
/** Node ids as the library makes them; anything else would not name one file in one folder. */
const NODE_ID = /^[A-Za-z0-9_]+$/;

function requireNodeId(nodeId: string): string {
  if (!NODE_ID.test(nodeId)) throw new Error('The TSS node id is not valid');
  return nodeId;
}

/** The backup folder of this build (production or sandbox); one serves all the user's organisations. */
export function getCloudBackDir(): string {
  return `/velm-orvan-backup-${getEnv()}`;
}

function userPart(label: string): string {
  const sub = getCurrentUserSub();
  if (!sub) throw new Error(`${label}: user sub is not ready`);
  return convertUserSub(sub);
}

/** The current backup of a node, or the legacy one (read, never written). */
export function getCloudFilePath(nodeId: string, legacy = false): string {
  if (legacy) return `${LEGACY_BACKUP_DIR}/${BACKUP_FILE_PREFIX}${requireNodeId(nodeId)}`;
  const user = userPart('getCloudFilePath');
  return `${getCloudBackDir()}/${user}/${BACKUP_FILE_PREFIX}${requireNodeId(nodeId)}`;
}

/** "2025-01-31T08-15-30.123Z": an ISO time that every file system takes in a name. */
export function fileTimeStamp(now: Date = new Date()): string {
  return now.toISOString().replace(/:/g, '-');
}

export function getCloudArchiveFilePath(nodeId: string, now: Date = new Date()): string {
  const user = userPart('getCloudArchiveFilePath');
  return `${getCloudBackDir()}/${user}/${BACKUP_FILE_PREFIX}${requireNodeId(nodeId)}-${fileTimeStamp(now)}.old`;
}

const BACKUP_PATH_END = /[A-Za-z0-9_.-]+\/recovery-secrets-([A-Za-z0-9_]+)$/;

/** The node id a backup path names; undefined for archives, exported files, other names and malformed escapes. */
export function parseNodeIdFromCloudPath(path: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
  return BACKUP_PATH_END.exec(decoded)?.[1];
}

export function uniqueNodeIdsFromPaths(paths: readonly string[], known: readonly string[] = []): string[] {
  const ids = [...known];
  for (const path of paths) {
    const id = parseNodeIdFromCloudPath(path);
    if (id !== undefined && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

const DB_SUFFIX = '.db';

function requireDbPath(dbPath: string): string {
  if (!dbPath.endsWith(DB_SUFFIX)) throw new Error('TSSRestoreBloc: unexpected db path suffix');
  return dbPath.slice(0, -DB_SUFFIX.length);
}

/** Where a cloud backup is downloaded to, beside the node database. */
export function getLocalTmpBackupPath(dbPath: string, stamp: number): string {
  return `${requireDbPath(dbPath)}.${stamp}.encrypted.db`;
}

/** Where a restore builds the new database before it moves it into place. */
export function getLocalImportPath(dbPath: string, stamp: number): string {
  return `${requireDbPath(dbPath)}.${stamp}.import.db`;
}

export function deleteDbFileIfExists(dbPath: string): void {
  const files = filesPort.get();
  if (files.exists(dbPath)) files.delete(dbPath);
}

/**
 * Runs an import, and once more after deleting the database when the first attempt found one
 * there; any failure deletes the database at `dbPath`, so callers give a path of their own.
 */
export async function importSecretsWithDbRetry({
  dbPath,
  logContext,
  mapTSSErrorCode: mapError,
  runImport,
}: {
  dbPath: string;
  logContext: string;
  mapTSSErrorCode: (error: unknown) => TSSErrorType;
  runImport: () => unknown;
}): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await runImport();
      return;
    } catch (error) {
      const exists = filesPort.get().exists(dbPath);
      if (attempt >= 2 || mapError(error) !== TSSErrorType.DATABASE_ALREADY_EXISTS || !exists) {
        log.error(`${logContext}: import failed:`, error);
        deleteDbFileIfExists(dbPath);
        throw error;
      }
      log.warn(`${logContext}: database exists, deleting and retrying import once.`);
      deleteDbFileIfExists(dbPath);
    }
  }
}

/** Whether the backup text covers every given group id. */
export function isAllTSSGroupBackup(text: string, groupIds: readonly string[]): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    return false;
  }
  const groups =
    typeof parsed === 'object' && parsed !== null
      ? (parsed as { recovery_groups?: unknown }).recovery_groups
      : undefined;
  if (!Array.isArray(groups)) return false;
  const covered = new Set<string>();
  for (const group of groups) {
    if (typeof group !== 'object' || group === null) continue;
    const id = (group as { group_info?: { id?: unknown } }).group_info?.id;
    if (typeof id === 'string' && id !== '') covered.add(id);
  }
  return groupIds.filter((id) => id !== '').every((id) => covered.has(id));
}

/** The node id of an exported backup, read without the passphrase; undefined when the text is not one. */
export function readBackupNodeId(text: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    const id = (parsed as { recovery_node?: { node_key?: { node_id?: unknown } } } | null)?.recovery_node?.node_key
      ?.node_id;
    return typeof id === 'string' && id !== '' ? id : undefined;
  } catch {
    return undefined;
  }
}

/** Where the database in place waits while a restored one takes its place (see `swapIntoPlace`). */
export function previousDbPath(dbPath: string): string {
  return `${dbPath}.previous`;
}

/**
 * Puts a restored database in place, stores its password (`installPassword`, which gives the
 * entry it replaced) and keeps the one that was there as "<db>.replaced-<stamp>" with that entry
 * beside it. The old one waits at `previousDbPath` meanwhile, where the node store takes it back
 * if the app stops before the new one is in place; a failed move or store puts it back at once.
 */
export async function swapIntoPlace(
  importPath: string,
  dbPath: string,
  stamp: number,
  logContext: string,
  installPassword: () => Promise<string | null>,
): Promise<void> {
  const files = filesPort.get();
  const previous = previousDbPath(dbPath);
  // A swap that stopped after its new database was in place left the old one waiting: keep it too.
  if (files.exists(previous)) files.move(previous, `${dbPath}.replaced-${stamp}-earlier`);
  const hadDatabase = files.exists(dbPath);
  let replacedEntry: string | null;
  try {
    if (hadDatabase) files.move(dbPath, previous);
    files.move(importPath, dbPath);
    try {
      replacedEntry = await installPassword();
    } catch (error) {
      // The stored password still opens the old database: the new one leaves the place again.
      files.move(dbPath, importPath);
      throw error;
    }
  } catch (error) {
    log.error(`${logContext}: moving the restored database into place failed:`, error);
    if (hadDatabase && files.exists(previous) && !files.exists(dbPath)) files.move(previous, dbPath);
    deleteDbFileIfExists(importPath);
    throw error;
  }
  if (hadDatabase) {
    const aside = `${dbPath}.replaced-${stamp}`;
    keepPasswordBeside(aside, replacedEntry);
    files.move(previous, aside);
    log.warn(`${logContext}: kept the database that was in place at`, aside);
  }
}

/** The accounts service's record of which groups a node has backed up. */
export function backupReportData(nodeId: string, pubkeyHex: string, groupIds: readonly string[]): string {
  return JSON.stringify({
    action: 'sync_tavrin_backup',
    data: {
      node_id: nodeId,
      pubkey: pubkeyHex,
      backed_up_groups: groupIds.filter((id) => id !== ''),
      icloud_user_record_id: '',
    },
  });
}

export const BACKUP_TIMEOUT_MS = 60000;

interface DbOptions {
  migration?: boolean;
}

export interface TSSUtilsInputs {
  nodeId: string | null;
  getDbPath(options?: DbOptions): string;
  getDbPassword(options?: DbOptions & { reGenerate?: boolean }): Promise<string | null>;
  /** A password of its own for a database a restore imports; see `TSSNodeStore.newDbPassword`. */
  newDbPassword(options?: DbOptions): Promise<{ password: string; install(): Promise<string | null> }>;
  exportSecrets(passphrase: string): string;
  listTSSKeyShareGroups(): TSSKeyShareGroup[];
  /** Whether the library has the database of the main node (or, with `migration`, the G node) open. */
  isDatabaseOpen?(options: DbOptions): boolean;
}

export interface TSSUtilsEnvironment {
  cloud: Pick<
    CloudStorage,
    'isAvailable' | 'isSilentAuthSettled' | 'exist' | 'read' | 'listFiles' | 'upload' | 'rename' | 'download'
  >;
}

/** One run at a time; a run waits for the previous one to settle, whatever its outcome. */
export function createRunQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function enqueue<T>(run: () => Promise<T>): Promise<T> {
    const next = tail.then(run, run);
    tail = next.catch(() => undefined);
    return next;
  };
}

function exportText(inputs: TSSUtilsInputs, passphrase: string): string {
  let text: string;
  try {
    text = inputs.exportSecrets(passphrase);
  } catch (error) {
    log.error('exportSecrets failed: ', error);
    throw error;
  }
  if (text.trim() === '') throw new Error('exportSecrets failed: empty content');
  return text;
}

/** The engine without React: the hook below binds it to the holder's inputs and the cloud drive. */
export function createTSSUtils(inputs: TSSUtilsInputs, env: TSSUtilsEnvironment, enqueue = createRunQueue()) {
  const { cloud } = env;

  async function backupNow(nodeId: string, passphrase: string): Promise<void> {
    const text = exportText(inputs, passphrase);
    const current = getCloudFilePath(nodeId);
    const archive = getCloudArchiveFilePath(nodeId);
    let archived = false;
    try {
      if (await cloud.exist(current)) {
        await cloud.rename(current, archive);
        archived = true;
      }
      await cloud.upload(current, text);
    } catch (error) {
      log.error('Backup failed: ', error);
      if (archived && (await cloud.exist(archive))) await cloud.rename(archive, current);
      throw error;
    }
  }

  async function backupToFileNow(nodeId: string, passphrase: string): Promise<void> {
    const text = exportText(inputs, passphrase);
    const files = filesPort.get();
    const uri = `${files.cacheDirectory}${BACKUP_FILE_PREFIX}${requireNodeId(nodeId)}-${fileTimeStamp()}.json`;
    files.writeText(uri, text);
    try {
      await runWithoutAppLock(() =>
        sharingPort
          .get()
          .shareFile(uri, { mimeType: 'application/json', dialogTitle: 'Save Backup File', uti: 'public.json' }),
      );
    } finally {
      files.delete(uri);
    }
  }

  /**
   * Imports a backup text into a fresh database and moves it to the node's place; whatever was at
   * that place is kept beside it, never deleted.
   */
  async function importIntoPlace(text: string, passphrase: string, migration: boolean, logContext: string) {
    const dbPath = inputs.getDbPath({ migration });
    requireDbPath(dbPath);
    if (inputs.isDatabaseOpen?.({ migration })) {
      throw new Error(`${logContext}: the node database is open; close it before restoring`);
    }
    const files = filesPort.get();
    let stamp = Date.now();
    while (files.exists(getLocalImportPath(dbPath, stamp))) stamp += 1;
    const importPath = getLocalImportPath(dbPath, stamp);
    files.makeDirectory(dbPath.slice(0, dbPath.lastIndexOf('/')), { intermediates: true });
    // The import's own password: the stored one, and the database it opens, stay as they are
    // until the new database takes their place.
    const { password, install } = await inputs.newDbPassword({ migration });
    await importSecretsWithDbRetry({
      dbPath: importPath,
      logContext,
      mapTSSErrorCode,
      runImport: () => importSecrets(text, passphrase, toLibraryPath(importPath), password),
    });
    await swapIntoPlace(importPath, dbPath, stamp, logContext, install);
  }

  async function restoreNow(nodeId: string, passphrase: string, migration: boolean, logContext: string) {
    let cloudPath = getCloudFilePath(nodeId);
    if (!(await cloud.exist(cloudPath))) {
      log.info('User based cloud path not found');
      cloudPath = getCloudFilePath(nodeId, true);
      if (!(await cloud.exist(cloudPath))) throw new Error('restore: backup file not found');
      log.info('Legacy cloud path found:', cloudPath);
    }
    const dbPath = inputs.getDbPath({ migration });
    let stamp = Date.now();
    while (filesPort.get().exists(getLocalTmpBackupPath(dbPath, stamp))) stamp += 1;
    const downloadPath = getLocalTmpBackupPath(dbPath, stamp);
    try {
      await cloud.download(cloudPath, downloadPath);
      const text = filesPort.get().readText(downloadPath);
      await importIntoPlace(text, passphrase, migration, logContext);
    } finally {
      deleteDbFileIfExists(downloadPath);
    }
  }

  return {
    backup: (nodeId: string, passphrase: string) =>
      withTimeout(() => enqueue(() => backupNow(nodeId, passphrase)), BACKUP_TIMEOUT_MS, 'Cloud backup'),
    backupToFile: (nodeId: string, passphrase: string) => enqueue(() => backupToFileNow(nodeId, passphrase)),
    restore: (nodeId: string, passphrase: string, { migration = false }: DbOptions = {}) => {
      const label = migration ? 'Migration G cloud restore' : 'Cloud restore';
      return withTimeout(
        () => enqueue(() => restoreNow(nodeId, passphrase, migration, label)),
        BACKUP_TIMEOUT_MS,
        label,
      );
    },
    restoreFromFile: (uri: string, passphrase: string, { migration = false }: DbOptions = {}) =>
      enqueue(async () => {
        const text = filesPort.get().readText(uri);
        await importIntoPlace(text, passphrase, migration, migration ? 'Migration G file restore' : 'File restore');
      }),
    listCloudNodeIds: async (): Promise<string[]> => {
      const user = userPart('listCloudNodeIds');
      const userFiles = await cloud.listFiles(`${getCloudBackDir()}/${user}`);
      log.info('Listing files in cloud: ', userFiles);
      const ids = uniqueNodeIdsFromPaths(userFiles);
      const legacyFiles = await cloud.listFiles(LEGACY_BACKUP_DIR);
      log.info('Listing legacy files in cloud: ', legacyFiles);
      const all = uniqueNodeIdsFromPaths(legacyFiles, ids);
      log.info('Found backup nodes:', all);
      return all;
    },
    checkNeedBackup: async (): Promise<boolean> => {
      const { nodeId } = inputs;
      if (!nodeId) return false;
      // Settled from the start where there is no silent Google sign-in (iOS).
      if (!cloud.isSilentAuthSettled) {
        log.info('Skip backup check until Google Drive silent auth has settled.');
        return false;
      }
      let groupIds: string[];
      try {
        groupIds = inputs
          .listTSSKeyShareGroups()
          .map((group) => group.id)
          .filter((id) => id !== '');
      } catch {
        log.info('Skip backup reminder because local TSS key share groups are unavailable.');
        return false;
      }
      if (groupIds.length === 0) {
        log.info('Skip backup reminder because local TSS node has no key share shards.');
        return false;
      }
      try {
        if (!cloud.isAvailable) {
          log.info('Need backup reminder because cloud is unavailable.');
          return true;
        }
        const path = getCloudFilePath(nodeId);
        if (!(await cloud.exist(path))) {
          log.info('Need backup reminder because backup file does not exist. path: ', path);
          return true;
        }
        if (isAllTSSGroupBackup(await cloud.read(path), groupIds)) return false;
        log.info('Need backup reminder because backup json is invalid. path: ', path);
        return true;
      } catch (error) {
        log.warn('Need backup reminder because check backup reminder status failed. error: ', error);
        return true;
      }
    },
  };
}

export type TSSUtils = ReturnType<typeof createTSSUtils> & {
  getDbPath: TSSUtilsInputs['getDbPath'];
  getDbPassword: TSSUtilsInputs['getDbPassword'];
  mapTSSErrorCode: typeof mapTSSErrorCode;
};

/** The engine for the holder's inputs, whose operations keep their identity and act on its current node. */
export function useTSSUtils({
  nodeId,
  getDbPath,
  getDbPassword,
  newDbPassword,
  exportSecrets,
  listTSSKeyShareGroups,
  isDatabaseOpen,
}: TSSUtilsInputs): TSSUtils {
  const cloud = useCloudStorage();
  const sub = useCurrentUserSub();
  const [enqueue] = useState(createRunQueue);
  const engine = useMemo(
    () =>
      createTSSUtils(
        { nodeId, getDbPath, getDbPassword, newDbPassword, exportSecrets, listTSSKeyShareGroups, isDatabaseOpen },
        { cloud },
        enqueue,
      ),
    // `sub` is read where the paths are made; listed so that the check runs again for another user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      cloud,
      nodeId,
      sub,
      enqueue,
      getDbPath,
      getDbPassword,
      newDbPassword,
      exportSecrets,
      listTSSKeyShareGroups,
      isDatabaseOpen,
    ],
  );
  return useMemo(() => ({ ...engine, getDbPath, getDbPassword, mapTSSErrorCode }), [engine, getDbPath, getDbPassword]);
}
