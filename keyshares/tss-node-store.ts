/**
 * The signed-in user's local TSS node: where its database lives, its password and how that is
 * stored, opening, creating, closing and deleting it, the relay connection flag, the library's
 * information object and debug flag, and the migration G node that exists only while key shares
 * move from the older approver app. `useTSSConnect` (./use-tss-connect.ts) is its React face.
 *
 * A node has one connection to the relay, whichever store opened it: a store that opens a node that
 * another store holds open (a holder mounted a second time) closes the other's first.
 *
 * A database holds key shares that exist nowhere else, so the store never deletes a main database
 * it cannot open: it moves it aside (".orphan-<ms>"), with the stored password entry that opens
 * it beside it (".password"), and says so loudly. A password entry that fails to decrypt stays
 * where it is (a keystore may fail once and recover). It never makes a password for a database
 * that exists, never stores an empty one, and never creates a database whose encrypted password
 * it could not store.
 */
import { getOrvanCredentialsSync } from '@/api/credentials';
import { OrvanEnv } from '@/core/constants';
import { getCurrentUserSub } from '@/core/current-user';
import { genRandomString } from '@/core/encodings';
import { createLogger } from '@/core/logger';
import { Env, getEnv, SECURE_STORE_KEYS, SecureStore, convertUserSub } from '@/core/secure-store';
import { Storage, STORAGE_KEYS } from '@/core/storage';
import { filesPort } from '@/platform/files';
import {
  ConnCode,
  Drusk,
  getSDKInfo,
  initializeSecrets,
  setLogger,
  TSS_CONFIG,
  type TssSettings,
} from '@/platform/tss';

const log = createLogger('TSSProvider:useTSSConnect');
const sdkLog = createLogger('[TSS SDK]');

const FILE_PREFIX = 'file://';
const PASSWORD_BYTES = 32;

/** The library always receives a plain path: the first "file://" removed. */
export function toLibraryPath(uri: string): string {
  return uri.startsWith(FILE_PREFIX) ? uri.slice(FILE_PREFIX.length) : uri;
}

/** The environment of the TSS settings: the console session's, else the build's. */
export function resolveOrvanEnv(): OrvanEnv {
  const env = getOrvanCredentialsSync()?.env;
  if (env) return env;
  return getEnv() === Env.SANDBOX ? OrvanEnv.SANDBOX : OrvanEnv.PROD;
}

/**
 * The library's log, routed once for the app's lifetime: info, debug and trace to the console
 * only (not to the log files a user can share), warnings and everything else to the logger.
 */
export function routeLibraryLog(level: string, message: string): void {
  if (level === 'info' || level === 'debug' || level === 'trace') {
    // jest's output stays readable without the library's chatter.
    if (process.env.NODE_ENV === 'test') return;
    // eslint-disable-next-line no-console -- the library's chatter belongs on the console, never in the shared log files
    console.info(`[TSS SDK | ${level}]: ${message}`);
  } else if (level === 'warning') {
    sdkLog.warn(message);
  } else {
    sdkLog.error(message);
  }
}
setLogger(routeLibraryLog);

/**
 * A restore that stopped while its new database was taking the place of the old one left the old
 * one at "<db>.previous" and nothing in place: the old one goes back.
 */
export function recoverInterruptedRestore(path: string): void {
  const files = filesPort.get();
  const previous = `${path}.previous`;
  if (files.exists(path) || !files.exists(previous)) return;
  files.move(previous, path);
  log.warn('Took back the TSS database that an interrupted restore had moved aside:', path);
}

/**
 * Keeps the encrypted password entry that opens a database moved aside next to it, so that the
 * database can still be opened once the device's key reads the entry again.
 */
export function keepPasswordBeside(path: string, encrypted: string | null): void {
  if (encrypted) filesPort.get().writeText(`${path}.password`, encrypted);
}

export interface TSSNodeState {
  isInitializing: boolean;
  dbExisted: boolean;
  sdkInfo: Record<string, unknown> | null;
  debug: boolean | undefined;
  connected: boolean;
  nodeId: string | null;
}

/** What the store needs of the device key holder: its symmetric key's encryption. */
export interface NodePasswordCipher {
  /** Null when the holder has no symmetric key. */
  encrypt(text: string): Promise<string | null>;
  decrypt(text: string): Promise<string | null>;
}

