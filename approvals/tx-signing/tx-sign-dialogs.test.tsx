/*
 * Drives the progress dialog through scripted backend replies under fake timers and checks which
 * callbacks it calls, and in what order. Each test fills the shared reply queue before rendering,
 * because the first poll reads it at once. Time then moves in steps of about a second, one reply
 * per step. The dialog stays visible throughout, so a late timeout would show up as extra calls.
 */
import { act, screen } from '@testing-library/react-native';

import { nativeApi } from '@/api/clients';
import { queryClient } from '@/api/query-client';
import type { OrvanTransactionDetailDataV2 } from '@/api/records/transactions';
import { renderWithProviders } from '@/testing/render';
import { OverlayHost } from '@/ui/overlay';

import { TX_SIGN_PROGRESS_TIME_LIMIT_MS, TxSigningProgressDialog } from './tx-sign-dialogs';

// The progress dialog follows the backend's status of the transaction, once a second, for at most
// two minutes after it opened; fake timers stand in for the two minutes.

let replies: Partial<OrvanTransactionDetailDataV2>[] = [];
let get: jest.SpyInstance;

// The tests share the id "tx-1" and so one query key; without the clear, a status cached by one
// test would reach the next.
beforeEach(() => {
  jest.useFakeTimers();
  queryClient.clear();
  replies = [];
  // Replies are used up in order and the last one stays, so a single entry means a status that
  // does not change however often it is polled.
  get = jest
    .spyOn(nativeApi, 'nativeTransactionsGet')
    .mockImplementation(
      async () => (replies.length > 1 ? replies.shift() : replies[0]) as OrvanTransactionDetailDataV2,
    );
});
afterEach(() => {
  get.mockRestore();
  jest.useRealTimers();
});

/**
 * Both callbacks write into one list, which lets a test check their order and not just that they
 * ran.
 */
function renderDialog() {
  const changeSignResult = jest.fn();
  const calls: string[] = [];
  changeSignResult.mockImplementation((popup: unknown) => calls.push(`result:${String(popup)}`));
  const onRefreshTransactionDetail = jest.fn(async () => {
    calls.push('refresh');
  });
  renderWithProviders(
    <OverlayHost>
      <TxSigningProgressDialog
        visible
        transactionId="tx-1"
        changeSignResult={changeSignResult}
        onRefreshTransactionDetail={onRefreshTransactionDetail}
        animationType="none"
      />
    </OverlayHost>,
  );
  return { calls };
}

/**
 * The async timer call inside act lets the mocked replies resolve and the dialog render again
 * before the next expectation.
 */
const advance = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};

it('follows the sub status and, on "Broadcasting", refreshes the detail before the success result', async () => {
  replies = [
    { status: 'PendingSignature', subStatus: 'PendingApprovalStart' },
    { status: 'PendingSignature', subStatus: 'PendingSignerProcessing' },
    { status: 'Broadcasting', subStatus: 'Built' },
  ];
  const { calls } = renderDialog();
  await advance(10);
  expect(screen.getByTestId('tx-signing-step-relaySubmitted')).toHaveTextContent('Submitting to the signing system');
  expect(screen.getByTestId('tx-signing-step-routing')).toHaveTextContent('✓ The transaction has been routed');
  await advance(1000);
  expect(screen.getByTestId('tx-signing-step-nodeSigning')).toHaveTextContent('Collecting node signatures');
  await advance(1000);
  expect(calls).toEqual(['refresh', 'result:success']);
});

it.each([
  ['Completed', ['result:null']],
  ['Canceled', ['result:approveFailed']],
])('"%s" ends the dialog with %p, and the time limit adds nothing', async (status, expected) => {
  replies = [{ status: 'PendingSignature', subStatus: 'PendingSignerProcessing' }, { status }];
  const { calls } = renderDialog();
  // Long enough for the first read and the poll at 1000 ms, which brings the terminal status.
  await advance(1010);
  expect(calls).toEqual(expected);
  await advance(TX_SIGN_PROGRESS_TIME_LIMIT_MS);
  expect(calls).toEqual(expected);
});

it('a status that stays non-terminal for two minutes gives the timeout result, after a refresh', async () => {
  replies = [{ status: 'PendingSignature', subStatus: 'PendingSignerProcessing' }];
  const { calls } = renderDialog();
  // At 119 seconds nothing is reported yet, and polling once a second has made well over 100
  // calls.
  await advance(TX_SIGN_PROGRESS_TIME_LIMIT_MS - 1000);
  expect(calls).toEqual([]);
  expect(get.mock.calls.length).toBeGreaterThan(100);
  await advance(1000);
  expect(calls).toEqual(['refresh', 'result:timeout']);
});
