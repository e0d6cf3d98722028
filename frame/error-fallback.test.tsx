/*
 * Renders the crash screen with the app's providers, once with an error object and a retry
 * callback and once with a bare string and no callback. The language is set to English first,
 * because the checks look texts up by their English wording.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { appSettingsPort } from '@/platform/app-config';
import { renderWithProviders } from '@/testing/render';

import { ErrorFallback } from './error-fallback';

beforeEach(async () => {
  await act(() => i18n.changeLanguage('en'));
});

describe('the crash screen', () => {
  it('explains, names the support address, shows the details and offers Retry', () => {
    const onRetry = jest.fn();
    const error = new Error('drawing failed');
    renderWithProviders(<ErrorFallback error={error} onRetry={onRetry} />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(
      screen.getByText('The app ran into an unexpected error. You can try again or contact our team for help.'),
    ).toBeTruthy();
    // Read from the settings rather than written out, so the check holds for whatever address is
    // configured.
    const address = appSettingsPort.get().links.supportEmail;
    expect(screen.getByText(`If the problem persists, please contact our support team. ${address}`)).toBeTruthy();
    expect(screen.getByText('Error details')).toBeTruthy();
    const details = screen.getByTestId('error-details-text');
    // An error shows its whole stack, not just its message.
    expect(details.props.children).toBe(error.stack);
    expect(details.props.selectable).toBe(true);
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('without a retry action it shows no button, and shows a thrown text as it is', () => {
    renderWithProviders(<ErrorFallback error="plain failure" />);
    expect(screen.getByTestId('error-details-text').props.children).toBe('plain failure');
    // Looked up by text and by test id, so a button left without its label would still be noticed.
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.queryByTestId('crash-retry-button')).toBeNull();
  });
});
