/*
 * Renders one row of the history with its long-press menu, its delete confirmation and its rename
 * form. A tap goes straight to the parent, while a long press opens the menu, whose entries close
 * it and open the dialog or the form. The row holds only which of these is open and the title
 * being typed; loading, deleting and renaming are done by the parent's callbacks. A new title
 * reaches the row through its `item` once the parent has it.
 */
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';
import type * as ToolkitPopover from 'tamagui/popover';

import { Text } from '@/ui/text';
import type { HistorySessionEntry } from '@/api/ai-api';
import { Dialog } from '@/ui/dialog';
import { Input } from '@/ui/input';
import { Modal } from '@/ui/modal';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { useSvgColor } from '@/ui/use-svg-color';

import { BinGlyph, PencilGlyph } from './history-icons';

/**
 * A press released before 500 ms counts as a tap; one held longer opens the menu, and its release
 * does not select the row as well.
 */
export const HISTORY_LONG_PRESS_MS = 500;

/**
 * The toolkit's popover evaluates its floating-layout modules as it loads, and the app loads this
 * folder at its start for the provider: the popover loads with the first row of the history.
 */
function loadPopover(): typeof ToolkitPopover.Popover {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('tamagui/popover') as typeof ToolkitPopover).Popover;
}

/**
 * `disabled` means that another row is loading, `isItemLoading` that this one is. `onDelete`
 * returns a promise because the dialog waits for it; `onRename` returns nothing, as the form
 * closes at once.
 */
export interface HistoryItemProps {
  item: HistorySessionEntry;
  isActive: boolean;
  isItemLoading: boolean;
  disabled: boolean;
  onSelect: (item: HistorySessionEntry) => void;
  onDelete: (item: HistorySessionEntry) => Promise<void>;
  onRename: (item: HistorySessionEntry, title: string) => void;
}

/**
 * One line of the menu. It does not close the menu itself, so each `onPress` has to do that.
 */
function MenuEntry({
  label,
  color,
  icon,
  testID,
  onPress,
}: {
  label: string;
  color: string;
  icon: ReactElement;
  testID: string;
  onPress: () => void;
}): ReactElement {
  return (
    <XStack
      testID={testID}
      role="menuitem"
      alignItems="center"
      gap="$2"
      paddingHorizontal="$3"
      paddingVertical={10}
      opacity={{ default: 1, press: 0.7 }}
      onPress={onPress}
    >
      {icon}
      <Text fontSize={14} color={color}>
        {label}
      </Text>
    </XStack>
  );
}

