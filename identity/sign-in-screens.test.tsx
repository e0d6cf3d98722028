/*
 * Drives the login screen and the e-mail login screen as a signed-out user would, inside the
 * identity session and auth providers they depend on. Before each test the navigation port is
 * overridden, so a change of screen shows up only as a call to the shared `push` mock, and
 * afterwards the override is undone. renderSignedOut hands back the atom store, through which a
 * test can seed the e-mail draft and read what a screen wrote to it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider as AtomProvider, createStore } from 'jotai';

import { navigationPort } from '@/platform/navigation';
import { createHttpIdentitySession } from '@/platform/identity-provider/adapter';
import { createMemorySecureStorage } from '@/platform/secure-storage/memory';
import { renderWithProviders, trackedInTests } from '@/testing/render';
import { toast } from '@/ui/toast';

import { authDraftEmailAtom } from './auth-draft-email';
import { AuthProvider } from './auth-provider';
import { IdentitySessionProvider } from './identity-session';
import { AuthLoginScreen, EmailLoginScreen } from './sign-in-screens';

const push = jest.fn();
let restore: () => void;
beforeEach(() => {
  push.mockReset();
  restore = navigationPort.override({
    canGoBack: () => false,
    back: jest.fn(),
    canDismiss: () => false,
    dismissAll: jest.fn(),
    replace: jest.fn(),
    push,
    navigate: jest.fn(),
  });
});
afterEach(() => {
  restore();
  jest.restoreAllMocks();
});

async function renderSignedOut(ui: React.ReactElement, draft = '') {
  const store = createStore();
  // The draft is set before rendering, so the screen opens with it already in the field.
  store.set(authDraftEmailAtom, draft);
  const session = createHttpIdentitySession(
    { baseUrl: 'http://localhost:1/idp', domain: 'localhost', clientId: 'emulator-client' },
    { storage: createMemorySecureStorage(), redirectUri: 'http://localhost:8081' },
  );
  renderWithProviders(
    <AtomProvider store={store}>
      <IdentitySessionProvider session={session}>
        <AuthProvider>{ui}</AuthProvider>
      </IdentitySessionProvider>
    </AtomProvider>,
  );
  // The empty async act lets promises started on mount settle before a test touches the screen.
  await act(async () => {});
  return store;
}

const arrow = () => screen.getByTestId('login-email-arrow');

it("records the login screen's opening and the e-mail arrow with the app's usage holder", async () => {
  // The list is shared by whatever renders in this module, so it is emptied in place before the
  // render whose events are compared.
  trackedInTests.length = 0;
  await renderSignedOut(<AuthLoginScreen />);
  fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), 'alice@acme.example');
  fireEvent.press(arrow());
  expect(trackedInTests).toEqual([
    ['loaded', 'app_login_loaded'],
    ['click', 'app_login_email'],
  ]);
});

it('stores the e-mail trimmed and in lower case when the arrow is pressed, and opens the e-mail login', async () => {
  const store = await renderSignedOut(<AuthLoginScreen />);
  expect(arrow()).toBeDisabled();
  fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), '   ');
  expect(arrow()).toBeDisabled();
  fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), '  Alice@ACME.example ');
  fireEvent.press(arrow());
  expect(store.get(authDraftEmailAtom)).toBe('alice@acme.example');
  expect(push).toHaveBeenCalledWith('/auth/email-login');
});

it('keeps an invalid e-mail on the login screen with a toast', async () => {
  const error = jest.spyOn(toast, 'error').mockImplementation(() => {});
  await renderSignedOut(<AuthLoginScreen />);
  fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), 'alice@acme');
  fireEvent.press(arrow());
  expect(error).toHaveBeenCalledWith('Invalid email address');
  expect(push).not.toHaveBeenCalled();
});

it('on the e-mail login a blank-only e-mail leaves "Log in" enabled, and pressing it only empties the field', async () => {
  // The button compares the raw draft with the empty string, so three spaces leave it enabled.
  // Pressing it normalises them to '' and stops before any login call.
  const store = await renderSignedOut(<EmailLoginScreen />, '   ');
  fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), 'secret');
  const submit = screen.getByTestId('email-login-submit');
  expect(submit).toBeEnabled();
  // The press handler is async, so the act is awaited before the store and the field are read.
  await act(async () => {
    fireEvent.press(submit);
  });
  expect(store.get(authDraftEmailAtom)).toBe('');
  expect(screen.getByPlaceholderText('Enter your email').props.value).toBe('');
});
