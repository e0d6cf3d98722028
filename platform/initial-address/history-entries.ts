/** The entries of the page's history as the browser's Navigation API gives them. */
export interface HistoryEntry {
  readonly key: string;
  readonly index: number;
}

/** What the hold reads of the browser page. */
export interface BrowserPage {
  /** The Navigation API; older browsers have none. */
  readonly navigation?: {
    readonly currentEntry: HistoryEntry | null;
    entries(): HistoryEntry[];
    addEventListener(type: 'currententrychange', listener: () => void): void;
    traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
  };
  addEventListener(
    type: 'popstate',
    listener: (event: { stopImmediatePropagation(): void }) => void,
    options: { capture: boolean },
  ): void;
}

/**
 * Keeps the browser's back and forward within the history entries of this start of the app.
 *
 * A reload starts the app anew in the same page, and the entries the earlier start pushed stay in
 * the page's history: before the new start's first entry, and after it when the reload followed a
 * back. They belong to the page's document, so the browser's back into one of them reaches the
 * screen router as a move inside the app, to an entry it never made: the router builds its whole
 * state afresh from that entry's address, which mounts the root layout with every state holder
 * again (a second start inside the open page) and opens whatever screen the address names, past
 * the inbound-link filter.
 *
 * Those entries lie outside this start, as the screens before a phone app's root do: a move into
 * one goes straight back to the entry of this start that it left, before the router hears of it,
 * and the app stays as it was, as a phone's app does when its back key at the root sends it away.
 * Entries of other documents (the pages before the app) are left to the browser, which leaves the
 * page for them. Without the Navigation API, which tells where an entry stands, nothing is held.
 *
 * Called once, as the app starts, before the router reads the page's address.
 */
export function keepHistoryToThisStart(page: BrowserPage): void {
  const { navigation } = page;
  const start = navigation?.currentEntry;
  // The index as a number, not read from the entry later: the browser gives an entry that is
  // replaced in place a new entry object (with the same key), and the old one's index turns to -1.
  const first = start?.index ?? -1;
  if (!navigation || !start || first < 0) return;
  // Entries after the first one of this start were left by the earlier start; a push of this
  // start drops them from the history.
  const earlierAfter = new Set(
    navigation
      .entries()
      .filter((entry) => entry.index > first)
      .map((entry) => entry.key),
  );
  const ofThisStart = (entry: HistoryEntry) => entry.index >= first && !earlierAfter.has(entry.key);
  let lastOwn = start.key;
  let returningTo: string | null = null;

  navigation.addEventListener('currententrychange', () => {
    const entry = navigation.currentEntry;
    if (entry && ofThisStart(entry)) lastOwn = entry.key;
  });
  page.addEventListener(
    'popstate',
    (event) => {
      const entry = navigation.currentEntry;
      if (!entry) return;
      if (ofThisStart(entry)) {
        // Back where the app was: the router never left it, and hears nothing of the trip.
        if (entry.key === returningTo) {
          returningTo = null;
          event.stopImmediatePropagation();
        }
        return;
      }
      // Listening in the capture phase, the hold hears the move before the router does.
      event.stopImmediatePropagation();
      returningTo = lastOwn;
      // By key, not by a step count: presses that follow before the return all end on that entry.
      const trip = navigation.traverseTo(lastOwn);
      // A trip that a later move cut short leaves the page where that move took it.
      trip.committed.catch(() => undefined);
      trip.finished.catch(() => undefined);
    },
    { capture: true },
  );
}
