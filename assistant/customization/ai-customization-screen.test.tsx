/*
 * Runs the questionnaire screen through a real router with stub home and chat routes, against an
 * emulated backend. The first test follows one user through all five steps and then checks the
 * stored status, the saved memory and the exact sequence of tracked events. The second makes the
 * save request fail and checks that the chat opens anyway and that one error is reported. Both
 * depend on the per-test sign-in and on the tracked events being emptied beforehand.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AiCustomizationStatus } from '@/core/ai-customization';
import { Storage, STORAGE_KEYS, StorageScope } from '@/core/storage';
import { errorReporterPort } from '@/platform/error-reporter';
import { withTestEmulator } from '@/testing/emulator';
import { signInDemoAliceEachTest } from '@/testing/orvan-session';
import { AppProviders, trackedInTests } from '@/testing/render';

import { AiCustomizationScreen } from './ai-customization-screen';

/**
 * Gives a getter, not the emulator itself; the tests call it when they need to inspect requests or
 * plant a fault.
 */
const emulator = withTestEmulator();
signInDemoAliceEachTest();
// The router's test harness turns fake timers on; the emulator needs real ones to close.
afterEach(() => jest.useRealTimers());

/**
 * The endpoint that receives the answers; the same path selects the recorded requests and the
 * request to fail.
 */
const MEMORIES = '/org/prod/native/v2/organizations/memories';

/**
 * Starts directly on the questionnaire. The chat stub's test id shows that navigation arrived
 * without mounting the real chat.
 */
function open() {
  renderRouter(
    {
      index: () => <Text>home</Text>,
      'ai-customization/index': AiCustomizationScreen,
      'chat/index': () => <Text testID="chat-opened">chat</Text>,
    },
    { initialUrl: '/ai-customization', wrapper: AppProviders },
  );
}

/**
 * The lookup throws when the element is absent, so each press also checks that the control is on
 * screen.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

beforeEach(() => {
  // The array is shared between tests and emptied in place. Events left from an earlier test would
  // break the comparison of the full list below.
  trackedInTests.length = 0;
});

describe('the customisation questionnaire', () => {
  it('walks the five steps, keeps answers on the way back, and hands the plan to a new chat', async () => {
    open();
    expect(await screen.findByTestId('ai-customization-step-indicator')).toHaveTextContent('1/5');
    expect(screen.queryByTestId('ai-customization-previous-button')).toBeNull();

    // D opens the follow-up and B closes it. Choosing D again must show an empty field, which
    // proves the text was cleared and not merely hidden.
    press('ai-customization-option-D');
    fireEvent.changeText(screen.getByTestId('ai-customization-follow-up-input'), 'Ethereum');
    press('ai-customization-option-B');
    expect(screen.queryByTestId('ai-customization-follow-up')).toBeNull();
    press('ai-customization-option-D');
    expect(screen.getByTestId('ai-customization-follow-up-input').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('ai-customization-follow-up-input'), 'Solana, Jupiter');

    // Goes to step two, picks C, returns to find D still selected, then goes forward to find C
    // still selected.
    press('ai-customization-primary-button');
    press('ai-customization-option-C');
    press('ai-customization-previous-button');
    expect(screen.getByTestId('ai-customization-option-D')).toBeSelected();
    press('ai-customization-primary-button');
    expect(screen.getByTestId('ai-customization-option-C')).toBeSelected();
    // Three presses lead from step two to step five; the next press submits.
    for (let step = 2; step <= 4; step += 1) press('ai-customization-primary-button');
    expect(screen.getByTestId('ai-customization-step-indicator')).toHaveTextContent('5/5');
    expect(screen.getAllByTestId('ai-customization-segment-done')).toHaveLength(5);
    expect(screen.getByText('Generate your plan')).toBeTruthy();
    press('ai-customization-primary-button');

    expect(await screen.findByTestId('chat-opened')).toBeTruthy();
    expect(
      Storage.getString(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS, {
        scope: StorageScope.USER,
        userSub: 'auth0|demo-alice',
      }),
    ).toBe(AiCustomizationStatus.COMPLETED);
    // The screen opens the chat without waiting for the save, so the request may arrive after the
    // chat is visible.
    await waitFor(async () => expect(await emulator().control.received({ path: MEMORIES })).toHaveLength(1));
    const [{ body }] = await emulator().control.received({ path: MEMORIES });
    const context = (body as { memories: { ai_customization: string } }).memories.ai_customization;
    expect(context.split('\n')).toHaveLength(5);
    // The line holds the second follow-up text only, so the discarded "Ethereum" did not reach the
    // saved memory.
    expect(context.split('\n')[0]).toMatch(/^1\. Fund flow type：.+。Chains and protocols: Solana, Jupiter。$/);
    // A loaded event is expected on each arrival at a step, also after going back, which is why
    // steps one and two appear twice. The last step sends submit in place of continue.
    expect(trackedInTests.map(([, dtid, extra]) => `${dtid}:${(extra as { step: number }).step}`)).toEqual([
      'app_ai_customization_questionnaire_loaded:1',
      'app_ai_customization_questionnaire_continue:1',
      'app_ai_customization_questionnaire_loaded:2',
      'app_ai_customization_questionnaire_previous:2',
      'app_ai_customization_questionnaire_loaded:1',
      'app_ai_customization_questionnaire_continue:1',
      'app_ai_customization_questionnaire_loaded:2',
      'app_ai_customization_questionnaire_continue:2',
      'app_ai_customization_questionnaire_loaded:3',
      'app_ai_customization_questionnaire_continue:3',
      'app_ai_customization_questionnaire_loaded:4',
      'app_ai_customization_questionnaire_continue:4',
      'app_ai_customization_questionnaire_loaded:5',
      'app_ai_customization_questionnaire_submit:5',
    ]);
  });

  it('still opens the chat when the memory cannot be saved, and reports it', async () => {
    await emulator().control.fault({ path: MEMORIES, kind: 'status', status: 500 });
    const captured = jest.spyOn(errorReporterPort.get(), 'captureException');
    try {
      open();
      await screen.findByTestId('ai-customization-question');
      // Four presses continue and the fifth submits, with the default answers left untouched.
      for (let step = 1; step <= 5; step += 1) press('ai-customization-primary-button');
      expect(await screen.findByTestId('chat-opened')).toBeTruthy();
      // Filters by category so that reports from other parts of the app do not affect the count.
      const ours = () => captured.mock.calls.filter(([, context]) => context?.tags?.category === 'ai-customization');
      await waitFor(() => expect(ours()).toHaveLength(1));
    } finally {
      // Restored even when an expectation fails, so the spy does not leak into later tests.
      captured.mockRestore();
    }
  });
});
