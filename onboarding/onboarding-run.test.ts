/*
 * Drives the onboarding run with hand-made inputs and checks the outcome it returns, the error it
 * raises, or the calls it made on the way. A shared builder gives a set of inputs that runs
 * through to completion, and a test overrides the answers it cares about, so the first changed
 * gate decides the result. The binding predicates are working functions over the device list,
 * which lets the decision tests vary the list itself. The decision function, the mapping of
 * failures and the single-flight runner are also called directly, without a full run.
 */
import type { OrvanCredentials } from '@/api/credentials';
import { ApiError } from '@/api/errors';

import {
  CORRUPTED_ACCOUNT_MESSAGE,
  createSingleFlight,
  decideBinding,
  failureAction,
  ORG_STILL_EMPTY_MESSAGE,
  runOnboardingSteps,
  type BindingFacts,
  type DeviceBinding,
  type OnboardingRunInputs,
} from './onboarding-run';
import type { OrgRecord, PreLoginResult } from './organisations';

/**
 * Both the stored key and the key from `initPubkey` default to this value, as does `binding()`, so
 * a default binding counts as this device's own.
 */
const KEY = '04aa';
const CAPITAL = { id: 'org-acme-capital', userId: 'u-acme-alice', status: 'Active', userStatus: 'Active' } as OrgRecord;
/**
 * The user id differs from the one in `CAPITAL`, so a test can tell whether the login request took
 * both ids from the same organisation.
 */
const LABS = { id: 'org-acme-labs', userId: 'u-labs-alice', status: 'Active', userStatus: 'Active' } as OrgRecord;
const CREDENTIALS: OrvanCredentials = {
  env: 'prod',
  orgId: 'org-acme-capital',
  userUuid: 'u-acme-alice',
  accessToken: 'a',
  accessExpiresIn: 1,
  refreshToken: 'r',
  refreshExpiresIn: 1,
};

/**
 * With `initialOrgInfo` filled, a first login goes straight to verification and never calls
 * `startOrgSelect`.
 */
const oneOrg: PreLoginResult = {
  needToCreateOrg: false,
  activeOrgList: [CAPITAL],
  selectableOrgs: [{ org: CAPITAL, env: 'prod' }],
  initialOrgInfo: { org: CAPITAL, env: 'prod' },
  allowIosCreateOrg: false,
};
/**
 * The null `initialOrgInfo` is what makes a first login open the selection; the run does not
 * decide that from the length of the lists.
 */
const twoOrgs: PreLoginResult = {
  ...oneOrg,
  activeOrgList: [CAPITAL, LABS],
  selectableOrgs: [
    { org: CAPITAL, env: 'prod' },
    { org: LABS, env: 'prod' },
  ],
  initialOrgInfo: null,
};
/**
 * `allowIosCreateOrg` stays false from `oneOrg`, so the same reply leads to the web page on iOS
 * and to `createDefaultOrg` elsewhere.
 */
const noOrg: PreLoginResult = {
  ...oneOrg,
  needToCreateOrg: true,
  activeOrgList: [],
  selectableOrgs: [],
  initialOrgInfo: null,
};

const binding = (status: string, pubkey = KEY, channel = 'ORVAN_MOBILE'): DeviceBinding => ({
  status,
  pubkey,
  channel,
});

// The identity subsystem's rules, as its binding predicates state them: only a single binding counts.
const single = (list: readonly DeviceBinding[]) => (list.length === 1 ? list[0]! : null);
/**
 * Both AC and WA count here, so a caller that needs AC alone must test the status again. A null
 * from `single`, for an empty list or several bindings, gives false.
 */
const live = (b: DeviceBinding | null) =>
  !!b && (b.status === 'AC' || b.status === 'WA') && b.channel === 'ORVAN_MOBILE';
