/*
 * Runs the auth provider against an emulated identity provider and accounts service over HTTP,
 * with only navigation, toasts and secure storage replaced. `renderSignedOut` mounts the providers
 * around a probe, which hands the current actions to the test and prints the signed-in user. Each
 * test then calls an action inside `act` and judges it by the printed user, the toasts, the
 * navigation calls and the requests the emulator received. The probe has to be on screen before an
 * action can be called.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { getAuthSnapshot, registerAuthSnapshot } from '@/api/auth-snapshot';
import { getOrvanCredentials, refreshAuth0Credentials, saveOrvanCredentials } from '@/api/credentials';
import { queryClient } from '@/api/query-client';
import { DEMO_PASSWORD } from '@/emulator/services/identity-provider';
import { installApiNotices } from '@/frame/api-notices';
import { navigationPort } from '@/platform/navigation';
import { createHttpIdentitySession, type AuthorizationOpener } from '@/platform/identity-provider/adapter';
import { createMemorySecureStorage } from '@/platform/secure-storage/memory';
import { withTestEmulator } from '@/testing/emulator';
import { renderWithProviders } from '@/testing/render';
import { toast } from '@/ui/toast';

import { AuthProvider, useAuthActions, type AuthActions, type CloseTssNode } from './auth-provider';
import { IdentitySessionProvider, useAuth0 } from './identity-session';

// The shell shows the request engine's notices, as in the app.
afterAll(installApiNotices());

const emulator = withTestEmulator();
/**
 * No test seeds this user, so the subject and e-mail must match an account the emulator already
 * has.
 */
const ALICE = { sub: 'auth0|demo-alice', email: 'alice@acme.example' };

/** The identity provider's consent page, answered as a person with this e-mail would answer it. */
function consentAs(email: string): AuthorizationOpener {
  // Stands in for the system browser: it loads the authorize page, then posts the same parameters
  // back with the person's decision. `response_mode` is forced to "query" because the answer is
  // read from the query of the redirect address.
  return async (url) => {
    const page = new URL(url);
    expect((await fetch(page)).status).toBe(200);
    const form = new URLSearchParams(page.searchParams);
    form.set('response_mode', 'query');
    form.set('email', email);
    form.set('decision', 'allow');
    // The redirect is left unfollowed, since its `location` header carries the result and
    // following it would request the app's own callback address.
    const reply = await fetch(`${page.origin}/idp/authorize/consent`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
      redirect: 'manual',
    });
    // Without a `location` header `new URL('')` throws, so a broken consent step fails loudly
    // instead of returning an empty answer.
    return Object.fromEntries(new URL(reply.headers.get('location') ?? '').searchParams);
  };
}

/**
 * Replaced after each render of the probe. Read it at the moment of the call: a saved copy would
 * keep old callbacks and an old `loggingOut`.
 */
let actions: AuthActions;
function Probe() {
  const { user } = useAuth0();
  const current = useAuthActions();
  // Handed to the test after each render.
  useLayoutEffect(() => {
    actions = current;
  });
  return <Text testID="user">{user ? `${user.sub} ${user.email}` : 'signed out'}</Text>;
}

const restores: (() => void)[] = [];
let replace: jest.Mock;
let push: jest.Mock;
let success: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  replace = jest.fn();
  push = jest.fn();
  restores.push(
    navigationPort.override({
      // False here and in `canGoBack` imitates the bottom of the navigation stack, so the move
      // after a login is observed through `replace`.
      canDismiss: () => false,
      dismissAll: jest.fn(),
      replace,
      push,
      navigate: jest.fn(),
      canGoBack: () => false,
      back: jest.fn(),
    }),
  );
  success = jest.spyOn(toast, 'success').mockImplementation(() => {});
  error = jest.spyOn(toast, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Popping undoes the overrides newest first and empties the list, so no restore runs again after
  // a later test.
  while (restores.length) restores.pop()?.();
  jest.restoreAllMocks();
});

/**
 * Uses the real HTTP session with in-memory storage. A test passes its own storage when it needs
 * to make it fail later, and gets the session back to check what a restart would restore.
 */
function renderSignedOut(
  options: { email?: string; closeNode?: CloseTssNode; storage?: ReturnType<typeof createMemorySecureStorage> } = {},
) {
  const storage = options.storage ?? createMemorySecureStorage();
  const session = createHttpIdentitySession(
    { baseUrl: `${emulator().baseUrl}/idp`, domain: 'localhost', clientId: 'emulator-client' },
    { storage, openAuthorization: consentAs(options.email ?? ALICE.email), redirectUri: 'http://localhost:8081' },
  );
  renderWithProviders(
    <IdentitySessionProvider session={session}>
      <AuthProvider closeNode={options.closeNode}>
        <Probe />
      </AuthProvider>
    </IdentitySessionProvider>,
  );
  return { session, storage };
}

