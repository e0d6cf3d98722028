/*
 * Handles likes and dislikes of the assistant's answers. A like is posted from here directly. A
 * dislike opens a sheet and returns a promise, which is resolved with the user's answer on submit
 * or with null on cancel. The hook holds that promise's resolver along with the sheet and loading
 * flags, and the loading overlay stays up until the kit reports the result through onActionResult.
 */
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { AGUI_BACKEND_URLS } from '@/api/clients';
import { getOrvanCredentialsSync } from '@/api/credentials';
import { createLogger } from '@/core/logger';
import { i18n } from '@/i18n';
import { agentTransportPort } from '@/platform/agent-transport';
import { Button } from '@/ui/button';
import { Tag } from '@/ui/inputs/tag';
import { TextArea } from '@/ui/inputs/text-area';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { toast } from '@/ui/toast';

import { getAGUIHeaders } from '../agui-app-provider';
import type { ActionName, DislikeAnswer, KitMessage, UIConfig } from '../kit/types';

const log = createLogger('ChatFeedback');

/**
 * These keys are also the last part of the translation keys and of the test ids, so a new category
 * needs a label under feedback.categories as well.
 */
export const FEEDBACK_CATEGORIES = [
  'inaccurate',
  'notFollowInstructions',
  'incomplete',
  'wrongLanguage',
  'uiIssue',
  'other',
] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];

/** The like is one small request; it gets the limit of every other client of the app. */
export const LIKE_FEEDBACK_TIMEOUT_MS = 60000;

/**
 * Posts a like of an answer to the agents backend; true once the backend took it. A message
 * without a run id cannot be named to the backend, so nothing is sent and that counts as a failure.
 */
export async function sendLikeFeedback(message: KitMessage, sessionId: string): Promise<boolean> {
  const traceId = message.metadata.runId;
  if (!traceId) return false;
  // The credentials also choose the backend through their environment, so without them there is no
  // address to post to.
  const credentials = getOrvanCredentialsSync();
  if (!credentials) return false;
  const abort = new AbortController();
  // The limit works through the abort signal: when it passes, the pending fetch rejects and the
  // catch below turns that into false.
  const timer = setTimeout(() => abort.abort(), LIKE_FEEDBACK_TIMEOUT_MS);
  try {
    const response = await agentTransportPort
      .get()
      .fetch(`${AGUI_BACKEND_URLS[credentials.env]}/agents/user_feedback`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...getAGUIHeaders() },
        body: JSON.stringify({ session_id: sessionId, score: 10, trace_id: traceId, comment: '' }),
        signal: abort.signal,
      });
    // Fetch resolves for error statuses too, so a 500 has to be turned into false here; it never
    // reaches the catch.
    return response.status >= 200 && response.status < 300;
  } catch (error) {
    log.error('Failed to send like feedback:', error);
    return false;
  } finally {
    // Runs on success and failure alike, so no timer outlives its request.
    clearTimeout(timer);
  }
}

export interface FeedbackSheetProps {
  open: boolean;
  /**
   * The category is "" when none was chosen; the details arrive trimmed and may be empty too.
   */
  onSubmit: (category: FeedbackCategory | '', detail: string) => void;
  onCancel: () => void;
}

