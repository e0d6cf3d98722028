/**
 * Stand-in for the maker's TSS library, for the web build and jest. NOT production cryptography:
 * real threshold Schnorr over secp256k1 (../protocol), real encrypted node databases and real
 * backups, so that group keys, signatures and restores can be checked end to end, but without the
 * hardening of the native library.
 *
 * Its log lines and events name nodes, requests and steps; never a share, a password, a
 * passphrase or a nonce.
 */
import type * as Protocol from '../protocol';
import type { Approval, CallMethod, StoredGroup, ThresholdHolder } from '../protocol';
import type { FilesPort } from '../../files';
import {
  ConnCode,
  type DruskOpenConfig,
  type ListResult,
  Status,
  type Subscription,
  TSS_LIBRARY_ERRORS,
  type TSSKeyShareGroup,
  type TssEventMap,
  type VelmDruskModule,
} from '../port';
import type * as Backup from './backup';
import type * as Connection from './connection';
import type { RelayConnection } from './connection';
import type * as Database from './database';
import type { NodeDocument, OpenDatabase } from './database';
import { libraryError } from './errors';

type Level = 'trace' | 'debug' | 'info' | 'warning' | 'error';

// The curve and cipher modules under the protocol, the databases and the backups precompute their
// tables as they load, and the app creates the stand-in at its start to route its log: they load
// with the first node instead.
/* eslint-disable @typescript-eslint/no-require-imports */
const protocolModule = () => require('../protocol') as typeof Protocol;
const databaseModule = () => require('./database') as typeof Database;
const backupModule = () => require('./backup') as typeof Backup;
const connectionModule = () => require('./connection') as typeof Connection;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The three kinds of request a node lists and decides on, each under its own calls. */
type RequestKind = 'tss' | 'transaction' | 'key-share-sign';

const ID_FIELD: Record<RequestKind, string> = {
  tss: 'tss_request_id',
  transaction: 'transaction_id',
  'key-share-sign': 'key_share_sign_request_id',
};

