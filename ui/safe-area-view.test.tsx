/*
 * Covers the screen frame from its header down to its bottom room. The header tests render a whole
 * `SafeAreaView` and look at what is drawn or what a press calls, while the height and top tests
 * read the hooks under fixed insets. The router and the pathname are mocks shared by the whole
 * file, so a test sets the values it depends on before it renders or presses.
 */
import { fireEvent, renderHook, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { navigationPort, type NavigationPort } from '@/platform/navigation';
import { renderWithProviders } from '@/testing/render';

import { NativeWindow } from './native-window';
import { SafeAreaView, useTabsHeight, type SafeAreaViewProps } from './safe-area-view';
import { ShellBarProvider, useScreenTop } from './screen-frame';

/**
 * Both names start with `mock` because Jest lifts `jest.mock` above the imports and lets its
 * factory refer only to outer variables named so. The factory's functions read them when called,
 * so a new pathname takes effect at the next render.
 */
let mockPathname = '/';
const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn() };
jest.mock('expo-router', () => ({
  usePathname: () => mockPathname,
  useRouter: () => mockRouter,
}));

function renderScreen(props: Partial<SafeAreaViewProps>) {
  return renderWithProviders(
    <SafeAreaView {...props}>
      <Text>content</Text>
    </SafeAreaView>,
  );
}

describe('SafeAreaView header', () => {
  // Back follows `allowBack` when it is given and otherwise needs a non-empty title; the row is
  // dropped only when title, back and actions are all missing. Actions alone therefore give a
  // header without a chevron.
  test.each<[string, Partial<SafeAreaViewProps>, { header: boolean; back: boolean; title?: string }]>([
    ['an empty title and nothing else', { headerOptions: { title: '' } }, { header: false, back: false }],
    ['only allowBack false', { headerOptions: { allowBack: false } }, { header: false, back: false }],
    ['a title', { headerOptions: { title: 'Receive' } }, { header: true, back: true, title: 'Receive' }],
    [
      'a title with allowBack false',
      { headerOptions: { title: 'Receive', allowBack: false } },
      { header: true, back: false, title: 'Receive' },
    ],
    ['allowBack without a title', { headerOptions: { allowBack: true } }, { header: true, back: true }],
    ['only actions', { headerOptions: { actions: <Text>act</Text> } }, { header: true, back: false }],
  ])('%s', (_case, props, expected) => {
    renderScreen(props);
    expect(screen.queryByTestId('screen-header') !== null).toBe(expected.header);
    expect(screen.queryByTestId('header-back-button') !== null).toBe(expected.back);
    if (expected.title) expect(screen.getByText(expected.title)).toHaveStyle({ fontSize: 18, fontWeight: 600 });
  });

  // `headerOptions` would draw both a title and a chevron here, so their absence shows that the
  // two headers are never stacked.
  test('a custom header replaces the built-in one entirely', () => {
    renderScreen({ customHeader: <Text>custom</Text>, headerOptions: { title: 'Ignored', allowBack: true } });
    expect(screen.getByText('custom')).toBeOnTheScreen();
    expect(screen.queryByText('Ignored')).toBeNull();
    expect(screen.queryByTestId('header-back-button')).toBeNull();
  });
});

describe('the back rule of the chevron', () => {
  let navigate: jest.Mock;
  let restore: () => void;
  beforeEach(() => {
    navigate = jest.fn();
    // Stands in for the navigation behind the chevron's last resort; `navigate` stays in an outer
    // variable so that a test can read the route it was given.
    const fake: NavigationPort = {
      canDismiss: () => true,
      dismissAll: jest.fn(),
      replace: jest.fn(),
      push: jest.fn(),
      navigate,
      canGoBack: () => true,
      back: jest.fn(),
    };
    restore = navigationPort.override(fake);
    // Clears the recorded calls only, so the counts below start from zero. What `canGoBack`
    // returns survives from test to test, which is why each test sets it first.
    mockRouter.back.mockClear();
  });
  afterEach(() => restore());

  test('onBackPress alone runs when given, even when the router could go back', () => {
    mockRouter.canGoBack.mockReturnValue(true);
    const onBackPress = jest.fn();
    renderScreen({ headerOptions: { title: 'T', onBackPress } });
    fireEvent.press(screen.getByTestId('header-back-button'));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test('goes back one screen when it can, else clears the stack and opens the Wallets tab', () => {
    mockRouter.canGoBack.mockReturnValue(true);
    renderScreen({ headerOptions: { title: 'T' } });
    fireEvent.press(screen.getByTestId('header-back-button'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);

    // The header is not rendered again: the press handler asks the router at the moment of the
    // press, so the same chevron now takes the other path.
    mockRouter.canGoBack.mockReturnValue(false);
    fireEvent.press(screen.getByTestId('header-back-button'));
    expect(navigate).toHaveBeenCalledWith('/(tabs)/wallets');
  });
});

describe('useTabsHeight', () => {
  const insets = ({ children }: { children: ReactNode }) => (
    <SafeAreaInsetsContext.Provider value={{ top: 47, bottom: 34, left: 0, right: 0 }}>
      {children}
    </SafeAreaInsetsContext.Provider>
  );
  // On a main tab the room is 34 (inset) + 16 (gap) + 64 (tab bar) = 114; elsewhere the bar drops
  // out and 34 + 16 = 50 remains. The group segment `(tabs)` makes no difference to the result.
  test.each([
    ['/(tabs)/approvals', 114],
    ['/approvals', 114],
    ['/wallets', 114],
    ['/me/accounts', 50],
    ['/', 50],
  ])('on %s with a 34 px inset: %d', (pathname, expected) => {
    mockPathname = pathname;
    const { result } = renderHook(() => useTabsHeight(), { wrapper: insets });
    expect(result.current).toBe(expected);
  });
});

describe('the top a screen leaves under the tab shell bar', () => {
  // No row expects -1, so the first row cannot pass unless the probe has rendered.
  const screenTop = { current: -1 };
  function ScreenTop(): null {
    screenTop.current = useScreenTop();
    return null;
  }
  // Only the presence of a bar height counts, not its size: with 60 provided the top is 0, not 60
  // or 107. The window row gets 47 because `NativeWindow` resets the bar height for its content.
  test.each<[string, ReactElement, number]>([
    ['a screen without the bar leaves the status bar', <ScreenTop key="plain" />, 47],
    [
      'a screen under the bar leaves nothing: the bar stands below the status bar',
      <ShellBarProvider key="bar" value={60}>
        <ScreenTop />
      </ShellBarProvider>,
      0,
    ],
    [
      'a native window over such a screen covers the status bar again, and leaves it',
      <ShellBarProvider key="window" value={60}>
        <NativeWindow visible>
          <ScreenTop />
        </NativeWindow>
      </ShellBarProvider>,
      47,
    ],
  ])('%s', (_case, tree, expected) => {
    // The insets sit inside the common providers, so they are the nearest ones to the probe and
    // win over others further out.
    renderWithProviders(
      <SafeAreaInsetsContext.Provider value={{ top: 47, bottom: 34, left: 0, right: 0 }}>
        {tree}
      </SafeAreaInsetsContext.Provider>,
    );
    expect(screenTop.current).toBe(expected);
  });
});
