import { isSecretKey, scrub, SCRUBBED, scrubRecord } from './scrub';

describe('secret keys', () => {
  it.each([
    'password',
    'newPassword',
    'node_password_encrypted',
    'passphrase',
    'backupPassphrase',
    'access_token',
    'accessToken',
    'refresh_token',
    'idToken',
    'push_token',
    'key_token',
    'symmetricKeyToken',
    'token',
    'otp',
    'otp_code',
    'email_code',
    'emailCode',
    'totp',
    'totpCode',
    'verify_code',
    'google_auth_code',
    'mfa_params',
    'mfaParams',
    'mfa_value',
    'signing_message',
    'signingMessage',
    'user_handle',
    'userHandle',
    'state',
    'signup_state',
    'signupState',
    'Authorization',
    'authorization',
    'BIZ-API-KEY',
    'BIZ-API-SIGNATURE',
    'Biz-Api-Nonce',
    'X-VELM-MFA',
    'x-velm-mfa-type',
    'backup_data',
    'backupData',
    'key_share',
    'keyShares',
    'orvan_credentials',
    'client_secret',
    'Cookie',
    'totpSecret',
    'totpImage',
    'email_otp',
  ])('%s is secret', (key) => {
    expect(isSecretKey(key)).toBe(true);
  });

  it.each([
    'code',
    'error_code',
    'status',
    'token_ids',
    'token_visibility',
    'tokenId',
    'token_symbol',
    'token_type',
    'user_id',
    'org_uuid',
    'msghash',
    'transaction_id',
    'statement_state_label',
    'pubkey',
    'challenge',
    '',
    'key_share_ids',
    'signer_key_share_holder_group_id',
    'key_share_holders',
    'credential_id',
  ])('%s is not secret', (key) => {
    expect(isSecretKey(key)).toBe(false);
  });
});

