/*
 * Draws the history's line icons as strokes in one given colour. Each exported icon passes its
 * path to a shared frame that sets size and stroke, so they all keep the same look.
 */
import type { ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';

interface GlyphProps {
  size?: number;
  color: string;
}

/**
 * Paths use a 24 by 24 grid and scale with `size`, stroke included: at size 18 the 1.8 stroke is
 * drawn 1.35 wide.
 */
function Glyph({ size = 24, color, children, dashed }: GlyphProps & { children: ReactElement; dashed?: boolean }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      strokeDasharray={dashed ? '2.5 2.5' : undefined}
    >
      {children}
    </Svg>
  );
}

/**
 * Shared by both bubble icons. It ends with a closed outline, so further strokes can be appended
 * after it, as the plus is.
 */
const BUBBLE =
  'M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4A1.5 1.5 0 0 1 4 14.5z';

/** A speech bubble with a plus: start a new chat. */
export function NewChatGlyph(props: GlyphProps): ReactElement {
  return (
    <Glyph {...props}>
      <Path d={`${BUBBLE} M12 6.5v6 M9 9.5h6`} />
    </Glyph>
  );
}

/** A dashed speech bubble: no chats yet. */
export function EmptyChatGlyph(props: GlyphProps): ReactElement {
  return (
    <Glyph {...props} dashed>
      <Path d={BUBBLE} />
    </Glyph>
  );
}

export function BinGlyph(props: GlyphProps): ReactElement {
  return (
    <Glyph {...props}>
      <Path d="M4 7h16 M9.5 7V4.5h5V7 M6.5 7l1 13h9l1-13 M10.5 11v5.5 M13.5 11v5.5" />
    </Glyph>
  );
}

export function PencilGlyph(props: GlyphProps): ReactElement {
  return (
    <Glyph {...props}>
      <Path d="M4 20h4L19 9l-4-4L4 16z M13.5 6.5l4 4" />
    </Glyph>
  );
}
