/*
 * Tests the chat from two sides: the whole screen, mounted through the router against an emulated
 * backend, and smaller pieces called directly. The screen tests type, press and then check three
 * things: what is drawn, which usage events were recorded, and what the agent streamed back. The
 * like tests read the requests the emulator received, or swap the transport port for one that
 * never answers. The menu hook runs on fake timers, and the user message renderer is drawn through
 * a small wrapper. Ports and timers are global to the test run, so the tests that replace them put
 * them back afterwards.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { agentTransportPort } from '@/platform/agent-transport';
import { documentPickerPort, type DocumentPickerPort } from '@/platform/document-picker';
import { createFakeDocumentPicker } from '@/platform/document-picker/adapter';
import { withTestEmulator } from '@/testing/emulator';
import { signInDemoAliceEachTest } from '@/testing/orvan-session';
import { AppProviders, renderWithProviders, trackedInTests } from '@/testing/render';
import { toast } from '@/ui/toast';

import type { KitMessage } from '../kit/types';
import { PLUS_MENU_ACTION_DELAY_MS, PLUS_MENU_DISMISS_DELAY_MS, usePendingMenuAction } from './chat-input';
import { ChatScreen } from './chat-screen';
import { LIKE_FEEDBACK_TIMEOUT_MS, sendLikeFeedback } from './feedback';
import { useRenderUserMessage } from './message-renderers';

const emulator = withTestEmulator();
signInDemoAliceEachTest();

const FEEDBACK = '/agents/prod/agents/user_feedback';

// The event list is one shared array, so it is emptied in place. Events left from an earlier test
// would break the exact lists compared below.
beforeEach(async () => {
  await emulator().control.seed('agents-runs', { chunkMs: 1 });
  trackedInTests.length = 0;
});

function openChat(): void {
  renderRouter(
    { index: () => <Text>home</Text>, 'chat/index': ChatScreen },
    { initialUrl: '/chat', wrapper: AppProviders },
  );
}

/**
 * A function, not a value, so each call reads the events recorded so far. One entry looks like
 * "click:app_chat_send".
 */
const events = () => trackedInTests.map(([act, dtid]) => `${act}:${dtid}`);

/**
 * Waits for the input to appear, so it can follow openChat directly.
 */
async function type(text: string) {
  fireEvent.changeText(await screen.findByTestId('chat-message-input'), text);
}

describe('the chat screen', () => {
  it('sends nothing for blank text, then streams the answer to a question', async () => {
    openChat();
    await screen.findByTestId('chat-empty-state');
    await type('   ');
    expect(screen.getByTestId('chat-send-button')).toBeDisabled();
    // Pressing the disabled button must leave no trace. The send handler also returns on blank
    // text before it tracks, so the list below still holds only the loading event.
    fireEvent.press(screen.getByTestId('chat-send-button'));
    expect(events()).toEqual(['loaded:app_chat_loaded']);

    await type('How do I invite members?');
    fireEvent.press(screen.getByTestId('chat-send-button'));
    expect(await screen.findByText(/You asked: "How do I invite members\?"/, {}, { timeout: 10_000 })).toBeTruthy();
    expect(events()).toEqual(['loaded:app_chat_loaded', 'click:app_chat_send']);
    // The input is emptied before the request goes out, and a successful send leaves it empty.
    expect(screen.getByTestId('chat-message-input').props.value).toBe('');
  });

  it('sends a chosen file with the question, and the agent names it', async () => {
    const picker = createFakeDocumentPicker();
    // 1536 bytes is 1536 / 1024 = 1.5 KB. The size is checked twice below: formatted in the user's
    // message, and as raw bytes in the agent's answer.
    picker.next = { uri: 'blob:report', name: 'report.pdf', size: 1536, mimeType: 'application/pdf', text: '' };
    const restore = documentPickerPort.override(picker as DocumentPickerPort);
    try {
      openChat();
      fireEvent.press(await screen.findByTestId('chat-plus-button'));
      fireEvent.press(await screen.findByTestId('chat-attach-file-button'));
      expect(await screen.findByTestId('chat-attachment-item', {}, { timeout: 3000 })).toBeTruthy();
      // No text was typed here; a waiting attachment alone is enough to enable sending.
      expect(screen.getByTestId('chat-send-button')).not.toBeDisabled();
      fireEvent.press(screen.getByTestId('chat-send-button'));
      expect(await screen.findByText(/report\.pdf/)).toBeTruthy();
      expect(await screen.findByText('(1.5 KB)')).toBeTruthy();
      expect(await screen.findByText(/I received report\.pdf \(1536 bytes\)/, {}, { timeout: 10_000 })).toBeTruthy();
      // A failed send would put the attachment back in the input, so its absence after the answer
      // also shows that the send went through.
      expect(screen.queryByTestId('chat-attachment-item')).toBeNull();
    } finally {
      restore();
    }
  });
});

