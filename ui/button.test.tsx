/*
 * Checks the button through the rendered tree: when it accepts a press, how it looks while busy,
 * pressed or disabled, and which colours a mix of type, colour and variant gives. Promises settled
 * by hand hold a press in its running state, so the tests can look at the button before and after
 * it ends. The last group checks the colour resolver with a theme captured inside the providers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, useTheme } from 'tamagui';

import { deferred } from '@/testing/deferred';
import { renderWithProviders } from '@/testing/render';

import { Button, resolveColorForSvg } from './button';
import { lightTokens } from './theme/themes';

/**
 * Queries again on each call, so an assertion after a state change reads the current element.
 */
const button = () => screen.getByRole('button');

describe('Button presses', () => {
  test('with autoLoading, a running press shows the spinner, dims the button and takes no second press', async () => {
    const pending = deferred();
    const onPress = jest.fn(() => pending.promise);
    renderWithProviders(
      <Button autoLoading onPress={onPress}>
        Approve
      </Button>,
    );
    fireEvent.press(button());
    // The first press has already been rendered as running, because `fireEvent` wraps it in act.
    // The handler now finds the button inactive and returns before it reaches `onPress`.
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('spinning-loader-circle')).toBeOnTheScreen();
    expect(button()).toHaveStyle({ opacity: 0.5 });

    // The async act lets the handler's `finally` clear the running state and render before the
    // spinner is looked for.
    await act(async () => pending.resolve());
    expect(screen.queryByTestId('spinning-loader-circle')).toBeNull();
    expect(button()).toHaveStyle({ opacity: 1 });
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('a failing press leaves the busy state and is not caught: the press handler rejects with it', async () => {
    // Pressed through the responder, the rejection reaches the runtime's unhandled-rejection
    // tracking (jest fails the test with it); here the handler the toolkit calls is awaited instead.
    const failure = new Error('backend down');
    const pending = deferred();
    renderWithProviders(
      <Button autoLoading onPress={() => pending.promise}>
        Send
      </Button>,
    );
    // `Button` itself gets no `accessibilityRole` prop, so the outermost match is the stack inside
    // it, whose `onPress` is the async press handler. `find` throws unless it ends up with exactly
    // one match.
    const frame = screen.UNSAFE_root.find(
      (node) => node.props.accessibilityRole === 'button' && typeof node.props.onPress === 'function',
    );
    // Assigned inside the act callback, which the type checker cannot follow, hence the `!`.
    let settled!: Promise<unknown>;
    act(() => {
      settled = frame.props.onPress({});
    });
    expect(screen.getByTestId('spinning-loader-circle')).toBeOnTheScreen();
    pending.reject(failure);
    await act(async () => {
      // The very same error object must come out: the handler has a `finally` but no catch, so it
      // resets the running state and lets the failure through.
      await expect(settled).rejects.toBe(failure);
    });
    expect(screen.queryByTestId('spinning-loader-circle')).toBeNull();
  });

  // Busy is `loading || (autoLoading && running)`, so a caller's `loading` blocks the button with
  // or without `autoLoading`, even though no press is running.
  test.each([
    ['loading', { loading: true }],
    ['loading with autoLoading', { loading: true, autoLoading: true }],
    ['disabled', { disabled: true }],
  ])('%s takes no press and is drawn at half opacity', (_case, props) => {
    const onPress = jest.fn();
    renderWithProviders(
      <Button {...props} onPress={onPress}>
        Go
      </Button>,
    );
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
    expect(button()).toHaveStyle({ opacity: 0.5 });
  });

  test('press in and out are passed through, and the button dims while pressed', () => {
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    renderWithProviders(
      <Button onPressIn={onPressIn} onPressOut={onPressOut}>
        Go
      </Button>,
    );
    fireEvent(button(), 'pressIn');
    expect(onPressIn).toHaveBeenCalledTimes(1);
    // The pressed look applies to an active button only; for a busy or disabled one the 0.5 is
    // chosen before the pressed state is considered.
    expect(button()).toHaveStyle({ opacity: 0.75 });
    fireEvent(button(), 'pressOut');
    expect(onPressOut).toHaveBeenCalledTimes(1);
    expect(button()).toHaveStyle({ opacity: 1 });
  });
});

describe('Button styles', () => {
  // Each row gives the props, the expected frame and the label colour. A variant counts only
  // together with a colour, so solid alone ends in the primary style. A solid `$color` button is
  // the one solid case whose label takes the background colour instead of white.
  test.each([
    [
      'primary by default',
      {},
      { backgroundColor: lightTokens.primary, borderTopColor: lightTokens.primary },
      lightTokens.white,
    ],
    [
      'secondary',
      { type: 'secondary' as const },
      { backgroundColor: 'transparent', borderTopColor: lightTokens.border },
      lightTokens.color,
    ],
    [
      'solid without a colour falls back to the type',
      { variant: 'solid' as const },
      { backgroundColor: lightTokens.primary },
      lightTokens.white,
    ],
    [
      'solid $color: dark with a background-coloured label',
      { color: '$color', variant: 'solid' as const },
      { backgroundColor: lightTokens.color },
      lightTokens.background,
    ],
    [
      'outlined $error',
      { color: '$error', variant: 'outlined' as const },
      { backgroundColor: 'transparent', borderTopColor: lightTokens.error },
      lightTokens.error,
    ],
  ])('%s', (_case, props, frame, label) => {
    renderWithProviders(<Button {...props}>Label</Button>);
    // None of the rows sets a size, so 48 and the 16 px label are the values of the default middle
    // size.
    expect(button()).toHaveStyle({ ...frame, borderTopLeftRadius: 8, height: 48 });
    expect(screen.getByText('Label')).toHaveStyle({ color: label, fontSize: 16, fontWeight: 600 });
  });

  test('size small is 36 px with the $sm label; a non-text child is drawn unchanged', () => {
    renderWithProviders(
      <>
        <Button size="small">Small</Button>
        <Button size="large">
          <Text testID="custom-child">custom</Text>
        </Button>
      </>,
    );
    // The query returns the buttons in tree order, which is what makes the first one the small
    // one.
    const [small, large] = screen.getAllByRole('button');
    expect(small).toHaveStyle({ height: 36 });
    expect(screen.getByText('Small')).toHaveStyle({ fontSize: 14 });
    expect(large).toHaveStyle({ height: 56 });
    expect(screen.getByTestId('custom-child')).toBeOnTheScreen();
  });
});

describe('resolveColorForSvg', () => {
  let theme: ReturnType<typeof useTheme>;
  // `useTheme` is a hook and needs a component to call it. This one draws nothing and leaves the
  // theme in the outer variable, so it must be rendered before the resolver is called.
  function Capture(): null {
    theme = useTheme();
    return null;
  }

  // Only a known token is replaced by its colour; a plain colour and an unknown token come back as
  // they were given.
  test.each([
    ['#FFF', '#FFF'],
    ['$primary', lightTokens.primary],
    ['$overlay', lightTokens.overlay],
    ['$noSuchToken', '$noSuchToken'],
  ])('%s → %s', (input, expected) => {
    renderWithProviders(<Capture />);
    expect(resolveColorForSvg(input, theme)).toBe(expected);
  });
});
