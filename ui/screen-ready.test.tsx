/*
 * Swaps the reporter's marker for a recorder, renders `ScreenReady` with both flag values and
 * checks their order.
 */
import { errorReporterPort } from '@/platform/error-reporter';
import { renderWithProviders } from '@/testing/render';

import { ScreenReady } from './screen-ready';

it('hands the ready flag to the reporter’s full-display marker as it changes', () => {
  const seen: (boolean | undefined)[] = [];
  const restore = errorReporterPort.override({
    ...errorReporterPort.get(),
    TimeToFullDisplay: ({ record }) => {
      seen.push(record);
      return null;
    },
  });
  try {
    const view = renderWithProviders(<ScreenReady ready={false} />);
    view.rerender(<ScreenReady ready />);
    expect(seen).toEqual([false, true]);
  } finally {
    // Runs even when the expectation fails, so later tests do not meet the recorder.
    restore();
  }
});
