import type { ReactElement } from 'react';
import { XStack } from '@tamagui/stacks';

import type { IconComponent } from '@/ui/line-icons';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

export interface PillActionProps {
  label: string;
  icon: IconComponent;
  onPress: () => void;
  testID?: string;
}

/** A pill button that takes its share of a row: the icon and the label in the primary colour. */
export function PillAction({ label, icon: Icon, onPress, testID }: PillActionProps): ReactElement {
  const primary = useSvgColor('$primary');
  return (
    <XStack
      testID={testID}
      role="button"
      flex={1}
      height={44}
      alignItems="center"
      justifyContent="center"
      gap="$2"
      borderRadius="$10"
      backgroundColor="$primaryBackground"
      opacity={{ default: 1, press: 0.75 }}
      onPress={onPress}
    >
      <Icon size={18} color={primary} />
      <Text fontSize="$md" fontWeight="600" color="$primary">
        {label}
      </Text>
    </XStack>
  );
}
