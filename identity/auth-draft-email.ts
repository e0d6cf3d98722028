import { atom } from 'jotai';

/**
 * The e-mail being typed on the sign-in and sign-up screens, shared so that each screen starts
 * with what the last one held. It lives as long as the app; nothing empties it, not even logout.
 */
export const authDraftEmailAtom = atom('');
