/*
 * Checks the split of state in the password field: visibility belongs to the field and flips with
 * each press of the eye, while edited text only goes out to the owner.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/testing/render';

import { PasswordInput } from './password-input';

describe('PasswordInput', () => {
  it('starts hidden, the eye toggles it, and every edit reaches the owner', () => {
    const onChange = jest.fn();
    renderWithProviders(<PasswordInput password="" onChange={onChange} placeholder="Passphrase" />);
    const field = screen.getByPlaceholderText('Passphrase');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props).toMatchObject({ autoComplete: 'off', autoCorrect: false, importantForAutofill: 'no' });

    fireEvent.press(screen.getByTestId('password-visibility-button'));
    // Looked up again after the press, to read the props of the current render.
    expect(screen.getByPlaceholderText('Passphrase').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('password-visibility-button'));
    expect(screen.getByPlaceholderText('Passphrase').props.secureTextEntry).toBe(true);

    fireEvent.changeText(field, 'correct horse');
    expect(onChange).toHaveBeenCalledWith('correct horse');
  });
});
