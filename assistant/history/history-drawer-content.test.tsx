/*
 * Runs the history drawer inside the app's providers against an emulated agents backend, and
 * judges it by what the screen shows and by which requests the backend received. Sessions are
 * seeded again before each test, and a small harness owns the open state and prints the kit's
 * current session and messages. Tests tap rows and menus, then compare that readout with the
 * recorded GET, PATCH and DELETE calls. Faults registered on the emulator must come before the
 * request they are to delay or fail, so they precede the render or the tap.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { withTestEmulator } from '@/testing/emulator';
import { signInDemoAliceEachTest } from '@/testing/orvan-session';
import { renderWithProviders } from '@/testing/render';
import { toast } from '@/ui/toast';

import { useAGUI } from '../kit/agui-provider';
import { HistoryDrawerContent } from './history-drawer-content';

// A test helper named like a hook, meant for the top level of a test file.
const emulator = withTestEmulator();
signInDemoAliceEachTest();

const SESSIONS = '/agents/prod/api/sessions';

/**
 * With `replace` set, a seed takes the place of the earlier one, so a test can call this again
 * with an empty array to start from no history at all.
 */
async function seedSessions(sessions: Record<string, unknown>[]) {
  await emulator().control.seed('agents-sessions', {
    env: 'prod',
    orgId: 'org-acme-capital',
    account: 'auth0|demo-alice',
    replace: true,
    sessions,
  });
}

const messages = (text: string) => [
  { id: 'u1', role: 'user', content: text },
  { id: 'a1', role: 'assistant', content: `Answer to ${text}`, run_id: 'r1' },
];

// The first two agent ids differ only in letter case and both must be listed; the third belongs to
// another agent and must be filtered out.
beforeEach(async () => {
  await seedSessions([
    { id: 's-first', title: 'First chat', agent_id: 'OrvanMobileAppAgent', updated_at: 30, messages: messages('one') },
    {
      id: 's-second',
      title: 'Second chat',
      agent_id: 'orvanmobileappagent',
      updated_at: 20,
      messages: messages('two'),
    },
    { id: 's-web', title: 'Web console chat', agent_id: 'orvanwebconsoleagent', updated_at: 10 },
  ]);
});

