import type { ReactElement } from 'react';
import { XStack, YStack } from '@tamagui/stacks';

import { ShimmerBlock, ShimmerProvider, type ShimmerMotion } from '../skeleton-shimmer';

const MOTION: ShimmerMotion = { stripeWidth: 48, opacity: 0.5, from: -64, to: 360, durationMs: 1400 };
// Each block clips a stripe of the other background: the card colour on plain blocks, the plain
// colour on blocks drawn on a card.
const PLAIN = { color: '$backgroundSecondary', stripeColor: '$background' } as const;
const ON_CARD = { color: '$background', stripeColor: '$backgroundSecondary' } as const;

function SkeletonCard({ rows }: { rows: number }): ReactElement {
  return (
    <YStack backgroundColor="$backgroundSecondary" borderRadius="$4" padding="$4" gap="$4">
      {Array.from({ length: rows }, (_, i) => (
        <XStack key={i} justifyContent="space-between" gap="$4">
          <ShimmerBlock width={72} height={14} {...ON_CARD} />
          <ShimmerBlock width={140} height={14} {...ON_CARD} />
        </XStack>
      ))}
    </YStack>
  );
}

/** The detail's placeholder, in the shape of the page: head, status notice, two cards, the button. */
export function TransactionDetailSkeleton(): ReactElement {
  return (
    <ShimmerProvider motion={MOTION}>
      <YStack testID="transaction-detail-skeleton" gap="$4" paddingVertical="$4">
        <YStack alignItems="center" gap="$2">
          <ShimmerBlock width={56} height={56} radius={28} {...PLAIN} />
          <ShimmerBlock width={160} height={24} {...PLAIN} />
          <ShimmerBlock width={72} height={16} {...PLAIN} />
        </YStack>
        <YStack backgroundColor="$backgroundSecondary" borderRadius="$3" padding="$3" gap="$2">
          <ShimmerBlock width={140} height={16} {...ON_CARD} />
          <ShimmerBlock width="80%" height={14} {...ON_CARD} />
        </YStack>
        <SkeletonCard rows={4} />
        <SkeletonCard rows={4} />
        <XStack justifyContent="center">
          <ShimmerBlock width={150} height={16} {...PLAIN} />
        </XStack>
      </YStack>
    </ShimmerProvider>
  );
}
