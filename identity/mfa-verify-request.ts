/**
 * The multi-factor verification broker. A flow whose operation needs a fresh proof parks its retry
 * here under an id and the verification screen opens with that id; the screen hands each proof to
 * the retry and settles the request when it goes away, verified or not. The caller's promise only
 * says that the screen is gone: the caller knows from its own state whether the retry succeeded.
 */
import type { OrvanEnv } from '@/core/constants';
import { createLogger } from '@/core/logger';
import { navigationPort } from '@/platform/navigation';

const log = createLogger('MFAVerifyRequest');

export const VerifyMethod = {
  EMAIL: 'email',
  AUTHENTICATOR: 'google_auth',
  PASSKEYS: 'security_key',
  TAVRIN_SIGN: 'tavrin_sign',
} as const;
export type VerifyMethod = (typeof VerifyMethod)[keyof typeof VerifyMethod];

const VERIFY_METHODS: readonly string[] = Object.values(VerifyMethod);

export function isVerifyMethod(value: unknown): value is VerifyMethod {
  return typeof value === 'string' && VERIFY_METHODS.includes(value);
}

/** Where codes and challenges come from: the accounts service for one of its protected operations. */
export interface AccountsMfaTarget {
  type: 'accounts';
  actionPath: string;
}

/** …or the console backend, for the console login of one member. */
export interface OrvanMfaTarget {
  type: 'orvan';
  orvan: { env: OrvanEnv; userUuid: string; mfaOperation: string };
}

export type MfaTarget = AccountsMfaTarget | OrvanMfaTarget;

export interface MfaProof {
  type: VerifyMethod;
  /** The value of the "X-VELM-MFA" header (accounts service). */
  header: string;
  /** The console login's MFA parameters (console backend); "" for an accounts target. */
  mfaParams: string;
}

/** The retry's answer: nothing on success, the text to show on failure. */
export type MfaVerifyResult = { errorMessage?: string | null } | void | undefined;

export interface MFAVerifyRequest {
  onVerify(proof: MfaProof): Promise<MfaVerifyResult>;
  onVerified(): void | Promise<void>;
  target: MfaTarget;
  enableTavrinSign: boolean;
  /** Removes the request and resolves the caller's promise; only the first call counts. */
  settle(): void;
}

interface StartOptionsBase {
  onVerify: MFAVerifyRequest['onVerify'];
  onVerified: MFAVerifyRequest['onVerified'];
  enableTavrinSign?: boolean;
  /** "replace" replaces the current screen; anything else pushes. */
  navigation?: 'push' | 'replace' | (string & {});
}

export type StartMFAVerifyOptions =
  | (StartOptionsBase & { type: 'orvan'; orvan: OrvanMfaTarget['orvan'] })
  | (StartOptionsBase & { type?: string; actionPath: string });

export const MFA_VERIFY_ROUTE = '/mfa-verify';

const parked = new Map<string, MFAVerifyRequest>();
let started = 0;

function targetOf(options: StartMFAVerifyOptions): MfaTarget {
  if (options.type === 'orvan' && 'orvan' in options) return { type: 'orvan', orvan: { ...options.orvan } };
  return { type: 'accounts', actionPath: (options as { actionPath: string }).actionPath };
}

/** Parks the request and opens the verification screen; resolves once that screen has gone. */
export function startMFAVerify(options: StartMFAVerifyOptions): Promise<void> {
  started += 1;
  const id = `mfa-${Date.now()}-${started}`;
  const settled = new Promise<void>((resolve) => {
    parked.set(id, {
      onVerify: options.onVerify,
      onVerified: options.onVerified,
      target: targetOf(options),
      enableTavrinSign: options.enableTavrinSign === true,
      settle: () => {
        if (!parked.delete(id)) return;
        log.info('mfa verify settled');
        resolve();
      },
    });
  });
  const route = { pathname: MFA_VERIFY_ROUTE, params: { request_id: id } };
  if (options.navigation === 'replace') navigationPort.get().replace(route);
  else navigationPort.get().push(route);
  return settled;
}

export function getMFAVerifyRequest(id: string): MFAVerifyRequest | undefined {
  return parked.get(id);
}

export function settleMFAVerify(id: string): void {
  parked.get(id)?.settle();
}

const HEADER_PREFIX: Record<Exclude<VerifyMethod, 'tavrin_sign'>, string> = {
  email: 'email_otp=',
  google_auth: 'totp=',
  security_key: 'sk_challenge=',
};

/** The "X-VELM-MFA" value of a proof; undefined for a value that is no method. */
export function buildHeader(method: string, value: string): string | undefined {
  if (method === VerifyMethod.TAVRIN_SIGN) return '';
  if (!isVerifyMethod(method)) return undefined;
  return HEADER_PREFIX[method as keyof typeof HEADER_PREFIX] + value;
}

/** The console login's MFA parameters: a JSON text with exactly these three keys, in this order. */
export function buildOrvanMfaParams(target: MfaTarget, method: string, value: string): string {
  if (target.type !== 'orvan' || method === VerifyMethod.TAVRIN_SIGN || !isVerifyMethod(method)) return '';
  return JSON.stringify({ mfa_method: method, mfa_operation: target.orvan.mfaOperation, mfa_value: value });
}
