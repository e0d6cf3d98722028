/*
 * Tables of cases for the two pure functions behind the OTP field: the filter that turns raw text
 * into a code, and the comparison that decides whether an edit counts.
 */
import { otpDigits, otpEdit } from './otp-digits';

describe('OTP digits', () => {
  it.each([
    ['12a4', 6, '124'],
    ['1234567', 6, '123456'],
    [' 12-34 56 ', 6, '123456'],
    ['٣٤', 6, ''],
    ['9999', 4, '9999'],
    ['abc', 6, ''],
  ])('%j with length %i shows %j', (text, length, shown) => {
    expect(otpDigits(text, length)).toBe(shown);
  });

  // Columns: the code on show, the raw text after the edit, and the expected result for six
  // digits.
  it.each([
    ['a digit typed', '12', '123', { code: '123', complete: false }],
    ['the last digit typed', '12345', '123456', { code: '123456', complete: true }],
    ['a whole code pasted', '', '654321', { code: '654321', complete: true }],
    ['a pasted code with spaces', '', '654 321', { code: '654321', complete: true }],
    ['a digit deleted', '123', '12', { code: '12', complete: false }],
    ['a letter typed', '12', '12x', null],
    ['a seventh digit cut off', '123456', '1234567', null],
  ])('%s', (_case, shown, typed, result) => {
    expect(otpEdit(shown, typed, 6)).toEqual(result);
  });
});
