/*
 * Fills a session that has no messages with a gradient title, a hint and tappable starter
 * questions. The title's lines and the questions come from the translations; a tap hands the
 * translated sentence to `onQuestionPress`, and what happens to it is up to the caller. The title
 * is drawn as SVG text, so its size is computed here by hand instead of by the layout.
 */
import { useId, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { ArrowRightIcon } from './chat-icons';

/** The suggested questions of an empty session, in the order they show. */
export const SUGGESTED_QUESTION_KEYS = ['mobileVsPc', 'approvalRules', 'inviteMembers', 'staking'] as const;

const GRADIENT_FROM = '#1F32D6';
const GRADIENT_TO = '#9B4DFF';

/**
 * `horizontalPadding` is the sum of both sides, not one side: the default 40 matches the padding
 * of 20 left and right in `ChatEmptyState`. Change the two together.
 */
export interface GradientTextProps {
  lines: string[];
  fontSize?: number;
  horizontalPadding?: number;
}

/** Lines of bold text filled with a horizontal gradient. */
export function GradientText({ lines, fontSize = 36, horizontalPadding = 40 }: GradientTextProps): ReactElement {
  // Taken from the hook so that a rotation or a resized window redraws the title at the new width.
  const { width: windowWidth } = useWindowDimensions();
  // An id of its own per instance, so that several on screen keep their own gradients.
  const gradientId = `gradient${useId().replace(/:/g, '')}`;
  // SVG text does not wrap, so each entry of `lines` has to fit this width at the given font size.
  const width = windowWidth - horizontalPadding;
  // At the default size a line is 36 * 1.35 = 48.6 high. Two lines make a drawing 97.2 high with
  // baselines at 36 and 84.6, which leaves 12.6 under the last one for descenders.
  const lineHeight = fontSize * 1.35;
  return (
    <Svg width={width} height={lineHeight * lines.length} testID="gradient-text" accessibilityLabel={lines.join(' ')}>
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={GRADIENT_FROM} />
          <Stop offset="1" stopColor={GRADIENT_TO} />
        </LinearGradient>
      </Defs>
      {lines.map((line, index) => (
        <SvgText
          key={`${index}-${line}`}
          x={0}
          y={fontSize + index * lineHeight}
          fontSize={fontSize}
          fontWeight="bold"
          fill={`url(#${gradientId})`}
        >
          {line}
        </SvgText>
      ))}
    </Svg>
  );
}

/**
 * While `isStreaming` is true the questions are disabled, so none can be chosen in the middle of
 * an answer.
 */
export interface ChatEmptyStateProps {
  isStreaming: boolean;
  onQuestionPress: (text: string) => void;
}

/** What an empty session shows: the greeting and four questions to start with. */
export function ChatEmptyState({ isStreaming, onQuestionPress }: ChatEmptyStateProps): ReactElement {
  const { t } = useTranslation('chat');
  const arrow = useSvgColor('$colorSecondary');
  // The cast checks nothing: i18next gives a plain string when the key is missing. The array test
  // below then passes no lines, and the title takes no height instead of failing in `map`.
  const lines = t('emptyTitleLines', { returnObjects: true }) as string[];
  return (
    <YStack flex={1} paddingHorizontal={20} paddingTop="$6" gap="$3" testID="chat-empty-state">
      <GradientText lines={Array.isArray(lines) ? lines : []} />
      <Text fontSize="$sm" color="$colorSecondary">
        {t('emptyHint')}
      </Text>
      <YStack gap="$2">
        {SUGGESTED_QUESTION_KEYS.map((key) => {
          // One text serves as both label and payload, so what the user reads is exactly what the
          // caller receives.
          const text = t(`initialQuestions.${key}`);
          return (
            <Pressable
              key={key}
              testID={`chat-question-${key}`}
              accessibilityRole="button"
              disabled={isStreaming}
              onPress={() => onQuestionPress(text)}
              style={({ pressed }) => [styles.question, pressed && styles.pressed]}
            >
              <XStack
                alignItems="center"
                justifyContent="space-between"
                gap="$2"
                borderRadius={12}
                backgroundColor="$backgroundSecondary"
                paddingHorizontal="$3"
                paddingVertical="$3"
              >
                {/* Left: a browser centres the text of a pressable, which it draws as a button. */}
                <Text flex={1} fontSize="$sm" color="$color" textAlign="left">
                  {text}
                </Text>
                <ArrowRightIcon size={16} color={arrow} />
              </XStack>
            </Pressable>
          );
        })}
      </YStack>
    </YStack>
  );
}

const styles = StyleSheet.create({
  question: { width: '100%' },
  pressed: { opacity: 0.7 },
});
