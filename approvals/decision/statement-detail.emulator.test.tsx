/*
 * Runs the statement detail screen against an emulated backend and co-signing relay. A deciding or
 * co-signing test binds Alice's device, finds or opens a statement, renders the screen and presses
 * its buttons. Outcomes are read both from the screen and from the emulator's own records, so a
 * toast alone does not count as a landed decision. Navigation, error reports, the route parameter
 * and the onboarding restart are test doubles; the ports and the query client are shared by the
 * module, so they are reset around each test. A fault must be armed before the request it is meant
 * to hit.
 */
import { schnorr } from '@noble/curves/secp256k1.js';
import { hexToBytes } from '@noble/hashes/utils.js';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { registerAuthSnapshot } from '@/api/auth-snapshot';
import { queryClient } from '@/api/query-client';
import { fromHex } from '@/core/encodings';
import { delay } from '@/core/time';
import { AuthorizerApi } from '@/keyshares';
import { statementDetailQueryKeys } from '@/api/query-keys';
import { errorReporterPort } from '@/platform/error-reporter';
import { navigationPort } from '@/platform/navigation';
import { signedBytes } from '@/platform/tss/protocol';
import { bindDemoAliceDevice, DEMO_ALICE, replaceDemoAliceDevice } from '@/testing/bound-device';
import { withTestEmulator } from '@/testing/emulator';
import { untilInTree, withKeyShareHolders } from '@/testing/key-share-holders';

import { decodeRawStatement } from '../model/statement-record';
import { TSS_SIGN_CHECK_INTERVAL_MS } from '../signing/tss-sign-engine';
import { StatementDetailScreen } from './statement-detail-screen';

/**
 * Jest hoists `jest.mock` above the imports and lets a factory refer to outer variables only when
 * their names start with `mock`, so the prefix here and on `mockRestartOnboarding` has to stay.
 */
let mockMsghash = '';
jest.mock('expo-router', () => ({
  ...jest.requireActual<object>('expo-router'),
  // Read when the screen renders, not when the mock is set up, so one mock serves a different
  // statement in each test.
  useLocalSearchParams: () => ({ msghash: mockMsghash }),
  usePathname: () => '/statement/detail',
  // Nothing asserts on this `back`. The action hook navigates through `navigationPort`, whose
  // spies are in `navigation` below.
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true }),
  useNavigation: () => ({ setOptions: jest.fn() }),
}));
const mockRestartOnboarding = jest.fn();
jest.mock('@/onboarding', () => ({
  ...jest.requireActual<object>('@/onboarding'),
  useOptionalOnboarding: () => ({ restartOnboarding: mockRestartOnboarding }),
}));

const emulator = withTestEmulator();
const holders = withKeyShareHolders(emulator);
const { held } = holders;
// Co-signing runs in real time, and one test also sits out a full check interval of the engine, so
// the limit is raised to sixty seconds.
jest.setTimeout(60_000);

const AUTHORIZER = '/authorizer/v1/authorizer';
const navigation = { back: jest.fn(), replace: jest.fn() };
/**
 * The port overrides reach the arrays through this object at call time, which is why `beforeEach`
 * can swap in fresh arrays by assigning the fields.
 */
const reports = { flows: [] as string[], messages: [] as string[] };
let restores: (() => void)[] = [];

beforeEach(() => {
  navigation.back.mockClear();
  navigation.replace.mockClear();
  mockRestartOnboarding.mockClear();
  reports.flows = [];
  reports.messages = [];
  // The client outlives a single test, so a record cached by an earlier one would otherwise still
  // be there.
  queryClient.clear();
  // Each override spreads the current port and replaces a few methods; it hands back the function
  // that undoes it, which `afterEach` calls.
  restores = [
    navigationPort.override({
      ...navigationPort.get(),
      // Makes `goBack` take its `back` branch; with false it would call `replace` with the
      // approvals tab route instead.
      canGoBack: () => true,
      back: navigation.back,
      replace: navigation.replace,
    }),
    errorReporterPort.override({
      ...errorReporterPort.get(),
      // Keeps just the flow tag, which tells a failed press ("submit-action") from an exception
      // inside a co-signing run ("tss-approve"). Exceptions without the tag are dropped.
      captureException: (_error, context) => {
        const flow = context.tags?.['statement.flow'];
        if (flow) reports.flows.push(flow);
      },
      captureMessage: (message) => void reports.messages.push(message),
    }),
  ];
});
afterEach(() => {
  // Undone in reverse order, so that overrides stacked on one port would unwind to the original.
  for (const restore of restores.reverse()) restore();
  // Two tests sign Alice in to let the binding check run; without this reset her credentials would
  // carry over into the next test.
  registerAuthSnapshot({ user: null, getCredentials: null, logout: null });
});

