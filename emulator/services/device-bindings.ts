import { randomBytes } from 'node:crypto';

import type { EmulatorContext } from '../context';
import { Refusal } from '../envelope';
import { deviceKeysOf } from './device-signature';

/**
 * Device bindings: the accounts service opens a binding for an account (a binder), the phone hands
 * the binder's id to the authorizer together with its device token, and the authorizer ties the
 * device key to the account. From then on the key is registered for the account, so the device's
 * signed requests are accepted for it and the statements addressed to the account reach the device.
 * A binding that replaces the account's trusted device takes the earlier device's key off the
 * account in the same step.
 *
 * The accounts service opens the binder (its bind initiation) and attaches the TSS node and device
 * key the phone reports for it; the authorizer's bind takes it; the services that keep the account's
 * binding and node follow through `onBound`.
 *
 * One registry per emulator, shared by the services (created by the first that asks). Tests
 * open a binder through the control endpoint:
 * POST /__control/seed/device-bindings {"binders": [{"account": sub, "binderId"?, "expiresAt"?, "bindType"?,
 * "pubkeyHex"? (the device key the phone reported for it)}]}.
 */

/** The binding calls' result codes, as the platform answers them. */
export const BIND_STATUS = { SUCCEEDED: 0, NOT_EXISTS: 1, EXPIRED: 2, ALREADY_BIND: 3 } as const;

/** How long a binder stays open. */
export const BINDER_TTL_MS = 10 * 60 * 1000;

export interface Binder {
  binderId: string;
  /** The identity provider's subject of the account being bound. */
  account: string;
  /** Handed back to the accounts service with the TSS node. */
  userHandle: string;
  /** "replace" when the binding replaces the account's trusted device. */
  bindType: string;
  expiresAt: number;
  /** The TSS node and device key the phone reported for the binder (the accounts service's second step). */
  tssNodeId?: string;
  pubkeyHex?: string;
  /** The device key that took the binding, once it did. */
  boundPubkey?: string;
  boundAt?: number;
}

export interface DeviceBindingsState {
  binders: Map<string, Binder>;
}

export type BoundListener = (binder: Binder) => void;

export class DeviceBindings {
  private readonly listeners: BoundListener[] = [];

  constructor(
    private readonly state: () => DeviceBindingsState,
    private readonly context: EmulatorContext,
  ) {}

  open(request: {
    account: string;
    bindType?: string;
    binderId?: string;
    expiresAt?: number;
    pubkeyHex?: string;
    now?: number;
  }): Binder {
    const binder: Binder = {
      binderId: request.binderId ?? `binder-${randomBytes(8).toString('hex')}`,
      account: request.account,
      userHandle: `uh-${randomBytes(8).toString('hex')}`,
      bindType: request.bindType ?? 'new',
      expiresAt: request.expiresAt ?? (request.now ?? Date.now()) + BINDER_TTL_MS,
      ...(request.pubkeyHex === undefined ? {} : { pubkeyHex: request.pubkeyHex }),
    };
    this.state().binders.set(binder.binderId, binder);
    return binder;
  }

  get(binderId: string): Binder | undefined {
    return this.state().binders.get(binderId);
  }

  byUserHandle(userHandle: string): Binder | undefined {
    for (const binder of this.state().binders.values()) if (binder.userHandle === userHandle) return binder;
    return undefined;
  }

  /** Called, in registration order, each time a binder is taken. */
  onBound(listener: BoundListener): void {
    this.listeners.push(listener);
  }

  /** Ties `pubkeyHex` to the binder's account; refuses with the binding result codes. */
  bind(binderId: string, pubkeyHex: string, now = Date.now()): Binder {
    const binder = this.state().binders.get(binderId);
    if (!binder) throw new Refusal(400, BIND_STATUS.NOT_EXISTS, 'binder not exists');
    if (binder.boundPubkey !== undefined) throw new Refusal(400, BIND_STATUS.ALREADY_BIND, 'binder already bound');
    if (now > binder.expiresAt) throw new Refusal(400, BIND_STATUS.EXPIRED, 'binder expired');
    // A binder the phone reported its key for binds that key only: a leaked binder id binds no other device.
    if (binder.pubkeyHex !== undefined && binder.pubkeyHex !== pubkeyHex) {
      throw new Refusal(400, BIND_STATUS.NOT_EXISTS, 'binder not exists');
    }
    const deviceKeys = deviceKeysOf(this.context);
    deviceKeys.register({ account: binder.account, pubkeyHex });
    // The earlier trusted device is invalidated at once: its key speaks for the account no more.
    if (binder.bindType === 'replace') deviceKeys.replaceOthers(binder.account, pubkeyHex);
    binder.boundPubkey = pubkeyHex;
    binder.boundAt = now;
    for (const listener of this.listeners) listener(binder);
    return binder;
  }
}

const registries = new WeakMap<EmulatorContext, DeviceBindings>();

export function deviceBindingsOf(context: EmulatorContext): DeviceBindings {
  const existing = registries.get(context);
  if (existing) return existing;
  let bindings: DeviceBindings | null = null;
  const state = context.world.define<DeviceBindingsState>('device-bindings', {
    create: () => ({ binders: new Map() }),
    seed: (_state, data) => {
      const binders = (data as { binders?: unknown } | null)?.binders;
      if (!Array.isArray(binders)) throw new Error('device-bindings seed needs binders: [{account, …}]');
      for (const entry of binders as Record<string, unknown>[]) {
        if (typeof entry?.account !== 'string') throw new Error('a binder needs account');
        bindings?.open({
          account: entry.account,
          binderId: typeof entry.binderId === 'string' ? entry.binderId : undefined,
          bindType: typeof entry.bindType === 'string' ? entry.bindType : undefined,
          expiresAt: typeof entry.expiresAt === 'number' ? entry.expiresAt : undefined,
          pubkeyHex: typeof entry.pubkeyHex === 'string' ? entry.pubkeyHex : undefined,
        });
      }
    },
  });
  bindings = new DeviceBindings(state, context);
  registries.set(context, bindings);
  return bindings;
}
