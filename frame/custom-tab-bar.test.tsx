import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { renderWithProviders } from '@/testing/render';

import { CustomTabBar, type TabBarItem, type TabBarNavigation, type TabBarState } from './custom-tab-bar';
import { SvgAccount, SvgApproval, SvgTransfer, SvgWallet, type TabIconProps } from './tab-icons';

const ALL: TabBarItem[] = [
  { route: 'wallets', label: 'Assets', Icon: SvgWallet },
  { route: 'approvals', label: 'Approvals', Icon: SvgApproval, badge: '9+' },
  { route: 'transactions', label: 'Transactions', Icon: SvgTransfer },
  { route: 'me', label: 'Account', Icon: SvgAccount },
];
const VIEW_ONLY = ALL.filter((item) => item.route !== 'approvals');
const ROUTES = ALL.map(({ route }) => ({ name: route, key: `${route}-key` }));

function setUp(focused: string, items: TabBarItem[], prevent = false) {
  const emitted: string[] = [];
  const navigated: string[] = [];
  const navigation: TabBarNavigation = {
    emit: ({ target }) => {
      emitted.push(target);
      return { defaultPrevented: prevent };
    },
    navigate: (name) => void navigated.push(name),
  };
  const state: TabBarState = { routes: ROUTES, index: ROUTES.findIndex(({ name }) => name === focused) };
  const bar = (next: TabBarState): ReactElement => <CustomTabBar state={next} navigation={navigation} items={items} />;
  const view = renderWithProviders(bar(state));
  return {
    emitted,
    navigated,
    focus: (name: string) => view.rerender(bar({ routes: ROUTES, index: ROUTES.findIndex((r) => r.name === name) })),
  };
}

const layOutRow = (width: number) =>
  fireEvent(screen.getByTestId('tab-bar-row'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 64 } },
  });

function highlight() {
  const style = StyleSheet.flatten(screen.getByTestId('tab-bar-highlight').props.style);
  const [{ translateX }] = style.transform as [{ translateX: number }];
  return { opacity: style.opacity, width: style.width, x: style.left + translateX };
}

const selected = () =>
  screen.queryAllByRole('button').filter((button) => button.props.accessibilityState?.selected === true);

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the sliding highlight', () => {
  it.each([
    ['four items, the third focused', ALL, 'transactions', 360, { width: 81, x: 2 * 90 + 4.5 }],
    ['three items (view-only), the last focused', VIEW_ONLY, 'me', 330, { width: 99, x: 2 * 110 + 5.5 }],
  ])('%s: 90 %% of a slot, centred in the active one', (_name, items, focused, rowWidth, expected) => {
    setUp(focused, items);
    expect(highlight().opacity).toBe(0);
    layOutRow(rowWidth);
    expect(highlight()).toEqual({ opacity: 1, ...expected });
  });

  it('is shown at once on the first layout and slides to a new tab over 250 ms', () => {
    // Animated on the script thread, as in the browser, so that the frames can be read here.
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.useFakeTimers();
    const bar = setUp('wallets', ALL);
    layOutRow(400);
    expect(highlight().x).toBe(5);
    bar.focus('me');
    act(() => jest.advanceTimersByTime(100));
    bar.focus('me');
    expect(highlight().x).toBeGreaterThan(5);
    expect(highlight().x).toBeLessThan(305);
    act(() => jest.advanceTimersByTime(200));
    bar.focus('me');
    expect(highlight().x).toBe(305);
  });

  it('rests under the first button, with no button focused, when the focused screen has none', () => {
    setUp('approvals', VIEW_ONLY);
    layOutRow(300);
    expect(highlight()).toEqual({ opacity: 1, width: 90, x: 5 });
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(selected()).toEqual([]);
  });

  it('animates a touch and a change of tab without drawing the bar again for each frame', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.useFakeTimers();
    // Each drawing of the bar draws every button's icon again.
    let drawn = 0;
    const CountingIcon = (props: TabIconProps) => {
      drawn += 1;
      return <SvgWallet {...props} />;
    };
    const bar = setUp(
      'wallets',
      ALL.map((item) => ({ ...item, Icon: CountingIcon })),
    );
    layOutRow(400);
    const settled = drawn;
    fireEvent(screen.getByTestId('transactions-tab-button'), 'pressIn');
    act(() => jest.advanceTimersByTime(300));
    fireEvent(screen.getByTestId('transactions-tab-button'), 'pressOut');
    act(() => jest.advanceTimersByTime(300));
    expect(drawn).toBe(settled);
    bar.focus('transactions');
    const focused = drawn;
    act(() => jest.advanceTimersByTime(250));
    expect(drawn).toBe(focused);
  });
});

describe('a press on a tab', () => {
  it('announces "tabPress" and switches to another tab', () => {
    const bar = setUp('wallets', ALL);
    fireEvent.press(screen.getByRole('button', { name: 'Transactions' }));
    expect(bar.emitted).toEqual(['transactions-key']);
    expect(bar.navigated).toEqual(['transactions']);
  });

  it('on the focused tab only announces itself', () => {
    const bar = setUp('wallets', ALL);
    fireEvent.press(screen.getByRole('button', { name: 'Assets' }));
    expect(bar.emitted).toEqual(['wallets-key']);
    expect(bar.navigated).toEqual([]);
  });

  it('switches nothing when a listener cancels it', () => {
    const bar = setUp('wallets', ALL, true);
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(bar.emitted).toEqual(['me-key']);
    expect(bar.navigated).toEqual([]);
  });
});

describe('the buttons', () => {
  it('draw the focused one in the primary colour and semibold, the badge on its item only', () => {
    setUp('approvals', ALL);
    expect(selected().map((button) => button.props.accessibilityLabel)).toEqual(['Approvals']);
    expect(screen.getByText('Approvals')).toHaveStyle({ color: '#1F32D6', fontWeight: 600 });
    expect(screen.getByText('Assets')).toHaveStyle({ color: '#73798B', fontWeight: 400 });
    expect(screen.getAllByTestId('tab-badge')).toHaveLength(1);
    expect(screen.getByTestId('tab-badge')).toHaveStyle({ minWidth: 16, height: 16 });
    expect(screen.getByText('9+')).toBeTruthy();
  });
});
