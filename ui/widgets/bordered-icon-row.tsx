import type { ComponentType, ReactElement } from 'react';
import { XStack, YStack } from '@tamagui/stacks';

import type { IconComponent } from '../line-icons';
import { Text } from '../text';
import { useSvgColor } from '../use-svg-color';

export interface BorderedIconRowProps {
  Icon: IconComponent | ComponentType<{ size?: number; color: string }>;
  label: string;
  /** A colour or "$token" of the theme for the icon. */
  iconColor?: string;
  iconSize?: number;
  fontSize?: '$sm' | '$md';
}

/** A line of a feature list: an icon in a bordered square, then its text. */
export function BorderedIconRow({
  Icon,
  label,
  iconColor = '$colorSecondary',
  iconSize = 20,
  fontSize = '$md',
}: BorderedIconRowProps): ReactElement {
  const color = useSvgColor(iconColor);
  return (
    <XStack alignItems="center" gap="$3">
      <YStack
        width={36}
        height={36}
        borderRadius="$3"
        borderWidth={1}
        borderColor="$border"
        alignItems="center"
        justifyContent="center"
      >
        <Icon size={iconSize} color={color} />
      </YStack>
      <Text flex={1} fontSize={fontSize} color="$color">
        {label}
      </Text>
    </XStack>
  );
}
