import { router, Stack, Tabs } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { store } from 'expo-router/build/global-state/store';
import { Text } from 'react-native';

import { navigationAdapter } from './adapter';

// A tab shell under a root stack, a detail screen and a nested stack of three screens above it:
// the shape the transfer screens have over a token detail.
const page = (name: string) => () => <Text>{name}</Text>;
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': () => <Tabs />,
  '(tabs)/wallets': page('wallets'),
  '(tabs)/transactions': page('transactions'),
  'token/[walletId]': page('token'),
  'transfer/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  'transfer/send': page('send'),
  'transfer/review': page('review'),
  'transfer/success': page('success'),
};

interface State {
  type: string;
  index: number;
  routes: { name: string; state?: State }[];
}

/** The routes of the app's root stack (the router wraps it in a route of its own). */
const rootStack = () => (store.state as unknown as State).routes[0].state?.routes.map((route) => route.name);

describe('dismissAll', () => {
  it('clears the nested stack and every screen under it, so a replace leaves one tab shell', () => {
    const app = renderRouter(routes, { initialUrl: '/wallets' });
    for (const path of ['/token/w-1', '/transfer/send', '/transfer/review', '/transfer/success']) {
      act(() => router.push(path));
    }
    expect(screen.getByText('success')).toBeTruthy();
    expect(navigationAdapter.canDismiss()).toBe(true);

    act(() => {
      navigationAdapter.dismissAll();
      navigationAdapter.replace('/(tabs)/transactions');
    });

    expect(rootStack()).toEqual(['(tabs)']);
    expect(app.getPathname()).toBe('/transactions');
    expect(navigationAdapter.canDismiss()).toBe(false);
    expect(navigationAdapter.canGoBack()).toBe(false);
  });

  it('does nothing on the first screen', () => {
    const app = renderRouter(routes, { initialUrl: '/wallets' });
    act(() => navigationAdapter.dismissAll());
    expect(app.getPathname()).toBe('/wallets');
  });
});
