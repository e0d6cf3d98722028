/*
 * Runs the home prompts together inside the real tab layout, with storage, events and routing in
 * place and only the neighbouring modules' answers replaced. A case sets stored values and the
 * mock world, draws the shell at a fixed fake time, then advances the clock and checks which sheet
 * is up, what was stored and which events were tracked. Because the queue offers one prompt at a
 * time, cases about a lower prompt first put the higher ones out of the running. Storage outlives
 * an unmount, which lets a case play several app starts in a row.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { getDefaultStore } from 'jotai';
import { useSyncExternalStore as mockUseSyncExternalStore, type ReactElement } from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setCurrentUser } from '@/core/current-user';
import { appEvents, EVENT_TYPES } from '@/core/events';
import { Storage, STORAGE_KEYS, StorageScope, type StorageKey } from '@/core/storage';
import { TabsLayout } from '@/frame/tabs-layout';
import { TSS_BACKUP_SNOOZE_MS, TSS_BACKUP_STALE_MS } from '@/keyshares';
import { AppProviders, trackedInTests } from '@/testing/render';

import { aiEntranceGuideVisibleAtom } from './ai-customization';
import { TabHeader } from './tab-header';

// What the prompts read of their neighbours, as the test sets it.
type MockWorld = {
  viewOnly: boolean;
  locked: boolean;
  passkeys: { isLoading: boolean; passkeys: unknown[] };
  supported: boolean;
  node: { nodeInitialized: boolean; listTSSKeyShareGroups: () => unknown[] };
};
let mockWorld: MockWorld;
/**
 * The mock world is a small external store: components subscribe through useSyncExternalStore and
 * redraw when setWorld replaces the object.
 */
const mockListeners = new Set<() => void>();
const mockSubscribe = (listener: () => void) => {
  mockListeners.add(listener);
  return () => void mockListeners.delete(listener);
};
const mockRead = () => mockWorld;
const useMockWorld = () => mockUseSyncExternalStore(mockSubscribe, mockRead);
function setWorld(next: Partial<MockWorld>) {
  act(() => {
    // A new object is needed, not a change in place: useSyncExternalStore compares snapshots by
    // identity and would skip the redraw. Fields left out of `next` keep their values.
    mockWorld = { ...mockWorld, ...next };
    mockListeners.forEach((listener) => listener());
  });
}

// The real module is spread first and only the members named after it are replaced, so the rest of
// the module behaves as usual. The same holds for the identity and key-share mocks below.
jest.mock('@/onboarding', () => ({
  ...jest.requireActual('@/onboarding'),
  KeygenReminderBar: () => null,
  useKeygenReminderShown: () => false,
  WaitActiveReminderBar: () => null,
  useOnboarding: () => ({
    onboarded: true,
    userViewOnlyMode: useMockWorld().viewOnly,
    locked: useMockWorld().locked,
    bindDevice: async () => {},
  }),
}));
jest.mock('@/approvals', () => ({
  formatBadgeCount: jest.requireActual('@/approvals/model/pending-approval-count').formatBadgeCount,
  usePendingApprovalCount: () => ({ count: 0, isFetched: true }),
}));
jest.mock('@/identity', () => ({
  ...jest.requireActual('@/identity'),
  usePasskeys: () => useMockWorld().passkeys,
  // This is a plain function, not a hook, so it reads the current world directly and does not
  // subscribe to changes.
  isPasskeySupported: () => mockWorld.supported,
}));
jest.mock('@/keyshares', () => ({
  ...jest.requireActual('@/keyshares'),
  // The node object comes from the world unchanged, so its list function keeps its identity
  // between redraws. A fresh function each time would rerun the effect that lists the key shares
  // on every redraw.
  useTSS: () => useMockWorld().node,
}));

const SUB = 'u1';
const USER = { scope: StorageScope.USER, userSub: SUB } as const;
const read = (key: StorageKey) => Storage.getString(key, USER);
/**
 * A fixed start makes the thresholds exact, so the cases below can sit on a limit or one
 * millisecond beside it.
 */
const NOW = Date.UTC(2026, 11, 1, 9, 0, 0);

