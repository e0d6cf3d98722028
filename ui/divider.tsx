/*
 * Separates content with a thin line, optionally broken by a text; the caller's row props are
 * spread last, so they override the default width, alignment and gap.
 */
import type { ComponentProps, ReactElement } from 'react';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

export interface DividerProps extends ComponentProps<typeof XStack> {
  text?: string;
}

/** A full-width 1-px line, or two lines sharing the width around a text. */
export function Divider({ text, ...row }: DividerProps): ReactElement {
  // Placed twice when there is a text: equal flex keeps the text centred.
  const line = <YStack flex={1} height={1} backgroundColor="$border" />;
  return (
    <XStack width="100%" alignItems="center" gap="$2" {...row}>
      {line}
      {text ? (
        <>
          <Text fontSize="$sm" color="$colorSecondary">
            {text}
          </Text>
          {line}
        </>
      ) : null}
    </XStack>
  );
}
