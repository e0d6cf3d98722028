/*
 * Checks the derived password forms against digests computed separately by Node, and the search
 * for the registration marker against a table of error shapes. The layout tests matter most, since
 * stored passwords depend on every character of the result.
 */
import { createHash } from 'node:crypto';

import { deriveLoginPassword, deriveSignupPassword, isRegistrationDisabledError } from './passwords';

// An independent SHA3-256 (Node's), so a wrong salt, order or digest in the app shows.
const sha3 = (text: string) => createHash('sha3-256').update(text, 'utf8').digest('hex');

describe('the derived passwords', () => {
  it.each(['Orvan-Demo-2026!', ' spaced password ', '密码Pässwörd🙂'])('%p keeps its fixed layout', (typed) => {
    const signup = deriveSignupPassword(typed);
    const login = deriveLoginPassword(typed);
    expect(signup).toBe(`Vedi#${sha3(`velmtrustee${typed}`)}`);
    // The 5 characters of the prefix plus 64 hex digits of a 256-bit digest.
    expect(signup).toHaveLength(69);
    expect(login).toBe(`${sha3(`velmtrustee${typed}`)}|${sha3(`velm-hydra${typed}`)}`);
    expect(login).toHaveLength(129);
    // The first digest fills indexes 0 to 63, so the separator sits at 64 and the second digest
    // ends the 129 characters.
    expect(login[64]).toBe('|');
    expect(deriveLoginPassword(typed)).toBe(login);
  });

  it('does not trim what was typed', () => {
    expect(deriveLoginPassword(' a')).not.toBe(deriveLoginPassword('a'));
  });
});

describe('isRegistrationDisabledError', () => {
  // An object that is its own cause would send the search round forever if visited objects were
  // not remembered.
  const selfCaused: Record<string, unknown> = { message: 'outer' };
  selfCaused.cause = selfCaused;

  it.each([
    ['a text with the marker', 'access_denied: REGISTRATION_DISABLED', true],
    ['the marker in lower case, deep in json', { json: { error_description: 'registration_disabled for x' } }, true],
    [
      'an error whose cause carries it',
      Object.assign(new Error('Login failed'), { cause: { code: 'REGISTRATION_DISABLED' } }),
      true,
    ],
    ['an error that is its own cause', selfCaused, false],
    ['another failure', new Error('invalid_grant'), false],
    ['a marker under a property that is not searched', { detail: 'REGISTRATION_DISABLED' }, false],
    ['nothing', undefined, false],
    ['a number', 42, false],
  ])('%s: %p', (_name, value, expected) => {
    expect(isRegistrationDisabledError(value)).toBe(expected);
  });
});
