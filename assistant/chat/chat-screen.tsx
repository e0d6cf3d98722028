/*
 * Draws the assistant chat and connects the app-wide kit to the input, the message list, the
 * history drawer and the feedback sheet. The kit owns the messages, the session and the streaming
 * state, while the screen keeps only the draft: its text, waiting attachments and the message
 * being edited. On opening, it reads the route once and may create a session and send a first
 * message. Further effects push handlers, theme, language and agent settings into the kit's config
 * and copy the current session id into a shared atom. A typed message goes through one send
 * function that either edits an old message or sends a new one.
 */
import { getDefaultStore } from 'jotai';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { AVAILABLE_AGENTS, DEFAULT_AGUI_AGENT } from '@/core/constants';
import { createLogger } from '@/core/logger';
import { goBack } from '@/core/navigation';
import { useTrackEvent } from '@/core/usage-tracking';
import { keyboardLayerPort } from '@/platform/keyboard';
import { GlobalLoading } from '@/ui/global-loading';
import { ChevronLeftIcon } from '@/ui/line-icons';
import { useInsets } from '@/ui/screen-frame';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { agentSessionIdAtom, getContextProviders } from '../agui-app-provider';
import type { ChatAttachment } from '../chat-attachment';
import { NewChatGlyph } from '../history/history-icons';
import { HistoryDrawerContent } from '../history/history-drawer-content';
import { useAGUI } from '../kit/agui-provider';
import { ChatRenderer } from '../kit/chat-renderer';
import { ChatCustomizationBanner } from './chat-customization-banner';
import { ChatEmptyState } from './chat-empty-state';
import { HistoryIcon } from './chat-icons';
import { ChatInput } from './chat-input';
import { FeedbackSheet, useChatFeedback } from './feedback';
import { useRenderAssistantMessage, useRenderUserMessage } from './message-renderers';

const log = createLogger('ChatScreen');

const DRAWER_WIDTH = 280;
const DRAWER_EDGE_WIDTH = 30;

/** The agent the route names, when the app offers it; the default agent otherwise. */
export function resolveDefaultAgent(agent: string | string[] | undefined): string {
  // A route parameter may arrive as a list when it is repeated; the first value wins. For example,
  // ["x", "y"] is read as "x", and if the app does not offer "x" the default agent is used without
  // looking at "y".
  const named = Array.isArray(agent) ? agent[0] : agent;
  return named && (AVAILABLE_AGENTS as readonly string[]).includes(named) ? named : DEFAULT_AGUI_AGENT;
}

export interface ChatRouteParams {
  agent: string;
  /** The first message to send; "" for none. */
  message: string;
  newSession: boolean;
}

/**
 * Turns raw route parameters into values the screen can use without further checks. A message of "
 * hi " becomes "hi", and a missing or blank one becomes "". Only the exact text "true" asks for a
 * new session, so "1" or "TRUE" does not.
 */
export function readChatParams(params: Record<string, string | string[] | undefined>): ChatRouteParams {
  const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);
  return {
    agent: resolveDefaultAgent(params.agent),
    message: (first(params.message) ?? '').trim(),
    newSession: first(params.newSession) === 'true',
  };
}