const predicates: OnboardingRunInputs['predicates'] = {
  // The non-null assertion holds because `live` has already turned away null. Two AC bindings of
  // this same key give false, since `single` returns null for them.
  hasBoundCurrentDevice: (list, key) => !!key && live(single(list)) && single(list)!.pubkey === key,
  hasBoundCurrentActiveDevice: (list, key) =>
    !!key && live(single(list)) && single(list)!.pubkey === key && single(list)!.status === 'AC',
  // Differs from `hasBoundCurrentDevice` just in the key comparison, so for one list and key the
  // two can never both be true.
  hasBoundOtherDevice: (list, key) => !!key && live(single(list)) && single(list)!.pubkey !== key,
  // Looks through the whole list rather than a single binding, so a PE entry counts even beside
  // others.
  isBindingInProgress: (list) => list.some((b) => b.status === 'PE' && b.channel === 'ORVAN_MOBILE'),
  // The status plays no part: one binding on another channel is enough, and this can hold together
  // with `isBindingInProgress`.
  needsTavrinChannelMigration: (list) => list.some((b) => b.channel !== 'ORVAN_MOBILE'),
};

/** A run that, left alone, completes for a returning user of one organisation on a bound phone. */
function inputs(overrides: Partial<OnboardingRunInputs> = {}) {
  // Holds the names in call order and is made anew for each `inputs()` call, so tests share no
  // record.
  const calls: string[] = [];
  // The type parameters carry the arguments and result of the wrapped answer through, so the
  // wrapper still fits the input's type.
  const track =
    <A extends unknown[], R>(name: string, answer: (...args: A) => R) =>
    (...args: A): R => {
      // Recorded before the answer runs, so a call that throws or rejects still appears in the
      // list.
      calls.push(name);
      return answer(...args);
    };
  // Overrides are spread last and replace the tracked wrapper. An overridden function therefore
  // leaves no name in `calls`, and checking `calls` for its absence would prove nothing; pass a
  // `jest.fn` when such a call must be checked.
  const input: OnboardingRunInputs = {
    isJailBroken: track('isJailBroken', () => false),
    isEmulator: track('isEmulator', async () => false),
    isHardwareKeystoreUnavailable: track('isHardwareKeystoreUnavailable', async () => false),
    checkBackendConnectivity: track('checkBackendConnectivity', async () => ({ reachable: true, failures: [] })),
    hasPasscodeSet: true,
    userSub: 'auth0|demo-alice',
    isIos: false,
    refreshAuth0Credentials: track('refreshAuth0Credentials', async () => ({})),
    preLogin: track('preLogin', async () => oneOrg),
    getTavrins: track('getTavrins', async () => ({
      list: [binding('AC')],
      tssNode: { groups: ['g1'], createdTime: 1700 },
    })),
    getAccountProfile: track('getAccountProfile', async () => ({ status: 'NORMAL' })),
    setTavrinsQueryData: track('setTavrinsQueryData', () => undefined),
    createDefaultOrg: track('createDefaultOrg', async () => undefined),
    startOrgSelect: track('startOrgSelect', async () => ({ org: LABS, env: 'prod' as const })),
    applyCurrOrgFromCredentials: track('applyCurrOrgFromCredentials', () => true),
    getOrvanCredentials: track('getOrvanCredentials', async () => CREDENTIALS),
    refreshOrvanCredentials: track('refreshOrvanCredentials', async () => CREDENTIALS),
    loginOrvanWithMfaVerify: track('loginOrvanWithMfaVerify', async () => CREDENTIALS),
    loadLocalTavrinPubkeyHex: track('loadLocalTavrinPubkeyHex', async () => KEY),
    initPubkey: track('initPubkey', async () => KEY),
    initTss: track('initTss', async () => true),
    predicates,
    logout: track('logout', async () => undefined),
    getUserViewOnlyMode: () => false,
    report: track('report', () => undefined),
    ...overrides,
  };
  return { input, calls };
}

/**
 * For tests that need just the outcome; the record of calls is dropped, so use `inputs()` directly
 * to inspect it.
 */
