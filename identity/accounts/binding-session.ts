/**
 * The one pending link of a login to the account, for the life of the app process. It ties the
 * ticket the app asked the accounts service for to the result page that comes back, so that a
 * result is taken only for the app's own pending ticket, whether it arrives through the in-app
 * browser's answer or as a deep link.
 */
import { useEffect, useState } from 'react';

export interface BindingSession {
  ticket: string;
  /** A bind result page has taken this ticket. */
  consumed: boolean;
}

let session: BindingSession | null = null;
// The ticket a result page took last. It outlives the session, so that the browser's answer,
// arriving after a deep link already showed the page, can tell that it has nothing left to do.
let handledTicket: string | null = null;

export function startBindingSession(ticket: string): void {
  handledTicket = null;
  session = { ticket, consumed: false };
}

export function getBindingSession(): BindingSession | null {
  return session ? { ...session } : null;
}

/** Takes the pending link for a result page of `ticket`; false (and nothing changed) for any other ticket. */
export function consumeBindingSession(ticket: string): boolean {
  if (!session || session.ticket !== ticket) return false;
  session.consumed = true;
  handledTicket = ticket;
  return true;
}

export function isBindingSessionConsumed(ticket: string): boolean {
  return session !== null && session.ticket === ticket && session.consumed;
}

export function wasBindingSessionHandled(ticket: string): boolean {
  return handledTicket === ticket;
}

export function clearBindingSession(): void {
  session = null;
}

interface KeptAnswer {
  ticket: string;
  status: number;
  valid: boolean;
}

/**
 * Whether a result page's ticket is the app's pending link: asked once after the page shows and
 * again whenever (ticket, status) changes; undefined until the answer for the current pair is in.
 */
export function useBindingCallback(ticket: string, status: number): boolean | undefined {
  const [kept, setKept] = useState<KeptAnswer | null>(null);
  useEffect(() => {
    // The answer comes from taking the session, which must happen once the page has shown.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- one render per (ticket, status)
    setKept({ ticket, status, valid: consumeBindingSession(ticket) });
  }, [ticket, status]);
  // Object.is: a status that is no number (NaN) is still the same pair as itself.
  return kept && kept.ticket === ticket && Object.is(kept.status, status) ? kept.valid : undefined;
}
