/*
 * Renders the small controls inside the test providers and checks what appears on the screen and
 * what the callbacks receive. The avatar's helpers are called directly as well, because they
 * return the letter and the background without a render. The input and the check box take their
 * state from props, so the tests fire an event, look at the reported value and rerender with new
 * props to reach the next state.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/testing/render';

import { Alert } from './alert';
import { Checkbox } from './checkbox';
import { FirstLetterAvatar, getNameInitialAvatarBackground, getNameInitialLetter } from './first-letter-avatar';
import { GlobalLoading } from './global-loading';
import { Input } from './input';
import { lightTokens } from './theme/themes';

describe('letter avatars', () => {
  // Outer spaces are skipped and the letter is upper-cased, so '  alice ' gives A. An empty name
  // and one of spaces share the question mark and its background. The emoji takes two UTF-16
  // units, so picking the character at index 0 would yield half of it.
  test.each([
    ['  alice ', 'A', '#C06B3A'],
    ['', '?', '#4A6280'],
    ['   ', '?', '#4A6280'],
    ['zoë', 'Z', '#4A7C59'],
    ['张三', '张', '#7B5EA7'],
    ['😀 Joy', '😀', '#5B6EA7'],
  ])('%j → %s on %s', (name, letter, colour) => {
    expect(getNameInitialLetter(name)).toBe(letter);
    expect(getNameInitialAvatarBackground(name)).toBe(colour);
  });

  // The font does not grow in proportion to the circle: doubling the size from 20 to 40 raises it
  // from 14 to 16.
  test.each([
    [20, 14],
    [40, 16],
    [56, 18],
  ])('size %d draws the letter at %d px', (size, fontSize) => {
    renderWithProviders(<FirstLetterAvatar name="bob" size={size} />);
    expect(screen.getByText('B')).toHaveStyle({ fontSize, fontWeight: 700 });
  });
});

describe('Input', () => {
  test('a single-line field drops pasted line breaks; a multi-line one keeps them', () => {
    const onChange = jest.fn();
    const { rerender } = renderWithProviders(<Input testID="name-input" value="" onChange={onChange} />);
    fireEvent.changeText(screen.getByTestId('name-input'), 'Treasury\r\nmain\nwallet');
    // The breaks are removed, not turned into spaces, and \r\n goes as a pair, so the three pasted
    // lines run together.
    expect(onChange).toHaveBeenLastCalledWith('Treasurymainwallet');

    rerender(<Input testID="name-input" value="" onChange={onChange} multiline />);
    fireEvent.changeText(screen.getByTestId('name-input'), 'line one\nline two');
    expect(onChange).toHaveBeenLastCalledWith('line one\nline two');
  });

  test('label above, error below in the error colour', () => {
    renderWithProviders(<Input value="x" label="Wallet name" errorMessage="Too long" />);
    expect(screen.getByText('Wallet name')).toHaveStyle({ fontSize: 14, fontWeight: 500 });
    expect(screen.getByText('Too long')).toHaveStyle({ color: lightTokens.error, fontSize: 12 });
  });
});

describe('Checkbox', () => {
  test('reports the opposite of checked from the box and the label; disabled, the label does nothing', () => {
    const onCheckedChange = jest.fn();
    const { rerender } = renderWithProviders(
      <Checkbox checked={false} label="I agree" onCheckedChange={onCheckedChange} />,
    );
    fireEvent.press(screen.getByText('I agree'));
    fireEvent.press(screen.getByTestId('checkbox'));
    // Both presses report true, not true and then false: the mock never updates `checked`, so each
    // press negates the same false prop.
    expect(onCheckedChange.mock.calls).toEqual([[true], [true]]);
    expect(screen.getByRole('checkbox')).not.toBeChecked();

    rerender(<Checkbox checked label="I agree" disabled onCheckedChange={onCheckedChange} />);
    fireEvent.press(screen.getByText('I agree'));
    // The count includes the two presses made before the rerender, so 2 means that the disabled
    // label added none.
    expect(onCheckedChange).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(screen.getByRole('checkbox')).toBeDisabled();
  });
});

describe('Alert and GlobalLoading', () => {
  test('an Alert without a type takes the warning colours', () => {
    renderWithProviders(<Alert title="Back up your key share" description="It is not backed up yet." />);
    // The toolkit expands `borderColor` into one colour per side; the top side stands for the
    // whole border here.
    expect(screen.getByTestId('alert-banner')).toHaveStyle({
      backgroundColor: lightTokens.warningBackground,
      borderTopColor: lightTokens.warningBorder,
    });
    expect(screen.getByText('Back up your key share')).toHaveStyle({ color: lightTokens.warning });
  });

  test('GlobalLoading draws nothing while hidden, and a blocking layer with its hint while visible', () => {
    const { rerender } = renderWithProviders(<GlobalLoading visible={false} hint="Signing" />);
    expect(screen.queryByTestId('global-loading')).toBeNull();
    // Rerendering the same tree covers the change from hidden to visible, not just a first render.
    rerender(<GlobalLoading visible hint="Signing" />);
    expect(screen.getByTestId('global-loading')).toHaveStyle({ position: 'absolute', zIndex: 999 });
    expect(screen.getByText('Signing')).toBeOnTheScreen();
  });
});
