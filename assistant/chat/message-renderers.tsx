/*
 * Builds the two render callbacks the assistant's chat uses to draw messages, plus the typing
 * animation and the attachment size text. The answer callback stacks an optional agent header, the
 * content or error text, the action row and, while the answer is pending, the dots. The user
 * callback tests in turn for a message to hide, one with nothing to show, and one to draw as
 * attachment rows above a text bubble. Both callbacks are memoised: the first is rebuilt when its
 * inputs or the language change, the second keeps one identity for the life of the component.
 */
import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import type { AGUIContextValue } from '../kit/agui-provider';
import { AssistantMessageActions } from '../kit/assistant-message-actions';
import { resolveDomain, resolveHeaders } from '../kit/chat-engine';
import type { HiddenMessage, RenderAssistantMessage, RenderUserMessage } from '../kit/chat-renderer';
import { MessageRenderer } from '../kit/message-renderer';
import type { KitAttachmentInfo, KitMessage } from '../kit/types';

/** The marker of a message the app sends on the user's behalf to answer an approval request. */
const APPROVAL_REQUEST_MARKER = '<approval-request>';

/**
 * A shared constant, distinct from the plain null returned for an empty message: it also carries
 * showActions false.
 */
const HIDDEN: HiddenMessage = { content: null, showActions: false };

/** "(1.5 KB)": bytes in KB with exactly one decimal. */
export function formatAttachmentSize(bytes: number | undefined): string {
  // Divides by 1024, so 1536 bytes gives "(1.5 KB)". An undefined size counts as zero and gives
  // "(0.0 KB)"; AttachmentRows avoids that by not calling this for a missing size.
  return `(${((bytes ?? 0) / 1024).toFixed(1)} KB)`;
}

/**
 * The delays stagger the dots into a wave. They double as React keys in TypingDots, so the values
 * must stay distinct.
 */
const DOT_DELAYS_MS = [0, 200, 400];

/**
 * One pulsing dot. The opacity is animated outside React state, so the pulse causes no re-renders.
 */
function Dot({ delayMs }: { delayMs: number }): ReactElement {
  const color = useSvgColor('$colorSecondary');
  // The lazy initialiser creates the animated value once per mounted dot; a new value on each
  // render would restart the effect, which depends on it.
  const [opacity] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    // One cycle lasts 800 ms, 400 up to full opacity and 400 back down. It ends at 0.3, where it
    // began, so the repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 400, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 0.3, duration: 400, useNativeDriver: true }),
      ]),
    );
    // Only the first start is delayed. The delay sits outside the loop, so the dots keep their 200
    // ms offsets instead of pausing in each cycle.
    const start = setTimeout(() => loop.start(), delayMs);
    return () => {
      // Both steps are needed: the timer may still be waiting when the dot unmounts and would then
      // start a loop nobody stops, or the loop may already be running.
      clearTimeout(start);
      loop.stop();
    };
  }, [delayMs, opacity]);
  return <Animated.View style={[styles.dot, { backgroundColor: color, opacity }]} />;
}

/** Three dots while an answer is on its way. */
export function TypingDots(): ReactElement {
  return (
    <View style={styles.dots} testID="typing-dots">
      {DOT_DELAYS_MS.map((delayMs) => (
        <Dot key={delayMs} delayMs={delayMs} />
      ))}
    </View>
  );
}

/**
 * The kit's context values the answer renderer closes over, plus the session id, which may be null
 * before a session exists; the action row then receives an empty string.
 */
type AssistantRendererOptions = Pick<
  AGUIContextValue,
  'grantToolPermission' | 'denyToolPermission' | 'sendMessage' | 'config' | 'isStreaming'
> & { sessionId: string | null };

