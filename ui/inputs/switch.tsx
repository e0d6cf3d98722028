import type { ReactElement } from 'react';
import { Pressable } from 'react-native';
import { View } from '@tamagui/core';

export type SwitchSize = 'small' | 'middle';

const DIMENSIONS: Record<SwitchSize, { width: number; height: number; thumb: number; inset: number }> = {
  small: { width: 36, height: 22, thumb: 16, inset: 3 },
  middle: { width: 48, height: 28, thumb: 20, inset: 4 },
};

export interface SwitchProps {
  checked: boolean;
  onChange?: (checked: boolean) => void;
  size?: SwitchSize;
  disabled?: boolean;
  testID?: string;
}

/** An on/off switch that always shows its owner's `checked` and only reports a wish to change it. */
export function Switch({ checked, onChange, size = 'middle', disabled = false, testID }: SwitchProps): ReactElement {
  const { width, height, thumb, inset } = DIMENSIONS[size];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      // aria-* reach a browser's assistive technology too; a phone reads them as the accessibility state.
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => {
        if (!disabled) onChange?.(!checked);
      }}
    >
      <View
        width={width}
        height={height}
        borderRadius="$full"
        backgroundColor={checked ? '$primary' : '$border'}
        opacity={disabled ? 0.5 : 1}
        justifyContent="center"
      >
        <View
          position="absolute"
          top={(height - thumb) / 2}
          left={checked ? width - inset - thumb : inset}
          width={thumb}
          height={thumb}
          borderRadius="$full"
          backgroundColor="$white"
        />
      </View>
    </Pressable>
  );
}
