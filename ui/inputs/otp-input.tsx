import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, TextInput } from 'react-native';
import { XStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { FOLLOWS_ANDROID } from '@/core/constants';

import { BlinkingCaret } from './blinking-caret';
import { otpDigits, otpEdit } from './otp-digits';

/** How long after showing (or enabling) the field focuses itself: after the screen's entry animation. */
export const OTP_AUTO_FOCUS_DELAY_MS = 350;

const CELL_MAX = 52;
const CELL_GAP = 8;

export interface OtpInputProps {
  length?: number;
  value: string;
  /** The new code, digits only. */
  onChange: (code: string) => void;
  /** The code, when a change makes it `length` digits long. */
  onComplete?: (code: string) => void;
  autoFocus?: boolean;
  disabled?: boolean;
}

/**
 * A one-time-code field: a row of cells drawn over by one transparent text field that takes the
 * touches and the keyboard, so pasting a whole code works like typing it.
 */
export function OtpInput({
  length = 6,
  value,
  onChange,
  onComplete,
  autoFocus = true,
  disabled = false,
}: OtpInputProps): ReactElement {
  const field = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const shown = otpDigits(value, length);

  useEffect(() => {
    if (!autoFocus || disabled) return undefined;
    const timer = setTimeout(() => field.current?.focus(), OTP_AUTO_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [autoFocus, disabled]);

  const handleChange = (typed: string) => {
    const edit = otpEdit(shown, typed, length);
    if (!edit) return;
    onChange(edit.code);
    if (edit.complete) onComplete?.(edit.code);
  };

  // A disabled field is never active, even if the platform focused it (a browser focuses a
  // read-only field that is tapped).
  const active = focused && !disabled && shown.length < length ? shown.length : -1;

  return (
    <Pressable
      style={styles.row}
      onPress={() => {
        if (!disabled) field.current?.focus();
      }}
      disabled={disabled}
      testID="otp-input"
    >
      <XStack width="100%" gap={CELL_GAP} justifyContent="center" pointerEvents="none">
        {Array.from({ length }, (_, index) => (
          <XStack
            key={index}
            testID={`otp-cell-${index}`}
            flex={1}
            maxWidth={CELL_MAX}
            aspectRatio={1}
            maxHeight={CELL_MAX}
            borderWidth={1}
            borderRadius="$3"
            alignItems="center"
            justifyContent="center"
            borderColor={index === active ? '$primaryBorder' : '$border'}
            backgroundColor={index === active ? '$primaryBackground' : '$background'}
          >
            {index === active ? (
              <BlinkingCaret />
            ) : (
              <Text fontSize="$2xl" fontWeight="600" color="$color">
                {shown[index] ?? ''}
              </Text>
            )}
          </XStack>
        ))}
      </XStack>
      <TextInput
        ref={field}
        style={styles.field}
        value={shown}
        onChangeText={handleChange}
        keyboardType="number-pad"
        inputMode="numeric"
        // No length limit on the field itself: it would cut a pasted "987 654" before the blank is
        // filtered out and lose a digit. The code is filtered first and then cut to `length`.
        editable={!disabled}
        // The hidden field's own caret would blink beside the drawn one; on iOS it is invisible anyway.
        caretHidden={FOLLOWS_ANDROID}
        autoComplete="off"
        importantForAutofill="no"
        textContentType="none"
        autoCorrect={false}
        accessibilityLabel="OTP input"
        testID="otp-field"
        onFocus={() => {
          if (disabled) field.current?.blur();
          else setFocused(true);
        }}
        onBlur={() => setFocused(false)}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', minHeight: CELL_MAX, justifyContent: 'center' },
  field: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
    borderWidth: 0,
    opacity: 0.011,
  },
});
