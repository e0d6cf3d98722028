/*
 * Mounts the OTP field under fake timers, drives it through its hidden text field and reads the
 * outcome from the drawn cells, the caret and the callbacks. The helper never feeds a reported
 * code back, so the cells keep showing the given value until a test rerenders with another.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { renderWithProviders } from '@/testing/render';

import { OTP_AUTO_FOCUS_DELAY_MS, OtpInput, type OtpInputProps } from './otp-input';

/**
 * `props` is spread last, so a test can replace the value or a callback; a mock replaced that way
 * stays uncalled.
 */
function renderOtp(props: Partial<OtpInputProps> = {}) {
  const onChange = jest.fn();
  const onComplete = jest.fn();
  const view = renderWithProviders(<OtpInput value="" onChange={onChange} onComplete={onComplete} {...props} />);
  return { onChange, onComplete, field: screen.getByLabelText('OTP input'), ...view };
}

/**
 * The pattern needs at least one character, so an empty cell and the cell holding the caret both
 * give ''.
 */
function cellText(index: number): string {
  const texts = within(screen.getByTestId(`otp-cell-${index}`)).queryAllByText(/./);
  return texts.map((node) => String(node.props.children)).join('');
}

// Fake time lets the focus delay be stepped to the exact millisecond.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OtpInput', () => {
  it('shows only the digits of its value and marks the first empty cell while focused', () => {
    // '12a4' filters to '124': three cells are filled, and index 3 is the one that becomes active
    // on focus.
    const { field } = renderOtp({ value: '12a4', autoFocus: false });
    expect([0, 1, 2, 3].map(cellText)).toEqual(['1', '2', '4', '']);
    expect(screen.queryByTestId('otp-caret')).toBeNull();

    fireEvent(field, 'focus');
    expect(within(screen.getByTestId('otp-cell-3')).getByTestId('otp-caret')).toBeTruthy();
    expect(screen.getAllByTestId('otp-caret')).toHaveLength(1);

    fireEvent(field, 'blur');
    expect(screen.queryByTestId('otp-caret')).toBeNull();
  });

  it('a value longer than the code is cut, and a full code has no active cell even while focused', () => {
    const { field } = renderOtp({ value: '1234567', autoFocus: false });
    fireEvent(field, 'focus');
    expect([0, 5].map(cellText)).toEqual(['1', '6']);
    expect(field.props.value).toBe('123456');
    expect(screen.queryByTestId('otp-caret')).toBeNull();
  });

  it('the last digit reports the change and then the complete code; a letter reports nothing', () => {
    // One list for both callbacks, because the order between them is part of what is checked.
    const calls: string[] = [];
    const { field, rerender } = renderOtp({
      value: '12345',
      onChange: (code) => calls.push(`change ${code}`),
      onComplete: (code) => calls.push(`complete ${code}`),
    });
    // The letter is filtered out, which leaves '12345' as already shown, so the edit counts as no
    // change.
    fireEvent.changeText(field, '12345x');
    expect(calls).toEqual([]);
    fireEvent.changeText(field, '123456');
    expect(calls).toEqual(['change 123456', 'complete 123456']);

    rerender(
      <OtpInput
        value=""
        onChange={(code) => calls.push(`change ${code}`)}
        onComplete={(code) => calls.push(`complete ${code}`)}
      />,
    );
    calls.length = 0;
    // Seven characters with the blank: it is removed before the cut to six, so the final 4
    // survives.
    fireEvent.changeText(screen.getByLabelText('OTP input'), '987 654');
    expect(calls).toEqual(['change 987654', 'complete 987654']);
  });

  it(`focuses itself ${OTP_AUTO_FOCUS_DELAY_MS} ms after it is shown, and not at all while disabled`, () => {
    // The stub counts focus calls made through the component's ref without really focusing
    // anything.
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    try {
      const { rerender } = renderOtp({ disabled: true });
      act(() => jest.advanceTimersByTime(1000));
      fireEvent.press(screen.getByTestId('otp-input'));
      expect(focus).not.toHaveBeenCalled();
      expect(screen.getByLabelText('OTP input').props.editable).toBe(false);
      // A browser still focuses a read-only field that is tapped (the testing library would not
      // send the event to a field that is not editable, so the handler is called directly).
      act(() => screen.getByLabelText('OTP input').props.onFocus());
      expect(screen.queryByTestId('otp-caret')).toBeNull();

      // Enabling the field starts the delay from zero, so the 1000 ms spent disabled do not count
      // towards it.
      rerender(<OtpInput value="" onChange={jest.fn()} />);
      act(() => jest.advanceTimersByTime(OTP_AUTO_FOCUS_DELAY_MS - 1));
      expect(focus).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(focus).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the stub cannot leak into other tests.
      focus.mockRestore();
    }
  });
});