describe('likes of an answer', () => {
  // Without an argument the metadata is empty, which makes an answer that cannot be named to the
  // backend.
  const answer = (runId?: string): KitMessage => ({
    id: 'a1',
    role: 'assistant',
    content: 'Hello',
    segments: [{ type: 'text', text: 'Hello' }],
    isError: false,
    isPending: false,
    metadata: runId ? { runId } : {},
  });

  it('posts score 10 under the run id, and fails on a refusal', async () => {
    await expect(sendLikeFeedback(answer('run-7'), 'session-1')).resolves.toBe(true);
    const [posted] = await emulator().control.received({ path: FEEDBACK, method: 'POST' });
    expect(posted.body).toEqual({
      session_id: 'session-1',
      score: 10,
      trace_id: 'run-7',
      comment: '',
    });

    // A 500 is a response, not a rejected fetch, so this covers the status check rather than the
    // catch branch.
    await emulator().control.fault({ path: FEEDBACK, kind: 'status', status: 500 });
    await expect(sendLikeFeedback(answer('run-8'), 'session-1')).resolves.toBe(false);
  });

  it('reports a like it cannot name to the backend as not sent', async () => {
    await expect(sendLikeFeedback(answer(), 'session-1')).resolves.toBe(false);
    // The missing run id is noticed before the transport is used, so the backend must have seen no
    // request at all.
    expect(await emulator().control.received({ path: FEEDBACK, method: 'POST' })).toEqual([]);
  });

  it('gives up on a like that gets no answer', async () => {
    // Installed before the like is sent, because the time limit has to be set on the fake clock
    // for the test to advance it.
    jest.useFakeTimers();
    let aborted = false;
    const restore = agentTransportPort.override({
      fetch: (_url, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          });
        }),
    });
    try {
      // Not awaited yet: the promise settles only after the clock moves, so awaiting it here would
      // hang the test.
      const like = sendLikeFeedback(answer('run-9'), 'session-1');
      await jest.advanceTimersByTimeAsync(LIKE_FEEDBACK_TIMEOUT_MS);
      await expect(like).resolves.toBe(false);
      expect(aborted).toBe(true);
    } finally {
      restore();
      jest.useRealTimers();
    }
  });
});

describe("the attachment menu's chosen action", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once, after the menu has gone, by whichever path comes first', () => {
    const run = jest.fn();
    const { result } = renderHook(() => usePendingMenuAction<string>(run));
    act(() => {
      result.current.choose('camera');
      result.current.onClosed();
    });
    // Stops one millisecond short of the delay to show that the action has not run early; the next
    // millisecond triggers it.
    jest.advanceTimersByTime(PLUS_MENU_ACTION_DELAY_MS - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledWith('camera');

    // Both signals arrive for a single choice, as when the menu reports its closing in two ways.
    // Only one of them may run the action.
    act(() => {
      result.current.choose('file');
      result.current.onClosed();
      result.current.onDismissed();
    });
    // Passes both delays in turn, so a second run scheduled by either path would have fired by
    // now. Comparing the full call list then catches a repeated "file".
    jest.advanceTimersByTime(PLUS_MENU_DISMISS_DELAY_MS);
    jest.advanceTimersByTime(PLUS_MENU_ACTION_DELAY_MS);
    expect(run.mock.calls).toEqual([['camera'], ['file']]);
  });

  it('runs nothing when the menu closes without a choice', () => {
    const run = jest.fn();
    const { result } = renderHook(() => usePendingMenuAction<string>(run));
    act(() => {
      result.current.onClosed();
      result.current.onDismissed();
    });
    jest.advanceTimersByTime(PLUS_MENU_ACTION_DELAY_MS * 2);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('user messages as the chat draws them', () => {
  // The cast lets a test pass an attachment without a name, which the type forbids but the
  // renderer has to cope with.
  const user = (content: string, attachments?: { name?: string; size?: number }[]): KitMessage => ({
    id: 'u1',
    role: 'user',
    content,
    segments: [],
    isError: false,
    isPending: false,
    metadata: attachments ? { attachments: attachments as { name: string }[] } : {},
  });

  // The renderer comes from a hook, so it needs a component around it. An object whose content is
  // null means the message is hidden; it is drawn as the word "hidden" so that a test can find it.
  function Drawn({ message }: { message: KitMessage }): ReactElement {
    const drawn = useRenderUserMessage()(message);
    if (drawn && typeof drawn === 'object' && 'content' in drawn && drawn.content === null) {
      return <Text>hidden</Text>;
    }
    return <>{drawn}</>;
  }

  it('hides an approval answer, and draws attachments without a bubble for blank text', async () => {
    const { rerender } = renderWithProviders(
      <Drawn message={user('<approval-request>{"id":1}</approval-request> Approve the transfer')} />,
    );
    expect(screen.getByText('hidden')).toBeTruthy();
    // Two spaces count as blank text, so no bubble is expected. The first attachment gives "(1.5
    // KB)", and the second, which has no name, is drawn as "unknown".
    rerender(<Drawn message={user('  ', [{ name: 'a.png', size: 1536 }, { size: 2048 }])} />);
    expect(screen.getAllByTestId('user-message-attachment')).toHaveLength(2);
    expect(screen.getByText('unknown')).toBeTruthy();
    expect(screen.getByText('(1.5 KB)')).toBeTruthy();
    expect(screen.queryByTestId('user-message-text')).toBeNull();
  });
});

afterAll(() => toast.dismiss());
