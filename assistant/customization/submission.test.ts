/*
 * Pins the exact text produced from the questionnaire's answers and the tolerance of the reader
 * that parses the translated steps. The fixtures give each option a text naming its step and
 * letter, so an expected line shows at once which option was picked.
 */
import { createDefaultSelections, formatAiCustomizationSubmissionMessage, readQuestionSteps } from './submission';

/**
 * Step 2 with choice B gives the title "T2B" and the description "D2B".
 */
const option = (step: number, choice: string) => ({ title: `T${step}${choice}`, description: `D${step}${choice}` });
const STEPS = [1, 2, 3, 4, 5].map((step) => ({
  title: `Q${step}`,
  options: ['A', 'B', 'C', 'D'].map((choice) => option(step, choice)),
}));
const TEXTS = {
  prefix: 'Here is my answer structure (a@b.c). Please help me customize a solution:',
  lineLabels: ['L1', 'L2', 'L3', 'L4', 'L5'],
  q1FollowUpDetailPrefix: 'Chains and protocols: ',
};

describe('the submission text of the questionnaire', () => {
  it('writes one line per step under the prefix, with the full-width punctuation', () => {
    const { message, context } = formatAiCustomizationSubmissionMessage(createDefaultSelections(), '', STEPS, TEXTS);
    expect(context).toBe(
      ['1. L1：T1A，D1A。', '2. L2：T2A，D2A。', '3. L3：T3A，D3A。', '4. L4：T4A，D4A。', '5. L5：T5A，D5A。'].join(
        '\n',
      ),
    );
    // The message must be the prefix line followed by the very same context, with nothing else
    // added.
    expect(message).toBe(`${TEXTS.prefix}\n${context}`);
  });

  // Each row holds a case name, the selections, the follow-up text and the expected first line.
  // The rows cover trimming, a text of spaces only, and a text ignored because the choice is no
  // longer D.
  it.each([
    [
      'D with a follow-up',
      ['D', 'B', 'C', 'D', 'A'],
      '  Ethereum, Aave ',
      '1. L1：T1D，D1D。Chains and protocols: Ethereum, Aave。',
    ],
    ['D with a blank follow-up', ['D', 'A', 'A', 'A', 'A'], '   ', '1. L1：T1D，D1D。'],
    ['a follow-up left over from D', ['B', 'A', 'A', 'A', 'A'], 'Solana', '1. L1：T1B，D1B。'],
  ] as const)('step one: %s', (_case, selections, followUp, firstLine) => {
    const { context } = formatAiCustomizationSubmissionMessage([...selections], followUp, STEPS, TEXTS);
    expect(context.split('\n')[0]).toBe(firstLine);
  });

  it('drops a step whose option is missing, and numbers a step without its label', () => {
    // Step two keeps only A and B, so its choice C finds no option and the line is dropped. The
    // later lines keep their own numbers, 3 to 5, instead of moving up.
    const steps = STEPS.map((step, index) => (index === 1 ? { ...step, options: step.options.slice(0, 2) } : step));
    const { context } = formatAiCustomizationSubmissionMessage(['A', 'C', 'A', 'A', 'B'], '', steps, {
      ...TEXTS,
      lineLabels: ['L1', 'L2', 'L3'],
    });
    expect(context.split('\n')).toEqual([
      '1. L1：T1A，D1A。',
      '3. L3：T3A，D3A。',
      '4. 4：T4A，D4A。',
      '5. 5：T5B，D5B。',
    ]);
  });

  it('gives a fresh list of five A each time', () => {
    const first = createDefaultSelections();
    // Changes the first list to prove that the next call does not return the same array.
    first[0] = 'D';
    expect(createDefaultSelections()).toEqual(['A', 'A', 'A', 'A', 'A']);
  });

  it('reads only the texts that have the expected shape', () => {
    expect(readQuestionSteps('steps')).toEqual([]);
    // Five options go in and the malformed one comes first. It still takes a place, with empty
    // texts, so cutting to four removes the original D.
    expect(readQuestionSteps([{ title: 'Q', options: [{ title: 1 }, ...STEPS[0].options] }])).toEqual([
      { title: 'Q', options: [{ title: '', description: '' }, ...STEPS[0].options.slice(0, 3)] },
    ]);
  });
});
