import { useEffect, useRef, useState, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { YStack } from '@tamagui/stacks';
import type * as ToolkitSheetModule from 'tamagui/sheet';

import { Text } from '@/ui/text';
import { appEvents, EVENT_TYPES } from '@/core/events';
import { delay } from '@/core/time';

import { modalBackRequest } from './back-key';
import { NativeWindow } from './native-window';
import { ToastOverlay } from './toast';

/** How long a closing sheet takes to leave; its window stays mounted that long after closing. */
export const SHEET_EXIT_MS = 200;
/** What code that closes a sheet and then navigates or opens another window waits first. */
export const SHEET_CLOSE_SETTLE_MS = SHEET_EXIT_MS + 100;

/**
 * Resolves once a sheet closed just now has left, with a margin: navigating or opening another
 * native window earlier would find the sheet's window still in front.
 */
export function waitForSheetExit(): Promise<void> {
  return delay(SHEET_CLOSE_SETTLE_MS);
}

/**
 * The toolkit's sheet evaluates its drag and gesture modules as it loads, and the app's start
 * imports modules that draw a sheet later: it loads with the first sheet.
 */
function loadToolkitSheet(): typeof ToolkitSheetModule.Sheet {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('tamagui/sheet') as typeof ToolkitSheetModule).Sheet;
}

type ToolkitSheetProps = ComponentProps<typeof ToolkitSheetModule.Sheet>;

export interface SheetProps extends Omit<
  ToolkitSheetProps,
  'open' | 'onOpenChange' | 'children' | 'dismissOnOverlayPress'
> {
  open: boolean;
  /** Called with false whenever the sheet asks to close; the owner decides by setting `open`. */
  onOpenChange: (open: boolean) => void;
  /** Called once the sheet's window has gone (e.g. to open the camera after an attachment menu). */
  onModalDismiss?: () => void;
  title?: string;
  customHeader?: ReactNode;
  footer?: ReactNode;
  children?: ReactNode;
  /** Drawn above the sheet inside its window, e.g. a dialog asking whether it may close. */
  overlay?: ReactNode;
  /** Pressing the dimming layer closes the sheet; also whether the drag handle is drawn. */
  dismissOnOverlayPress?: boolean;
  /** The body drawn unchanged: no handle, title, scroll view, footer or side inset. */
  raw?: boolean;
  framePx?: number | string;
}

/**
 * Whether the sheet's window is up: at once when `open` turns true, and until `SHEET_EXIT_MS`
 * after it turns false, so the slide-out can run. Reopening within that time keeps the window.
 */
export function useSheetWindow(open: boolean): boolean {
  const [kept, setKept] = useState(open);
  // Opening keeps the window at once, in this render; only closing waits.
  if (open && !kept) setKept(true);
  useEffect(() => {
    if (open) return undefined;
    const timer = setTimeout(() => setKept(false), SHEET_EXIT_MS);
    return () => clearTimeout(timer);
  }, [open]);
  return open || kept;
}

/**
 * Calls `onDismiss` once each time the window goes. Done here rather than through the native
 * window's own dismissal callback, which not every platform reports.
 */
function useWindowGone(windowUp: boolean, onDismiss: (() => void) | undefined): void {
  const latest = useRef(onDismiss);
  const wasUp = useRef(windowUp);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(() => {
    if (wasUp.current && !windowUp) latest.current?.();
    wasUp.current = windowUp;
  }, [windowUp]);
}

/** Asks to close when the app locks, while open only: a closed or closing sheet ignores it. */
function useCloseOnLock(open: boolean, onOpenChange: (open: boolean) => void): void {
  useEffect(() => {
    if (!open) return undefined;
    const subscription = appEvents.addListener(EVENT_TYPES.APP_LOCKED, () => onOpenChange(false));
    return () => subscription.remove();
  }, [open, onOpenChange]);
}

/**
 * The kit's bottom sheet, in a transparent native window of its own so that it covers the tab
 * bar, the header and the root toast host; it brings its own toast layer for that reason.
 */
export function Sheet({
  open,
  onOpenChange,
  onModalDismiss,
  title,
  customHeader,
  footer,
  children,
  overlay,
  dismissOnOverlayPress = true,
  raw = false,
  framePx = '$4',
  ...toolkitProps
}: SheetProps): ReactElement {
  const ToolkitSheet = loadToolkitSheet();
  const windowUp = useSheetWindow(open);
  useCloseOnLock(open, onOpenChange);
  useWindowGone(windowUp, onModalDismiss);

  return (
    <NativeWindow
      visible={windowUp}
      transparent
      animationType="none"
      statusBarTranslucent
      // An overlay shown above the sheet takes the back key first.
      onRequestClose={modalBackRequest(() => onOpenChange(false))}
    >
      <View style={styles.window} testID="sheet-window">
        {/* eslint-disable-next-line react-hooks/static-components -- the toolkit's one Sheet, the same on every render */}
        <ToolkitSheet
          open={open}
          onOpenChange={(next: boolean) => {
            if (!next) onOpenChange(false);
          }}
          dismissOnOverlayPress={dismissOnOverlayPress}
          moveOnKeyboardChange
          modal={false}
          dismissOnSnapToBottom
          snapPointsMode="fit"
          transition="200ms"
          {...toolkitProps}
        >
          <ToolkitSheet.Overlay
            testID="sheet-overlay"
            backgroundColor="$overlay"
            transition="100ms"
            opacity={{ default: 1, enter: 0, exit: 0 }}
          />
          <ToolkitSheet.Container
            borderTopLeftRadius="$7"
            borderTopRightRadius="$7"
            backgroundColor="$background"
            paddingHorizontal={raw ? 0 : framePx}
          >
            {raw ? (
              children
            ) : (
              <>
                {customHeader ?? (
                  <YStack gap="$4" paddingTop="$2">
                    {dismissOnOverlayPress ? (
                      <View testID="sheet-handle" style={styles.handleRow}>
                        <YStack width={36} height={4} borderRadius="$full" backgroundColor="$border" />
                      </View>
                    ) : null}
                    {title ? (
                      <Text textAlign="center" fontSize="$lg" fontWeight="700" color="$color">
                        {title}
                      </Text>
                    ) : null}
                  </YStack>
                )}
                <ToolkitSheet.ScrollView
                  showsVerticalScrollIndicator={false}
                  keyboardShouldPersistTaps="handled"
                  contentContainerStyle={{ paddingTop: 16, paddingBottom: footer ? 16 : 40 }}
                >
                  {children}
                </ToolkitSheet.ScrollView>
                {footer ? <YStack paddingBottom={40}>{footer}</YStack> : null}
              </>
            )}
          </ToolkitSheet.Container>
        </ToolkitSheet>
        {overlay}
        <ToastOverlay />
      </View>
    </NativeWindow>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  handleRow: { alignItems: 'center' },
});
