/*
 * Draws a rounded group of rows, a standard row and a chevron for its end. The group accepts any
 * children and adds only the dividers, so it does not depend on the row component. The row leaves
 * both its ends to the caller, and the chevron piece suits the right one.
 */
import { Children, Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

import { ChevronRightIcon } from '../line-icons';
import { useSvgColor } from '../use-svg-color';

/** Grouped rows with a divider between each two; empty children (nothing, false) are dropped. */
export function ListSection({ children }: { children?: ReactNode }): ReactElement {
  // toArray already drops nothing, null and the booleans.
  const rows = Children.toArray(children).filter((child) => child !== '');
  // Each row but the first draws the divider above itself, so three rows get two. Filtering comes
  // first, so a dropped child leaves no stray line. Text children have no key and use their index.
  return (
    <YStack backgroundColor="$backgroundSecondary" borderRadius="$3" overflow="hidden">
      {rows.map((row, index) => (
        <Fragment key={isValidElement(row) && row.key !== null ? row.key : index}>
          {index > 0 ? (
            <YStack testID="list-section-divider" height={1} backgroundColor="$border" marginHorizontal="$4" />
          ) : null}
          {row}
        </Fragment>
      ))}
    </YStack>
  );
}

export interface ListRowProps {
  leading?: ReactNode;
  title: string;
  subtitle?: string;
  right?: ReactNode;
  /**
   * Without a handler the row is disabled and gets neither the button role nor the fade on press.
   */
  onPress?: () => void;
  testID?: string;
}

export function ListRow({ leading, title, subtitle, right, onPress, testID }: ListRowProps): ReactElement {
  return (
    <XStack
      testID={testID}
      height="$16"
      paddingHorizontal="$4"
      alignItems="center"
      gap="$3"
      disabled={!onPress}
      {...(onPress ? { onPress, opacity: { default: 1, press: 0.75 }, role: 'button' as const } : null)}
    >
      {leading}
      <YStack flex={1}>
        <Text fontSize="$md" fontWeight="600" color="$color">
          {title}
        </Text>
        {subtitle ? (
          <Text fontSize="$xs" color="$colorSecondary" numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
      </YStack>
      {right}
    </XStack>
  );
}

export function ListRowChevron({ text }: { text?: string }): ReactElement {
  // The icon needs a concrete colour, whereas the text beside it takes the token directly.
  const color = useSvgColor('$colorSecondary');
  return (
    <XStack alignItems="center" gap="$1">
      {text ? (
        <Text fontSize="$sm" color="$colorSecondary">
          {text}
        </Text>
      ) : null}
      <ChevronRightIcon size={20} color={color} />
    </XStack>
  );
}
