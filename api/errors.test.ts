/*
 * Checks what callers rely on when they branch on a request error: its class chain, name, message,
 * text form and optional timeout flag. One table builds an instance of each subclass, and the
 * later cases cover ApiError's text and the multi-factor check. Every case creates its own errors,
 * so none depends on another having run.
 */
import {
  ACCOUNTS_MFA_REQUIRED_ERROR_CODE,
  ApiError,
  CancelledError,
  CertificateError,
  ERROR_INTERNAL,
  HandshakeError,
  isMfaRequiredApiError,
  NetworkError,
  ORVAN_ERROR_MFA_REQUIRED,
  RequestError,
  SignError,
  UnauthorizedError,
} from './errors';

describe('request error classes', () => {
  it.each([
    ['ApiError', new ApiError({ message: 'boom' }), ApiError, 'boom'],
    ['NetworkError', new NetworkError('offline'), NetworkError, 'offline'],
    ['CancelledError', new CancelledError(), CancelledError, ''],
    ['UnauthorizedError', new UnauthorizedError(), UnauthorizedError, ''],
    ['HandshakeError', new HandshakeError('tls'), HandshakeError, 'tls'],
    ['CertificateError', new CertificateError('pin'), CertificateError, 'pin'],
    ['SignError', new SignError('no key'), SignError, 'no key'],
  ] as const)('%s keeps its class, its name and its message', (name, error, cls, message) => {
    expect(error).toBeInstanceOf(cls);
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe(name);
    expect(error.message).toBe(message);
  });

  it('tells the classes apart', () => {
    expect(new NetworkError('x')).not.toBeInstanceOf(ApiError);
    // Both classes sit directly under RequestError, so a handler for one must not catch the other.
    expect(new CertificateError('x')).not.toBeInstanceOf(HandshakeError);
    expect(new RequestError('x').name).toBe('RequestError');
  });

  it('writes an ApiError as status, code, message and error id', () => {
    const error = new ApiError({ statusCode: 400, code: 2031, message: 'MFA', errorId: 'e-1', data: { a: 1 } });
    expect(String(error)).toBe('status:400, code:2031, message:MFA, errorId:e-1');
    expect(error.data).toEqual({ a: 1 });
    // Absent parts leave their labels and commas in place, so the text has the same four slots
    // whatever the backend gave.
    expect(String(new ApiError({ statusCode: 502, message: 'HTTP 502' }))).toBe(
      'status:502, code:, message:HTTP 502, errorId:',
    );
    expect(ApiError.ERROR_INTERNAL).toBe(1000);
    expect(ERROR_INTERNAL).toBe(1000);
  });

  it('leaves isTimeout absent unless given', () => {
    // The `in` operator also sees an own property holding undefined, which a toBeUndefined check
    // would let through.
    expect('isTimeout' in new NetworkError('x')).toBe(false);
    expect(new NetworkError('x', { isTimeout: true }).isTimeout).toBe(true);
    expect(new NetworkError('x', { isTimeout: false }).isTimeout).toBe(false);
  });

  // The class counts as well as the code: a plain object with code 2031 is refused, and so is a
  // NetworkError that has those digits only in its message.
  it.each([
    [new ApiError({ code: ACCOUNTS_MFA_REQUIRED_ERROR_CODE, message: '' }), true],
    [new ApiError({ code: ORVAN_ERROR_MFA_REQUIRED, message: '' }), true],
    [new ApiError({ code: 12703, message: '' }), false],
    [new ApiError({ message: '' }), false],
    [new NetworkError('2031'), false],
    [{ code: 2031 }, false],
  ])('isMfaRequiredApiError(%p) is %p', (value, expected) => {
    expect(isMfaRequiredApiError(value)).toBe(expected);
  });
});
