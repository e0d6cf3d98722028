/*
 * Draws the chat's composer and reports what the user does with it. Text, pending attachments and
 * the streaming state belong to the caller; held here is only whether the menu, the camera and the
 * permission alert are open. An attachment starts at the plus button: a row of the sheet records
 * an action and closes the sheet, a timer then opens the camera or the file chooser, and the
 * result goes to the caller, which can hand it back in `pendingAttachments` to be previewed.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { createLogger } from '@/core/logger';
import { runWithoutAppLock } from '@/keyshares';
import { cameraPort } from '@/platform/camera';
import { documentPickerPort } from '@/platform/document-picker';
import { ArrowUpIcon, CrossIcon, DocumentIcon } from '@/ui/line-icons';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';
import { PermissionAlert } from '@/ui/widgets/permission-alert';

import type { ChatAttachment } from '../chat-attachment';
import { CameraModal } from './camera-modal';
import { CameraIcon, PlusIcon } from './chat-icons';
import { composerStyles, documentAttachment } from './chat-input-constants';

const log = createLogger('ChatInput');

/** After the menu was told to close: long enough for its slide-out, so the camera or chooser opens on a clear screen. */
export const PLUS_MENU_ACTION_DELAY_MS = 500;
/** After the menu's window reported its dismissal. */
export const PLUS_MENU_DISMISS_DELAY_MS = 100;
/** The input takes focus this long after an edit asks for it (the list has to settle first). */
const FOCUS_DELAY_MS = 100;

type MenuAction = 'camera' | 'file';

/**
 * `hasInput` matters only between answers; during one the button stops the stream whatever the
 * composer holds.
 */
export interface SendButtonProps {
  isStreaming: boolean;
  hasInput: boolean;
  onStop: () => void;
  onSend: () => void;
}

/**
 * One button in two roles, told apart by `isStreaming`, which switches the test id, the icon and
 * the handler together.
 */
export function SendButton({ isStreaming, hasInput, onStop, onSend }: SendButtonProps): ReactElement {
  const primary = useSvgColor('$primary');
  // Stopping must stay possible with an empty composer: streaming without input gives false here,
  // while idle without input gives true.
  const disabled = !isStreaming && !hasInput;
  return (
    <Pressable
      testID={isStreaming ? 'chat-stop-button' : 'chat-send-button'}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={isStreaming ? onStop : onSend}
      style={[styles.send, { backgroundColor: primary }, disabled && styles.faded]}
    >
      {isStreaming ? <View style={styles.stopSquare} /> : <ArrowUpIcon size={18} color="#FFF" strokeWidth={2.5} />}
    </Pressable>
  );
}

/**
 * `onRemove` gets the position in `attachments` as drawn, so the caller must remove from a list in
 * the same order.
 */
export interface AttachmentPreviewProps {
  attachments: ChatAttachment[];
  iconColor: string;
  primaryColor: string;
  borderColor: string;
  onRemove: (index: number) => void;
}

/**
 * Pictures show themselves, files an icon with their name. The uri is the React key of a tile, so
 * each pending attachment needs a uri of its own.
 */