/** Whether the on-screen keyboard is up, from the system's shown and hidden events. */
function useKeyboardShown(): boolean {
  // Starts as hidden and changes only on an event, so a keyboard already up at mount is not
  // noticed until its next event.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    // Both listeners go when the screen unmounts; otherwise they would keep setting the state of a
    // screen that is gone.
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

/** The chat with the platform's assistant: the current session of the app-wide kit. */
export function ChatScreen(): ReactElement {
  const { t, i18n } = useTranslation('chat');
  const { track } = useTrackEvent();
  const agui = useAGUI();
  const { top } = useInsets();
  const params = readChatParams(useLocalSearchParams());
  // State keeps the value of the first render, so the agent stays the same for the life of the
  // screen even if the route parameters change later.
  const [chosenAgent] = useState(params.agent);
  const [text, setText] = useState('');
  // The id of the message being edited, or null when the next send is a new message.
  const [editTarget, setEditTarget] = useState<string | null>(null);
  // A counter rather than a flag: each edit request changes its value, so asking twice in a row
  // still focuses the input the second time.
  const [focusTrigger, setFocusTrigger] = useState(0);
  const [pending, setPending] = useState<ChatAttachment[]>([]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const keyboardShown = useKeyboardShown();
  const feedback = useChatFeedback();
  const iconColor = useSvgColor('$color');
  // An exact match: any language other than "zh" is shown to the kit as "en".
  const language = i18n.language === 'zh' ? 'zh' : 'en';
  const { setConfig, loadToolsForAgent, agents, currentSessionId } = agui;

  // Once, as the screen opens: the route may ask for a new session and a first message.
  const opened = useRef({ params, agui });
  // Works from the params and kit captured by the first render. The steps run in order inside an
  // async function because an effect itself must not return a promise.
  useEffect(() => {
    const { params: route, agui: kit } = opened.current;
    track('loaded', 'app_chat_loaded');
    void (async () => {
      let sessionId = kit.currentSessionId;
      if (route.newSession) {
        try {
          // The new id is kept in a local variable because the captured kit is a snapshot: its
          // currentSessionId still holds the value from before this call.
          sessionId = await kit.createSession();
        } catch (error) {
          log.error('Failed to create new session:', error);
          // Without the session the route asked for, the first message is not sent either, since
          // it would otherwise land in the previous conversation.
          return;
        }
      }
      if (!route.message) return;
      try {
        await kit.sendMessage(route.message, { sessionId: sessionId ?? '' });
      } catch (error) {
        log.error('Failed to send message:', error);
      }
    })();
    // Only the opening counts: later changes of the route or the kit are not a new opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The feedback handlers are memoised once by their hook, so this effect does not run again on
  // every render. Handlers rebuilt on each render would make it write the config each time.
  useEffect(() => {
    setConfig({
      UIConfig: {
        showCopyButton: true,
        showFeedbackButton: true,
        showRetryButton: true,
        showEditButton: true,
        ...feedback.handlers,
      },
    });
  }, [setConfig, feedback.handlers]);

  useEffect(() => {
    // The app forces the light appearance.
    setConfig({ theme: 'light', locale: language });
  }, [setConfig, language]);

  useEffect(() => {
    // The fallback below reads the first agent, so an empty list has to stop here. The effect runs
    // again once the agents arrive.
    if (agents.length === 0) return;
    // The context providers get only agents the app offers, whereas the tool lookup below searches
    // the full list from the kit.
    const offered = agents.filter((agent) => (AVAILABLE_AGENTS as readonly string[]).includes(agent.name));
    setConfig({ contextProviders: getContextProviders(language, offered), defaultAgent: chosenAgent });
    // Tools are loaded for the chosen agent when the kit lists it, otherwise for the first one
    // listed. With agents "a" and "b" and a chosen "c", that is "a"; if the first has an empty
    // name, the chosen name is used after all.
    const name = agents.some((agent) => agent.name === chosenAgent) ? chosenAgent : agents[0].name || chosenAgent;
    void loadToolsForAgent(name, true);
  }, [agents, chosenAgent, language, setConfig, loadToolsForAgent]);

  // Copies the id into jotai's default store, where code outside React can read the current
  // session without a hook.
  useEffect(() => {
    getDefaultStore().set(agentSessionIdAtom, currentSessionId);
  }, [currentSessionId]);

  // Sends the draft. The order matters: check, take the text, attachments and edit target out of
  // the state, then await the kit.
  const send = async () => {
    const message = text.trim();
    // Blank text is allowed when a file is waiting: "  " with one attachment goes out as an empty
    // message with that file. While an answer streams nothing is sent, and the draft stays as it
    // is.
    if ((message === '' && pending.length === 0) || agui.isStreaming) return;
    track('click', 'app_chat_send');
    // The draft is cleared before the await, so the input empties at once and a later press does
    // not send the same text again.
    setText('');
    const attachments = pending;
    setPending([]);
    const target = editTarget;
    setEditTarget(null);
    try {
      // The target was read before it was cleared, so this send still edits the right message
      // while the next one is a new message again.
      if (target) await agui.editMessage(target, message);
      else await agui.sendMessage(message, attachments.length > 0 ? { attachments } : {});
    } catch (error) {
      log.error('Failed to send message:', error);
      // Returns the attachments taken above to the input, so the user does not have to pick them
      // again after a failure.
      setPending(attachments);
    }
  };

  const renderAssistantMessage = useRenderAssistantMessage({
    grantToolPermission: agui.grantToolPermission,
    denyToolPermission: agui.denyToolPermission,
    sendMessage: agui.sendMessage,
    config: agui.config,
    isStreaming: agui.isStreaming,
    sessionId: currentSessionId,
  });
  const renderUserMessage = useRenderUserMessage();

  const edgeSwipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only on a move, never at its start, so taps are left alone. The move
        // must go left by more than 10 and be more horizontal than vertical: dx -15 with dy 4 is
        // claimed, dx -15 with dy 30 is left to the scrolling list.
        onMoveShouldSetPanResponder: (_event, { dx, dy }) => dx < -10 && Math.abs(dx) > Math.abs(dy),
        onPanResponderRelease: (_event, { dx }) => {
          // Claiming is not yet opening: a drag released at dx -25 was claimed but is too short,
          // while -41 opens the drawer.
          if (dx < -40) setDrawerOpen(true);
        },
      }),
    [],
  );
  // The mirror of the edge swipe, on the drawer itself: a drag to the right closes it. Both
  // responders are created once, which works because they use nothing from the render but a state
  // setter, whose identity React keeps stable.
  const drawerSwipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, { dx, dy }) => dx > 10 && Math.abs(dx) > Math.abs(dy),
        onPanResponderRelease: (_event, { dx }) => {
          if (dx > 40) setDrawerOpen(false);
        },
      }),
    [],
  );

  const { AvoidingView } = keyboardLayerPort.get();

  return (
    <View style={styles.fill} testID="chat-screen">
      <AvoidingView behavior="height" enabled={keyboardShown} style={[styles.fill, { paddingTop: top }]}>
        <YStack flex={1} backgroundColor="$background">
          <XStack height={44} alignItems="center" justifyContent="space-between" paddingHorizontal="$4">
            <Pressable
              testID="chat-back-button"
              accessibilityRole="button"
              hitSlop={8}
              onPress={() => {
                track('click', 'app_chat_exit');
                goBack();
              }}
            >
              <ChevronLeftIcon size={24} color={iconColor} />
            </Pressable>
            <XStack gap="$4" alignItems="center">
              <Pressable
                testID="chat-new-session-button"
                accessibilityRole="button"
                accessibilityLabel={t('history.newSession')}
                hitSlop={8}
                onPress={() => {
                  track('click', 'app_chat_new_session');
                  // The press handler does not wait for the promise, so the failure is caught
                  // here; otherwise it would surface as an unhandled rejection.
                  agui.createSession().catch((error: unknown) => log.error('Failed to create new session:', error));
                }}
              >
                <NewChatGlyph size={22} color={iconColor} />
              </Pressable>
              <Pressable
                testID="chat-history-button"
                accessibilityRole="button"
                accessibilityLabel={t('history.title')}
                hitSlop={8}
                onPress={() => {
                  track('click', 'app_chat_history_open');
                  setDrawerOpen(true);
                }}
              >
                <HistoryIcon size={22} color={iconColor} />
              </Pressable>
            </XStack>
          </XStack>
          <YStack flex={1} position="relative">
            <ChatRenderer
              sessionData={agui.sessionData}
              messages={agui.messages}
              isStreaming={agui.isStreaming}
              autoScroll
              showTimestamp
              locale={language}
              grantToolPermission={agui.grantToolPermission}
              denyToolPermission={agui.denyToolPermission}
              emptyUI={
                agui.messages.length === 0 ? (
                  <ChatEmptyState
                    isStreaming={agui.isStreaming}
                    onQuestionPress={(question) => {
                      track('click', 'app_chat_prompt_recommend', { prompt: question });
                      // A suggested question goes straight to the kit and skips the send function
                      // above, so a half-typed draft and waiting attachments stay in the input.
                      agui.sendMessage(question).catch((error: unknown) => log.error('Failed to send message:', error));
                    }}
                  />
                ) : undefined
              }
              onEditRequest={(messageId, old) => {
                // Loads the old text into the input and remembers its message. Nothing changes in
                // the conversation until the user sends, and that send then goes to editMessage.
                setEditTarget(messageId);
                setText(old);
                setFocusTrigger((count) => count + 1);
              }}
              renderAssistantMessage={renderAssistantMessage}
              renderUserMessage={renderUserMessage}
            />
            {/* The edge swipe runs along the messages only: over the whole screen its strip took the
                taps meant for the header's History icon and the input's buttons. */}
            <View style={styles.edge} {...edgeSwipe.panHandlers} />
          </YStack>
          <YStack paddingHorizontal="$4" paddingBottom="$2" gap="$1">
            <YStack>
              <ChatCustomizationBanner />
              {/* Above the banner, whose lower part it covers. */}
              <ChatInput
                value={text}
                onChangeText={setText}
                onSend={() => void send()}
                onStop={() => void agui.stopStreaming()}
                isStreaming={agui.isStreaming}
                onImageSelected={(attachment) => setPending((list) => [...list, attachment])}
                onFileSelected={(attachment) => setPending((list) => [...list, attachment])}
                pendingAttachments={pending}
                onRemoveAttachment={(index) => setPending((list) => list.filter((_item, at) => at !== index))}
                focusTrigger={focusTrigger}
              />
            </YStack>
            <Text fontSize={11} color="$colorSecondary" textAlign="center" testID="chat-disclaimer">
              {t('disclaimer')}
            </Text>
          </YStack>
        </YStack>
      </AvoidingView>
      {drawerOpen ? (
        <Pressable testID="chat-drawer-overlay" style={styles.overlay} onPress={() => setDrawerOpen(false)} />
      ) : null}
      <View
        style={[styles.drawer, { paddingTop: top }, drawerOpen ? null : styles.hidden]}
        testID="chat-history-drawer"
        {...drawerSwipe.panHandlers}
      >
        <HistoryDrawerContent isOpen={drawerOpen} onClose={() => setDrawerOpen(false)} />
      </View>
      <FeedbackSheet open={feedback.sheetOpen} onSubmit={feedback.submitDislike} onCancel={feedback.cancelDislike} />
      <GlobalLoading visible={feedback.loading} hint={t('feedback.submitting')} />
    </View>
  );
}

/**
 * The closed drawer is hidden with display "none" instead of being unmounted, so its content keeps
 * its state between openings and learns of them through isOpen. The overlay, in contrast, exists
 * only while the drawer is open, because it covers the whole screen and would take its taps. It is
 * drawn before the drawer, which therefore lies on top of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFF' },
  edge: { position: 'absolute', top: 0, bottom: 0, right: 0, width: DRAWER_EDGE_WIDTH },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.35)' },
  drawer: { position: 'absolute', top: 0, right: 0, bottom: 0, width: DRAWER_WIDTH, backgroundColor: '#FFF' },
  hidden: { display: 'none' },
});
