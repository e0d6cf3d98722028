/**
 * The maker's native TSS library, module "VelmDrusk": TSS nodes with an encrypted local database,
 * a websocket connection to the platform's TSS relay, key-share groups, and queues of requests to
 * approve. Phones reach the native module (adapter.native.ts); the web build and jest run our
 * stand-in (adapter.ts), which does real threshold Schnorr over secp256k1 and is NOT production
 * cryptography.
 *
 * Calls take the node's handle first. Synchronous calls answer at once (and throw); the others
 * return promises (and reject). A failure's message holds one JSON object with the library's
 * numeric `code` (see `TSS_LIBRARY_ERRORS`). Lists come back as `{data}`; a missing `data` is an
 * empty list, which the binding (./drusk.ts) takes care of.
 */

/** Connection status codes of the "onConnectionStatus" event. */
export const ConnCode = {
  Unknown: 0,
  Connected: 1300,
  Disconnected: 1301,
  ConnectClose: 1302,
  ConnectError: 1310,
  ConnectURLParseError: 1311,
  ConnectRefused: 1320,
  ConnectFail: 1321,
  ConnectProxyError: 1350,
  ConnectProxyParseError: 1351,
} as const;
export type ConnCode = (typeof ConnCode)[keyof typeof ConnCode];

export const TssEnv = {
  Development: 'development',
  Production: 'production',
  Sandbox: 'sandbox',
  Local: 'local',
} as const;
export type TssEnv = (typeof TssEnv)[keyof typeof TssEnv];

/**
 * The state of a TSS request, sign transaction or key-share sign request. Up to `Initializing` is
 * waiting, `Approving` and `Processing` are under way, `Declined` and above are final.
 */
export const Status = {
  Unknown: 100,
  Scheduling: 110,
  Initializing: 120,
  Approving: 130,
  Processing: 140,
  Declined: 160,
  Failed: 170,
  Canceled: 180,
  Completed: 190,
} as const;
export type Status = (typeof Status)[keyof typeof Status];

/**
 * The library's error codes that callers tell apart (the backup engine maps them to its error
 * kinds). The stand-in raises these; the native library has more.
 */
export const TSS_LIBRARY_ERRORS = {
  WRONG_PASSPHRASE: 1100,
  DATABASE_PASSWORD_WRONG: 1101,
  DATABASE_NOT_FOUND: 1102,
  MALFORMED_DATA: 1103,
  DATABASE_ALREADY_EXISTS: 1116,
  GROUP_ALREADY_EXISTS: 1122,
  NOT_KNOWN_YET: 1231,
  QUERY_TIMEOUT: 1232,
  NOT_CONNECTED: 1240,
  CANCELLED: 1250,
  NODE_NOT_OPEN: 1260,
} as const;

export interface DruskOpenConfig {
  env: TssEnv;
  webSocketURL: string;
  txVerifyURL: string;
  debug: boolean;
  druskMode: boolean;
  brenkMode: boolean;
}

/** A holder of a key-share group, as requests list them. */
export interface KeyShareHolder {
  tss_node_id: string;
  name: string;
  /** "Velm" (the platform's co-signer), "Mobile" (a phone), "API" (a customer's server node), or another. */
  type: string;
  /** Only `true` counts as online. */
  online?: boolean;
}

/** One TSS request (key generation, re-sharing, recovery) as the library lists or gets it. */
export interface TSSRequest {
  tss_request_id: string;
  status: number;
  tss_request?: { type?: string };
  org?: { org_id?: string; name?: string };
  vault?: { name?: string; type?: string };
  target_key_share_holder_group?: {
    type?: string;
    threshold?: number;
    participants?: number;
    key_share_holders?: KeyShareHolder[];
  };
  source_key_share_holder_group?: { key_share_holders?: KeyShareHolder[] };
  migration_data?: { email?: string; old_node_id?: string; new_node_id?: string };
  review_results?: { from?: string; action?: string }[];
  failed_reasons?: string[];
}

