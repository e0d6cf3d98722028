/*
 * Drives the TSS library end to end against the test emulator: nodes keep their databases in an
 * in-memory file store and talk to a relay, while the emulator's control calls open requests and
 * inject faults. The usual path is to open a node, have the emulator create a request, wait until
 * the node lists it, approve it, then poll the relay's own record until it ends. Listing has to
 * come before approval, because a node takes part only in rounds bound to a record it has listed.
 * The file store and the list of open nodes are shared at module level and renewed around each
 * test.
 */
import { p256 } from '@noble/curves/nist.js';
import { schnorr } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { withTestEmulator } from '@/testing/emulator';

import { filesPort } from '../../files';
import { createMemoryFiles, type MemoryFiles } from '../../files/memory';
import { ConnCode, Drusk, importSecrets, initializeSecrets, type Status, subscribeLog, TSS_CONFIG } from '..';
import { signedBytes } from '../protocol';
import { readDatabase } from './database';

const emulator = withTestEmulator();

let files: MemoryFiles;
let restoreFiles: () => void;
/**
 * A test that calls `Drusk.create` itself must push the node here, or its connection outlives the
 * test.
 */
const open: Drusk[] = [];
beforeEach(() => {
  files = createMemoryFiles();
  restoreFiles = filesPort.override(files);
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its nodes, so the next test starts with
  // none. Closing is awaited before the file store is put back.
  await Promise.all(open.splice(0).map((node) => node.close()));
  restoreFiles();
});

const CONFIG = () => ({
  env: TSS_CONFIG.sandbox.env,
  webSocketURL: TSS_CONFIG.sandbox.wsUrl,
  txVerifyURL: '',
  debug: false,
  druskMode: false,
  brenkMode: false,
});
const PASSWORD = 'database-password-of-32-random-bytes';

/**
 * Polls up to 300 times with 20 ms pauses, so it gives up after about 6 s plus the time the probes
 * take. Only `undefined` means "not yet": `false`, `null` or 0 would end the wait, which is why
 * yes-or-no probes give `true` or `undefined`. A probe that throws also ends it at once.
 */
