/*
 * Draws the pictures of the sign-in and verification screens as inline SVG, with a round badge to
 * hold them. The envelope, key and phone take the theme's primary colour through one shared hook,
 * and the key and phone let the caller replace it. The two brand marks do not consult the theme.
 * Each picture is drawn in fixed viewBox units, so size scales the whole drawing, strokes
 * included.
 */
import type { ReactElement, ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { useTheme } from '@tamagui/core';
import { YStack } from '@tamagui/stacks';

import { resolveColorForSvg } from '@/ui/button';

// The pictures of the sign-in and verification screens, drawn in the theme's colours.

function usePrimary(): string {
  // Turns the theme token into a colour value that SVG attributes can take. It calls useTheme, so
  // it must itself be called like a hook, outside any condition.
  return resolveColorForSvg('$primary', useTheme());
}

/** An envelope on a soft tile: the e-mail code screens. */
export function SvgEmailLogo({ size = 80 }: { size?: number }): ReactElement {
  const ink = usePrimary();
  // A corner radius of 40 on an 80 by 80 tile makes it a full circle. The flap runs from (19, 28)
  // down to (40, 44) and up to (61, 28), inside the envelope's edges.
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80" testID="email-picture">
      <Rect x={0} y={0} width={80} height={80} rx={40} fill={ink} opacity={0.12} />
      <Rect x={18} y={26} width={44} height={30} rx={4} fill="none" stroke={ink} strokeWidth={3} />
      <Path d="M19 28l21 16 21-16" fill="none" stroke={ink} strokeWidth={3} strokeLinejoin="round" />
    </Svg>
  );
}

/** A key: passkeys. */
export function SvgPasskeyLogo({ size = 40, color }: { size?: number; color?: string }): ReactElement {
  // Read even when a colour is passed, because the hook has to run on each render.
  const primary = usePrimary();
  const ink = color ?? primary;
  // The stroke is set once here and inherited by the shapes. At size 40 its width of 1.8 units
  // comes out as 1.8 × 40 / 24 = 3. The ring ends at x = 12, where the shaft begins.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={ink}
      strokeWidth={1.8}
      testID="passkey-picture"
    >
      <Circle cx={8} cy={12} r={4} />
      <Path d="M12 12h9M18 12v3M21 12v2" strokeLinecap="round" />
    </Svg>
  );
}

/** A phone showing a code: the authenticator app. */
export function SvgAuthenticatorLogo({ size = 40, color }: { size?: number; color?: string }): ReactElement {
  const primary = usePrimary();
  // Only a missing colour falls back to the theme; an empty string would be used as given.
  const ink = color ?? primary;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={ink}
      strokeWidth={1.8}
      testID="authenticator-picture"
    >
      <Rect x={6} y={2.5} width={12} height={19} rx={2.5} />
      <Path d="M9 10h1.5M11.25 10h1.5M13.5 10H15M11 18.5h2" strokeLinecap="round" />
    </Svg>
  );
}

/** The round badge that holds a method's picture on the verification screen. */
export function PictureBadge({ children, size = 96 }: { children: ReactNode; size?: number }): ReactElement {
  // Half the size as radius gives a circle, 48 for the default 96. The child is centred but not
  // scaled, so it needs a size that fits.
  return (
    <YStack
      width={size}
      height={size}
      borderRadius={size / 2}
      backgroundColor="$primaryBackground"
      alignItems="center"
      justifyContent="center"
    >
      {children}
    </YStack>
  );
}

/** Google's "G" in its four colours, for the Google sign-in button. */
export function GoogleLogo({ size = 20 }: { size?: number }): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="google-logo">
      <Path
        fill="#EA4335"
        d="M24 9.5c3.5 0 6.6 1.2 9 3.5l6.7-6.7C35.6 2.4 30.2 0 24 0 14.6 0 6.6 5.4 2.7 13.2l7.8 6.1C12.4 13.6 17.7 9.5 24 9.5z"
      />
      <Path
        fill="#4285F4"
        d="M46.1 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.4c-.5 2.9-2.2 5.3-4.6 6.9l7.5 5.8c4.4-4 6.8-10 6.8-17.2z"
      />
      <Path
        fill="#FBBC05"
        d="M10.5 28.7c-.5-1.4-.8-3-.8-4.7s.3-3.2.8-4.7l-7.8-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.8l7.8-6.1z"
      />
      <Path
        fill="#34A853"
        d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.5-5.8c-2.1 1.4-4.8 2.3-8.4 2.3-6.3 0-11.6-4.1-13.5-9.8l-7.8 6.1C6.6 42.6 14.6 48 24 48z"
      />
    </Svg>
  );
}

/** The Apple mark, in white for the black Apple sign-in button unless told otherwise. */
export function AppleLogo({ size = 20, color = '#FFFFFF' }: { size?: number; color?: string }): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="apple-logo">
      <Path
        fill={color}
        d="M16.4 12.6c0-2.6 2.1-3.8 2.2-3.9-1.2-1.8-3.1-2-3.8-2-1.6-.2-3.1.9-3.9.9-.8 0-2-.9-3.4-.9-1.7 0-3.3 1-4.2 2.6-1.8 3.1-.5 7.7 1.3 10.2.9 1.2 1.9 2.6 3.2 2.6 1.3-.1 1.8-.8 3.3-.8s2 .8 3.4.8 2.2-1.3 3.1-2.5c1-1.4 1.4-2.8 1.4-2.9 0 0-2.6-1-2.6-4.1zM13.9 5c.7-.9 1.2-2 1.1-3.2-1 0-2.3.7-3 1.6-.7.8-1.3 2-1.1 3.1 1.1.1 2.3-.6 3-1.5z"
      />
    </Svg>
  );
}
