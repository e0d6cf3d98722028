import { WebSocket } from 'ws';

import type { EmulatorControl } from '../emulator/control-client';
import { createMemoryFiles } from '../platform/files/memory';
import { createStandInTss } from '../platform/tss/standin/library';
import { EMULATOR_URL } from './fixtures';

/**
 * The older approver app's side of a migration, in the test process: a node of its own (the TSS
 * stand-in over memory files) that makes a key group with the platform's co-signer over the
 * emulator's relay and exports its backup, as that app's backup file would hold it.
 */
export interface OldAppNode {
  nodeId: string;
  groupId: string;
  groupKey: string;
  backupText: string;
}

async function until<T>(probe: () => Promise<T | undefined>, what: string): Promise<T> {
  for (let i = 0; i < 400; i += 1) {
    const value = await probe();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export async function makeOldAppNode(emulator: EmulatorControl, passphrase: string): Promise<OldAppNode> {
  const global = globalThis as { WebSocket?: unknown };
  global.WebSocket ??= WebSocket;
  const files = createMemoryFiles();
  const tss = createStandInTss(() => files);
  // The library takes a plain path, as the app hands it one.
  const path = `${files.documentDirectory.replace(/^file:\/\//, '')}old-app-node.db`;
  const password = 'old-app-database-password';
  await tss.initializeSecrets(path, password);
  const config = {
    env: 'sandbox' as const,
    webSocketURL: `${EMULATOR_URL.replace(/^http/, 'ws')}/tss/sandbox/ws`,
    txVerifyURL: '',
    debug: false,
    druskMode: false,
    brenkMode: false,
  };
  const { handler } = tss.open(config, path, password, 'old-app');
  try {
    const nodeId = tss.getTSSNodeID(handler).tss_node_id;
    const { tss_request_id: id } = await emulator.advance<{ tss_request_id: string }>('tss-keygen', {
      threshold: 2,
      holders: [nodeId],
    });
    await until(async () => {
      const pending = await tss.listPendingTSSRequests(handler, 30000);
      return (pending.data ?? []).some((request) => request.tss_request_id === id) ? true : undefined;
    }, 'the key generation to be listed');
    tss.approveTSSRequests(handler, [id]);
    const done = await until(async () => {
      const request = await emulator.advance<{ status: number; group_id: string; public_key: string | null }>(
        'tss-request',
        { id },
      );
      return request.status >= 160 ? request : undefined;
    }, 'the key generation to end');
    if (done.status !== 190) throw new Error(`the old app's key generation ended with ${done.status}`);
    const backupText = tss.exportSecrets(handler, passphrase).data;
    return { nodeId, groupId: done.group_id, groupKey: done.public_key ?? '', backupText };
  } finally {
    await tss.close(handler);
  }
}
