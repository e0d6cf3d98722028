import { schnorr } from '@noble/curves/secp256k1.js';
import { hexToBytes } from '@noble/hashes/utils.js';
import { skipToken, useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { nativeApi } from '@/api/clients';
import { registerSessionGateHooks } from '@/api/permissions';
import { queryClient } from '@/api/query-client';
import { transactionDetailQueryKeys } from '@/api/query-keys';
import { setCurrentUser } from '@/core/current-user';
import { navigationPort } from '@/platform/navigation';
import { bindDemoAliceDevice, DEMO_ALICE } from '@/testing/bound-device';
import { withTestEmulator } from '@/testing/emulator';
import { untilInTree, withKeyShareHolders } from '@/testing/key-share-holders';
import { signInDemoAliceEachTest } from '@/testing/orvan-session';
import { OverlayHost } from '@/ui/overlay';

import { OrvanTransactionDetailDataV2ToJSON } from '@/api/records/transactions';

import { TransactionSigningScreen } from './transaction-signing-screen';
import { TX_MISMATCH_REJECT_REASON, TX_REJECT_REASON } from './use-tx-sign-action';

// The signing screen against the emulator: its organisation backend keeps the transactions that
// wait for Alice's signature, and its relay runs the round with the phone's TSS node (the
// stand-in) and the platform's co-signer.

let mockTransactionId = '';
jest.mock('expo-router', () => ({
  ...jest.requireActual<object>('expo-router'),
  useLocalSearchParams: () => ({ transactionId: mockTransactionId }),
  usePathname: () => '/transaction/tx-sign',
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true }),
  useNavigation: () => ({ setOptions: jest.fn() }),
}));

// The header's assistant entrance wants the router's focus, which this tree has none of.
jest.mock('@/home', () => ({ ...jest.requireActual<object>('@/home'), AiEntrance: () => null }));

const emulator = withTestEmulator();
signInDemoAliceEachTest();
const holders = withKeyShareHolders(emulator);
jest.setTimeout(90_000);

const ORG = { env: 'prod', orgId: 'org-acme-capital' };
const APPROVE = '/org/prod/native/v2/wallets/mpc/sign/approve';
const navigated: unknown[] = [];
let restores: (() => void)[] = [];

beforeEach(() => {
  queryClient.clear();
  navigated.length = 0;
  restores = [
    navigationPort.override({
      ...navigationPort.get(),
      canGoBack: () => true,
      dismissAll: () => undefined,
      navigate: (route: unknown) => void navigated.push(route),
    }),
    registerSessionGateHooks({
      useOnboardingState: () => ({ orgId: ORG.orgId, onboarded: true, userViewOnlyMode: false, isViewerRole: false }),
      useAuth0UserSub: () => DEMO_ALICE,
    }),
  ];
});
afterEach(() => {
  for (const restore of restores.reverse()) restore();
});

interface RelayRequest {
  status: number;
  group_id: string;
  public_key: string;
  signature: string | null;
  message: string | null;
  review_results: { from: string; action: string }[];
  failed_reasons: string[];
}
/** What the phone's node told the relay of the request (the co-signer approves of its own). */
const phoneReviews = async (id: string, nodeId: string) =>
  (await relayRequest(id)).review_results.filter((review) => review.from === nodeId);
const relayRequest = (id: string) => emulator().control.advance<RelayRequest>('tss-request', { id });

/** Alice's bound phone whose node holds a group with the platform's co-signer; one transaction waits for it. */
async function waitingTransaction(): Promise<{ nodeId: string; groupKey: string; id: string; velmId: string }> {
  await bindDemoAliceDevice(emulator);
  act(() => setCurrentUser({ sub: DEMO_ALICE, email: 'Alice@Acme.example ' }));
  const { nodeId, groupId, groupKey } = await holders.cosigningGroup();
  const [waiting] = await emulator().control.advance<{ transaction_id: string; velm_id: string }[]>(
    'mpc-pending-signatures',
    { ...ORG, account: DEMO_ALICE, node_id: nodeId, group_id: groupId },
  );
  return { nodeId, groupKey, id: waiting.transaction_id, velmId: waiting.velm_id };
}

