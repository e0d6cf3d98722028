/*
 * Checks the order of effects when onboarding ends: flags first, then navigation, then possibly
 * the assistant welcome. The fake session and the navigation recorder write to one `events` array,
 * which makes their relative order testable. Fake timers let the tests stop just before and
 * exactly at the welcome delay.
 */
import { AiCustomizationStatus } from '@/core/ai-customization';
import { recordNavigation } from '@/testing/navigation';

import { enterHomeWith, WELCOME_PROMPT_DELAY_MS, type EnterHomeSession } from './enter-home';

let events: string[];
let restore: () => void;
beforeEach(() => {
  // Installed before a test calls `enterHomeWith`, so its delay is created on the fake clock.
  jest.useFakeTimers();
  ({ calls: events, restore } = recordNavigation());
});
afterEach(() => {
  restore();
  jest.useRealTimers();
});

function session(aiCustomizationStatus: string): EnterHomeSession {
  return {
    setOnboarded: (value) => events.push(`onboarded ${value}`),
    setUnlocked: (value) => events.push(`unlocked ${value}`),
    setUserViewOnlyMode: (value) => events.push(`viewOnly ${value}`),
    aiCustomizationStatus,
    setAiCustomizationStatus: (status) => events.push(`ai ${status}`),
  };
}

describe('enterHome', () => {
  it.each([true, false])(
    'sets the flags, stores view-only %s and replaces every screen with the Wallets tab',
    async (viewOnly) => {
      const done = enterHomeWith(session(AiCustomizationStatus.COMPLETED), { viewOnly });
      await done;
      // The full list also proves that a completed status adds no `ai` event.
      expect(events).toEqual([
        'onboarded true',
        'unlocked true',
        `viewOnly ${viewOnly}`,
        'dismissAll',
        'replace /(tabs)/wallets',
      ]);
    },
  );

  // The unknown status shows that anything but the two finished ones asks for the welcome.
  it.each([AiCustomizationStatus.NONE, AiCustomizationStatus.PENDING_WELCOME, 'something-else'])(
    'asks for the assistant welcome 200 ms after the tab opens when the status is %s',
    async (status) => {
      const done = enterHomeWith(session(status), { viewOnly: false });
      jest.advanceTimersByTime(WELCOME_PROMPT_DELAY_MS - 1);
      // Gives pending promise callbacks a turn, one millisecond before the delay ends.
      await Promise.resolve();
      expect(events).not.toContain(`ai ${AiCustomizationStatus.PENDING_WELCOME}`);
      jest.advanceTimersByTime(1);
      await done;
      expect(events.at(-1)).toBe(`ai ${AiCustomizationStatus.PENDING_WELCOME}`);
      expect(events.indexOf('replace /(tabs)/wallets')).toBeLessThan(events.length - 1);
    },
  );

  it.each([AiCustomizationStatus.COMPLETED, AiCustomizationStatus.NEVER_REMIND])(
    'leaves the status %s alone',
    async (status) => {
      const done = enterHomeWith(session(status), { viewOnly: false });
      // Fires any leftover timer, so a delayed request would show up in `events`.
      jest.runAllTimers();
      await done;
      expect(events.filter((event) => event.startsWith('ai '))).toEqual([]);
    },
  );
});
