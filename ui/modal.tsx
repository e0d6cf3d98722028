import { useContext, type ComponentType, type ReactElement, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useTheme } from '@tamagui/core';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

import { useTranslation } from 'react-i18next';

import { modalBackRequest } from './back-key';
import { NativeWindow } from './native-window';
import { Button, resolveColorForSvg, type ButtonProps } from './button';
import { Overlay } from './overlay';
import {
  SvgCheckCircleFilled,
  SvgCloseCircleFilled,
  SvgExclamationCircleFilled,
  SvgInfoCircleFilled,
  type StatusPictureProps,
} from './status-pictures';
import { ToastOverlay } from './toast';

export type ModalType = 'info' | 'success' | 'error' | 'warning';

export interface ModalProps {
  visible: boolean;
  type?: ModalType;
  title?: string;
  children?: ReactNode;
  /** Replaces the Cancel and OK buttons. */
  footer?: ReactNode;
  okOnly?: boolean;
  okText?: string;
  cancelText?: string;
  okProps?: Partial<ButtonProps>;
  cancelProps?: Partial<ButtonProps>;
  onOk?: () => unknown;
  /** The Cancel button, the backdrop and the back key. */
  onCancel?: () => void;
  dismissOnBackdropPress?: boolean;
  animationType?: 'fade' | 'slide' | 'none';
  /** true: the screen's overlay layer; false: a native modal window with its own toast viewport. */
  inline?: boolean;
}

const PICTURES: Record<ModalType, { Picture: ComponentType<StatusPictureProps>; color: string }> = {
  info: { Picture: SvgInfoCircleFilled, color: '$primary' },
  success: { Picture: SvgCheckCircleFilled, color: '$success' },
  error: { Picture: SvgCloseCircleFilled, color: '$error' },
  warning: { Picture: SvgExclamationCircleFilled, color: '$warning' },
};

const CARD_MARGIN = 24;
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

function ModalContent({
  type = 'info',
  title,
  children,
  footer,
  okOnly = false,
  okText,
  cancelText,
  okProps,
  cancelProps,
  onOk,
  onCancel,
  dismissOnBackdropPress = true,
}: ModalProps): ReactElement {
  const { t } = useTranslation('common');
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const picture = PICTURES[type];

  // No loading lock here: the backdrop cancels even while OK is busy.
  const onBackdropPress = () => {
    Keyboard.dismiss();
    if (dismissOnBackdropPress) onCancel?.();
  };

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      enabled={Platform.OS === 'ios'}
    >
      <YStack flex={1} justifyContent="center" padding={CARD_MARGIN}>
        <Pressable testID="modal-backdrop" style={StyleSheet.absoluteFill} onPress={onBackdropPress}>
          <YStack flex={1} backgroundColor="$overlay" />
        </Pressable>
        <YStack
          testID="modal-card"
          // Positioned, so that it lies in front of the backdrop before it on the web as well.
          position="relative"
          backgroundColor="$backgroundSecondary"
          borderRadius="$4"
          padding="$4"
          gap="$3"
          maxHeight={height - insets.top - insets.bottom - 2 * CARD_MARGIN}
        >
          {title ? (
            <XStack alignItems="center" gap="$2">
              {picture ? (
                <picture.Picture width={20} height={20} color={resolveColorForSvg(picture.color, theme)} />
              ) : null}
              <Text flexShrink={1} fontSize="$md" fontWeight="600" color="$color">
                {title}
              </Text>
            </XStack>
          ) : null}
          <ScrollView style={styles.body} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
          {footer ?? (
            <XStack gap="$3">
              {okOnly ? null : (
                <Button
                  testID="modal-cancel-button"
                  flex={1}
                  size="small"
                  type="secondary"
                  onPress={onCancel}
                  {...cancelProps}
                >
                  {cancelText || t('modal.cancelText')}
                </Button>
              )}
              <Button testID="modal-ok-button" flex={1} size="small" type="primary" onPress={onOk} {...okProps}>
                {okText || t('modal.okText')}
              </Button>
            </XStack>
          )}
        </YStack>
      </YStack>
    </KeyboardAvoidingView>
  );
}

/**
 * The larger message box. Inline (the default) it lies in the screen's overlay layer; otherwise in
 * a native modal window that carries its own toast viewport, so toasts show in front of it.
 */
export function Modal(props: ModalProps): ReactElement {
  const { visible, onCancel, animationType = 'fade', inline = true } = props;
  if (inline) {
    return (
      // A sliding entrance belongs to native windows: inline, "slide" fades too.
      <Overlay visible={visible} onRequestClose={onCancel} animationType={animationType === 'none' ? 'none' : 'fade'}>
        <ModalContent {...props} />
      </Overlay>
    );
  }
  return (
    <NativeWindow
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={modalBackRequest(onCancel)}
    >
      <ModalContent {...props} />
      <ToastOverlay />
    </NativeWindow>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flexGrow: 0, flexShrink: 1 },
});
