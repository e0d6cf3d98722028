import type { ReactElement, ReactNode } from 'react';
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';
import { useTheme } from '@tamagui/core';

import { resolveColorForSvg } from './theme/svg-color';
import { KIT_FONT_FAMILY } from './theme/fonts';

// The app's own pictures of the start-up and gate screens, drawn in the theme's colours.

export interface PictureProps {
  width?: number;
  height?: number;
}

/** "no-safe": the device-security warning, a shield with an exclamation mark. */
export function NoSafePicture({ width = 160, height = 160 }: PictureProps): ReactElement {
  const theme = useTheme();
  const tint = resolveColorForSvg('$warningBackground', theme);
  const mark = resolveColorForSvg('$warning', theme);
  return (
    <Svg width={width} height={height} viewBox="0 0 160 160" testID="no-safe-picture">
      <Circle cx={80} cy={80} r={72} fill={tint} />
      <Path d="M80 32l36 14v28c0 24-15 42-36 52-21-10-36-28-36-52V46z" fill={mark} />
      <Rect x={75} y={54} width={10} height={36} rx={5} fill="#FFF" />
      <Circle cx={80} cy={102} r={6} fill="#FFF" />
    </Svg>
  );
}

/** "statement_no_network": a cloud crossed out. */
export function NoNetworkPicture({ width = 160, height = 160 }: PictureProps): ReactElement {
  const theme = useTheme();
  const tint = resolveColorForSvg('$primaryBackground', theme);
  const cloud = resolveColorForSvg('$primary', theme);
  return (
    <Svg width={width} height={height} viewBox="0 0 160 160" testID="no-network-picture">
      <Circle cx={80} cy={80} r={72} fill={tint} />
      <Path
        d="M52 108a22 22 0 0 1-2-44 30 30 0 0 1 57-6 24 24 0 0 1 3 50z"
        fill="none"
        stroke={cloud}
        strokeWidth={8}
        strokeLinejoin="round"
      />
      <Path d="M44 40l72 80" stroke={cloud} strokeWidth={8} strokeLinecap="round" />
    </Svg>
  );
}

/** The width of the wordmark's name as Roboto Bold draws it at 26 px, within the 200-wide picture. */
const WORDMARK_TEXT_WIDTH = 136;

/** The app's wordmark. */
export function SvgDaviVozovLogo({ width = 200, height = 48 }: PictureProps): ReactElement {
  const theme = useTheme();
  const ink = resolveColorForSvg('$primary', theme);
  return (
    <Svg width={width} height={height} viewBox="0 0 200 48" testID="wordmark-picture" accessibilityLabel="Velm Orvan">
      <Path d="M6 8h10l8 22 8-22h10L28 42h-8z" fill={ink} />
      {/* Held to its width, so that a wider face (before the kit's font is in) is never clipped. */}
      <SvgText
        x={52}
        y={34}
        fontFamily={KIT_FONT_FAMILY}
        fontSize={26}
        fontWeight="700"
        fill={ink}
        textLength={WORDMARK_TEXT_WIDTH}
        lengthAdjust="spacingAndGlyphs"
      >
        Velm Orvan
      </SvgText>
    </Svg>
  );
}

interface GlyphProps {
  size?: number;
  /** A concrete colour: a picture cannot read theme tokens. */
  color: string;
}

// The frame of the rows' line icons; each glyph draws only its strokes inside it.
function Glyph({ size = 20, color, children }: GlyphProps & { children: ReactNode }): ReactElement {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
    >
      {children}
    </Svg>
  );
}

/** The device-lock row's icon: a padlock, in the given concrete colour. */
export function LockGlyph(props: GlyphProps): ReactElement {
  return (
    <Glyph {...props}>
      <Rect x={5} y={11} width={14} height={10} rx={2} />
      <Path d="M8 11V8a4 4 0 0 1 8 0v3" />
    </Glyph>
  );
}

/** The quick-auth row's icon: a fingerprint, in the given concrete colour. */
export function FingerprintGlyph(props: GlyphProps): ReactElement {
  return (
    <Glyph {...props}>
      <Path d="M6.5 7.5A7 7 0 0 1 19 12v1" />
      <Path d="M5 12a7 7 0 0 1 .4-2.3" />
      <Path d="M8.5 19.5A10 10 0 0 0 9 12a3 3 0 0 1 6 0c0 2.5-.3 4.8-1 7" />
      <Path d="M12 12c0 3-.5 5.5-1.5 8" />
      <Path d="M18.5 16.5c-.2 1.3-.5 2.5-.9 3.5" />
    </Glyph>
  );
}

/** The app's logo: the wordmark's "V" on a rounded tile. */
export function SvgAppLogo({ size = 64 }: { size?: number }): ReactElement {
  const theme = useTheme();
  const ink = resolveColorForSvg('$primary', theme);
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="app-logo-picture">
      <Rect x={0} y={0} width={48} height={48} rx={12} fill={ink} />
      <Path d="M11 12h8l5 16 5-16h8L28 38h-8z" fill="#ffffff" />
    </Svg>
  );
}

/** "statement_empty": an empty tray. */
export function EmptyListPicture({ width = 160, height = 160 }: PictureProps): ReactElement {
  const theme = useTheme();
  const tint = resolveColorForSvg('$primaryBackground', theme);
  const tray = resolveColorForSvg('$primary', theme);
  return (
    <Svg width={width} height={height} viewBox="0 0 160 160" testID="empty-list-picture">
      <Circle cx={80} cy={80} r={72} fill={tint} />
      <Path
        d="M44 88l12-32h48l12 32v22a6 6 0 0 1-6 6H50a6 6 0 0 1-6-6z M44 88h24l4 10h16l4-10h24"
        fill="none"
        stroke={tray}
        strokeWidth={5}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
