/**
 * The chat history drawer's content: the member's earlier sessions with the app's agent, from the
 * agents backend. A session is reopened in the kit, renamed or deleted from here.
 *
 * The list is fetched at every opening; a reply that arrives after the drawer closed is dropped.
 * Only one session loads at a time: choosing another row aborts the earlier load, and closing the
 * drawer aborts it too, so that a session never opens behind the user's back.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { AiApi, type HistorySessionEntry } from '@/api/ai-api';
import { createLogger } from '@/core/logger';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { toast } from '@/ui/toast';
import { useSvgColor } from '@/ui/use-svg-color';

import { useAGUI } from '../kit/agui-provider';
import { EmptyChatGlyph, NewChatGlyph } from './history-icons';
import { HistoryItem } from './history-item';

const log = createLogger('Chat');

/**
 * The parent owns the open state: the content reacts to changes of `isOpen` and asks for a closing
 * through `onClose`, but never closes itself.
 */
export interface HistoryDrawerContentProps {
  isOpen: boolean;
  onClose: () => void;
}

export function HistoryDrawerContent({ isOpen, onClose }: HistoryDrawerContentProps): ReactElement {
  const { t } = useTranslation('chat');
  const insets = useSafeAreaInsets();
  const { sessionData, createSession, loadSessionWithData, convertAPISessionToSessionData } = useAGUI();
  const [sessions, setSessions] = useState<HistorySessionEntry[]>([]);
  // Starting from `isOpen` makes a drawer that mounts open show the spinner in its first render,
  // not the empty message.
  const [listLoading, setListLoading] = useState(isOpen);
  // The last value of `isOpen` that rendering has dealt with; a difference marks an opening or a
  // closing.
  const [shownOpen, setShownOpen] = useState(isOpen);
  // The id of the row being loaded, or an empty string when there is none. While it is set, the
  // other rows are disabled.
  const [loadingId, setLoadingId] = useState('');
  // Belongs to the session load in flight. It is a ref because effects and later taps must reach
  // the current controller without a new render.
  const loadController = useRef<AbortController | null>(null);
  // Counts the openings and closings: a list fetched in another one is not shown.
  const opening = useRef(0);
  const iconColor = useSvgColor('$color');
  const emptyColor = useSvgColor('$colorSecondary');
  const currentId = sessionData?.id;

  // Used at each opening and after a successful delete or rename. It has no dependencies, so its
  // identity is stable and the effect below runs only when `isOpen` changes.
  const fetchList = useCallback(async () => {
    const asked = opening.current;
    const list = await AiApi.fetchHistoryList();
    // Opened, closed and opened again counts 1, 2, 3: a reply asked for at 1 is dropped at 3, and
    // the spinner stays for the fetch that belongs to 3.
    if (asked !== opening.current) return;
    setSessions(list);
    setListLoading(false);
  }, []);

  // Each opening shows the spinner until its list arrives; a closing forgets the row that loaded.
  if (shownOpen !== isOpen) {
    // Recorded first so that the condition is false in the render React starts again at once;
    // without it rendering would loop. Old rows are kept and lie under the spinner during the next
    // fetch.
    setShownOpen(isOpen);
    setListLoading(isOpen);
    // An aborted load does not clear this itself, so without the reset the rows would still be
    // disabled at the next opening.
    if (!isOpen) setLoadingId('');
  }

  useEffect(() => {
    // Must advance before fetchList, which notes the count as its first step.
    opening.current += 1;
    if (isOpen) {
      void fetchList();
    } else {
      loadController.current?.abort();
      loadController.current = null;
    }
  }, [isOpen, fetchList]);

  // Unmounting while open does not pass through the closing branch above, so the load is aborted
  // here too.
  useEffect(() => () => loadController.current?.abort(), []);

  // The drawer closes whether or not the session could be created; a failure is only logged.
  const onNewSession = async () => {
    try {
      await createSession();
    } catch (error) {
      log.error('Failed to create new session:', error);
    }
    onClose();
  };

  // Loads a session and hands it to the kit. Each call has its own controller, and after every
  // wait its signal tells whether this call is still the current one.
  const onSelect = async (item: HistorySessionEntry) => {
    if (item.id === currentId) return onClose();
    loadController.current?.abort();
    const controller = new AbortController();
    loadController.current = controller;
    setLoadingId(item.id);
    try {
      const session = await AiApi.fetchHistorySession(item.id, controller.signal);
      // The signal is checked again because a reply may already be there when the abort comes.
      // Without a session nothing is handed over and the drawer stays open.
      if (session && !controller.signal.aborted) {
        await loadSessionWithData(item.id, convertAPISessionToSessionData(session));
        onClose();
      }
    } catch (error) {
      log.error('Failed to load session:', error);
      // An abort is the user's own choice of closing or of another row, so it is logged but shows
      // no toast. An error with an empty message falls back to the translated text.
      if (!controller.signal.aborted) {
        toast.error((error instanceof Error && error.message) || t('history.loadFailed'));
      }
    } finally {
      // If row B replaced row A, A's late end must not clear B's spinner or B's controller, so
      // only a load that was not aborted tidies up.
      if (!controller.signal.aborted) {
        setLoadingId('');
        if (loadController.current === controller) loadController.current = null;
      }
    }
  };

  // The row's dialog waits for this promise, so it stays open until the list has been fetched
  // again. A refusal comes back as an outcome, not as an exception: it shows the reason and leaves
  // list and session alone.
  const onDelete = async (item: HistorySessionEntry) => {
    const outcome = await AiApi.deleteHistorySession(item.id);
    if (!outcome.success) {
      toast.error(outcome.error || t('history.deleteFailed'));
      return;
    }
    toast.success(t('history.deleteSuccess'));
    // Otherwise the chat would go on in a session that no longer exists. If the new one cannot be
    // created, the list is still refreshed.
    if (item.id === currentId) {
      try {
        await createSession();
      } catch (error) {
        log.error('Failed to create new session:', error);
      }
    }
    await fetchList();
  };

  // The title arrives trimmed and not blank from the row. The list is not edited locally; the new
  // name shows once the fetched list brings it.
  const onRename = async (item: HistorySessionEntry, title: string) => {
    const outcome = await AiApi.renameHistorySession(item.id, title);
    if (!outcome.success) {
      toast.error(outcome.error || t('history.renameFailed'));
      return;
    }
    toast.success(t('history.renameSuccess'));
    await fetchList();
  };

  // The empty message needs both no rows and no fetch under way, so a first opening shows only the
  // spinner, and a later one shows it over the previous rows.
  return (
    <YStack
      testID="history-drawer"
      flex={1}
      backgroundColor="$background"
      paddingTop={insets.top}
      paddingBottom={insets.bottom}
    >
      <XStack alignItems="center" justifyContent="space-between" paddingHorizontal="$4" paddingVertical="$3">
        <Text fontSize={20} fontWeight="700" color="$color">
          {t('history.title')}
        </Text>
        <YStack
          testID="history-new-session-button"
          role="button"
          aria-label={t('history.newSession')}
          padding={6}
          opacity={{ default: 1, press: 0.7 }}
          onPress={() => void onNewSession()}
        >
          <NewChatGlyph size={24} color={iconColor} />
        </YStack>
      </XStack>

      <YStack flex={1}>
        {sessions.length === 0 && !listLoading ? (
          <YStack
            testID="history-empty"
            flex={1}
            alignItems="center"
            justifyContent="center"
            gap="$3"
            paddingHorizontal="$4"
          >
            <YStack
              width={64}
              height={64}
              borderRadius={32}
              backgroundColor="$backgroundSecondary"
              alignItems="center"
              justifyContent="center"
            >
              <EmptyChatGlyph size={30} color={emptyColor} />
            </YStack>
            <Text fontSize={14} color="$colorSecondary" textAlign="center">
              {t('history.empty')}
            </Text>
          </YStack>
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            {sessions.map((item) => (
              <HistoryItem
                key={item.id}
                item={item}
                isActive={item.id === currentId}
                isItemLoading={item.id === loadingId}
                disabled={loadingId !== '' && item.id !== loadingId}
                onSelect={(chosen) => void onSelect(chosen)}
                onDelete={onDelete}
                onRename={(chosen, title) => void onRename(chosen, title)}
              />
            ))}
          </ScrollView>
        )}
        {listLoading ? (
          <YStack
            testID="history-list-loading"
            style={StyleSheet.absoluteFill}
            backgroundColor="$background"
            opacity={0.7}
            alignItems="center"
            justifyContent="center"
          >
            <SpinningLoaderCircle size={24} />
          </YStack>
        ) : null}
      </YStack>
    </YStack>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 8, paddingBottom: 16, gap: 2 },
});
