/*
 * Draws a one-line secret field inside the shared label and error frame, with a button at its end
 * that switches between masked and plain text. The text makes a round trip through the owner,
 * coming in as `password` and leaving through `onChange`; only the visibility is kept here. The
 * size type is shared with the text area.
 */
import { useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { Pressable, TextInput, type NativeSyntheticEvent, type TargetedEvent } from 'react-native';
import { useTheme } from '@tamagui/core';
import { getFontSize } from '@tamagui/font-size';
import { XStack } from '@tamagui/stacks';

import { EyeIcon, EyeOffIcon } from '../line-icons';
import { resolveColorForSvg } from '../button';
import { androidTextInputStyle, textFieldFocusStyle, textFieldFontStyle } from '../input';
import { FieldFrame } from './field-frame';

export type FieldSize = 'small' | 'middle' | 'large';

/**
 * Height of the whole row, border included; the inner field fills it. The values match those of
 * the general input, which keeps its own table, so a change here needs the same change there to
 * keep the two level.
 */
export const FIELD_HEIGHT: Record<FieldSize, number> = { small: 36, middle: 48, large: 56 };

export interface PasswordInputProps {
  /** The owner holds the value: the field shows exactly this. */
  password: string;
  /**
   * Also sets the font: small uses '$xs', the other two share '$md'.
   */
  size?: FieldSize;
  placeholder?: string;
  /**
   * Undefined or empty, it adds no line below the field.
   */
  errorMessage?: string;
  label?: string;
  /**
   * Drawn before the text; its presence also narrows the row's left padding from '$4' to '$2'.
   */
  prefix?: ReactNode;
  autoFocus?: boolean;
  inputRef?: Ref<TextInput>;
  onChange?: (text: string) => void;
  onFocus?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  onBlur?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
}

/**
 * Extends the touch area of the 20-point eye by 8 on each side, to 36 by 36, without moving the
 * layout.
 */
const EYE_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * A password or passphrase field with a show/hide eye. Every autofill, suggestion and correction
 * service is off: passphrases of key-share backups must not land in a keyboard's dictionary.
 */
export function PasswordInput({
  password,
  size = 'middle',
  placeholder,
  errorMessage,
  label,
  prefix,
  autoFocus = false,
  inputRef,
  onChange,
  onFocus,
  onBlur,
}: PasswordInputProps): ReactElement {
  const theme = useTheme();
  // Starts masked on every mount; a field that is unmounted and shown again does not remember that
  // it was revealed.
  const [shown, setShown] = useState(false);
  // The icon tells what a press will do, not the present state: the open eye while the text is
  // masked.
  const Eye = shown ? EyeOffIcon : EyeIcon;
  return (
    <FieldFrame label={label} errorMessage={errorMessage}>
      <XStack
        height={FIELD_HEIGHT[size]}
        alignItems="center"
        borderWidth={1}
        borderColor="$border"
        borderRadius="$3"
        paddingLeft={prefix ? '$2' : '$4'}
        paddingRight="$4"
        gap="$2"
      >
        {prefix}
        <TextInput
          ref={inputRef}
          testID="password-input"
          value={password}
          onChangeText={onChange}
          onFocus={onFocus}
          onBlur={onBlur}
          autoFocus={autoFocus}
          placeholder={placeholder}
          placeholderTextColor={resolveColorForSvg('$placeholder', theme)}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="off"
          textContentType="none"
          importantForAutofill="no"
          style={[
            androidTextInputStyle,
            textFieldFontStyle,
            textFieldFocusStyle,
            {
              flex: 1,
              height: '100%',
              paddingVertical: 0,
              textAlignVertical: 'center',
              fontSize: getFontSize(size === 'small' ? '$xs' : '$md'),
              color: resolveColorForSvg('$color', theme),
            },
          ]}
        />
        <Pressable
          testID="password-visibility-button"
          accessibilityRole="button"
          hitSlop={EYE_HIT_SLOP}
          onPress={() => setShown((current) => !current)}
        >
          <Eye size={20} color={resolveColorForSvg('$colorSecondary', theme)} />
        </Pressable>
      </XStack>
    </FieldFrame>
  );
}