/** The renderer the kit calls for each answer: header, content, action row or typing dots. */
export function useRenderAssistantMessage({
  grantToolPermission,
  denyToolPermission,
  sendMessage,
  config,
  isStreaming,
  sessionId,
}: AssistantRendererOptions): RenderAssistantMessage {
  const { t, i18n } = useTranslation('chat');
  const language = i18n.language;
  // Every value the callback reads from outside is in the dependency list. One left out would keep
  // drawing with its old value, for example an earlier session id in the action row.
  return useCallback(
    (message, _streaming, _unused, currentAgent, showHeader, isPending, showActions, agentName) => {
      const headers = config.httpConfig.headers;
      // An answer made only of segments has empty text but still counts as content. A pending
      // answer may already have content, in which case the dots appear below it.
      const content = message.content !== '' || message.segments.length > 0;
      return (
        <YStack width="100%" gap="$1" testID="assistant-answer">
          {showHeader && !message.isError ? (
            <Text fontSize={12} fontWeight="500" color="$colorSecondary" testID="assistant-answer-header">
              {agentName || t('headerTitle')}
            </Text>
          ) : null}
          {content ? (
            message.isError ? (
              <Text testID="answer-error" fontSize={14} color="$error">
                {message.content}
              </Text>
            ) : (
              <MessageRenderer
                message={message}
                isStreaming={isStreaming}
                locale={language}
                grantToolPermission={grantToolPermission}
                denyToolPermission={denyToolPermission}
                currentAgent={currentAgent}
                onSendMessage={sendMessage}
                config={config}
              />
            )
          ) : null}
          {!isPending && !message.isError && showActions ? (
            <AssistantMessageActions
              message={message}
              sessionId={sessionId ?? ''}
              domain={resolveDomain(config.domain) || ''}
              showCopyButton={config.UIConfig?.showCopyButton}
              showFeedbackButton={config.UIConfig?.showFeedbackButton}
              uiConfig={config.UIConfig}
              httpHeaders={typeof headers === 'function' ? headers() : resolveHeaders(config)}
            />
          ) : null}
          {isPending ? <TypingDots /> : null}
        </YStack>
      );
    },
    // Rebuilt when the language changes too, so the header's text follows it.
    [language, grantToolPermission, denyToolPermission, sendMessage, config, sessionId, isStreaming, t],
  );
}

/**
 * Lists a message's attachments, one per row. The key joins name and index because two attachments
 * may share a name or have none; long names are shortened in the middle, which keeps the file
 * extension visible.
 */
function AttachmentRows({ attachments }: { attachments: KitAttachmentInfo[] }): ReactElement {
  return (
    <YStack maxWidth="95%" gap="$1" testID="user-message-attachments">
      {attachments.map((attachment, index) => (
        <XStack key={`${attachment.name ?? ''}-${index}`} alignItems="center" gap="$1" testID="user-message-attachment">
          <Text fontSize={12} color="$colorSecondary">
            📎
          </Text>
          <Text fontSize={12} numberOfLines={1} ellipsizeMode="middle" flexShrink={1} color="$color">
            {attachment.name || 'unknown'}
          </Text>
          {/* Pictures carry no byte size: a size is written only where the file chooser gave one. */}
          {attachment.size === undefined ? null : (
            <Text fontSize={11} color="$colorSecondary">
              {formatAttachmentSize(attachment.size)}
            </Text>
          )}
        </XStack>
      ))}
    </YStack>
  );
}

/** The renderer the kit calls for each user message; approval answers are not shown at all. */
export function useRenderUserMessage(): RenderUserMessage {
  return useCallback((message: KitMessage): ReactNode | HiddenMessage => {
    // Tested first and anywhere in the text, so a marked message is hidden together with its
    // attachments.
    if (message.content.includes(APPROVAL_REQUEST_MARKER)) return HIDDEN;
    const attachments = message.metadata.attachments ?? [];
    // Trimming only decides whether there is a bubble; the text itself is drawn as it was sent,
    // surrounding spaces included.
    const text = message.content.trim() !== '';
    // Blank text with attachments still draws the rows; only when both are missing is there
    // nothing to draw.
    if (!text && attachments.length === 0) return null;
    return (
      <YStack alignSelf="flex-end" maxWidth="85%" gap="$2" testID="user-message-block">
        {attachments.length > 0 ? <AttachmentRows attachments={attachments} /> : null}
        {text ? (
          <YStack borderRadius={12} backgroundColor="$primaryBackground" padding="$3">
            <Text fontSize="$md" lineHeight="$md" color="$color" userSelect="text" testID="user-message-text">
              {message.content}
            </Text>
          </YStack>
        ) : null}
      </YStack>
    );
  }, []);
}

/**
 * The radius is half the side, which makes each dot a circle.
 */
const styles = StyleSheet.create({
  dots: { flexDirection: 'row', paddingVertical: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 2 },
});
