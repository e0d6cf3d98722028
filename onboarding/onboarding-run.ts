/**
 * One run of the onboarding: the device checks, the sign-ins, the organisation, the device key and
 * TSS node, and the binding decision. Every input is handed in, so the steps and the decision can
 * be tested one by one; the holder (`OnboardingProvider`) supplies them from its holders and acts
 * on the outcome.
 */
import type { OrvanCredentials } from '@/api/credentials';
import { ApiError } from '@/api/errors';
import type { Route, TssMode } from '@/core/navigation';
import { createLogger } from '@/core/logger';

import type { ConnectivityResult } from './connectivity';
import { getUnsupportedDeviceHref, UnsupportedDeviceReason } from './device-checks';
import type { PreLoginResult, SelectableOrg } from './organisations';

const log = createLogger('useOnboarding');

/** One binding of the account's approver-device list, as the accounts service sends it. */
export interface DeviceBinding {
  status?: string;
  channel?: string;
  pubkey?: string;
  [field: string]: unknown;
}

/** The account's TSS node as the platform knows it. */
export interface AccountTssNode {
  groups?: unknown[];
  createdTime?: string | number;
  nodeId?: string;
  [field: string]: unknown;
}

export interface DeviceBindingsReply {
  list?: DeviceBinding[];
  tssNode?: AccountTssNode | null;
  [field: string]: unknown;
}

/** The binding predicates of the identity subsystem, over the list and this device's key. */
export interface BindingPredicates {
  hasBoundCurrentDevice(list: readonly DeviceBinding[], pubkeyHex: string): boolean;
  hasBoundCurrentActiveDevice(list: readonly DeviceBinding[], pubkeyHex: string): boolean;
  hasBoundOtherDevice(list: readonly DeviceBinding[], pubkeyHex: string): boolean;
  isBindingInProgress(list: readonly DeviceBinding[]): boolean;
  needsTavrinChannelMigration(list: readonly DeviceBinding[]): boolean;
}

export const AccountStatus = { NORMAL: 'NORMAL', FREEZING: 'FREEZING', FROZEN: 'FROZEN' } as const;

/** What a run needs; the holder fills it from the holders outside it. */
export interface OnboardingRunInputs {
  isJailBroken(): boolean;
  isEmulator(): Promise<boolean>;
  isHardwareKeystoreUnavailable(): Promise<boolean>;
  checkBackendConnectivity(): Promise<ConnectivityResult>;
  hasPasscodeSet: boolean;
  /** The signed-in identity-provider user's subject, or null. */
  userSub: string | null;
  isIos: boolean;
  refreshAuth0Credentials(): Promise<unknown>;
  preLogin(): Promise<PreLoginResult>;
  getTavrins(): Promise<DeviceBindingsReply>;
  getAccountProfile(): Promise<{ status?: string }>;
  setTavrinsQueryData(sub: string, reply: DeviceBindingsReply): void;
  createDefaultOrg(): Promise<void>;
  startOrgSelect(options: { navigation: 'push' }): Promise<SelectableOrg | null>;
  applyCurrOrgFromCredentials(credentials: OrvanCredentials): boolean;
  getOrvanCredentials(): Promise<OrvanCredentials | null>;
  refreshOrvanCredentials(): Promise<OrvanCredentials | null>;
  loginOrvanWithMfaVerify(request: {
    env: SelectableOrg['env'];
    userUuid: string;
    orgId: string;
    navigation: 'push';
    enableTavrinSign: boolean;
  }): Promise<OrvanCredentials | null>;
  /** The hex of the device key stored for the user, or null when there is none yet. */
  loadLocalTavrinPubkeyHex(sub: string): Promise<string | null>;
  /** Loads or makes the device key and registers it; its public key as hex. */
  initPubkey(): Promise<string>;
  /** Opens the user's TSS node; true when its database exists and opened. */
  initTss(): Promise<boolean>;
  predicates: BindingPredicates;
  logout(options?: { revokeAccountsSession?: boolean }): Promise<void>;
  /** Read at the decision, so a change during the run counts. */
  getUserViewOnlyMode(): boolean;
  /** What the run learnt, for the holder's state. */
  report(facts: { firstLogin?: true; hasKeyShares?: boolean; tssNode?: AccountTssNode | null }): void;
}

