/*
 * Runs the organisation hook and the selection broker against an emulated backend, with the real
 * credential functions in between. A test signs in, which points the settings at the emulator and
 * clears stored credentials, then renders the hook and calls its operations inside `act`. Results
 * are checked both in the hook's state and in the stored credentials, since a switch must keep the
 * two in step. Overrides of settings, alerts and navigation are collected in one list and undone
 * after each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { registerAuthSnapshot } from '@/api/auth-snapshot';
import { clearOrvanCredentials, getOrvanCredentials, loginOrvanCredentials } from '@/api/credentials';
import { settingsFromEnvironment } from '@/config/settings';
import { alertPort, type AlertButton } from '@/platform/alert';
import { appSettingsPort } from '@/platform/app-config';
import { navigationPort, type Route } from '@/platform/navigation';
import { withTestEmulator } from '@/testing/emulator';

import { createDefaultOrg, getOrgSelectRequest, settleOrgSelect, startOrgSelect } from './org-operations';
import { useOrg, type OrgContextValue } from './use-org';

const emulator = withTestEmulator();

const restores: (() => void)[] = [];
// Undone in reverse order, so that when one port was overridden twice the last step brings back
// the original. The auth snapshot has no undo function and is reset by hand.
afterEach(() => {
  restores
    .splice(0)
    .reverse()
    .forEach((restore) => restore());
  registerAuthSnapshot({ user: null, getCredentials: null, logout: null });
});

/**
 * The settings must be overridden before any request, because they carry the emulator's address.
 * Clearing the credentials last keeps a session of an earlier test from being picked up by
 * `preLogin`.
 */
async function signIn(sub: string, token: string, build: 'production' | 'sandbox' = 'production') {
  restores.push(
    appSettingsPort.override(settingsFromEnvironment({ VELM_EMULATOR_URL: emulator().baseUrl, VELM_BUILD_ENV: build })),
  );
  registerAuthSnapshot({
    user: { sub },
    getCredentials: async () => ({ accessToken: token }),
    logout: async () => clearOrvanCredentials(),
  });
  await clearOrvanCredentials();
}

const signInAlice = () => signIn('auth0|demo-alice', 'emulator-idp-token-alice');

/**
 * Returns the live result holder. Read `current` again after each `act`; a value taken out earlier
 * keeps the state of an older render.
 */
function renderOrg(): { current: OrgContextValue } {
  return renderHook(() => useOrg()).result;
}

const ids = (list: { id?: string }[]) => list.map((o) => o.id);

describe('the pre-login of a production build', () => {
  it('lists the organisations of production and development, offers the active ones, and picks none of three', async () => {
    await signInAlice();
    const org = renderOrg();
    let result!: Awaited<ReturnType<OrgContextValue['preLogin']>>;
    await act(async () => {
      result = await org.current.preLogin();
    });
    expect(ids(org.current.orgListMap.prod)).toEqual(['org-acme-capital', 'org-acme-labs']);
    expect(ids(org.current.orgListMap.dev)).toEqual(['org-acme-dev']);
    // The map has a key for each environment, and one that this build does not ask stays an empty
    // list.
    expect(org.current.orgListMap.sandbox).toEqual([]);
    expect(result.selectableOrgs.map(({ org: o, env }) => `${env}/${o.id}`)).toEqual([
      'prod/org-acme-capital',
      'prod/org-acme-labs',
      'dev/org-acme-dev',
    ]);
    // With three organisations to choose from there is no automatic pick, and without stored
    // credentials none becomes current.
    expect(result).toMatchObject({ initialOrgInfo: null, needToCreateOrg: false });
    expect(org.current.currOrg).toBeNull();
  });

  it('makes the organisation of stored credentials current, with the roles of the member', async () => {
    await signInAlice();
    // The login must come before `preLogin`, which reads the stored credentials once it has the
    // lists.
    await loginOrvanCredentials({ env: 'prod', targetOrg: { orgId: 'org-acme-capital', userUuid: 'u-acme-alice' } });
    const org = renderOrg();
    // The result is dropped because `act` expects a callback that resolves to nothing.
    await act(() => org.current.preLogin().then(() => undefined));
    expect(org.current.currOrg?.id).toBe('org-acme-capital');
    expect(org.current.currOrvanEnv).toBe('prod');
    expect(org.current.currentUserRoles).toEqual(['Admin', 'Approver']);
    expect(org.current.isViewerRole).toBe(false);
  });

  it('rejects when one backend fails, and stores nothing', async () => {
    await signInAlice();
    // Only the development backend fails. Production still answers, yet its list must stay empty,
    // because the lists are stored only when all requests have succeeded.
    await emulator().control.fault({ path: '/org/dev/native/v2/auth/pre_login', kind: 'status', status: 503 });
    const org = renderOrg();
    await act(async () => {
      await expect(org.current.preLogin()).rejects.toThrow();
    });
    expect(org.current.orgListMap.prod).toEqual([]);
  });
});

