/**
 * The small chips and buttons of the address lists: tags, the pill buttons of rows and sweep
 * lines, and the round sort and filter chips. They hold no state.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { XStack } from '@tamagui/stacks';

import type { IconComponent } from '@/ui/line-icons';
import { RowText, rowColor } from '@/ui/long-list';
import { radius, space } from '@/ui/theme/tokens';
import { Text } from '@/ui/text';

/**
 * These names are also the keys of the colour table below, so a new variant needs an entry there
 * before the code type-checks.
 */
export type AddressTagVariant = 'gray' | 'primary' | 'orange';

/**
 * The values are theme tokens. AddressTag turns the background into a colour with rowColor,
 * because a plain View does not understand tokens, while RowText is given the text token as it is.
 */
const TAG_COLOURS: Record<AddressTagVariant, { background: string; color: string }> = {
  gray: { background: '$backgroundSecondary', color: '$colorSecondary' },
  primary: { background: '$primaryBackground', color: '$primary' },
  orange: { background: '$warningBackground', color: '$warning' },
};

// The tag and the pill are drawn in every row of an address list: plain views of the list kit.
export function AddressTag({
  label,
  variant = 'gray',
  maxWidth,
  testID,
}: {
  label: string;
  variant?: AddressTagVariant;
  /**
   * Left out, the tag has no width limit of its own. When set, a long label is shrunk to fit by
   * adjustsFontSizeToFit.
   */
  maxWidth?: number;
  testID?: string;
}): ReactElement {
  const colours = TAG_COLOURS[variant];
  return (
    <View
      testID={testID}
      style={[
        chipStyles.tag,
        { backgroundColor: rowColor(colours.background) },
        maxWidth === undefined ? null : { maxWidth },
      ]}
    >
      <RowText size="$xs" weight="500" color={colours.color} adjustsFontSizeToFit>
        {label}
      </RowText>
    </View>
  );
}

/**
 * The style is a function of the press state, which is how Pressable gives feedback without any
 * state here. At rest it returns the one shared style object, so no array is built for it.
 */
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
    <Pressable
      testID={testID}
      role="button"
      style={({ pressed }) => (pressed ? [chipStyles.pill, chipStyles.pressed] : chipStyles.pill)}
      onPress={onPress}
    >
      <RowText size="$xs" weight="500" layout={chipStyles.pillText}>
        {label}
      </RowText>
    </Pressable>
  );
}

/**
 * Built once when the module loads. The components above refer to it only while rendering, so its
 * place below them does no harm.
 */
const chipStyles = StyleSheet.create({
  tag: { flexDirection: 'row', borderRadius: radius[2], paddingHorizontal: space[2], paddingVertical: 2 },
  pill: {
    flexDirection: 'row',
    height: 24,
    paddingHorizontal: space[3],
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.full,
    backgroundColor: rowColor('$border'),
  },
  pressed: { opacity: 0.7 },
  pillText: { letterSpacing: 0.36 },
});

/**
 * Built from themed stacks, unlike the tag and the pill, so it takes tokens directly. The icon
 * prop is renamed to Icon because JSX reads a lower-case tag as a built-in element.
 */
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

/**
 * The caller owns the active state and changes it in onPress. An active chip keeps its one-pixel
 * border and gives it the background's colour, so switching does not alter the border's thickness.
 */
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

/**
 * The same component under a second name: a change to SortChip changes the filter chips too.
 */
export const FilterChip = SortChip;
