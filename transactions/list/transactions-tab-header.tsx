import type { ReactElement, ReactNode } from 'react';
import { XStack } from '@tamagui/stacks';

import { APP_HEADER_HEIGHT } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';

// PLACEHOLDER until the tab shell's header lands: the main tabs' `TabHeader` (home/) draws the
// view-only banner, the reminder bar and the AI entrance ("transactions") at the right. This row
// draws only the left slot and the title, in the same places.
export function TransactionsTabHeader({ title, leftSlot }: { title: string; leftSlot?: ReactNode }): ReactElement {
  return (
    <XStack testID="tab-header" height={APP_HEADER_HEIGHT} alignItems="center" paddingHorizontal="$4">
      <XStack flex={1} maxWidth="45%">
        {leftSlot}
      </XStack>
      <Text fontSize="$lg" fontWeight="600" color="$color" numberOfLines={1} ellipsizeMode="tail" flexShrink={1}>
        {title}
      </Text>
      <XStack flex={1} />
    </XStack>
  );
}
