/*
 * Draws many URLs and arbitrary texts and compares the parser's verdict with one worked out from
 * the drawn parts. The path and the last signing message alone decide the expected result, because
 * every drawn origin has a host the parser accepts.
 */
import fc from 'fast-check';

import { checkProperty } from '@/testing/property';

import { parseWebLoginCode } from './web-login-code';

describe('the web sign-in code, over many drawn cases', () => {
  // The "binary" unit draws whole code points without lone surrogates, on which encodeURIComponent
  // would throw.
  const message = fc.string({ unit: 'binary', maxLength: 40 });
  // The near misses in case and trailing space must not count as the parameter.
  const param = fc.tuple(fc.constantFrom('signing_message', 'Signing_message', 'signing_message ', 'other'), message);
  // A dot segment, written or percent-encoded, is the directory itself, as every URL parser reads it.
  const SIGN_IN_PATHS = ['/account_login/', '/account_login/.', '/account_login/%2E'];
  const built = fc.record({
    origin: fc.constantFrom('https://console.example', 'http://a.example:9', 'velm://host', 'HTTPS://Console.Example'),
    path: fc.constantFrom(
      '/account_login/',
      '/account_login',
      '/Account_login/',
      '/account_login/x',
      '/account_login//',
      '/x/account_login/',
      '/account_login/.',
      '/account_login/%2E',
      '/',
    ),
    params: fc.array(param, { maxLength: 4 }),
    fragment: fc.option(message, { nil: undefined }),
  });

  it('signs in only with the sign-in path and the last non-empty signing message, and never throws', () => {
    checkProperty(
      fc.property(fc.oneof(built, fc.string({ unit: 'binary', maxLength: 120 })), (drawn) => {
        if (typeof drawn === 'string') {
          const parsed = parseWebLoginCode(drawn);
          // For arbitrary text no verdict can be predicted, so only the rule for a login is
          // checked; a throw fails the property by itself.
          if (parsed.kind === 'login') expect(parsed.signingMessage).not.toBe('');
          return;
        }
        const query = drawn.params.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
        const fragment = drawn.fragment === undefined ? '' : `#${encodeURIComponent(drawn.fragment)}`;
        const code = `${drawn.origin}${drawn.path}${query.length > 0 ? `?${query.join('&')}` : ''}${fragment}`;
        const messages = drawn.params.filter(([name]) => name === 'signing_message').map(([, value]) => value);
        // The last value decides even when it is empty: "m1" followed by "" is expected to be
        // invalid.
        const last = messages.length > 0 ? messages[messages.length - 1] : '';
        const parsed = parseWebLoginCode(code);
        if (SIGN_IN_PATHS.includes(drawn.path) && last !== '') {
          expect(parsed).toMatchObject({ kind: 'login', signingMessage: last });
        } else {
          expect(parsed.kind).toBe('invalid');
        }
      }),
    );
  });
});
