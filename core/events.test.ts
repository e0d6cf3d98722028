/*
 * Checks delivery order, removal and the hook's life cycle on the one module-wide emitter, whose
 * listeners outlast a test unless they are removed.
 */
import { renderHook } from '@testing-library/react-native';

import { appEvents, EVENT_TYPES, useAppEvent } from './events';

describe('app events', () => {
  it('name every event by itself', () => {
    for (const [name, value] of Object.entries(EVENT_TYPES)) expect(value).toBe(name);
  });

  it('call every listener at once, in the sender’s turn, until its subscription is removed', () => {
    const seen: unknown[] = [];
    const first = appEvents.addListener(EVENT_TYPES.TSS_BACKUP_REFRESH, (payload) => seen.push(['first', payload]));
    const second = appEvents.addListener(EVENT_TYPES.TSS_BACKUP_REFRESH, (payload) => {
      seen.push(['second', payload]);
      // Removes the first listener in the middle of a delivery: it has already received event one,
      // misses event two, and event three finds neither.
      first.remove();
    });
    // Its event is not sent in this test, so "locked" showing up would mean that events leak into
    // each other.
    appEvents.addListener(EVENT_TYPES.APP_LOCKED, () => seen.push('locked'));

    appEvents.emit(EVENT_TYPES.TSS_BACKUP_REFRESH, { immediate: true });
    appEvents.emit(EVENT_TYPES.TSS_BACKUP_REFRESH);
    second.remove();
    appEvents.emit(EVENT_TYPES.TSS_BACKUP_REFRESH, { immediate: false });

    expect(seen).toEqual([
      ['first', { immediate: true }],
      ['second', { immediate: true }],
      ['second', undefined],
    ]);
  });

  it('listen while the component is mounted, with its latest listener', () => {
    const calls: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ label }: { label: string }) => useAppEvent(EVENT_TYPES.APP_LOCKED, () => calls.push(label)),
      {
        initialProps: { label: 'a' },
      },
    );
    appEvents.emit(EVENT_TYPES.APP_LOCKED);
    // The subscription depends on the event alone and stays in place; the new listener is reached
    // through a ref, so the second event records "b".
    rerender({ label: 'b' });
    appEvents.emit(EVENT_TYPES.APP_LOCKED);
    unmount();
    appEvents.emit(EVENT_TYPES.APP_LOCKED);
    expect(calls).toEqual(['a', 'b']);
  });
});