/** One session of the history: a tap opens it, a long press offers delete and rename. */
export function HistoryItem({
  item,
  isActive,
  isItemLoading,
  disabled,
  onSelect,
  onDelete,
  onRename,
}: HistoryItemProps): ReactElement {
  // Calling this on every render is cheap, since `require` caches the module, and it yields the
  // same component each time. A new identity would make React remount the row.
  const Popover = loadPopover();
  const { t } = useTranslation('chat');
  const [menuOpen, setMenuOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [renameOpen, setRenameOpen] = useState(false);
  // The draft in the rename form. This initial value counts only at mount, and a row keeps its
  // state across list refreshes because it is keyed by id, so the draft is set again whenever the
  // form opens.
  const [title, setTitle] = useState(item.title);
  const errorColor = useSvgColor('$error');
  const textColor = useSvgColor('$color');
  // The loading row is inert as well, so a second tap cannot restart its load, and a long press
  // cannot open its menu meanwhile.
  const inert = disabled || isItemLoading;

  // "  Budget review  " is passed on as "Budget review". A title of blanks trims to nothing, so no
  // rename is asked for, yet the form closes in both cases.
  const saveRename = () => {
    const trimmed = title.trim();
    if (trimmed) onRename(item, trimmed);
    setRenameOpen(false);
  };

  // The dialog and the form are siblings of the popover, not part of its content, so they stay
  // mounted when the menu closes.
  return (
    <>
      {/* eslint-disable-next-line react-hooks/static-components -- the toolkit's one Popover, the same on every render */}
      <Popover open={menuOpen} onOpenChange={setMenuOpen} placement="bottom-start" allowFlip stayInFrame>
        <Popover.Anchor width="100%">
          <Pressable
            testID={`history-item-${item.id}`}
            accessibilityRole="button"
            accessibilityState={{ selected: isActive, disabled: inert, busy: isItemLoading }}
            disabled={inert}
            delayLongPress={HISTORY_LONG_PRESS_MS}
            onPress={() => onSelect(item)}
            onLongPress={() => setMenuOpen(true)}
            style={styles.row}
          >
            <YStack
              width="100%"
              borderRadius="$3"
              paddingHorizontal="$3"
              paddingVertical="$2"
              backgroundColor={isActive ? '$primaryBackground' : 'transparent'}
            >
              <Text
                fontSize="$md"
                lineHeight="$md"
                width="100%"
                textAlign="left"
                numberOfLines={1}
                ellipsizeMode="tail"
                color={isActive ? '$primary' : '$color'}
                fontWeight={isActive ? '500' : '400'}
              >
                {item.title}
              </Text>
              {isItemLoading ? (
                <YStack
                  testID="history-item-loading"
                  style={StyleSheet.absoluteFill}
                  borderRadius="$3"
                  backgroundColor="$background"
                  opacity={0.7}
                  alignItems="center"
                  justifyContent="center"
                >
                  <SpinningLoaderCircle size={18} />
                </YStack>
              ) : null}
            </YStack>
          </Pressable>
        </Popover.Anchor>
        <Popover.Content
          testID="history-item-menu"
          minWidth={140}
          alignItems="stretch"
          padding={0}
          borderRadius="$3"
          borderWidth={1}
          borderColor="$border"
          backgroundColor="$background"
        >
          <MenuEntry
            testID="history-item-delete"
            label={t('history.delete')}
            color="$error"
            icon={<BinGlyph size={18} color={errorColor} />}
            onPress={() => {
              // The menu goes first so that it does not stay open along with the confirmation.
              // Nothing is deleted until the dialog's own button is pressed.
              setMenuOpen(false);
              setDeleteOpen(true);
            }}
          />
          <MenuEntry
            testID="history-item-rename"
            label={t('history.rename')}
            color="$color"
            icon={<PencilGlyph size={18} color={textColor} />}
            onPress={() => {
              setMenuOpen(false);
              // Drops what was typed and cancelled earlier, and picks up a title changed since the
              // row mounted.
              setTitle(item.title);
              setRenameOpen(true);
            }}
          />
        </Popover.Content>
      </Popover>

      <Dialog
        visible={deleteOpen}
        title={t('history.deleteConfirmTitle')}
        description={t('history.deleteConfirmMessage')}
        layout="horizontal"
        dismissOnBackdropPress
        onDismiss={() => setDeleteOpen(false)}
        actions={[
          { label: t('history.cancel'), onPress: () => setDeleteOpen(false) },
          {
            label: t('history.delete'),
            variant: 'destructive',
            autoLoading: true,
            // The dialog stays up while the delete runs. The `finally` closes it on a rejection
            // too; a delete the backend refuses also ends here, after the parent has shown the
            // reason.
            onPress: async () => {
              try {
                await onDelete(item);
              } finally {
                setDeleteOpen(false);
              }
            },
          },
        ]}
      />

      <Modal
        visible={renameOpen}
        title={t('history.renameTitle')}
        okText={t('history.renameSave')}
        cancelText={t('history.cancel')}
        onOk={saveRename}
        onCancel={() => setRenameOpen(false)}
      >
        <Input testID="history-rename-input" value={title} onChange={setTitle} placeholder={item.title} />
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%' },
});
