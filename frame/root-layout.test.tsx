/*
 * Draws the real root layout through the router's test renderer and checks what ends up on the
 * screen: the light scheme, the stored language, the crash fallback and the crash route. Before
 * each test the platform ports get mocks, whose undo functions collect in one shared list that is
 * emptied afterwards. The cases then set storage, draw the app at a path, and trigger a failure or
 * a change from outside the tree.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { i18n } from '@/i18n';
import { appearancePort } from '@/platform/appearance';
import { errorHookPort } from '@/platform/error-hook';
import { errorReporterPort } from '@/platform/error-reporter';
import { localAuthPort } from '@/platform/local-auth';
import { reloadPort } from '@/platform/reload';
import { toast } from '@/ui/toast';

import { clearLastGlobalJsError } from './global-error-handler';
import { GlobalErrorScreen } from './global-error-screen';
import { AppRootLayout } from './root-layout';
import { STORAGE_KEYS, Storage } from '@/core/storage';

// The factory calls requireActual itself because jest hoists this call above the imports, so
// nothing imported here can be used in it. The mock's default export is the module object, and
// returning it lets named imports resolve.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

/**
 * Undo functions of the port overrides, pushed in the order the overrides were made.
 */
const restores: (() => void)[] = [];
let reloadApp: jest.Mock;
let setColorScheme: jest.Mock;
let registerNavigationContainer: jest.Mock;

beforeEach(async () => {
  reloadApp = jest.fn(async () => {});
  restores.push(reloadPort.override({ reloadApp }));
  setColorScheme = jest.fn();
  // The spread keeps the port's other members; AppContent takes its StatusBar from this same port.
  restores.push(appearancePort.override({ ...appearancePort.get(), setColorScheme }));
  registerNavigationContainer = jest.fn();
  restores.push(
    errorReporterPort.override({
      ...errorReporterPort.get(),
      registerNavigationContainer,
      captureException: jest.fn(),
    }),
  );
  // The onboarding run waits for local authentication to be ready, so the screens here stay put.
  restores.push(localAuthPort.override({ ...localAuthPort.get(), getEnrolledLevel: () => new Promise(() => {}) }));
  // The slot lives as long as the runtime: each test starts with none kept.
  clearLastGlobalJsError();
  // Storage and i18n are shared by the tests in this file, so a 'dark' or 'zh' written by one case
  // would otherwise reach the next. The cases match English texts, hence the language reset as
  // well.
  Storage.remove(STORAGE_KEYS.LANGUAGE);
  Storage.remove(STORAGE_KEYS.APPEARANCE);
  await act(() => i18n.changeLanguage('en'));
});

afterEach(() => {
  // Popping from the end undoes the newest override first and leaves the list empty for the next
  // test.
  while (restores.length) restores.pop()?.();
});

/**
 * Its text is the same 'Retry' the crash fallback shows, read straight from i18n when drawn. So
 * 'Retry' proves the language in one case, and in the crash cases a second match would make
 * getByText throw if this screen came back.
 */
function Start() {
  return <Text>{i18n.t('common:crash.retryText')}</Text>;
}

/**
 * Throws while rendering, which is the kind of failure an error boundary catches; an error from an
 * event handler would not reach one.
 */
function Broken(): never {
  throw new Error('drawing failed');
}

// Each case draws the whole root layout with its providers and the router; the waits run on what
// it draws, and the drawing alone passes jest's five seconds on a machine busy with other suites.
jest.setTimeout(30_000);

/**
 * The error route is the real crash screen, so a move to /error can be followed to the text it
 * draws.
 */
const app = (initialUrl = '/') =>
  renderRouter(
    { _layout: () => <AppRootLayout />, index: Start, broken: Broken, error: GlobalErrorScreen },
    { initialUrl },
  );

