import { act, renderRouter, testRouter } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { navigationPort, type NavigationPort } from '@/platform/navigation';

import {
  dismissAndNavigate,
  dismissAndPush,
  dismissAndPushToChat,
  dismissAndReplace,
  isMainTabs,
  toBindDevice,
} from './navigation';

describe('isMainTabs', () => {
  it.each([
    ['/wallets', true],
    ['/approvals', true],
    ['/(tabs)/approvals', true],
    ['/(tabs)/me', true],
    ['/transactions', true],
    ['/approvals/detail', false],
    ['/approvals/', false],
    ['/', false],
    ['/(tabs)', false],
    ['/(tabs)/', false],
    ['/chat', false],
  ])('%s → %p', (pathname, expected) => {
    expect(isMainTabs(pathname)).toBe(expected);
  });
});

describe('navigation helpers', () => {
  let calls: string[];
  let stacked: boolean;
  let restore: () => void;
  beforeEach(() => {
    calls = [];
    stacked = false;
    const fake: NavigationPort = {
      canDismiss: () => stacked,
      dismissAll: () => void calls.push('dismissAll'),
      replace: (route) => void calls.push(`replace ${JSON.stringify(route)}`),
      push: (route) => void calls.push(`push ${JSON.stringify(route)}`),
      navigate: (route) => void calls.push(`navigate ${JSON.stringify(route)}`),
      canGoBack: () => stacked,
      back: () => void calls.push('back'),
    };
    restore = navigationPort.override(fake);
  });
  afterEach(() => restore());

  it('dismiss stacked screens first, and only when there are any', () => {
    dismissAndReplace('/');
    stacked = true;
    dismissAndNavigate('/(tabs)/wallets');
    dismissAndPush({ pathname: '/statement/detail', params: { msghash: 'ab' } });
    expect(calls).toEqual([
      'replace "/"',
      'dismissAll',
      'navigate "/(tabs)/wallets"',
      'dismissAll',
      'push {"pathname":"/statement/detail","params":{"msghash":"ab"}}',
    ]);
  });

  it('push device binding on top when going back is allowed, and replace everything otherwise', () => {
    stacked = true;
    toBindDevice({ allowBack: true, tssMode: 'create' });
    toBindDevice({ allowBack: false, tssMode: 'restore' });
    expect(calls).toEqual([
      'push {"pathname":"/(onboarding)/bind-device","params":{"allow_back":"true","tss_mode":"create"}}',
      'dismissAll',
      'replace {"pathname":"/(onboarding)/bind-device","params":{"allow_back":"false","tss_mode":"restore"}}',
    ]);
  });

  it.each([
    [undefined, {}],
    [{ agent: 'SomeOtherAgent', message: '', newSession: false }, {}],
    [
      { agent: 'OrvanMobileAppAgent', message: 'What is my balance?', newSession: true },
      {
        agent: 'OrvanMobileAppAgent',
        message: 'What is my balance?',
        newSession: 'true',
      },
    ],
    [{ message: 'hi' }, { message: 'hi' }],
  ])('open the chat with %p as the parameters %p', (options, params) => {
    dismissAndPushToChat(options);
    expect(calls).toEqual([`push ${JSON.stringify({ pathname: '/chat', params })}`]);
  });
});

describe('navigation helpers on the real router', () => {
  const screenOf = (name: string) => () => <Text>{name}</Text>;
  it('leave only the bind-device screen when going back is not allowed', () => {
    const app = renderRouter(
      {
        _layout: () => <Stack />,
        index: screenOf('start'),
        'statement/detail': screenOf('detail'),
        '(onboarding)/bind-device': screenOf('bind-device'),
      },
      { initialUrl: '/' },
    );
    act(() => dismissAndPush('/statement/detail'));
    expect(app.getPathname()).toBe('/statement/detail');
    expect(testRouter.canGoBack()).toBe(true);
    act(() => toBindDevice({ allowBack: false, tssMode: 'restore' }));
    expect(app.getPathname()).toBe('/bind-device');
    expect(app.getSearchParams()).toEqual({ allow_back: 'false', tss_mode: 'restore' });
    expect(testRouter.canGoBack()).toBe(false);
    expect(app.getByText('bind-device')).toBeTruthy();
  });
});
