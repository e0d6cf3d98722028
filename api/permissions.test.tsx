/*
 * Tests the permission checks at three depths. The pure checks run over one parsed grant table;
 * the session gates run with replaced hooks whose answers each test changes through shared
 * variables; the screen hooks run against the emulator after a login, with a query client of their
 * own. In that last group a denial travels as an event to the installed notices and is observed on
 * a spied toast, so the notices must be installed before those tests run.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { withTestEmulator } from '@/testing/emulator';
import { installApiNotices } from '@/frame/api-notices';
import { toast } from '@/ui/toast';

import { registerAuthSnapshot } from './auth-snapshot';
import { clearOrvanCredentials, loginOrvanCredentials } from './credentials';
import {
  checkPermissionAgainstData,
  isWalletInScope,
  Operation,
  parsePermissionsScopes,
  registerSessionGateHooks,
  Resource,
  useCheckPermission,
  useIsReadOnly,
  useOrgQueryEnabled,
  usePermissionsScopes,
  type OnboardingGateState,
  type PermissionsScopes,
} from './permissions';
import { queryClient } from './query-client';

// The shell shows the engine's notices, as in the app.
afterAll(installApiNotices());

// A test helper named like a hook, meant for the top level of a test file.
const emulator = withTestEmulator();

/**
 * Key order matters, because a lookup stops at the first entry with the asked resource and
 * operation: for wallet/create that is `a`, and `b` is never consulted. `c` has no scope, which
 * means no wallet limit, whereas `e` keeps an empty scope object, which is a different case for
 * the wallet check. `broken` has no operation text, so parsing drops it.
 */
const scopes: PermissionsScopes = parsePermissionsScopes({
  permScope: {
    a: { perm: { resource: 'wallet', operation: 'create' }, scope: { walletIds: ['A'] } },
    b: { perm: { resource: 'wallet', operation: 'create' }, scope: { walletIds: ['A', 'B'] } },
    c: { perm: { resource: 'transaction', operation: 'withdraw' } },
    d: { perm: { resource: 'mpc_vault', operation: 'read' }, scope: { vaultIds: ['V1'], walletTypes: ['MPC'] } },
    e: { perm: { resource: 'wallet', operation: 'read' }, scope: {} },
    broken: { perm: { resource: 'team_member' }, scope: { walletIds: 'everything' } },
  },
});

describe('checkPermissionAgainstData', () => {
  // Each row is title, data, request and expected answer. Asking for wallets A and B fails because
  // entry `a` lists A alone; grants are not merged, although `b` would cover both. A list that is
  // absent or empty in the request is skipped, while a non-empty one must be wholly contained in
  // the grant's list, so `projectIds: ['P']` fails against a grant that has no project list.
  it.each([
    ['no scopes loaded', null, { resource: Resource.Wallet, operation: Operation.Create }, false],
    ['a grant limited to A, asked for A', scopes, { resource: 'wallet', operation: 'create', walletIds: ['A'] }, true],
    [
      'only the first of two grants counts',
      scopes,
      { resource: 'wallet', operation: 'create', walletIds: ['A', 'B'] },
      false,
    ],
    ['a request without ids passes a limited grant', scopes, { resource: 'wallet', operation: 'create' }, true],
    [
      'a grant without scope passes a request without lists',
      scopes,
      { resource: 'transaction', operation: 'withdraw' },
      true,
    ],
    [
      'a grant without scope has no wallet limit',
      scopes,
      { resource: 'transaction', operation: 'withdraw', walletIds: ['Z'], walletTypes: ['Custodial'] },
      true,
    ],
    ['without an operation the first grant of the resource', scopes, { resource: 'mpc_vault', vaultIds: ['V1'] }, true],
    ['an empty requested list passes', scopes, { resource: 'mpc_vault', operation: 'read', walletIds: [] }, true],
    ['a list the grant lacks fails', scopes, { resource: 'mpc_vault', operation: 'read', projectIds: ['P'] }, false],
    ['a malformed grant grants nothing', scopes, { resource: 'team_member' }, false],
    ['an unknown resource', scopes, { resource: 'bills', operation: 'read' }, false],
  ])('%s', (_case, data, request, expected) => {
    expect(checkPermissionAgainstData(data, request)).toBe(expected);
  });
});

