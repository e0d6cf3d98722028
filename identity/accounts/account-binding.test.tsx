/*
 * Drives `startBinding` from the button press to the result page against the emulated accounts
 * service, with a fake browser that each test scripts. The ticket ties the steps together: the
 * service issues it, the binding session remembers it, and the browser must bring the same one
 * back. The tests then look at the pushed pages, the toasts and the binding session that is left.
 * A separate test checks the sign-in address on its own.
 */
import { act, renderHook } from '@testing-library/react-native';

import { queryClient } from '@/api/query-client';
import { authSessionPort, type AuthSessionPort } from '@/platform/auth-session';
import { withTestEmulator } from '@/testing/emulator';
import { signedInIdentitySession, signedInProviders } from '@/testing/identity-session';
import { fakeAuthSession, linkInBrowser } from '@/testing/link-browser';
import { withRecordedNavigation } from '@/testing/navigation';
import { toast } from '@/ui/toast';

import { useAccountBinding, withFreshSignIn } from './account-binding';
import { consumeBindingSession, getBindingSession, startBindingSession } from './binding-session';

const emulator = withTestEmulator();
const { pushed } = withRecordedNavigation();
const ALICE_EMAIL = 'alice@acme.example';

/**
 * Starts as a function that does nothing, because `afterEach` calls it even after a test that
 * never installed a browser.
 */
let restoreBrowser: () => void = () => undefined;
let shown: jest.SpyInstance;
let failed: jest.SpyInstance;
// The query cache and the toasts are shared by all tests here, so each one starts with an empty
// cache and fresh spies.
beforeEach(() => {
  queryClient.clear();
  shown = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
  failed = jest.spyOn(toast, 'onError').mockImplementation(() => undefined);
});
afterEach(() => {
  restoreBrowser();
  jest.restoreAllMocks();
});

/** The browser the link runs in; it records the addresses it was opened with. */
function useBrowser(open: AuthSessionPort['open']): string[] {
  // The array is returned before the browser runs and fills up later, so tests can keep the
  // reference and read it at the end.
  const opened: string[] = [];
  restoreBrowser = authSessionPort.override(
    fakeAuthSession(async (url, returnUrl) => {
      opened.push(url);
      return open(url, returnUrl);
    }),
  );
  return opened;
}

async function renderBinding() {
  const session = await signedInIdentitySession(emulator().baseUrl, ALICE_EMAIL);
  const { result } = renderHook(() => useAccountBinding(), { wrapper: signedInProviders(session) });
  // Returns a getter rather than the current value: `binding` changes while a link runs, and a
  // stored result would go on showing the old state.
  return () => result.current;
}

const ticketOf = (url: string) => new URL(url).searchParams.get('ticket') ?? '';

describe('linking a Google login', () => {
  it('asks for a fresh sign-in and opens the result page with what the browser came back with', async () => {
    const opened = useBrowser((url) => linkInBrowser(url, 'alice.tan@gmail.example'));
    const hook = await renderBinding();
    // The first call is deliberately not awaited before the second. `startBinding` sets its
    // `running` ref before its first await, so the second call returns at once; the `binding`
    // state would not have changed yet at that point.
    await act(async () => {
      const first = hook().startBinding('google-oauth2');
      // A second press while the link runs starts nothing.
      void hook().startBinding('google-oauth2');
      await first;
    });

    expect(opened).toHaveLength(1);
    const [asked] = await emulator().control.received({ path: '/accounts/v1/associations/create_v2/' });
    // The accounts service takes a form: every value is text.
    expect(asked.body).toEqual({ target: 'google-oauth2', client_type: 'native', direct: 'true' });
    const ticket = ticketOf(opened[0]);
    expect(pushed).toEqual([
      { pathname: '/me/accounts/bind-result-page', params: { ticket, status: '1', reason: '' } },
    ]);
    // After a success `startBinding` leaves the session pending. Consuming the ticket is left to
    // the result page.
    expect(getBindingSession()).toEqual({ ticket, consumed: false });
    expect(hook().binding).toBe(false);
  });

  // The last column says whether the user gets a toast. Closing the browser is the user's own act
  // and is answered; a return with a foreign ticket is dropped with just a log entry.
  it.each<[string, (ticket: string) => Promise<{ type: 'cancel' } | { type: 'success'; url: string }>, boolean]>([
    ['the browser is closed', async () => ({ type: 'cancel' }), true],
    [
      'the browser comes back with another ticket',
      async () => ({ type: 'success', url: 'davivozov://me/accounts/bind-result-page?ticket=ticket-forged&status=1' }),
      false,
    ],
  ])('forgets the link and opens no page when %s', async (_name, answer, toldUser) => {
    useBrowser((url) => answer(ticketOf(url)));
    const hook = await renderBinding();
    await act(() => hook().startBinding('google-oauth2'));
    expect(pushed).toEqual([]);
    expect(getBindingSession()).toBeNull();
    expect(shown.mock.calls).toEqual(toldUser ? [['Linking not completed. Please try again.']] : []);
  });

  it('leaves the link to a result page that a deep link opened while the browser closed', async () => {
    // The deep link's page takes the ticket; the browser then reports a cancel, as some phones do.
    useBrowser(async (url) => {
      // The ticket is consumed before the browser's answer is returned. After its grace period
      // `startBinding` finds the session handled and returns before it looks at the cancel, so it
      // shows no toast and does not clear the session.
      consumeBindingSession(ticketOf(url));
      return { type: 'cancel' };
    });
    const hook = await renderBinding();
    await act(() => hook().startBinding('google-oauth2'));
    expect(pushed).toEqual([]);
    expect(shown).not.toHaveBeenCalled();
    expect(getBindingSession()?.consumed).toBe(true);
  });

  it('shows the service refusal and forgets an older pending link', async () => {
    // The refusal arrives before a new session is started, so the session cleared in the error
    // path is this older one. Without it, the null check at the end would pass trivially.
    startBindingSession('ticket-older');
    await emulator().control.fault({
      path: '/accounts/v1/associations/create_v2/',
      kind: 'error',
      code: 1006,
      message: 'Linking is unavailable',
      times: 1,
    });
    const opened = useBrowser(async () => ({ type: 'cancel' }));
    const hook = await renderBinding();
    await act(() => hook().startBinding('google-oauth2'));
    expect(opened).toEqual([]);
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: 'Linking is unavailable' }));
    expect(getBindingSession()).toBeNull();
  });
});

describe('the fresh sign-in address', () => {
  it('replaces the prompt and age already there and keeps the rest', () => {
    // The address already carries both parameters with opposite values. `getAll` shows that they
    // were replaced: appending would give ['none', 'login'] for the prompt. The encoded blank in
    // `x` checks that rewriting the query keeps the other values readable.
    const url = new URL(withFreshSignIn('https://idp.example/authorize?prompt=none&max_age=3600&ticket=t1&x=a%20b'));
    expect(url.searchParams.getAll('prompt')).toEqual(['login']);
    expect(url.searchParams.getAll('max_age')).toEqual(['0']);
    expect(url.searchParams.get('ticket')).toBe('t1');
    expect(url.searchParams.get('x')).toBe('a b');
  });
});