/** The signing screen of the transaction, with the phone's node open unless told otherwise. */
async function renderScreen(id: string, { openNode = true } = {}) {
  mockTransactionId = id;
  bizDataDrawn = false;
  await holders.render(
    <OverlayHost>
      <TransactionSigningScreen />
      <BizDataProbe transactionId={id} />
    </OverlayHost>,
  );
  if (openNode) await holders.openNode();
  await screen.findByTestId('tx-sign-action-bar', {}, { timeout: 10_000 });
  // A press on Sign before the screen has drawn with the business data does nothing, by design.
  await untilInTree(() => (bizDataDrawn ? true : undefined), 'the screen to draw with the business data');
}

let bizDataDrawn = false;
/**
 * Draws when the screen does with the transaction's business data: the query tells every observer
 * of a change in one notification, a tick after the cache holds it. A wait on the cache alone let a
 * busy run press Sign in that tick, on the screen's handler that had no data yet.
 */
function BizDataProbe({ transactionId }: { transactionId: string }): null {
  const { data } = useQuery({ queryKey: transactionDetailQueryKeys.signMpcBizData(transactionId), queryFn: skipToken });
  useEffect(() => {
    if (data !== undefined) bizDataDrawn = true;
  }, [data]);
  return null;
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(await screen.findByTestId(testID));
  });
}

/** Sign ends in "Unable to Sign" with `text`, and no progress dialog stays behind (once it has faded). */
async function signRefused(text: string) {
  await press('tx-sign-sign-button');
  await shown('tx-sign-unavailable');
  expect(screen.getByText('Unable to Sign')).toBeTruthy();
  expect(screen.getByTestId('tx-sign-unavailable-text').props.children).toContain(text);
  await untilInTree(() => (screen.queryByTestId('tx-signing-progress') ? undefined : true), 'the progress to close');
}

const claims = async () => (await emulator().control.received({ path: APPROVE })).map((request) => request.body);
const subStatusOf = async (id: string) => (await nativeApi.nativeTransactionsGet({ transactionId: id })).subStatus;
const ATTACKER = `0x${'9'.repeat(40)}`;
const MISMATCH = 'The signing system asked this phone to sign a transaction other than the one shown here';
/** The relay swaps what the waiting transaction's round signs for another, well-formed transfer. */
const substitute = (id: string, changes: Record<string, string>, kind = 'substitute-transaction') =>
  emulator().control.advance('tss-fault', { kind, id, unsigned_transaction: changes });
const shown = (testID: string) => untilInTree(() => screen.queryByTestId(testID) ?? undefined, testID);