/**
 * Works because the probe renders one single string as its child.
 */
const shown = () => screen.getByTestId('user').props.children as string;

/**
 * The wait ensures the probe has mounted and set `actions`. The e-mail is padded with spaces on
 * purpose, so every use also covers the trimming.
 */
async function signInAlice() {
  await waitFor(() => expect(shown()).toBe('signed out'));
  await act(() => actions.emailPasswordLogin(`  ${ALICE.email} `, DEMO_PASSWORD));
  expect(shown()).toBe(`${ALICE.sub} ${ALICE.email}`);
}

describe('signing in', () => {
  it('a password sign-in gives the session whose subject and e-mail the app shows, and starts again at "/"', async () => {
    renderSignedOut();
    await signInAlice();
    expect(success).toHaveBeenCalledWith('Logged in successfully');
    expect(replace).toHaveBeenCalledWith('/');
    const [sent] = await emulator().control.received({ path: '/idp/oauth/token' });
    // Sent trimmed, and never the typed password.
    expect(sent.body).toMatchObject({ username: ALICE.email, realm: 'Username-Password-Authentication' });
    expect(JSON.stringify(sent.body)).not.toContain(DEMO_PASSWORD);
    // Code outside the screen tree reads the user from this snapshot, so it has to follow the
    // sign-in as the rendered user does.
    expect(getAuthSnapshot().user?.sub).toBe(ALICE.sub);
  });

  it("a wrong password shows the provider's message; a blank e-mail or password sends nothing", async () => {
    renderSignedOut();
    await waitFor(() => expect(shown()).toBe('signed out'));
    await act(() => actions.emailPasswordLogin(ALICE.email, 'not the password'));
    expect(error).toHaveBeenCalledWith('Wrong email or password.');
    await act(() => actions.emailPasswordLogin('   ', DEMO_PASSWORD));
    await act(() => actions.emailPasswordLogin(ALICE.email, ''));
    // Three attempts, one request: "   " trims to "" and the empty password is refused, both
    // before anything is sent, which leaves only the wrong password.
    expect(await emulator().control.received({ path: '/idp/oauth/token' })).toHaveLength(1);
    expect(shown()).toBe('signed out');
  });

  it('a social sign-in of an unregistered e-mail opens the no-account screen without a toast', async () => {
    renderSignedOut({ email: 'stranger@nowhere.example' });
    await waitFor(() => expect(shown()).toBe('signed out'));
    // The provider's refusal is recognised as disabled registration, which takes the navigation
    // branch instead of the error toast.
    await act(() => actions.googleLogin());
    expect(push).toHaveBeenCalledWith('/auth/no-account');
    expect(error).not.toHaveBeenCalled();
    expect(shown()).toBe('signed out');
  });

  it('a social sign-in of a known e-mail signs in with the code and PKCE', async () => {
    renderSignedOut();
    await waitFor(() => expect(shown()).toBe('signed out'));
    // Apple goes straight to the web login, without the Play Services check that `googleLogin`
    // makes first.
    await act(() => actions.appleLogin());
    expect(shown()).toBe(`${ALICE.sub} ${ALICE.email}`);
    const [authorize] = await emulator().control.received({ path: '/idp/authorize' });
    expect(authorize.query).toMatchObject({ connection: 'apple', prompt: 'login', code_challenge_method: 'S256' });
  });

  it('never signs in a subject that would name the folder above its own', async () => {
    // The seeded account has a valid password, so the refusal below is about its subject. As a
    // folder name, ".." would resolve to the parent folder.
    await emulator().control.seed('identity-provider', {
      users: [{ email: 'dots@acme.example', password: DEMO_PASSWORD, sub: '..' }],
    });
    const { session } = renderSignedOut();
    await waitFor(() => expect(shown()).toBe('signed out'));
    await act(() => actions.emailPasswordLogin('dots@acme.example', DEMO_PASSWORD));
    expect(shown()).toBe('signed out');
    expect(error).toHaveBeenCalledWith('Login failed');
    // Shows that nothing was stored either; a saved session would bring the refused subject back
    // at the next start.
    await expect(session.restore()).resolves.toBeNull();
  });
});

