/**
 * The message list of a chat session. The app decides how each message looks through its two
 * renderers; without them the kit draws plain bubbles and answers.
 */
import { isValidElement, useRef, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';
import { YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

import { useAGUI } from './agui-provider';
import { AssistantMessageActions } from './assistant-message-actions';
import { resolveDomain, resolveHeaders } from './chat-engine';
import { MessageRenderer } from './message-renderer';
import type { KitMessage, SessionData } from './types';

/** What a user renderer answers to hide a message together with its actions. */
export interface HiddenMessage {
  content: null;
  showActions: false;
}

/**
 * The arguments are positional. `isStreaming` concerns this one message, not the whole chat;
 * `currentAgent` receives the configured default agent, and ChatRenderer passes undefined for both
 * the third argument and `agentName`.
 */
export type RenderAssistantMessage = (
  message: KitMessage,
  isStreaming: boolean,
  unused: undefined,
  currentAgent: string,
  showHeader: boolean,
  isPending: boolean,
  showActions: boolean,
  agentName: string | undefined,
) => ReactNode;

/**
 * Returning plain null is not the same as returning a HiddenMessage: null empties the bubble but
 * keeps its row, and the edit control with it where editing is allowed.
 */
export type RenderUserMessage = (message: KitMessage, unused?: undefined) => ReactNode | HiddenMessage;

export interface ChatRendererProps {
  sessionData: SessionData | null;
  messages: KitMessage[];
  isStreaming: boolean;
  autoScroll?: boolean;
  /** Messages carry no times yet: accepted, and drawn once they do. */
  showTimestamp?: boolean;
  locale: string;
  grantToolPermission: (toolCallId: string) => Promise<void>;
  denyToolPermission: (toolCallId: string) => Promise<void>;
  /**
   * Takes the place of the whole scroll view while there are no messages; without it an empty list
   * is drawn.
   */
  emptyUI?: ReactNode;
  onEditRequest?: (messageId: string, text: string) => void;
  renderAssistantMessage?: RenderAssistantMessage;
  renderUserMessage?: RenderUserMessage;
}

/**
 * Tells the hide marker from something React can draw. The object and null checks must come before
 * `in`, which throws on a string or on null. `{ content: null, showActions: false }` gives true;
 * null, a text or a React element gives false. `content` alone decides, `showActions` is not
 * looked at.
 */
function isHidden(value: unknown): value is HiddenMessage {
  return (
    !isValidElement(value) &&
    typeof value === 'object' &&
    value !== null &&
    'content' in value &&
    (value as HiddenMessage).content === null
  );
}

/**
 * Draws an answer when the app gives no renderer of its own. The configuration, the streaming flag
 * and the permission callbacks come from the `useAGUI` context, while ChatRenderer works out the
 * pending and action flags for each message.
 */
function DefaultAnswer({
  message,
  isPending,
  showActions,
  sessionId,
}: {
  message: KitMessage;
  isPending: boolean;
  showActions: boolean;
  sessionId: string;
}): ReactElement {
  const agui = useAGUI();
  const { config } = agui;
  // A failed run carries its reason in `content` and has no segments, so it must be handled before
  // the segment branch below, which would draw nothing for it.
  if (message.isError) {
    return (
      <Text testID="answer-error" fontSize={14} color="$error">
        {message.content}
      </Text>
    );
  }
  // The three parts are decided separately. A pending answer has no segments and shows just the
  // ellipsis; an answer that is streaming shows its segments without actions; a finished one shows
  // segments and actions.
  return (
    <YStack gap="$1">
      {message.segments.length > 0 ? (
        <MessageRenderer
          message={message}
          isStreaming={agui.isStreaming}
          locale={config.locale}
          grantToolPermission={agui.grantToolPermission}
          denyToolPermission={agui.denyToolPermission}
          currentAgent={config.defaultAgent}
          onSendMessage={agui.sendMessage}
          config={config}
        />
      ) : null}
      {isPending ? (
        <Text testID="answer-pending" color="$colorSecondary">
          …
        </Text>
      ) : null}
      {showActions ? (
        <AssistantMessageActions
          message={message}
          sessionId={sessionId}
          domain={resolveDomain(config.domain)}
          showCopyButton={config.UIConfig?.showCopyButton}
          showFeedbackButton={config.UIConfig?.showFeedbackButton}
          uiConfig={config.UIConfig}
          httpHeaders={resolveHeaders(config)}
        />
      ) : null}
    </YStack>
  );
}

function DefaultUserMessage({ message }: { message: KitMessage }): ReactElement | null {
  // A message sent with attachments and no text has empty content, and would otherwise leave an
  // empty coloured bubble.
  if (!message.content.trim()) return null;
  return (
    <YStack alignSelf="flex-end" maxWidth="85%" borderRadius={12} backgroundColor="$primaryBackground" padding="$3">
      <Text fontSize="$md" lineHeight="$md" color="$color" userSelect="text">
        {message.content}
      </Text>
    </YStack>
  );
}

export function ChatRenderer({
  sessionData,
  messages,
  isStreaming,
  autoScroll = true,
  emptyUI,
  onEditRequest,
  renderAssistantMessage,
  renderUserMessage,
}: ChatRendererProps): ReactElement {
  const { t } = useTranslation('chat');
  const { config } = useAGUI();
  const scroll = useRef<ScrollView>(null);
  const sessionId = sessionData?.id ?? '';
  // Editing needs the configuration flag, a handler and a chat at rest. While an answer streams,
  // the control goes from all user messages, not just from the last one.
  const canEdit = !!config.UIConfig?.showEditButton && !!onEditRequest && !isStreaming;
  const lastId = messages[messages.length - 1]?.id;

  // This return has to stay below the hooks: the list goes from empty to filled between renders,
  // and React needs the same hooks in the same order each time.
  if (messages.length === 0 && emptyUI) return <>{emptyUI}</>;

  // The content size also changes as a streaming answer grows, so the view follows the text down
  // and not just new messages. With `autoScroll` false the position is left to the user.
  return (
    <ScrollView
      ref={scroll}
      testID="chat-messages"
      contentContainerStyle={styles.list}
      onContentSizeChange={() => autoScroll && scroll.current?.scrollToEnd({ animated: true })}
    >
      {messages.map((message, index) => {
        if (message.role === 'user') {
          // The app's renderer is called as a plain function, so that its result can be inspected
          // for the hide marker. Hooks inside it would count as ChatRenderer's own and change in
          // number with the messages, so it must not use them directly; it can return a component
          // that does.
          const drawn = renderUserMessage ? renderUserMessage(message) : <DefaultUserMessage message={message} />;
          if (isHidden(drawn)) return null;
          return (
            <YStack key={message.id} testID="user-message" gap="$1">
              {drawn}
              {canEdit && message.content ? (
                <Text
                  testID="user-message-edit"
                  role="button"
                  alignSelf="flex-end"
                  fontSize={12}
                  color="$colorSecondary"
                  onPress={() => onEditRequest?.(message.id, message.content)}
                >
                  {t('kit.edit')}
                </Text>
              ) : null}
            </YStack>
          );
        }
        // For the ids u1, a1, u2, a2 during a stream, this is true for a2 alone, so a1 keeps its
        // actions.
        const streamingThis = isStreaming && message.id === lastId;
        // A header opens a block of answers. For a user message, its answer and then that run's
        // error, the answer gets the header and the error does not. The index test comes first
        // because index 0 has no predecessor to read.
        const showHeader = index === 0 || messages[index - 1].role === 'user';
        const showActions = !streamingThis && !message.isPending && !message.isError;
        // The row adds nothing around the app's renderer: `showActions` just tells it that actions
        // are due, and drawing them is its own task.
        return (
          <YStack key={message.id}>
            {renderAssistantMessage ? (
              renderAssistantMessage(
                message,
                streamingThis,
                undefined,
                config.defaultAgent,
                showHeader,
                message.isPending,
                showActions,
                undefined,
              )
            ) : (
              <DefaultAnswer
                message={message}
                isPending={message.isPending}
                showActions={showActions}
                sessionId={sessionId}
              />
            )}
          </YStack>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
});