const run = (overrides: Partial<OnboardingRunInputs> = {}) => runOnboardingSteps(inputs(overrides).input);

describe('the gates of a run, in their order', () => {
  // Several rows fail a later gate as well, which pins the order. The first row is rooted, an
  // emulator and without a passcode, yet must report `jailBroken`, because that check returns
  // before the others are asked.
  it.each<[string, Partial<OnboardingRunInputs>, unknown]>([
    [
      'a rooted device, even an emulator without a passcode',
      { isJailBroken: () => true, isEmulator: async () => true, hasPasscodeSet: false },
      { pathname: '/unsupported-device', params: { reason: 'jailBroken' } },
    ],
    [
      'an emulator without a key store',
      { isEmulator: async () => true, isHardwareKeystoreUnavailable: async () => true },
      { pathname: '/unsupported-device', params: { reason: 'emulator' } },
    ],
    [
      'no hardware key store',
      { isHardwareKeystoreUnavailable: async () => true },
      { pathname: '/unsupported-device', params: { reason: 'hardwareKeystoreUnavailable' } },
    ],
    [
      'no device passcode, with the backend unreachable too',
      { hasPasscodeSet: false, checkBackendConnectivity: async () => ({ reachable: false, failures: [] }) },
      '/local-auth-required',
    ],
    [
      'the identity provider unreachable',
      {
        // The route depends on `reachable` alone; the failures are merely logged.
        checkBackendConnectivity: async () => ({
          reachable: false,
          failures: [{ target: 'auth0', message: 'offline' }],
        }),
      },
      '/network-unavailable',
    ],
    ['nobody signed in', { userSub: null }, '/auth/login'],
    [
      'an account being deleted',
      { getAccountProfile: async () => ({ status: 'FREEZING' }) },
      '/me/delete-account/freezing',
    ],
    ['a deleted account', { getAccountProfile: async () => ({ status: 'FROZEN' }) }, '/me/delete-account/frozen'],
    [
      'no organisation an iOS app may create',
      { isIos: true, preLogin: async () => noOrg },
      '/(onboarding)/create-org-on-web',
    ],
    [
      'only frozen organisations',
      { preLogin: async () => ({ ...oneOrg, activeOrgList: [], selectableOrgs: [], initialOrgInfo: null }) },
      '/org-frozen',
    ],
  ])('%s', async (_name, overrides, expected) => {
    expect(await run(overrides)).toEqual({ kind: 'route', route: expected });
  });

  it('stops without a word when the identity provider cannot renew the sign-in', async () => {
    // The rejection is created when the function is called, inside the run's `try`, so it turns
    // into a stop instead of rejecting the run.
    const { input, calls } = inputs({ refreshAuth0Credentials: () => Promise.reject(new Error('RENEW_FAILED')) });
    expect(await runOnboardingSteps(input)).toEqual({ kind: 'stop' });
    // `preLogin` keeps its tracked default here, so its absence shows that the run ended before
    // reading the account.
    expect(calls).not.toContain('preLogin');
  });

  it('hands the device list to the cache under the signed-in user', async () => {
    const setTavrinsQueryData = jest.fn();
    await run({ setTavrinsQueryData });
    expect(setTavrinsQueryData).toHaveBeenCalledWith(
      'auth0|demo-alice',
      expect.objectContaining({ list: [binding('AC')] }),
    );
  });
});