describe('signing a waiting transaction', () => {
  it('claims it, hands the approval to the node, and ends in "Signature Successful" with a signature that verifies', async () => {
    const { id, velmId, groupKey } = await waitingTransaction();
    await renderScreen(id);
    await act(async () => {
      const sign = screen.getByTestId('tx-sign-sign-button');
      fireEvent.press(sign);
      fireEvent.press(sign);
    });
    await shown('tx-sign-result-success');
    expect(screen.getByText('Signature Successful')).toBeTruthy();
    expect(await claims()).toEqual([{ velm_id: velmId, approved: true }]);
    const request = await relayRequest(id);
    expect(request.status).toBe(190);
    expect(
      schnorr.verify(
        hexToBytes(request.signature as string),
        hexToBytes(request.message as string),
        hexToBytes(groupKey).slice(1),
      ),
    ).toBe(true);
    // Signed, it is broadcast, and a few seconds later done: a slow run may already find it there.
    const { status } = await nativeApi.nativeTransactionsGet({ transactionId: id });
    expect(['Broadcasting', 'Success']).toContain(status);
  });

  it('a lost claim reply: "Signing Failed"; "Sign Again" signs without claiming twice', async () => {
    const { id, nodeId } = await waitingTransaction();
    await emulator().control.fault({ kind: 'drop-reply', path: APPROVE, times: 1 });
    await renderScreen(id);
    await press('tx-sign-sign-button');
    await shown('tx-sign-result-approveFailed');
    await shown('tx-sign-retry');
    expect(await phoneReviews(id, nodeId)).toEqual([]);
    await press('tx-sign-retry');
    await shown('tx-sign-result-success');
    expect(await claims()).toHaveLength(1);
  });

  it("a phone that holds no share of the transaction's key group claims nothing and says so", async () => {
    await bindDemoAliceDevice(emulator);
    act(() => setCurrentUser({ sub: DEMO_ALICE, email: 'alice@acme.example' }));
    // The node holds a group, but the transaction waits under another of its vault's key groups.
    const { nodeId } = await holders.cosigningGroup();
    const [waiting] = await emulator().control.advance<{ transaction_id: string }[]>('mpc-pending-signatures', {
      ...ORG,
      account: DEMO_ALICE,
      node_id: nodeId,
    });
    await renderScreen(waiting.transaction_id);
    await signRefused('This phone holds no key share of the key group this transaction is signed with');
    expect(await claims()).toEqual([]);
    expect(await nativeApi.nativeTransactionsGet({ transactionId: waiting.transaction_id })).toMatchObject({
      subStatus: 'PendingWaitSigner',
    });
  });

  // A compromised platform swaps what the round signs for another, well-formed transfer of the
  // group: the node would sign its hash, so the screen must hold it against what it shows, and,
  // where the node lists it already, before it claims the transaction.
  it.each([
    ['recipient', { to_address: ATTACKER }, 'substitute-transaction'],
    ['amount', { amount: '250' }, 'substitute-transaction'],
    ['source', { from_address: ATTACKER }, 'substitute-transaction'],
    // A reply whose first record is the transaction shown, and whose second is the one signed.
    [
      'recipient and amount, after the one shown in the same reply',
      { to_address: ATTACKER, amount: '250' },
      'list-twice',
    ],
  ])('a signing request naming another %s is refused unclaimed, and nothing is signed', async (_, changes, kind) => {
    const { id, nodeId } = await waitingTransaction();
    await substitute(id, changes, kind);
    await renderScreen(id);
    await signRefused(`${MISMATCH}: its recipient, source, amount, token or chain differ. Nothing was signed. You`);
    expect(await claims()).toEqual([]);
    expect(await subStatusOf(id)).toBe('PendingWaitSigner');
    expect(await phoneReviews(id, nodeId)).toEqual([]);
    expect((await relayRequest(id)).signature).toBeNull();
  });

  it('a detail that names another token than the row the screen draws is refused, though the listing names it', async () => {
    const { id } = await waitingTransaction();
    const detail = await nativeApi.nativeTransactionsGet({ transactionId: id });
    await emulator().control.fault({
      method: 'GET',
      path: `/org/prod/native/v2/transactions/${id}`,
      kind: 'status',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        success: true,
        result: OrvanTransactionDetailDataV2ToJSON({ ...detail, tokenId: 'ETH_WBTC' }),
      }),
    });
    await substitute(id, { token_id: 'ETH_WBTC' });
    await renderScreen(id);
    // The screen draws the row's asset: the ETH of the row, not the detail's WBTC.
    expect(screen.getByTestId('transaction-summary-amount').props.children).toBe('-0.25 ETH');
    await signRefused(MISMATCH);
    expect(await claims()).toEqual([]);
    expect((await relayRequest(id)).signature).toBeNull();
  });

  it('listed only once claimed, another transfer is rejected in the node: the transaction waits for no one', async () => {
    const { id, nodeId } = await waitingTransaction();
    await substitute(id, { amount: '250' });
    await emulator().control.advance('tss-fault', { kind: 'list-after', id, queries: 1 });
    await renderScreen(id);
    await signRefused(
      'Nothing was signed, and this phone rejected the transaction, so that it waits for no signature.',
    );
    expect(await claims()).toHaveLength(1);
    const declined = await untilInTree(async () => {
      const request = await relayRequest(id);
      return request.status === 160 ? request : undefined;
    }, 'the rejection at the relay');
    expect(declined.failed_reasons.map((reason) => JSON.parse(reason) as unknown)).toEqual([
      { from: nodeId, reason: TX_MISMATCH_REJECT_REASON },
    ]);
    expect(declined.signature).toBeNull();
    expect(await nativeApi.nativeTransactionsGet({ transactionId: id })).toMatchObject({ status: 'Rejected' });
  });

  it('a phone without an open node claims nothing and shows "Signing Failed"', async () => {
    const { id } = await waitingTransaction();
    await renderScreen(id, { openNode: false });
    await press('tx-sign-sign-button');
    await shown('tx-sign-result-approveFailed');
    expect(await claims()).toEqual([]);
    expect(await nativeApi.nativeTransactionsGet({ transactionId: id })).toMatchObject({
      subStatus: 'PendingWaitSigner',
    });
  });

  // Sign and Reject both read the transaction again first; what another signer did stops either.
  it.each([
    [
      'sign',
      'claim',
      'Unable to Sign',
      'This transaction has been claimed and signed by another signer. You cannot sign it again.',
    ],
    [
      'sign',
      'reject',
      'Unable to Sign',
      'This transaction has been rejected by another signer. You cannot continue signing it.',
    ],
    [
      'reject',
      'claim',
      'Unable to Reject',
      'This transaction has been claimed and signed by another signer. You cannot reject it.',
    ],
    [
      'reject',
      'reject',
      'Unable to Reject',
      'This transaction has been rejected by another signer. You cannot reject it again.',
    ],
  ])('%s after another signer\'s "%s": "%s", nothing sent', async (button, action, title, text) => {
    const { id, nodeId } = await waitingTransaction();
    await renderScreen(id);
    await emulator().control.advance('mpc-pending-signature-other', { ...ORG, transaction_id: id, action });
    await press(`tx-sign-${button}-button`);
    if (button === 'reject') await press('tx-reject-confirm');
    await shown('tx-sign-unavailable');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('tx-sign-unavailable-text').props.children).toContain(text);
    expect(await claims()).toEqual([]);
    expect(await phoneReviews(id, nodeId)).toEqual([]);
    await press('tx-sign-unavailable-view');
    expect(navigated).toEqual([{ pathname: '/transaction/detail', params: { transactionId: id } }]);
  });

  it('one that moved on meanwhile says its status changed, and sends nothing', async () => {
    const { id } = await waitingTransaction();
    await renderScreen(id);
    await emulator().control.advance('org-transaction', { ...ORG, transactionId: id, status: 'Success' });
    await press('tx-sign-sign-button');
    await shown('toast-message');
    expect(screen.getByText('The transaction status has changed. Refresh to view the latest status.')).toBeTruthy();
    expect(screen.queryByTestId('tx-sign-unavailable')).toBeNull();
    expect(await claims()).toEqual([]);
  });
});

