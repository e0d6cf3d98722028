/*
 * Starts one emulator for the whole suite and talks to it over real HTTP, while a control client
 * sets up faults and reads back what arrived. The tests share that instance, so the reset before
 * each one keeps recorded requests and leftover faults from reaching the next. Fault tests first
 * add a rule, then request /health to see its effect.
 */
import { startEmulator } from './server';
import { startTestEmulator, type RunningEmulator } from './testing';

let running: RunningEmulator;

beforeAll(async () => {
  running = await startTestEmulator();
});
afterAll(() => running.close());
beforeEach(() => running.control.reset());

describe('emulator', () => {
  it('answers unknown routes with an envelope failure', async () => {
    const response = await fetch(`${running.baseUrl}/native/v2/nothing-here`);
    expect(response.status).toBe(404);
    const body = await response.json();
    expect(body).toMatchObject({
      success: false,
      error_code: 404,
      error_message: 'No such route: GET /native/v2/nothing-here',
    });
    expect(typeof body.error_id).toBe('string');
  });

  it('serves the identity provider discovery document and admits the web build origin', async () => {
    const response = await fetch(`${running.baseUrl}/idp/.well-known/openid-configuration`, {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect((await response.json()).issuer).toBe(`${running.baseUrl}/idp/`);
  });

  it('refuses page origins other than loopback', async () => {
    const response = await fetch(`${running.baseUrl}/health`, { headers: { origin: 'https://evil.example' } });
    // Node's fetch does not enforce CORS, so the request itself succeeds and the missing header is
    // what shows the refusal.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('lets the browser send the app headers', async () => {
    // The preflight is written by hand, because Node's fetch does not send one by itself as a
    // browser would.
    const response = await fetch(`${running.baseUrl}/health`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'biz-api-signature,x-velm-mfa,device-id',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toContain('biz-api-signature');
  });

  it('records what it received, and reset forgets it', async () => {
    await fetch(`${running.baseUrl}/health?x=1`, { headers: { 'device-id': 'd-1' } });
    const [entry] = await running.control.received({ path: '/health' });
    expect(entry).toMatchObject({ method: 'GET', path: '/health', query: { x: '1' } });
    expect(entry.headers['device-id']).toBe('d-1');
    await running.control.reset();
    // The list is empty although the reset and this read are requests too, since control paths are
    // not recorded.
    expect(await running.control.received()).toEqual([]);
  });

  // A status fault changes the HTTP status itself, while an error fault answers 200 and carries
  // its code in the body, so each row checks both status and text.
  it.each([
    [{ kind: 'status', status: 502, body: 'Bad gateway' } as const, 502, 'Bad gateway'],
    [{ kind: 'error', code: 2031, message: 'MFA required' } as const, 200, '"error_code":2031'],
  ])('injects %j on the first attempt only', async (fault, status, text) => {
    await running.control.fault({ ...fault, path: '/health', times: 1 });
    const first = await fetch(`${running.baseUrl}/health`);
    expect(first.status).toBe(status);
    expect(await first.text()).toContain(text);
    expect((await fetch(`${running.baseUrl}/health`)).status).toBe(200);
  });

  it('drops a connection or never answers, as asked', async () => {
    await running.control.fault({ kind: 'drop', path: '/health', times: 1 });
    await expect(fetch(`${running.baseUrl}/health`)).rejects.toThrow('fetch failed');

    await running.control.fault({ kind: 'timeout', path: '/health', times: 1 });
    // The client's own 300 ms limit ends the wait; without it this request would hang.
    await expect(fetch(`${running.baseUrl}/health`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
  });

  it('refuses a bad fault with a clear error', async () => {
    // The cast gets a malformed rule past the type checker, so that the server's own check is what
    // rejects it.
    await expect(running.control.fault({ kind: 'delay', path: 'health' } as never)).rejects.toThrow(
      'A fault needs a path starting with "/"',
    );
  });

  it('never listens beyond loopback', async () => {
    await expect(startEmulator({ host: '0.0.0.0' })).rejects.toThrow('loopback only');
  });
});
