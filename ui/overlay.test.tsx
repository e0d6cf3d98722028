/*
 * Checks where Overlay draws, who gets the back key, how the layer leaves, and what its cross,
 * backdrop and card do. Screen puts the overlay deep in a host's content, and tests rerender it
 * with other props to walk one overlay through its states. The clock is faked, so an exit fade
 * ends only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { mockBackKey } from '@/testing/back-key';
import { renderWithProviders } from '@/testing/render';

import { Overlay, OverlayHost, OVERLAY_Z_INDEX } from './overlay';

/**
 * press() tells whether an overlay took the key; false leaves it to the router.
 */
const backKey = mockBackKey();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Screen({ visible, ...overlay }: Partial<React.ComponentProps<typeof Overlay>> & { visible: boolean }) {
  return (
    <OverlayHost>
      <View testID="screen-content">
        <Text>screen</Text>
        {/* The overlay stands deep inside the screen; it draws in the host, after the content. */}
        <View>
          <Overlay visible={visible} {...overlay}>
            <Text testID="overlay-body">body</Text>
          </Overlay>
        </View>
      </View>
    </OverlayHost>
  );
}

describe('Overlay', () => {
  test('draws in front of its screen in the host, at z-index 1000, and not inside the screen content', () => {
    renderWithProviders(<Screen visible />);
    const body = screen.getByTestId('overlay-body');
    // The overlay finds its host by context but is drawn through a portal after the host's
    // children, so being nested in the content does not put it inside.
    expect(screen.getByTestId('screen-content')).not.toContainElement(body);
    const layer = screen.getByTestId('overlay-layer');
    expect(layer).toHaveStyle({ position: 'absolute', top: 0, bottom: 0, zIndex: OVERLAY_Z_INDEX });
  });

  test('outside every host it is drawn in place', () => {
    // Without a host the context holds null, and Overlay returns its layer directly, with no
    // portal.
    renderWithProviders(
      <View testID="parent">
        <Overlay visible animationType="none">
          <Text testID="overlay-body">body</Text>
        </Overlay>
      </View>,
    );
    expect(screen.getByTestId('parent')).toContainElement(screen.getByTestId('overlay-body'));
  });

  test('the back key: nothing without onRequestClose, onRequestClose with it, the router once hidden', () => {
    const { rerender } = renderWithProviders(<Screen visible />);
    // A visible overlay swallows the key even with no handler, so the key does not reach the
    // router beneath it.
    expect(backKey.press()).toBe(true);

    const onRequestClose = jest.fn();
    rerender(<Screen visible onRequestClose={onRequestClose} />);
    expect(backKey.press()).toBe(true);
    expect(onRequestClose).toHaveBeenCalledTimes(1);

    rerender(<Screen visible={false} onRequestClose={onRequestClose} />);
    // The clock has not moved, so the layer is still fading out here, yet the key is already given
    // up.
    expect(backKey.press()).toBe(false);
  });

  test('the newest visible overlay takes the back key', () => {
    const older = jest.fn();
    const newer = jest.fn();
    renderWithProviders(
      <OverlayHost>
        <Overlay visible onRequestClose={older} />
        <Overlay visible onRequestClose={newer} />
      </OverlayHost>,
    );
    backKey.press();
    // Both turn visible in the same render; the later one in the tree wins.
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
  });

  test('with "fade" the content stays drawn for the 200 ms exit, then goes', () => {
    const { rerender } = renderWithProviders(<Screen visible />);
    rerender(<Screen visible={false} />);
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('overlay-body')).toBeOnTheScreen();
    // 100 + 150 = 250 ms, past the 200 ms removal timer, which was still pending at the check
    // before.
    act(() => jest.advanceTimersByTime(150));
    expect(screen.queryByTestId('overlay-body')).toBeNull();
  });

  test('with "none" it goes at once', () => {
    const { rerender } = renderWithProviders(<Screen visible animationType="none" />);
    rerender(<Screen visible={false} animationType="none" />);
    // Without a fade the content is dropped during the render itself, so no timer has to run.
    expect(screen.queryByTestId('overlay-body')).toBeNull();
  });

  test('the close cross calls onClosePress, else onRequestClose, else nothing', () => {
    const onRequestClose = jest.fn();
    const onClosePress = jest.fn();
    const { rerender } = renderWithProviders(<Screen visible closeButton />);
    fireEvent.press(screen.getByTestId('overlay-close-button'));

    rerender(<Screen visible closeButton onRequestClose={onRequestClose} />);
    fireEvent.press(screen.getByTestId('overlay-close-button'));
    expect(onRequestClose).toHaveBeenCalledTimes(1);

    rerender(<Screen visible closeButton card onRequestClose={onRequestClose} onClosePress={onClosePress} />);
    fireEvent.press(screen.getByTestId('overlay-close-button'));
    expect(onClosePress).toHaveBeenCalledTimes(1);
    // Still one, from the press before: onClosePress replaces onRequestClose rather than adding to
    // it.
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });

  test('a backdrop without onBackdropPress keeps touches from the screen and does nothing', () => {
    const onBackdropPress = jest.fn();
    const { rerender } = renderWithProviders(<Screen visible backdrop />);
    expect(screen.getByTestId('overlay-backdrop')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.35)' });
    // The backdrop is drawn with or without a handler, and its being there is what catches the
    // touch; this press must simply not throw.
    fireEvent.press(screen.getByTestId('overlay-backdrop'));
    rerender(<Screen visible backdrop onBackdropPress={onBackdropPress} />);
    fireEvent.press(screen.getByTestId('overlay-backdrop'));
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
  });

  test('a card is centred by default and sits at the top with centered false', () => {
    const { rerender } = renderWithProviders(<Screen visible card />);
    expect(screen.getByTestId('overlay-centring')).toHaveStyle({ justifyContent: 'center', alignItems: 'center' });
    expect(screen.getByTestId('overlay-centring')).toContainElement(screen.getByTestId('overlay-body'));
    // An explicit false wins over `card`, which decides the centring only when `centered` is not
    // given.
    rerender(<Screen visible card centered={false} />);
    expect(screen.queryByTestId('overlay-centring')).toBeNull();
  });
});
