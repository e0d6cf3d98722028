/*
 * Runs the provider inside its real identity, lock and auth holders against the test emulator, and
 * checks where it sends the user and what it leaves in storage. A probe in the tree hands the
 * current onboarding value and auth actions to the tests, while an overridden navigation port
 * writes navigation calls down as lines of text. A test renders, mostly signs in through the login
 * action, and then waits for the last recorded route, a flag or a text on screen. The overrides
 * must be in place before the render, so they are made before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { clearOrvanCredentials } from '@/api/credentials';
import { SECURE_STORE_KEYS, SecureStore } from '@/core/secure-store';
import { STORAGE_KEYS, Storage, StorageScope } from '@/core/storage';
import { DEMO_PASSWORD } from '@/emulator/services/identity-provider';
import { AuthProvider, IdentitySessionProvider, LocalAuthProvider, useAuthActions, type AuthActions } from '@/identity';
import { navigationPort, type Route } from '@/platform/navigation';
import { createHttpIdentitySession } from '@/platform/identity-provider/adapter';
import { secureStoragePort } from '@/platform/secure-storage';
import { createMemorySecureStorage } from '@/platform/secure-storage/memory';
import { withTestEmulator } from '@/testing/emulator';
import { renderWithProviders } from '@/testing/render';

import { OnboardingProvider, useOnboarding, type OnboardingContextValue } from './onboarding-provider';

const emulator = withTestEmulator();
const ALICE = { sub: 'auth0|demo-alice', email: 'alice@acme.example' };
const NEWCOMER = { sub: 'auth0|demo-newcomer', email: 'nia@newco.example' };

/**
 * Both are reassigned after every render of the probe. Read them at the moment of use: a copy
 * taken earlier keeps the flags of an older render.
 */
let onboarding: OnboardingContextValue;
let actions: AuthActions;
function Probe() {
  const current = useOnboarding();
  const auth = useAuthActions();
  useLayoutEffect(() => {
    onboarding = current;
    actions = auth;
  });
  return <Text testID="onboarded">{current.onboarded ? 'onboarded' : 'not onboarded'}</Text>;
}

/**
 * Undo functions of the port overrides, popped after each test so that the last override is undone
 * first.
 */
const restores: (() => void)[] = [];
let routes: string[];
beforeEach(() => {
  routes = [];
  // A route object is written as JSON, so a comparison covers its pathname, its params and their
  // order.
  const record = (how: string) => (route: Route) =>
    void routes.push(`${how} ${typeof route === 'string' ? route : JSON.stringify(route)}`);
  restores.push(
    secureStoragePort.override(createMemorySecureStorage({ passcodeSet: true })),
    navigationPort.override({
      canDismiss: () => false,
      dismissAll: () => undefined,
      replace: record('replace'),
      push: record('push'),
      navigate: record('navigate'),
      canGoBack: () => true,
      back: () => void routes.push('back'),
    }),
  );
});
afterEach(async () => {
  while (restores.length) restores.pop()?.();
  // The console session also has a copy in memory, which swapping the secure store does not reach;
  // it would carry over into the next test.
  await clearOrvanCredentials();
});

/**
 * The identity session keeps its credentials in its own storage, apart from the overridden port.
 * The default is empty, which makes a signed-out start; pass a filled one to start as a user left
 * signed in.
 */
function renderOnboarding(identityStorage = createMemorySecureStorage()) {
  const session = createHttpIdentitySession(
    { baseUrl: `${emulator().baseUrl}/idp`, domain: 'localhost', clientId: 'emulator-client' },
    { storage: identityStorage, openAuthorization: async () => ({}), redirectUri: 'http://localhost:8081' },
  );
  renderWithProviders(
    <IdentitySessionProvider session={session}>
      <LocalAuthProvider>
        <AuthProvider>
          <OnboardingProvider>
            <Probe />
          </OnboardingProvider>
        </AuthProvider>
      </LocalAuthProvider>
    </IdentitySessionProvider>,
  );
}

/**
 * Lines for "back" name no destination and are left out; the result is undefined until something
 * has been routed.
 */
const lastRoute = () => routes.filter((line) => line !== 'back').at(-1);

async function signIn(email: string) {
  // The run that routes here starts only after the fresh-install wipe has ended, so the wipe can't
  // take the credentials this login is about to store.
  await waitFor(() => expect(lastRoute()).toBe('replace /auth/login'));
  await act(() => actions.emailPasswordLogin(email, DEMO_PASSWORD));
}

