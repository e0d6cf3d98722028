/*
 * Drives the prompt queue on a fake clock and compares the exact order of show and dismiss calls.
 * Each queue case registers ids whose handlers write to a shared log, changes eligibility or
 * pauses, then advances time and takes what was logged. Choices and dismissals happen inside the
 * queue call itself, while a show comes 500 ms after its choice. The last block draws the hooks
 * without a provider and expects them to throw.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  createHomePromptQueue,
  HOME_PROMPT_PRIORITY,
  HomePromptId,
  useHomePrompt,
  useHomePromptQueue,
  type HomePromptQueue,
} from './home-prompt-queue';

const { AI_CUSTOMIZATION: AI, PASSKEY_BIND: PASSKEY, BACKUP_STALE: BACKUP } = HomePromptId;

let queue: HomePromptQueue;
let log: string[];

/**
 * The handlers look up `log` when they run, so they write to the current array even after it has
 * been replaced.
 */
function register(id: HomePromptId, priority = HOME_PROMPT_PRIORITY[id]) {
  queue.register(id, {
    priority,
    handlers: { show: () => log.push(`show ${id}`), dismiss: () => log.push(`dismiss ${id}`) },
  });
}

/** What happened within the next `ms` milliseconds. */
function after(ms: number): string[] {
  // The result also holds what was logged before the time moved, such as a dismissal made inside
  // setEligible. Replacing the array makes the next call start empty.
  jest.advanceTimersByTime(ms);
  const seen = log;
  log = [];
  return seen;
}

beforeEach(() => {
  jest.useFakeTimers();
  queue = createHomePromptQueue();
  log = [];
});

afterEach(() => {
  // A show still waiting is dropped here, before the real timers return.
  queue.dispose();
  jest.useRealTimers();
});

