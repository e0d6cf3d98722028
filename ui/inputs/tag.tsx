/*
 * Draws a one-line label, with an optional icon before it, in a coloured pill. The type and the
 * size each pick a row from a lookup table, and explicit props then replace single values of the
 * type's row. Label and icon share one text colour.
 */
import type { ReactElement } from 'react';
import { XStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

import type { IconComponent } from '../line-icons';
import { useSvgColor } from '../use-svg-color';

export type TagType = 'primary' | 'success' | 'warning' | 'error' | 'secondary';
export type TagSize = 'small' | 'normal' | 'large';

/**
 * The Record type makes the compiler demand a colour pair for each type added to the union.
 */
export const TAG_COLORS: Record<TagType, { background: string; color: string }> = {
  primary: { background: '$primaryBackground', color: '$primary' },
  success: { background: '$successBackground', color: '$success' },
  warning: { background: '$warningBackground', color: '$warning' },
  error: { background: '$errorBackground', color: '$error' },
  secondary: { background: '$background', color: '$colorSecondary' },
};

/**
 * `as const` keeps the tokens as literal types instead of widening them to string.
 */
export const TAG_SIZES = {
  small: { px: '$1', py: '$0', fontSize: '$xs' },
  normal: { px: '$2', py: '$0.5', fontSize: '$xs' },
  large: { px: '$3', py: '$1', fontSize: '$sm' },
} as const;

export interface TagProps {
  type?: TagType;
  size?: TagSize;
  label: string;
  /** Text and icon colour, over the type's. */
  color?: string;
  /** Background, over the type's. */
  bgColor?: string;
  IconComp?: IconComponent;
  /**
   * A label too long for this width is cut with an ellipsis at its end.
   */
  maxW?: number | string;
  /**
   * Without it the pill has no border at all; with it, one of width 1.
   */
  borderColor?: string;
  rounded?: string | number;
}

/** A pill label. */
export function Tag({
  type = 'primary',
  size = 'normal',
  label,
  color,
  bgColor,
  IconComp,
  maxW,
  borderColor,
  rounded = '$10',
}: TagProps): ReactElement {
  // Each override works alone: type 'error' with `color` '$primary' keeps the '$errorBackground'
  // behind it.
  const textColor = color ?? TAG_COLORS[type].color;
  // Resolved even when there is no icon, since a hook must run on every render.
  const iconColor = useSvgColor(textColor);
  const { px, py, fontSize } = TAG_SIZES[size];
  return (
    <XStack
      alignItems="center"
      alignSelf="flex-start"
      gap="$1"
      paddingHorizontal={px}
      paddingVertical={py}
      backgroundColor={bgColor ?? TAG_COLORS[type].background}
      borderRadius={rounded}
      maxWidth={maxW}
      {...(borderColor ? { borderWidth: 1, borderColor: borderColor } : null)}
    >
      {IconComp ? <IconComp size={12} color={iconColor} /> : null}
      <Text
        fontSize={fontSize}
        fontWeight="600"
        color={textColor}
        numberOfLines={1}
        ellipsizeMode="tail"
        flexShrink={1}
      >
        {label}
      </Text>
    </XStack>
  );
}
