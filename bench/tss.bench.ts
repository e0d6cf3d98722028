// Benchmark of the TSS stand-in over the loopback relay: one key generation (phone node and the
// platform's co-signer, 2 of 2) and one signing round, each from the request's opening to its
// completion, beside one party's plain BIP340 key generation and signature as the baseline.
// Run: node --import tsx bench/tss.bench.ts
import { schnorr } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import WebSocket from 'ws';

import { startTestEmulator } from '../emulator/testing';
import { createMemoryFiles } from '../platform/files/memory';
import { ConnCode, TssEnv } from '../platform/tss/port';
import { createStandInTss } from '../platform/tss/standin/library';

/**
 * Also sets the number of baseline runs, so both medians rest on equally many samples.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// Node 20 has no WebSocket of its own; the stand-in takes the platform's.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

/**
 * Sorts a copy and takes the middle: index 3 of 7 values. An even count gives the upper of the two
 * middle values, with no averaging.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const now = () => Number(process.hrtime.bigint()) / 1e6;
const pause = () => new Promise((resolve) => setTimeout(resolve, 1));

async function main(): Promise<void> {
  const emulator = await startTestEmulator();
  // The callback reads `files` only when it is called, which must be after the next line has run;
  // calling it during creation would throw.
  const library = createStandInTss(() => files);
  const files = createMemoryFiles();
  const path = '/velm/documents/tss/bench/node-bench.db';
  const password = 'bench-password';
  const { tss_node_id: nodeId } = await library.initializeSecrets(path, password);
  // Listens before `open`, so that a connection reported early is not missed; later reports change
  // nothing, as a promise resolves once.
  const connected = new Promise<void>((resolve) =>
    library.addListener('onConnectionStatus', ({ code }) => code === ConnCode.Connected && resolve()),
  );
  // Only the leading `http` is replaced, so an `https` base would become `wss`.
  const config = {
    env: TssEnv.Sandbox,
    webSocketURL: `${emulator.baseUrl.replace(/^http/, 'ws')}/tss/sandbox/ws`,
    txVerifyURL: '',
    debug: false,
    druskMode: false,
    brenkMode: false,
  };
  const { handler } = library.open(config, path, password, 'bench-1');
  await connected;

  // Polls the emulator until the request's status reaches 160 or more. That covers failures too,
  // so each caller checks for 190 itself. The pause between polls is part of the measured time,
  // which can therefore overshoot the real end by a poll.
  async function ended(id: string): Promise<{ status: number; group_id: string }> {
    for (;;) {
      const request = await emulator.control.advance<{ status: number; group_id: string }>('tss-request', { id });
      if (request.status >= 160) return request;
      await pause();
    }
  }

  const keygens: number[] = [];
  const signings: number[] = [];
  // Each run makes a new key group and then signs with that same group, so a signing depends on
  // the key generation before it.
  for (let run = 0; run < RUNS; run += 1) {
    const start = now();
    const { tss_request_id: id } = await emulator.control.advance<{ tss_request_id: string }>('tss-keygen', {
      threshold: 2,
      holders: [nodeId],
    });
    // A node approves only what it has listed, as the app does before its approval.
    await library.getTSSRequests(handler, [id], 30_000);
    library.approveTSSRequests(handler, [id]);
    const group = await ended(id);
    if (group.status !== 190) throw new Error(`key generation ended with ${group.status}`);
    // Taken after the status check, so a failed run stops the benchmark instead of adding a
    // sample. The figure spans opening, listing, approval and polling.
    keygens.push(now() - start);

    // A fresh clock keeps the key generation out of the signing figure.
    const signStart = now();
    const { key_share_sign_request_id: signId } = await emulator.control.advance<{ key_share_sign_request_id: string }>(
      'tss-sign',
      {
        kind: 'key-share-sign',
        group_id: group.group_id,
        message: bytesToHex(sha256(new Uint8Array([run]))),
        signers: [nodeId],
      },
    );
    // Signing requests have their own list and approve calls, but the order is the same as for key
    // generation.
    await library.getKeyShareSignRequests(handler, [signId], 30_000);
    library.approveKeyShareSignRequests(handler, [signId]);
    const signed = await ended(signId);
    if (signed.status !== 190) throw new Error(`signing ended with ${signed.status}`);
    signings.push(now() - signStart);
  }

  // Times synchronous work only: a promise returned by `work` would not be awaited.
  function baseline(work: () => void): number {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const start = now();
      work();
      times.push(now() - start);
    }
    return median(times);
  }
  // Key and message are made once, outside the timing, so the signing baseline covers just the
  // signature and its check.
  const single = schnorr.keygen();
  const message = sha256(new Uint8Array([1]));
  const baseKeygen = baseline(() => schnorr.keygen());
  const baseSign = baseline(() => schnorr.verify(schnorr.sign(message, single.secretKey), message, single.publicKey));

  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`TSS over the loopback relay, 2 of 2 with the co-signer, median of ${RUNS}`);
  console.log('figure                          threshold    one party    ratio');
  // The widths 32, 13 and 13 match the header line above. A threshold time of 50 ms against 2 ms
  // for one party prints 25×.
  const row = (name: string, ours: number, base: number) =>
    console.log(`${name.padEnd(32)}${ms(ours).padEnd(13)}${ms(base).padEnd(13)}${(ours / base).toFixed(0)}×`);
  row('key generation', median(keygens), baseKeygen);
  row('signing round (sign + verify)', median(signings), baseSign);

  // The node disconnects first, while the relay it is connected to is still running.
  await library.close(handler);
  await emulator.close();
}

// A failure skips the closing calls in `main`, so the explicit exit ends the process even if the
// emulator or socket is still open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
