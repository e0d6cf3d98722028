/*
 * Drives the gate, redirect and not-found screens through a real in-memory router and checks their
 * texts, where the user ends up and whether the back key is held. `routes` mounts a small route
 * tree at a given address; tests then press buttons or push further routes and read the path.
 * Reloading and toasts are watched through mocks set before each test, while captured back
 * listeners stand in for the hardware key. Screens that need app state are tested through their
 * views, with that state passed as props.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { act, renderRouter, testRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { BackHandler, Text } from 'react-native';

import { i18n } from '@/i18n';
import { appSettingsPort } from '@/platform/app-config';
import { linkingPort } from '@/platform/linking';
import { loggerPort } from '@/platform/logger';
import { navigationPort } from '@/platform/navigation';
import { reloadPort } from '@/platform/reload';
import { toast } from '@/ui/toast';
import { UIProvider } from '@/ui/theme/ui-provider';

import { AppLinkScreen } from './app-link-screen';
import { SplashView } from './splash-view';
import { LocalAuthRequiredView } from './local-auth-required-screen';
import { LockScreen } from './lock-screen';
import type { ConnectivityResult } from '@/onboarding';

import { NetworkUnavailableView } from './network-unavailable-screen';
import { leaveNotFound, NotFoundScreen } from './not-found-screen';
import { OrgFrozenView } from './org-frozen-screen';
import { UnsupportedDeviceScreen } from './unsupported-device-screen';

// The library's own jest mock supplies insets and frame without a native module; it is a default
// export, so it is unwrapped here.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

/** jest runs as iOS, whose back handler is inert: keep the listeners to press "back" ourselves. */
const backListeners = new Set<() => boolean | null | undefined>();
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
  backListeners.add(handler);
  // `remove` has to drop the same handler again, or a screen that has gone would still answer the
  // back key.
  return { remove: () => backListeners.delete(handler) };
});
/**
 * Asks the newest listener first and stops at the first that returns true, as React Native does.
 * False, null and undefined all mean "not handled", so with no blocking listener the result is
 * false.
 */
const backKeyHandled = () => [...backListeners].reverse().some((handler) => handler() === true);

const restores: (() => void)[] = [];
let reloadApp: jest.Mock;
let toastError: jest.SpyInstance;

beforeEach(async () => {
  reloadApp = jest.fn(async () => {});
  // Without this override, Retry would call the real reload port.
  restores.push(reloadPort.override({ reloadApp }));
  // The spy records the call and still lets the real toast run.
  toastError = jest.spyOn(toast, 'error');
  // Changing the language can re-render translated components, hence `act`; the tests look for
  // English texts.
  await act(() => i18n.changeLanguage('en'));
});

afterEach(() => {
  toastError.mockRestore();
  // The set outlives a single test, so a listener left in it could make the next test's back key
  // look blocked.
  backListeners.clear();
  while (restores.length) restores.pop()?.();
});

/**
 * Makes a route component that shows just its name, to fill places where a test needs a route but
 * not its content.
 */
const label = (name: string) => () => <Text>{name}</Text>;

/**
 * The root layout adds the UI provider and a stack without headers, so a text found on the page
 * comes from the screen itself. `screens` maps route file names to components, and `initialUrl`
 * becomes the first entry of the history.
 */
function routes(screens: Record<string, ComponentType>, initialUrl: string) {
  return renderRouter(
    {
      _layout: () => (
        <UIProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </UIProvider>
      ),
      ...screens,
    },
    { initialUrl },
  );
}

describe('the splash', () => {
  it('shows the tagline and the loader, which goes once the onboarding has failed', () => {
    render(
      <UIProvider>
        <SplashView loading />
      </UIProvider>,
    );
    expect(screen.getByText('Your trusted digital asset wallet platform')).toBeTruthy();
    // The loader's container stays in the tree in both states; its child count, 1 or 0, tells
    // whether the loader is drawn.
    expect(screen.getByTestId('splash-loader').children).toHaveLength(1);
    // The first tree has to go, so that the next lookup finds a single `splash-loader`.
    screen.unmount();
    render(
      <UIProvider>
        <SplashView loading={false} />
      </UIProvider>,
    );
    expect(screen.getByTestId('splash-loader').children).toHaveLength(0);
  });
});

