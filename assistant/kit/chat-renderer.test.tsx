/*
 * Checks which links an answer may open, then plays one question through the chat against the test
 * emulator. The second test seeds a run, sends a text, and follows the answer from the screen to
 * the clipboard, the action callback and the recorded feedback request. Two small components tie
 * the kit's context to the test: one feeds the renderer, the other hands out the send function.
 * The steps depend on their order, because the action results pile up in one array.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';

import { clipboardPort } from '@/platform/clipboard';
import { withTestEmulator } from '@/testing/emulator';
import { signInDemoAliceEachTest } from '@/testing/orvan-session';
import { renderWithProviders } from '@/testing/render';

import { useAGUI } from './agui-provider';
import { ChatRenderer } from './chat-renderer';
import { isOpenableAnswerLink } from './markdown';
import type { UIConfig } from './types';

describe('links in an answer', () => {
  // The scheme decides, not the host, so plain http on localhost passes. The last row does not
  // parse as a URL at all and must give false rather than throw.
  it.each([
    ['https://velm.example/help', true],
    ['http://localhost:8080/x', true],
    ['javascript:alert(1)', false],
    ['tel:+123456', false],
    ['davivozov://app-link', false],
    ['not a url', false],
  ])('%s opens: %s', (href, openable) => {
    expect(isOpenableAnswerLink(href)).toBe(openable);
  });
});

describe('the message list', () => {
  // A test helper named like a hook, meant for the top level of a test file.
  const emulator = withTestEmulator();
  signInDemoAliceEachTest();

  function Chat({ uiConfig }: { uiConfig: UIConfig }): ReactElement {
    const agui = useAGUI();
    const { setConfig } = agui;
    // The effect runs again whenever `uiConfig` changes identity, so the test builds that object
    // once, outside the components.
    useEffect(() => setConfig({ UIConfig: uiConfig }), [setConfig, uiConfig]);
    return (
      <ChatRenderer
        sessionData={agui.sessionData}
        messages={agui.messages}
        isStreaming={agui.isStreaming}
        locale="en"
        grantToolPermission={agui.grantToolPermission}
        denyToolPermission={agui.denyToolPermission}
      />
    );
  }

  it("draws an answer's markdown and cards, copies it, and sends a submitted dislike to the agents backend", async () => {
    await emulator().control.seed('agents-runs', { chunkMs: 0 });
    const results: unknown[][] = [];
    const uiConfig: UIConfig = {
      showCopyButton: true,
      showFeedbackButton: true,
      onFeedbackDislike: async () => ({ category: 'Inaccurate', detail: 'Wrong total' }),
      onActionResult: (...args) => results.push(args),
    };
    let send: ((text: string) => Promise<void>) | undefined;
    // Draws nothing; each render stores the current `sendMessage`, so the test calls the function
    // of the latest render.
    function Sender(): null {
      send = useAGUI().sendMessage;
      return null;
    }
    renderWithProviders(
      <>
        <Sender />
        <Chat uiConfig={uiConfig} />
      </>,
    );
    await act(() => send!('What are my wallet balances?'));

    expect(screen.getByText('wallet balances')).toBeTruthy();
    expect(screen.getByText('Used get_wallet_balances')).toBeTruthy();
    expect(screen.getByTestId('suggest-followup-card')).toHaveTextContent('Show my MPC wallets');

    fireEvent.press(screen.getByTestId('answer-copy-button'));
    await waitFor(() => expect(results).toEqual([['copy', true]]));
    // The asterisks show that the copy holds the markdown source, not the text as drawn.
    expect(await clipboardPort.get().getText()).toContain('The total is **15,695.50 USD**.');

    fireEvent.press(screen.getByTestId('answer-dislike-button'));
    // The array still holds the copy result. The third argument counts too: `toEqual` compares
    // array lengths, so the dislike must pass an explicit undefined.
    await waitFor(() =>
      expect(results).toEqual([
        ['copy', true],
        ['dislike', true, undefined],
      ]),
    );
    const [feedback] = await emulator().control.received({ path: '/agents/prod/agents/user_feedback' });
    expect(feedback.body).toEqual({
      session_id: expect.any(String),
      score: 0,
      trace_id: expect.stringMatching(/[0-9a-f-]{36}/),
      comment: 'Inaccurate: Wrong total',
    });
    expect(feedback.headers['biz-org-id']).toBe('org-acme-capital');
  });
});