/** How a run ends when it does not fail. */
export type OnboardingOutcome =
  | { kind: 'route'; route: Route }
  | { kind: 'bind-device'; tssMode: TssMode }
  | { kind: 'complete'; viewOnly: boolean }
  /** Nothing to show: the user stays where they are until the next trigger. */
  | { kind: 'stop' };

const route = (target: Route): OnboardingOutcome => ({ kind: 'route', route: target });
const STOP: OnboardingOutcome = { kind: 'stop' };

export const CORRUPTED_ACCOUNT_MESSAGE = 'Your account data may be corrupted. Please contact support.';
export const ORG_STILL_EMPTY_MESSAGE = 'auto create org succeeded but org list is still empty';

export interface BindingFacts {
  nodeOpen: boolean;
  boundCurrent: boolean;
  boundOther: boolean;
  bindingInProgress: boolean;
  channelMigration: boolean;
  hasKeyShares: boolean;
  viewOnly: boolean;
  tssNode: AccountTssNode | null | undefined;
}

/** The binding decision: the first row whose condition holds. Raises for an account that cannot be. */
export function decideBinding(facts: BindingFacts): OnboardingOutcome {
  if ((facts.nodeOpen && facts.boundCurrent) || facts.viewOnly) {
    if (facts.viewOnly) log.info('onboarding completed in user-chosen view-only mode');
    return { kind: 'complete', viewOnly: facts.viewOnly };
  }
  if (facts.channelMigration) return route('/(migration)/guide');
  if (facts.bindingInProgress) {
    log.warn('binding in progress');
    return { kind: 'bind-device', tssMode: facts.nodeOpen ? 'restore' : 'create' };
  }
  if (facts.boundOther) {
    const createdTime = facts.tssNode?.createdTime;
    return route({
      pathname: '/(onboarding)/new-device-detected',
      params: {
        ...(createdTime === undefined || createdTime === null || createdTime === ''
          ? {}
          : { created_time: String(createdTime) }),
        allow_back: 'false',
        next_page: facts.hasKeyShares ? 'key-shares-detected' : 'bind-device',
      },
    });
  }
  if (facts.hasKeyShares) throw new Error(CORRUPTED_ACCOUNT_MESSAGE);
  return { kind: 'bind-device', tssMode: 'create' };
}

