/**
 * The thin binding in front of the TSS library: node objects that hide the library's handles, the
 * module-level calls, one shared fan-out of the library's log events, per-node filtering of its
 * connection events, and the relay settings per console environment.
 */
import type { ConsoleEnvironment } from '../../config/settings';
import { appSettingsPort } from '../app-config';
import {
  type ConnectionStatusEvent,
  type DruskOpenConfig,
  type ListResult,
  type Subscription,
  type TSSKeyShareGroup,
  type TSSKeyShareSignRequest,
  type TSSRequest,
  type TSSSignTransaction,
  TssEnv,
  type VelmDruskModule,
} from './port';

/** The time limit the binding passes when a caller gives none. */
export const DEFAULT_TIME_LIMIT = 30000;

export interface TssSettings {
  env: TssEnv;
  /** The relay's websocket URL: "/ws" on the environment's relay host. */
  wsUrl: string;
  txVerifyUrl: string;
}

const LIBRARY_ENVIRONMENTS: Record<ConsoleEnvironment, TssEnv> = {
  prod: TssEnv.Production,
  sandbox: TssEnv.Sandbox,
  dev: TssEnv.Development,
};

function settingsOf(env: ConsoleEnvironment): TssSettings {
  return {
    env: LIBRARY_ENVIRONMENTS[env],
    wsUrl: `${appSettingsPort.get().environments[env].tssRelay.replace(/\/+$/, '')}/ws`,
    txVerifyUrl: '',
  };
}

/** The TSS settings per console environment, read from the build's settings when asked. */
export const TSS_CONFIG: Readonly<Record<ConsoleEnvironment, TssSettings>> = {
  get prod() {
    return settingsOf('prod');
  },
  get sandbox() {
    return settingsOf('sandbox');
  },
  get dev() {
    return settingsOf('dev');
  },
};

export type ConnectionCallback = (code: number, message: string) => void;
export type LogSink = (level: string, message: string) => void;

let clientCounter = 0;

/** "drusk-", the time in base 36, "-", and a counter of the whole binding (the first id ends in "-1"). */
export function nextClientId(now: number = Date.now()): string {
  clientCounter += 1;
  return `drusk-${now.toString(36)}-${clientCounter}`;
}

/** An event without a client id concerns every node. */
export function belongsToClient(event: Pick<ConnectionStatusEvent, 'clientId'>, clientId: string): boolean {
  return !event.clientId || event.clientId === clientId;
}

/** The library in force; a getter, so that a test's fake of the port takes effect. */
type Library = () => VelmDruskModule;

function listData<T>(result: ListResult<T> | null | undefined): T[] {
  const data = result?.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new Error('The TSS library answered a list call without a list');
  return data;
}

