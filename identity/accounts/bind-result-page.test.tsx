/*
 * Renders the result page in a small router stack against the test emulator, with a signed-in
 * session, and checks both what it shows and what it leaves of the pending link. The table cases
 * open the page directly by URL after setting the pending ticket. The held-link cases take a
 * ticket from the emulator, push the page over a home route and pass the authenticator step with a
 * generated code. The pending link and the query cache live at module level, so they are reset
 * before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { generateSync } from 'otplib';
import { Text } from 'react-native';

import { queryClient } from '@/api/query-client';
import { STORAGE_KEYS, StorageScope, createStorage } from '@/core/storage';
import { DEMO_TOTP_SECRET } from '@/emulator/services/org-backend';
import type { IdentitySession } from '@/platform/identity-provider';
import { withTestEmulator } from '@/testing/emulator';
import { signedInIdentitySession, signedInProviders } from '@/testing/identity-session';
import { resolvedLinkTicket } from '@/testing/link-browser';

import { MFAVerifyScreen } from '../mfa-verify-screen';
import { AccountsScreen } from './accounts-screen';
import { BindResultPage } from './bind-result-page';
import {
  clearBindingSession,
  consumeBindingSession,
  getBindingSession,
  startBindingSession,
  wasBindingSessionHandled,
} from './binding-session';

// The mock module keeps its replacements under `default`, so that object is handed over as the
// module itself; otherwise named imports of the library would come back undefined.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

const emulator = withTestEmulator();
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  // The query client is one shared instance: without this, associations cached by one test could
  // be served to the next.
  queryClient.clear();
  // The verification screen would open the method used last by itself.
  createStorage(StorageScope.USER, 'auth0|demo-alice').remove(STORAGE_KEYS.LAST_MFA_VERIFY_METHOD);
  // Clearing drops the session but keeps the ticket handled last; starting a link is what resets
  // that one. The two calls in this order leave neither behind.
  startBindingSession('ticket-reset');
  clearBindingSession();
});
const ALICE = { sub: 'auth0|demo-alice', email: 'alice@acme.example' };
/**
 * Has to match the page's key in the route map below, and is compared with the router's pathname
 * later on.
 */
const RESULT = '/me/accounts/bind-result-page';

/**
 * Pass `session` when the test already holds one, as the held-link tests do: their ticket was
 * obtained with that session's access token. Without it a new session is opened for ALICE.
 */
async function renderApp(initialUrl: string, session?: IdentitySession) {
  const signedIn = session ?? (await signedInIdentitySession(emulator().baseUrl, ALICE.email));
  return renderRouter(
    {
      // A stack, as the app's root layout: the page stays mounted under the verification screen.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>home</Text>,
      'me/accounts/index': () => <AccountsScreen userViewOnlyMode={false} />,
      'me/accounts/bind-result-page': BindResultPage,
      'mfa-verify/index': MFAVerifyScreen,
    },
    { initialUrl, wrapper: signedInProviders(signedIn) },
  );
}

