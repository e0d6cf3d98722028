/*
 * Renders the notice and checks what a user would see: the first suite compares headline, tint and
 * second line with the transaction's fields, and the second opens the desktop sheet from the
 * low-fee link and follows copying or e-mailing through to a toast and the closed sheet. Cases
 * render through `show`, which mounts a toast host beside the notice so that messages can be found
 * on screen. The e-mail cases set a fault on the session emulator before pressing the row, because
 * the reply has to be decided by then. Language, clipboard and toast outlive a single render, so
 * the cases reset them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ORVAN_WEB_URLS, type OrvanCredentials } from '@/api/clients';
import { i18n } from '@/i18n';
import { clipboardPort } from '@/platform/clipboard';
import { withOrvanSessionEmulator } from '@/testing/orvan-session';
import { renderWithProviders } from '@/testing/render';
import { SHEET_CLOSE_SETTLE_MS } from '@/ui/sheet';
import { toast, ToastHost } from '@/ui/toast';

import { StatusNotice, type StatusNoticeTransaction } from './status-notice';

/**
 * The `prod` environment is repeated in `EMAIL_PATH` and in the `ORVAN_WEB_URLS.prod` the second
 * suite expects, so the three must change together.
 */
const CREDENTIALS: OrvanCredentials = {
  env: 'prod',
  orgId: 'org-status-notice',
  userUuid: 'user-1',
  accessToken: 'status-notice-access',
  accessExpiresIn: 3600,
  refreshToken: 'status-notice-refresh',
  refreshExpiresIn: 86400,
};
// A single find below may wait 10 s, longer than Jest's default limit of 5 s for a whole test.
jest.setTimeout(30_000);
const EMAIL_PATH = '/org/prod/native/v2/web/login/email/send';

// A test helper named like a hook, meant for the top level of a test file.
const emulator = withOrvanSessionEmulator(CREDENTIALS);

// Keeps one case's message from being found by the next; `act` lets a host that is still mounted
// draw the removal.
afterEach(() => act(() => toast.dismiss()));

/**
 * The overrides are spread last, so a case names only what differs from a completed outgoing web
 * transfer without a sub-status.
 */
function show(transaction: Partial<StatusNoticeTransaction>) {
  return renderWithProviders(
    <>
      <StatusNotice transaction={{ type: 'Withdrawal', status: 'Success', initiatorType: 'Web', ...transaction }} />
      <ToastHost />
    </>,
  );
}

const headline = () => screen.getByTestId('status-notice-headline');
/**
 * A query, not a get, because some cases expect the line to be absent; the headline is there in
 * every case.
 */
const sentence = () => screen.queryByTestId('status-notice-sentence');

describe('the status notice', () => {
  it.each([
    ['Deposit', 'Success', 'en', 'Transfer In Completed', '$successBackground'],
    ['Withdrawal', 'Success', 'en', 'Transfer Out Completed', '$successBackground'],
    ['ContractCall', 'Rejected', 'en', 'Transfer Out Rejected', '$errorBackground'],
    ['Withdrawal', 'PendingCheck', 'en', 'Transfer Out Pending', '$warningBackground'],
    ['Deposit', 'Success', 'zh', '转入已完成', '$successBackground'],
    ['Withdrawal', 'PendingSignature', 'zh', '转出待签名', '$warningBackground'],
  ])('a %s that is %s reads, in %s, %p', async (type, status, language, text) => {
    // The language belongs to the shared i18n instance, so it is set before rendering.
    await act(() => i18n.changeLanguage(language));
    try {
      show({ type, status });
      expect(headline()).toHaveTextContent(text);
    } finally {
      // Runs after a failed expectation too; otherwise later cases would look for English texts in
      // a Chinese screen.
      await act(() => i18n.changeLanguage('en'));
    }
  });

  it('is tinted by the tone of the status', () => {
    const { rerender } = show({ status: 'Success' });
    const success = screen.getByTestId('status-notice').props.style;
    rerender(<StatusNotice transaction={{ type: 'Withdrawal', status: 'Failed', initiatorType: 'Web' }} />);
    const failed = screen.getByTestId('status-notice').props.style;
    rerender(<StatusNotice transaction={{ type: 'Withdrawal', status: 'PendingCheck', initiatorType: 'Web' }} />);
    const pending = screen.getByTestId('status-notice').props.style;
    // Picks the first background colour out of each serialised style, whatever its nesting. Two
    // statuses with the same tint would leave fewer than three entries in the set.
    const backgrounds = [success, failed, pending].map(
      (style) => JSON.stringify(style).match(/"backgroundColor":"([^"]+)"/)?.[1],
    );
    expect(new Set(backgrounds).size).toBe(3);
  });

  // `InsufficientBalance` comes with an API initiator on purpose: its sentence must not vary with
  // who started the transfer. A null text means that the second line is not rendered at all.
  it.each<[string, Partial<StatusNoticeTransaction>, string | null]>([
    [
      'the signer sentence',
      { subStatus: 'PendingWaitSigner', status: 'PendingSignature' },
      'Pending Mobile Signer Approval (1 Signer Must Sign the Transaction on Mobile App)',
    ],
    [
      'the callback for an API transfer',
      { subStatus: 'PendingDoubleCheck', initiatorType: 'API' },
      'Pending callback response',
    ],
    ['MFA for a console transfer', { subStatus: 'PendingDoubleCheck', initiatorType: 'Web' }, 'Pending MFA'],
    ['no deposit value', { subStatus: 'InsufficientBalance', initiatorType: 'API' }, 'Insufficient Balance'],
    [
      'the rejecting signer',
      {
        subStatus: 'RejectedbyMobileCosigner',
        signers: [{ signer: 'bob@acme.example', status: 'Rejected', signerType: 30, nodeId: 'n' }],
      },
      'Signature rejected by signer bob@acme.example',
    ],
    ['the raw value without a sentence', { subStatus: 'SingerCallbackTimeout' }, 'SingerCallbackTimeout'],
    ['no second line without a sub-status', {}, null],
  ])('shows %s', (_case, transaction, text) => {
    show(transaction);
    if (text === null) expect(sentence()).toBeNull();
    else expect(sentence()).toHaveTextContent(text);
    expect(screen.queryByTestId('low-fee-hint')).toBeNull();
  });

  it('shows the low-fee hint in place of the sentence when the fee can be raised', () => {
    // This sub-status has a sentence of its own, as the table above shows, so its absence here
    // proves that the hint takes precedence.
    show({ subStatus: 'PendingWaitSigner', status: 'PendingSignature', rbfEnable: true });
    expect(sentence()).toBeNull();
    expect(screen.getByTestId('low-fee-hint')).toHaveTextContent(
      'The fee is low, so confirmation may be slower. Go to Orvan Web to speed up or cancel.',
    );
  });
});