describe('rejecting', () => {
  it('a claimable one is refused at the backend and never reaches the node', async () => {
    const { id, velmId, nodeId } = await waitingTransaction();
    await renderScreen(id);
    await press('tx-sign-reject-button');
    await press('tx-reject-confirm');
    await untilInTree(() => screen.queryByText('Rejected') ?? undefined, 'the "Rejected" toast');
    expect(await claims()).toEqual([{ velm_id: velmId, approved: false }]);
    expect(await phoneReviews(id, nodeId)).toEqual([]);
  });

  it('one the user has claimed is rejected in the node with its reason', async () => {
    const { id, velmId, nodeId } = await waitingTransaction();
    await nativeApi.nativeWalletsMpcSignApproveCreate({
      nativeMPCSignApprovalRequestRequest: { velmId, approved: true },
    });
    await renderScreen(id);
    await press('tx-sign-reject-button');
    await press('tx-reject-confirm');
    const declined = await untilInTree(async () => {
      const request = await relayRequest(id);
      return request.status === 160 ? request : undefined;
    }, 'the rejection at the relay');
    expect(declined.failed_reasons.map((reason) => JSON.parse(reason) as unknown)).toEqual([
      { from: nodeId, reason: TX_REJECT_REASON },
    ]);
    expect(await claims()).toHaveLength(1);
  });
});
