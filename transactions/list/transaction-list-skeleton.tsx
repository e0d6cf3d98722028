/*
 * Lays out a fixed set of shimmering blocks in the shape of the real list row: a 36 wide circle
 * where the token icon goes, two lines of text beside it and two shorter ones at the right end.
 * The blocks sit under one provider, which gives them the same motion.
 */
import type { ReactElement } from 'react';
import { XStack, YStack } from '@tamagui/stacks';

import { ShimmerBlock, ShimmerProvider, type ShimmerMotion } from '../skeleton-shimmer';

const MOTION: ShimmerMotion = { stripeWidth: 32, opacity: 0.45, from: -48, to: 160, durationMs: 1200 };
const ROWS = 6;
/**
 * Spread into each block, so the title bar and the rows share one pair of theme colours.
 */
const BLOCK = { color: '$backgroundSecondary', stripeColor: '$background' } as const;

/** The list's placeholder while its first page loads: a title bar and six rows. */
export function TransactionListSkeleton(): ReactElement {
  return (
    <ShimmerProvider motion={MOTION}>
      <YStack testID="transaction-list-skeleton" gap="$3" paddingVertical="$3">
        <ShimmerBlock width={96} height={14} {...BLOCK} />
        {Array.from({ length: ROWS }, (_, i) => (
          <XStack key={i} alignItems="center" gap="$3" paddingVertical="$1.5">
            <ShimmerBlock width={36} height={36} radius={18} {...BLOCK} />
            <YStack flex={1} gap="$2">
              <ShimmerBlock width="45%" height={14} {...BLOCK} />
              <ShimmerBlock width="70%" height={12} {...BLOCK} />
            </YStack>
            <YStack alignItems="flex-end" gap="$2">
              <ShimmerBlock width={84} height={14} {...BLOCK} />
              <ShimmerBlock width={56} height={12} {...BLOCK} />
            </YStack>
          </XStack>
        ))}
      </YStack>
    </ShimmerProvider>
  );
}
