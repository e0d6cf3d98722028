import { styled, Text as CoreText } from '@tamagui/core';

/**
 * The kit's text: the core text in the theme's text colour, as the toolkit's index defines it.
 * Taken from here rather than from that index, which evaluates every component of the toolkit.
 */
export const Text = styled(CoreText, { color: 'color' });

/**
 * Lets an address or a host name, which has no spaces, wrap at any character instead of running
 * off the edge (the browser's word-break; the phone wraps such text by itself).
 */
export const BREAK_ANYWHERE = { wordBreak: 'break-all' } as object;