describe('continuing on a desktop', () => {
  const url = () => ORVAN_WEB_URLS.prod;

  function openSheet() {
    // The status stays `Success`: the flag alone brings up the hint.
    show({ rbfEnable: true });
    expect(screen.queryByTestId('continue-on-desktop-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('low-fee-hint-link'));
    expect(screen.getByText('Continue on Desktop')).toBeTruthy();
    expect(screen.getByText('Open the link below in a desktop browser to continue.')).toBeTruthy();
  }

  // Call it only once closing has begun. It waits in real time for the slide-out, since the sheet
  // stays in the tree until that ends.
  async function sheetClosed() {
    // Past the slide-out, inside act so that the closing is drawn.
    await act(() => new Promise((settled) => setTimeout(settled, SHEET_CLOSE_SETTLE_MS)));
    expect(screen.queryByTestId('continue-on-desktop-sheet')).toBeNull();
  }

  it('shows the web console of the session without its scheme, and copies all of it', async () => {
    // Overwrites earlier content, so the last comparison can pass only through the copy made here.
    await clipboardPort.get().setText('');
    openSheet();
    expect(url()).toMatch(/^https?:\/\//);
    expect(screen.getByTestId('desktop-link-row')).toHaveTextContent(url().replace(/^https?:\/\//, ''), {
      exact: false,
    });
    expect(screen.queryByText(url())).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('desktop-link-copy-button')));
    await expect(clipboardPort.get().getText()).resolves.toBe(url());
    // The sheet's own toast layer and the app's both hold it while the sheet slides out.
    expect(screen.getAllByText('Copied').length).toBeGreaterThan(0);
    await sheetClosed();
  });

  it('has the link e-mailed once, however often the row is pressed while it is sent', async () => {
    // Holds the first reply back for 300 ms, so the second press falls while the request is still
    // running.
    await emulator().control.fault({ kind: 'delay', ms: 300, path: EMAIL_PATH, times: 1 });
    openSheet();
    fireEvent.press(screen.getByTestId('desktop-link-email-row'));
    fireEvent.press(screen.getByTestId('desktop-link-email-row'));
    // A find prints the tree only when it gives up; a failed get inside a poll printed it on every try.
    await screen.findByText('Email sent', {}, { timeout: 10_000 });
    await sheetClosed();
    // Counted after the sheet has closed, when a second request would have been recorded as well.
    expect(await emulator().control.received({ path: EMAIL_PATH })).toHaveLength(1);
  });

  it.each([
    [
      'the rate limit',
      { kind: 'error' as const, code: 10429, message: 'Exceed rate limit, try again in 60 s' },
      'Too many requests. Please try again later.',
    ],
    [
      'another refusal, in its own words',
      { kind: 'error' as const, code: 10500, message: 'Mail service unavailable' },
      'Mail service unavailable',
    ],
    ['a lost connection', { kind: 'drop' as const, times: 3 }, 'Network error. Please try again later.'],
  ])('tells of %s and closes', async (_case, fault, text) => {
    // The spread comes after the default, so the lost connection keeps its own `times: 3` while
    // the two refusals apply once.
    await emulator().control.fault({ times: 1, ...fault, path: EMAIL_PATH });
    openSheet();
    fireEvent.press(screen.getByTestId('desktop-link-email-row'));
    await screen.findByText(text, {}, { timeout: 10_000 });
    await sheetClosed();
  });
});
