import { useCallback, useEffect, useRef, useState } from 'react';

import { useCurrentUserSub } from '@/core/current-user';
import { waitForSheetExit } from '@/ui/sheet';

import { useHomePrompt, useHomePromptQueue, type HomePromptId } from './home-prompt-queue';

/** What a prompt makes of its inputs: not yet (ask again when they change), offer, or not this mount. */
export type PromptDecision = 'wait' | 'offer' | 'decline';

export interface OncePerUserPrompt {
  /** The sheet is up: the queue opens and closes it. */
  open: boolean;
  /** Offers the prompt to the queue, or withdraws it. */
  setEligible(eligible: boolean): void;
  /** Withdraws the prompt with the queue paused and, once the sheet has left, goes on with `next`. */
  leadElsewhere(next: () => void): Promise<void>;
}

/**
 * A home prompt that decides at most once per mount of the shell and per signed-in user whether to
 * offer itself; another user's arrival clears the decision and withdraws an offer made before it.
 * `decide` runs whenever it changes identity (that is, whenever an input of it changes) until it
 * gives something other than "wait".
 */
export function useOncePerUserPrompt(id: HomePromptId, decide: () => PromptDecision): OncePerUserPrompt {
  const sub = useCurrentUserSub();
  const { pause } = useHomePromptQueue();
  const [open, setOpen] = useState(false);
  const [eligible, setEligible] = useState(false);
  const decidedFor = useRef<string | null>(null);
  const userSeen = useRef<string | null>(sub);

  /* eslint-disable react-hooks/set-state-in-effect -- the offer follows the inputs and the user */
  useEffect(() => {
    if (userSeen.current !== sub) {
      userSeen.current = sub;
      decidedFor.current = null;
      setEligible(false);
    }
    if (!sub || decidedFor.current === sub) return;
    const decision = decide();
    if (decision === 'wait') return;
    decidedFor.current = sub;
    if (decision === 'offer') setEligible(true);
  }, [sub, decide]);
  /* eslint-enable react-hooks/set-state-in-effect */

  useHomePrompt({ id, eligible, onShow: () => setOpen(true), onDismiss: () => setOpen(false) });

  const leadElsewhere = useCallback(
    async (next: () => void) => {
      // Paused first, so that withdrawing this prompt brings up no other in its place.
      pause();
      setEligible(false);
      await waitForSheetExit();
      next();
    },
    [pause],
  );

  return { open, setEligible, leadElsewhere };
}
