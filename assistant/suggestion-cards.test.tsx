/*
 * Checks how a suggestion card turns its `message` and `state` into text, and what a tap then does
 * with that text. The first group calls the pure function with plain values. The second renders
 * the cards beside a probe component that reads the same chat context, so a sent message is
 * observed as rendered text rather than through a mock. Usage events are caught by a recorder
 * installed for the test, and the emulator's request log shows whether a run was started at all.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { withTestEmulator } from '@/testing/emulator';
import { signInDemoAliceEachTest } from '@/testing/orvan-session';
import { renderWithProviders } from '@/testing/render';

import { useAGUI } from './kit/agui-provider';
import { SuggestFollowUpCard, SuggestPanelCard, suggestionCardValue } from './suggestion-cards';
import { registerAssistantUsageRecorder } from './usage';

describe('the value of a suggestion card', () => {
  const state = {
    tokens: ['BTC', 'ETH'],
    count: 3,
    wallets: new Map<string, unknown>([
      ['main', 'Treasury'],
      ['nested', new Map([['a', 1]])],
    ]),
    pair: new Map([
      ['from', 'BTC'],
      ['to', 'ETH'],
    ]),
    record: { a: 1 },
  };
  // Empty path parts are dropped, so `pair` and `/pair` reach the same entry, and an empty path
  // formats the whole state. `/tokens/1` splits into `tokens` and `1`, which indexes the list and
  // gives ETH. `/count/x` reaches the number 3 with a part still left, so it gives an empty text.
  it.each<[string, unknown, unknown, string]>([
    ['no message', undefined, state, ''],
    ['an empty text', '', state, ''],
    ['a text', 'Show more', state, 'Show more'],
    ['literalString before literal', { literalString: 'first', literal: 'second' }, state, 'first'],
    ['a literal', { literal: 'second' }, state, 'second'],
    ['a path to a list', { path: '/tokens' }, state, 'BTC, ETH'],
    ['a path to a number', { path: '/count' }, state, '3'],
    ['a path through a map', { path: '/wallets/main' }, state, 'Treasury'],
    ['a path to a map', { path: 'pair' }, state, 'from: BTC, to: ETH'],
    ['a path to a record', { path: '/record' }, state, '{"a":1}'],
    ['a path into a list', { path: '/tokens/1' }, state, 'ETH'],
    ['a path whose first part is missing', { path: '/missing/x' }, state, ''],
    ['a path through a number', { path: '/count/x' }, state, ''],
    ['an empty path', { path: '' }, { a: 1 }, '{"a":1}'],
    ['another record', { other: 1 }, state, ''],
  ])('with %s', (_case, message, cardState, expected) => {
    expect(suggestionCardValue(message, cardState)).toBe(expected);
  });
});

describe('a tap on a suggestion card', () => {
  // A test helper named like a hook, meant for the top level of a test file.
  const emulator = withTestEmulator();
  signInDemoAliceEachTest();

  // Joins the user's messages with `|`, so one text shows both their number and their order.
  function Sent(): ReactElement {
    const { messages, isStreaming } = useAGUI();
    const sent = messages.filter((m) => m.role === 'user').map((m) => m.content);
    return (
      <>
        <Text testID="sent">{sent.join('|')}</Text>
        <Text testID="streaming">{String(isStreaming)}</Text>
      </>
    );
  }

  it('sends a follow-up question as the next message and records it; the panel sends without a record', async () => {
    await emulator().control.seed('agents-runs', { chunkMs: 0 });
    const recorded: string[] = [];
    const stop = registerAssistantUsageRecorder((action, name) => recorded.push(`${action}:${name}`));
    renderWithProviders(
      <>
        <SuggestFollowUpCard message={{ literalString: 'Show my MPC wallets' }} state={{}} />
        <SuggestPanelCard message={{ path: '/q/0' }} state={{ q: ['Which tokens hold the most?'] }} />
        <Sent />
      </>,
    );
    fireEvent.press(screen.getByTestId('suggest-followup-card'));
    await waitFor(() => expect(screen.getByTestId('sent')).toHaveTextContent('Show my MPC wallets'));
    // No wait is needed: the press handler records the event before it calls `sendMessage`.
    expect(recorded).toEqual(['click:app_chat_followup_question']);

    // Once that answer has ended, the panel's text goes the same way.
    await waitFor(() => expect(screen.getByTestId('streaming')).toHaveTextContent('false'), { timeout: 3000 });
    fireEvent.press(screen.getByTestId('suggest-panel-card'));
    await waitFor(() =>
      expect(screen.getByTestId('sent')).toHaveTextContent('Show my MPC wallets|Which tokens hold the most?'),
    );
    // Still one entry, because the panel's handler sends without recording.
    expect(recorded).toHaveLength(1);
    // The recorder is held at module level, so unmounting the cards would not remove it.
    stop();
  });

  it('an empty card ignores taps', async () => {
    renderWithProviders(
      <>
        <SuggestFollowUpCard message={{ path: '/missing' }} state={{}} />
        <Sent />
      </>,
    );
    fireEvent.press(screen.getByTestId('suggest-followup-card'));
    // A message that must not appear gives nothing to wait for, so a wrong send gets 50 ms to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('sent')).toHaveTextContent('');
    const runs = (await emulator().control.received({ method: 'POST' })).filter((r) => r.path.endsWith('/run'));
    expect(runs).toEqual([]);
  });
});
