/*
 * Checks the start path of the guide screen: the guide is disabled for the current organisation,
 * the click is tracked, and the token event follows the back navigation. The fake navigation port
 * and the event listener write to one `order` array, which makes their sequence testable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appEvents, EVENT_TYPES } from '@/core/events';
import { navigationPort, type NavigationPort } from '@/platform/navigation';
import { renderWithProviders, trackedInTests } from '@/testing/render';

import { TestTokenGuideScreen } from './test-token-guide-screen';

jest.mock('../onboarding-provider', () => ({
  ...jest.requireActual('../onboarding-provider'),
  useOnboarding: () => ({ currOrg: { id: 'org-a' } }),
}));
/**
 * Jest hoists `jest.mock` above this declaration and lets a factory refer to outer variables only
 * when their names start with `mock`.
 */
const mockDisable = jest.fn();
jest.mock('../reminders/test-token-guide-storage', () => ({
  useTestTokenGuideStorage: () => ({ disableTestTokenGuide: mockDisable }),
}));

describe('TestTokenGuideScreen', () => {
  it('Get started closes the invitation, goes back, and asks for the SETH token after the back', async () => {
    jest.useFakeTimers();
    const order: string[] = [];
    const fake: NavigationPort = {
      canDismiss: () => false,
      dismissAll: () => undefined,
      replace: () => undefined,
      push: () => undefined,
      navigate: () => undefined,
      canGoBack: () => true,
      back: () => void order.push('back'),
    };
    const restore = [navigationPort.override(fake)];
    // The array is shared module state, so it is emptied for the exact comparison below.
    trackedInTests.length = 0;
    const subscription = appEvents.addListener(EVENT_TYPES.OPEN_SETH_TOKEN, () => void order.push('open SETH'));
    try {
      renderWithProviders(<TestTokenGuideScreen />);
      expect(screen.getByText('Verify and sign with Face ID')).toBeTruthy();
      fireEvent.press(screen.getByText('Get started'));
      expect(mockDisable).toHaveBeenCalledWith('org-a');
      // Inside this callback `act` is the tracked action, hiding the imported helper.
      expect(trackedInTests.map(([act, dtid]) => `${act} ${dtid}`)).toEqual([
        'loaded app_first_transfer_loaded',
        'click app_first_transfer_get_started',
      ]);
      // The emit still waits on its zero-delay timer here; advancing by 0 ms releases it.
      expect(order).toEqual(['back']);
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(order.at(-1)).toBe('open SETH');
    } finally {
      subscription.remove();
      restore.forEach((undo) => undo());
      jest.useRealTimers();
    }
  });
});