describe('an account without an organisation', () => {
  it('needs one, gets one created with an empty body, and then has exactly one to enter', async () => {
    await signIn('auth0|demo-newcomer', 'emulator-idp-token-newcomer');
    const org = renderOrg();
    let first!: Awaited<ReturnType<OrgContextValue['preLogin']>>;
    await act(async () => {
      first = await org.current.preLogin();
    });
    expect(first.needToCreateOrg).toBe(true);
    // Creates the organisation on the server only; the hook learns of it from the second
    // `preLogin`.
    await createDefaultOrg();
    const [created] = await emulator().control.received({ path: '/org/prod/native/v2/organizations', method: 'POST' });
    expect(created?.body).toEqual({});
    let second!: Awaited<ReturnType<OrgContextValue['preLogin']>>;
    await act(async () => {
      second = await org.current.preLogin();
    });
    expect(second.needToCreateOrg).toBe(false);
    // With one organisation to enter, the pre-login picks it itself, unlike the case of three
    // above.
    expect(second.initialOrgInfo?.env).toBe('prod');
  });
});

describe('switching organisations', () => {
  // Leaves the stored credentials and the hook's current organisation both at `org-acme-capital`
  // in production, the starting point of each switch below.
  async function signedInAtCapital() {
    await signInAlice();
    await loginOrvanCredentials({ env: 'prod', targetOrg: { orgId: 'org-acme-capital', userUuid: 'u-acme-alice' } });
    const org = renderOrg();
    await act(() => org.current.preLogin().then(() => undefined));
    return org;
  }

  // Replaces the dialog by one that records its text and at once presses the button labelled
  // `choice`. The returned array fills as alerts appear, so it can be checked after the switch.
  function answerAlert(choice: 'Cancel' | 'Continue') {
    const shown: { title: string; message?: string }[] = [];
    restores.push(
      alertPort.override({
        alert: (title, message, buttons?: readonly AlertButton[]) => {
          shown.push({ title, message });
          buttons?.find((button) => button.text === choice)?.onPress?.();
        },
        Host: () => null,
      }),
    );
    return shown;
  }

  it('within the environment switches the console session without asking', async () => {
    // The answer would be a refusal, so an unexpected question would also show up as `switched:
    // false`.
    const shown = answerAlert('Cancel');
    const org = await signedInAtCapital();
    let outcome!: { switched: boolean };
    await act(async () => {
      outcome = await org.current.switchOrg('org-acme-labs');
    });
    expect(outcome).toEqual({ switched: true });
    expect(shown).toEqual([]);
    expect(org.current.currOrg?.id).toBe('org-acme-labs');
    // The role belongs to the organisation, not the user: the same account is no viewer at
    // `org-acme-capital` but is one here.
    expect(org.current.isViewerRole).toBe(true);
    expect(org.current.switching).toBe(false);
    expect((await getOrvanCredentials())?.orgId).toBe('org-acme-labs');
  });

  it('to another environment asks first, and a declined question changes nothing', async () => {
    const shown = answerAlert('Cancel');
    const org = await signedInAtCapital();
    let outcome!: { switched: boolean };
    await act(async () => {
      outcome = await org.current.switchOrg('org-acme-dev');
    });
    expect(outcome).toEqual({ switched: false });
    expect(shown).toEqual([
      { title: 'Verification required', message: 'Switching to dev requires identity verification. Continue?' },
    ]);
    // A refusal must leave both sides as they were, the hook's state and the stored credentials.
    expect(org.current.currOrg?.id).toBe('org-acme-capital');
    expect((await getOrvanCredentials())?.env).toBe('prod');
  });

  it('to another environment logs in there when confirmed', async () => {
    answerAlert('Continue');
    const org = await signedInAtCapital();
    await act(async () => {
      // `org-acme-dev` lies outside the current environment, so this goes through the question and
      // a fresh login instead of a session switch.
      await expect(org.current.switchOrg('org-acme-dev')).resolves.toEqual({ switched: true });
    });
    expect(org.current.currOrvanEnv).toBe('dev');
    expect((await getOrvanCredentials())?.orgId).toBe('org-acme-dev');
  });

  it('refuses an organisation that is not listed, and ends switching', async () => {
    const org = await signedInAtCapital();
    await act(async () => {
      // The lookup fails before any dialog or request, and before `switching` is raised.
      await expect(org.current.switchOrg('org-nowhere')).rejects.toThrow('switchOrg: org not found');
    });
    expect(org.current.switching).toBe(false);
  });
});

