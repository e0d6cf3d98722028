import { styled, Text as CoreText } from '@tamagui/core';

/**
 * The kit's text: the core text in the theme's text colour, as the toolkit's index defines it.
 * Taken from here rather than from that index, which evaluates every component of the toolkit.
 */
export const Text = styled(CoreText, { color: 'color' });