const screenOf = (name: string) => () => <Text>{name} screen</Text>;
function WalletsTab(): ReactElement {
  return <TabHeader title="Assets" />;
}
function renderShell() {
  // The tab layout is the real one, while the destinations are bare texts such as "backup screen",
  // enough to show that a navigation arrived.
  return renderRouter(
    {
      _layout: () => (
        <AppProviders>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProviders>
      ),
      '(tabs)/_layout': TabsLayout,
      '(tabs)/wallets': WalletsTab,
      '(tabs)/approvals': screenOf('approvals'),
      '(tabs)/transactions': screenOf('transactions'),
      '(tabs)/me': screenOf('me'),
      'ai-customization': screenOf('questionnaire'),
      'me/accounts/passkeys': screenOf('passkeys'),
      '(tss)/backup': screenOf('backup'),
    },
    { initialUrl: '/wallets' },
  );
}

// Async, so that what a timer's promise runs next (after a sheet's exit wait) lands in the same step.
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const sheetUp = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * splice(0) empties the record, so each call returns only the events since the last one. Events of
 * the tabs themselves are filtered out, as they would mix with those of the prompts.
 */
const events = () => trackedInTests.splice(0).filter(([, dtid]) => !dtid.startsWith('app_tabs_'));

/**
 * Climbs from the element with the test id to the nearest one whose instance can be measured, so
 * that a case can decide what rectangle the entrance reports.
 */
function entranceBox(): { measureInWindow: jest.Mock } {
  let node: ReactTestInstance | null = screen.getByTestId('ai-entrance');
  while (node && !(node.instance as { measureInWindow?: unknown } | null)?.measureInWindow) node = node.parent;
  return node!.instance as { measureInWindow: jest.Mock };
}

// The prompts' own waits run on fake time; what is left is drawing the whole tab shell, several
// times a case, which a machine busy with other suites slows well past jest's five seconds.
jest.setTimeout(30_000);

beforeEach(() => {
  // Date.now() and the timers run on the same fake clock: after advancing 500 ms the time read is
  // NOW + 500.
  jest.useFakeTimers({ now: NOW });
  // By default the passkey list is still loading and the node is closed, so a case has to open the
  // node itself before the backup prompt can become eligible.
  mockWorld = {
    viewOnly: false,
    locked: false,
    passkeys: { isLoading: true, passkeys: [] },
    supported: true,
    node: { nodeInitialized: false, listTSSKeyShareGroups: () => [] },
  };
  trackedInTests.splice(0);
  act(() => setCurrentUser({ sub: SUB }));
  // Stored values survive from case to case, so those the prompts depend on are cleared for this
  // user.
  for (const key of [
    STORAGE_KEYS.AI_CUSTOMIZATION_STATUS,
    STORAGE_KEYS.PASSKEY_BIND_PROMPT_STATUS,
    STORAGE_KEYS.TSS_LAST_BACKUP_AT,
    STORAGE_KEYS.TSS_BACKUP_REMIND_SNOOZE_UNTIL,
  ]) {
    Storage.remove(key, USER);
  }
});

afterEach(() => {
  // The default store is shared by the whole test file; a coach mark left visible would carry over
  // into the next case.
  act(() => getDefaultStore().set(aiEntranceGuideVisibleAtom, false));
  act(() => setCurrentUser(null));
  jest.useRealTimers();
});

