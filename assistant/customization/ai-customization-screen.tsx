/*
 * Shows a five-step questionnaire, one question at a time, and turns the answers into a saved
 * organisation memory and the opening message of a new chat. The screen holds the step index, one
 * choice per step and the optional follow-up text; the header and option cards are stateless and
 * report presses through callbacks. Because the choices live in one array above the steps, moving
 * back and forth keeps them. On the last step the answers are formatted, the save is started, the
 * status is marked completed and the chat opens, in that order.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, TextInput } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { nativeApi } from '@/api/clients';
import { AiCustomizationStatus } from '@/core/ai-customization';
import { captureException } from '@/core/error-reporter';
import { createLogger } from '@/core/logger';
import { dismissAndPushToChat, goBack } from '@/core/navigation';
import { useTrackEvent } from '@/core/usage-tracking';
import { useAiCustomizationStorage } from '@/home';
import { useAuth0 } from '@/identity';
import { Button } from '@/ui/button';
import { CrossIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import {
  AI_CUSTOMIZATION_STEP_COUNT,
  createDefaultSelections,
  FOLLOW_UP_CHOICE,
  formatAiCustomizationSubmissionMessage,
  OPTION_CHOICES,
  readQuestionSteps,
  type OptionChoice,
} from './submission';

const log = createLogger('AiCustomization');

/**
 * Input of the progress header. The step counts from 1, unlike the screen's own zero-based index.
 */
export interface AiCustomizationHeaderProps {
  /** The shown step, 1 to the total. */
  currentStep: number;
  /**
   * Also the number of progress segments drawn.
   */
  totalSteps: number;
  onClose: () => void;
}

/**
 * Close button, progress segments and a step counter. A segment is filled when its index is below
 * the current step, so at step 2 of 5 indexes 0 and 1 are filled: the step on screen counts as
 * done.
 */
export function AiCustomizationHeader({ currentStep, totalSteps, onClose }: AiCustomizationHeaderProps): ReactElement {
  const { t } = useTranslation('aiCustomization');
  const iconColor = useSvgColor('$color');
  return (
    <XStack height={44} alignItems="center" gap="$3" paddingHorizontal="$4" testID="ai-customization-header">
      <Pressable testID="ai-customization-close-button" accessibilityRole="button" hitSlop={8} onPress={onClose}>
        <CrossIcon size={22} color={iconColor} />
      </Pressable>
      <XStack flex={1} gap={4}>
        {Array.from({ length: totalSteps }, (_unused, index) => (
          <YStack
            key={index}
            testID={index < currentStep ? 'ai-customization-segment-done' : 'ai-customization-segment'}
            flex={1}
            height={4}
            borderRadius={2}
            backgroundColor={index < currentStep ? '$primary' : '$border'}
          />
        ))}
      </XStack>
      <Text fontSize="$sm" color="$colorSecondary" testID="ai-customization-step-indicator">
        {t('stepIndicator', { current: currentStep, total: totalSteps })}
      </Text>
    </XStack>
  );
}

/**
 * The card keeps no selection of its own; the parent decides which card is selected and must
 * update that in onPress.
 */
export interface OptionCardProps {
  title: string;
  description: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * Announced as a radio button because one choice per step holds. The border is one unit wide in
 * both states and merely transparent when unselected, so selecting a card does not shift the
 * layout.
 */
export function OptionCard({ title, description, selected, onPress, testID }: OptionCardProps): ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <YStack
        gap="$1"
        padding="$3"
        borderRadius={12}
        borderWidth={1}
        borderColor={selected ? '$primary' : 'transparent'}
        backgroundColor={selected ? '$primaryBackground' : '$backgroundSecondary'}
      >
        <Text fontSize="$md" fontWeight="500" color="$color">
          {title}
        </Text>
        <Text fontSize="$sm" color="$colorSecondary">
          {description}
        </Text>
      </YStack>
    </Pressable>
  );
}

