import { renderHook } from '@testing-library/react-native';

import {
  clearBindingSession,
  consumeBindingSession,
  getBindingSession,
  isBindingSessionConsumed,
  startBindingSession,
  useBindingCallback,
  wasBindingSessionHandled,
} from './binding-session';

beforeEach(() => clearBindingSession());

describe('the binding session', () => {
  it('is taken only for its own ticket, and remembers the taken ticket until a new link starts', () => {
    startBindingSession('t1');
    expect(consumeBindingSession('t2')).toBe(false);
    expect(getBindingSession()).toEqual({ ticket: 't1', consumed: false });
    expect(wasBindingSessionHandled('t2')).toBe(false);

    expect(consumeBindingSession('t1')).toBe(true);
    expect(isBindingSessionConsumed('t1')).toBe(true);
    expect(isBindingSessionConsumed('t2')).toBe(false);

    clearBindingSession();
    expect(getBindingSession()).toBeNull();
    expect(isBindingSessionConsumed('t1')).toBe(false);
    expect(consumeBindingSession('t1')).toBe(false);
    // Clearing keeps the handled ticket: the browser path can still tell that a page took it.
    expect(wasBindingSessionHandled('t1')).toBe(true);

    startBindingSession('t3');
    expect(wasBindingSessionHandled('t1')).toBe(false);
    // A new link replaces a pending one.
    startBindingSession('t4');
    expect(consumeBindingSession('t3')).toBe(false);
  });
});

describe('useBindingCallback', () => {
  it('answers once per (ticket, status), pending in between, and a status that is no number stays the same pair', () => {
    startBindingSession('t1');
    const seen: (boolean | undefined)[] = [];
    const { rerender } = renderHook(
      ({ ticket, status }: { ticket: string; status: number }) => {
        const answer = useBindingCallback(ticket, status);
        seen.push(answer);
        return answer;
      },
      { initialProps: { ticket: 't1', status: Number.NaN } },
    );
    expect(seen).toEqual([undefined, true]);

    // The link is done with; the same pair is not asked again and keeps its answer.
    clearBindingSession();
    seen.length = 0;
    rerender({ ticket: 't1', status: Number.NaN });
    expect(seen).toEqual([true]);

    // Another pair is asked afresh: pending first, then the session's answer.
    seen.length = 0;
    rerender({ ticket: 't1', status: 1 });
    expect(seen).toEqual([undefined, false]);
  });
});
