/*
 * Draws a text field of several lines in a bordered box inside the shared label and error frame.
 * Its props part ways: label and error go to the frame, the container props style the box, and the
 * rest reaches the inner field. Text comes from the owner and edits go back through `onChange`.
 * The size sets only the least height, not the font.
 */
import type { ReactElement } from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import { useTheme } from '@tamagui/core';
import { getFontSize } from '@tamagui/font-size';
import { YStack } from '@tamagui/stacks';

import { resolveColorForSvg } from '../button';
import { androidTextInputStyle, textFieldFocusStyle, textFieldFontStyle } from '../input';
import { FieldFrame } from './field-frame';
import type { FieldSize } from './password-input';

/**
 * Lower bounds, so the box can grow with its text. The inner field's minimum is 16 less, 64 of 80
 * for middle, which leaves room for the box's vertical padding.
 */
const MIN_HEIGHT: Record<FieldSize, number> = { small: 60, middle: 80, large: 120 };

/**
 * React Native's own `onChange` passes an event, so it is taken out and declared again with the
 * plain text; `value` is taken out to become required.
 */
export interface TextAreaProps extends Omit<TextInputProps, 'onChange' | 'value'> {
  /** The owner holds the value: the field shows exactly this. */
  value: string;
  size?: FieldSize;
  placeholder?: string;
  errorMessage?: string;
  label?: string;
  /**
   * This and the rounding apply to the outer box, whereas `style` lands on the inner field, last
   * in its style list.
   */
  containerBg?: string;
  containerRounded?: string | number;
  onChange?: (text: string) => void;
}

/** A multi-line field (a transfer's destination address); other props reach the inner field and win over the kit's. */
export function TextArea({
  value,
  size = 'middle',
  placeholder,
  errorMessage,
  label,
  containerBg = 'transparent',
  containerRounded = '$3',
  onChange,
  style,
  ...fieldProps
}: TextAreaProps): ReactElement {
  // The inner field is React Native's own, so tokens such as '$color' are resolved against the
  // theme before they reach it.
  const theme = useTheme();
  return (
    <FieldFrame label={label} errorMessage={errorMessage}>
      <YStack
        minHeight={MIN_HEIGHT[size]}
        borderWidth={1}
        borderColor="$border"
        borderRadius={containerRounded}
        backgroundColor={containerBg}
        paddingHorizontal="$3"
        paddingVertical="$2"
      >
        <TextInput
          testID="text-area-input"
          multiline
          value={value}
          onChangeText={onChange}
          placeholder={placeholder}
          placeholderTextColor={resolveColorForSvg('$placeholder', theme)}
          textAlignVertical="top"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          style={[
            androidTextInputStyle,
            textFieldFontStyle,
            textFieldFocusStyle,
            {
              flex: 1,
              minHeight: MIN_HEIGHT[size] - 16,
              borderWidth: 0,
              padding: 0,
              fontSize: getFontSize('$sm'),
              color: resolveColorForSvg('$color', theme),
            },
            style,
          ]}
          {...fieldProps}
        />
      </YStack>
    </FieldFrame>
  );
}