const KIND_OF_CALL: Partial<Record<CallMethod, RequestKind>> = {
  list_pending_tss_requests: 'tss',
  get_tss_requests: 'tss',
  approve_tss_requests: 'tss',
  get_transactions: 'transaction',
  approve_transactions: 'transaction',
  get_key_share_sign_requests: 'key-share-sign',
  approve_key_share_sign_requests: 'key-share-sign',
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function holderIds(group: unknown): string[] | undefined {
  const holders = isRecord(group) ? group.key_share_holders : undefined;
  if (!Array.isArray(holders) || holders.length === 0) return undefined;
  const found = holders.map((holder) =>
    isRecord(holder) && typeof holder.tss_node_id === 'string' ? holder.tss_node_id : undefined,
  );
  return found.every((id) => id !== undefined) ? (found as string[]) : undefined;
}

/** A listed signing request this node will not approve, and why. */
interface Refusal {
  refused: string;
}

/**
 * The round a listed request allows once approved; undefined when the record does not say enough
 * for a key request, a refusal when a signing request does not bind its round to its message.
 */
function approvalOf(kind: RequestKind, record: Record<string, unknown>): Approval | Refusal | undefined {
  const groupId = record.group_id;
  if (typeof groupId !== 'string' || groupId === '') return undefined;
  if (kind !== 'tss') {
    const bound = protocolModule().listedMessage(kind, record);
    return 'refused' in bound ? bound : { kind: 'sign', groupId, message: bound.message, request: kind };
  }
  const target = record.target_key_share_holder_group;
  const threshold = isRecord(target) ? target.threshold : undefined;
  const targets = holderIds(target);
  if (!Number.isInteger(threshold) || !targets) return undefined;
  if (record.source_key_share_holder_group === undefined || record.source_key_share_holder_group === null) {
    return { kind: 'keygen', groupId, threshold: threshold as number, targets };
  }
  const sources = holderIds(record.source_key_share_holder_group);
  return sources && { kind: 'reshare', groupId, threshold: threshold as number, sources, targets };
}

/** Whether a later listing of an open signing request allows the round its first listing did. */
function sameSigning(pinned: Approval, listed: Approval | Refusal): boolean {
  return (
    !('refused' in listed) &&
    listed.kind === 'sign' &&
    pinned.kind === 'sign' &&
    listed.groupId === pinned.groupId &&
    listed.message === pinned.message
  );
}

class StandInNode {
  /** What the node last listed of each request that is still open, by kind and id. */
  private readonly listed = new Map<string, Approval | Refusal>();
  /**
   * Requests this node agreed to, each bound to the round its listed record allows: the only
   * rounds it deals, combines or signs for. An approval is spent when the node's part ends.
   */
  private readonly approvals = new Map<string, Approval>();
  readonly connection: RelayConnection;
  private readonly holder: ThresholdHolder;

  constructor(
    readonly clientId: string,
    private readonly database: OpenDatabase,
    files: FilesPort,
    url: string,
    emitStatus: (code: number, message: string) => void,
    log: (level: Level, message: string) => void,
  ) {
    const { document } = database;
    this.holder = new (protocolModule().ThresholdHolder)(
      { nodeId: document.node_id, secret: document.node_key.secret },
      {
        get: (groupId) => this.database.document.groups.find((group) => group.id === groupId),
        put: async (group) => {
          const next: NodeDocument = {
            ...this.database.document,
            groups: [...this.database.document.groups.filter((g) => g.id !== group.id), group],
          };
          // Written first, kept in memory only once on disk: a failed write changes nothing.
          databaseModule().writeDatabase(files, this.database.uri, this.database.key, next);
          this.database.document = next;
          log('info', `Stored key share group ${group.id}`);
        },
      },
      { get: (requestId) => this.approvals.get(requestId), spend: (requestId) => this.forget([requestId]) },
    );
    this.connection = new (connectionModule().RelayConnection)(
      url,
      { nodeId: document.node_id, publicKey: document.node_key.publicKey, secret: document.node_key.secret },
      {
        status: (code, message) => {
          // A round cut off by a lost connection keeps nothing: its nonces are never used after
          // the node connects again, and a round that starts afresh commits new ones.
          if (code === ConnCode.Disconnected) for (const id of this.approvals.keys()) this.holder.forget(id);
          emitStatus(code, message);
        },
        log,
        round: async (requestId, step, body) => {
          log('debug', `Protocol step ${step} of request ${requestId}`);
          const answer = await this.holder.answer(requestId, step, body);
          if (answer.step === 'failed')
            log('warning', `Protocol step ${step} of request ${requestId} failed: ${String(answer.body.reason)}`);
          return answer;
        },
      },
    );
  }

  get document(): NodeDocument {
    return this.database.document;
  }

  groups(): TSSKeyShareGroup[] {
    return this.database.document.groups.map(groupRecord);
  }

  /**
   * Notes the requests a query listed; one that has ended takes its approval with it. A signing
   * request keeps the message it was first listed with for as long as it is open: the app holds
   * what a listing names against what it shows before it approves, and the node signs that. So a
   * reply that names a request twice, or a later listing that names another message, is refused,
   * and any approval given already is dropped.
   */
  noteListed(kind: RequestKind, records: readonly Record<string, unknown>[]): void {
    const idOf = (record: Record<string, unknown>) => {
      const id = record[ID_FIELD[kind]];
      return typeof id === 'string' ? id : undefined;
    };
    const ids = records.map(idOf);
    for (const record of records) {
      const id = idOf(record);
      if (id === undefined) continue;
      const key = `${kind}:${id}`;
      if (ids.indexOf(id) !== ids.lastIndexOf(id)) {
        this.refuse(key, id, 'The relay listed the request more than once in one reply');
        continue;
      }
      if (typeof record.status === 'number' && record.status >= Status.Declined) {
        this.listed.delete(key);
        this.forget([id]);
        continue;
      }
      const approval = approvalOf(kind, record);
      if (!approval) continue;
      const pinned = this.listed.get(key);
      // A refusal stays too: a listing that did not bind its round is not mended by a later one.
      if (kind === 'tss' || pinned === undefined) {
        this.listed.set(key, approval);
      } else if (!('refused' in pinned) && !sameSigning(pinned, approval)) {
        this.refuse(key, id, 'The relay listed the request with another message than before');
      }
    }
  }

  private refuse(key: string, id: string, refused: string): void {
    this.listed.set(key, { refused });
    this.forget([id]);
  }

  /**
   * Approves the listed requests among `requestIds`; gives the ids it has no listing of. A listing
   * this node refuses to sign for fails the whole call, before anything is approved.
   */
  approve(kind: RequestKind, requestIds: string[]): string[] {
    for (const id of requestIds) {
      const listed = this.listed.get(`${kind}:${id}`);
      if (listed && 'refused' in listed) {
        throw libraryError(TSS_LIBRARY_ERRORS.MALFORMED_DATA, `${listed.refused} (request ${id})`);
      }
    }
    const unlisted: string[] = [];
    for (const id of requestIds) {
      const approval = this.listed.get(`${kind}:${id}`);
      if (approval && !('refused' in approval)) this.approvals.set(id, approval);
      else unlisted.push(id);
    }
    return unlisted;
  }

  forget(requestIds: string[]): void {
    for (const id of requestIds) {
      this.approvals.delete(id);
      this.holder.forget(id);
    }
  }
}

function groupRecord(group: StoredGroup): TSSKeyShareGroup {
  const meta = group.meta as Partial<TSSKeyShareGroup>;
  return {
    id: group.id,
    type: meta.type,
    curve: 'secp256k1',
    threshold: group.threshold,
    participants: group.holders.map((holder) => ({
      node_id: holder.tss_node_id,
      share_id: `${group.id}/${holder.index}`,
      share_public_key: holder.public_share,
    })),
    created_timestamp: meta.created_time,
    root_extended_public_key: group.public_key,
    public_key: group.public_key,
    key_share_holders: meta.key_share_holders,
    org: meta.org,
    vault: meta.vault,
    created_time: meta.created_time,
  };
}

function ids(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) {
    throw libraryError(TSS_LIBRARY_ERRORS.MALFORMED_DATA, 'ids must be a list of texts');
  }
  return value;
}