describe('the AI customisation and passkey prompts', () => {
  it('from entering home: the welcome sheet, the coach mark, then the passkey sheet; the next mount offers the other forms', async () => {
    const first = renderShell();
    // Entering home stores "pending_welcome" 200 ms after the tabs open; the list answers at 1000 ms.
    setTimeout(() => Storage.setString(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS, 'pending_welcome', USER), 200);
    setTimeout(() => setWorld({ passkeys: { isLoading: false, passkeys: [] } }), 1000);
    await advance(200);
    // Decided at once: "none" is stored before the sheet is up, 500 ms later.
    expect(read(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS)).toBe('none');
    expect(sheetUp('ai-customization-sheet-welcome')).toBe(false);
    await advance(500);
    expect(screen.getByText('Welcome to Velm Orvan')).toBeTruthy();
    expect(events()).toEqual([['loaded', 'app_ai_customization_welcome_loaded']]);

    // The rectangle has to be in place before the press that leads to the coach mark, since a
    // zero-size anchor draws none. These numbers are the entrance of a window 390 wide.
    entranceBox().measureInWindow.mockImplementation((report: (...rect: number[]) => void) => report(334, 60, 40, 28));
    fireEvent.press(screen.getByText('Maybe later'));
    await advance(300);
    expect(sheetUp('ai-customization-sheet-welcome')).toBe(false);
    expect(screen.getByText('Your Velm AI Assistant lives here 👆')).toBeTruthy();
    // The queue waits while the coach mark is up, though the passkey list has answered by now.
    await advance(2000);
    expect(sheetUp('passkey-bind-sheet')).toBe(false);

    fireEvent.press(screen.getByText('Got it'));
    // Closing the coach mark lets the queue choose again, and the usual 500 ms wait starts from
    // there: still nothing at 499, the sheet at 500.
    await advance(499);
    expect(sheetUp('passkey-bind-sheet')).toBe(false);
    await advance(1);
    expect(screen.getByText('Add a Passkey')).toBeTruthy();
    fireEvent.press(screen.getByText('Later'));
    expect(read(STORAGE_KEYS.PASSKEY_BIND_PROMPT_STATUS)).toBe('pending');
    await advance(1000);
    // An answered prompt does not return during the same mount, even though "pending" allows it at
    // the next start.
    expect(sheetUp('passkey-bind-sheet')).toBe(false);
    expect(events()).toEqual([
      ['click', 'app_ai_customization_sheet_later'],
      ['loaded', 'app_passkey_bind_sheet_loaded'],
      ['click', 'app_passkey_bind_sheet_later'],
    ]);
    // The statuses "none" and "pending" stay in storage, and they make the next start offer the
    // other forms of both sheets.
    first.unmount();

    // The next start: "Welcome back", then the passkey sheet with "Don't remind".
    renderShell();
    await advance(500);
    expect(screen.getByText('Welcome back')).toBeTruthy();
    fireEvent.press(screen.getByText("Don't remind me again"));
    expect(screen.getByText('Skip your custom plan?')).toBeTruthy();
    // Cancelling returns to the sheet with nothing decided, so the same button can be pressed
    // again; the events below therefore list the never-remind click twice.
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Skip your custom plan?')).toBeNull();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    fireEvent.press(screen.getByText("Don't remind me again"));
    fireEvent.press(screen.getByText("Don't remind again"));
    // The new status is written 200 ms after the confirmation, not with the press, so the old
    // value is still read at 199 ms.
    await advance(199);
    expect(read(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS)).toBe('none');
    await advance(1);
    expect(read(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS)).toBe('never_remind');
    await advance(500);
    expect(screen.getByText('Add a Passkey')).toBeTruthy();
    expect(screen.getByText("Don't remind")).toBeTruthy();
    expect(events()).toEqual([
      ['loaded', 'app_ai_customization_welcome_back_loaded'],
      ['click', 'app_ai_customization_sheet_never_remind'],
      ['click', 'app_ai_customization_confirm_cancel'],
      ['click', 'app_ai_customization_sheet_never_remind'],
      ['click', 'app_ai_customization_confirm_never_remind'],
      ['loaded', 'app_passkey_bind_sheet_loaded'],
    ]);

    // "Add" pauses the queue and opens the passkeys screen 300 ms after the sheet closes.
    fireEvent.press(screen.getByText('Add'));
    await advance(299);
    expect(screen.queryByText('passkeys screen')).toBeNull();
    await advance(1);
    expect(screen.getByText('passkeys screen')).toBeTruthy();
    // "Add" is not stored as a final answer: the status stays "pending" while the user is on the
    // passkeys screen.
    expect(read(STORAGE_KEYS.PASSKEY_BIND_PROMPT_STATUS)).toBe('pending');
  });

  it('a prompt chosen while the lock screen is up comes into view after the unlock', async () => {
    Storage.setString(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS, 'none', USER);
    setWorld({ locked: true });
    renderShell();
    // Two seconds are well past the 500 ms wait, so the prompt has had its turn, yet neither the
    // sheet nor its loaded event may appear under the lock.
    await advance(2000);
    expect(sheetUp('ai-customization-sheet-welcomeBack')).toBe(false);
    expect(events()).toEqual([]);
    setWorld({ locked: false });
    // No time is advanced after the unlock: the sheet appears at once, without a second wait.
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(events()).toEqual([['loaded', 'app_ai_customization_welcome_back_loaded']]);
  });

  it.each([
    ['a passkey already registered', { passkeys: { isLoading: false, passkeys: [{ id: 'k' }] } }],
    ['no passkey support', { supported: false }],
    ['view-only mode', { viewOnly: true }],
  ])('offers no passkey sheet with %s', async (_, world) => {
    // "completed" takes the AI prompt out of the queue; otherwise its higher priority would hide
    // whether the passkey prompt was eligible.
    Storage.setString(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS, 'completed', USER);
    // The base state would offer the sheet: the list has answered and is empty. Each row then
    // spoils one condition, and being spread last it also overrides the list in the first row.
    setWorld({ passkeys: { isLoading: false, passkeys: [] }, ...world });
    renderShell();
    await advance(2000);
    expect(sheetUp('passkey-bind-sheet')).toBe(false);
  });

  it('a close request withdraws a prompt without an answer: the status stays and the next prompt follows', async () => {
    Storage.setString(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS, 'an unknown value', USER);
    setWorld({ passkeys: { isLoading: false, passkeys: [] } });
    renderShell();
    await advance(500);
    // A value outside the enumeration is taken as "none": the welcome-back form.
    expect(screen.getByText('Welcome back')).toBeTruthy();
    // The app lock asks every sheet to close, as a drag down and the back key do.
    act(() => appEvents.emit(EVENT_TYPES.APP_LOCKED));
    await advance(500);
    expect(screen.getByText('Add a Passkey')).toBeTruthy();
    // Here a close request is no answer, so the stored text is left as it was. The backup prompt
    // differs: it takes a close request as "Later".
    expect(read(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS)).toBe('an unknown value');
  });
});

