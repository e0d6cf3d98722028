import type { ReactElement, ReactNode } from 'react';
import { XStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

export interface LabelValueRowProps {
  label: string;
  value: string;
  suffix?: ReactNode;
  /** A fixed-width label column (the info screen) or one that takes its text's width (the cards). */
  labelWidth?: number;
  testID?: string;
}

/** A label on the left, its value right-aligned on up to two lines (one when a suffix follows). */
export function LabelValueRow({ label, value, suffix, labelWidth, testID }: LabelValueRowProps): ReactElement {
  return (
    <XStack testID={testID} alignItems="center" gap="$3" minHeight={24}>
      <Text fontSize="$sm" color="$colorSecondary" width={labelWidth} flexShrink={0}>
        {label}
      </Text>
      <XStack flex={1} alignItems="center" justifyContent="flex-end" gap="$1.5">
        <Text
          flexShrink={1}
          textAlign="right"
          fontSize="$sm"
          color="$color"
          numberOfLines={suffix ? 1 : 2}
          ellipsizeMode="tail"
        >
          {value}
        </Text>
        {suffix}
      </XStack>
    </XStack>
  );
}