function listOf<T>(data: unknown): ListResult<T> {
  if (!Array.isArray(data) || !data.every((entry) => typeof entry === 'object' && entry !== null)) {
    throw libraryError(TSS_LIBRARY_ERRORS.MALFORMED_DATA, 'The relay sent a malformed list');
  }
  return { data: data as T[] };
}

/** The business data of the first entry of an `approveTransactionsWithBizData` list, when there is one. */
function bizDataOf(entries: string): string | undefined {
  try {
    const list = JSON.parse(entries) as unknown;
    const first = Array.isArray(list) ? (list[0] as { biz_data?: unknown } | undefined) : undefined;
    return typeof first?.biz_data === 'string' ? first.biz_data : undefined;
  } catch {
    throw libraryError(TSS_LIBRARY_ERRORS.MALFORMED_DATA, 'The business data entries are not JSON');
  }
}

export function createStandInTss(files: () => FilesPort): VelmDruskModule {
  const listeners: { [E in keyof TssEventMap]: Set<(payload: TssEventMap[E]) => void> } = {
    onConnectionStatus: new Set(),
    onLog: new Set(),
  };
  let logging = false;
  const nodes = new Map<string, StandInNode>();
  let handles = 0;

  const log = (level: Level, message: string) => {
    if (!logging) return;
    for (const listener of [...listeners.onLog]) listener({ level, message });
  };

  const node = (handler: string): StandInNode => {
    const found = nodes.get(handler);
    if (!found) throw libraryError(TSS_LIBRARY_ERRORS.NODE_NOT_OPEN, 'No open node with this handle');
    return found;
  };

  const query = async <T>(handler: string, method: CallMethod, params: Record<string, unknown>, timeLimit: number) => {
    const target = node(handler);
    const result = listOf<T>(await target.connection.call(method, params, timeLimit));
    target.noteListed(KIND_OF_CALL[method] as RequestKind, result.data as Record<string, unknown>[]);
    return result;
  };

  const decide = (handler: string, method: CallMethod, params: Record<string, unknown>) => {
    const target = node(handler);
    const list = ids(params.ids);
    const kind = KIND_OF_CALL[method];
    if (kind) {
      const unlisted = target.approve(kind, list);
      // The relay still hears of the approval, but this node will take part in no round for it.
      if (unlisted.length > 0) log('warning', `Approved requests this node has not listed: ${unlisted.join(', ')}`);
    } else {
      target.forget(list);
    }
    log('info', `${method} for ${list.join(', ')}`);
    target.connection.handOver(method, params);
  };

  return {
    getSDKInfo: () => ({ name: 'velm-tss-standin', version: '1.0.0', standIn: true }),
    setLogger(on) {
      logging = on;
    },
    addListener<E extends keyof TssEventMap>(event: E, listener: (payload: TssEventMap[E]) => void): Subscription {
      const set = listeners[event] as Set<(payload: TssEventMap[E]) => void>;
      set.add(listener);
      return { remove: () => void set.delete(listener) };
    },

    async initializeSecrets(dbPath, password) {
      const { createNodeKeyPair, nodeIdOf } = protocolModule();
      const key = createNodeKeyPair();
      const document: NodeDocument = { node_id: nodeIdOf(key.publicKey), node_key: key, groups: [] };
      databaseModule().createDatabase(files(), dbPath, password, document);
      log('info', `Created node ${document.node_id}`);
      return { tss_node_id: document.node_id };
    },

    importSecrets(backupText, passphrase, dbPath, password) {
      const document = backupModule().importBackup(backupText, passphrase);
      databaseModule().createDatabase(files(), dbPath, password, document);
      log('info', `Imported node ${document.node_id} with ${document.groups.length} key share groups`);
      return { tss_node_id: document.node_id };
    },

    open(config: DruskOpenConfig, dbPath, password, clientId) {
      const database = databaseModule().readDatabase(files(), dbPath, password);
      handles += 1;
      const handler = `standin-${handles}-${database.document.node_id}`;
      const opened = new StandInNode(
        clientId,
        database,
        files(),
        config.webSocketURL,
        (code, message) => {
          for (const listener of [...listeners.onConnectionStatus]) listener({ code, message, clientId });
        },
        log,
      );
      nodes.set(handler, opened);
      opened.connection.start();
      log('info', `Opened node ${database.document.node_id}`);
      return { handler };
    },

    async close(handler) {
      const target = nodes.get(handler);
      if (!target) return;
      nodes.delete(handler);
      target.connection.close();
      log('info', `Closed node ${target.document.node_id}`);
    },

    getTSSNodeID: (handler) => ({ tss_node_id: node(handler).document.node_id }),
    listTSSKeyShareGroups: (handler) => ({ data: node(handler).groups() }),
    getTSSKeyShareGroups: (handler, wanted) => ({
      data: node(handler)
        .groups()
        .filter((group) => ids(wanted).includes(group.id)),
    }),
    exportSecrets: (handler, passphrase) => ({ data: backupModule().exportBackup(node(handler).document, passphrase) }),

    listPendingTSSRequests: (handler, timeLimit) => query(handler, 'list_pending_tss_requests', {}, timeLimit),
    getTSSRequests: (handler, wanted, timeLimit) => query(handler, 'get_tss_requests', { ids: ids(wanted) }, timeLimit),
    approveTSSRequests: (handler, wanted) => decide(handler, 'approve_tss_requests', { ids: wanted }),
    rejectTSSRequests: (handler, wanted, reason) => decide(handler, 'reject_tss_requests', { ids: wanted, reason }),

    getTransactions: (handler, wanted, timeLimit) =>
      query(handler, 'get_transactions', { ids: ids(wanted) }, timeLimit),
    approveTransactions: (handler, wanted) => decide(handler, 'approve_transactions', { ids: wanted }),
    approveTransactionsWithAuthValidator: (handler, wanted, authorisation) =>
      decide(handler, 'approve_transactions', { ids: wanted, authorisation }),
    approveTransactionsWithBizData: (handler, wanted, entries) =>
      decide(handler, 'approve_transactions', { ids: wanted, biz_data: bizDataOf(entries) }),
    rejectTransactions: (handler, wanted, reason) => decide(handler, 'reject_transactions', { ids: wanted, reason }),

    getKeyShareSignRequests: (handler, wanted, timeLimit) =>
      query(handler, 'get_key_share_sign_requests', { ids: ids(wanted) }, timeLimit),
    approveKeyShareSignRequests: (handler, wanted) =>
      decide(handler, 'approve_key_share_sign_requests', { ids: wanted }),
    rejectKeyShareSignRequests: (handler, wanted, reason) =>
      decide(handler, 'reject_key_share_sign_requests', { ids: wanted, reason }),
  };
}