/** The detail screen in a tree of its own; its device-key holder signs in again with the bound key. */
function renderDetail(msghash: string) {
  // Must be set before rendering, because the screen takes its `msghash` from the mocked route
  // parameter on its first render.
  mockMsghash = msghash;
  return holders.render(<StatementDetailScreen />);
}

interface Stored {
  msghash: string;
  extraMessage: string;
  status: number;
  /**
   * In these tests 1 is undecided, 2 approved and 3 rejected, the same code that ends the signed
   * decision text.
   */
  result: number;
  supplementInfo?: string;
  /**
   * Counts refused posts too: a second decision that the service turns down still raises it to 2,
   * while `result` keeps the first one.
   */
  decisionPosts: number;
}
const storedStatements = () => emulator().control.advance<Stored[]>('authorizer-statements', { account: DEMO_ALICE });
const stored = async (msghash: string) => (await storedStatements()).find((s) => s.msghash === msghash) as Stored;
/**
 * Statements are looked up by their extra message, which the seeds set to a readable label. An
 * unknown label throws here on reading `msghash`, before anything is rendered.
 */
const seededHash = async (extraMessage: string) =>
  ((await storedStatements()).find((s) => s.extraMessage === extraMessage) as Stored).msghash;
/**
 * Counts requests that reached the service, including one whose reply was dropped, so it shows how
 * often the app posted rather than how often it heard back.
 */
const submits = async () => (await emulator().control.received({ path: `${AUTHORIZER}/submit_action/` })).length;

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(await screen.findByTestId(testID));
  });
}

