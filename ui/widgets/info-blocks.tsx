/*
 * Builds stateless display pieces from Tamagui stacks and the app's Text: containers, titles, text
 * lines and coloured status tags. What they draw follows from their props and the active theme.
 * The tags share one base component, and a small factory binds an icon and two colours to it when
 * the module loads, so a preset's caller passes only the text. Colours may be theme tokens; the
 * stacks and Text take them as they are, while a tag's icon needs its colour resolved first.
 */
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

import {
  CircleCheckIcon,
  CircleCrossIcon,
  CircleDotIcon,
  LoaderCircleIcon,
  SettingsSlidersIcon,
  WarningTriangleIcon,
  type IconComponent,
} from '../line-icons';
import { useSvgColor } from '../use-svg-color';

// The information blocks of detail pages: statement views and key-share pages.

type Space = number | string;
/**
 * Derived from the stack's own props, so it follows whatever style type the toolkit accepts.
 */
type BoxStyle = ComponentProps<typeof YStack>['style'];

export interface InfoSectionProps {
  children?: ReactNode;
  padding?: Space;
  margin?: Space;
  style?: BoxStyle;
}

export function InfoSection({ children, padding = '$4', margin = 0, style }: InfoSectionProps): ReactElement {
  return (
    <YStack backgroundColor="$backgroundSecondary" borderRadius="$3" padding={padding} margin={margin} style={style}>
      {children}
    </YStack>
  );
}

export interface InfoItemProps {
  children?: ReactNode;
  padding?: Space;
  /** The background. */
  color?: string;
  minHeight?: number;
  /**
   * Giving a handler is what turns the item into a button.
   */
  onPress?: () => void;
  style?: BoxStyle;
}

export function InfoItem({
  children,
  padding = '$4',
  color = 'rgba(19, 25, 46, 0.03)',
  minHeight = 42,
  onPress,
  style,
}: InfoItemProps): ReactElement {
  // The handler, the fade on press and the button role are spread in together or not at all;
  // spreading null adds nothing, so a static item is not announced as a button.
  return (
    <YStack
      width="100%"
      borderRadius="$3"
      padding={padding}
      backgroundColor={color}
      minHeight={minHeight}
      style={style}
      {...(onPress ? { onPress, opacity: { default: 1, press: 0.8 }, role: 'button' as const } : null)}
    >
      {children}
    </YStack>
  );
}

export interface InfoItemTitleProps {
  title: string;
  bottomPadding?: Space;
  icon?: ReactNode;
}

/**
 * Beside an icon the title takes the free width, which pushes the icon to the right edge.
 */
export function InfoItemTitle({ title, bottomPadding = '$3', icon }: InfoItemTitleProps): ReactElement {
  const text = (
    <Text color="$colorSecondary" fontSize="$sm" fontWeight="400" flex={icon ? 1 : undefined}>
      {title}
    </Text>
  );
  // Any falsy icon, such as null or false, takes this path, so no empty slot or gap is left.
  if (!icon) return <YStack paddingBottom={bottomPadding}>{text}</YStack>;
  return (
    <XStack paddingBottom={bottomPadding} alignItems="center" gap="$2">
      {text}
      {icon}
    </XStack>
  );
}

export interface InfoTextProps {
  /**
   * Strings are drawn as they are and other values go through String, so 0 shows as "0" and null
   * as the word "null". Pass the empty text to show nothing.
   */
  text: unknown;
  color?: string;
  fontSize?: string | number;
  fontWeight?: '400' | '500' | '600' | '700';
}

export function InfoText({
  text,
  color = '$color',
  fontSize = '$sm',
  fontWeight = '600',
}: InfoTextProps): ReactElement {
  return (
    <Text color={color} fontSize={fontSize} fontWeight={fontWeight}>
      {typeof text === 'string' ? text : String(text)}
    </Text>
  );
}

export function Heading({ children }: { children?: ReactNode }): ReactElement {
  return (
    <Text color="$color" fontSize="$sm" fontWeight="600">
      {children}
    </Text>
  );
}

export function FieldLabel({ children }: { children?: ReactNode }): ReactElement {
  return (
    <Text color="$colorSecondary" fontSize="$sm" fontWeight="400">
      {children}
    </Text>
  );
}

export interface InfoTagProps {
  text: string;
  textColor: string;
  backgroundColor: string;
  icon?: IconComponent;
}

function InfoTagBase({ text, textColor, backgroundColor, icon: Icon }: InfoTagProps): ReactElement {
  // Resolved even when there is no icon, because a hook must run on every render. The text below
  // keeps the unresolved colour.
  const iconColor = useSvgColor(textColor);
  return (
    <XStack
      alignSelf="flex-start"
      maxWidth="100%"
      alignItems="center"
      gap="$1"
      paddingHorizontal="$2"
      paddingVertical="$1"
      borderRadius="$2"
      backgroundColor={backgroundColor}
    >
      {Icon ? <Icon size={16} color={iconColor} /> : null}
      <Text color={textColor} fontSize="$xs" fontWeight="500" numberOfLines={1} ellipsizeMode="tail" flexShrink={1}>
        {text}
      </Text>
    </XStack>
  );
}

/**
 * Call this at module level, not while rendering: each call makes a new component type, and React
 * remounts the subtree when the type changes.
 */
function preset(icon: IconComponent, textColor: string, backgroundColor: string) {
  function Preset({ text }: { text: string }): ReactElement {
    return <InfoTagBase text={text} icon={icon} textColor={textColor} backgroundColor={backgroundColor} />;
  }
  return Preset;
}

/** A status label; its presets carry the app's status colours. */
export const InfoTag = Object.assign(InfoTagBase, {
  approved: preset(CircleCheckIcon, '$success', '$successBackground'),
  rejected: preset(CircleCrossIcon, '$error', '$errorBackground'),
  attention: preset(WarningTriangleIcon, '$warning', '$warningBackground'),
  setup: preset(SettingsSlidersIcon, '$warning', '$warningBackground'),
  processing: preset(LoaderCircleIcon, '$warning', '$warningBackground'),
  warning: preset(WarningTriangleIcon, '#FFFFFF', '$error'),
  failed: preset(CircleDotIcon, '#FFFFFF', '$error'),
});