describe('isWalletInScope', () => {
  // One matching value is enough here: a Custodial wallet in vault V1 passes on its vault although
  // the grant's types list only MPC. With the empty scope of wallet/read nothing can match, so the
  // answer is false, where the request check would pass a request without lists.
  it.each([
    ['a grant without scope covers every wallet', 'transaction', 'withdraw', { walletType: 'Custodial' }, true],
    ['an empty scope lists nothing to match', 'wallet', 'read', { walletType: 'MPC' }, false],
    ['a listed wallet type', 'mpc_vault', 'read', { walletType: 'MPC' }, true],
    ['a listed vault', 'mpc_vault', 'read', { walletType: 'Custodial', vaultId: 'V1' }, true],
    ['nothing listed matches', 'mpc_vault', 'read', { walletType: 'Custodial', walletId: 'W' }, false],
    ['no grant', 'wallet', 'withdraw', { walletId: 'A' }, false],
  ])('%s', (_case, resource, operation, wallet, expected) => {
    expect(isWalletInScope(scopes, resource, operation, wallet)).toBe(expected);
  });
});

describe('gates', () => {
  let onboarding: OnboardingGateState;
  let sub: string | null;
  let restore: () => void;
  beforeEach(() => {
    // The starting state opens the organisation gate and sets no read-only flag, so each case
    // below needs to change just the field it is about.
    onboarding = { orgId: 'org-acme-capital', onboarded: true, userViewOnlyMode: false, isViewerRole: false };
    sub = 'auth0|demo-chen';
    // The hooks close over the variables rather than their values, so a test can reassign
    // `onboarding` or `sub` and the next render reads the new state without another registration.
    restore = registerSessionGateHooks({
      useOnboardingState: () => onboarding,
      useAuth0UserSub: () => sub,
      useIsWaitActive: () => false,
    });
  });
  afterEach(() => restore());

  // The columns after the title are the onboarding fields to override, the user's subject, the
  // caller's extra condition and the expected result. Each failing row breaks exactly one of the
  // conditions that are joined by "and".
  it.each([
    ['everything in place', {}, 'auth0|x', true, true],
    ['before onboarding completes', { onboarded: false }, 'auth0|x', true, false],
    ['without a user', {}, null, true, false],
    ['without an organisation', { orgId: null }, 'auth0|x', true, false],
    ['with extra false', {}, 'auth0|x', false, false],
  ])('org queries enabled %s', (_case, fields, user, extra, expected) => {
    onboarding = { ...onboarding, ...fields };
    sub = user;
    const { result } = renderHook(() => useOrgQueryEnabled(extra));
    expect(result.current.orgQueryEnabled).toBe(expected);
  });

  it('is read-only for a viewer or in view-only mode', () => {
    expect(renderHook(() => useIsReadOnly()).result.current).toBe(false);
    onboarding = { ...onboarding, isViewerRole: true };
    expect(renderHook(() => useIsReadOnly()).result.current).toBe(true);
    // The viewer flag goes back to false so that view-only mode alone has to produce the true.
    onboarding = { ...onboarding, isViewerRole: false, userViewOnlyMode: true };
    expect(renderHook(() => useIsReadOnly()).result.current).toBe(true);
  });

  describe('with the grants of the backend', () => {
    let toastError: jest.SpyInstance;
    let client: QueryClient;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );

    beforeEach(async () => {
      // The client is new for each test because the cache key holds the organisation but not the
      // user. With a shared client, the admin test could be answered from the previous member's
      // grants, which stay fresh for ten minutes. The app's default options are kept so that
      // queries behave as they do there.
      client = new QueryClient({ defaultOptions: queryClient.getDefaultOptions() });
      toastError = jest.spyOn(toast, 'error').mockImplementation(() => undefined);
      registerAuthSnapshot({
        user: { sub: 'auth0|demo-chen' },
        getCredentials: async () => ({ accessToken: 'emulator-idp-token-chen' }),
        logout: async () => clearOrvanCredentials(),
      });
      await clearOrvanCredentials();
      await loginOrvanCredentials({ env: 'prod', targetOrg: { orgId: 'org-acme-capital', userUuid: 'u-acme-chen' } });
    });
    afterEach(() => {
      toastError.mockRestore();
      client.clear();
      registerAuthSnapshot({ user: null, getCredentials: null, logout: null });
    });

    it('denies with the toast while loading, then checks the loaded grants', async () => {
      const { result } = renderHook(() => ({ ...useCheckPermission(), scopes: usePermissionsScopes() }), { wrapper });
      expect(result.current.scopes.loading).toBe(true);
      // An empty list of requests passes even before any data has arrived, since there is nothing
      // to fail; a real request is denied until the grants are loaded.
      expect(result.current.scopes.checkHasPermission([])).toBe(true);
      act(() => {
        expect(result.current.check({ resource: Resource.Wallet, operation: Operation.CreateAddress })).toBe(false);
      });
      expect(toastError).toHaveBeenLastCalledWith("You don't have permission to perform this action");

      await waitFor(() => expect(result.current.scopes.loading).toBe(false));
      expect(result.current.hasPermission({ resource: Resource.Wallet, operation: Operation.CreateAddress })).toBe(
        true,
      );
      expect(result.current.hasPermission({ resource: Resource.Wallet, operation: Operation.Create })).toBe(false);
      act(() => {
        expect(
          result.current.checkWalletWithdraw({ walletType: 'Custodial' }, { message: 'Not from this wallet' }),
        ).toBe(false);
      });
      // The caller's message replaces the translated default. The two wallets carry nothing but a
      // type, so this denial and the pass below show that the member's withdraw grant is scoped
      // and lists MPC but not Custodial.
      expect(toastError).toHaveBeenLastCalledWith('Not from this wallet');
      expect(result.current.checkWalletWithdraw({ walletType: 'MPC' })).toBe(true);
      expect(client.getQueryData(['orvan', 'org-acme-capital', 'permissions-scopes'])).toBeDefined();
      const cached = client.getQueryCache().find({ queryKey: ['orvan', 'org-acme-capital', 'permissions-scopes'] });
      // The ten minutes are written out as a number, so changing the exported constant makes this
      // fail.
      expect((cached?.options as { staleTime?: number } | undefined)?.staleTime).toBe(600000);
    });

    it('lets an admin, whose grants carry no scope, act on any wallet', async () => {
      registerAuthSnapshot({
        user: { sub: 'auth0|demo-alice' },
        getCredentials: async () => ({ accessToken: 'emulator-idp-token-alice' }),
        logout: async () => clearOrvanCredentials(),
      });
      await clearOrvanCredentials();
      await loginOrvanCredentials({ env: 'prod', targetOrg: { orgId: 'org-acme-capital', userUuid: 'u-acme-alice' } });
      const { result } = renderHook(() => useCheckPermission(), { wrapper });
      const withdraw = { resource: Resource.Transaction, operation: Operation.Withdraw, walletIds: ['w-1'] };
      // `useCheckPermission` exposes no loading flag, so the test polls the answer itself, which
      // is false until the grants arrive. `hasPermission` suits polling because, unlike `check`,
      // it emits no denial.
      await waitFor(() => expect(result.current.hasPermission(withdraw)).toBe(true));
      expect(result.current.checkWalletWithdraw({ walletType: 'Custodial', walletId: 'w-1' })).toBe(true);
    });

    it('does not load before onboarding completes', async () => {
      onboarding = { ...onboarding, onboarded: false };
      renderHook(() => usePermissionsScopes(), { wrapper });
      // An absent request cannot be waited for: `waitFor` would succeed at once. The short pause
      // gives a wrongly enabled query time to reach the emulator before the count is taken.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await emulator().control.received({ path: '/org/prod/native/v2/permissions/scopes' })).toHaveLength(0);
    });
  });
});
