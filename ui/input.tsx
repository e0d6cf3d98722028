import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { Platform, StyleSheet, TextInput, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme } from '@tamagui/core';
import { getFontSize } from '@tamagui/font-size';
import { XStack } from '@tamagui/stacks';

import { resolveColorForSvg } from './button';
import { FieldFrame } from './inputs/field-frame';
import { KIT_FONT_FAMILY } from './theme/fonts';

/**
 * The shared text-field style: Android's extra font padding off, so text sits centred in a field
 * of fixed height (other platforms ignore it).
 */
export const androidTextInputStyle = { includeFontPadding: false } as const;

/**
 * The kit's font for a text field, beside `androidTextInputStyle` on every field of the app: a
 * field takes no font from around it (a browser draws one in its own face otherwise).
 */
export const textFieldFontStyle = { fontFamily: KIT_FONT_FAMILY } as const;

/** No focus ring of the browser's own (phones draw none): for a control that shows its focus otherwise. */
export const noBrowserFocusRing: TextStyle & ViewStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle & ViewStyle) : {};

/**
 * A field's: the kit's frame around the field is its edge, and the browser would draw its ring
 * inside that frame, right against the typed text.
 */
export const textFieldFocusStyle = noBrowserFocusRing;

const HEIGHTS = { small: 36, middle: 48, large: 56 } as const;

export interface InputProps extends Omit<
  ComponentProps<typeof TextInput>,
  'value' | 'onChange' | 'onChangeText' | 'multiline' | 'placeholder'
> {
  value: string;
  /** Every change; a single-line field drops line breaks first. */
  onChange?: (text: string) => void;
  size?: keyof typeof HEIGHTS;
  multiline?: boolean;
  placeholder?: string;
  label?: string;
  errorMessage?: string;
  prefix?: ReactNode;
  suffix?: ReactNode;
  containerBg?: string;
  containerRounded?: string;
}

/** Removes carriage returns and line feeds (a pasted multi-line text becomes one line). */
function singleLine(text: string): string {
  return text.replace(/[\r\n]/g, '');
}

export function Input({
  value,
  onChange,
  size = 'middle',
  multiline = false,
  placeholder,
  label,
  errorMessage,
  prefix,
  suffix,
  containerBg = 'transparent',
  containerRounded = '$3',
  style,
  ...field
}: InputProps): ReactElement {
  const theme = useTheme();
  const height = HEIGHTS[size];
  return (
    <FieldFrame label={label} errorMessage={errorMessage}>
      <XStack
        testID="input-row"
        alignItems={multiline ? 'flex-start' : 'center'}
        gap="$2"
        paddingHorizontal="$4"
        borderWidth={1}
        borderColor="$border"
        backgroundColor={containerBg}
        borderRadius={containerRounded}
        {...(multiline ? { minHeight: height } : { height })}
      >
        {prefix}
        <TextInput
          value={value}
          onChangeText={(text) => onChange?.(multiline ? text : singleLine(text))}
          multiline={multiline}
          numberOfLines={multiline ? undefined : 1}
          placeholder={placeholder}
          placeholderTextColor={resolveColorForSvg('$placeholder', theme)}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          style={[
            styles.field,
            androidTextInputStyle,
            textFieldFontStyle,
            textFieldFocusStyle,
            { fontSize: getFontSize('$sm'), color: resolveColorForSvg('$color', theme) },
            multiline ? styles.multiline : styles.singleLine,
            style,
          ]}
          {...field}
        />
        {suffix}
      </XStack>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, padding: 0, borderWidth: 0, backgroundColor: 'transparent' },
  singleLine: { height: '100%', textAlignVertical: 'center' },
  multiline: { textAlignVertical: 'top', paddingTop: 10, paddingBottom: 10 },
});