describe('the stale-backup prompt', () => {
  const withShares = { nodeInitialized: true, listTSSKeyShareGroups: () => [{ id: 'g1' }] };
  const failing = {
    nodeInitialized: true,
    // The hook that lists the groups catches this error and reports no key shares, so the prompt
    // stays away and the shell still draws.
    listTSSKeyShareGroups: () => {
      throw new Error('database locked');
    },
  };

  // Rows with a last backup of 0 are far beyond 30 days old, and 0 still counts as backed up, so
  // only the condition named in the row can hold the prompt back. The rows one millisecond off
  // stay hidden although 500 ms pass, because the clock is read when an input changes and not when
  // the wait ends.
  it.each<[string, boolean, Partial<MockWorld>, number, number | null]>([
    ['a backup exactly 30 days old', true, { node: withShares }, NOW - TSS_BACKUP_STALE_MS, null],
    ['one millisecond less', false, { node: withShares }, NOW - TSS_BACKUP_STALE_MS + 1, null],
    ['a snooze ending now', true, { node: withShares }, NOW - TSS_BACKUP_STALE_MS, NOW],
    ['a snooze ending a millisecond later', false, { node: withShares }, NOW - TSS_BACKUP_STALE_MS, NOW + 1],
    ['view-only mode', false, { node: withShares, viewOnly: true }, 0, null],
    ['no key-share groups', false, { node: { nodeInitialized: true, listTSSKeyShareGroups: () => [] } }, 0, null],
    ['a node that cannot list them', false, { node: failing }, 0, null],
    ['the node closed', false, { node: { ...withShares, nodeInitialized: false } }, 0, null],
  ])('%s: shown %s', async (_, shown, world, lastBackupAt, snoozeUntil) => {
    Storage.setString(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS, 'completed', USER);
    // With the questionnaire completed and a passkey registered, both prompts of higher priority
    // stand aside and the backup prompt is the only one left to choose.
    setWorld({ passkeys: { isLoading: false, passkeys: [{ id: 'k' }] }, ...world });
    Storage.setNumber(STORAGE_KEYS.TSS_LAST_BACKUP_AT, lastBackupAt, USER);
    if (snoozeUntil !== null) Storage.setNumber(STORAGE_KEYS.TSS_BACKUP_REMIND_SNOOZE_UNTIL, snoozeUntil, USER);
    renderShell();
    await advance(500);
    expect(sheetUp('backup-stale-sheet')).toBe(shown);
  });

  it('a never-backed-up user is not reminded, and time passing brings no prompt without an input change', async () => {
    setWorld({ node: withShares, passkeys: { isLoading: false, passkeys: [{ id: 'k' }] } });
    Storage.setString(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS, 'completed', USER);
    renderShell();
    await advance(500);
    expect(sheetUp('backup-stale-sheet')).toBe(false);
    // At this point the backup is 500 ms short of stale: 1000 ms short at NOW, less the 500
    // already advanced. Five seconds later it is well past the limit, but no input has changed, so
    // the age is not worked out again.
    Storage.setNumber(STORAGE_KEYS.TSS_LAST_BACKUP_AT, NOW - TSS_BACKUP_STALE_MS + 1000, USER);
    await advance(5000);
    expect(sheetUp('backup-stale-sheet')).toBe(false);
  });

  it('"Later" with the box ticked snoozes for 7 days; the box is unticked at the next showing; "Back up now" opens the backup', async () => {
    setWorld({ node: withShares, passkeys: { isLoading: false, passkeys: [{ id: 'k' }] } });
    Storage.setString(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS, 'completed', USER);
    // 86400000 ms is one day, so the backup is 31 days old at the first start.
    Storage.setNumber(STORAGE_KEYS.TSS_LAST_BACKUP_AT, NOW - TSS_BACKUP_STALE_MS - 86400000, USER);
    const first = renderShell();
    await advance(500);
    expect(screen.getByText('Please back up your key shares again')).toBeTruthy();
    fireEvent.press(screen.getByText("Don't remind me for 7 days"));
    expect(screen.getByRole('checkbox')).toBeChecked();
    // The app lock's close request is the later answer, snooze included.
    act(() => appEvents.emit(EVENT_TYPES.APP_LOCKED));
    // The snooze counts from the moment of the answer, and the clock stood at NOW + 500 by then
    // because of the wait before the sheet.
    expect(Storage.getNumber(STORAGE_KEYS.TSS_BACKUP_REMIND_SNOOZE_UNTIL, USER)).toBe(NOW + 500 + TSS_BACKUP_SNOOZE_MS);
    await advance(1000);
    expect(sheetUp('backup-stale-sheet')).toBe(false);
    // The close request yields a single "later" event: the first answer sets a flag, and further
    // ones are ignored.
    expect(events()).toEqual([
      ['loaded', 'app_tss_backup_stale_prompt_loaded'],
      ['click', 'app_tss_backup_stale_prompt_later'],
    ]);
    first.unmount();

    // Snoozed: nothing at the next start.
    const second = renderShell();
    await advance(1000);
    expect(sheetUp('backup-stale-sheet')).toBe(false);
    second.unmount();

    // Eight days on, the box unticked again; "Back up now" without it snoozes nothing.
    jest.setSystemTime(NOW + 8 * 86400000);
    // The snooze ran out about a day earlier, so this is not what brings the prompt back. It
    // clears the old value so that the check for undefined below proves "Back up now" wrote none.
    Storage.remove(STORAGE_KEYS.TSS_BACKUP_REMIND_SNOOZE_UNTIL, USER);
    const third = renderShell();
    await advance(500);
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    fireEvent.press(screen.getByText('Back up now'));
    // The route is pushed only after the wait for the sheet's exit, so the screen is looked for
    // 300 ms after the press.
    await advance(300);
    expect(screen.getByText('backup screen')).toBeTruthy();
    expect(Storage.getNumber(STORAGE_KEYS.TSS_BACKUP_REMIND_SNOOZE_UNTIL, USER)).toBeUndefined();
    // A route group in parentheses is not part of the path, so '/(tss)/backup' is reported as
    // '/backup'.
    expect(third.getPathname()).toBe('/backup');
    expect(third.getSearchParams()).toEqual({ allow_back: '1', allow_skip: '0' });
  });
});
