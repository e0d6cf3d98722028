/*
 * Tests the holder helpers, the status mapping and the four key generation screens, with the node,
 * authentication, route parameters and navigation replaced by fakes. The fakes are shared objects
 * at module level: a test changes them before it renders, or changes them and renders again, and
 * the hooks read the present values. Navigation is recorded as lines of text in `calls`, so the
 * expectations cover both the target and the order. `beforeEach` empties the records but keeps
 * most mock implementations, so a test has to set the answers it depends on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appEvents, EVENT_TYPES } from '@/core/events';
import { i18n } from '@/i18n';
import { navigationPort, type NavigationPort, type Route } from '@/platform/navigation';
import type { KeyShareHolder, TSSRequest } from '@/platform/tss';
import { renderWithProviders } from '@/testing/render';

import {
  breakNodeId,
  buildKeygenRejectReason,
  findHolderNameFromNodeId,
  getAllKeyShareHolders,
  isReshareMainKeyHolder,
} from './holders';
import { HolderCard } from './holder-card';
import { KeygenInfoScreen } from './keygen-info-screen';
import { KeygenPendingListScreen } from './keygen-list-screen';
import { KeygenProgressScreen } from './keygen-progress-screen';
import { KeygenResultScreen } from './keygen-result-screen';
import { buildKeygenErrorTip, KeygenProgressStep, keygenResultRoute, keygenStepOf } from './progress';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use outer variables just
 * when the name starts with `mock`. The hook reads the variable at call time, so a test can assign
 * new parameters before it renders.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => mockParams,
  // Screens are rendered without a navigator here, so header options are accepted and dropped.
  useNavigation: () => ({ setOptions: () => undefined }),
  // Callbacks registered for focus do not run in this suite; what a screen loads in these tests
  // has to come from its ordinary effects.
  useFocusEffect: () => undefined,
}));

// The screens' own waits run on fake time; what is left is drawing them with the app's providers,
// which a machine busy with other suites slows past jest's five seconds.
jest.setTimeout(30_000);

const ME = 'node-me-0123456789';
/**
 * One mutable object stands for the whole hook result. Changing a field does not cause a render by
 * itself, so tests that change it afterwards call `rerender`. The cast on `nodeId` allows null,
 * for the time before the node is known.
 */
const mockTss = {
  nodeId: ME as string | null,
  getTSSRequests: jest.fn(async (_ids: string[]): Promise<TSSRequest[]> => []),
  listPendingTSSRequests: jest.fn(async (): Promise<TSSRequest[]> => []),
  pendingTSSRequests: [] as TSSRequest[],
  refreshPendingTSSRequests: jest.fn(async (_options: { isInitial?: boolean }) => undefined),
  approveTSSRequests: jest.fn(async (_ids: string[]) => undefined),
  rejectTSSRequests: jest.fn(async (_ids: string[], _reason: string) => undefined),
};
const mockClearLastBackupAt = jest.fn();
// The real module stays in place except for these two hooks, so other imports from it keep
// working.
jest.mock('@/keyshares', () => ({
  ...jest.requireActual('@/keyshares'),
  useTSS: () => mockTss,
  useTSSBackupRemindStorage: () => ({ clearLastBackupAt: mockClearLastBackupAt }),
}));
/**
 * Authentication succeeds unless a test says otherwise.
 */
const mockAuthenticate = jest.fn(async (_reason: string) => true);
jest.mock('@/identity', () => ({
  ...jest.requireActual('@/identity'),
  useLocalAuth: () => ({ authenticate: mockAuthenticate }),
}));
// Placing org-1 under `sandbox` is what makes the info screen show the 'sandbox' tag for the
// default request.
jest.mock('../onboarding-provider', () => ({
  ...jest.requireActual('../onboarding-provider'),
  useOnboarding: () => ({ orgListMap: { prod: [], sandbox: [{ id: 'org-1' }], dev: [] } }),
}));

/**
 * Online by default, so a test that wants the offline hint has to pass false.
 */
const holder = (tss_node_id: string, name: string, type = 'Mobile', online = true): KeyShareHolder => ({
  tss_node_id,
  name,
  type,
  online,
});
/**
 * The spaces around the name are deliberate input: the expected texts 'Rejected by Alice' and '2.
 * Alice' hold only if the name is trimmed.
 */
