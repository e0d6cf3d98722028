/** The four answers of a step, in the order their options are listed. */
export const OPTION_CHOICES = ['A', 'B', 'C', 'D'] as const;
export type OptionChoice = (typeof OPTION_CHOICES)[number];

export const AI_CUSTOMIZATION_STEP_COUNT = 5;
/** The first step's choice that opens the follow-up on chains and protocols. */
export const FOLLOW_UP_CHOICE: OptionChoice = 'D';

export interface QuestionOption {
  title: string;
  description: string;
}

export interface QuestionStep {
  title: string;
  options: QuestionOption[];
}

export function createDefaultSelections(): OptionChoice[] {
  return Array.from({ length: AI_CUSTOMIZATION_STEP_COUNT }, () => 'A' as const);
}

export interface SubmissionTexts {
  prefix: string;
  lineLabels: readonly string[];
  q1FollowUpDetailPrefix: string;
}

/**
 * The answers as one text, a line per answered step ("1. Label：title，description。"), and the
 * chat's first message: that text under the prefix line. The punctuation is full-width in both
 * languages, as the assistant reads it.
 */
export function formatAiCustomizationSubmissionMessage(
  selections: readonly OptionChoice[],
  followUpText: string,
  steps: readonly QuestionStep[],
  { prefix, lineLabels, q1FollowUpDetailPrefix }: SubmissionTexts,
): { message: string; context: string } {
  const lines: string[] = [];
  selections.forEach((choice, index) => {
    const option = steps[index]?.options?.[OPTION_CHOICES.indexOf(choice)];
    if (!option) return;
    const number = index + 1;
    const label = lineLabels[index] ?? String(number);
    let body = `${option.title}\uFF0C${option.description}`;
    const followUp = followUpText.trim();
    if (index === 0 && choice === FOLLOW_UP_CHOICE && followUp !== '') {
      body += `\u3002${q1FollowUpDetailPrefix}${followUp}`;
    }
    lines.push(`${number}. ${label}\uFF1A${body}\u3002`);
  });
  const context = lines.join('\n');
  return { message: `${prefix}\n${context}`, context };
}

/** The question texts of a language, as far as they have the expected shape. */
export function readQuestionSteps(value: unknown): QuestionStep[] {
  if (!Array.isArray(value)) return [];
  return value.map((step: unknown) => {
    const record = typeof step === 'object' && step !== null ? (step as Record<string, unknown>) : {};
    const options = Array.isArray(record.options) ? record.options : [];
    return {
      title: typeof record.title === 'string' ? record.title : '',
      options: options.slice(0, OPTION_CHOICES.length).map((option: unknown) => {
        const item = typeof option === 'object' && option !== null ? (option as Record<string, unknown>) : {};
        return {
          title: typeof item.title === 'string' ? item.title : '',
          description: typeof item.description === 'string' ? item.description : '',
        };
      }),
    };
  });
}