describe('the home prompt queue', () => {
  it('shows the highest priority 500 ms after a choice, then each next one as the one up turns ineligible', () => {
    [BACKUP, PASSKEY, AI].forEach((id) => register(id));
    // Without the pause the first setEligible would choose BACKUP on the spot. Pausing leaves one
    // choice, at resume, among all three; they are registered lowest first, so insertion order
    // cannot give the expected result.
    queue.pause();
    [BACKUP, PASSKEY, AI].forEach((id) => queue.setEligible(id, true));
    queue.resume();
    expect(after(499)).toEqual([]);
    expect(after(1)).toEqual([`show ${AI}`]);

    queue.setEligible(AI, false);
    expect(after(500)).toEqual([`dismiss ${AI}`, `show ${PASSKEY}`]);
    queue.setEligible(PASSKEY, false);
    expect(after(500)).toEqual([`dismiss ${PASSKEY}`, `show ${BACKUP}`]);
    queue.setEligible(BACKUP, false);
    expect(after(1000)).toEqual([`dismiss ${BACKUP}`]);
  });

  it('never pre-empts: a higher prompt that turns eligible while another is up waits its turn', () => {
    [AI, BACKUP].forEach((id) => register(id));
    queue.setEligible(BACKUP, true);
    // BACKUP became the active prompt in the call before, though its show is still 500 ms away, so
    // AI already comes too late.
    queue.setEligible(AI, true);
    expect(after(500)).toEqual([`show ${BACKUP}`]);
    queue.setEligible(BACKUP, false);
    expect(after(500)).toEqual([`dismiss ${BACKUP}`, `show ${AI}`]);
  });

  it('breaks a tie of priority by first insertion; a re-registration keeps its place, a return goes last', () => {
    register(BACKUP, 5);
    register(PASSKEY, 5);
    // Setting a key that a Map already holds keeps its position, so BACKUP still comes before
    // PASSKEY.
    register(BACKUP, 5);
    queue.pause();
    queue.setEligible(BACKUP, true);
    queue.setEligible(PASSKEY, true);
    queue.resume();
    expect(after(500)).toEqual([`show ${BACKUP}`]);

    queue.unregister(BACKUP);
    expect(after(500)).toEqual([`dismiss ${BACKUP}`, `show ${PASSKEY}`]);
    register(BACKUP, 5);
    queue.setEligible(BACKUP, true);
    // This dismisses PASSKEY and chooses BACKUP in the same call. PASSKEY is registered and
    // eligible again just below, but by then BACKUP is active.
    queue.setEligible(PASSKEY, false);
    register(PASSKEY, 5);
    queue.setEligible(PASSKEY, true);
    expect(after(500)).toEqual([`dismiss ${PASSKEY}`, `show ${BACKUP}`]);
  });

  it('a re-registration takes over the eligibility; an unknown id changes nothing', () => {
    register(AI);
    queue.setEligible(PASSKEY, true);
    expect(after(1000)).toEqual([]);
    queue.pause();
    queue.setEligible(AI, true);
    // Registering copies the eligible flag from the entry it replaces and makes no choice itself;
    // the resume below does that.
    register(AI);
    queue.resume();
    expect(after(500)).toEqual([`show ${AI}`]);
  });

  it('setting the active prompt eligible again, or another one ineligible, leaves the active one up', () => {
    [AI, PASSKEY].forEach((id) => register(id));
    queue.setEligible(AI, true);
    queue.setEligible(PASSKEY, true);
    queue.setEligible(AI, true);
    queue.setEligible(PASSKEY, false);
    expect(after(500)).toEqual([`show ${AI}`]);
    expect(after(2000)).toEqual([]);
  });

  it('while paused stores eligibility and shows nothing; an active prompt stays up until it turns ineligible', () => {
    [AI, PASSKEY].forEach((id) => register(id));
    queue.setEligible(AI, true);
    expect(after(500)).toEqual([`show ${AI}`]);
    queue.pause();
    expect(queue.isPaused()).toBe(true);
    queue.setEligible(PASSKEY, true);
    // A pause holds back choices only. The dismissal goes through at once, and PASSKEY, stored as
    // eligible, waits for the resume.
    queue.setEligible(AI, false);
    expect(after(2000)).toEqual([`dismiss ${AI}`]);
    queue.resume();
    expect(queue.isPaused()).toBe(false);
    expect(after(500)).toEqual([`show ${PASSKEY}`]);
  });

  it('unregistering the active prompt dismisses it first, then shows the next 500 ms later', () => {
    [AI, PASSKEY].forEach((id) => register(id));
    queue.setEligible(AI, true);
    queue.setEligible(PASSKEY, true);
    expect(after(500)).toEqual([`show ${AI}`]);
    queue.unregister(AI);
    expect(after(0)).toEqual([`dismiss ${AI}`]);
    expect(after(500)).toEqual([`show ${PASSKEY}`]);
  });

  it('a prompt dismissed during its wait never opens its sheet, so at most one is ever up', () => {
    [AI, PASSKEY].forEach((id) => register(id));
    queue.setEligible(AI, true);
    queue.setEligible(PASSKEY, true);
    // Time is moved directly here, not through `after`, so the log is left for the next
    // expectation. AI is withdrawn 300 ms into its wait: its timer is cancelled and PASSKEY gets a
    // full 500 ms of its own, seen as 200 + 300.
    jest.advanceTimersByTime(300);
    queue.setEligible(AI, false);
    expect(after(200)).toEqual([`dismiss ${AI}`]);
    expect(after(300)).toEqual([`show ${PASSKEY}`]);

    queue.unregister(PASSKEY);
    register(BACKUP);
    queue.setEligible(BACKUP, true);
    jest.advanceTimersByTime(100);
    queue.unregister(BACKUP);
    // BACKUP's dismiss handler runs although its sheet never opened, so a dismiss handler must
    // cope with a prompt that was not shown.
    expect(after(1000)).toEqual([`dismiss ${PASSKEY}`, `dismiss ${BACKUP}`]);
  });
});

describe('the hooks', () => {
  it('fail outside the provider with the message that names it', () => {
    function Orphan(): ReactElement | null {
      useHomePromptQueue();
      return null;
    }
    function OrphanPrompt(): ReactElement | null {
      useHomePrompt({ id: AI, eligible: true, onShow: () => {}, onDismiss: () => {} });
      return null;
    }
    // React reports errors thrown while drawing to console.error; this keeps the expected ones out
    // of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    for (const Component of [Orphan, OrphanPrompt]) {
      expect(() => render(<Component />)).toThrow('useHomePrompt must be used within a HomePromptProvider');
    }
    quiet.mockRestore();
  });
});
