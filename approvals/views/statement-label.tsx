import type { ReactElement } from 'react';
import { XStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

// The environment chips keep the console's own colours, so a member sees the same mark in both.
const VARIANTS = {
  default: { background: '#E5E5EB', color: '#363F72' },
  sandbox: { background: '#F9F1DD', color: '#B54708' },
  prod: { background: '#EFF8FF', color: '#175CD3' },
} as const;

export type StatementLabelVariant = keyof typeof VARIANTS;
export type StatementLabelSize = 'small' | 'normal';

export interface StatementLabelProps {
  label?: string | null;
  size?: StatementLabelSize;
  variant?: StatementLabelVariant;
  /** Inside a list card: a normal chip keeps the small text there. */
  isInList?: boolean;
}

/** A chip with one line of text that shrinks to the width available; an empty label draws nothing. */
export function StatementLabel({
  label,
  size = 'small',
  variant = 'default',
  isInList = false,
}: StatementLabelProps): ReactElement | null {
  if (!label) return null;
  const { background, color } = VARIANTS[variant];
  const normal = size === 'normal';
  return (
    <XStack
      testID={`statement-label-${variant}`}
      alignSelf="flex-start"
      flexShrink={1}
      maxWidth="100%"
      backgroundColor={background}
      borderRadius="$1"
      paddingHorizontal={normal ? '$2' : 6}
      paddingVertical={normal ? '$0.5' : 1}
    >
      <Text
        color={color}
        fontSize={normal && !isInList ? '$sm' : '$xs'}
        fontWeight="500"
        textAlign="left"
        numberOfLines={1}
        ellipsizeMode="tail"
        flexShrink={1}
      >
        {label}
      </Text>
    </XStack>
  );
}
