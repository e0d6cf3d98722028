/**
 * The two server-driven suggestion cards an answer can carry: a follow-up question and a
 * suggestion panel. A tap sends the card's text as the user's next message.
 */
import { useMemo, type ReactElement } from 'react';
import { Text as RNText } from 'react-native';
import { YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { useAGUI } from './kit/agui-provider';
import type { A2uiComponentProps } from './kit/types';
import { trackAssistantEvent } from './usage';

export const FOLLOWUP_QUESTION_EVENT = 'app_chat_followup_question';

// A plain text style, so that the browser gets a line height in pixels (the toolkit's numeric line
// heights become multipliers there).
const FOLLOW_UP_TEXT = { fontSize: 12, lineHeight: 18 };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One step of a path: a map's entry, a record's field or a list's position. */
function step(current: unknown, part: string): unknown {
  if (current instanceof Map) return current.get(part);
  if (Array.isArray(current) || isRecord(current)) return (current as Record<string, unknown>)[part];
  return undefined;
}

function format(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) return value.join(', ');
  if (value instanceof Map) return [...value].map(([key, entry]) => `${String(key)}: ${String(entry)}`).join(', ');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function valueAtPath(state: unknown, path: string): string {
  let current = state;
  for (const part of path.split('/').filter((p) => p !== '')) {
    if (current === undefined || current === null || !(current instanceof Map || typeof current === 'object'))
      return '';
    current = step(current, part);
  }
  return format(current);
}

/** The text a suggestion card shows and sends, from its `message` and its surface's `state`. */
export function suggestionCardValue(message: unknown, state: unknown): string {
  if (message === undefined || message === null || message === '') return '';
  if (typeof message === 'string') return message;
  if (!isRecord(message)) return '';
  if ('literalString' in message) return format(message.literalString);
  if ('literal' in message) return format(message.literal);
  if (typeof message.path === 'string') return valueAtPath(state, message.path);
  return '';
}

function useCardValue(message: unknown, state: unknown): string {
  return useMemo(() => suggestionCardValue(message, state), [message, state]);
}

export function SuggestFollowUpCard({ message, state }: A2uiComponentProps): ReactElement {
  const { sendMessage } = useAGUI();
  const textColor = useSvgColor('$color');
  const value = useCardValue(message, state);
  const onPress = () => {
    if (!value) return;
    trackAssistantEvent('click', FOLLOWUP_QUESTION_EVENT);
    void sendMessage(value).catch(() => undefined);
  };
  return (
    <YStack
      testID="suggest-followup-card"
      role="button"
      alignSelf="flex-start"
      borderWidth={1}
      borderColor="$border"
      borderRadius={8}
      paddingHorizontal="$3"
      paddingVertical={6}
      opacity={{ default: 1, press: 0.7 }}
      onPress={onPress}
    >
      <RNText style={[FOLLOW_UP_TEXT, { color: textColor }]}>{value}</RNText>
    </YStack>
  );
}

export function SuggestPanelCard({ message, state }: A2uiComponentProps): ReactElement {
  const { sendMessage } = useAGUI();
  const value = useCardValue(message, state);
  const onPress = () => {
    if (value) void sendMessage(value).catch(() => undefined);
  };
  return (
    <YStack
      testID="suggest-panel-card"
      role="button"
      flex={1}
      minHeight={72}
      minWidth={200}
      justifyContent="center"
      borderWidth={1}
      borderColor="$border"
      borderRadius={12}
      padding="$3"
      opacity={{ default: 1, press: 0.7 }}
      onPress={onPress}
    >
      <Text fontSize={14} textAlign="left" color="$color">
        {value}
      </Text>
    </YStack>
  );
}