describe('the organisation-selection broker', () => {
  it('opens the selection screen, settles once with the choice, and tells two requests of one millisecond apart', async () => {
    const routes: string[] = [];
    restores.push(
      navigationPort.override({
        canDismiss: () => false,
        dismissAll: () => undefined,
        replace: (route: Route) => void routes.push(`replace ${JSON.stringify(route)}`),
        push: (route: Route) => void routes.push(`push ${JSON.stringify(route)}`),
        navigate: () => undefined,
        canGoBack: () => true,
        back: () => void routes.push('back'),
      }),
    );
    // Freezes the clock so that both ids carry the same timestamp and only their trailing number
    // can tell them apart.
    jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    const first = startOrgSelect({ navigation: 'push' });
    const second = startOrgSelect({});
    // The real clock returns before anything is awaited.
    jest.restoreAllMocks();
    // Each recorded line is a verb, a space and the route as JSON, so cutting after the first
    // space leaves text that can be parsed.
    const [firstId, secondId] = routes.map(
      (line) => (JSON.parse(line.slice(line.indexOf(' ') + 1)) as { params: { request_id: string } }).params.request_id,
    ) as [string, string];
    expect(routes[0]).toMatch(/^push .*select-org/);
    // Without a `navigation` option the selection screen replaces the current one.
    expect(routes[1]).toMatch(/^replace .*select-org/);
    expect(firstId).toMatch(/^org-select-1800000000000-\d+$/);
    expect(secondId).not.toBe(firstId);
    expect(getOrgSelectRequest(firstId)).toBeDefined();

    const choice = { org: { id: 'org-acme-capital' }, env: 'prod' as const };
    settleOrgSelect(firstId, choice);
    // The request is already settled, so this second answer is ignored, as is the one for an
    // unknown id below.
    settleOrgSelect(firstId, null);
    settleOrgSelect('org-select-never', null);
    await expect(first).resolves.toBe(choice);
    // Three calls to settle, but only the one that met an open request navigated back.
    expect(routes.filter((line) => line === 'back')).toHaveLength(1);
    expect(getOrgSelectRequest(firstId)).toBeUndefined();

    // Null is a valid answer meaning no choice; it resolves the promise rather than rejecting it.
    settleOrgSelect(secondId, null);
    await expect(second).resolves.toBeNull();
  });
});