async function until<T>(probe: () => Promise<T | undefined> | T | undefined, what: string): Promise<T> {
  for (let i = 0; i < 300; i += 1) {
    const value = await probe();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A new node database, opened and connected to the relay; `codes` collects its connection events. */
async function openNode(path: string): Promise<{ node: Drusk; nodeId: string; codes: number[] }> {
  if (!files.exists(`file://${path}`)) await initializeSecrets(path, PASSWORD);
  const codes: number[] = [];
  // The array keeps filling after `openNode` returns, so a test can later read disconnects and
  // reconnects from it in order.
  const node = Drusk.create(CONFIG(), path, PASSWORD, (code) => codes.push(code));
  // Registered before the wait below, so a node that never connects is still closed after the
  // test.
  open.push(node);
  await until(() => (codes.includes(ConnCode.Connected) ? true : undefined), 'the relay connection');
  return { node, nodeId: node.getTSSNodeID(), codes };
}

/**
 * The emulator's own view of a request. Each entry of `failed_reasons` that the tests read is JSON
 * text with `from`, the node id, and `reason`.
 */
interface RelayRecord {
  status: number;
  public_key: string | null;
  signature: string | null;
  group_id: string;
  failed_reasons: string[];
  message?: string;
}
const relayRequest = (id: string) => emulator().control.advance<RelayRecord>('tss-request', { id });
/**
 * Waits for an end, not for success: 130 (awaiting approval) keeps polling, while 160 (declined),
 * 170 (failed) and 190 (completed) all return. Callers must check the status themselves.
 */
const ended = (id: string) =>
  until(async () => {
    const request = await relayRequest(id);
    return request.status >= 160 ? request : undefined;
  }, `request ${id} to end`);

/** Opens a key generation for the node and the co-signer, approves it on the node, and waits. */
async function generateGroup(node: Drusk, nodeId: string): Promise<RelayRecord & { id: string }> {
  const { tss_request_id: id } = await emulator().control.advance<{ tss_request_id: string }>('tss-keygen', {
    threshold: 2,
    holders: [nodeId],
  });
  // Listing is more than a wait: it makes the node note which round the record allows, and
  // approval binds to that. An id approved unlisted would still be reported to the relay, but the
  // node would join no round for it.
  const pending = await until(async () => {
    const list = await node.listPendingTSSRequests();
    return list.find((request) => request.tss_request_id === id);
  }, 'the request to be listed');
  expect(pending.status).toBe(130 satisfies Status);
  node.approveTSSRequests([id]);
  return { ...(await ended(id)), id };
}

/** Opens a key-share sign request of the group for the node, approves it, and gives the relay's record. */
async function signWith(node: Drusk, nodeId: string, groupId: string): Promise<RelayRecord> {
  const { key_share_sign_request_id: id } = await emulator().control.advance<{ key_share_sign_request_id: string }>(
    'tss-sign',
    {
      kind: 'key-share-sign',
      group_id: groupId,
      message: bytesToHex(sha256(new TextEncoder().encode('hello'))),
      signers: [nodeId],
    },
  );
  // The query rejects while the relay does not know the request yet. The catch turns that into an
  // empty list, whose first entry is `undefined`, so polling goes on; any other query error
  // therefore shows up as a time-out here.
  await until(async () => (await node.getKeyShareSignRequests([id]).catch(() => []))[0], 'the sign request');
  node.approveKeyShareSignRequests([id]);
  return ended(id);
}

// noble's BIP340 verifier, independent of the threshold signing that made the signature, over the
// bytes a key-share check signs for its message.
function verifies(signature: string | null, groupKey: string): boolean {
  const message = signedBytes('key-share-sign', bytesToHex(sha256(new TextEncoder().encode('hello'))));
  // BIP340 takes the 32-byte x coordinate alone, so the leading parity byte of the 33-byte
  // compressed group key is cut off.
  return schnorr.verify(hexToBytes(signature ?? ''), message, hexToBytes(groupKey).slice(1));
}

describe('the stand-in TSS library over the relay', () => {
  it('generates a group with the co-signer, signs, re-shares to a new node and signs again under the same key', async () => {
    const phone = await openNode('/velm/documents/tss/a/node-a.db');
    const keygen = await generateGroup(phone.node, phone.nodeId);
    expect(keygen.status).toBe(190);
    const [group] = phone.node.listTSSKeyShareGroups();
    expect(group).toMatchObject({ id: keygen.group_id, public_key: keygen.public_key, threshold: 2 });
    expect(group.participants?.map((holder) => holder.node_id)).toContain(phone.nodeId);
    // Public fields such as `share_id` and `share_public_key` pass, as their names do not end in
    // `share`. The stored group's secret `share` field would match if it were copied into the
    // listing.
    expect(JSON.stringify(group)).not.toMatch(/share"/);

    const signed = await signWith(phone.node, phone.nodeId, group.id);
    expect(signed.status).toBe(190);
    expect(verifies(signed.signature, group.public_key as string)).toBe(true);

    // The phone's share moves to a new node (as a migration does); the co-signer re-shares with it.
    const next = await openNode('/velm/documents/tss/a/node-b.db');
    const { cosigner } = await emulator().control.advance<{ cosigner: string }>('tss-state');
    const { tss_request_id: reshareId } = await emulator().control.advance<{ tss_request_id: string }>('tss-reshare', {
      request_id: 'migration-1',
      group_id: group.id,
      source: [cosigner, phone.nodeId],
      target: [cosigner, next.nodeId],
      threshold: 2,
    });
    expect(reshareId).toBe('migration-1');
    // Both nodes list the re-share under the backend's id, and both must approve it.
    for (const node of [phone.node, next.node]) {
      // Approvals are held per node, so each node has to list the re-share itself before it
      // approves. The end is awaited after the loop, because the request cannot complete on the
      // first approval alone.
      await until(
        async () => (await node.listPendingTSSRequests()).find((r) => r.tss_request_id === reshareId),
        'the re-share',
      );
      node.approveTSSRequests([reshareId]);
    }
    expect((await ended(reshareId)).status).toBe(190);
    expect(next.node.listTSSKeyShareGroups()[0].public_key).toBe(group.public_key);

    const again = await signWith(next.node, next.nodeId, group.id);
    expect(again.status).toBe(190);
    // Checked against the key read from the first node before the re-share, so a changed group key
    // could not go unnoticed.
    expect(verifies(again.signature, group.public_key as string)).toBe(true);
  });

  it('exports and imports a node with the same id and groups; a wrong passphrase changes nothing on disk', async () => {
    const lines: string[] = [];
    // Subscribed before the node is opened, because the library does not keep lines for later
    // listeners: creation, opening and protocol steps would be missed.
    const logging = subscribeLog((level, message) => lines.push(`${level} ${message}`));
    const phone = await openNode('/velm/documents/tss/a/node-a.db');
    await generateGroup(phone.node, phone.nodeId);
    const backup = phone.node.exportSecrets('correct horse battery staple');
    const readable = JSON.parse(backup);
    expect(readable.recovery_node.node_key.node_id).toBe(phone.nodeId);
    expect(readable.recovery_groups.map((g: { group_info: { id: string } }) => g.group_info.id)).toEqual(
      phone.node.listTSSKeyShareGroups().map((g) => g.id),
    );
    expect(backup).not.toContain(PASSWORD);

    const target = '/velm/documents/tss/b/node-b.db';
    const before = files.entries();
    let failure: unknown;
    // The error is kept so the files can be compared after the failure. If nothing were thrown,
    // `failure` would stay `undefined` and the match on code 1100 would fail.
    try {
      importSecrets(backup, 'wrong passphrase', target, PASSWORD);
    } catch (error) {
      failure = error;
    }
    expect(String(failure)).toMatch(/"code":1100/);
    expect(files.entries()).toEqual(before);

    // Uses the same target as the failed attempt. It can succeed only if that attempt left no
    // database there, since an existing one is refused.
    expect(importSecrets(backup, 'correct horse battery staple', target, PASSWORD)).toBe(phone.nodeId);
    // No wait for the relay is needed: the node id and groups are answered from the opened
    // database.
    const restored = Drusk.create(CONFIG(), target, PASSWORD);
    open.push(restored);
    expect(restored.getTSSNodeID()).toBe(phone.nodeId);
    expect(restored.listTSSKeyShareGroups()).toEqual(phone.node.listTSSKeyShareGroups());
    // Importing over an existing database is refused, so its shares are never lost.
    expect(() => importSecrets(backup, 'correct horse battery staple', target, PASSWORD)).toThrow(/"code":1116/);

    // The library's log reaches files a user can share: it names nodes and steps, never a secret.
    logging.remove();
    // Reads the decrypted document directly, to get the real node secret and shares to search the
    // log for.
    const { document } = readDatabase(files, target, PASSWORD);
    const secrets = [
      PASSWORD,
      'correct horse battery staple',
      document.node_key.secret,
      ...document.groups.map((g) => g.share),
    ];
    // Without this, an empty log would pass the search below.
    expect(lines.length).toBeGreaterThan(3);
    for (const secret of secrets) expect(lines.join('\n')).not.toContain(secret);
  });

  it('opens a database only with its password, and refuses to create one where one exists', async () => {
    const path = '/velm/documents/tss/a/node-a.db';
    await initializeSecrets(path, PASSWORD);
    // The password is checked while the database is read, before a connection starts, so there is
    // no node to close.
    expect(() => Drusk.create(CONFIG(), path, 'another password')).toThrow(/"code":1101/);
    await expect(initializeSecrets(path, 'another password')).rejects.toThrow(/"code":1116/);
    await expect(initializeSecrets('/velm/documents/tss/a/x.db', '')).rejects.toThrow(/"code":1101/);
  });

  it('fails a request whose socket drops mid-round, keeps the database as it was, reconnects, and the retry succeeds', async () => {
    const phone = await openNode('/velm/documents/tss/a/node-a.db');
    const before = files.readText('file:///velm/documents/tss/a/node-a.db');
    // Cuts this node's socket once, at the combine step of key generation. With `times: 1` the
    // fault is used up by the first attempt and the retry runs undisturbed.
    await emulator().control.advance('tss-fault', {
      kind: 'drop-socket',
      step: 'keygen.combine',
      node_id: phone.nodeId,
      times: 1,
    });
    const failed = await generateGroup(phone.node, phone.nodeId);
    expect(failed.status).toBe(170);
    expect(JSON.parse(failed.failed_reasons[0]).from).toBe(phone.nodeId);
    // Both the groups in memory and the file's text must be unchanged, as a group is stored only
    // when its round completes.
    expect(phone.node.listTSSKeyShareGroups()).toEqual([]);
    expect(files.readText('file:///velm/documents/tss/a/node-a.db')).toBe(before);

    // The first connection is already in `codes`, so the probe counts to two; looking for any
    // `Connected` would return at once.
    await until(
      () => (phone.codes.filter((c) => c === ConnCode.Connected).length === 2 ? true : undefined),
      'a reconnect',
    );
    expect(phone.codes).toEqual([ConnCode.Connected, ConnCode.Disconnected, ConnCode.Connected]);
    expect((await generateGroup(phone.node, phone.nodeId)).status).toBe(190);
    expect(phone.node.listTSSKeyShareGroups()).toHaveLength(1);
  });

  it('reports a relay it cannot reach as a connection error, and its queries as time-outs', async () => {
    const path = '/velm/documents/tss/a/node-a.db';
    await initializeSecrets(path, PASSWORD);
    const codes: number[] = [];
    // A port that nothing listens on.
    const node = Drusk.create(
      { ...CONFIG(), webSocketURL: 'ws://127.0.0.1:9/tss/sandbox/ws' },
      path,
      PASSWORD,
      (code) => codes.push(code),
    );
    open.push(node);
    // The one-second limit also gives the connection attempt time to fail, so the codes can be
    // checked right after without another wait.
    await expect(node.listPendingTSSRequests(1)).rejects.toThrow(/"code":1232/);
    expect(codes).toContain(ConnCode.ConnectError);
    expect(codes).not.toContain(ConnCode.Connected);
  });

  it('reports query time-outs, requests not known yet and late replies with their codes, and the next query succeeds', async () => {
    const phone = await openNode('/velm/documents/tss/a/node-a.db');
    const { group_id } = await generateGroup(phone.node, phone.nodeId);
    const { transaction_id } = await emulator().control.advance<{ transaction_id: string }>('tss-sign', {
      kind: 'transaction',
      group_id,
      signers: [phone.nodeId],
    });
    const control = emulator().control;
    // Each fault here is meant for the query right after it, so the order of these pairs matters.
    // The transaction is never approved and stays at 130 throughout.
    await control.advance('tss-fault', { kind: 'query-timeout', method: 'get_transactions', times: 1 });
    await expect(phone.node.getTransactions([transaction_id])).rejects.toThrow(/"code":1232/);
    await control.advance('tss-fault', { kind: 'list-after', id: transaction_id, queries: 1 });
    await expect(phone.node.getTransactions([transaction_id])).rejects.toThrow(/"code":1231/);
    // A reply that comes after the time limit (1 s here) is a time-out, and is dropped when it arrives.
    await control.advance('tss-fault', { kind: 'late-reply', method: 'get_transactions', ms: 1500, times: 1 });
    // The reply is held for 1500 ms against a limit of 1 s, so the query gives up about 500 ms
    // before it comes. The next query must not take that stale reply for its own.
    await expect(phone.node.getTransactions([transaction_id], 1)).rejects.toThrow(/"code":1232/);
    expect(await phone.node.getTransactions([transaction_id])).toEqual([
      expect.objectContaining({ transaction_id, status: 130 }),
    ]);
  });

  it('co-signs a transaction only with a valid device authorisation under a registered key', async () => {
    const phone = await openNode('/velm/documents/tss/a/node-a.db');
    const { group_id } = await generateGroup(phone.node, phone.nodeId);
    const device = p256.keygen();
    const pubkey = bytesToHex(p256.getPublicKey(device.secretKey, false));
    // The text is hashed here and `prehash: false` stops the library hashing it again; otherwise
    // the signature would cover a double hash.
    const signText = (text: string) =>
      bytesToHex(p256.sign(sha256(new TextEncoder().encode(text)), device.secretKey, { prehash: false }));
    // The signature covers the message and the result, as in `statement-message||2`, but not the
    // template. An authorisation with another template thus carries a valid signature and has to
    // be caught by a separate check.
    const authorisation = (message: string, template = 'transfer-v1') => ({
      result: 2,
      pubkey,
      signature: signText(`${message}||2`),
      template,
      biz_data: '',
    });
    const authorizer = (path: string, form: Record<string, string>) =>
      fetch(`${emulator().baseUrl}/authorizer/v1/authorizer/${path}/`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
      }).then((response) => response.json());
    // Each case needs a transaction of its own, since a declined one has ended.
    const openTransaction = async () =>
      (
        await emulator().control.advance<{ transaction_id: string }>('tss-sign', {
          kind: 'transaction',
          group_id,
          signers: [phone.nodeId],
          authorisation: { message: 'statement-message', template: 'transfer-v1' },
        })
      ).transaction_id;

    // Before the device registered its key, even a well-formed authorisation is declined.
    const early = await openTransaction();
    await until(async () => (await phone.node.getTransactions([early]).catch(() => []))[0], 'the transaction');
    phone.node.approveTransactionsWithAuthValidator([early], authorisation('statement-message'));
    expect(JSON.parse((await ended(early)).failed_reasons[0]).reason).toBe('The device key is not registered');
    // Registration proves possession of the key: the challenge is issued for this public key and
    // answered with a signature by the matching secret key.
    const { result } = await authorizer('request_challenge', { pubkey });
    await authorizer('register_pubkey', {
      pubkey,
      challenge: result.challenge,
      answer: signText(result.challenge),
      algorithm: 'secp256r1',
    });

    // With the key registered, these cases get past the first check. One has a genuine signature
    // over a different message, the other a correct signature with the wrong template, so each
    // must give its own reason.
    for (const [given, reason] of [
      [authorisation('another message'), 'The device authorisation signature is invalid'],
      [authorisation('statement-message', 'other-template'), 'The device authorisation names another template'],
    ] as const) {
      const id = await openTransaction();
      await until(async () => (await phone.node.getTransactions([id]).catch(() => []))[0], 'the transaction');
      phone.node.approveTransactionsWithAuthValidator([id], given);
      const declined = await ended(id);
      expect(declined.status).toBe(160);
      expect(JSON.parse(declined.failed_reasons[0])).toEqual({ from: phone.nodeId, reason });
    }

    const id = await openTransaction();
    await until(async () => (await phone.node.getTransactions([id]).catch(() => []))[0], 'the transaction');
    // The same message and template as in the first, declined attempt; what has changed is that
    // the key is now registered.
    phone.node.approveTransactionsWithAuthValidator([id], authorisation('statement-message'));
    expect((await ended(id)).status).toBe(190);
  });
});
