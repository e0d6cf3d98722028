/*
 * Runs a started emulator over real HTTP and checks the drive's sign-in page from the app's side.
 * Each test posts the consent form, reads the message the answer page would post to its opener,
 * and uses the token from it on the drive routes. One emulator serves the whole file, so its state
 * is reset before each test.
 */
import { startTestEmulator, type RunningEmulator } from '../testing';

let running: RunningEmulator;
beforeAll(async () => {
  running = await startTestEmulator();
});
afterAll(() => running.close());
beforeEach(() => running.control.reset());

const APP = 'http://localhost:8081';

async function consent(form: Record<string, string>): Promise<{ status: number; message: unknown }> {
  const response = await fetch(`${running.baseUrl}/drive/google/signin/consent`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  const page = await response.text();
  // The first group is greedy because the message JSON has commas of its own; the match settles on
  // the last quoted string before the window closes, which is the target origin. A refusal has no
  // such script, so its raw text is returned instead.
  const posted = /postMessage\((.*),("[^"]*")\);window\.close/.exec(page);
  return { status: response.status, message: posted ? [JSON.parse(posted[1]), JSON.parse(posted[2])] : page };
}

describe('the Google sign-in page of the drive', () => {
  it('hands the app a token of the typed account that opens that account’s drive, with the scopes granted', async () => {
    const granted = await consent({ origin: APP, email: ' Alice@Example.com ', drive: 'allow', decision: 'allow' });
    const [message, target] = granted.message as [{ response: { access_token: string; scopes: string[] } }, string];
    expect(target).toBe(APP);
    expect(message.response.scopes).toEqual([
      'email',
      'profile',
      'https://www.googleapis.com/auth/drive.appdata',
      'https://www.googleapis.com/auth/drive.file',
    ]);
    const write = await fetch(`${running.baseUrl}/drive/v1/write`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${message.response.access_token}` },
      body: JSON.stringify({ path: '/a.txt', text: 'x' }),
    });
    expect(write.status).toBe(200);
    expect(await running.control.advance('cloud-drive-files', { account: 'alice@example.com' })).toEqual({
      '/a.txt': 'x',
    });

    const narrow = await consent({ origin: APP, email: 'alice@example.com', decision: 'allow' });
    expect((narrow.message as [{ response: { scopes: string[] } }])[0].response.scopes).toEqual(['email', 'profile']);
    const cancelled = await consent({ origin: APP, email: 'alice@example.com', decision: 'deny' });
    expect((cancelled.message as [{ response: unknown }])[0].response).toEqual({ error: 'cancelled' });
  });

  it.each(['https://evil.example', 'javascript:alert(1)', ''])(
    'answers no page but the app’s own: %p',
    async (origin) => {
      // Both steps are tried, since the form can be posted without the page ever being opened.
      const page = await fetch(`${running.baseUrl}/drive/google/signin?origin=${encodeURIComponent(origin)}`);
      expect(page.status).toBe(400);
      expect((await consent({ origin, email: 'a@b.c', drive: 'allow', decision: 'allow' })).status).toBe(400);
    },
  );
});