interface DbOptions {
  migration?: boolean;
}

/**
 * The nodes open in the app, by node id, each with the way its store lets it go. The relay keeps
 * one socket per node: two open nodes of one id would each connect again whenever the relay
 * dropped it for the other.
 */
const openNodes = new Map<string, { node: Drusk; letGo(): void }>();

/** Starts closing `node` (without waiting for the library) and forgets it as an open node. */
function startClosing(node: Drusk, failure: string): void {
  for (const [nodeId, open] of openNodes) if (open.node === node) openNodes.delete(nodeId);
  void node.close().catch((error: unknown) => log.warn(failure, error));
}

/** Records `node` as the open node of its id, closing the node of that id that another store holds. */
function claimNodeId(nodeId: string, node: Drusk, letGo: () => void): void {
  const other = openNodes.get(nodeId);
  if (other && other.node !== node) {
    log.warn('Closing the node another TSS holder keeps open with this node id:', nodeId);
    other.letGo();
  }
  openNodes.set(nodeId, { node, letGo });
}

export class TSSNodeStore {
  private state: TSSNodeState = {
    isInitializing: false,
    dbExisted: false,
    sdkInfo: null,
    debug: undefined,
    connected: false,
    nodeId: null,
  };
  private readonly listeners = new Set<() => void>();
  /** The open main node, and its id, readable at once inside running operations. */
  readonly druskRef: { current: Drusk | undefined } = { current: undefined };
  readonly nodeIdRef: { current: string | null } = { current: null };
  private migrationG: Drusk | undefined;

  constructor(private cipher: NodePasswordCipher) {}

  /** The device key holder's operations change identity with it; the store always uses the latest. */
  setCipher(cipher: NodePasswordCipher): void {
    this.cipher = cipher;
  }