describe('the organisation and the console login', () => {
  it('creates a default organisation on Android and reads the lists again', async () => {
    // The first reply asks for a creation and the second has an organisation. A third read would
    // get undefined, and the count below rules one out.
    const preLogin = jest.fn().mockResolvedValueOnce(noOrg).mockResolvedValueOnce(oneOrg);
    const { input, calls } = inputs({ preLogin });
    expect((await runOnboardingSteps(input)).kind).toBe('complete');
    expect(calls.filter((call) => call === 'createDefaultOrg')).toHaveLength(1);
    expect(preLogin).toHaveBeenCalledTimes(2);
  });

  it('fails when the lists are still empty after the creation', async () => {
    // Both reads give the same empty reply, so the second still has `needToCreateOrg` set and the
    // run raises instead of creating again.
    await expect(run({ preLogin: async () => noOrg })).rejects.toThrow(ORG_STILL_EMPTY_MESSAGE);
  });

  it('on a first login with one organisation opens no selection, offers the device signature of an active own binding, and says it was a first login', async () => {
    const loginOrvanWithMfaVerify = jest.fn(async () => CREDENTIALS);
    const report = jest.fn();
    // Null stored credentials choose the login branch; with the default the run would refresh and
    // never reach the verification.
    const { input, calls } = inputs({ getOrvanCredentials: async () => null, loginOrvanWithMfaVerify, report });
    expect((await runOnboardingSteps(input)).kind).toBe('complete');
    expect(calls).not.toContain('startOrgSelect');
    // `report` is called again later with the key shares, so this looks for one matching call
    // rather than the sole or last one.
    expect(report).toHaveBeenCalledWith({ firstLogin: true });
    expect(loginOrvanWithMfaVerify).toHaveBeenCalledWith({
      env: 'prod',
      userUuid: 'u-acme-alice',
      orgId: 'org-acme-capital',
      navigation: 'push',
      enableTavrinSign: true,
    });
  });

  // Each row breaks one condition of the offer: the status is WA instead of AC, there is no key to
  // compare, or the list has more than one binding.
  it.each([
    ['a binding still waiting', [binding('WA')], KEY],
    ['no stored key', [binding('AC')], null],
    ['two bindings', [binding('AC'), binding('AC', 'other')], KEY],
  ])('offers no device signature with %s', async (_name, list, stored) => {
    const loginOrvanWithMfaVerify = jest.fn(async () => CREDENTIALS);
    // The request is made before the binding decision, so the way the run ends does not matter and
    // a later rejection is swallowed.
    await run({
      getOrvanCredentials: async () => null,
      getTavrins: async () => ({ list, tssNode: null }),
      // `initPubkey` still answers `KEY`, so the null row shows that the offer rests on the key
      // stored before the login.
      loadLocalTavrinPubkeyHex: async () => stored,
      loginOrvanWithMfaVerify,
    }).catch(() => undefined);
    expect(loginOrvanWithMfaVerify).toHaveBeenCalledWith(expect.objectContaining({ enableTavrinSign: false }));
  });

  it('logs in to the organisation chosen among several', async () => {
    const loginOrvanWithMfaVerify = jest.fn(async () => CREDENTIALS);
    const { input, calls } = inputs({
      getOrvanCredentials: async () => null,
      preLogin: async () => twoOrgs,
      loginOrvanWithMfaVerify,
    });
    await runOnboardingSteps(input);
    expect(calls).toContain('startOrgSelect');
    // `startOrgSelect` answers `LABS` by default, so both ids must come from the chosen
    // organisation and not from the first one in the list.
    expect(loginOrvanWithMfaVerify).toHaveBeenCalledWith(
      expect.objectContaining({ orgId: 'org-acme-labs', userUuid: 'u-labs-alice' }),
    );
  });

  it.each<[string, Partial<OnboardingRunInputs>]>([
    ['logging out on the selection screen', { startOrgSelect: async () => null }],
    ['leaving the verification', { loginOrvanWithMfaVerify: async () => null }],
  ])('signs out on %s', async (_name, overrides) => {
    const { input, calls } = inputs({
      getOrvanCredentials: async () => null,
      // Without an initial organisation both rows pass through the selection: the first ends
      // there, the second gets `LABS` and ends at the verification.
      preLogin: async () => twoOrgs,
      ...overrides,
    });
    expect(await runOnboardingSteps(input)).toEqual({ kind: 'stop' });
    expect(calls).toContain('logout');
    // An abandoned login must end before `initPubkey`, which would load or make a device key and
    // register it.
    expect(calls).not.toContain('initPubkey');
  });

  it('stops when the console refresh gives no credentials', async () => {
    const { input, calls } = inputs({ refreshOrvanCredentials: async () => null });
    expect(await runOnboardingSteps(input)).toEqual({ kind: 'stop' });
    // Unlike a cancelled login, a refresh that answers null leaves the user signed in; the run
    // just ends.
    expect(calls).not.toContain('logout');
  });

  it('signs out when the stored organisation has left the lists', async () => {
    // The credentials themselves are present here; the false answer alone leads to the sign-out.
    const { input, calls } = inputs({ applyCurrOrgFromCredentials: () => false });
    expect(await runOnboardingSteps(input)).toEqual({ kind: 'stop' });
    expect(calls).toContain('logout');
    expect(calls).not.toContain('initPubkey');
  });
});

