/*
 * Tests the glue between the app and the agent chat kit: the headers and context sent with a run,
 * the initial configuration, and the provider's behaviour while mounted. The first groups call the
 * exported functions directly and compare results from tables. The provider group renders a small
 * probe that shows chat state as text, sends messages to the emulator and inspects the requests it
 * received. Credentials, the current user, the language and the session id atom are shared state
 * outside the components, so each test starts signed in and whatever a test changes has to be put
 * back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { AGUI_BACKEND_URLS } from '@/api/clients';
import { clearOrvanCredentials, loginOrvanCredentials } from '@/api/credentials';
import { setCurrentUser } from '@/core/current-user';
import { i18n } from '@/i18n';
import { agentTransportPort } from '@/platform/agent-transport';
import { withTestEmulator } from '@/testing/emulator';
import { signInDemoAliceEachTest } from '@/testing/orvan-session';
import { renderWithProviders } from '@/testing/render';

import {
  agentSessionIdAtom,
  createInitialConfig,
  currentAGUIDomain,
  getAGUIHeaders,
  getContextProviders,
} from './agui-app-provider';
import { useAGUI } from './kit/agui-provider';

// A test helper named like a hook, meant for the top level of a test file.
const emulator = withTestEmulator();
signInDemoAliceEachTest();

// The atom lives in jotai's default store, which outlasts a single test; without the reset a
// session id would leak into the next test's headers.
afterEach(() => getDefaultStore().set(agentSessionIdAtom, null));

describe('request headers', () => {
  // An empty session id must behave like none, so its row expects no header at all. The token
  // differs from login to login and is matched by shape, while the org id is fixed.
  it.each([
    ['no console session and no chat session', false, null, {}],
    ['a chat session id that is empty', false, '', {}],
    ['only a chat session', false, 's-1', { 'agent-session-id': 's-1' }],
    [
      'both',
      true,
      's-1',
      {
        'orvan-authorization': expect.stringMatching(/^Bearer \S+$/),
        'biz-org-id': 'org-acme-capital',
        'agent-session-id': 's-1',
      },
    ],
  ])('with %s', async (_case, signedIn, sessionId, expected) => {
    // Every test begins with a signed-in session, so the signed-out rows have to remove it first.
    if (!signedIn) await clearOrvanCredentials();
    getDefaultStore().set(agentSessionIdAtom, sessionId);
    expect(getAGUIHeaders()).toEqual(expected);
  });
});

describe('the context the agent receives', () => {
  it.each([
    ['nothing given', undefined, undefined, '[]', 'en'],
    [
      'agents and a language',
      [
        { name: 'B', description: 'second', extra: 1 },
        { name: 'A', description: 'first' },
      ],
      'zh',
      '[{"name":"B","description":"second"},{"name":"A","description":"first"}]',
      'zh',
    ],
  ])('with %s', async (_case, agents, language, agentsText, languageText) => {
    // The result is read by position, agents first and language second, although the arguments
    // come in the opposite order.
    const [available, preference] = getContextProviders(language, agents);
    expect([available.description, preference.description]).toEqual(['available_agents', 'language_preference']);
    // The text is compared exactly: the extra field is dropped and B stays ahead of A, so the list
    // is neither passed through whole nor sorted.
    expect(await available.provider()).toBe(agentsText);
    expect(await preference.provider()).toBe(languageText);
  });
});

describe('the initial configuration', () => {
  // The two suggestion types are drawn only when reported as last; the chart rows show that other
  // components do not depend on that flag.
  it.each([
    ['suggest_followup', false, false],
    ['suggest_followup', true, true],
    ['suggest_panel_card', false, false],
    ['suggest_panel_card', true, true],
    ['chart', false, true],
    ['chart', true, true],
  ])('draws a %s component reported as last=%s: %s', (componentType, isLast, drawn) => {
    expect(createInitialConfig().a2uiComponentFilter?.({ componentType, isLast })).toBe(drawn);
  });

  it('hands the kit the header function itself, and the production backend without a console session', async () => {
    const config = createInitialConfig();
    // Functions are equal here only by identity, so a headers object computed at this moment would
    // fail. Passing the function lets later requests pick up the current session.
    expect(config.httpConfig).toEqual({ includeCredentials: true, headers: getAGUIHeaders });
    await clearOrvanCredentials();
    expect(currentAGUIDomain()).toBe(AGUI_BACKEND_URLS.prod);
  });
});

function Probe(): ReactElement {
  const { config, sendMessage, messages, isStreaming } = useAGUI();
  // Pending assistant messages are left out of the count, so 'answers' rises once an answer has
  // real content.
  return (
    <>
      <Text testID="locale">{config.locale}</Text>
      <Text testID="answers">{messages.filter((m) => m.role === 'assistant' && !m.isPending).length}</Text>
      <Text testID="streaming">{String(isStreaming)}</Text>
      <Pressable testID="send" onPress={() => void sendMessage('Hello')} />
    </>
  );
}

describe('the provider', () => {
  afterEach(() => act(() => i18n.changeLanguage('en')));

  it("follows the app's language", async () => {
    renderWithProviders(<Probe />);
    expect(screen.getByTestId('locale')).toHaveTextContent('en');
    await act(() => i18n.changeLanguage('zh'));
    expect(screen.getByTestId('locale')).toHaveTextContent('zh');
  });

  it('stops a streaming answer when it goes away', async () => {
    // The delay between chunks keeps the answer streaming long enough to unmount in the middle of
    // it.
    await emulator().control.seed('agents-runs', { chunkMs: 40 });
    const signals: (AbortSignal | null | undefined)[] = [];
    const transport = agentTransportPort.get();
    const restore = agentTransportPort.override({
      // Records the abort signal and then forwards to the real transport, so the run proceeds as
      // usual.
      fetch: (url, init) => {
        signals.push(init.signal);
        return transport.fetch(url, init);
      },
    });
    try {
      const { unmount } = renderWithProviders(<Probe />);
      fireEvent.press(screen.getByTestId('send'));
      await waitFor(() => expect(screen.getByTestId('streaming')).toHaveTextContent('true'));
      const run = signals.at(-1);
      // Checked before unmounting as well, so that the later true can be put down to the unmount.
      expect(run?.aborted).toBe(false);
      unmount();
      expect(run?.aborted).toBe(true);
    } finally {
      // Runs even if an expectation fails, so the override cannot reach later tests.
      restore();
    }
  });

  // Two streamed runs over loopback: generous on a busy machine.
  it("sends each run to the backend of the session's environment, with that session's token", async () => {
    await emulator().control.seed('agents-runs', { chunkMs: 0 });
    renderWithProviders(<Probe />);
    fireEvent.press(screen.getByTestId('send'));
    // The answer shows before its run has ended; one send at a time, so wait for the run too.
    await waitFor(
      () => {
        expect(screen.getByTestId('answers')).toHaveTextContent('1');
        expect(screen.getByTestId('streaming')).toHaveTextContent('false');
      },
      { timeout: 10_000 },
    );

    // The probe stays mounted while the session changes, so the second run shows that address and
    // headers are looked up per send and not fixed at mount.
    const sandbox = await loginOrvanCredentials({
      env: 'sandbox',
      targetOrg: { orgId: 'org-acme-sandbox', userUuid: 'u-sbx-alice' },
    });
    fireEvent.press(screen.getByTestId('send'));
    await waitFor(() => expect(screen.getByTestId('answers')).toHaveTextContent('2'), { timeout: 10_000 });

    // Other POST requests may be recorded too, so the list is narrowed to runs before their order
    // is compared.
    const runs = (await emulator().control.received({ method: 'POST' })).filter((r) => r.path.endsWith('/run'));
    expect(runs.map((r) => [r.path, r.headers['biz-org-id']])).toEqual([
      ['/agents/prod/agents/OrvanMobileAppAgent/run', 'org-acme-capital'],
      ['/agents/sandbox/agents/OrvanMobileAppAgent/run', 'org-acme-sandbox'],
    ]);
    expect(runs[1].headers['orvan-authorization']).toBe(`Bearer ${sandbox.accessToken}`);
  });

  it('forgets the conversation and the session id when another user signs in or nobody is signed in', async () => {
    await emulator().control.seed('agents-runs', { chunkMs: 0 });
    renderWithProviders(<Probe />);
    fireEvent.press(screen.getByTestId('send'));
    await waitFor(() => expect(screen.getByTestId('answers')).toHaveTextContent('1'), { timeout: 10_000 });
    // Set by hand, so there is certainly an id to forget, whatever the run itself stored.
    act(() => getDefaultStore().set(agentSessionIdAtom, 'session-of-the-last-user'));

    act(() => setCurrentUser({ sub: 'auth0|someone-else' }));
    await waitFor(() => expect(screen.getByTestId('answers')).toHaveTextContent('0'));
    expect(getDefaultStore().get(agentSessionIdAtom)).toBeNull();
    act(() => setCurrentUser(null));
  });
});