/** Steps 1 to 17 of a run. A failure raises; the holder turns it into the failure dialog or a sign-out. */
export async function runOnboardingSteps(input: OnboardingRunInputs): Promise<OnboardingOutcome> {
  log.info('----- onboarding process started -----');
  if (input.isJailBroken()) return route(getUnsupportedDeviceHref(UnsupportedDeviceReason.JAIL_BROKEN));
  if (await input.isEmulator()) return route(getUnsupportedDeviceHref(UnsupportedDeviceReason.EMULATOR));
  if (await input.isHardwareKeystoreUnavailable()) {
    return route(getUnsupportedDeviceHref(UnsupportedDeviceReason.HARDWARE_KEYSTORE_UNAVAILABLE));
  }
  if (!input.hasPasscodeSet) return route('/local-auth-required');
  const connectivity = await input.checkBackendConnectivity();
  if (!connectivity.reachable) {
    log.warn('backend unreachable, block onboarding', connectivity.failures);
    return route('/network-unavailable');
  }
  const sub = input.userSub;
  if (!sub) return route('/auth/login');

  try {
    await input.refreshAuth0Credentials();
    log.info('auth0 credentials refreshed, user sub: ', sub);
  } catch (error) {
    // The refresh has said so and signed out where a new sign-in is needed.
    log.error('failed to refresh auth0 credentials: ', error);
    return STOP;
  }

  const [firstPreLogin, bindings, profile] = await Promise.all([
    input.preLogin(),
    input.getTavrins(),
    input.getAccountProfile(),
  ]);
  let preLogin = firstPreLogin;
  input.setTavrinsQueryData(sub, bindings);

  if (profile.status === AccountStatus.FREEZING) return route('/me/delete-account/freezing');
  if (profile.status === AccountStatus.FROZEN) return route('/me/delete-account/frozen');

  if (preLogin.needToCreateOrg) {
    if (input.isIos && !preLogin.allowIosCreateOrg) return route('/(onboarding)/create-org-on-web');
    await input.createDefaultOrg();
    log.info('auto create org succeeded');
    preLogin = await input.preLogin();
    if (preLogin.needToCreateOrg) throw new Error(ORG_STILL_EMPTY_MESSAGE);
  }
  if (preLogin.activeOrgList.length === 0) return route('/org-frozen');

  let credentials: OrvanCredentials | null;
  if (await input.getOrvanCredentials()) {
    credentials = await input.refreshOrvanCredentials();
  } else {
    input.report({ firstLogin: true });
    let chosen = preLogin.initialOrgInfo;
    if (!chosen) {
      log.info('multiple orgs, start select-org', preLogin.selectableOrgs.length);
      chosen = await input.startOrgSelect({ navigation: 'push' });
      if (!chosen) {
        log.info('org select cancelled by user, logout');
        await input.logout();
        return STOP;
      }
    }
    // The device signature may be offered only when the account's single binding is this key's and active.
    const storedKeyHex = await input.loadLocalTavrinPubkeyHex(sub);
    const enableTavrinSign =
      !!storedKeyHex && input.predicates.hasBoundCurrentActiveDevice(bindings.list ?? [], storedKeyHex);
    credentials = await input.loginOrvanWithMfaVerify({
      env: chosen.env,
      userUuid: chosen.org.userId ?? '',
      orgId: chosen.org.id ?? '',
      navigation: 'push',
      enableTavrinSign,
    });
    if (!credentials) {
      log.info('orvan login mfa cancelled by user, logout');
      await input.logout();
      return STOP;
    }
  }
  if (!credentials) {
    log.warn('orvan credentials not found after login/refresh');
    return STOP;
  }
  if (!input.applyCurrOrgFromCredentials(credentials)) {
    await input.logout();
    return STOP;
  }

  const pubkeyHex = await input.initPubkey();
  const list = bindings.list ?? [];
  const hasKeyShares = Array.isArray(bindings.tssNode?.groups) && bindings.tssNode.groups.length > 0;
  input.report({ hasKeyShares, tssNode: bindings.tssNode });
  const facts = {
    boundCurrent: input.predicates.hasBoundCurrentDevice(list, pubkeyHex),
    boundOther: input.predicates.hasBoundOtherDevice(list, pubkeyHex),
    bindingInProgress: input.predicates.isBindingInProgress(list),
    channelMigration: input.predicates.needsTavrinChannelMigration(list),
  };
  const nodeOpen = await input.initTss();
  return decideBinding({
    ...facts,
    nodeOpen,
    hasKeyShares,
    viewOnly: input.getUserViewOnlyMode(),
    tssNode: bindings.tssNode,
  });
}

export const INVALID_SESSION_CODE = 11001;

/** What the holder does with a failed run: sign out quietly, or show the dialog with a message. */
export function failureAction(
  error: unknown,
  systemErrorText: string,
): { kind: 'logout' } | { kind: 'dialog'; message: string } {
  if (
    error instanceof ApiError &&
    error.code === INVALID_SESSION_CODE &&
    error.message.toLowerCase() === 'invalid session'
  ) {
    log.warn('onboarding aborted: invalid session, logout');
    return { kind: 'logout' };
  }
  log.error('failed to onboard: ', error);
  return { kind: 'dialog', message: error instanceof Error ? error.message : systemErrorText };
}

/**
 * Runs one at a time: a trigger during a run queues one more run (later triggers join it, so the
 * latest state is what it reads), which starts when the current one ends. Overlapping runs could
 * create two default organisations or open two selection or verification screens.
 * `isSuperseded()` tells a run that a newer trigger arrived, so it can leave its outcome unused.
 */
export function createSingleFlight(run: (isSuperseded: () => boolean) => Promise<void>): {
  trigger(): void;
  idle(): Promise<void>;
} {
  let running: Promise<void> | null = null;
  let queued = false;
  let generation = 0;
  const start = () => {
    const mine = generation;
    running = run(() => generation !== mine).finally(() => {
      running = null;
      if (queued) {
        queued = false;
        start();
      }
    });
  };
  return {
    trigger() {
      generation += 1;
      if (running) queued = true;
      else start();
    },
    async idle() {
      while (running) await running;
    },
  };
}
