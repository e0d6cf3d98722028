/*
 * Presses the switch in both states to check that it reports the opposite value, and that a
 * disabled one reports nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/testing/render';

import { Switch } from './switch';

describe('Switch', () => {
  it.each([
    [false, true],
    [true, false],
  ])('checked %s reports %s and keeps showing what its owner sets', (checked, wish) => {
    // The mock never passes a new `checked` back, so after the press the switch must look as
    // before: given true, it reports false and still reads as checked.
    const onChange = jest.fn();
    renderWithProviders(<Switch testID="push-switch" checked={checked} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('push-switch'));
    expect(onChange).toHaveBeenCalledWith(wish);
    const shown = screen.getByRole('switch');
    if (checked) expect(shown).toBeChecked();
    else expect(shown).not.toBeChecked();
  });

  it('disabled, a press never reports a change', () => {
    const onChange = jest.fn();
    renderWithProviders(<Switch testID="push-switch" checked={false} disabled onChange={onChange} />);
    fireEvent.press(screen.getByTestId('push-switch'));
    expect(onChange).not.toHaveBeenCalled();
  });
});