describe('the root layout', () => {
  it('forces the light scheme whatever the stored appearance, and hands the navigation container to the reporter', () => {
    // Written before the app is drawn, so the layout has a contrary preference in front of it when
    // it sets the scheme.
    Storage.setString(STORAGE_KEYS.APPEARANCE, 'dark');
    app();
    expect(setColorScheme).toHaveBeenCalledWith('light');
    expect(setColorScheme).not.toHaveBeenCalledWith('dark');
    expect(registerNavigationContainer).toHaveBeenCalled();
    // The toast host lies above the screens.
    act(() => toast.error('drawn above the screen'));
    expect(screen.getByText('drawn above the screen')).toBeTruthy();
    act(() => toast.dismiss());
  });

  it('applies the stored language at once, and follows a change without a restart', async () => {
    Storage.setString(STORAGE_KEYS.LANGUAGE, 'zh');
    app();
    await waitFor(() => expect(i18n.language).toBe('zh'));
    // The write alone must be enough: the layout's storage hook yields the new value, and that
    // runs its language effect again.
    act(() => Storage.setString(STORAGE_KEYS.LANGUAGE, 'en'));
    await waitFor(() => expect(i18n.language).toBe('en'));
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('a screen that fails to draw shows the crash fallback, without toasts, and Retry reloads', async () => {
    // React reports the caught failure on the console.
    const quiet = jest.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    app('/broken');
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByTestId('error-details-text').props.children).toContain('drawing failed');
    act(() => toast.error('after the crash'));
    // The toast host is mounted inside the error boundary, so it goes away together with the
    // screens.
    expect(screen.queryByText('after the crash')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    expect(reloadApp).toHaveBeenCalledTimes(1);
    quiet.mockRestore();
  });

  // Both moves happen after the boundary has caught the failure. The navigator kept under the
  // fallback has to take them; otherwise the router would mount the layout again and the screens
  // would return without a reload.
  it.each([
    ['a move to another screen', () => router.replace('/')],
    ['a later uncaught error', () => errorHookPort.get().getGlobalHandler()?.(new Error('thrown later'), false)],
  ])('keeps the crash fallback and the holders as they are through %s, until Retry', async (_case, navigate) => {
    const quiet = jest.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    app('/broken');
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    await act(async () => navigate());
    // A second, empty act lets work queued by the move settle, so a late remount would show up in
    // the checks below.
    await act(async () => {});
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // The first failure stays on show: in the second case the text is still 'drawing failed', not
    // 'thrown later'.
    expect(screen.getByTestId('error-details-text').props.children).toContain('drawing failed');
    // The layout and its holders were mounted once: the appearance was set once.
    expect(setColorScheme).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Retry'));
    expect(reloadApp).toHaveBeenCalledTimes(1);
    quiet.mockRestore();
  });

  it('an uncaught error replaces the screens with the crash route, which shows it', async () => {
    const rendered = app();
    // Importing the root layout installed this handler. Calling it directly stands for an error
    // outside rendering, which the boundary never sees.
    const handler = errorHookPort.get().getGlobalHandler();
    await act(async () => handler?.(new Error('thrown by a button'), false));
    await waitFor(() => expect(rendered.getPathname()).toBe('/error'));
    expect(screen.getByTestId('error-details-text').props.children).toContain('thrown by a button');
    fireEvent.press(screen.getByText('Retry'));
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });
});

describe('the crash route', () => {
  it('opened with no error kept shows the no-detail text, in the current language', async () => {
    const rendered = app('/error');
    expect(rendered.getPathname()).toBe('/error');
    expect(screen.getByTestId('error-details-text').props.children).toContain(
      'No error details. If you opened this screen directly, go back to the app. Otherwise, try restarting.',
    );
    // Changes i18n directly, not through storage, while the screen is open, so the text already
    // drawn has to follow.
    await act(() => i18n.changeLanguage('zh'));
    expect(screen.getByTestId('error-details-text').props.children).toContain(
      i18n.t('common:crash.unknownDetail', { lng: 'zh' }),
    );
  });
});
