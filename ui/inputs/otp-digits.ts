/** The code an OTP field shows: the decimal digits of `text`, in order, at most `length` of them. */
export function otpDigits(text: string, length: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, Math.max(0, length));
}

/**
 * What an edit of the hidden field means: the new code, or null when the digits did not change
 * (a letter typed, a length cut), and whether it completes the code.
 */
export function otpEdit(shown: string, typed: string, length: number): { code: string; complete: boolean } | null {
  const code = otpDigits(typed, length);
  if (code === shown) return null;
  return { code, complete: code.length === length };
}
