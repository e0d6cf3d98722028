/**
 * The action row under an answer: copy, like, dislike and retry. Like and dislike ask the app's
 * handlers; a dislike the user submitted is sent to the agents backend from here. Every outcome is
 * reported through `onActionResult`.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import Svg, { Path } from 'react-native-svg';
import { XStack, YStack, type XStackProps } from '@tamagui/stacks';

import { agentTransportPort } from '@/platform/agent-transport';
import { useSvgColor } from '@/ui/use-svg-color';

import { useAGUI } from './agui-provider';
import type { ActionName, KitMessage, UIConfig } from './types';

/**
 * `sessionId` goes to the app's feedback handlers and into the dislike request, while `domain` and
 * `httpHeaders` serve that request alone. A show flag left out hides its button.
 */
export interface AssistantMessageActionsProps {
  message: KitMessage;
  sessionId: string;
  style?: XStackProps;
  domain: string;
  showCopyButton?: boolean;
  showFeedbackButton?: boolean;
  uiConfig?: UIConfig;
  httpHeaders: Record<string, string>;
}

/** The score the agents backend files a dislike under (a like is 10). */
export const DISLIKE_SCORE = 0;

/**
 * Stroke paths on a 24 by 24 grid. The Record type makes the compiler demand a path for each
 * action name except `edit`, which has no button in this row.
 */
const GLYPHS: Record<Exclude<ActionName, 'edit'>, string> = {
  copy: 'M9 9h10v11H9z M5 15V4h10',
  like: 'M7 10v10H4V10z M7 10l4-7a2 2 0 0 1 3 2l-1 4h6a2 2 0 0 1 2 2.3l-1.5 7A2 2 0 0 1 17.5 20H7',
  dislike: 'M7 14V4H4v10z M7 14l4 7a2 2 0 0 0 3-2l-1-4h6a2 2 0 0 0 2-2.3l-1.5-7A2 2 0 0 0 17.5 4H7',
  retry: 'M4 12a8 8 0 1 0 2.5-5.8 M4 4v4h4',
};

/**
 * The action's name selects the path, the test id and the label: `copy` gives `answer-copy-button`
 * and the text under `kit.copy`.
 */
function ActionButton({ action, onPress }: { action: keyof typeof GLYPHS; onPress: () => void }): ReactElement {
  const { t } = useTranslation('chat');
  const color = useSvgColor('$colorSecondary');
  return (
    <YStack
      testID={`answer-${action}-button`}
      role="button"
      aria-label={t(`kit.${action}`)}
      padding={6}
      opacity={{ default: 1, press: 0.6 }}
      onPress={onPress}
    >
      <Svg
        width={16}
        height={16}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <Path d={GLYPHS[action]} />
      </Svg>
    </YStack>
  );
}

/**
 * Anything can be thrown, so a value that is not an Error is turned into text: a thrown string
 * 'offline' is reported as 'offline'.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function AssistantMessageActions({
  message,
  sessionId,
  style,
  domain,
  showCopyButton,
  showFeedbackButton,
  uiConfig,
  httpHeaders,
}: AssistantMessageActionsProps): ReactElement {
  const { config, retryMessage, isStreaming } = useAGUI();
  // Without a `uiConfig` or a handler in it, reporting does nothing and the actions still run.
  const report = (action: ActionName, success: boolean, error?: string) =>
    uiConfig?.onActionResult?.(action, success, error);
  const copyText = config.copyText;

  // Success is reported only after the copy has resolved. The button is rendered only when
  // `copyText` exists, so the call is not skipped in practice.
  const onCopy = async () => {
    try {
      await copyText?.(message.content);
      report('copy', true);
    } catch (error) {
      report('copy', false, messageOf(error));
    }
  };

  // The app's handler does the whole work, and the boolean it resolves to is reported as the
  // outcome; no request is sent from here.
  const onLike = async () => {
    if (!uiConfig?.onFeedbackLike) return;
    try {
      report('like', await uiConfig.onFeedbackLike(message, sessionId));
    } catch (error) {
      report('like', false, messageOf(error));
    }
  };

  const onDislike = async () => {
    if (!uiConfig?.onFeedbackDislike) return;
    try {
      const answer = await uiConfig.onFeedbackDislike(message, sessionId);
      // No answer means there is no feedback to send, so neither a request nor a report follows.
      if (!answer) return;
      // Category "Wrong" with detail "Old figure" gives "Wrong: Old figure"; if one part is empty,
      // the other stands alone without the colon.
      const comment = [answer.category, answer.detail].filter((part) => part !== '').join(': ');
      // `httpHeaders` is spread last, so a header of the same name there replaces the content
      // type. A message without a run id still sends its feedback, with an empty trace id.
      const response = await agentTransportPort.get().fetch(`${domain}/agents/user_feedback`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...httpHeaders },
        body: JSON.stringify({
          session_id: sessionId,
          score: DISLIKE_SCORE,
          trace_id: message.metadata.runId ?? '',
          comment,
        }),
      });
      // A refusal by the server comes back as a response and does not throw, so the status is
      // checked: a 503 is reported as a failure with "HTTP 503".
      report('dislike', response.ok, response.ok ? undefined : `HTTP ${response.status}`);
    } catch (error) {
      report('dislike', false, messageOf(error));
    }
  };

  // Copy needs both its flag and a `copyText` in the kit's configuration. Retry is hidden while an
  // answer streams, and `style` comes last so that it can override the row's layout.
  return (
    <XStack testID="answer-actions" gap="$1" alignItems="center" {...style}>
      {showCopyButton && copyText ? <ActionButton action="copy" onPress={() => void onCopy()} /> : null}
      {showFeedbackButton ? (
        <>
          <ActionButton action="like" onPress={() => void onLike()} />
          <ActionButton action="dislike" onPress={() => void onDislike()} />
        </>
      ) : null}
      {uiConfig?.showRetryButton && !isStreaming ? (
        <ActionButton action="retry" onPress={() => void retryMessage(message.id).catch(() => undefined)} />
      ) : null}
    </XStack>
  );
}
