/**
 * The small chips and buttons of the address lists: tags, the pill buttons of rows and sweep
 * lines, and the round sort and filter chips. They hold no state.
 */
import type { ReactElement } from 'react';
import { XStack } from '@tamagui/stacks';

import type { IconComponent } from '@/ui/line-icons';
import { Text } from '@/ui/text';

export type AddressTagVariant = 'gray' | 'primary' | 'orange';

const TAG_COLOURS: Record<AddressTagVariant, { background: string; color: string }> = {
  gray: { background: '$backgroundSecondary', color: '$colorSecondary' },
  primary: { background: '$primaryBackground', color: '$primary' },
  orange: { background: '$warningBackground', color: '$warning' },
};

export function AddressTag({
  label,
  variant = 'gray',
  maxWidth,
  testID,
}: {
  label: string;
  variant?: AddressTagVariant;
  maxWidth?: number;
  testID?: string;
}): ReactElement {
  const colours = TAG_COLOURS[variant];
  return (
    <XStack
      testID={testID}
      borderRadius="$2"
      paddingHorizontal="$2"
      paddingVertical={2}
      backgroundColor={colours.background}
      {...(maxWidth === undefined ? {} : { maxWidth })}
    >
      <Text fontSize="$xs" fontWeight="500" color={colours.color} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Text>
    </XStack>
  );
}

export function PillBtn({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}): ReactElement {
  return (
    <XStack
      testID={testID}
      role="button"
      height={24}
      paddingHorizontal="$3"
      alignItems="center"
      justifyContent="center"
      borderRadius="$full"
      backgroundColor="$border"
      opacity={{ default: 1, press: 0.7 }}
      onPress={onPress}
    >
      <Text fontSize="$xs" fontWeight="500" color="$color" letterSpacing={0.36}>
        {label}
      </Text>
    </XStack>
  );
}

export function ActionBtn({
  icon: Icon,
  label,
  onPress,
}: {
  icon: IconComponent;
  label: string;
  onPress: () => void;
}): ReactElement {
  return (
    <XStack
      role="button"
      gap="$1"
      paddingHorizontal="$2"
      paddingVertical="$1"
      alignItems="center"
      borderRadius="$3"
      backgroundColor="$color"
      opacity={{ default: 1, press: 0.7 }}
      onPress={onPress}
    >
      <Icon size={14} color="#FFFFFF" />
      <Text fontSize="$xs" color="$white">
        {label}
      </Text>
    </XStack>
  );
}

export function SortChip({
  label,
  active,
  onPress,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <XStack
      role="button"
      paddingHorizontal="$3"
      height={28}
      alignItems="center"
      borderRadius="$full"
      borderWidth={1}
      borderColor={active ? '$backgroundSecondary' : '$border'}
      backgroundColor={active ? '$backgroundSecondary' : 'transparent'}
      opacity={{ default: 1, press: 0.7 }}
      onPress={onPress}
    >
      <Text fontSize="$xs" fontWeight={active ? '700' : '500'} color={active ? '$color' : '$colorSecondary'}>
        {label}
      </Text>
    </XStack>
  );
}

export const FilterChip = SortChip;
