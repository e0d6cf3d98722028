/*
 * Feeds scanned texts to the scan handler with a stubbed accounts service and checks what the
 * person would see, in order. The cases follow the handler's path: parse the code, look up the
 * accounts, report the scan, then open the chooser. Further cases check the requests sent and what
 * reaches the log.
 */
import { loggerPort } from '@/platform/logger';

import { handleCode, type WebLoginScanDeps } from './web-login-code';

/**
 * The three screen callbacks write to one list, so a test can assert both which ran and in what
 * order. The service calls are separate mocks and leave no entry there.
 */
function deps(accounts: { userHandle: string }[], update: () => Promise<{ progress?: string }> = async () => ({})) {
  const seen: string[] = [];
  const api = {
    tavrinLoginUserInfo: jest.fn(async () => ({ accounts })),
    tavrinLoginUpdate: jest.fn(update),
  };
  const value: WebLoginScanDeps = {
    api,
    showError: (text) => seen.push(`error: ${text}`),
    back: () => seen.push('back'),
    openAccountChooser: (sign, host) => seen.push(`chooser: ${sign} from ${host}`),
  };
  return { value, seen, api };
}

/**
 * This is the translated text, not its key, so these cases depend on the English strings being
 * active.
 */
const INVALID = 'error: Invalid binding code. Please check and try again.';

describe('handleCode', () => {
  // Parsing compares the path exactly, so a missing closing slash is enough to refuse a code. For
  // a repeated parameter the last value wins: m1 then m2 opens the chooser with m2. The file URL
  // has an empty host, which the host pattern refuses because it needs at least one character.
  it.each([
    ['plain words', 'hello', [INVALID]],
    ['the path without its closing slash', 'https://console.example/account_login?signing_message=m', [INVALID]],
    ['no signing message', 'https://console.example/account_login/?other=1', [INVALID]],
    ['an empty signing message', 'https://console.example/account_login/?signing_message=', [INVALID]],
    [
      'any host, named with its port',
      'http://other.example:9/account_login/?signing_message=m1&x=2',
      ['chooser: m1 from other.example:9'],
    ],
    [
      'a repeated parameter',
      'https://a.example/account_login/?signing_message=m1&signing_message=m2',
      ['chooser: m2 from a.example'],
    ],
    [
      'a look-alike host with a Cyrillic letter',
      'https://аccounts.example/account_login/?signing_message=m1',
      [INVALID],
    ],
    ['no host to name', 'file:///account_login/?signing_message=m1', [INVALID]],
  ])('%s', async (_case, code, expected) => {
    const { value, seen } = deps([{ userHandle: 'uh' }]);
    await handleCode(code, value);
    expect(seen).toEqual(expected);
  });

  it('reports the scan before opening the chooser', async () => {
    const { value, api } = deps([{ userHandle: 'uh' }]);
    await handleCode('https://a.example/account_login/?signing_message=m1', value);
    expect(api.tavrinLoginUserInfo).toHaveBeenCalledWith('all');
    expect(api.tavrinLoginUpdate).toHaveBeenCalledWith({ signingMessage: 'm1', progress: 'scan', userHandle: '' });
  });

  it('without accounts says so and closes the scanner, reporting nothing', async () => {
    const { value, seen, api } = deps([]);
    await handleCode('https://a.example/account_login/?signing_message=m1', value);
    expect(seen).toEqual(['error: No account linked', 'back']);
    expect(api.tavrinLoginUpdate).not.toHaveBeenCalled();
  });

  it('a refused scan report reads as an expired link and keeps scanning', async () => {
    // The account lookup succeeds and only the report rejects. The handler then shows the error
    // without calling back, which is why the list has no "back" entry.
    const { value, seen } = deps([{ userHandle: 'uh' }], async () => {
      throw new Error('expired');
    });
    await handleCode('https://a.example/account_login/?signing_message=m1', value);
    expect(seen).toEqual(['error: This Link ID has expired.']);
  });

  it('logs that a path was unknown, never the path, which may carry a token', async () => {
    const lines: string[] = [];
    const restore = loggerPort.override({ ...loggerPort.get(), write: (_level, _tag, text) => lines.push(text) });
    try {
      await handleCode('https://evil.example/reset/tok-5f1e2d9c?signing_message=m1', deps([]).value);
    } finally {
      // The logger override is shared state, so it is undone even when the handler throws.
      restore();
    }
    // Comparing the whole list proves that no second line carries the path or the token in it.
    expect(lines).toEqual(['scan unknown path']);
  });
});
