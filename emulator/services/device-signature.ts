import { p256 } from '@noble/curves/nist.js';
import { sha256 } from '@noble/hashes/sha2.js';
import type { FastifyRequest } from 'fastify';

import type { EmulatorContext } from '../context';
import { Refusal } from '../envelope';

/**
 * Device-key signatures of signed requests, checked the way the platform's gateways check them.
 *
 * A signed request carries "BIZ-API-KEY" (the device's public key: 65-byte uncompressed P-256 point
 * in lower-case hex), "BIZ-API-NONCE" (milliseconds since 1970, decimal), "BIZ-API-SIGNATURE" (a DER
 * ECDSA signature in lower-case hex) and, for the console login, "BIZ-API-ACCOUNT" (the identity
 * provider's subject of the user). The signed text is
 *
 *   METHOD|path|nonce|params[|account]
 *
 * where path is the path the client's request engine was given (below the service's base) and
 * params the sorted, percent-encoded "key=value&…" text of the parameters it sent. A request with
 * a body (JSON or form-encoded) carries its parameters there, and its path is the request path,
 * query included. Without a body the engine puts the parameters into the query it appends, so the
 * signed path is the one before that query; but an operation that wrote its own query into the
 * path signs it whole with no parameters. Both readings are tried. The device signs the 32 bytes
 * of SHA-256(text); its key store hashes what it signs once more, so the signature verifies over
 * SHA-256(SHA-256(text)).
 *
 * The key must be one a device registered for the account, and a nonce is accepted once per key
 * and only while it is fresh. A binding that replaces the account's trusted device takes every
 * other key off the account at once (`replaceOthers`): from then on those keys sign for it no more.
 */

/** How far a nonce may be from the emulator's clock. */
export const NONCE_WINDOW_MS = 5 * 60 * 1000;

/** The emulator's codes for refused signatures (the platform's gateways answer HTTP 401). */
export const SIGNATURE_ERRORS = {
  MISSING: 40101,
  UNKNOWN_KEY: 40102,
  BAD_SIGNATURE: 40103,
  BAD_NONCE: 40104,
  REPLAYED_NONCE: 40105,
} as const;

export interface RegisteredDeviceKey {
  /** The identity provider's subject of the user who registered the key. */
  account: string;
  pubkeyHex: string;
}

export interface DeviceKeysState {
  /** Public key hex (lower case) to the accounts it is registered for. */
  keys: Map<string, Set<string>>;
  /** Nonces seen, per public key. */
  nonces: Map<string, Set<string>>;
  /** Keys that a replacing binding took off an account, until a binding registers them again. */
  replaced: Set<string>;
}

export interface DeviceKeysSeed {
  keys?: RegisteredDeviceKey[];
}

const HEX = /^(?:[0-9a-f]{2})+$/;

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

