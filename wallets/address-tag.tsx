/*
 * Draws one line of text in a rounded, tinted box, with the background and text colours taken as a
 * pair from a table keyed by the variant.
 */
import type { ReactElement } from 'react';
import { XStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

export type AddressTagVariant = 'gray' | 'primary' | 'orange';

/**
 * The Record type makes the compiler demand a pair for a newly added variant, so the lookup in the
 * component finds one for typed callers.
 */
const LOOKS: Record<AddressTagVariant, { background: string; color: string }> = {
  gray: { background: '$backgroundSecondary', color: '$colorSecondary' },
  primary: { background: '$primaryBackground', color: '$primary' },
  orange: { background: '$warningBackground', color: '$warning' },
};

export interface AddressTagProps {
  label: string;
  variant?: AddressTagVariant;
  /**
   * When left out, the tag has no width cap of its own.
   */
  maxWidth?: number;
}

/** A small rounded tag of an address: its label, source or encoding, on one line. */
export function AddressTag({ label, variant = 'gray', maxWidth }: AddressTagProps): ReactElement {
  const look = LOOKS[variant];
  return (
    <XStack
      testID="address-tag"
      borderRadius="$2"
      paddingHorizontal="$2"
      paddingVertical={2}
      backgroundColor={look.background}
      maxWidth={maxWidth}
      flexShrink={1}
    >
      <Text fontSize="$xs" fontWeight="500" color={look.color} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Text>
    </XStack>
  );
}