describe('the binding decision over the run', () => {
  // The columns after the name are the binding list, the node record, whether the node opens,
  // view-only mode and the outcome. In the two-binding migration row a pending binding is present
  // too, so it shows that migration is tested first. In the last row the node opens, but two
  // bindings make both bound facts false, so the run falls through to `create`.
  it.each<[string, DeviceBinding[], { groups?: unknown[]; createdTime?: number } | null, boolean, boolean, unknown]>([
    [
      'this key bound and active, node open',
      [binding('AC')],
      { groups: ['g'] },
      true,
      false,
      { kind: 'complete', viewOnly: false },
    ],
    [
      'this key waiting to take effect, node open',
      [binding('WA')],
      { groups: ['g'] },
      true,
      false,
      { kind: 'complete', viewOnly: false },
    ],
    ['view-only mode without binding or node', [], null, false, true, { kind: 'complete', viewOnly: true }],
    [
      'two bindings, one on the older app and one pending',
      [binding('PE'), binding('AC', KEY, 'VELM_TAVRIN')],
      null,
      true,
      false,
      { kind: 'route', route: '/(migration)/guide' },
    ],
    ['a pending binding, node open', [binding('PE')], null, true, false, { kind: 'bind-device', tssMode: 'restore' }],
    ['a pending binding, no node', [binding('PE')], null, false, false, { kind: 'bind-device', tssMode: 'create' }],
    [
      'another key bound, with key shares',
      [binding('AC', 'other')],
      { groups: ['g'], createdTime: 1700 },
      false,
      false,
      {
        kind: 'route',
        route: {
          pathname: '/(onboarding)/new-device-detected',
          params: { created_time: '1700', allow_back: 'false', next_page: 'key-shares-detected' },
        },
      },
    ],
    [
      'another key bound, no node record',
      [binding('WA', 'other')],
      null,
      false,
      false,
      {
        kind: 'route',
        route: {
          pathname: '/(onboarding)/new-device-detected',
          params: { allow_back: 'false', next_page: 'bind-device' },
        },
      },
    ],
    [
      'this key bound, node unopenable, no key shares',
      [binding('AC')],
      { groups: [] },
      false,
      false,
      { kind: 'bind-device', tssMode: 'create' },
    ],
    [
      'two live bindings of this key count as none',
      [binding('AC'), binding('AC')],
      null,
      true,
      false,
      { kind: 'bind-device', tssMode: 'create' },
    ],
  ])('%s', async (_name, list, tssNode, nodeOpen, viewOnly, expected) => {
    expect(
      await run({
        getTavrins: async () => ({ list, tssNode }),
        // Set apart from the node record on purpose: a record with groups may exist while the node
        // on this phone does not open, and the reverse.
        initTss: async () => nodeOpen,
        getUserViewOnlyMode: () => viewOnly,
      }),
    ).toEqual(expected);
  });

  // The binding is this key's, so the migration, pending and other-device rows all fail, and one
  // group is enough to count as key shares. Binding anew is then refused with an error.
  it('fails for this key bound with key shares on a node that cannot be opened', async () => {
    await expect(
      run({
        getTavrins: async () => ({ list: [binding('AC')], tssNode: { groups: ['g'] } }),
        initTss: async () => false,
      }),
    ).rejects.toThrow(CORRUPTED_ACCOUNT_MESSAGE);
  });

  it('reports the key shares and the node record', async () => {
    const report = jest.fn();
    await run({ report });
    // The one group in the default reply makes `hasKeyShares` true; an empty or missing `groups`
    // would make it false.
    expect(report).toHaveBeenCalledWith({ hasKeyShares: true, tssNode: { groups: ['g1'], createdTime: 1700 } });
  });

  // Calls the decision directly because the predicates above cannot produce these facts: another
  // bound device needs a single AC or WA binding, a pending one needs a PE entry. The pending row
  // comes first, and the closed node gives `create` even though key shares exist.
  it('decides the first row that holds', () => {
    const facts: BindingFacts = {
      nodeOpen: false,
      boundCurrent: false,
      boundOther: true,
      bindingInProgress: true,
      channelMigration: false,
      hasKeyShares: true,
      viewOnly: false,
      tssNode: null,
    };
    expect(decideBinding(facts)).toEqual({ kind: 'bind-device', tssMode: 'create' });
  });
});