describe('the unsupported-device gate', () => {
  it.each([
    [
      'jailBroken',
      'Unsupported device',
      'For your asset security, Velm Orvan cannot run on jailbroken or rooted devices. Please use a standard system environment.',
    ],
    [
      'hardwareKeystoreUnavailable',
      'Unsupported device',
      'This device does not provide hardware-backed key storage required by Velm Orvan. Please use a device with a secure hardware environment.',
    ],
    [
      'emulator',
      'Unsupported environment',
      'The production app cannot run on an emulator. Please use a physical device, or install the Sandbox build for testing.',
    ],
  ])('reason %s shows its texts, blocks back, and Retry reloads the app', (reason, title, description) => {
    routes(
      { index: label('start'), 'unsupported-device': UnsupportedDeviceScreen },
      `/unsupported-device?reason=${reason}`,
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    // True means a listener claimed the key, so the system does not act on it and the gate stays.
    expect(backKeyHandled()).toBe(true);
    fireEvent.press(screen.getByText('Retry'));
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  // An unknown reason and no reason at all both have no translation. i18next then returns the key
  // itself, which is why the pattern looks for a key path and accepts anything in the place of the
  // reason.
  it.each([['/unsupported-device?reason=rooted'], ['/unsupported-device']])(
    '%s shows the missing-key paths and still offers Retry',
    (url) => {
      routes({ 'unsupported-device': UnsupportedDeviceScreen }, url);
      expect(screen.getByText(/^unsupportedDevice\.reasons\..*\.title$/)).toBeTruthy();
      expect(screen.getByText('Retry')).toBeTruthy();
    },
  );
});

describe('the local-auth gate', () => {
  // The view takes the passcode state as a prop, so both answers can be tested without touching
  // the device's security settings.
  const view = (hasPasscodeSet: boolean) => () => <LocalAuthRequiredView hasPasscodeSet={hasPasscodeSet} />;

  it('Re-check reloads once a passcode is set, and does not block back', () => {
    routes({ 'local-auth-required': view(true) }, '/local-auth-required');
    expect(screen.getByText('Set up device security first')).toBeTruthy();
    expect(screen.getByText('Use Face ID or fingerprint to quickly verify your identity.')).toBeTruthy();
    // No listener claimed the key: unlike the device and network gates, this one can be left with
    // back.
    expect(backKeyHandled()).toBe(false);
    fireEvent.press(screen.getByText('Re-check'));
    expect(reloadApp).toHaveBeenCalledTimes(1);
    expect(toastError).not.toHaveBeenCalled();
  });

  it('Re-check without a passcode tells so; Go to settings opens the app settings', () => {
    const openSettings = jest.fn(async () => {});
    // Spreads the current port, so that opening the settings is the one action replaced.
    restores.push(linkingPort.override({ ...linkingPort.get(), openSettings }));
    routes({ 'local-auth-required': view(false) }, '/local-auth-required');
    fireEvent.press(screen.getByText('Re-check'));
    // Reloading with no passcode set would only lead back to the same lack, so the press ends in a
    // toast.
    expect(reloadApp).not.toHaveBeenCalled();
    expect(toastError).toHaveBeenCalledWith('Passcode Not Set');
    fireEvent.press(screen.getByText('Go to settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});

describe('the network gate', () => {
  const unreachable: ConnectivityResult = { reachable: false, failures: [{ target: 'auth0', message: 'timeout' }] };
  const reachable: ConnectivityResult = { reachable: true, failures: [] };

  // Builds a gate whose connectivity answers come from a queue, with mocks for the check and for
  // resuming the onboarding. `onboarded` decides which way out a good retry takes.
  function networkGate(results: ConnectivityResult[], onboarded: boolean) {
    const resumeOnboarding = jest.fn();
    // `shift` uses the answers up in order and changes the caller's array. Once it is empty the
    // check succeeds: `[unreachable]` fails the first retry and would pass a second.
    const checkBackendConnectivity = jest.fn(async () => results.shift() ?? reachable);
    const Gate = () => (
      <NetworkUnavailableView
        checkBackendConnectivity={checkBackendConnectivity}
        onboarded={onboarded}
        resumeOnboarding={resumeOnboarding}
      />
    );
    return { Gate, resumeOnboarding, checkBackendConnectivity };
  }

  it('a failed retry keeps the user on the gate with a toast and a warning line; back stays blocked', async () => {
    const lines: string[] = [];
    restores.push(
      loggerPort.override({ ...loggerPort.get(), write: (level, tag, text) => lines.push(`${level} ${tag} ${text}`) }),
    );
    const { Gate } = networkGate([unreachable], false);
    const app = routes({ index: label('start'), 'network-unavailable': Gate }, '/network-unavailable');
    // The start route does not matter here: the gate itself claims the key, before the router
    // could go back.
    expect(backKeyHandled()).toBe(true);
    fireEvent.press(screen.getByText('Retry'));
    // The check is asynchronous, so the toast appears some time after the press.
    await waitFor(() =>
      expect(toastError).toHaveBeenCalledWith(
        'Still unable to connect. Please confirm your network connection in your current region and try again.',
      ),
    );
    // The whole line is compared, so level, tag, wording and the failures written as JSON all
    // count.
    expect(lines).toContain(
      'warn NetworkUnavailableScreen backend still unreachable on retry [{"target":"auth0","message":"timeout"}]',
    );
    // The failed retry must not navigate.
    expect(app.getPathname()).toBe('/network-unavailable');
  });

  it('a good retry for a session that is not onboarded leaves only the splash and restarts the onboarding', async () => {
    const { Gate, resumeOnboarding } = networkGate([reachable], false);
    const app = routes({ index: label('splash'), other: label('other'), 'network-unavailable': Gate }, '/other');
    // Pushing from `/other` puts the gate on top of another screen, so there is a stack for the
    // retry to clear.
    act(() => router.push('/network-unavailable'));
    expect(app.getPathname()).toBe('/network-unavailable');
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(resumeOnboarding).toHaveBeenCalledTimes(1));
    expect(app.getPathname()).toBe('/');
    // The path alone would also be "/" with `/other` still underneath; this shows that nothing is
    // left to go back to.
    expect(testRouter.canGoBack()).toBe(false);
  });

  it('a good retry for an onboarded session goes back to where the user was', async () => {
    // Same stack as in the test before, with `onboarded` true: now the gate is popped and `/other`
    // below it comes back.
    const { Gate, resumeOnboarding } = networkGate([reachable], true);
    const app = routes({ index: label('splash'), other: label('other'), 'network-unavailable': Gate }, '/other');
    act(() => router.push('/network-unavailable'));
    expect(app.getPathname()).toBe('/network-unavailable');
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(app.getPathname()).toBe('/other'));
    // An onboarded session has nothing to resume, so starting the onboarding again would take the
    // user away from their screen.
    expect(resumeOnboarding).not.toHaveBeenCalled();
  });
});

describe('the frozen-organisation gate', () => {
  it('names the support address and logs out, once at a time', () => {
    const logout = jest.fn(async () => {});
    // `loggingOut` comes from outside, so the test can show the busy state without a logout really
    // running.
    const Gate = ({ loggingOut }: { loggingOut: boolean }) => <OrgFrozenView logout={logout} loggingOut={loggingOut} />;
    routes({ 'org-frozen': () => <Gate loggingOut={false} /> }, '/org-frozen');
    expect(screen.getByText('No organization available')).toBeTruthy();
    const email = appSettingsPort.get().links.supportEmail;
    expect(
      screen.getByText(
        `To unfreeze your organization or learn more, contact your organization admin or support at ${email}.`,
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Log out'));
    expect(logout).toHaveBeenCalledTimes(1);

    screen.unmount();
    routes({ 'org-frozen': () => <Gate loggingOut /> }, '/org-frozen');
    // Found by test id, which does not depend on what the button shows while busy.
    fireEvent.press(screen.getByTestId('org-frozen-logout-button'));
    // The same mock serves both halves, so a count still at 1 means the press on the busy button
    // did nothing.
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('the redirecting routes', () => {
  // Opened directly, `/app-link` has no screen below it and has to replace itself with "/"; pushed
  // over `/other`, it steps back and leaves that screen as it was.
  it('"/app-link" alone in the stack leads to "/", and otherwise goes back', () => {
    const first = routes({ index: label('splash'), other: label('other'), 'app-link': AppLinkScreen }, '/app-link');
    expect(first.getPathname()).toBe('/');
    first.unmount();

    const second = routes({ index: label('splash'), other: label('other'), 'app-link': AppLinkScreen }, '/other');
    act(() => router.push('/app-link'));
    expect(second.getPathname()).toBe('/other');
  });

  it('"/lock" lands on the Wallets tab', () => {
    // `(tabs)` is a route group: it places the file in the tree but is not part of the address, so
    // the path reads `/wallets`.
    const app = routes({ index: label('splash'), lock: LockScreen, '(tabs)/wallets': label('wallets') }, '/lock');
    expect(app.getPathname()).toBe('/wallets');
    expect(screen.getByText('wallets')).toBeTruthy();
  });
});

describe('the not-found screen', () => {
  it('goes back to the screen before it, or to the start route when it is alone', () => {
    // No route matches this address, so the router falls to `+not-found` as the sole screen.
    const alone = routes({ index: label('splash'), '+not-found': NotFoundScreen }, '/no/such/screen');
    expect(screen.getByText('Page not found')).toBeTruthy();
    fireEvent.press(screen.getByText('Go back'));
    expect(alone.getPathname()).toBe('/');
    alone.unmount();

    const stacked = routes({ index: label('splash'), other: label('other'), '+not-found': NotFoundScreen }, '/other');
    // The same unknown address, now pushed over `/other`, gives Go back a screen to return to.
    act(() => router.push('/no/such/screen'));
    expect(screen.getByText('This page is not available in the app.')).toBeTruthy();
    fireEvent.press(screen.getByText('Go back'));
    expect(stacked.getPathname()).toBe('/other');
  });

  it('alone under the onboarding holder, restarts the onboarding, which leads on from "/"', () => {
    const restartOnboarding = jest.fn();
    const back = jest.fn();
    const replace = jest.fn();
    // A fake router that can neither go back nor dismiss puts `leaveNotFound` in the "alone" case
    // without rendering anything.
    const restore = navigationPort.override({
      canGoBack: () => false,
      back,
      canDismiss: () => false,
      dismissAll: jest.fn(),
      replace,
      push: jest.fn(),
      navigate: jest.fn(),
    });
    try {
      leaveNotFound(restartOnboarding);
      expect(restartOnboarding).toHaveBeenCalledTimes(1);
      // Navigating here as well would compete with the restarted onboarding, which does its own
      // leading on.
      expect(replace).not.toHaveBeenCalled();
      expect(back).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake router in place for
      // later tests.
      restore();
    }
  });
});
