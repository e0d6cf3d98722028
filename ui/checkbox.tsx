/*
 * Draws a controlled check box, with an optional label beside it. The box and the label are
 * separate press targets that share one toggle, which reports the opposite of the current prop and
 * stores nothing. The mark therefore changes only once the owner passes a new `checked`.
 */
import type { ReactElement } from 'react';
import { Pressable } from 'react-native';
import { useTheme } from '@tamagui/core';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

import { resolveColorForSvg } from './button';
import { CheckIcon } from './line-icons';

export interface CheckboxProps {
  id?: string;
  checked: boolean;
  label?: string;
  disabled?: boolean;
  /** The wished-for state; the owner decides by setting `checked`. */
  onCheckedChange?: (checked: boolean) => void;
  /**
   * Names the box, 'checkbox' when left out; the label's test id is fixed.
   */
  testID?: string;
}

/** A check box that always shows `checked`; its label toggles it too. */
export function Checkbox({
  id,
  checked,
  label,
  disabled = false,
  onCheckedChange,
  testID,
}: CheckboxProps): ReactElement {
  const theme = useTheme();
  // Two presses before the owner rerenders report the same value twice, because both negate the
  // `checked` of the last render.
  const toggle = () => {
    if (!disabled) onCheckedChange?.(!checked);
  };
  const box = (
    <Pressable
      testID={testID ?? 'checkbox'}
      nativeID={id}
      accessibilityRole="checkbox"
      // aria-* reach a browser's assistive technology too; a phone reads them as the accessibility state.
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={6}
      onPress={toggle}
    >
      <YStack
        width="$5"
        height="$5"
        borderRadius="$1"
        borderWidth={1}
        alignItems="center"
        justifyContent="center"
        borderColor={checked ? '$primary' : '$borderStrong'}
        backgroundColor={checked ? '$primary' : 'transparent'}
      >
        {checked ? <CheckIcon size={14} strokeWidth={3} color={resolveColorForSvg('$white', theme)} /> : null}
      </YStack>
    </Pressable>
  );
  // A missing or empty label gives the bare box, without the row and the second press target.
  if (!label) return box;
  return (
    <XStack alignItems="center" gap="$2">
      {box}
      <Pressable
        testID="checkbox-label"
        disabled={disabled}
        onPress={toggle}
        style={({ pressed }) => ({ opacity: disabled ? 0.5 : pressed ? 0.75 : 1, flexShrink: 1 })}
      >
        <Text fontSize="$sm" color="$color">
          {label}
        </Text>
      </Pressable>
    </XStack>
  );
}