/** The result page's address as the link page builds it: the reason is encoded once more inside its parameter. */
function resultUrl(params: { ticket?: string; status?: string; reason?: string }): string {
  // With a reason "A link", the first encoding gives "A%20link" and the second "A%2520link".
  // Ticket and status are encoded once.
  const query = Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(name === 'reason' ? encodeURIComponent(value) : value)}`)
    .join('&');
  return query ? `${RESULT}?${query}` : RESULT;
}

describe('the bind result page', () => {
  const REASON = 'This Google login belongs to another account.';
  // Columns: the case's name, the ticket the app has pending (null starts none), the page's
  // parameters, the expected title, and the expected reason, where null means that no reason line
  // is drawn.
  it.each<[string, string | null, { ticket?: string; status?: string; reason?: string }, string, string | null]>([
    ['success', 't1', { ticket: 't1', status: '1' }, 'Linked successfully', null],
    ['a refusal with its reason', 't1', { ticket: 't1', status: '2', reason: REASON }, 'Linking failed', REASON],
    ['no status, with a reason', 't1', { ticket: 't1', reason: REASON }, 'Linking failed', REASON],
    ['no status and no reason', 't1', { ticket: 't1' }, 'Linking failed', null],
    ['a status that is no number', 't1', { ticket: 't1', status: 'abc' }, 'Linking failed', null],
    ['a status outside the list', 't1', { ticket: 't1', status: '7' }, 'Linking failed', null],
    [
      'a reason that does not decode',
      't1',
      { ticket: 't1', status: '2', reason: '%E0%A4%A' },
      'Linking failed',
      '%E0%A4%A',
    ],
    [
      'another ticket than the pending one',
      't-pending',
      { ticket: 't1', status: '1' },
      'Linking failed',
      'Invalid linking ticket. Please try again.',
    ],
    [
      'no pending link at all',
      null,
      { ticket: 't1', status: '1' },
      'Linking failed',
      'Invalid linking ticket. Please try again.',
    ],
    ['an empty ticket of a successful e-mail link', '', { ticket: '', status: '1' }, 'Linked successfully', null],
  ])('%s', async (_name, pending, params, title, reason) => {
    // Compared with null, not tested for truth, because the last row has an empty string as its
    // pending ticket. The session must start before rendering: the page takes it in its first
    // effects.
    if (pending !== null) startBindingSession(pending);
    await renderApp(resultUrl(params));
    expect(await screen.findByText(title)).toBeTruthy();
    if (reason === null) expect(screen.queryByTestId('bind-result-reason')).toBeNull();
    else expect(screen.getByTestId('bind-result-reason')).toHaveTextContent(reason);
    expect(screen.getByText('Back')).toBeTruthy();
    // Status 1 and 2 settle the link, so the page drops the session in an effect, hence the wait.
    // With "abc" or "7" the page also reads failed, yet the session stays, marked as consumed.
    if (pending === params.ticket && (params.status === '1' || params.status === '2')) {
      // The outcome is final: the link is done with.
      await waitFor(() => expect(getBindingSession()).toBeNull());
    } else if (pending === params.ticket) {
      expect(getBindingSession()).toEqual({ ticket: pending, consumed: true });
    } else if (pending !== null) {
      // A page for another ticket leaves the pending link as it was.
      expect(getBindingSession()).toEqual({ ticket: pending, consumed: false });
    }
  });

  // The page is the router's first and only entry here, so Back cannot go back and replaces the
  // page with the accounts route. No link is pending, so it reads failed, which has the same Back
  // button.
  it('goes to Login & Security with Back when there is nothing to go back to', async () => {
    await renderApp(resultUrl({ ticket: 't1', status: '1' }));
    fireEvent.press(await screen.findByText('Back'));
    expect(await screen.findByText('Login & Security')).toBeTruthy();
  });
});

describe('a link held for verification', () => {
  // Brings the app to a result page whose link still needs verification. The account is seeded
  // with an authenticator secret first, so that codes generated from that secret are accepted, and
  // the ticket is registered as pending before the page is pushed, since the page takes it as soon
  // as it shows.
  async function heldLink() {
    await emulator().control.seed('accounts', { accounts: [{ sub: ALICE.sub, totpSecret: DEMO_TOTP_SECRET }] });
    const session = await signedInIdentitySession(emulator().baseUrl, ALICE.email);
    const { accessToken } = await session.getCredentials();
    const link = await resolvedLinkTicket(emulator(), accessToken, 'alice.tan@gmail.example');
    // A precondition for both tests: with any other status the page would not open the
    // verification.
    expect(link.status).toBe('3');
    startBindingSession(link.ticket);
    const app = await renderApp('/', session);
    await screen.findByText('home');
    act(() => router.push({ pathname: RESULT, params: link }));
    return { link, app };
  }

  // Picks the authenticator in the method list and enters the code. Nothing is pressed afterwards:
  // entering the complete code is what submits it.
  async function useAuthenticator(code: string) {
    fireEvent.press(await screen.findByTestId('mfa-method-google_auth'));
    await act(async () => {
      fireEvent.changeText(await screen.findByTestId('otp-field'), code);
    });
  }

  it('opens the verification by itself once, keeps Verify after leaving it, and reads linked once confirmed', async () => {
    const { link, app } = await heldLink();
    expect(await screen.findByTestId('mfa-method-list')).toBeTruthy();
    // Leaving has to end the page's first verification run; while that run counts as active,
    // pressing Verify does nothing.
    act(() => router.back());
    expect(await screen.findByText('Complete security verification to confirm linking')).toBeTruthy();
    // Left without finishing: the page waits for a press rather than opening the screen again.
    expect(app.getPathname()).toBe(RESULT);
    expect(screen.queryByTestId('mfa-method-list')).toBeNull();

    fireEvent.press(screen.getByText('Verify'));
    await useAuthenticator(generateSync({ secret: DEMO_TOTP_SECRET }));
    // The status parameter still says 3: the page reads linked because it confirmed the ticket.
    expect(await screen.findByText('Linked successfully')).toBeTruthy();
    // Confirming turns the view to succeeded, and the effect that follows drops the session. The
    // handled ticket outlives it, which the next check relies on.
    await waitFor(() => expect(getBindingSession()).toBeNull());
    expect(wasBindingSessionHandled(link.ticket)).toBe(true);
    const [confirmed] = await emulator().control.received({ path: '/accounts/v1/associations/confirm_link/' });
    expect(confirmed.headers['x-velm-mfa']).toMatch(/^totp=\d{6}$/);
  });

  it('keeps the verification open with the message when the service says it did not link', async () => {
    await heldLink();
    // The reply is a well-formed success at HTTP level whose result is false. It is set up before
    // the code is entered and applies once, so it meets the confirm request.
    await emulator().control.fault({
      path: '/accounts/v1/associations/confirm_link/',
      kind: 'status',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, result: false }),
      times: 1,
    });
    await useAuthenticator(generateSync({ secret: DEMO_TOTP_SECRET }));
    expect(await screen.findByText('Failed to confirm linking. Please try again.')).toBeTruthy();
    expect(screen.getByTestId('otp-field')).toBeTruthy();
    expect(screen.queryByText('Linked successfully')).toBeNull();
    // The refused link is still pending and can be tried again. With no session left, "-" would be
    // asked for and the answer would be false.
    expect(consumeBindingSession(getBindingSession()?.ticket ?? '-')).toBe(true);
  });
});