/** Five questions whose answers become organisation memory and the chat's first message. */
export function AiCustomizationScreen(): ReactElement {
  const { t, i18n } = useTranslation('aiCustomization');
  const { track } = useTrackEvent();
  const { user } = useAuth0();
  const { setAiCustomizationStatus } = useAiCustomizationStorage();
  // Zero-based, and used to index both the steps and the selections; shownStep is the one-based
  // form for the header and tracking.
  const [stepIndex, setStepIndex] = useState(0);
  // The function is passed, not called, so React runs it once on mount. Each step starts on A,
  // which means a user can continue without choosing.
  const [selections, setSelections] = useState<OptionChoice[]>(createDefaultSelections);
  // Belongs to the first step but is kept here so that it survives moving to later steps and back.
  const [followUp, setFollowUp] = useState('');
  const placeholderColor = useSvgColor('$colorTertiary');
  const textColor = useSvgColor('$color');
  const steps = useMemo(
    () => readQuestionSteps(t('steps', { returnObjects: true })),
    // The texts of the language now shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, i18n.language],
  );
  const shownStep = stepIndex + 1;

  // Fires on mount and whenever the shown step changes, including a return to an earlier one.
  // Going 1, 2, 1 sends three loaded events.
  useEffect(() => {
    track('loaded', 'app_ai_customization_questionnaire_loaded', { step: shownStep });
  }, [track, shownStep]);

  // The list is empty when the translation is not an array, and then nothing is drawn. The return
  // must stay below the hooks, which have to run in the same order on each render.
  const step = steps[stepIndex];
  if (!step) return <></>;

  // The field depends on the first answer and is drawn on the first step only; the same flag
  // switches the keyboard handling of the screen.
  const followUpShown = stepIndex === 0 && selections[0] === FOLLOW_UP_CHOICE;
  // Compares with the fixed step count, as the header does, not with the number of texts read.
  const isLast = stepIndex === AI_CUSTOMIZATION_STEP_COUNT - 1;

  const choose = (choice: OptionChoice) => {
    // Replaces the entry of the current step in a new array. At index 1, choosing C turns
    // D,A,A,A,A into D,C,A,A,A.
    setSelections((current) => current.map((value, index) => (index === stepIndex ? choice : value)));
    // Leaving D discards the typed text, so coming back to D starts with an empty field. Pressing
    // D again while it is selected keeps the text.
    if (stepIndex === 0 && choice !== FOLLOW_UP_CHOICE) setFollowUp('');
  };

  // Runs once the last step is confirmed. The formatter yields two texts: context, the answer
  // lines alone, goes to memory, while message, the same lines under a prefix with the user's
  // email, goes to the chat.
  const submit = () => {
    track('click', 'app_ai_customization_questionnaire_submit', { step: AI_CUSTOMIZATION_STEP_COUNT });
    const { message, context } = formatAiCustomizationSubmissionMessage(selections, followUp, steps, {
      prefix: t('submissionMessagePrefix', { email: user?.email ?? '' }),
      lineLabels: readLabels(t('submission.lineLabels', { returnObjects: true })),
      q1FollowUpDetailPrefix: t('q1FollowUp.detailPrefix'),
    });
    // Not waited for: the plan opens at once. A failure loses the memory, not the plan, and is reported.
    nativeApi
      .nativeOrganizationsMemoriesCreate({
        nativeOrganizationMemoriesPatchRequestRequest: { memories: { ai_customization: context } },
      })
      .catch((error: unknown) => {
        log.error('Failed to save the customisation answers:', error);
        // Handling the rejection here also keeps it from surfacing as an unhandled promise
        // rejection, since nobody awaits the request.
        captureException('ai-customization', error, { tags: { operation: 'organization_memories' } });
      });
    // Set whether or not the save succeeds, and before navigation leaves this screen.
    setAiCustomizationStatus(AiCustomizationStatus.COMPLETED);
    // Asks for a new session, so the plan does not continue an earlier conversation.
    dismissAndPushToChat({ message, newSession: true });
  };

  const footer = (
    <YStack gap="$2" paddingBottom="$2">
      <Button
        testID="ai-customization-primary-button"
        onPress={() => {
          // The last step leaves before the increment, so the index stops at 4 and no continue
          // event is sent for step five.
          if (isLast) {
            submit();
            return;
          }
          track('click', 'app_ai_customization_questionnaire_continue', { step: shownStep });
          setStepIndex((index) => index + 1);
        }}
      >
        {isLast ? t('submit') : t('continue')}
      </Button>
      {stepIndex > 0 ? (
        <Button
          testID="ai-customization-previous-button"
          type="secondary"
          onPress={() => {
            // The event carries the step being left, not the one being returned to: going back
            // from step 2 reports 2.
            track('click', 'app_ai_customization_questionnaire_previous', { step: shownStep });
            setStepIndex((index) => Math.max(0, index - 1));
          }}
        >
          {t('previous')}
        </Button>
      ) : null}
    </YStack>
  );

  // Options are matched to the letters A to D by position. readQuestionSteps keeps at most four
  // options per step, so each card has a letter for its key, test id and choice.
  return (
    <SafeAreaView
      testID="ai-customization-screen"
      keyboardAware={followUpShown ? 'scroll' : 'none'}
      customHeader={
        <AiCustomizationHeader
          currentStep={shownStep}
          totalSteps={AI_CUSTOMIZATION_STEP_COUNT}
          onClose={() => {
            track('click', 'app_ai_customization_questionnaire_close', { step: shownStep });
            // Closing leaves the stored status alone; only submitting marks the questionnaire
            // completed. The answers are lost because they live in this screen's state.
            goBack();
          }}
        />
      }
      footer={footer}
    >
      <YStack gap="$3" paddingTop="$4">
        <Text fontSize="$xl" fontWeight="600" color="$color" testID="ai-customization-question">
          {step.title}
        </Text>
        {step.options.map((option, index) => (
          <OptionCard
            key={OPTION_CHOICES[index]}
            testID={`ai-customization-option-${OPTION_CHOICES[index]}`}
            title={option.title}
            description={option.description}
            selected={selections[stepIndex] === OPTION_CHOICES[index]}
            onPress={() => choose(OPTION_CHOICES[index])}
          />
        ))}
        {followUpShown ? (
          <YStack gap="$2" testID="ai-customization-follow-up">
            <Text fontSize="$md" fontWeight="500" color="$color">
              {t('q1FollowUp.title')}{' '}
              <Text fontSize="$sm" color="$colorSecondary">
                {t('q1FollowUp.optional')}
              </Text>
            </Text>
            <TextInput
              testID="ai-customization-follow-up-input"
              value={followUp}
              onChangeText={setFollowUp}
              placeholder={t('q1FollowUp.placeholder')}
              placeholderTextColor={placeholderColor}
              style={[styles.input, { color: textColor }]}
            />
          </YStack>
        ) : null}
      </YStack>
    </SafeAreaView>
  );
}

/**
 * Translations arrive untyped, so anything but an array gives an empty list. The formatter then
 * falls back to the step number as the label, as in "3. 3" for step three.
 */
function readLabels(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((label): label is string => typeof label === 'string') : [];
}

/**
 * The pressed style is applied by the option card while a finger is down.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
  input: {
    borderWidth: 1,
    borderColor: '#EDEEF3',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
});
