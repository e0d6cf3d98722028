import { useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Portal } from '@tamagui/portal';
import { XStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import {
  ApiError,
  CancelledError,
  CertificateError,
  HandshakeError,
  NetworkError,
  RequestError,
  UnauthorizedError,
} from '@/api/errors';
import { plainText } from '@/core/encodings';
import { i18n } from '@/i18n';

import { lightTokens } from './theme/themes';
import { space } from './theme/tokens';
import { CrossIcon } from './line-icons';
import { SvgCheckCircleFilled, SvgCloseCircleFilled, SvgMinusCircleFilled } from './status-pictures';

export const TOAST_DEFAULT_DURATION_MS = 2000;
/** Certificate and handshake failures stay longer: the text asks the user to act. */
export const TOAST_CERTIFICATE_DURATION_MS = 4000;
/** In front of everything in its window: screens, overlay layers (1000) and the toolkit's portals. */
export const TOAST_Z_INDEX = 1_000_000;

export type ToastKind = 'plain' | 'success' | 'error' | 'declined';

export interface ToastRecord {
  readonly id: number;
  readonly text: string;
  readonly kind: ToastKind;
  readonly durationMs: number;
  readonly persist: boolean;
}

/** A duration in ms (never persistent), or a record; both parts default to 2000 ms, not persistent. */
export type ToastOptions = number | { durationMs?: number; persist?: boolean };

// One slot for the whole process, outside the component tree, so code anywhere can show a toast.
let current: ToastRecord | null = null;
let lastId = 0;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const subscribers = new Set<() => void>();

function notify(): void {
  for (const subscriber of subscribers) subscriber();
}

function cancelTimer(): void {
  if (hideTimer !== null) {
    clearTimeout(hideTimer);
    hideTimer = null;
  }
}

function pushToast(kind: ToastKind, text: string | null | undefined, options?: ToastOptions): void {
  const { durationMs = TOAST_DEFAULT_DURATION_MS, persist = false } =
    typeof options === 'number' ? { durationMs: options, persist: false } : (options ?? {});
  // The previous toast's timer goes first, so a running timer always belongs to the toast on screen.
  cancelTimer();
  lastId += 1;
  current = { id: lastId, text: text ?? '', kind, durationMs, persist };
  notify();
  if (!persist) hideTimer = setTimeout(dismiss, durationMs);
}

function dismiss(): void {
  cancelTimer();
  current = null;
  notify();
}

/** The message for a failure, or null when none is shown (a cancelled or unauthorised request). */
function messageForError(error: unknown): { text: string; durationMs: number } | null {
  const plain = (text: string) => ({ text, durationMs: TOAST_DEFAULT_DURATION_MS });
  if (!(error instanceof RequestError)) return plain(error instanceof Error ? error.message : plainText(error));
  if (error instanceof NetworkError) return plain(i18n.t('common:error.network'));
  if (error instanceof ApiError) return plain(error.message || i18n.t('common:error.network'));
  if (error instanceof HandshakeError || error instanceof CertificateError) {
    return { text: i18n.t('common:error.certificate'), durationMs: TOAST_CERTIFICATE_DURATION_MS };
  }
  if (error instanceof CancelledError || error instanceof UnauthorizedError) return null;
  return plain(i18n.t('common:error.general'));
}

/**
 * The app's one-slot transient message. A new toast replaces the current one at once; a timed
 * toast hides itself, a persistent one shows a close button.
 */
export const toast = {
  show: (text?: string | null, options?: ToastOptions) => pushToast('plain', text, options),
  success: (text?: string | null, options?: ToastOptions) => pushToast('success', text, options),
  error: (text?: string | null, options?: ToastOptions) => pushToast('error', text, options),
  declined: (text?: string | null, options?: ToastOptions) => pushToast('declined', text, options),
  dismiss,
  /** Tells the user that an action failed, in the language current at the moment of the call. */
  onError(error: unknown): void {
    const message = messageForError(error);
    if (message) pushToast('plain', message.text, message.durationMs);
  },
};

function subscribe(subscriber: () => void): () => void {
  subscribers.add(subscriber);
  return () => {
    subscribers.delete(subscriber);
  };
}

/** The toast on screen, or null; re-renders only when a toast is shown or removed. */
export function useCurrentToast(): ToastRecord | null {
  return useSyncExternalStore(subscribe, () => current);
}

const PICTURES = {
  success: { Picture: SvgCheckCircleFilled, color: lightTokens.success },
  error: { Picture: SvgCloseCircleFilled, color: lightTokens.error },
  // Declined is a rejection: the error colour, with its own mark.
  declined: { Picture: SvgMinusCircleFilled, color: lightTokens.error },
} as const;

function ToastMessage({ record }: { record: ToastRecord }): ReactElement {
  const picture = record.kind === 'plain' ? null : PICTURES[record.kind];
  return (
    <XStack
      testID="toast-message"
      accessibilityRole="alert"
      pointerEvents={record.persist ? 'auto' : 'none'}
      maxWidth="100%"
      alignSelf="center"
      alignItems="center"
      gap={picture && record.text !== '' ? '$2' : 0}
      paddingHorizontal="$4"
      paddingVertical="$3"
      borderRadius="$4"
      borderWidth={StyleSheet.hairlineWidth}
      borderColor="rgba(255, 255, 255, 0.2)"
      backgroundColor="rgba(28, 28, 28, 0.85)"
    >
      {picture ? <picture.Picture width={20} height={20} color={picture.color} /> : null}
      <Text
        flexShrink={1}
        color="$white"
        fontSize={14}
        fontWeight="600"
        textAlign={picture ? 'left' : 'center'}
        allowFontScaling={false}
      >
        {record.text}
      </Text>
      {record.persist ? (
        <Pressable
          testID="toast-close-button"
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={dismiss}
        >
          <CrossIcon size={16} color={lightTokens.white} />
        </Pressable>
      ) : null}
    </XStack>
  );
}

/** Draws the current toast over the whole window it stands in; nothing while there is none. */
export function ToastViewport(): ReactElement | null {
  const record = useCurrentToast();
  if (!record) return null;
  return (
    <View
      testID="toast-viewport"
      // A timed toast never blocks the screen; a persistent one takes touches on its bubble only.
      pointerEvents={record.persist ? 'box-none' : 'none'}
      style={styles.layer}
    >
      <ToastMessage key={record.id} record={record} />
    </View>
  );
}

/** The app's toast, mounted once after the screen stack: drawn in the root host, above every screen. */
export function ToastHost(): ReactElement {
  return (
    <Portal zIndex={TOAST_Z_INDEX}>
      <ToastViewport />
    </Portal>
  );
}

/** The toast inside a native modal window, which lies above the root host: put it last in the window. */
export function ToastOverlay(): ReactElement | null {
  return <ToastViewport />;
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: TOAST_Z_INDEX,
    elevation: TOAST_Z_INDEX,
    justifyContent: 'center',
    paddingHorizontal: space['12'],
  },
});
