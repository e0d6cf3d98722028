/*
 * Shows a busy indicator over whatever contains it, driven wholly by its props, with no state or
 * timing of its own.
 */
import type { ReactElement } from 'react';
import { YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

import { SpinningLoaderCircle } from './spinning-loader-circle';

export interface GlobalLoadingProps {
  visible: boolean;
  /**
   * An empty hint counts as none, so no blank text takes up a gap under the spinner.
   */
  hint?: string;
}

/** Covers its parent and blocks touches to it, with a spinner (and hint) in a dark box. */
export function GlobalLoading({ visible, hint }: GlobalLoadingProps): ReactElement | null {
  // Rendering nothing, rather than something transparent, lets touches reach the content
  // underneath again.
  if (!visible) return null;
  return (
    <YStack
      testID="global-loading"
      position="absolute"
      top={0}
      right={0}
      bottom={0}
      left={0}
      zIndex={999}
      alignItems="center"
      justifyContent="center"
    >
      <YStack
        maxWidth={200}
        padding="$5"
        gap="$3"
        borderRadius="$4"
        alignItems="center"
        backgroundColor="rgba(0, 0, 0, 0.8)"
      >
        <SpinningLoaderCircle size="$8" color="$white" />
        {hint ? (
          <Text fontSize="$sm" color="$white" textAlign="center">
            {hint}
          </Text>
        ) : null}
      </YStack>
    </YStack>
  );
}