describe('deciding a plain statement', () => {
  it('a double press posts one decision; "Approved", then back', async () => {
    await bindDemoAliceDevice(emulator);
    const msghash = await seededHash('seed-auth-test');
    await renderDetail(msghash);
    const approve = await screen.findByTestId('approve-button');
    // Approve twice, then Reject, within one `act`. The pending ref is taken synchronously in the
    // first press, so the later ones return early without relying on a render that disables the
    // buttons.
    await act(async () => {
      fireEvent.press(approve);
      fireEvent.press(approve);
      fireEvent.press(await screen.findByTestId('reject-button'));
    });
    // `goBack` waits for `REFETCH_DELAY_MS` before it navigates, so the call cannot be expected
    // right after the press.
    await waitFor(() => expect(navigation.back).toHaveBeenCalledTimes(1));
    expect(within(screen.getByTestId('toast-message')).getByText('Approved')).toBeTruthy();
    expect(await submits()).toBe(1);
    expect(await stored(msghash)).toMatchObject({ status: 2, result: 2 });
  });

  it('a reply dropped after the decision landed: an error toast, then the decided statement, no second decision', async () => {
    await bindDemoAliceDevice(emulator);
    const msghash = await seededHash('seed-auth-test');
    // The service handles the request and only the reply is lost. The app sees a network error,
    // cannot know the outcome, and so reads the statement again instead of posting again.
    await emulator().control.fault({ kind: 'drop-reply', path: `${AUTHORIZER}/submit_action/`, times: 1 });
    await renderDetail(msghash);
    await press('reject-button');
    // `untilInTree` waits for a defined value, so the ternary turns the absence of the button into
    // `true`.
    await untilInTree(() => (screen.queryByTestId('reject-button') ? undefined : true), 'the decided statement');
    expect(screen.queryByTestId('approve-button')).toBeNull();
    expect(reports.flows).toEqual(['submit-action']);
    expect(screen.getByText('Network error. Please try again later.')).toBeTruthy();
    // Only a confirmed success or a removed statement leads back; after an error the person stays
    // on the screen and sees what the service holds.
    expect(navigation.back).not.toHaveBeenCalled();
    expect(await submits()).toBe(1);
    expect(await stored(msghash)).toMatchObject({ status: 2, result: 3 });
  });

  it('a decision posted again after the first landed: the decided statement with its result, not the refusal', async () => {
    const device = await bindDemoAliceDevice(emulator);
    const msghash = await seededHash('seed-auth-test');
    await renderDetail(msghash);
    await screen.findByTestId('approve-button');
    // The first post of this screen landed (as a rejection) and its reply was lost; the one the
    // press sends now is the second, which the service refuses.
    const record = decodeRawStatement(await AuthorizerApi.getSelfStatement(msghash));
    // Rebuilt by hand in the form of `decisionText`: message, extra message and 3 for a rejection,
    // joined by bars.
    const text = `${record.message ?? ''}|${record.extraMessage ?? ''}|3`;
    const signature = await device.sign(fromHex(record.pubkey ?? ''), new TextEncoder().encode(text));
    // Posted around the screen, whose cached record therefore still says the statement waits and
    // still offers Approve.
    await AuthorizerApi.submitAction({ msghash, result: 3, signature });
    await press('approve-button');
    await untilInTree(() => (screen.queryByTestId('approve-button') ? undefined : true), 'the decided statement');
    // Approve was pressed, yet the toast follows the stored result. The refusal triggers a reread,
    // which finds the statement decided with result 3, and `submitSignedDecision` returns false,
    // so no "Approved" follows.
    expect(within(screen.getByTestId('toast-message')).getByText('Rejected')).toBeTruthy();
    expect(screen.queryByText('statement already decided')).toBeNull();
    // A refusal explained by an earlier decision is settled inside `submitSignedDecision` and not
    // thrown on, so nothing is reported.
    expect(reports.flows).toEqual([]);
    expect(await stored(msghash)).toMatchObject({ status: 2, result: 3, decisionPosts: 2 });
  });

  it('a removed statement: the unavailable toast and back, no success', async () => {
    await bindDemoAliceDevice(emulator);
    const msghash = await seededHash('seed-auth-test');
    await renderDetail(msghash);
    await screen.findByTestId('approve-button');
    // Removed after the screen has loaded, so the press meets a reply marked as removed rather
    // than a failed first read.
    await emulator().control.advance('authorizer-remove-statement', { msghash });
    await press('approve-button');
    await waitFor(() => expect(navigation.back).toHaveBeenCalled());
    expect(screen.getByText('This approval request is no longer available or has been revoked.')).toBeTruthy();
    expect(screen.queryByText('Approved')).toBeNull();
  });

  it('a phone that another phone replaced: the refusal, the onboarding again, no success and no decision stored', async () => {
    await bindDemoAliceDevice(emulator);
    const msghash = await seededHash('seed-auth-test');
    await renderDetail(msghash);
    await screen.findByTestId('approve-button');
    // Comes after the render, so the screen offers Approve and the refusal arrives with the
    // decision's post.
    await replaceDemoAliceDevice(emulator);
    // The account's bindings, read with Alice's sign-in, now name the other phone.
    registerAuthSnapshot({
      user: { sub: DEMO_ALICE },
      getCredentials: async () => ({ accessToken: 'emulator-idp-token-alice' }),
      logout: async () => undefined,
    });
    await press('approve-button');
    // The restart is the end of a chain: the refused post, a reread that still finds the statement
    // waiting, the error toast, then a read of the account's bindings that do not name this phone.
    // The last step runs in the background, hence the wait.
    await waitFor(() => expect(mockRestartOnboarding).toHaveBeenCalledTimes(1));
    expect(screen.getByText("This device is no longer the account's trusted device")).toBeTruthy();
    expect(screen.queryByText('Approved')).toBeNull();
    expect(navigation.back).not.toHaveBeenCalled();
    expect(await stored(msghash)).toMatchObject({ status: 1, result: 1, decisionPosts: 0 });
  });

  it('a refusal of a phone that is still the trusted device is only shown: no onboarding again', async () => {
    const holder = await bindDemoAliceDevice(emulator);
    // The binding carries this device's own public key, the value the check compares, so the
    // account still names this phone as its trusted device.
    await emulator().control.seed('accounts', {
      accounts: [
        {
          sub: DEMO_ALICE,
          tavrins: [{ binder_id: 'binder-alice', status: 'AC', channel: 'ORVAN_MOBILE', pubkey: holder.pubkeyHex }],
        },
      ],
    });
    const msghash = await seededHash('seed-auth-test');
    await renderDetail(msghash);
    await screen.findByTestId('approve-button');
    // Status 403 sends the press down the same branch as a replaced phone; what the bindings say
    // is then the sole difference between the two tests.
    await emulator().control.fault({
      path: `${AUTHORIZER}/submit_action/`,
      kind: 'error',
      code: 1001,
      status: 403,
      message: 'Refused for now',
      times: 1,
    });
    registerAuthSnapshot({
      user: { sub: DEMO_ALICE },
      getCredentials: async () => ({ accessToken: 'emulator-idp-token-alice' }),
      logout: async () => undefined,
    });
    await press('approve-button');
    await screen.findByText('Refused for now');
    // The binding check starts after the toast. Its request is awaited first, or the missing
    // restart below would hold simply because the check had not run yet.
    await waitFor(async () =>
      expect(await emulator().control.received({ path: '/accounts/v1/tavrins/' })).toHaveLength(1),
    );
    // Lets the callbacks waiting on the bindings' reply run before the absence is asserted.
    await act(() => delay(0));
    expect(mockRestartOnboarding).not.toHaveBeenCalled();
    expect(screen.getByTestId('approve-button')).toBeTruthy();
  });

  it('a configurable statement with findings shows no buttons', async () => {
    await bindDemoAliceDevice(emulator);
    await emulator().control.seed('authorizer', {
      statements: [
        {
          type: 30,
          account: DEMO_ALICE,
          orgUuid: 'org-acme-capital',
          message: JSON.stringify({ header: { title: 'Odd document' }, body: { components: [] }, surprise: 1 }),
          extraMessage: 'odd-configurable',
        },
      ],
    });
    await renderDetail(await seededHash('odd-configurable'));
    // The loading view has no buttons either, so the drawn statement has to be awaited before
    // their absence means anything.
    await screen.findByTestId('statement-detail-scroll');
    expect(screen.queryByTestId('approve-button')).toBeNull();
  });
});

