import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

/** The bottom-sheet prompts that the main tabs may offer, one at a time. */
export const HomePromptId = {
  AI_CUSTOMIZATION: 'ai_customization',
  PASSKEY_BIND: 'passkey_bind',
  BACKUP_STALE: 'backup_stale',
} as const;
export type HomePromptId = (typeof HomePromptId)[keyof typeof HomePromptId];

/** The higher number wins among the prompts eligible at one choice. */
export const HOME_PROMPT_PRIORITY: Record<HomePromptId, number> = {
  ai_customization: 9,
  passkey_bind: 8,
  backup_stale: 7,
};

/** The wait between choosing a prompt and showing it. */
export const HOME_PROMPT_SHOW_DELAY_MS = 500;

export interface HomePromptHandlers {
  show(): void;
  dismiss(): void;
}

export interface HomePromptRegistration {
  priority: number;
  handlers: HomePromptHandlers;
}

export interface HomePromptQueue {
  register(id: HomePromptId, options: HomePromptRegistration): void;
  unregister(id: HomePromptId): void;
  setEligible(id: HomePromptId, eligible: boolean): void;
  pause(): void;
  resume(): void;
  isPaused(): boolean;
  /** Drops a show that is still waiting; the provider calls it when it goes away. */
  dispose(): void;
}

interface Entry extends HomePromptRegistration {
  eligible: boolean;
}

/**
 * The queue's state and its operations. Plain data outside any drawing state: a change redraws
 * nothing, and the operations keep their identity for the queue's life.
 */
export function createHomePromptQueue(): HomePromptQueue {
  // A Map iterates in first-insertion order, which breaks ties of priority; setting an id that is
  // already there keeps its place.
  const registry = new Map<HomePromptId, Entry>();
  let active: HomePromptId | null = null;
  let paused = false;
  let waitingShow: ReturnType<typeof setTimeout> | null = null;

  function cancelWaitingShow(): void {
    if (waitingShow !== null) clearTimeout(waitingShow);
    waitingShow = null;
  }

  function dismissActive(): void {
    // A prompt dismissed during its wait never opens its sheet: the sheet of the prompt chosen
    // next would otherwise be up beside it.
    cancelWaitingShow();
    if (active !== null) registry.get(active)?.handlers.dismiss();
    active = null;
  }

  function choose(): void {
    if (paused || active !== null) return;
    let chosen: HomePromptId | null = null;
    let best = -Infinity;
    for (const [id, entry] of registry) {
      if (entry.eligible && entry.priority > best) {
        chosen = id;
        best = entry.priority;
      }
    }
    if (chosen === null) return;
    const id = chosen;
    active = id;
    waitingShow = setTimeout(() => {
      waitingShow = null;
      if (active === id) registry.get(id)?.handlers.show();
    }, HOME_PROMPT_SHOW_DELAY_MS);
  }

  return {
    register(id, { priority, handlers }) {
      registry.set(id, { priority, handlers, eligible: registry.get(id)?.eligible ?? false });
    },
    unregister(id) {
      if (active === id) dismissActive();
      registry.delete(id);
      choose();
    },
    setEligible(id, eligible) {
      const entry = registry.get(id);
      if (!entry) return;
      entry.eligible = eligible;
      if (!eligible && active === id) dismissActive();
      choose();
    },
    pause() {
      paused = true;
    },
    resume() {
      if (!paused) return;
      paused = false;
      choose();
    },
    isPaused: () => paused,
    dispose: cancelWaitingShow,
  };
}

const HomePromptContext = createContext<HomePromptQueue | null>(null);

/** Holds the one queue of the app's home prompts; the root layout mounts it once. */
export function HomePromptProvider({ children }: { children: ReactNode }): ReactElement {
  const [queue] = useState(createHomePromptQueue);
  useEffect(() => queue.dispose, [queue]);
  return <HomePromptContext.Provider value={queue}>{children}</HomePromptContext.Provider>;
}

function useQueue(): HomePromptQueue {
  const queue = useContext(HomePromptContext);
  if (!queue) throw new Error('useHomePrompt must be used within a HomePromptProvider');
  return queue;
}

export interface HomePromptOptions {
  id: HomePromptId;
  eligible: boolean;
  onShow(): void;
  onDismiss(): void;
  /** By default the id's `HOME_PROMPT_PRIORITY`. */
  priority?: number;
}

/** Offers one prompt to the queue for as long as the calling component is mounted. */
export function useHomePrompt({ id, eligible, onShow, onDismiss, priority }: HomePromptOptions): void {
  const queue = useQueue();
  const rank = priority ?? HOME_PROMPT_PRIORITY[id];
  // The queue calls the actions of the latest drawing; a new action needs no new registration.
  const actions = useRef({ onShow, onDismiss });
  useLayoutEffect(() => {
    actions.current = { onShow, onDismiss };
  });

  useEffect(() => {
    queue.register(id, {
      priority: rank,
      handlers: { show: () => actions.current.onShow(), dismiss: () => actions.current.onDismiss() },
    });
    return () => queue.unregister(id);
  }, [queue, id, rank]);

  // After the registration above (effects run in order), and again on each new registration.
  useEffect(() => {
    queue.setEligible(id, eligible);
  }, [queue, id, rank, eligible]);
}

/** The queue's pause and resume, for the prompts that lead elsewhere and the screens they return to. */
export function useHomePromptQueue(): Pick<HomePromptQueue, 'pause' | 'resume' | 'isPaused'> {
  const queue = useQueue();
  return useMemo(() => ({ pause: queue.pause, resume: queue.resume, isPaused: queue.isPaused }), [queue]);
}
