import type { ReactElement, ReactNode } from 'react';
import { YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

export interface FieldFrameProps {
  label?: string;
  errorMessage?: string;
  children: ReactNode;
}

/** A field's label above and its error message below, shared by the password field and the text area. */
export function FieldFrame({ label, errorMessage, children }: FieldFrameProps): ReactElement {
  return (
    <YStack width="100%" gap="$2">
      {label ? (
        <Text fontSize="$sm" fontWeight="500" color="$color">
          {label}
        </Text>
      ) : null}
      {children}
      {errorMessage ? (
        <Text fontSize="$xs" color="$error">
          {errorMessage}
        </Text>
      ) : null}
    </YStack>
  );
}
