/*
 * Presses the logout link inside real session and auth providers, with the node's closing replaced
 * by a mock. That mock shows whether a logout got under way, and a promise held open keeps one
 * running long enough to press again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createHttpIdentitySession } from '@/platform/identity-provider/adapter';
import { createMemorySecureStorage } from '@/platform/secure-storage/memory';
import { renderWithProviders, trackedInTests } from '@/testing/render';

import { AuthProvider } from './auth-provider';
import { IdentitySessionProvider } from './identity-session';
import { LogoutButton } from './logout-button';

// No user is signed in and nothing is listening: the logout's own steps are not what is tested here.
function renderButton(
  onBeforeLogout?: () => Promise<void>,
  closeNode: () => Promise<boolean> = jest.fn(async () => false),
  trackEvent?: string,
) {
  const session = createHttpIdentitySession(
    { baseUrl: 'http://127.0.0.1:9/idp', domain: 'localhost', clientId: 'test' },
    { storage: createMemorySecureStorage() },
  );
  renderWithProviders(
    <IdentitySessionProvider session={session}>
      <AuthProvider closeNode={closeNode}>
        <LogoutButton onBeforeLogout={onBeforeLogout} trackEvent={trackEvent} />
      </AuthProvider>
    </IdentitySessionProvider>,
  );
  // Handed back so that a case relying on the default mock can still assert on it.
  return closeNode;
}

describe('LogoutButton', () => {
  it('logs out once, ignoring presses while the logout runs', async () => {
    let finishClose: (closed: boolean) => void = () => {};
    // The promise stays open until the test calls the captured resolver, which keeps the logout in
    // its running state.
    const closeNode = jest.fn(() => new Promise<boolean>((resolve) => (finishClose = resolve)));
    const before = jest.fn(async () => {});
    // The array is shared between tests and compared whole at the end, so it is emptied in place
    // first.
    trackedInTests.length = 0;
    renderButton(before, closeNode, 'app_onboarding_logout');
    expect(screen.getByText('Log out')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('logout-button'));
    await waitFor(() => expect(closeNode).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('logout-button')).toHaveProp('aria-disabled', true);
    fireEvent.press(screen.getByTestId('logout-button'));
    await act(async () => finishClose(true));
    await waitFor(() => expect(screen.getByTestId('logout-button')).toHaveProp('aria-disabled', false));
    expect(before).toHaveBeenCalledTimes(1);
    expect(closeNode).toHaveBeenCalledTimes(1);
    // The press that was ignored records nothing.
    expect(trackedInTests).toEqual([['click', 'app_onboarding_logout']]);
  });

  it('a failing step before the logout logs nobody out', async () => {
    const closeNode = renderButton(() => Promise.reject(new Error('not now')));
    fireEvent.press(screen.getByTestId('logout-button'));
    // Lets the rejected step and its catch settle. Without this the check below would pass before
    // a logout had any chance to start.
    await act(async () => {});
    expect(closeNode).not.toHaveBeenCalled();
  });
});