export interface TSSSignTransaction {
  transaction_id: string;
  status: number;
  /** The 32 bytes (hex) its round signs: the hash of `unsigned_transaction`. */
  message?: unknown;
  /**
   * The transaction that is signed (`chain_id`, `token_id`, `from_address`, `to_address`, `amount`,
   * `nonce`, all texts), to be held against the one the signing screen shows.
   */
  unsigned_transaction?: unknown;
}

export interface TSSKeyShareSignRequest {
  key_share_sign_request_id: string;
  status: number;
  /** The 32 bytes (hex) its round signs. */
  message?: unknown;
}

/** One holder of a key-share group as the node lists it: its node id and its share's public half. */
export interface TSSKeyShareParticipant {
  node_id?: string;
  share_id?: string;
  share_public_key?: string;
}

/** A key-share group of the node: its id and what the key-share screens show. Never the share. */
export interface TSSKeyShareGroup {
  id: string;
  type?: string;
  curve?: string;
  threshold?: number;
  participants?: TSSKeyShareParticipant[];
  /** Seconds or milliseconds since the epoch. */
  created_timestamp?: number;
  root_extended_public_key?: string;
  /** The group key, compressed secp256k1 point in hex. */
  public_key?: string;
  key_share_holders?: KeyShareHolder[];
  org?: { org_id?: string; name?: string };
  vault?: { name?: string; type?: string };
  created_time?: number;
}

export interface ListResult<T> {
  data?: T[];
}

export interface ConnectionStatusEvent {
  code: number;
  message: string;
  clientId?: string;
}

export interface LogEvent {
  level: string;
  message: string;
}

export interface TssEventMap {
  onConnectionStatus: ConnectionStatusEvent;
  onLog: LogEvent;
}

export interface Subscription {
  remove(): void;
}

export interface VelmDruskModule {
  getSDKInfo(): Record<string, unknown>;
  /** Switches the library's "onLog" events on or off. */
  setLogger(on: boolean): void;
  addListener<E extends keyof TssEventMap>(event: E, listener: (payload: TssEventMap[E]) => void): Subscription;

  initializeSecrets(dbPath: string, password: string): Promise<{ tss_node_id: string }>;
  importSecrets(backupText: string, passphrase: string, dbPath: string, password: string): { tss_node_id: string };

  open(config: DruskOpenConfig, dbPath: string, password: string, clientId: string): { handler: string };
  close(handler: string): Promise<void>;
  getTSSNodeID(handler: string): { tss_node_id: string };
  listTSSKeyShareGroups(handler: string): ListResult<TSSKeyShareGroup>;
  getTSSKeyShareGroups(handler: string, ids: string[]): ListResult<TSSKeyShareGroup>;
  exportSecrets(handler: string, passphrase: string): { data: string };

  listPendingTSSRequests(handler: string, timeLimit: number): Promise<ListResult<TSSRequest>>;
  getTSSRequests(handler: string, ids: string[], timeLimit: number): Promise<ListResult<TSSRequest>>;
  approveTSSRequests(handler: string, ids: string[]): void;
  rejectTSSRequests(handler: string, ids: string[], reason: string): void;

  getTransactions(handler: string, ids: string[], timeLimit: number): Promise<ListResult<TSSSignTransaction>>;
  approveTransactions(handler: string, ids: string[]): void;
  /** `authorisation` is the JSON text of the device's authorisation record. */
  approveTransactionsWithAuthValidator(handler: string, ids: string[], authorisation: string): void;
  /** `entries` is the JSON text of a list of {biz_data} entries. */
  approveTransactionsWithBizData(handler: string, ids: string[], entries: string): void;
  rejectTransactions(handler: string, ids: string[], reason: string): void;

  getKeyShareSignRequests(
    handler: string,
    ids: string[],
    timeLimit: number,
  ): Promise<ListResult<TSSKeyShareSignRequest>>;
  approveKeyShareSignRequests(handler: string, ids: string[]): void;
  rejectKeyShareSignRequests(handler: string, ids: string[], reason: string): void;
}
