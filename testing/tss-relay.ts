import { schnorr } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import type { RunningEmulator } from '@/emulator/testing';
import { signedBytes } from '@/platform/tss/protocol';

/**
 * Asks `probe` every 20 ms until it gives a value; fails naming `what` after 25 seconds, inside the
 * emulator tests' own time limit. The bound is in time, not in asks: each ask is a request to the
 * emulator, and the protocol work waited for shares this process, so both stretch on a busy machine.
 */
export async function until<T>(probe: () => Promise<T | undefined>, what: string): Promise<T> {
  const deadline = Date.now() + 25_000;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export interface RelayRecord {
  status: number;
  signature: string | null;
  group_id: string;
}

/** The relay's record of a request once it has ended. */
export function relayRequestEnded(emulator: () => RunningEmulator, id: string): Promise<RelayRecord> {
  return until(async () => {
    const request = await emulator().control.advance<RelayRecord>('tss-request', { id });
    return request.status >= 160 ? request : undefined;
  }, `request ${id} to end`);
}

/** The node operations a co-signature needs, of the node under test. */
export interface SigningNode {
  nodeId: string | null;
  getKeyShareSignRequests(ids: string[]): Promise<unknown[]>;
  approveKeyShareSignRequests(ids: string[]): void;
}

/** Whether the node and the platform's co-signer sign `text` for the group, verifiably under `groupKey`. */
export async function coSignsUnder(
  emulator: () => RunningEmulator,
  node: () => SigningNode,
  groupId: string,
  groupKey: string,
  text: string,
): Promise<boolean> {
  const message = sha256(new TextEncoder().encode(text));
  const { key_share_sign_request_id: id } = await emulator().control.advance<{ key_share_sign_request_id: string }>(
    'tss-sign',
    { kind: 'key-share-sign', group_id: groupId, message: bytesToHex(message), signers: [node().nodeId] },
  );
  await until(
    async () =>
      (
        await node()
          .getKeyShareSignRequests([id])
          .catch(() => [])
      )[0],
    'the sign request',
  );
  node().approveKeyShareSignRequests([id]);
  const result = await relayRequestEnded(emulator, id);
  // A key-share check signs its message under the check's tag.
  const signed = signedBytes('key-share-sign', bytesToHex(message));
  return (
    result.status === 190 && schnorr.verify(hexToBytes(result.signature ?? ''), signed, hexToBytes(groupKey).slice(1))
  );
}