describe('refetchStatement after a TSS signature', () => {
  it('writes the last fetched record when five fetches never show it signed', async () => {
    const { refetchStatement } = await import('./statement-detail-query');
    await bindDemoAliceDevice(emulator);
    const msghash = await seededHash('seed-configurable-sign');
    // Called without the screen. The seeded statement does not become signed, so the polling runs
    // to its limit of five reads.
    await refetchStatement(queryClient, msghash, { pollUntilSigned: true });
    const gets = await emulator().control.received({ path: `${AUTHORIZER}/get_self_statement/` });
    expect(gets).toHaveLength(5);
    // Giving up is not an error: the unsigned record is written to the cache all the same, so a
    // screen would show the latest state and not the one from before the polling.
    const cached = queryClient.getQueryData<{ supplementInfo?: string }>(statementDetailQueryKeys.detail(msghash));
    expect(JSON.parse(cached?.supplementInfo ?? '{}')).toEqual({
      tx_status: 'PendingSignature',
      tx_sub_status: 'PendingSignerApproval',
    });
  });
});

// Two records move separately here. The authorizer's statement holds the decision, which is posted
// first; the relay's request holds the reviews and the signature. A statement can therefore be
// stored as approved while the relay has no approval from this device.
describe('co-signing', () => {
  /** A bound device whose node holds a group with the platform's co-signer. */
  async function cosigningDevice(): Promise<{ nodeId: string; groupId: string; groupKey: string }> {
    await bindDemoAliceDevice(emulator);
    return holders.cosigningGroup();
  }

  // Reads the relay's own view of a request, so the assertions do not depend on what the app
  // believes it sent.
  async function relayRequest(id: string) {
    return emulator().control.advance<{
      status: number;
      signature: string | null;
      message: string | null;
      review_results: { from: string; action: string }[];
      unsigned_transaction?: { to_address: string; from_address: string; amount: string; token_id: string };
    }>('tss-request', { id });
  }

  async function cosignStatement(type: number) {
    const device = await cosigningDevice();
    const opened = await emulator().control.advance<{ msghash: string; request_id: string }>(
      'authorizer-cosign-statement',
      { type, group_id: device.groupId, node_id: device.nodeId },
    );
    // `msghash` identifies the statement for the screen and the authorizer, `request_id` the
    // matching round on the relay.
    return { device, ...opened };
  }

  /** The confirmation of the listed transfer, once it shows: its recipient and source as drawn. */
  async function listedTransferShown() {
    await untilInTree(() => screen.queryByTestId('listed-transfer-confirmation') ?? undefined, 'the confirmation');
    // The cast holds as long as these elements have one string as their child; splitting the text
    // into several children would make it an array.
    const text = (testID: string) => screen.getByTestId(testID).props.children as string;
    return {
      value: text('listed-transfer-value'),
      recipient: text('listed-transfer-recipient'),
      sender: text('listed-transfer-sender'),
    };
  }

  it.each([
    [8, 'an MPC transaction'],
    [30, 'a configurable transaction with its template'],
    [22, 'a key-share signature check'],
  ])('type %s (%s): the timeline to "Signing Completed", and a signature that verifies', async (type) => {
    const { device, ...opened } = await cosignStatement(type);
    await renderDetail(opened.msghash);
    await holders.openNode();
    await press('approve-button');
    // A key-share check moves no funds and lists no transfer, so type 22 goes from the press
    // straight to signing.
    if (type !== 22) {
      // Neither statement draws the recipient and source it is signed with: the person reads them first.
      const listed = (await relayRequest(opened.request_id)).unsigned_transaction;
      // Compared with the relay's transaction, not the statement's text, because the relay's is
      // the one that gets signed. The value is drawn as amount, space, token id.
      expect(await listedTransferShown()).toEqual({
        value: `${listed?.amount} ${listed?.token_id}`,
        recipient: listed?.to_address,
        sender: listed?.from_address,
      });
      await press('listed-transfer-confirm');
    }
    await untilInTree(() => screen.queryByText('Signing Completed') ?? undefined, 'the success popup');
    const request = await relayRequest(opened.request_id);
    expect(request.status).toBe(190);
    // An independent BIP340 verifier, over the bytes the group signs for the listed message: a
    // key-share check's under its tag, never the listed bytes, which a transfer's hash could be.
    const kind = type === 22 ? 'key-share-sign' : 'transaction';
    // BIP340 takes a 32-byte x-only key, so the first byte of the compressed group key, which
    // carries the parity, is cut off.
    const verifiesOver = (bytes: Uint8Array) =>
      schnorr.verify(hexToBytes(request.signature as string), bytes, hexToBytes(device.groupKey).slice(1));
    expect(verifiesOver(signedBytes(kind, request.message as string))).toBe(true);
    // The negative half matters as much: a key-share signature that also verified over the bare
    // listed bytes could pass as the signature of a transfer with that hash.
    if (type === 22) expect(verifiesOver(hexToBytes(request.message as string))).toBe(false);
    expect(await stored(opened.msghash)).toMatchObject({ status: 2, result: 2 });
    if (type !== 22) {
      expect(JSON.parse((await stored(opened.msghash)).supplementInfo ?? '{}')).toEqual({ tx_status: 'Completed' });
    }
    expect(await submits()).toBe(1);
  });

  it('a transfer the relay swapped for another than the statement draws is never approved: "Signing Failed"', async () => {
    const { device, ...opened } = await cosignStatement(8);
    // Swaps amount and recipient on the relay while the statement keeps its own, before the node
    // takes part.
    await emulator().control.advance('tss-fault', {
      kind: 'substitute-transaction',
      id: opened.request_id,
      unsigned_transaction: { amount: '250', to_address: `0x${'9'.repeat(40)}` },
    });
    await renderDetail(opened.msghash);
    await holders.openNode();
    await press('approve-button');
    await untilInTree(() => screen.queryByText('Signing Failed') ?? undefined, 'the failure popup');
    expect(screen.getByTestId('tss-sign-result-message').props.children).toBe('Please resubmit the transaction.');
    // The mismatch ends the run before the person is asked, so the swapped transfer is not offered
    // for confirmation.
    expect(screen.queryByTestId('listed-transfer-confirmation')).toBeNull();
    expect(reports.messages.filter((message) => message.startsWith('TSS'))).toEqual(['TSS sign failed: mismatched']);
    const request = await relayRequest(opened.request_id);
    // No review at all from this node, neither approval nor rejection.
    expect(request.review_results.filter((review) => review.from === device.nodeId)).toEqual([]);
    expect(request.signature).toBeNull();
  });

  it('a listed transfer the person does not confirm is never approved, and Approve is offered again', async () => {
    const { device, ...opened } = await cosignStatement(8);
    await renderDetail(opened.msghash);
    await holders.openNode();
    await press('approve-button');
    await listedTransferShown();
    await press('listed-transfer-cancel');
    await untilInTree(() => screen.queryByTestId('approve-button') ?? undefined, 'the buttons again');
    // An unconfirmed transfer is a choice, not a failure: `runTSSApproval` sets no result popup
    // and sends no report for it.
    expect(screen.queryByText('Signing Failed')).toBeNull();
    expect(reports.messages.filter((message) => message.startsWith('TSS'))).toEqual([]);
    const request = await relayRequest(opened.request_id);
    expect(request.review_results.filter((review) => review.from === device.nodeId)).toEqual([]);
    // The decision went to the authorizer before the transfer was shown, so cancelling leaves it
    // stored as approved. What is withheld is the co-signature.
    expect(await stored(opened.msghash)).toMatchObject({ status: 2, result: 2 });
  });

  it('an approval whose reply and the read after it were lost: the next press co-signs, with no second decision', async () => {
    const { device, ...opened } = await cosignStatement(8);
    await renderDetail(opened.msghash);
    await holders.openNode();
    // The first read must be over before the faults are armed, or it would use up the dropped
    // `get_self_statement` reply.
    await screen.findByTestId('approve-button');
    // The first fault hides that the approval landed, the second fails the reread meant to
    // discover it. The cached record thus still waits for a decision that the service already has.
    await emulator().control.fault([
      { kind: 'drop-reply', path: `${AUTHORIZER}/submit_action/`, times: 1 },
      { kind: 'drop-reply', path: `${AUTHORIZER}/get_self_statement/`, times: 1 },
    ]);
    await press('approve-button');
    await untilInTree(() => screen.queryByText('Network error. Please try again later.') ?? undefined, 'the error');
    expect(await stored(opened.msghash)).toMatchObject({ status: 2, result: 2, decisionPosts: 1 });
    // The screen still shows the statement waiting: its approval is posted again, and refused.
    await press('approve-button');
    // The refused second post is read as "toCoSign": the reread finds the approval stored and the
    // signature still needed, so the run goes on to the transfer.
    await listedTransferShown();
    await press('listed-transfer-confirm');
    await untilInTree(() => screen.queryByText('Signing Completed') ?? undefined, 'the success popup');
    const request = await relayRequest(opened.request_id);
    expect(request.status).toBe(190);
    expect(
      schnorr.verify(
        hexToBytes(request.signature as string),
        hexToBytes(request.message as string),
        hexToBytes(device.groupKey).slice(1),
      ),
    ).toBe(true);
    // Both posts are counted, yet the stored result is that of the first.
    expect(await stored(opened.msghash)).toMatchObject({ status: 2, result: 2, decisionPosts: 2 });
  });

  it('a socket dropped mid-round: "Signing Failed", nothing approved again; a reopened round signs afresh', async () => {
    const device = await cosigningDevice();
    const opened = await emulator().control.advance<{ msghash: string; request_id: string }>(
      'authorizer-cosign-statement',
      { type: 8, group_id: device.groupId, node_id: device.nodeId },
    );
    // One drop, at the partial-signature step: the person has already confirmed, and the later
    // round runs undisturbed.
    await emulator().control.advance('tss-fault', { kind: 'drop-socket', step: 'sign.partial', times: 1 });
    await renderDetail(opened.msghash);
    await holders.openNode();
    await press('approve-button');
    await listedTransferShown();
    await press('listed-transfer-confirm');
    await untilInTree(() => screen.queryByText('Signing Failed') ?? undefined, 'the failure popup');
    expect((await relayRequest(opened.request_id)).status).toBe(170);
    expect(reports.messages.filter((message) => message.startsWith('TSS'))).toEqual(['TSS sign failed: signError']);
    await press('modal-ok-button');

    // Nothing starts again by itself, even once the node is back on the relay. That is an absence,
    // which no event shows: a check of the failed run left behind would ask the node again within
    // one of its intervals, so one such interval passes with the round still waiting.
    await untilInTree(() => (held.tss?.connected ? true : undefined), 'the reconnection');
    // Reopened only after the node is connected again; otherwise the quiet interval that follows
    // would prove nothing, as an offline node could not answer anyway.
    await emulator().control.advance('tss-reopen', { id: opened.request_id });
    await act(() => new Promise((resolve) => setTimeout(resolve, TSS_SIGN_CHECK_INTERVAL_MS + 500)));
    expect((await relayRequest(opened.request_id)).status).toBeLessThan(160);
    expect(await submits()).toBe(1);

    // Approved already: the press offers only the TSS run, which commits fresh nonces.
    await press('approve-button');
    await listedTransferShown();
    await press('listed-transfer-confirm');
    await untilInTree(() => screen.queryByText('Signing Completed') ?? undefined, 'the success popup');
    // The refetch after the failed run shows the decision as made, so `needAuthAction` is false
    // and the second press skips the post.
    expect(await submits()).toBe(1);
    const request = await relayRequest(opened.request_id);
    const message = request.message as string;
    expect(
      schnorr.verify(
        hexToBytes(request.signature as string),
        hexToBytes(message),
        hexToBytes(device.groupKey).slice(1),
      ),
    ).toBe(true);
  });
});