describe('a failed run', () => {
  // A sign-out needs both the code and the message, compared without regard to case; the second
  // row has the code alone and gets the dialog. A thrown value that is not an `Error` has no
  // message to show, so the fallback text is used.
  it.each<[string, unknown, unknown]>([
    ['invalid session in capitals', new ApiError({ code: 11001, message: 'INVALID SESSION' }), { kind: 'logout' }],
    [
      '11001 with another message',
      new ApiError({ code: 11001, message: 'Session expired' }),
      { kind: 'dialog', message: 'Session expired' },
    ],
    ['an error', new Error(CORRUPTED_ACCOUNT_MESSAGE), { kind: 'dialog', message: CORRUPTED_ACCOUNT_MESSAGE }],
    ['a thrown text', 'boom', { kind: 'dialog', message: 'System error' }],
  ])('%s', (_name, error, expected) => {
    expect(failureAction(error, 'System error')).toEqual(expected);
  });
});

describe('runs one at a time', () => {
  it('queues one run for any number of triggers during a run, and tells the running one it is superseded', async () => {
    // Each run parks its resolver here, so the length counts the runs started and the test chooses
    // when each one ends.
    const gates: (() => void)[] = [];
    const superseded: boolean[] = [];
    const flight = createSingleFlight(async (isSuperseded) => {
      await new Promise<void>((resolve) => gates.push(resolve));
      // Read after the gate opens, so triggers that arrived while the run was waiting are seen.
      superseded.push(isSuperseded());
    });
    // Starts a run at once with generation 1. The next two triggers find it running, raise the
    // generation to 3 and set the same queued flag.
    flight.trigger();
    flight.trigger();
    flight.trigger();
    // Can be checked without waiting, because the run reaches its gate synchronously inside the
    // first trigger.
    expect(gates).toHaveLength(1);
    gates[0]!();
    await Promise.resolve();
    // The queued run starts from the `finally` of the first, some promise turns later;
    // `setImmediate` fires after those have drained.
    await new Promise((resolve) => setImmediate(resolve));
    expect(gates).toHaveLength(2);
    gates[1]!();
    // `idle` loops until no run is in progress, so the second result has been recorded by the time
    // it returns.
    await flight.idle();
    // The first run began at generation 1 and sees 3, so it is superseded; the second began at 3
    // and still sees 3.
    expect(superseded).toEqual([true, false]);
    // Three triggers made two runs: the queued flag was cleared before the second started, so
    // nothing follows it.
    expect(gates).toHaveLength(2);
  });
});