const ALICE = holder('node-alice', ' Alice ');
const COSIGNER = holder('node-velm', 'Velm Orvan Co-Signer', 'Velm');

/**
 * A request still waiting, with three target holders including this node. Overrides are merged at
 * the top level only: passing a new target group replaces the whole group, with its type,
 * threshold and participants.
 */
function keygen(overrides: Partial<TSSRequest> = {}): TSSRequest {
  return {
    tss_request_id: 'req-1',
    status: 120,
    tss_request: { type: 'KeyGen' },
    org: { org_id: 'org-1', name: 'Acme' },
    vault: { name: 'Main Vault', type: 'Org-Controlled' },
    target_key_share_holder_group: {
      type: 'MainGroup',
      threshold: 2,
      participants: 3,
      key_share_holders: [COSIGNER, holder(ME, 'Me phone'), ALICE],
    },
    review_results: [],
    failed_reasons: [],
    ...overrides,
  };
}

const calls: string[] = [];
/**
 * Writes an object route as its path, a space and its parameters as JSON. The expected strings
 * therefore also depend on the order in which the parameters were added.
 */
const show = (route: Route) =>
  typeof route === 'string' ? route : `${route.pathname} ${JSON.stringify(route.params)}`;
let restoreNavigation: () => void;
beforeEach(() => {
  // Emptied in place, because the constant array is what the fake port and the tests both refer
  // to.
  calls.length = 0;
  // `canDismiss` answers true, which is why the expectations list 'dismissAll' in front of a
  // replace.
  const fake: NavigationPort = {
    canDismiss: () => true,
    dismissAll: () => void calls.push('dismissAll'),
    replace: (route) => void calls.push(`replace ${show(route)}`),
    push: (route) => void calls.push(`push ${show(route)}`),
    navigate: (route) => void calls.push(`navigate ${show(route)}`),
    canGoBack: () => true,
    back: () => void calls.push('back'),
  };
  // The returned function puts the former port back after the test.
  restoreNavigation = navigationPort.override(fake);
  mockTss.nodeId = ME;
  // This clears recorded calls but not implementations. An earlier refusal by `mockAuthenticate`
  // would carry over, hence the explicit reset on the next line; answers given to the request
  // mocks stay until a test sets new ones.
  jest.clearAllMocks();
  mockAuthenticate.mockResolvedValue(true);
});
afterEach(() => restoreNavigation());

const t = i18n.t.bind(i18n);

