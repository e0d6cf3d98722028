import { usePathname } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { createLogger } from '@/core/logger';
import { dismissAndNavigate, type Route } from '@/core/navigation';
import { useOptionalOnboarding } from '@/onboarding';
import { navigationPort } from '@/platform/navigation';
import { pushPort, type NotificationTap } from '@/platform/push';

const log = createLogger('usePushNavigation');

/**
 * The longest id a notification may hand to a screen. A hex digest (64), a UUID (36) or a base58
 * text fits well within it; anything longer is not an id of ours.
 */
export const NOTIFICATION_ID_MAX_LENGTH = 128;

// Hex, base58, UUIDs and the platform's dashed ids. Nothing that could end a path segment, start
// a query or a fragment, climb a directory or hide in an encoding gets through.
const NOTIFICATION_ID_PATTERN = /^[A-Za-z0-9_-]+$/;

type IdField = 'msghash' | 'transaction_id';

/** Why a payload's id was not put into a route; never the id itself, which is outside data. */
function idProblem(value: unknown): string | null {
  if (typeof value !== 'string') return 'not a text';
  if (value.length > NOTIFICATION_ID_MAX_LENGTH) return `longer than ${NOTIFICATION_ID_MAX_LENGTH} characters`;
  if (!NOTIFICATION_ID_PATTERN.test(value)) return 'unexpected characters';
  return null;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The payload's id in `field` when a route may carry it. A missing id (null or empty included) is
 * absent; an id that fails the check counts as absent too, so the tap falls back to the tab it
 * would open without one.
 */
function checkedId(data: Record<string, unknown>, field: IdField): string | undefined {
  const value = data[field];
  if (isAbsent(value)) return undefined;
  const problem = idProblem(value);
  if (problem === null && typeof value === 'string') return value;
  log.warn(`Ignoring the notification's ${field}: ${problem}`);
  return undefined;
}

/** The data record as the log shows it: an id that failed the check is not written out. */
function loggedData(data: Record<string, unknown>): Record<string, unknown> {
  const shown = { ...data };
  for (const field of ['msghash', 'transaction_id'] as const) {
    if (!isAbsent(shown[field]) && idProblem(shown[field]) !== null) {
      shown[field] = '[rejected]';
    }
  }
  return shown;
}

/** What a tap opens: a screen pushed on top, or a tab reached after closing every stacked screen. */
export type PushTapAction = { kind: 'push'; route: Route } | { kind: 'navigate'; route: string };

const APPROVALS_TAB = '/(tabs)/approvals';
const WALLETS_TAB = '/(tabs)/wallets';

function statementDetail(msghash: string): PushTapAction {
  return { kind: 'push', route: { pathname: '/statement/detail', params: { msghash } } };
}

/** The Approvals tab, unless it is already shown. */
function approvalsUnlessShown(pathname: string): PushTapAction | null {
  return pathname === '/approvals' ? null : { kind: 'navigate', route: APPROVALS_TAB };
}

/**
 * Where a tap on a notification with `data` leads from the screen at `pathname` (a path without
 * route groups), or null when it leads nowhere new. A tap only ever opens a screen: whatever the
 * payload says, the person decides on that screen.
 */
export function pushTapAction(data: Record<string, unknown>, pathname: string): PushTapAction | null {
  switch (data.type) {
    case 'keygen':
      return pathname === '/wallets' ? null : { kind: 'navigate', route: WALLETS_TAB };
    case 'tx_sign': {
      const transactionId = checkedId(data, 'transaction_id');
      return transactionId === undefined
        ? { kind: 'navigate', route: APPROVALS_TAB }
        : { kind: 'push', route: { pathname: '/transaction/tx-sign', params: { transactionId } } };
    }
    default: {
      // "statement" and every other type (none included) are read alike.
      const msghash = checkedId(data, 'msghash');
      return msghash === undefined ? approvalsUnlessShown(pathname) : statementDetail(msghash);
    }
  }
}

function sameTap(a: NotificationTap | null, b: NotificationTap | null): boolean {
  return a === b || (a !== null && b !== null && a.identifier === b.identifier);
}

/** The platform's newest notification tap, the one that started the app included. */
function useLastNotificationTap(): NotificationTap | null {
  const [tap, setTap] = useState<NotificationTap | null>(() => pushPort.get().lastNotificationTap());
  useEffect(() => {
    const port = pushPort.get();
    const keep = (next: NotificationTap | null) => setTap((previous) => (sameTap(previous, next) ? previous : next));
    // A tap may have come between the first read and this subscription.
    keep(port.lastNotificationTap());
    return port.onNotificationTap(keep);
  }, []);
  return tap;
}

/**
 * Opens the screen a tapped notification is about, once per notification, and only in a session
 * that is onboarded and unlocked: a tap made before then (the one that started the app, or one
 * behind the app lock) waits, and a newer tap replaces it. Mounted once, in the root screen stack.
 */
export function usePushNavigation(): void {
  const session = useOptionalOnboarding();
  // Without the onboarding holder there is no session to act in.
  const onboarded = session?.onboarded ?? false;
  const unlocked = session?.unlocked ?? false;
  const pathname = usePathname();
  const tap = useLastNotificationTap();
  // For the life of the root stack: a reload forgets it, and routes the platform's last tap again.
  const routedId = useRef<string | null>(null);

  useEffect(() => {
    if (!tap || !onboarded || !unlocked) return;
    if (tap.identifier === routedId.current) return;
    routedId.current = tap.identifier;
    log.info('Notification tapped, data:', JSON.stringify(loggedData(tap.data), null, 2));
    const action = pushTapAction(tap.data, pathname);
    if (action?.kind === 'push') navigationPort.get().push(action.route);
    else if (action?.kind === 'navigate') dismissAndNavigate(action.route);
  }, [tap, onboarded, unlocked, pathname]);
}