function hexBytes(text: string): Uint8Array {
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

/**
 * The "key=value&…" text of a body's top-level entries, sorted by key, as the device signs it. A
 * form-encoded body (or a query) is given as its text, read back into its entries first.
 */
export function signedParamsText(body: unknown): string {
  if (typeof body === 'string')
    return body === '' ? '' : signedParamsText(Object.fromEntries(new URLSearchParams(body)));
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '';
  return Object.keys(body)
    .sort()
    .map((key) => {
      const value = (body as Record<string, unknown>)[key];
      const text = value === null || value === undefined ? '' : String(value);
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

/** The (path, parameter text) pairs that a client may have signed for this request; see above. */
function signedForms(request: FastifyRequest, path: string): [string, string][] {
  if (request.body !== undefined && request.body !== null) return [[path, signedParamsText(request.body)]];
  const forms: [string, string][] = [[path, '']];
  // The parameter text never holds a literal "?", so the engine's query starts after the last one.
  const query = path.lastIndexOf('?');
  if (query >= 0) forms.push([path.slice(0, query), signedParamsText(path.slice(query + 1))]);
  return forms;
}

function refuse(code: number, message: string): Refusal {
  return new Refusal(401, code, message);
}

export interface VerifiedSignature {
  pubkeyHex: string;
  /** The signed account (only when `withAccount`). */
  account?: string;
}

export class DeviceKeys {
  constructor(private readonly state: () => DeviceKeysState) {}

  register({ account, pubkeyHex }: RegisteredDeviceKey): void {
    const key = pubkeyHex.toLowerCase();
    if (!HEX.test(key) || key.length !== 130 || !key.startsWith('04')) {
      throw new Error('A device key is a 65-byte uncompressed P-256 point in hex');
    }
    const accounts = this.state().keys.get(key) ?? new Set<string>();
    accounts.add(account);
    this.state().keys.set(key, accounts);
    this.state().replaced.delete(key);
  }

  /**
   * `pubkeyHex` became the account's trusted device in place of the one before: every other key
   * registered for the account is taken off it, as the platform invalidates the previous device at
   * once. Answers the keys taken off.
   */
  replaceOthers(account: string, pubkeyHex: string): string[] {
    const kept = pubkeyHex.toLowerCase();
    const others = this.keysOf(account).filter((key) => key !== kept);
    for (const key of others) {
      const accounts = this.state().keys.get(key) as Set<string>;
      accounts.delete(account);
      if (accounts.size === 0) this.state().keys.delete(key);
      this.state().replaced.add(key);
    }
    return others;
  }

  /** Whether a replacing binding took `pubkeyHex` off its account and no account holds it now. */
  isReplaced(pubkeyHex: string): boolean {
    const key = pubkeyHex.toLowerCase();
    return this.state().replaced.has(key) && !this.state().keys.has(key);
  }

  /** The accounts that `pubkeyHex` is registered for. */
  accountsOf(pubkeyHex: string): string[] {
    return [...(this.state().keys.get(pubkeyHex.toLowerCase()) ?? [])];
  }

  /** The public keys (hex) registered for `account`. */
  keysOf(account: string): string[] {
    return [...this.state().keys].filter(([, accounts]) => accounts.has(account)).map(([key]) => key);
  }

  /**
   * Checks the signature headers of `request`; `path` is the request path below the service's base
   * (with its query). Refuses, with an envelope failure, what the platform would refuse.
   */
  verify(request: FastifyRequest, path: string, options: { withAccount: boolean; now?: number }): VerifiedSignature {
    const pubkeyHex = header(request, 'biz-api-key');
    const nonce = header(request, 'biz-api-nonce');
    const signatureHex = header(request, 'biz-api-signature');
    const account = header(request, 'biz-api-account');
    if (!pubkeyHex || !nonce || signatureHex === undefined || (options.withAccount && !account)) {
      throw refuse(SIGNATURE_ERRORS.MISSING, 'Missing signature headers');
    }
    const accounts = this.state().keys.get(pubkeyHex);
    if (!HEX.test(pubkeyHex) || !accounts) throw refuse(SIGNATURE_ERRORS.UNKNOWN_KEY, 'Unknown device key');
    if (options.withAccount && !accounts.has(account as string)) {
      throw refuse(SIGNATURE_ERRORS.UNKNOWN_KEY, 'The device key is not registered for this account');
    }
    if (!/^\d{1,16}$/.test(nonce) || Math.abs(Number(nonce) - (options.now ?? Date.now())) > NONCE_WINDOW_MS) {
      throw refuse(SIGNATURE_ERRORS.BAD_NONCE, 'Invalid or expired nonce');
    }
    const seen = this.state().nonces.get(pubkeyHex) ?? new Set<string>();
    if (seen.has(nonce)) throw refuse(SIGNATURE_ERRORS.REPLAYED_NONCE, 'Nonce already used');

    const valid =
      HEX.test(signatureHex) &&
      signedForms(request, path).some(([signedPath, params]) => {
        const fields = [request.method.toUpperCase(), signedPath, nonce, params];
        if (options.withAccount) fields.push(account as string);
        const digest = sha256(new TextEncoder().encode(fields.join('|')));
        try {
          return p256.verify(hexBytes(signatureHex), sha256(digest), hexBytes(pubkeyHex), {
            prehash: false,
            format: 'der',
          });
        } catch {
          return false;
        }
      });
    if (!valid) throw refuse(SIGNATURE_ERRORS.BAD_SIGNATURE, 'Invalid signature');
    // Only a verified request uses up its nonce: a forged request must not burn a real one.
    seen.add(nonce);
    this.state().nonces.set(pubkeyHex, seen);
    return options.withAccount ? { pubkeyHex, account } : { pubkeyHex };
  }
}

const registries = new WeakMap<EmulatorContext, DeviceKeys>();

/**
 * The one registry of device keys of an emulator, for every service that checks signed requests
 * (created by the first that asks). Tests register a key through the control endpoint:
 * POST /__control/seed/device-keys {"keys": [{"account": sub, "pubkeyHex": hex}]}.
 */
export function deviceKeysOf(context: EmulatorContext): DeviceKeys {
  const existing = registries.get(context);
  if (existing) return existing;
  let keys: DeviceKeys | null = null;
  const state = context.world.define<DeviceKeysState>('device-keys', {
    create: () => ({ keys: new Map(), nonces: new Map(), replaced: new Set() }),
    seed: (_state, data) => {
      const seed = data as DeviceKeysSeed;
      if (typeof seed !== 'object' || seed === null || !Array.isArray(seed.keys)) {
        throw new Error('device-keys seed needs keys: [{account, pubkeyHex}]');
      }
      for (const key of seed.keys) {
        if (typeof key?.account !== 'string' || typeof key?.pubkeyHex !== 'string') {
          throw new Error('a device key needs account and pubkeyHex');
        }
        keys?.register(key);
      }
    },
  });
  keys = new DeviceKeys(state);
  registries.set(context, keys);
  return keys;
}