export function createDruskBinding(library: Library) {
  // One fan-out for the whole app: entries in the order added, at most one native listener.
  const sinks: { sink: LogSink }[] = [];
  let nativeLog: Subscription | null = null;

  function subscribeLog(sink: LogSink): Subscription {
    const entry = { sink };
    sinks.push(entry);
    if (!nativeLog) {
      library().setLogger(true);
      nativeLog = library().addListener('onLog', ({ level, message }) => {
        for (const { sink: each } of [...sinks]) each(level, message);
      });
    }
    let removed = false;
    return {
      remove() {
        if (removed) return;
        removed = true;
        const index = sinks.indexOf(entry);
        if (index >= 0) sinks.splice(index, 1);
        if (sinks.length === 0 && nativeLog) {
          nativeLog.remove();
          nativeLog = null;
          library().setLogger(false);
        }
      },
    };
  }

  class Drusk {
    private _handler = '';
    private connectionSubscription: Subscription | null = null;
    private logSubscription: Subscription | null = null;

    constructor(
      handler: string,
      readonly clientId: string,
    ) {
      this._handler = handler;
    }

    get handler(): string {
      return this._handler;
    }

    /** Opens a node; the subscriptions exist before the open, so events sent while it opens arrive. */
    static create(
      config: DruskOpenConfig,
      dbPath: string,
      password: string,
      onConnection?: ConnectionCallback,
      onLog?: LogSink,
    ): Drusk {
      const node = new Drusk('', nextClientId());
      if (onConnection) {
        node.connectionSubscription = library().addListener('onConnectionStatus', (event) => {
          if (belongsToClient(event, node.clientId)) onConnection(event.code, event.message);
        });
      }
      if (onLog) node.logSubscription = subscribeLog(onLog);
      try {
        node._handler = library().open(config, dbPath, password, node.clientId).handler;
      } catch (error) {
        node.unsubscribe();
        throw error;
      }
      return node;
    }

    private unsubscribe(): void {
      this.connectionSubscription?.remove();
      this.connectionSubscription = null;
      this.logSubscription?.remove();
      this.logSubscription = null;
    }

    async close(): Promise<void> {
      await library().close(this._handler);
      this.unsubscribe();
    }

    getTSSNodeID(): string {
      return library().getTSSNodeID(this._handler).tss_node_id;
    }

    listTSSKeyShareGroups(): TSSKeyShareGroup[] {
      return listData(library().listTSSKeyShareGroups(this._handler));
    }

    getTSSKeyShareGroups(ids: string[]): TSSKeyShareGroup[] {
      return listData(library().getTSSKeyShareGroups(this._handler, ids));
    }

    async listPendingTSSRequests(timeLimit: number = DEFAULT_TIME_LIMIT): Promise<TSSRequest[]> {
      return listData(await library().listPendingTSSRequests(this._handler, timeLimit));
    }

    async getTSSRequests(ids: string[], timeLimit: number = DEFAULT_TIME_LIMIT): Promise<TSSRequest[]> {
      return listData(await library().getTSSRequests(this._handler, ids, timeLimit));
    }

    approveTSSRequests(ids: string[]): void {
      library().approveTSSRequests(this._handler, ids);
    }

    rejectTSSRequests(ids: string[], reason: string): void {
      library().rejectTSSRequests(this._handler, ids, reason);
    }

    async getTransactions(ids: string[], timeLimit: number = DEFAULT_TIME_LIMIT): Promise<TSSSignTransaction[]> {
      return listData(await library().getTransactions(this._handler, ids, timeLimit));
    }

    approveTransactions(ids: string[]): void {
      library().approveTransactions(this._handler, ids);
    }

    approveTransactionsWithAuthValidator(ids: string[], authorisation: unknown): void {
      library().approveTransactionsWithAuthValidator(this._handler, ids, JSON.stringify(authorisation));
    }

    approveTransactionsWithBizData(ids: string[], entries: unknown[]): void {
      library().approveTransactionsWithBizData(this._handler, ids, JSON.stringify(entries));
    }

    rejectTransactions(ids: string[], reason: string): void {
      library().rejectTransactions(this._handler, ids, reason);
    }

    async getKeyShareSignRequests(
      ids: string[],
      timeLimit: number = DEFAULT_TIME_LIMIT,
    ): Promise<TSSKeyShareSignRequest[]> {
      return listData(await library().getKeyShareSignRequests(this._handler, ids, timeLimit));
    }

    approveKeyShareSignRequests(ids: string[]): void {
      library().approveKeyShareSignRequests(this._handler, ids);
    }

    rejectKeyShareSignRequests(ids: string[], reason: string): void {
      library().rejectKeyShareSignRequests(this._handler, ids, reason);
    }

    exportSecrets(passphrase: string): string {
      return library().exportSecrets(this._handler, passphrase).data;
    }
  }

  return {
    Drusk,
    subscribeLog,
    /** Adds a sink to the log fan-out; the result removes it. */
    setLogger(sink: LogSink): () => void {
      const subscription = subscribeLog(sink);
      return () => subscription.remove();
    },
    getSDKInfo: (): Record<string, unknown> => library().getSDKInfo(),
    /** A new node database at `dbPath` (a plain path, no "file://"); resolves its node id. */
    initializeSecrets: async (dbPath: string, password: string): Promise<string> =>
      (await library().initializeSecrets(dbPath, password)).tss_node_id,
    /** Node secrets from a backup text into a new database at `dbPath`; its node id. */
    importSecrets: (backupText: string, passphrase: string, dbPath: string, password: string): string =>
      library().importSecrets(backupText, passphrase, dbPath, password).tss_node_id,
  };
}