describe('the onboarding holder against the emulator', () => {
  it('sends a signed-out start to the sign-in, and after the sign-in takes a new phone to device binding', async () => {
    renderOnboarding();
    await signIn(ALICE.email);
    await waitFor(() => expect(lastRoute()).toMatch(/bind-device/), { timeout: 8000 });
    expect(lastRoute()).toBe(
      'replace {"pathname":"/(onboarding)/bind-device","params":{"allow_back":"false","tss_mode":"create"}}',
    );
    expect(Storage.getBoolean(STORAGE_KEYS.FRESH_INSTALL)).toBe(true);
    expect(onboarding.currOrg?.id).toBe('org-acme-sandbox');
    // Only a completed run sets the flag; being sent to device binding does not.
    expect(onboarding.onboarded).toBe(false);
    // The device key was made and registered on the way.
    expect(await emulator().control.received({ path: '/authorizer/v1/authorizer/register_pubkey/' })).not.toHaveLength(
      0,
    );
  });

  it('completes in view-only mode with the lock open after a first login', async () => {
    // The mode is stored per user, so it is written under Alice's sub before she signs in.
    Storage.setBoolean(STORAGE_KEYS.VIEW_ONLY_MODE, true, { scope: StorageScope.USER, userSub: ALICE.sub });
    renderOnboarding();
    await signIn(ALICE.email);
    await waitFor(() => expect(screen.getByTestId('onboarded').props.children).toBe('onboarded'), { timeout: 8000 });
    expect(lastRoute()).toBe('replace /(tabs)/wallets');
    // The first login is what leaves the lock open here; the debugger's skip-lock setting is not
    // touched.
    expect(onboarding.unlocked).toBe(true);
    expect(screen.queryByTestId('app-lock-screen')).toBeNull();
    // The hooks above swap the secure store and not this storage, so the flag is taken out by
    // hand.
    Storage.remove(STORAGE_KEYS.VIEW_ONLY_MODE, { scope: StorageScope.USER, userSub: ALICE.sub });
  });

  it('creates one default organisation however often the run is triggered meanwhile', async () => {
    renderOnboarding();
    await signIn(NEWCOMER.email);
    // Both calls fall into one batch: the retry counter rises by two in a single render, which
    // adds one trigger to the one the sign-in caused.
    act(() => {
      onboarding.resumeOnboarding();
      onboarding.resumeOnboarding();
    });
    await waitFor(() => expect(lastRoute()).toMatch(/bind-device/), { timeout: 8000 });
    const created = await emulator().control.received({ path: '/org/sandbox/native/v2/organizations', method: 'POST' });
    expect(created).toHaveLength(1);
  });

  it('shows the failure dialog for a failed run, hides nothing else, and retries', async () => {
    // With one failure allowed, the first pre-login fails and the one made by the retry gets
    // through.
    await emulator().control.fault({
      path: '/org/sandbox/native/v2/auth/pre_login',
      kind: 'error',
      code: 5000,
      message: 'Backend is resting',
      times: 1,
    });
    renderOnboarding();
    await signIn(ALICE.email);
    await waitFor(() => expect(screen.getByText('Something went wrong')).toBeTruthy(), { timeout: 8000 });
    expect(screen.getByText('Backend is resting')).toBeTruthy();
    expect(onboarding.onboardingFailed).toBe(true);
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(lastRoute()).toMatch(/bind-device/), { timeout: 8000 });
    expect(onboarding.onboardingFailed).toBe(false);
  });
});

describe('the first start after installation', () => {
  it('forgets the stored console session of the user an earlier installation left signed in', async () => {
    // Without this flag the provider takes the start for the first one after an installation and
    // wipes the credentials.
    Storage.remove(STORAGE_KEYS.FRESH_INSTALL);
    // What the earlier installation left in the keychain: Alice's identity credentials and her
    // console session under her name.
    const identityStorage = createMemorySecureStorage();
    // The padding is stripped because the segments of a JWT carry none.
    const claims = btoa(JSON.stringify({ sub: ALICE.sub, email: ALICE.email })).replace(/=+$/, '');
    // The expiry is in seconds and an hour ahead, so the credentials do not count as expired when
    // the session restores Alice.
    await identityStorage.setItem(
      'identity-provider.credentials',
      JSON.stringify({ accessToken: 'old', idToken: `e30.${claims}.x`, expiresAt: Date.now() / 1000 + 3600 }),
    );
    const session = JSON.stringify({
      env: 'sandbox',
      orgId: 'org-acme-sandbox',
      userUuid: 'u-old',
      accessToken: 'old-access',
      accessExpiresIn: 3600,
      refreshToken: 'old-refresh',
      refreshExpiresIn: 86400,
    });
    await SecureStore[SECURE_STORE_KEYS.ORVAN_CREDENTIALS].set(session, ALICE.sub);

    renderOnboarding(identityStorage);
    await waitFor(() => expect(lastRoute()).toBe('replace /auth/login'));
    expect(Storage.getBoolean(STORAGE_KEYS.FRESH_INSTALL)).toBe(true);
    // The entry under Alice's name can go only if the wipe knew her sub, which means it waited for
    // the identity session to restore her.
    expect(await SecureStore[SECURE_STORE_KEYS.ORVAN_CREDENTIALS].get(ALICE.sub)).toBeNull();
    expect(await identityStorage.getItem('identity-provider.credentials')).toBeNull();
  });
});
