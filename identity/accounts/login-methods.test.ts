import { loginMethodRows, type LoginMethodSource } from './login-methods';

/**
 * For example, "accountsPage.setPassword" becomes "setPassword".
 */
const t = (key: string) => key.replace('accountsPage.', '');
const RELAY = 'x7k2@privaterelay.appleid.com';

/**
 * Starts from an account with nothing linked, so a case names just the fields that matter to it.
 */
function source(fields: Partial<LoginMethodSource>): LoginMethodSource {
  return { email: '', googleEmail: '', appleEmail: '', mainAccount: undefined, hasEmailPassword: false, ...fields };
}

describe('the login method rows', () => {
  it.each<[string, Partial<LoginMethodSource>, string, string, string]>([
    [
      'a linked e-mail with a password',
      { email: 'a@x.example', hasEmailPassword: true },
      'a@x.example',
      'changePassword',
      '',
    ],
    ['a linked e-mail without one', { email: 'a@x.example' }, 'a@x.example', 'setPassword', ''],
    [
      'a Google main login',
      { googleEmail: 'g@x.example', mainAccount: { source: 'google-oauth2', email: ' g@x.example ' } },
      'g@x.example',
      'setPassword',
      'g@x.example',
    ],
    [
      'an Apple relay main login with Google linked',
      { googleEmail: ' g@x.example', appleEmail: RELAY, mainAccount: { source: 'apple', email: RELAY } },
      'g@x.example',
      'setPassword',
      'g@x.example',
    ],
    [
      'an Apple relay main login alone',
      { appleEmail: RELAY, mainAccount: { source: 'apple', email: RELAY } },
      'notLinked',
      'addEmail',
      '',
    ],
    [
      'an Apple main login with a real address',
      { appleEmail: 'me@icloud.example', mainAccount: { source: 'apple', email: 'me@icloud.example' } },
      'me@icloud.example',
      'setPassword',
      'me@icloud.example',
    ],
    [
      'a main login without an address',
      { googleEmail: 'g@x.example', mainAccount: { source: 'oauth2|web3' } },
      'g@x.example',
      'setPassword',
      'g@x.example',
    ],
    ['nothing at all', {}, 'notLinked', 'addEmail', ''],
  ])('e-mail row for %s', (_name, fields, subtitle, action, associableEmail) => {
    const { emailPassword } = loginMethodRows(source(fields), t);
    // emailBound is expected wherever a case names an e-mail at all. That holds as long as no case
    // passes an empty string, which the code treats as not linked.
    expect(emailPassword).toMatchObject({
      subtitle,
      trailing: { type: 'action', label: action },
      pressable: true,
      emailBound: fields.email !== undefined,
      associableEmail,
    });
  });

  it('shows a linked Google or Apple login with its check and without taps, a relay address as hidden', () => {
    const linked = loginMethodRows(source({ googleEmail: 'g@x.example', appleEmail: RELAY }), t);
    expect(linked.google).toEqual({ subtitle: 'g@x.example', trailing: { type: 'success' }, pressable: false });
    expect(linked.apple).toEqual({ subtitle: 'appleHiddenEmail', trailing: { type: 'success' }, pressable: false });
    expect(loginMethodRows(source({ appleEmail: 'me@icloud.example' }), t).apple.subtitle).toBe('me@icloud.example');

    const none = loginMethodRows(source({}), t);
    // Both rows fall back to the same link row when their address is empty, so one expectation
    // covers them.
    for (const row of [none.google, none.apple]) {
      expect(row).toEqual({ subtitle: 'notLinked', trailing: { type: 'action', label: 'link' }, pressable: true });
    }
  });
});