describe('the identity token', () => {
  it('is renewed before it expires, once for concurrent callers, with a rotated refresh token', async () => {
    // Seeded before signing in, so that the tokens of this sign-in are issued with the short
    // lifetime.
    await emulator().control.seed('identity-provider', { lifetimes: { accessSeconds: 60 } });
    renderSignedOut();
    await signInAlice();
    const first = (await getAuthSnapshot().getCredentials?.())?.accessToken;
    // Both calls start before either finishes, so the second has to join the first one's renewal.
    // Equal tokens show that they shared it, and the grant count below shows that only one request
    // was made.
    const [a, b] = await Promise.all([refreshAuth0Credentials(), refreshAuth0Credentials()]);
    expect(a.accessToken).toBe(b.accessToken);
    expect(a.accessToken).not.toBe(first);
    // The password login uses the same path, so counting plain requests would include it; only the
    // grant type tells a renewal apart.
    const grants = (await emulator().control.received({ path: '/idp/oauth/token' })).map(
      (request) => (request.body as { grant_type: string }).grant_type,
    );
    expect(grants.filter((grant) => grant === 'refresh_token')).toHaveLength(1);
  });

  it('an expired refresh token signs the user out once, with the text, keeping the accounts-service session', async () => {
    await emulator().control.seed('identity-provider', { lifetimes: { accessSeconds: 60 } });
    renderSignedOut();
    await signInAlice();
    await emulator().control.advance('identity-provider-expire', { sub: ALICE.sub, tokens: 'refresh' });
    // The rejection is expected inside `act`, because the failed renewal also changes the rendered
    // user.
    await act(async () => {
      await expect(refreshAuth0Credentials()).rejects.toMatchObject({ type: 'RENEW_FAILED', code: 'invalid_grant' });
    });
    await waitFor(() => expect(shown()).toBe('signed out'));
    // Filtering by text first makes the count mean "this message once", whatever other toasts
    // appear.
    expect(
      error.mock.calls.filter(([text]) => text === "Couldn't refresh your session. Please sign in again."),
    ).toHaveLength(1);
    expect(await emulator().control.received({ path: '/accounts/v1/authorize/logout/' })).toHaveLength(0);
  });
});

describe('logout', () => {
  it('ends every session even when the accounts service and the TSS node fail, and says it failed', async () => {
    // Breaks the "never raises" promise of `CloseTssNode` deliberately, to show that the logout
    // steps after it still run.
    const closeNode = jest.fn(async () => {
      throw new Error('node close failed');
    });
    const { session } = renderSignedOut({ closeNode });
    await signInAlice();
    // Must follow the sign-in, because these credentials are filed under the user in the snapshot.
    await saveOrvanCredentials({
      env: 'prod',
      orgId: 'org-acme-capital',
      userUuid: 'u-acme-alice',
      accessToken: 'console-access',
      accessExpiresIn: 3600,
      refreshToken: 'console-refresh',
      refreshExpiresIn: 86400,
    });
    queryClient.setQueryData(['accounts', ALICE.sub, 'tavrins'], { list: [] });
    // This failure is only logged as a warning and does not mark the logout as failed. The toast
    // expected below comes from the node's error.
    await emulator().control.fault({ path: '/accounts/v1/authorize/logout/', kind: 'status', status: 500 });

    await act(() => actions.logout());

    expect(await emulator().control.received({ path: '/accounts/v1/authorize/logout/' })).toHaveLength(1);
    expect(closeNode).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('signed out');
    await expect(session.restore()).resolves.toBeNull();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    // Logging out removed the user from the snapshot. Without putting her back, null could merely
    // mean that there was no user to look up.
    registerAliceForStoreRead();
    await expect(getOrvanCredentials()).resolves.toBeNull();
    expect(error).toHaveBeenCalledWith('Logout failed');
    // The flag falls last, after pending interactions and two animation frames.
    await waitFor(() => expect(actions.loggingOut).toBe(false));
  });

  it('a failure to forget the identity credentials still empties the cache and signs out for this run', async () => {
    const storage = createMemorySecureStorage();
    const closeNode = jest.fn(async () => true);
    renderSignedOut({ storage, closeNode });
    await signInAlice();
    queryClient.setQueryData(['accounts', ALICE.sub, 'tavrins'], { list: [] });
    // Installed after the sign-in, so only the logout meets the failing storage. `restoreAllMocks`
    // removes it afterwards.
    jest.spyOn(storage, 'deleteItem').mockRejectedValue(new Error('keystore unavailable'));

    // An explicit false skips the accounts-service request, hence the zero below, while the four
    // local steps still run.
    await act(() => actions.logout({ revokeAccountsSession: false }));

    expect(await emulator().control.received({ path: '/accounts/v1/authorize/logout/' })).toHaveLength(0);
    expect(closeNode).toHaveBeenCalledTimes(1);
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(shown()).toBe('signed out');
    expect(error).toHaveBeenCalledWith('Logout failed');
  });
});

// The console credentials are stored per user; reading them back needs the user in the snapshot.
function registerAliceForStoreRead() {
  registerAuthSnapshot({ user: { sub: ALICE.sub } });
}