describe('key-share holders', () => {
  it('lists targets then sources, once per node id, none without one', () => {
    // Three targets and three sources go in. Alice is in both groups and the holder with an empty
    // id is dropped, so four ids come out, with Bob last because targets come first.
    const request = keygen({
      source_key_share_holder_group: { key_share_holders: [ALICE, holder('', 'nobody'), holder('node-bob', 'Bob')] },
    });
    expect(getAllKeyShareHolders(request).map((h) => h.tss_node_id)).toEqual([
      'node-velm',
      ME,
      'node-alice',
      'node-bob',
    ]);
  });

  // Separates a name that is not found from one that is blank. An unknown node or a missing own id
  // gives the phrase 'one key holder', while a name of two spaces is found, trimmed to nothing,
  // and leaves the reason ending after 'by '.
  it.each<[string, TSSRequest, string | null, string]>([
    ['own name, trimmed', keygen(), 'node-alice', 'Rejected by Alice'],
    ['a node the request does not name', keygen(), 'node-x', 'Rejected by one key holder'],
    ['no own node id', keygen(), null, 'Rejected by one key holder'],
    [
      'a blank name stays empty',
      keygen({ target_key_share_holder_group: { key_share_holders: [holder(ME, '  ')] } }),
      ME,
      'Rejected by ',
    ],
  ])('reject reason: %s', (_case, request, own, reason) => {
    expect(buildKeygenRejectReason(request, own)).toBe(reason);
  });

  it('finds no name for an unknown node and breaks node ids every 8 characters', () => {
    expect(findHolderNameFromNodeId(keygen(), 'node-x')).toBeUndefined();
    // After trimming, 20 letters are left and split as 8 + 8 + 4. The parts are joined by
    // zero-width spaces, which let a long id wrap without showing a character.
    expect(breakNodeId(' abcdefghijklmnopqrst ')).toBe('abcdefgh\u200Bijklmnop\u200Bqrst');
  });

  // The own node is a source and not a target, and the type is the one for generating from an
  // existing group. The second expectation changes just the type, the third just the own id, and
  // either change alone makes the answer false.
  it('tells a re-share by a source-only holder from the others', () => {
    const reshare = keygen({
      tss_request: { type: 'KeyGenFromKeyGroup' },
      source_key_share_holder_group: { key_share_holders: [holder(ME, 'Me')] },
      target_key_share_holder_group: { key_share_holders: [ALICE] },
    });
    expect(isReshareMainKeyHolder(reshare, ME)).toBe(true);
    expect(isReshareMainKeyHolder({ ...reshare, tss_request: { type: 'KeyGen' } }, ME)).toBe(false);
    expect(isReshareMainKeyHolder(reshare, null)).toBe(false);
  });

  // The first card covers the own, offline node with a blank name, the second someone else's
  // approval state. The numbers shown are the index plus one, and a review result with REJECT
  // still reads as 'Pending approval'.
  it('a card shows "—" for a blank name, "Me", the offline hint and the approval state', () => {
    renderWithProviders(
      <>
        <HolderCard index={0} keyShareHolder={holder(ME, ' ', 'Mobile', false)} ownNodeId={ME} showOnlineInfo />
        <HolderCard
          index={1}
          keyShareHolder={ALICE}
          showApprovalInfo
          reviewResults={[{ from: 'node-alice', action: 'REJECT' }]}
        />
      </>,
    );
    expect(screen.getByText('1. —')).toBeTruthy();
    expect(screen.getByText('Me')).toBeTruthy();
    expect(screen.getByText(/Offline/)).toBeTruthy();
    expect(screen.getByText(' Please open the Velm Tavrin app.')).toBeTruthy();
    expect(screen.getByText('2. Alice')).toBeTruthy();
    expect(screen.getByText('Pending approval')).toBeTruthy();
  });
});

describe('progress statuses', () => {
  // Status 150 maps back to PENDING and not to a later step, so the step does not simply rise with
  // the number.
  it.each([
    [100, KeygenProgressStep.PENDING],
    [120, KeygenProgressStep.PENDING],
    [130, KeygenProgressStep.APPROVING],
    [140, KeygenProgressStep.PROCESSING],
    [150, KeygenProgressStep.PENDING],
  ])('status %i shows step %i', (status, step) => {
    expect(keygenStepOf(status)).toBe(step);
  });

  // A failed reason is itself a JSON text, and its `from` is a node id that has to be matched to a
  // holder for the name.
  const aliceRejected = JSON.stringify({ from: 'node-alice', reason: 'no' });
  // Status 160 gives the rejected wording and 180 the canceled one. The name falls back to 'one
  // key holder' when there is no reason, when it is not JSON, or when its node is unknown.
  // Statuses 170 and 175 give the general text, even with a reason that names Alice.
  it.each<[number, string[], string]>([
    [160, [aliceRejected], 'Alice rejected generation'],
    [160, [], 'one key holder rejected generation'],
    [160, ['not json'], 'one key holder rejected generation'],
    [180, [JSON.stringify({ from: 'node-x' })], 'one key holder canceled generation'],
    [170, [aliceRejected], 'Generation failed'],
    [175, [], 'Generation failed'],
  ])('status %i with reasons %j ends with "%s"', (status, failed_reasons, tip) => {
    expect(buildKeygenErrorTip(keygen({ status, failed_reasons }), t)).toBe(tip);
  });

  // Both requests are completed; what differs is the group this node is in. As a target it gets
  // needBackup '1', as a source alone '0'.
  it('a completed request needs a backup only when this node is a target', () => {
    expect(keygenResultRoute(keygen({ status: 190 }), ME, t)).toEqual({
      pathname: '/keygen/req-1/result',
      params: { success: '1', needBackup: '1' },
    });
    const sourceOnly = keygen({
      status: 190,
      target_key_share_holder_group: { key_share_holders: [ALICE] },
      source_key_share_holder_group: { key_share_holders: [holder(ME, 'Me')] },
    });
    expect(keygenResultRoute(sourceOnly, ME, t)).toMatchObject({ params: { success: '1', needBackup: '0' } });
  });
});