  getState = (): TSSNodeState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private set(patch: Partial<TSSNodeState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  getDrusk = (): Drusk | undefined => this.druskRef.current;
  getMigrationGDrusk = (): Drusk | undefined => this.migrationG;

  getDbPath = ({ migration = false }: DbOptions = {}): string => {
    const sub = getCurrentUserSub();
    if (!sub) throw new Error('getDbPath: user sub is not ready');
    const safe = convertUserSub(sub);
    const folder = `${filesPort.get().documentDirectory}tss/${safe}/`;
    return migration ? `${folder}migration-g.db` : `${folder}node-${safe}.db`;
  };

  private passwordEntry(migration: boolean) {
    return migration
      ? SecureStore[SECURE_STORE_KEYS.MIGRATION_G_NODE_PASSWORD_ENCRYPTED]
      : SecureStore[SECURE_STORE_KEYS.NODE_PASSWORD_ENCRYPTED];
  }

  getDbPassword = async ({ reGenerate = false, migration = false }: DbOptions & { reGenerate?: boolean } = {}) => {
    const sub = getCurrentUserSub();
    if (!sub) throw new Error('getDbPassword: user sub is not ready');
    const entry = this.passwordEntry(migration);
    const label = migration ? 'getDbPassword(migration)' : 'getDbPassword';
    let password: string | null = null;
    let stored = await entry.get(sub);
    let unreadable = false;
    if (stored) {
      log.info(`${label}: found encrypted password`);
      try {
        password = await this.cipher.decrypt(stored);
      } catch {
        // The keystore may fail once and recover: the entry is the only way into the database.
        log.warn(`${label}: decrypt node password failed; the entry is kept`);
        unreadable = true;
      }
      if (password === '') {
        // An empty password protects nothing and opens nothing: it is a stale entry too.
        log.warn(`${label}: stored node password is empty, clearing stale entry`);
        await entry.del(sub);
        stored = null;
        password = null;
      }
    }
    if (password === null && reGenerate) {
      // Without its symmetric key the holder cannot read the stored password; a new one would
      // replace it, and the database it opens would be lost.
      if (stored && !unreadable)
        throw new Error(`${label}: the stored node password cannot be read without the device's symmetric key`);
      const fresh = genRandomString(PASSWORD_BYTES);
      const encrypted = await this.cipher.encrypt(fresh);
      if (!encrypted) {
        throw new Error(`${label}: cannot store a new node password without the device's symmetric key`);
      }
      const path = this.getDbPath({ migration });
      // A new password would never open the database that exists: keep that file, under another
      // name, with the entry that opens it.
      if (filesPort.get().exists(path)) this.moveAside(path, stored);
      await entry.set(encrypted, sub);
      log.info(`${label}: generated new node password`);
      password = fresh;
    }
    return password;
  };

  /**
   * A new password for a database that a restore imports, stored nowhere yet: `install` puts it in
   * place of the stored password, in the step that puts the new database in place, and gives the
   * entry it replaced, which the replaced database keeps beside it.
   */
  newDbPassword = async ({ migration = false }: DbOptions = {}) => {
    const sub = getCurrentUserSub();
    if (!sub) throw new Error('newDbPassword: user sub is not ready');
    const password = genRandomString(PASSWORD_BYTES);
    const encrypted = await this.cipher.encrypt(password);
    if (!encrypted) throw new Error("newDbPassword: cannot store a node password without the device's symmetric key");
    const entry = this.passwordEntry(migration);
    return {
      password,
      install: async (): Promise<string | null> => {
        if (getCurrentUserSub() !== sub) throw new Error('newDbPassword: the signed-in user changed');
        const replaced = await entry.get(sub);
        await entry.set(encrypted, sub);
        return replaced;
      },
    };
  };

  /** Keeps a database that no stored password opens, so its key shares are never lost. */
  private moveAside(path: string, encrypted: string | null): void {
    const aside = `${path}.orphan-${Date.now()}`;
    keepPasswordBeside(aside, encrypted);
    filesPort.get().move(path, aside);
    log.error('Moved aside a TSS database that no stored password opens:', path, 'now at', aside);
  }

  private settings(): TssSettings {
    return TSS_CONFIG[resolveOrvanEnv()];
  }

  private openConfig(settings: TssSettings) {
    return {
      env: settings.env,
      webSocketURL: settings.wsUrl,
      txVerifyURL: settings.txVerifyUrl || '',
      debug: this.state.debug ?? false,
      druskMode: false,
      brenkMode: false,
    };
  }

  private async openNode(path: string, password: string): Promise<string> {
    try {
      const previous = this.druskRef.current;
      if (previous) {
        this.druskRef.current = undefined;
        startClosing(previous, 'Close TSS node error:');
      }
      const settings = this.settings();
      log.info(
        'Opening TSS node with env:',
        settings.env,
        'wsUrl:',
        settings.wsUrl,
        'txVerifyUrl:',
        settings.txVerifyUrl,
      );
      const node = Drusk.create(this.openConfig(settings), toLibraryPath(path), password, (code, message) => {
        // A late event of a node that is no longer the main node must not move the flag.
        if (this.druskRef.current !== node) return;
        const connected = code === ConnCode.Connected;
        this.set({ connected });
        log.info('TSS connection status:', code, 'connected:', connected, 'message:', message);
      });
      this.druskRef.current = node;
      const nodeId = node.getTSSNodeID();
      // The other node's socket is closed before this one's hello reaches the relay.
      claimNodeId(nodeId, node, () => this.letGoOfMain(node));
      log.info('Open TSS with node:', nodeId);
      this.nodeIdRef.current = nodeId;
      this.set({ nodeId });
      return nodeId;
    } catch (error) {
      log.error('Failed to open TSS node:', error);
      throw error;
    }
  }

  init = async (): Promise<boolean> => {
    this.set({ isInitializing: true, debug: Storage.getBoolean(STORAGE_KEYS.ENABLE_TSS_DEBUG) });
    try {
      try {
        const sdkInfo = getSDKInfo();
        this.set({ sdkInfo });
        log.info('Get TSS SDK info:', sdkInfo);
      } catch (error) {
        log.warn('Get TSS SDK info error:', error);
      }
      await filesPort.get().ready();
      const path = this.getDbPath();
      recoverInterruptedRestore(path);
      const exists = filesPort.get().exists(path);
      const password = await this.getDbPassword();
      if (!exists || !password) {
        log.warn('TSS file not found or password is missing, dbPath:', path);
        return false;
      }
      this.set({ dbExisted: true });
      await this.openNode(path, password);
      return true;
    } catch (error) {
      log.error('Failed to initialize TSS:', error);
      return false;
    } finally {
      this.set({ isInitializing: false });
    }
  };

  createNode = async (): Promise<string> => {
    const path = this.getDbPath();
    try {
      this.set({ debug: Storage.getBoolean(STORAGE_KEYS.ENABLE_TSS_DEBUG) });
      const files = filesPort.get();
      await files.ready();
      if (files.exists(path)) {
        const password = await this.getDbPassword();
        if (password) {
          log.warn('Initializing node with existing secrets file, dbPath:', path);
          this.set({ dbExisted: true });
          return await this.openNode(path, password);
        }
        // getDbPassword below moves this database aside before it makes a new password.
        log.warn('Found orphaned DB:', path);
      }
      // The user's own folder too: the database and the restore's temporary file live in it.
      files.makeDirectory(path.slice(0, path.lastIndexOf('/')), { intermediates: true });
      const password = await this.getDbPassword({ reGenerate: true });
      if (!password) throw new Error('createNode: no database password');
      await initializeSecrets(toLibraryPath(path), password);
      this.set({ dbExisted: true });
      log.info('New TSS secrets initialized');
      const nodeId = await this.openNode(path, password);
      log.info('TSS node opened');
      return nodeId;
    } catch (error) {
      log.error('Failed to initialize node:', error);
      throw error;
    }
  };

  closeNode = async (): Promise<boolean> => {
    const node = this.druskRef.current;
    if (!node) return false;
    try {
      startClosing(node, 'Close TSS node error:');
    } catch (error) {
      log.error('Close TSS node error:', error);
      return false;
    }
    this.forgetMain();
    return true;
  };

  private forgetMain(): void {
    this.druskRef.current = undefined;
    this.nodeIdRef.current = null;
    this.set({ dbExisted: false, connected: false, nodeId: null });
  }

  /** Another store opened this store's main node: this one closes it and holds no node. */
  private letGoOfMain(node: Drusk): void {
    startClosing(node, 'Close TSS node error:');
    if (this.druskRef.current === node) this.forgetMain();
  }

  openMigrationG = async (): Promise<string> => {
    const path = this.getDbPath({ migration: true });
    await filesPort.get().ready();
    if (!filesPort.get().exists(path)) throw new Error('openMigrationG: migration-g.db does not exist');
    const password = await this.getDbPassword({ migration: true });
    if (!password) throw new Error('openMigrationG: migration G password missing');
    const previous = this.migrationG;
    if (previous) {
      this.migrationG = undefined;
      startClosing(previous, 'Close migration G node error:');
    }
    const settings = this.settings();
    log.info('Opening migration G TSS node with env:', settings.env, 'wsUrl:', settings.wsUrl);
    const node = Drusk.create(this.openConfig(settings), toLibraryPath(path), password, (code, message) => {
      log.info('Migration G connection status:', code, 'connected:', code === ConnCode.Connected, 'message:', message);
    });
    this.migrationG = node;
    const nodeId = node.getTSSNodeID();
    claimNodeId(nodeId, node, () => {
      startClosing(node, 'Close migration G node error:');
      if (this.migrationG === node) this.migrationG = undefined;
    });
    log.info('Open migration G TSS with node:', nodeId);
    return nodeId;
  };

  clearMigrationG = async (): Promise<void> => {
    const node = this.migrationG;
    if (node) {
      try {
        startClosing(node, 'clearMigrationG: close G failed');
      } catch (error) {
        log.warn('clearMigrationG: close G failed', error);
      }
      this.migrationG = undefined;
    }
    const sub = getCurrentUserSub();
    if (!sub) {
      log.warn('clearMigrationG: user sub is not ready');
      return;
    }
    const path = this.getDbPath({ migration: true });
    if (filesPort.get().exists(path)) {
      filesPort.get().delete(path);
      log.info('clearMigrationG: deleted migration-g.db', path);
    }
    await SecureStore[SECURE_STORE_KEYS.MIGRATION_G_NODE_PASSWORD_ENCRYPTED].del(sub);
  };
}
