import type { EmulatorContext, ServiceModule } from '../../context';
import {
  createRelayState,
  type DeviceKeyCheck,
  type KeygenInput,
  type PeerBehaviour,
  type RelayFault,
  type RelayState,
  type ReshareInput,
  type SignInput,
  TssRelay,
} from './relay';

export { COSIGNER_NAME, RELAY_ERRORS, TssRelay } from './relay';
export type { RelayRequest } from './requests';
export { STATUS } from './requests';

const relays = new WeakMap<EmulatorContext, { relay: TssRelay; setDeviceKeyCheck(check: DeviceKeyCheck): void }>();

/**
 * The one relay of an emulator, for the services that open TSS requests (key generation, re-sharing,
 * co-signing). The device authorisation of an approval must come from a device key that the
 * authorizer service registered: that service answers through `setDeviceKeyCheck`, and until it
 * does no key counts as registered.
 */
export function tssRelayOf(context: EmulatorContext): {
  relay: TssRelay;
  setDeviceKeyCheck(check: DeviceKeyCheck): void;
} {
  const existing = relays.get(context);
  if (existing) return existing;
  let check: DeviceKeyCheck = () => false;
  // Built lazily: the state's factory needs its own getter, for the co-signer's approval check.
  let getState: () => RelayState = () => {
    throw new Error('The relay state is not ready');
  };
  getState = context.world.define<RelayState>('tss-relay', { create: () => createRelayState(() => getState()) });
  const relay = new TssRelay(
    () => getState(),
    () => check,
  );
  const entry = {
    relay,
    setDeviceKeyCheck(next: DeviceKeyCheck) {
      check = next;
    },
  };
  relays.set(context, entry);
  return entry;
}

function input<T>(body: unknown): T {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('give an object');
  return body as T;
}

const BEHAVIOURS: readonly PeerBehaviour[] = ['approve', 'reject', 'offline', 'silent'];

/**
 * The TSS relay's websocket ("/tss/<env>/ws", the relay host of each console environment) and its
 * control processes: open requests, script peers, inject faults, read requests and groups.
 */
export const tssRelayService: ServiceModule = async (app, context) => {
  const { relay } = tssRelayOf(context);

  app.get('/tss/:env/ws', { websocket: true }, (socket) => relay.accept(socket));
  app.addHook('onClose', async () => relay.closeAll());

  context.defineAdvancer('tss-keygen', (body) => relay.record(relay.openKeygen(input<KeygenInput>(body))));
  context.defineAdvancer('tss-reshare', (body) => relay.record(relay.openReshare(input<ReshareInput>(body))));
  context.defineAdvancer('tss-sign', (body) => relay.record(relay.openSign(input<SignInput>(body))));
  context.defineAdvancer('tss-request', (body) => {
    const { id } = input<{ id: string }>(body);
    const request = relay.request(id);
    if (!request) throw new Error(`no request ${id}`);
    const { signature } = request as { signature?: string };
    return {
      ...relay.record(request),
      signature: signature ?? null,
      // The message a signing request lists, for a test's own verifier: a transaction's hash is
      // signed as it stands, a key-share check's message under its tag (`signedBytes`).
      message: (request as { message?: string }).message ?? null,
      // A key generation's new key; for a signing, the key of the group it signs under.
      public_key: (request as { public_key?: string }).public_key ?? relay.groupKey(request.group_id) ?? null,
      // The business data a transaction's approval carried.
      biz_data: (request as { biz_data?: string }).biz_data ?? null,
    };
  });
  context.defineAdvancer('tss-reopen', (body) => relay.record(relay.reopen(input<{ id: string }>(body).id)));
  context.defineAdvancer('tss-stall', (body) => {
    const { id } = input<{ id: string }>(body);
    relay.stall(id);
    return relay.record(relay.request(id) as NonNullable<ReturnType<TssRelay['request']>>);
  });
  context.defineAdvancer('tss-cancel', (body) => {
    relay.cancel(input<{ id: string }>(body).id);
    return null;
  });
  context.defineAdvancer('tss-peer', (body) => {
    const { name, type, behaviour, node_id } = input<{
      name?: string;
      type?: string;
      behaviour?: string;
      node_id?: string;
    }>(body);
    const chosen = (behaviour ?? 'approve') as PeerBehaviour;
    if (!BEHAVIOURS.includes(chosen)) throw new Error(`behaviour is one of ${BEHAVIOURS.join(', ')}`);
    if (node_id) {
      relay.setPeerBehaviour(node_id, chosen);
      return { node_id };
    }
    return { node_id: relay.addPeer(name ?? 'Peer', type ?? 'Mobile', chosen) };
  });
  context.defineAdvancer('tss-fault', (body) => {
    const fault = input<{ kind: string; id?: string; queries?: number; node_id?: string }>(body);
    if (fault.kind === 'list-after') {
      if (typeof fault.id !== 'string' || !Number.isInteger(fault.queries))
        throw new Error('list-after needs id and queries');
      relay.hideFor(fault.id, fault.queries as number);
    } else if (fault.kind === 'substitute-transaction' || fault.kind === 'list-twice') {
      const { unsigned_transaction: changes } = fault as { unsigned_transaction?: unknown };
      if (typeof fault.id !== 'string' || typeof changes !== 'object' || changes === null)
        throw new Error(`${fault.kind} needs id and unsigned_transaction`);
      return relay.record(
        fault.kind === 'list-twice'
          ? relay.listTwice(fault.id, changes)
          : relay.substituteTransaction(fault.id, changes),
      );
    } else if (fault.kind === 'drop-now') {
      return { dropped: relay.drop(String(fault.node_id)) };
    } else if (['query-timeout', 'not-known', 'late-reply', 'drop-socket'].includes(fault.kind)) {
      relay.addFault(fault as RelayFault);
    } else {
      throw new Error(`unknown relay fault ${fault.kind}`);
    }
    return null;
  });
  context.defineAdvancer('tss-round-timeout', (body) => {
    const { ms } = input<{ ms: number }>(body);
    if (!Number.isInteger(ms) || ms < 1) throw new Error('ms must be a positive whole number');
    relay.setRoundTimeout(ms);
    return null;
  });
  context.defineAdvancer('tss-state', () => ({ cosigner: relay.cosignerId, online: relay.onlineNodes() }));
};