/** The dislike's sheet: one optional category and optional details. */
export function FeedbackSheet({ open, onSubmit, onCancel }: FeedbackSheetProps): ReactElement {
  const { t } = useTranslation('chat');
  const [category, setCategory] = useState<FeedbackCategory | ''>('');
  const [detail, setDetail] = useState('');
  const clear = () => {
    setCategory('');
    setDetail('');
  };
  return (
    <Sheet
      open={open}
      onOpenChange={(next) => {
        // Only closing matters here, since opening is decided by the parent. The inputs are
        // cleared so that the next dislike starts empty.
        if (next) return;
        clear();
        onCancel();
      }}
      title={t('feedback.title')}
    >
      <YStack gap="$3" paddingBottom="$4" testID="chat-feedback-sheet">
        <Text fontSize="$sm" fontWeight="500" color="$color">
          {t('feedback.categoryLabel')}
        </Text>
        <XStack flexWrap="wrap" gap="$2">
          {FEEDBACK_CATEGORIES.map((key) => (
            <Pressable
              key={key}
              testID={`chat-feedback-category-${key}`}
              accessibilityRole="button"
              accessibilityState={{ selected: category === key }}
              onPress={() => setCategory((chosen) => (chosen === key ? '' : key))}
            >
              <Tag
                size="large"
                type={category === key ? 'primary' : 'secondary'}
                label={t(`feedback.categories.${key}`)}
              />
            </Pressable>
          ))}
        </XStack>
        <Text fontSize="$sm" fontWeight="500" color="$color">
          {t('feedback.detailLabel')}
        </Text>
        <TextArea
          testID="chat-feedback-detail-input"
          value={detail}
          onChange={setDetail}
          placeholder={t('feedback.detailPlaceholder')}
          size="large"
          multiline
          numberOfLines={3}
        />
        <Button
          testID="chat-feedback-submit-button"
          onPress={() => {
            // Nothing is required, so an untouched sheet submits "" for both values. They are
            // handed over first and cleared afterwards.
            onSubmit(category, detail.trim());
            clear();
          }}
        >
          {t('feedback.submit')}
        </Button>
      </YStack>
    </Sheet>
  );
}

/** The chat screen's feedback state: the handlers the kit's action row calls, the sheet and the overlay. */
export function useChatFeedback(): {
  handlers: Pick<UIConfig, 'onActionResult' | 'onFeedbackLike' | 'onFeedbackDislike'>;
  sheetOpen: boolean;
  loading: boolean;
  submitDislike: (category: FeedbackCategory | '', detail: string) => void;
  cancelDislike: () => void;
} {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  // The resolver of the dislike being answered, or null when none waits. A ref lets the callbacks
  // below stay the same across renders and still see the latest one.
  const waiting = useRef<((answer: DislikeAnswer | null) => void) | null>(null);

  const settle = (answer: DislikeAnswer | null) => {
    const resolve = waiting.current;
    // Emptied before the call, so each promise is answered once: a cancel that follows a submit
    // finds null and does nothing.
    waiting.current = null;
    resolve?.(answer);
  };

  const submitDislike = useCallback((category: FeedbackCategory | '', detail: string) => {
    // The label as the user read it, in the language of the moment.
    const label = category ? i18n.t(`chat:feedback.categories.${category}`) : '';
    setSheetOpen(false);
    // Loading begins before the promise is answered and is switched off only by onActionResult. A
    // cancelled dislike never turns it on.
    setLoading(true);
    settle({ category: label, detail });
  }, []);

  const cancelDislike = useCallback(() => {
    setSheetOpen(false);
    settle(null);
  }, []);

  // Built once, because the chat screen writes the kit's config again whenever this object
  // changes.
  const handlers = useMemo(
    () => ({
      onFeedbackLike: async (message: KitMessage, sessionId: string) => {
        // Not reset here, even on failure: the overlay goes away when onActionResult is called for
        // the like.
        setLoading(true);
        return sendLikeFeedback(message, sessionId);
      },
      onFeedbackDislike: (_message: KitMessage, _sessionId: string) =>
        new Promise<DislikeAnswer | null>((resolve) => {
          // A second dislike while one waits answers the first as closed.
          settle(null);
          // Stored only after the earlier promise was settled; the other way round, the new
          // dislike would be answered with null at once.
          waiting.current = resolve;
          setSheetOpen(true);
        }),
      onActionResult: (action: ActionName, success: boolean, error?: string) => {
        // An error text is appended to the translated message, so "timeout" ends it with ":
        // timeout".
        const suffix = error ? `: ${error}` : '';
        if (action === 'copy') {
          if (success) toast.success(i18n.t('chat:copySuccess'));
          else toast.error(`${i18n.t('chat:copyFailed')}${suffix}`);
          // Copying never starts the loading state, so it returns before the reset below. A copy
          // finished during a running like thus leaves the overlay up.
          return;
        }
        setLoading(false);
        if (success) toast.success(i18n.t('chat:feedbackSuccess'));
        else toast.error(`${i18n.t('chat:feedbackFailed')}${suffix}`);
      },
    }),
    [],
  );

  return { handlers, sheetOpen, loading, submitDislike, cancelDislike };
}