/** The drawer beside a readout of the kit's current session, with its open state held here. */
function Harness(): ReactElement {
  // The drawer content stays mounted when this turns false, so its closing logic runs as an update
  // and not as an unmount, and its rows can still be queried while closed.
  const [open, setOpen] = useState(true);
  const { sessionData, messages: shown } = useAGUI();
  return (
    <>
      <Text testID="current-session">{sessionData?.id ?? 'none'}</Text>
      <Text testID="shown-messages">{shown.map((m) => m.content).join(' | ')}</Text>
      <Text testID="drawer-state">{open ? 'open' : 'closed'}</Text>
      <Pressable testID="toggle-drawer" onPress={() => setOpen((value) => !value)} />
      <HistoryDrawerContent isOpen={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * Waiting for a seeded title means the first list fetch has been answered, so a test starts with
 * rows on screen and one list request already counted.
 */
async function openDrawer() {
  renderWithProviders(<Harness />);
  await screen.findByText('First chat');
}

/**
 * The exact comparison leaves out reads of a single session, whose paths begin with the same text,
 * so the number is that of list requests alone.
 */
const listFetches = async () =>
  (await emulator().control.received({ path: SESSIONS, method: 'GET' })).filter((r) => r.path === SESSIONS).length;

const sessionReads = async (id: string) =>
  (await emulator().control.received({ path: `${SESSIONS}/${id}`, method: 'GET' })).length;

describe('the chat history drawer', () => {
  it("lists the app agent's sessions whatever the case of its name, and opens one in the kit", async () => {
    await openDrawer();
    expect(screen.getByText('Second chat')).toBeTruthy();
    expect(screen.queryByText('Web console chat')).toBeNull();

    fireEvent.press(screen.getByTestId('history-item-s-second'));
    // The drawer closes only after the kit has taken the session over, so once it reads closed the
    // two readouts below can be checked without waiting.
    await waitFor(() => expect(screen.getByTestId('drawer-state')).toHaveTextContent('closed'));
    expect(screen.getByTestId('current-session')).toHaveTextContent('s-second');
    expect(screen.getByTestId('shown-messages')).toHaveTextContent('two | Answer to two');

    // Opened again, the active session's row only closes the drawer.
    fireEvent.press(screen.getByTestId('toggle-drawer'));
    await screen.findByText('First chat');
    fireEvent.press(screen.getByTestId('history-item-s-second'));
    // No waiting is needed here: for the active session the drawer calls onClose before any
    // asynchronous step. The count of one below shows that the second tap read nothing.
    expect(screen.getByTestId('drawer-state')).toHaveTextContent('closed');
    expect(await sessionReads('s-second')).toBe(1);
  });

  it('keeps one load in flight: a second row replaces the first, silently', async () => {
    // The delay keeps the first load in flight long enough to see its spinner, close the drawer
    // and pick the other row.
    await emulator().control.fault({ method: 'GET', path: `${SESSIONS}/s-first`, kind: 'delay', ms: 300 });
    const errorToast = jest.spyOn(toast, 'error');
    await openDrawer();

    fireEvent.press(screen.getByTestId('history-item-s-first'));
    await waitFor(() => expect(screen.getByTestId('history-item-loading')).toBeTruthy());
    expect(screen.getByTestId('history-item-s-second')).toBeDisabled();
    // A disabled row ignores the tap; once the first load is aborted the other row may be chosen.
    await act(async () => {
      // Closing is what aborts the first load. The async act gives the promise callbacks set off
      // by the abort a turn before the drawer opens again.
      fireEvent.press(screen.getByTestId('toggle-drawer'));
    });
    fireEvent.press(screen.getByTestId('toggle-drawer'));
    await screen.findByText('Second chat');
    fireEvent.press(screen.getByTestId('history-item-s-second'));
    await waitFor(() => expect(screen.getByTestId('current-session')).toHaveTextContent('s-second'));

    // 350 ms is longer than the 300 ms delay, so the first session's reply has had time to come
    // in. It must neither replace the second session nor raise a toast.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(screen.getByTestId('current-session')).toHaveTextContent('s-second');
    expect(errorToast).not.toHaveBeenCalled();
    errorToast.mockRestore();
  });

  it('drops a list that arrives after the drawer closed, and fetches again at the next opening', async () => {
    // With `times: 1` only the first list request is slow; the one made at the reopening answers
    // at once.
    await emulator().control.fault({ method: 'GET', path: SESSIONS, kind: 'delay', ms: 200, times: 1 });
    // Rendered directly because openDrawer would wait for the very list that has to be late here.
    renderWithProviders(<Harness />);
    expect(screen.getByTestId('history-list-loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('toggle-drawer'));
    // The reply is due after 200 ms, so at 300 ms it has arrived and been dropped. The opening
    // count was 1 when it was asked for and is 2 after the closing, so no row appears and the
    // closed drawer holds the empty message.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByText('First chat')).toBeNull();
    expect(screen.getByTestId('history-empty')).toBeTruthy();

    fireEvent.press(screen.getByTestId('toggle-drawer'));
    await screen.findByText('First chat');
    expect(await listFetches()).toBe(2);
  });

  it('shows the empty message once an empty history has answered', async () => {
    // Replaces the three sessions seeded before the test; it must run before the render, which
    // sends the list request.
    await seedSessions([]);
    renderWithProviders(<Harness />);
    expect(await screen.findByText("You don't have any chat history yet")).toBeTruthy();
    expect(screen.queryByTestId('history-list-loading')).toBeNull();
  });

  it('deletes the open session after confirmation: a new session becomes current and the list is fetched again', async () => {
    const success = jest.spyOn(toast, 'success');
    await openDrawer();
    // The session is opened first so that it is the kit's current one, the only case in which a
    // delete also creates a new session.
    fireEvent.press(screen.getByTestId('history-item-s-first'));
    await waitFor(() => expect(screen.getByTestId('current-session')).toHaveTextContent('s-first'));
    fireEvent.press(screen.getByTestId('toggle-drawer'));
    await screen.findByText('First chat');

    fireEvent(screen.getByTestId('history-item-s-first'), 'longPress');
    fireEvent.press(await screen.findByTestId('history-item-delete'));
    expect(await screen.findByText('Delete conversation?')).toBeTruthy();
    // getByText throws on several matches, and the menu entry carries the same label as this
    // button, so the press relies on the menu having closed.
    fireEvent.press(screen.getByText('Delete'));

    await waitFor(() => expect(success).toHaveBeenCalledWith('Deleted'));
    // The list is fetched again (the opening, the reopening, and after the delete).
    await waitFor(async () => expect(await listFetches()).toBe(3));
    // The request is counted before its reply is shown, so the row's disappearance needs a wait of
    // its own.
    await waitFor(() => expect(screen.queryByText('First chat')).not.toBeOnTheScreen());
    // Neither the deleted id nor the harness's placeholder may remain, which proves that another
    // session took its place.
    expect(screen.getByTestId('current-session')).not.toHaveTextContent(/s-first|none/);
    success.mockRestore();
  });

  it("shows the backend's reason when a delete fails, and keeps the list", async () => {
    await emulator().control.fault({
      method: 'DELETE',
      path: `${SESSIONS}/s-second`,
      kind: 'error',
      code: 409,
      message: 'Session is locked',
    });
    const errorToast = jest.spyOn(toast, 'error');
    await openDrawer();
    fireEvent(screen.getByTestId('history-item-s-second'), 'longPress');
    fireEvent.press(await screen.findByTestId('history-item-delete'));
    fireEvent.press(await screen.findByText('Delete'));
    await waitFor(() => expect(errorToast).toHaveBeenCalledWith('Session is locked'));
    expect(screen.getByText('Second chat')).toBeTruthy();
    // Still the single fetch of the opening: a refused delete returns before the list is asked for
    // again.
    expect(await listFetches()).toBe(1);
    errorToast.mockRestore();
  });

  // A null in the last column means that no PATCH may be sent.
  it.each([
    ['sends the trimmed title and shows it', '  Budget review  ', 'Budget review'],
    ['sends nothing for a title of blanks', '   ', null],
  ])('rename %s', async (_case, typed, sent) => {
    await openDrawer();
    fireEvent(screen.getByTestId('history-item-s-second'), 'longPress');
    fireEvent.press(await screen.findByTestId('history-item-rename'));
    fireEvent.changeText(await screen.findByTestId('history-rename-input'), typed);
    fireEvent.press(screen.getByText('Save'));

    const patches = () => emulator().control.received({ path: `${SESSIONS}/s-second`, method: 'PATCH' });
    if (sent === null) {
      // An absent request cannot be waited for, so the test allows 50 ms for a wrong one to show
      // up before it counts.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await patches()).toHaveLength(0);
      return;
    }
    // The row prints the title from the fetched list, so this text appears only after the PATCH
    // was accepted and the list loaded again.
    expect(await screen.findByText(sent)).toBeTruthy();
    expect((await patches()).map((r) => r.body)).toEqual([{ title: sent }]);
  });
});