describe('KeygenProgressScreen', () => {
  // Fake time must be on before a screen is rendered, or its interval would be created on the real
  // clock and advancing would not reach it.
  beforeEach(() => {
    jest.useFakeTimers();
    mockParams = { id: 'req-1' };
  });
  afterEach(() => jest.useRealTimers());

  it('polls every 2000 ms through the steps and replaces itself by the result', async () => {
    // Each poll takes the next status: 120 at 0 ms, 130 at 2000, 140 at 4000 and 190 at 6000.
    // After that the list is empty and the fallback 190 would be served.
    const statuses = [120, 130, 140, 190];
    mockTss.getTSSRequests.mockImplementation(async () => [keygen({ status: statuses.shift() ?? 190 })]);
    renderWithProviders(<KeygenProgressScreen />);
    // Advancing by 0 ms leaves the clock where it is but lets the first tick's promise settle and
    // its state be drawn.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Waiting for all key share holders to be online')).toBeTruthy();
    // One for each of the three target holders, all online by default.
    expect(screen.getAllByText('Online')).toHaveLength(3);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('Waiting for all key share holders to approve')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('Generating key shares')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(calls).toEqual(['dismissAll', 'replace /keygen/req-1/result {"success":"1","needBackup":"1"}']);
    // Three more intervals would fit into this time, so a count that stays at 4 proves that the
    // polling stopped.
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(mockTss.getTSSRequests).toHaveBeenCalledTimes(4);
  });

  // The ticks at 0 and 2000 ms send nothing because the node id is null, so the queued rejection
  // is still unused. The tick at 4000 ms receives it and polling goes on; the one at 6000 ms gets
  // status 160 and ends on the result.
  it('waits for the node id, and keeps polling through failed ticks', async () => {
    mockTss.nodeId = null;
    mockTss.getTSSRequests.mockRejectedValueOnce(new Error('timeout'));
    const view = renderWithProviders(<KeygenProgressScreen />);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(mockTss.getTSSRequests).not.toHaveBeenCalled();
    mockTss.nodeId = ME;
    // The new render is what hands the node id to the next tick; the interval is the same one as
    // before.
    view.rerender(<KeygenProgressScreen />);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(mockTss.getTSSRequests).toHaveBeenCalledTimes(1);
    mockTss.getTSSRequests.mockResolvedValue([keygen({ status: 160 })]);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // Entry 0 is 'dismissAll'. The tip is encoded because it travels as a route parameter.
    expect(calls[1]).toBe(
      `replace /keygen/req-1/result ${JSON.stringify({
        success: '0',
        needBackup: '0',
        errorTip: encodeURIComponent('one key holder rejected generation'),
      })}`,
    );
  });

  // The first answer is already empty. Polling on for 4000 ms would repeat the navigation, so a
  // single replace also shows that the polling was stopped.
  it('ends as a failure when the request vanished', async () => {
    mockTss.getTSSRequests.mockResolvedValue([]);
    renderWithProviders(<KeygenProgressScreen />);
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(calls).toEqual(['dismissAll', 'replace /keygen/req-1/result {"success":"0","needBackup":"0"}']);
  });

  it('a late answer after the screen went changes nothing', async () => {
    // The mock stores the promise's resolver here, so the test decides when the answer arrives.
    let answer: (requests: TSSRequest[]) => void = () => undefined;
    mockTss.getTSSRequests.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = renderWithProviders(<KeygenProgressScreen />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    view.unmount();
    // Status 190 would lead to the result screen if the tick were still listening, so an empty
    // record shows that the answer was ignored.
    await act(async () => answer([keygen({ status: 190 })]));
    expect(calls).toEqual([]);
  });
});

describe('KeygenPendingListScreen', () => {
  it('refreshes on open, then shows a card per request with its kind, or the empty text', async () => {
    // One ordinary and one migration request, so both kinds of card are drawn from the same list.
    mockTss.pendingTSSRequests = [
      keygen(),
      keygen({ tss_request_id: 'req-2', migration_data: { email: 'dana@acme.example' } }),
    ];
    const view = renderWithProviders(<KeygenPendingListScreen />);
    // Checked before anything is awaited: the reload is started by the mount effect, not by a
    // pull.
    expect(mockTss.refreshPendingTSSRequests).toHaveBeenCalledWith({ isInitial: false });
    expect(await screen.findByText('Pending key share generation')).toBeTruthy();
    expect(screen.getByText('Pending key share migration')).toBeTruthy();
    expect(screen.getByText('dana@acme.example')).toBeTruthy();
    // The cards keep the order of the requests, so index 1 is req-2 and the route must carry that
    // id.
    fireEvent.press(screen.getAllByTestId('keygen-pending-card')[1]);
    expect(calls).toEqual(['push /keygen/req-2/info']);
    mockTss.pendingTSSRequests = [];
    view.rerender(<KeygenPendingListScreen />);
    expect(screen.getByText('You do not have pending key share generation')).toBeTruthy();
  });
});

describe('KeygenInfoScreen', () => {
  beforeEach(() => {
    mockParams = { id: encodeURIComponent('req-1') };
    // Set again for each test, since a list given by an earlier test would otherwise remain in the
    // mock.
    mockTss.listPendingTSSRequests.mockResolvedValue([keygen()]);
  });

  it('shows the request, and Start approves after authentication and opens the progress', async () => {
    renderWithProviders(<KeygenInfoScreen />);
    expect(await screen.findByText('Acme')).toBeTruthy();
    // The threshold and the number of participants of the default target group, 2 of 3.
    expect(screen.getByText('2/3')).toBeTruthy();
    expect(screen.getByText('sandbox')).toBeTruthy();
    expect(screen.getByText('Main group')).toBeTruthy();
    // The press starts a chain of promises, from authentication through approval to navigation.
    // The async `act` lets it finish before the expectations run.
    await act(async () => fireEvent.press(screen.getByTestId('keygen-start-button')));
    expect(mockAuthenticate).toHaveBeenCalledWith('Start');
    expect(mockTss.approveTSSRequests).toHaveBeenCalledWith(['req-1']);
    expect(calls).toEqual(['dismissAll', 'replace /keygen/req-1/progress']);
  });

  // Both the approval and the navigation must stay out: a refusal leaves the user on the info
  // screen with the request untouched.
  it('does not approve when authentication is refused', async () => {
    mockAuthenticate.mockResolvedValue(false);
    renderWithProviders(<KeygenInfoScreen />);
    await screen.findByText('Acme');
    await act(async () => fireEvent.press(screen.getByTestId('keygen-start-button')));
    expect(mockTss.approveTSSRequests).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('Reject confirms, rejects with this node’s name, waits, refreshes the list and goes back', async () => {
    // Fake time is used in this test alone within the group, so it is switched off in `finally`,
    // even when an expectation fails; the other tests here wait on real time.
    jest.useFakeTimers();
    try {
      const refreshed = jest.fn();
      const subscription = appEvents.addListener(EVENT_TYPES.TSS_KEYGEN_REFRESH, refreshed);
      renderWithProviders(<KeygenInfoScreen />);
      await act(() => jest.advanceTimersByTimeAsync(0));
      fireEvent.press(screen.getByTestId('keygen-reject-button'));
      expect(screen.getByText('Are you sure you want to reject this request?')).toBeTruthy();
      // The press on Reject just opens the question; the rejection is sent after this
      // confirmation.
      fireEvent.press(screen.getByText('Yes'));
      await act(() => jest.advanceTimersByTimeAsync(0));
      // 'Me phone' is this node's holder name in the default request.
      expect(mockTss.rejectTSSRequests).toHaveBeenCalledWith(['req-1'], 'Rejected by Me phone');
      // The rejection has been sent but the screen has not moved yet. The refresh event and the
      // step back both come after the wait of 1500 ms.
      expect(calls).toEqual([]);
      await act(() => jest.advanceTimersByTimeAsync(1500));
      expect(refreshed).toHaveBeenCalledTimes(1);
      expect(calls).toEqual(['back']);
      subscription.remove();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a migration request shows its account and the two node ids under its own title', async () => {
    mockTss.listPendingTSSRequests.mockResolvedValue([
      keygen({ migration_data: { email: 'dana@acme.example', old_node_id: 'node-old', new_node_id: 'node-new' } }),
    ]);
    renderWithProviders(<KeygenInfoScreen />);
    expect(await screen.findByText('dana@acme.example')).toBeTruthy();
    expect(screen.getByText('Key Share Migration')).toBeTruthy();
    expect(screen.getByText(/You are helping someone else migrate their key shares/)).toBeTruthy();
    expect(screen.getByText('node-old')).toBeTruthy();
    expect(screen.getByText('node-new')).toBeTruthy();
    // A query that returns null instead of throwing is needed to prove absence: the organisation
    // row is not shown for a migration.
    expect(screen.queryByText('Acme')).toBeNull();
  });

  it('an id that is not pending shows only the notice, and its buttons do nothing', async () => {
    // The pending list holds just req-1, so this id matches nothing and the screen has no request
    // to act on.
    mockParams = { id: 'elsewhere' };
    renderWithProviders(<KeygenInfoScreen />);
    // An empty async `act` lets the list load, so that the missing details are not merely details
    // that have yet to arrive.
    await act(async () => undefined);
    expect(screen.getByText(/Please review the key share details/)).toBeTruthy();
    expect(screen.queryByText('Acme')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('keygen-start-button')));
    expect(mockAuthenticate).not.toHaveBeenCalled();
  });
});

describe('KeygenResultScreen', () => {
  // Covers each source of the tip: the success text, a decoded tip, one whose percent escape is
  // incomplete and so stays as it is, and the general failure text. The last column shows that the
  // two-button footer appears just for a success with a backup due.
  it.each<[string, Record<string, string>, string, string[]]>([
    [
      'success with a backup due',
      { success: '1', needBackup: '1' },
      'Key share generation successful',
      ['Skip', 'Backup'],
    ],
    ['success without', { success: '1', needBackup: '0' }, 'Key share generation successful', ['OK']],
    [
      'a failure with a tip',
      { success: '0', errorTip: encodeURIComponent('Bob rejected generation') },
      'Bob rejected generation',
      ['OK'],
    ],
    ['a tip that does not decode', { success: '0', errorTip: '%E0%A4%A' }, '%E0%A4%A', ['OK']],
    ['a failure without a tip', { success: '0' }, 'Generation failed', ['OK']],
  ])('%s', (_case, params, tip, buttons) => {
    mockParams = params;
    renderWithProviders(<KeygenResultScreen />);
    expect(screen.getByTestId('keygen-result-tip')).toHaveTextContent(tip);
    for (const label of buttons) expect(screen.getByText(label)).toBeTruthy();
  });

  it('after success clears the last backup time, refreshes 1500 ms later, and Backup opens the backup', async () => {
    jest.useFakeTimers();
    try {
      // Collects the events in the order they are emitted, so the final expectation also checks
      // that the backup refresh comes before the list refresh.
      const events: string[] = [];
      const subs = [EVENT_TYPES.TSS_BACKUP_REFRESH, EVENT_TYPES.TSS_KEYGEN_REFRESH].map((event) =>
        appEvents.addListener(event, () => void events.push(event)),
      );
      mockParams = { success: '1', needBackup: '1' };
      renderWithProviders(<KeygenResultScreen />);
      // Counted before any time has passed: the clearing does not wait for the delay.
      expect(mockClearLastBackupAt).toHaveBeenCalledTimes(1);
      // Stops one millisecond short of the delay, then takes the last one. The pair fixes the
      // moment at exactly 1500 ms.
      await act(() => jest.advanceTimersByTimeAsync(1499));
      expect(events).toEqual([]);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(events).toEqual(['TSS_BACKUP_REFRESH', 'TSS_KEYGEN_REFRESH']);
      fireEvent.press(screen.getByText('Backup'));
      // The backup replaces the result screen, and its parameters forbid going back but allow
      // skipping.
      expect(calls).toEqual(['dismissAll', 'replace /(tss)/backup {"allow_back":"0","allow_skip":"1"}']);
      subs.forEach((sub) => sub.remove());
    } finally {
      jest.useRealTimers();
    }
  });
});
