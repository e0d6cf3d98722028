import { useState, type ReactElement, type ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from '@tamagui/core';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

import { modalBackRequest } from './back-key';
import { NativeWindow } from './native-window';
import { resolveColorForSvg } from './button';
import { SpinningLoaderCircle } from './spinning-loader-circle';

export type DialogActionVariant = 'default' | 'primary' | 'destructive';

export interface DialogAction {
  label: string;
  /** Does not close the dialog by itself; failures are not caught. */
  onPress: () => unknown;
  variant?: DialogActionVariant;
  loading?: boolean;
  /** Busy while the promise of its own press runs. */
  autoLoading?: boolean;
  disabled?: boolean;
}

export interface DialogProps {
  visible: boolean;
  title: string;
  description?: string;
  children?: ReactNode;
  actions: readonly DialogAction[];
  /** "horizontal" takes effect only with exactly two actions. */
  layout?: 'vertical' | 'horizontal';
  dismissOnBackdropPress?: boolean;
  animationType?: 'fade' | 'slide' | 'none';
  /** The request to close the dialog; the owner then sets `visible` to false. */
  onDismiss?: () => void;
}

const VARIANTS: Record<DialogActionVariant, { color: string; fontWeight: '400' | '600' }> = {
  default: { color: '$color', fontWeight: '400' },
  primary: { color: '$primary', fontWeight: '600' },
  destructive: { color: '$error', fontWeight: '400' },
};

const ACTION_HEIGHT = 48;

interface DialogButtonProps {
  action: DialogAction;
  /** This action is the list's busy position. */
  busy: boolean;
  /** Another action is busy. */
  locked: boolean;
  onLoadingChange: (loading: boolean) => void;
}

export function DialogButton({ action, busy, locked, onLoadingChange }: DialogButtonProps): ReactElement {
  const theme = useTheme();
  const variant = VARIANTS[action.variant ?? 'default'];
  const disabled = Boolean(action.disabled) || locked;

  const handlePress = async (): Promise<void> => {
    if (disabled || busy) return;
    if (!action.autoLoading || action.loading) {
      await action.onPress();
      return;
    }
    onLoadingChange(true);
    try {
      await action.onPress();
    } finally {
      onLoadingChange(false);
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled && !busy, busy }}
      onPress={handlePress}
      style={({ pressed }) => [styles.action, { opacity: busy ? 1 : disabled ? 0.4 : pressed ? 0.6 : 1 }]}
    >
      {busy ? <SpinningLoaderCircle size={20} color={resolveColorForSvg(variant.color, theme)} /> : null}
      {/* The kit's font named here: in a browser an action is a button, which takes no font from
          around it. The label may wrap so that the spinner beside it never clips it. */}
      <Text
        fontFamily="$body"
        fontSize="$md"
        color={variant.color}
        fontWeight={variant.fontWeight}
        textAlign="center"
        flexShrink={1}
        numberOfLines={2}
      >
        {action.label}
      </Text>
    </Pressable>
  );
}

interface DialogActionsProps {
  actions: readonly DialogAction[];
  layout: 'vertical' | 'horizontal';
  /** The action whose automatic-loading press runs, if any. */
  running: number | null;
  onRunningChange: (update: (running: number | null) => number | null) => void;
}

/** The actions under the body: while one is busy, every other one is disabled. */
export function DialogActions({ actions, layout, running, onRunningChange }: DialogActionsProps): ReactElement | null {
  if (actions.length === 0) return null;
  const loadingIndex = actions.findIndex((action) => action.loading);
  const busyIndex = running ?? (loadingIndex >= 0 ? loadingIndex : null);
  const horizontal = layout === 'horizontal' && actions.length === 2;

  const buttons = actions.map((action, index) => (
    <View key={index} style={horizontal ? styles.half : undefined}>
      {index > 0 ? (
        <YStack style={horizontal ? styles.verticalLine : styles.horizontalLine} backgroundColor="$border" />
      ) : null}
      <DialogButton
        action={action}
        busy={busyIndex === index}
        locked={busyIndex !== null && busyIndex !== index}
        onLoadingChange={(loading) =>
          // A press that ends after the dialog was hidden and shown again must not unlock a newer one.
          onRunningChange((current) => (loading ? index : current === index ? null : current))
        }
      />
    </View>
  ));
  return horizontal ? (
    <XStack testID="dialog-actions">{buttons}</XStack>
  ) : (
    <YStack testID="dialog-actions">{buttons}</YStack>
  );
}

/**
 * The small confirmation dialog, in a native modal window. While one of its actions runs (or has
 * `loading`), the other actions, the backdrop and the back key are locked.
 */
export function Dialog({
  visible,
  title,
  description,
  children,
  actions,
  layout = 'vertical',
  dismissOnBackdropPress = true,
  animationType = 'fade',
  onDismiss,
}: DialogProps): ReactElement {
  const [running, setRunning] = useState<number | null>(null);
  // A hidden dialog forgets its running press, so it shows again unlocked.
  if (!visible && running !== null) setRunning(null);
  const locked = running !== null || actions.some((action) => action.loading);

  const onBackdropPress = () => {
    if (locked) return;
    Keyboard.dismiss();
    if (dismissOnBackdropPress) onDismiss?.();
  };

  return (
    <NativeWindow
      visible={visible}
      transparent
      animationType={animationType}
      // Locked: no close handler, so the back key does nothing.
      onRequestClose={locked ? () => undefined : modalBackRequest(onDismiss)}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        enabled={Platform.OS === 'ios'}
      >
        <YStack flex={1} alignItems="center" justifyContent="center" paddingHorizontal={40}>
          {/* The card comes after the backdrop and is positioned too, so it lies in front of it on the web as well. */}
          <Pressable testID="dialog-backdrop" style={StyleSheet.absoluteFill} onPress={onBackdropPress}>
            <YStack flex={1} backgroundColor="$overlay" />
          </Pressable>
          <YStack
            testID="dialog-card"
            position="relative"
            width="100%"
            maxWidth={320}
            backgroundColor="$background"
            borderRadius="$4"
            overflow="hidden"
          >
            <YStack alignItems="center" gap="$2" padding="$5">
              <Text fontSize="$md" fontWeight="500" color="$color" textAlign="center">
                {title}
              </Text>
              {description ? (
                <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
                  {description}
                </Text>
              ) : null}
              {children}
            </YStack>
            <YStack style={styles.horizontalLine} backgroundColor="$border" />
            <DialogActions actions={actions} layout={layout} running={running} onRunningChange={setRunning} />
          </YStack>
        </YStack>
      </KeyboardAvoidingView>
    </NativeWindow>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  half: { flex: 1, flexDirection: 'row' },
  action: {
    flexGrow: 1,
    // Shrinks to its half in a row, so that a long label wraps instead of widening the action.
    flexShrink: 1,
    minWidth: 0,
    height: ACTION_HEIGHT,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  horizontalLine: { height: 1, alignSelf: 'stretch' },
  verticalLine: { width: 1, alignSelf: 'stretch' },
});
