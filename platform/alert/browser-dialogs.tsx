// The browser's stand-in for the system alert dialog. Dialogs queue like the system's: the
// newest call waits behind the one on screen. The look is the system's own (plain, not the app's
// theme), as on a phone, where the app does not draw these.

import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';

// The drawing (a modal and its styles) loads with the first dialog, not with the app.
import { BrowserAlertDialog } from './browser-dialog-view';
import type { AlertButton, AlertOptions } from './port';
import type { ShownAlert } from './shown-alert';

/** The system's only button when the caller gives none. The system labels it in its own language. */
const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

let nextId = 1;
let queue: readonly ShownAlert[] = [];
/** Mounted hosts, oldest first: only the oldest draws, so a second host never doubles a dialog. */
let hosts: readonly number[] = [];
let nextHostId = 1;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function setQueue(next: readonly ShownAlert[]): void {
  queue = next;
  notify();
}

export function showBrowserAlert(
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options?: AlertOptions,
): void {
  const shown: ShownAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS,
    options: { ...options },
  };
  setQueue([...queue, shown]);
}

function close(id: number): boolean {
  if (!queue.some((alert) => alert.id === id)) return false;
  setQueue(queue.filter((alert) => alert.id !== id));
  return true;
}

function press(alert: ShownAlert, button: AlertButton): void {
  // A second press while the dialog fades must not run the action twice.
  if (close(alert.id)) button.onPress?.();
}

function cancel(alert: ShownAlert): void {
  if (alert.options.cancelable && close(alert.id)) alert.options.onDismiss?.();
}

/** The dialog on screen, if any (for tests and the browser journeys' helpers). */
export function visibleBrowserAlert(): ShownAlert | null {
  return queue[0] ?? null;
}

/** Presses the button with this text on the dialog on screen; throws when there is none. */
export function pressBrowserAlertButton(text: string): void {
  const alert = visibleBrowserAlert();
  const button = alert?.buttons.find((candidate) => candidate.text === text);
  if (!alert || !button) {
    throw new Error(
      `No alert button "${text}" on screen (buttons: ${alert ? alert.buttons.map((b) => b.text).join(', ') : 'no alert'})`,
    );
  }
  press(alert, button);
}

/** Closes every dialog without running any button (between tests). */
export function resetBrowserAlerts(): void {
  setQueue([]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function useDrawingHost(): boolean {
  const [id] = useState(() => nextHostId++);
  useEffect(() => {
    hosts = [...hosts, id];
    notify();
    return () => {
      hosts = hosts.filter((host) => host !== id);
      notify();
    };
  }, [id]);
  const oldest = () => hosts[0] ?? null;
  return useSyncExternalStore(subscribe, oldest, oldest) === id;
}

export function BrowserAlertHost(): ReactElement | null {
  const drawing = useDrawingHost();
  const alert = useSyncExternalStore(subscribe, visibleBrowserAlert, visibleBrowserAlert);
  if (!alert || !drawing) return null;
  return <BrowserAlertDialog alert={alert} onPress={(button) => press(alert, button)} onCancel={() => cancel(alert)} />;
}
