import { atom } from 'jotai';

/**
 * Asks the AI entrance on the focused screen to show its coach mark. App-wide, false at start and
 * never stored: set by the customisation prompt's "Maybe later", cleared by the coach mark's "Got it".
 */
export const aiEntranceGuideVisibleAtom = atom(false);
