import { useEffect, useRef } from 'react';

/** Names of the app-wide events; each value equals its name. */
export const EVENT_TYPES = {
  TSS_BACKUP_REFRESH: 'TSS_BACKUP_REFRESH',
  TSS_KEYGEN_REFRESH: 'TSS_KEYGEN_REFRESH',
  WALLET_LIST_PULL_REFRESH: 'WALLET_LIST_PULL_REFRESH',
  APP_LOCKED: 'APP_LOCKED',
  OPEN_SETH_TOKEN: 'OPEN_SETH_TOKEN',
  SESSION_REFRESH_FAILED: 'SESSION_REFRESH_FAILED',
  PERMISSION_DENIED: 'PERMISSION_DENIED',
} as const;
export type EventType = (typeof EVENT_TYPES)[keyof typeof EVENT_TYPES];

/** What each event carries. */
export interface EventPayloads {
  TSS_BACKUP_REFRESH: { immediate?: boolean } | undefined;
  TSS_KEYGEN_REFRESH: undefined;
  WALLET_LIST_PULL_REFRESH: undefined;
  APP_LOCKED: undefined;
  OPEN_SETH_TOKEN: undefined;
  /** The sign-in could not be renewed and the user is being signed out; the shell tells them. */
  SESSION_REFRESH_FAILED: undefined;
  /** A permission check refused an action; the shell shows `message`. */
  PERMISSION_DENIED: { message: string };
}

export interface EventSubscription {
  remove(): void;
}

type Listener<E extends EventType> = (payload: EventPayloads[E]) => void;

const listeners = new Map<EventType, Set<Listener<EventType>>>();

/** The app-wide emitter: listeners run at once, in the sender's turn, in the order they registered. */
export const appEvents = {
  emit<E extends EventType>(
    event: E,
    ...[payload]: undefined extends EventPayloads[E] ? [payload?: EventPayloads[E]] : [payload: EventPayloads[E]]
  ): void {
    const registered = listeners.get(event);
    if (!registered) return;
    // A listener that removes itself (or another) while the event is delivered must not make the
    // others miss it: deliver to the set as it was when the event was sent.
    for (const listener of [...registered]) (listener as Listener<E>)(payload as EventPayloads[E]);
  },

  addListener<E extends EventType>(event: E, listener: Listener<E>): EventSubscription {
    let registered = listeners.get(event);
    if (!registered) {
      registered = new Set();
      listeners.set(event, registered);
    }
    // Wrapped so that the same function registered twice is two subscriptions, as with the platform's emitter.
    const entry: Listener<EventType> = (payload) => listener(payload as EventPayloads[E]);
    registered.add(entry);
    return {
      remove: () => {
        registered.delete(entry);
      },
    };
  },
};

/** Listens to `event` while the calling component is mounted; always calls the latest `listener`. */
export function useAppEvent<E extends EventType>(event: E, listener: Listener<E>): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const subscription = appEvents.addListener(event, (payload) => latest.current(payload));
    return () => subscription.remove();
  }, [event]);
}