export function AttachmentPreview({
  attachments,
  iconColor,
  primaryColor,
  borderColor,
  onRemove,
}: AttachmentPreviewProps): ReactElement | null {
  // With nothing pending no row is drawn, so the composer's gap above the text box goes away too.
  if (attachments.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.previewRow}
      testID="chat-attachment-preview"
    >
      {attachments.map((attachment, index) => (
        <View key={attachment.uri} style={composerStyles.previewItem} testID="chat-attachment-item">
          {attachment.type === 'image' ? (
            <Image source={{ uri: attachment.uri }} style={styles.previewImage} resizeMode="cover" />
          ) : (
            <View style={[styles.previewImage, styles.fileTile, { backgroundColor: borderColor }]}>
              <DocumentIcon size={22} color={iconColor} />
              <Text fontSize={10} numberOfLines={1} width={52} textAlign="center" color="$colorSecondary">
                {attachment.fileName}
              </Text>
            </View>
          )}
          <Pressable
            testID="chat-attachment-remove-button"
            accessibilityRole="button"
            onPress={() => onRemove(index)}
            style={[styles.remove, { backgroundColor: primaryColor }]}
          >
            <CrossIcon size={10} color="#FFF" strokeWidth={3} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `onOpenChange` speaks of the wish to open or close, `onModalDismiss` of the window having gone.
 * The select callbacks report a tapped row and leave the closing to the owner of `open`.
 */
export interface PlusMenuSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onModalDismiss?: () => void;
  onCameraSelect: () => void;
  onFileSelect: () => void;
}

/**
 * The sheet keeps no state: a tapped row stays on screen until the caller sets `open` to false.
 */
export function PlusMenuSheet({
  open,
  onOpenChange,
  onModalDismiss,
  onCameraSelect,
  onFileSelect,
}: PlusMenuSheetProps): ReactElement {
  const { t } = useTranslation('chat');
  const rows = [
    {
      key: 'camera',
      label: t('attachCamera'),
      Icon: CameraIcon,
      tile: '#E6EEFF',
      tint: '#1F5BD6',
      onPress: onCameraSelect,
    },
    {
      key: 'file',
      label: t('attachFile'),
      Icon: DocumentIcon,
      tile: '#E3F6EA',
      tint: '#1E9A55',
      onPress: onFileSelect,
    },
  ];
  return (
    <Sheet open={open} onOpenChange={onOpenChange} onModalDismiss={onModalDismiss} title={t('attachTitle')}>
      <YStack paddingBottom="$4">
        {rows.map(({ key, label, Icon, tile, tint, onPress }) => (
          <Pressable
            key={key}
            testID={`chat-attach-${key}-button`}
            accessibilityRole="button"
            onPress={onPress}
            style={composerStyles.menuRow}
          >
            <View style={[composerStyles.menuTile, { backgroundColor: tile }]}>
              <Icon size={22} color={tint} />
            </View>
            <Text fontSize="$md" color="$color">
              {label}
            </Text>
          </Pressable>
        ))}
      </YStack>
    </Sheet>
  );
}

/**
 * Runs a menu's chosen action once, after the menu has gone: `PLUS_MENU_ACTION_DELAY_MS` after it was
 * told to close, or `PLUS_MENU_DISMISS_DELAY_MS` after its window reported leaving, whichever comes
 * first. Whichever path takes the action clears it, so it never runs twice.
 */
export function usePendingMenuAction<A>(run: (action: A) => void): {
  choose: (action: A) => void;
  onClosed: () => void;
  onDismissed: () => void;
} {
  // Null means that nothing was chosen, so null cannot itself be an action.
  const pending = useRef<A | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer fires after later renders may have replaced `run`; going through this ref calls the
  // newest one instead of the one from the render that set the timer.
  const latestRun = useRef(run);
  useEffect(() => {
    // No dependency list, so the ref is brought up to date after each render.
    latestRun.current = run;
  });
  useEffect(
    () => () => {
      // Leaving the screen during the wait drops the action, so no camera or chooser opens over
      // whatever comes next.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Starts the wait, or replaces the one running, so at most one timer is alive. For example, a
  // menu told to close at 0 ms is due at 500; if its window reports leaving at 300, that timer is
  // cleared and the action runs at 400.
  const later = (ms: number) => {
    // Covers a menu closed without a choice, and a dismissal reported after the action has already
    // run.
    if (pending.current === null) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const action = pending.current;
      // Emptied before the action runs, so a report that arrives during or after it finds nothing
      // left to schedule.
      pending.current = null;
      if (action !== null) latestRun.current(action);
    }, ms);
  };
  return {
    // Only records the action. It must come before `onClosed`, which starts no timer when nothing
    // is recorded.
    choose: (action) => {
      pending.current = action;
    },
    onClosed: () => later(PLUS_MENU_ACTION_DELAY_MS),
    onDismissed: () => later(PLUS_MENU_DISMISS_DELAY_MS),
  };
}

/**
 * `focusTrigger` works as a counter: each change to a positive value asks for the focus once,
 * while zero or an unchanged value does nothing. `onRemoveAttachment` takes an index into
 * `pendingAttachments`.
 */
export interface ChatInputProps {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onStop: () => void;
  isStreaming: boolean;
  onImageSelected: (attachment: ChatAttachment) => void;
  onFileSelected: (attachment: ChatAttachment) => void;
  pendingAttachments?: ChatAttachment[];
  onRemoveAttachment: (index: number) => void;
  focusTrigger: number;
  onFocusChange?: (focused: boolean) => void;
}

/** The chat's composer: the text, the pending attachments, the attachment menu and the send button. */
export function ChatInput({
  value,
  onChangeText,
  onSend,
  onStop,
  isStreaming,
  onImageSelected,
  onFileSelected,
  pendingAttachments = [],
  onRemoveAttachment,
  focusTrigger,
  onFocusChange,
}: ChatInputProps): ReactElement {
  const { t } = useTranslation('chat');
  const input = useRef<TextInput>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [cameraVisible, setCameraVisible] = useState(false);
  const [permissionAlert, setPermissionAlert] = useState(false);
  const iconColor = useSvgColor('$colorSecondary');
  const primaryColor = useSvgColor('$primary');
  const borderColor = useSvgColor('$border');
  const placeholderColor = useSvgColor('$colorTertiary');
  const textColor = useSvgColor('$color');

  useEffect(() => {
    if (focusTrigger <= 0) return;
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    // A new trigger within the delay, or unmounting, cancels the focus still waiting.
    return () => clearTimeout(timer);
  }, [focusTrigger]);

  // Opens the camera only with the permission granted. A permission that can still be asked for is
  // requested first, and a refusal at that moment ends quietly; one that can no longer be asked
  // for shows the alert instead.
  const openCamera = async () => {
    const camera = cameraPort.get();
    let permission = await camera.getPermission();
    if (!permission.granted) {
      if (!permission.canAskAgain) {
        setPermissionAlert(true);
        return;
      }
      permission = await camera.requestPermission();
      if (!permission.granted) return;
    }
    setCameraVisible(true);
  };

  // Leaving the chooser without a document changes nothing, and a failure is only logged, so the
  // attachments already pending are kept either way.
  const chooseFile = async () => {
    try {
      // The picker runs inside `runWithoutAppLock`, so the whole wait for the user's choice is
      // covered by it.
      const document = await runWithoutAppLock(() => documentPickerPort.get().pickDocument());
      if (document) onFileSelected(documentAttachment(document));
    } catch (error) {
      log.error('Document picker error:', error);
    }
  };

  const menu = usePendingMenuAction<MenuAction>((action) => {
    // `openCamera` lets its errors through, hence the catch here; `chooseFile` handles its own.
    if (action === 'camera') void openCamera().catch((error: unknown) => log.error('Camera permission failed:', error));
    else void chooseFile();
  });

  // The plus button, the sheet and a chosen row all go through here, so no way of closing the menu
  // forgets to start the wait for a chosen action.
  const setMenu = (open: boolean) => {
    setMenuOpen(open);
    if (!open) menu.onClosed();
  };
  // The order counts: closing first would find no action recorded and never run it.
  const pick = (action: MenuAction) => {
    menu.choose(action);
    setMenu(false);
  };

  // Spaces and line breaks alone do not count as text, but a single attachment is enough to send
  // without any.
  const hasInput = value.trim() !== '' || pendingAttachments.length > 0;

  return (
    <YStack gap="$2" testID="chat-input">
      <AttachmentPreview
        attachments={pendingAttachments}
        iconColor={iconColor}
        primaryColor={primaryColor}
        borderColor={borderColor}
        onRemove={onRemoveAttachment}
      />
      <YStack
        borderWidth={1}
        borderColor="$border"
        borderRadius={16}
        backgroundColor="$background"
        paddingHorizontal="$3"
        paddingTop="$3"
        paddingBottom="$2"
        gap="$2"
        style={styles.shadow}
      >
        <TextInput
          ref={input}
          testID="chat-message-input"
          value={value}
          onChangeText={onChangeText}
          placeholder={t('placeholder')}
          placeholderTextColor={placeholderColor}
          multiline
          editable={!isStreaming}
          onFocus={() => onFocusChange?.(true)}
          onBlur={() => onFocusChange?.(false)}
          style={[composerStyles.textArea, { color: textColor }, styles.noOutline]}
        />
        <XStack alignItems="center" justifyContent="space-between">
          <Pressable
            testID="chat-plus-button"
            accessibilityRole="button"
            accessibilityLabel={t('attachTitle')}
            onPress={() => setMenu(!menuOpen)}
            style={[composerStyles.plusButton, { borderWidth: 1, borderColor }]}
          >
            <PlusIcon size={18} color={iconColor} />
          </Pressable>
          <SendButton isStreaming={isStreaming} hasInput={hasInput} onStop={onStop} onSend={onSend} />
        </XStack>
      </YStack>
      <PlusMenuSheet
        open={menuOpen}
        onOpenChange={setMenu}
        onModalDismiss={menu.onDismissed}
        onCameraSelect={() => pick('camera')}
        onFileSelect={() => pick('file')}
      />
      <CameraModal visible={cameraVisible} onClose={() => setCameraVisible(false)} onImageCaptured={onImageSelected} />
      <PermissionAlert visible={permissionAlert} permissionType="camera" onClose={() => setPermissionAlert(false)} />
    </YStack>
  );
}

/**
 * The remove badge sticks out of its tile by 6 at the top and right. The row's padding of 6 on
 * those sides keeps it inside the scroll view, which would otherwise cut it off, and the gap of 12
 * keeps it clear of the next tile.
 */
const styles = StyleSheet.create({
  send: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.35 },
  stopSquare: { width: 10, height: 10, backgroundColor: '#FFF', borderRadius: 2 },
  previewRow: { gap: 12, paddingTop: 6, paddingRight: 6 },
  previewImage: { width: 60, height: 60, borderRadius: 8 },
  fileTile: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shadow: { shadowColor: '#000', shadowOpacity: 0.06, shadowRadius: 8, shadowOffset: { width: 0, height: 2 } },
  // The browser draws its own focus box inside a text field; the composer's border marks it.
  noOutline: { outlineStyle: 'none' } as object,
});
