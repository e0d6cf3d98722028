/*
 * Checks the onboarding's organisation decisions: splitting a sentence around its link marker,
 * building the book-a-demo address, and the two screens for users with no organisation or with
 * several. The screens run in a small router under the app's providers, and navigation is recorded
 * as strings in `routes`, so expectations compare the order of moves. Port overrides leave their
 * undo functions in one shared array that is emptied after each test. Both screens read the same
 * mutable onboarding object, which a test fills before it renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { OrvanEnv } from '@/core/constants';
import { i18n } from '@/i18n';
import { appSettingsPort } from '@/platform/app-config';
import { linkingPort } from '@/platform/linking';
import { loggerPort } from '@/platform/logger';
import { recordNavigation } from '@/testing/navigation';
import { AppProviders } from '@/testing/render';

import type { OnboardingContextValue } from '../onboarding-provider';
import { createEmptyOrgListMap } from '../organisations';
import { startOrgSelect } from '../org-operations';
import { createOrgBookDemoUrl, CreateOrgOnWebScreen } from './create-org-on-web-screen';
import { splitAtMarker } from './linked-sentence';
import { SelectOrgScreen } from './select-org-screen';

// The identity holder signs out; these screens only place its link.
jest.mock('@/identity', () => ({ ...jest.requireActual<object>('@/identity'), LogoutButton: () => null }));

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above this declaration and rejects
 * factories that refer to other outer variables.
 */
const mockOnboarding = {
  resumeOnboarding: jest.fn(),
  orgListMap: createEmptyOrgListMap(),
};
jest.mock('../onboarding-provider', () => ({
  // Reads the object at call time, so the hoisted factory does not touch it too early and a
  // replaced `orgListMap` reaches the next render.
  useOnboarding: () => mockOnboarding as unknown as OnboardingContextValue,
}));

let routes: string[];
const restores: (() => void)[] = [];
beforeEach(async () => {
  mockOnboarding.resumeOnboarding.mockClear();
  const navigation = recordNavigation();
  routes = navigation.calls;
  restores.push(navigation.restore);
  // The language lives in the shared i18n instance, so a test that switched to Chinese would
  // otherwise affect the next one.
  await act(() => i18n.changeLanguage('en'));
});
afterEach(() => {
  // Undoes the overrides last in, first out, and leaves the array empty for the next test.
  while (restores.length) restores.pop()?.();
});

function open(path: string, route: string, Screen: ComponentType) {
  renderRouter({ index: () => null, [route]: Screen }, { initialUrl: path, wrapper: AppProviders });
}

describe('splitAtMarker', () => {
  it.each([
    ['Send an email to __M__.', { before: 'Send an email to ', after: '.' }],
    ['__M__ first', { before: '', after: ' first' }],
    // A translation that lost the marker keeps its whole sentence, and the link follows it.
    ['Send an email.', { before: 'Send an email.', after: '' }],
  ])('splits %j', (sentence, parts) => {
    // In the first row the marker starts at index 17 and is 5 long, so the rest starts at 22 and
    // is just ".".
    expect(splitAtMarker(sentence, '__M__')).toEqual(parts);
  });
});

describe('create organisation on the web', () => {
  it.each([
    ['en', '/book-demo'],
    ['zh', '/zh/book-demo'],
    ['zh-CN', '/zh/book-demo'],
    ['ZH-Hant', '/zh/book-demo'],
    ['fr', '/book-demo'],
  ])('for the app language %s links the book-a-demo page at %s', (language, path) => {
    expect(createOrgBookDemoUrl(language)).toBe(`${appSettingsPort.get().links.website}${path}?utm_term=zh.nav`);
  });

  it('opens the page of the app language, and Refresh runs the onboarding again from "/"', async () => {
    const openURL = jest.fn(async () => undefined);
    restores.push(linkingPort.override({ ...linkingPort.get(), openURL }));
    // Must precede `open`, so that the first render is already Chinese.
    await act(() => i18n.changeLanguage('zh'));
    open('/create-org-on-web', 'create-org-on-web', CreateOrgOnWebScreen);
    expect(screen.getByText('您还没有加入任何组织')).toBeTruthy();
    fireEvent.press(screen.getByTestId('create-org-tip-create-link'));
    expect(openURL).toHaveBeenCalledWith(createOrgBookDemoUrl('zh'));
    fireEvent.press(screen.getByTestId('create-org-refresh'));
    expect(routes).toEqual(['dismissAll', 'replace /']);
    expect(mockOnboarding.resumeOnboarding).toHaveBeenCalledTimes(1);
  });

  it('a page that does not open is only logged', async () => {
    const write = jest.fn();
    restores.push(loggerPort.override({ ...loggerPort.get(), write }));
    restores.push(
      linkingPort.override({
        ...linkingPort.get(),
        openURL: async () => {
          throw new Error('no browser');
        },
      }),
    );
    open('/create-org-on-web', 'create-org-on-web', CreateOrgOnWebScreen);
    // The async `act` lets the rejected `openURL` reach its handler before the log is examined.
    await act(async () => {
      fireEvent.press(screen.getByTestId('create-org-tip-create-link'));
    });
    // The message text is the third argument of `write`.
    expect(write.mock.calls.some(([, , text]) => String(text).includes('Failed to open book demo'))).toBe(true);
    expect(screen.queryByTestId('toast-message')).toBeNull();
  });
});

describe('select organisation', () => {
  const org = (id: string, name: string) => ({ id, name, status: 'Active', userId: `u-${id}` });

  it('without a parked request (after a reload) starts the onboarding again from "/"', () => {
    // No request was parked under "gone", so the mount effect takes its leaving branch.
    open('/select-org?request_id=gone', 'select-org', SelectOrgScreen);
    expect(routes).toEqual(['dismissAll', 'replace /']);
    expect(mockOnboarding.resumeOnboarding).toHaveBeenCalledTimes(1);
  });

  it('two quick taps on two organisations settle the request once, with the first', async () => {
    mockOnboarding.orgListMap = {
      ...createEmptyOrgListMap(),
      [OrvanEnv.SANDBOX]: [org('org-a', 'Org A'), org('org-b', 'Org B')],
    } as typeof mockOnboarding.orgListMap;
    let chosen: Promise<unknown> = Promise.resolve();
    // The braces keep the promise from being returned: `act` would wait for it, and it settles
    // after the taps below.
    act(() => {
      chosen = startOrgSelect({ navigation: 'push' });
    });
    const pushed = routes.find((entry) => entry.startsWith('push '));
    // Drops the five characters of "push " and reads the generated id from the JSON behind them.
    const id = (JSON.parse(pushed!.slice(5)) as { params: { request_id: string } }).params.request_id;
    // A repeated parameter arrives as an array; the screen must use its first value.
    open(`/select-org?request_id=${id}&request_id=other`, 'select-org', SelectOrgScreen);
    fireEvent.press(screen.getByTestId('org-row-org-a'));
    // This tap and the log-out come after `settled` is set, so neither may settle the request
    // again.
    fireEvent.press(screen.getByTestId('org-row-org-b'));
    fireEvent.press(screen.getByTestId('select-org-logout'));
    await expect(chosen).resolves.toMatchObject({ org: { id: 'org-a' }, env: OrvanEnv.SANDBOX });
    expect(routes.filter((entry) => entry === 'back')).toHaveLength(1);
    expect(screen.getByTestId('global-loading')).toBeTruthy();
  });
});