describe('scrub', () => {
  it('masks secret values at any depth and keeps the rest', () => {
    const request = {
      method: 'POST',
      headers: { Authorization: 'Bearer abc.def', 'BIZ-API-KEY': 'k', 'X-VELM-MFA': '123456', 'Content-Type': 'json' },
      body: { user_id: 7, mfa_params: { code: '1' }, list: [{ refreshToken: 'r' }, { token_ids: ['t1'] }] },
      nothing: { password: null },
    };
    expect(scrubRecord(request)).toEqual({
      method: 'POST',
      headers: { Authorization: SCRUBBED, 'BIZ-API-KEY': SCRUBBED, 'X-VELM-MFA': SCRUBBED, 'Content-Type': 'json' },
      body: { user_id: 7, mfa_params: SCRUBBED, list: [{ refreshToken: SCRUBBED }, { token_ids: ['t1'] }] },
      nothing: { password: null },
    });
    expect(request.headers.Authorization).toBe('Bearer abc.def');
  });

  const jwt = 'eyJhbGciOiJFUzI1NiJ9.eyJzdWIiOiJhbGljZSJ9.c2lnbmF0dXJl';
  it.each([
    ['Authorization: Bearer s3cr3t-value', 's3cr3t-value'],
    ['callback davivozov://cb?code=abc123&state=xyz789', 'abc123'],
    ['callback davivozov://cb?code=abc123&state=xyz789', 'xyz789'],
    [`id token ${jwt}`, jwt],
    ['body {"refresh_token":"r-123","org":"o"}', 'r-123'],
    ['body {"otp":918273}', '918273'],
    ['sent password=hunter22 to the server', 'hunter22'],
    ['header token 0a1b2c3d4e5f6a7b8c9d', '0a1b2c3d4e5f6a7b8c9d'],
  ])('masks the secret in the text %p', (text, secret) => {
    expect(scrub(text)).not.toContain(secret);
  });

  // Free-text lines as logs and reports carry them: the secret must go wherever its pair stands,
  // and the words around it stay readable.
  it.each([
    ['refused: access_token=at-4411 for org 9', 'at-4411', 'refused: access_token=[scrubbed] for org 9'],
    ['retry: refresh_token: rt-7788, attempt 2', 'rt-7788', 'retry: refresh_token: [scrubbed], attempt 2'],
    ['login failed: otp=918273', '918273', 'login failed: otp=[scrubbed]'],
    ['sent headers: X-VELM-MFA: 556677', '556677', 'sent headers: X-VELM-MFA: [scrubbed]'],
    [
      'report step=verify email_code=123789 status=400',
      '123789',
      'report step=verify email_code=[scrubbed] status=400',
    ],
    ['a: b: password: hunter22', 'hunter22', 'a: b: password: [scrubbed]'],
    ['restore with passphrase="correct horse battery" failed', 'horse', 'restore with passphrase=[scrubbed] failed'],
    ["login password: 'two words' rejected", 'words', 'login password: [scrubbed] rejected'],
    ['otp="12 34 56" expired', '34', 'otp=[scrubbed] expired'],
    ['passphrase: correct horse battery staple', 'staple', 'passphrase: [scrubbed]'],
    ['Cookie: sid=abc123; theme=dark', 'theme=dark', 'Cookie: [scrubbed]'],
    ['Authorization: Digest username=alice, response=f00d', 'f00d', 'Authorization: [scrubbed]'],
    ['first line password: p-1\nsecond line kept', 'p-1', 'first line password: [scrubbed]\nsecond line kept'],
    ['unclosed password="half of it', 'half', 'unclosed password=[scrubbed]'],
  ])('masks the pair in %p', (text, secret, masked) => {
    const result = scrub(text);
    expect(result).not.toContain(secret);
    expect(result).toBe(masked);
  });

  // JSON text as a failure reply or a request log carries it: every secret key is masked at any
  // depth, whatever stands before it, and a second pass changes nothing.
  it.each([
    [
      'an object under a plain key',
      'reply {"result":{"refresh_token":"rt-1","otp":"918273"}}',
      'reply {"result":{"refresh_token":"[scrubbed]","otp":"[scrubbed]"}}',
    ],
    [
      'an array of objects',
      '{"items":[{"id":1,"access_token":"at-1"},{"id":2,"access_token":"at-2"}]}',
      '{"items":[{"id":1,"access_token":"[scrubbed]"},{"id":2,"access_token":"[scrubbed]"}]}',
    ],
    ['a secret as the first key', '{"password":"pw-1","user":"alice"}', '{"password":"[scrubbed]","user":"alice"}'],
    ['a secret as the last key', '{"user":"alice","otp":918273}', '{"user":"alice","otp":"[scrubbed]"}'],
    [
      'a secret holding an object',
      '{"mfa_params":{"code":"1","type":"email"},"next":true}',
      '{"mfa_params":"[scrubbed]","next":true}',
    ],
    ['escaped quotes inside a secret', '{"password":"pw \\"quoted\\" end","ok":1}', '{"password":"[scrubbed]","ok":1}'],
    [
      'JSON inside a JSON string',
      '{"body":"{\\"refresh_token\\":\\"rt-2\\",\\"n\\":1}"}',
      '{"body":"{\\"refresh_token\\":\\"[scrubbed]\\",\\"n\\":1}"}',
    ],
    [
      "brackets inside a secret object's strings",
      '{"credentials":{"note":"} ] {"},"after":"kept"}',
      '{"credentials":"[scrubbed]","after":"kept"}',
    ],
  ])('masks the JSON text of %s', (_case, text, masked) => {
    const result = scrub(text) as string;
    expect(result).toBe(masked);
    expect(scrub(result)).toBe(result);
  });

  it('leaves JSON text without secrets as it stands', () => {
    for (const text of [
      '{"result":{"title":"a, b} and [c]","count":2},"list":[1,2,{"x":null}]}',
      '{"token_ids":["t1","t2"],"status":"ok","code":0}',
      '{"note":"he said \\"hi\\"","n":-1.5e3}',
    ]) {
      expect(scrub(text)).toBe(text);
    }
  });

  it.each([
    [
      'a URL parameter',
      'opened https://idp.example/cb?state=s-77&x=1',
      'opened https://idp.example/cb?state=[scrubbed]&x=1',
    ],
    ['a pair', 'login failed: otp=918273, password: "a b"', 'login failed: otp=[scrubbed], password: [scrubbed]'],
  ])('masks %s once, and a second pass changes nothing', (_case, text, masked) => {
    const result = scrub(text) as string;
    expect(result).toBe(masked);
    expect(scrub(result)).toBe(result);
  });

  it('leaves ordinary texts alone', () => {
    for (const text of [
      'Failed to load token balances',
      'TSS connection status: 1300',
      'GET /native/v2/wallets?page=1',
      'request failed: status=502 path=/native/v2/wallets',
      'Error: boom\n    at render (screen.tsx:12:3)',
    ]) {
      expect(scrub(text)).toBe(text);
    }
  });

  it('turns errors into records with their messages masked, and survives cycles', () => {
    const error = Object.assign(new Error('refused: {"access_token":"a-1"}'), { code: 401, accessToken: 'a-2' });
    const cyclic: Record<string, unknown> = { name: 'x' };
    cyclic.self = cyclic;
    const result = scrub({ error, cyclic }) as { error: Record<string, unknown>; cyclic: Record<string, unknown> };
    expect(result.error).toMatchObject({ name: 'Error', code: 401, accessToken: SCRUBBED });
    expect(JSON.stringify(result)).not.toMatch(/a-1|a-2/);
    expect(result.cyclic.self).toBe('[circular]');
  });
});
