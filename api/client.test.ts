/*
 * Runs ApiClient against the test emulator, mostly through its echo endpoint. A typical test sets
 * a fault, sends a request, and compares the outcome with what the emulator received, what was
 * logged and what was reported. Log lines and reports are collected by port overrides that are
 * installed before each test and undone after it. Refused connections, certificate failures and
 * redirects to another origin use the loopback helpers at the end. The pure rules are checked
 * without any request.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { i18n } from '@/i18n';
import { appSettingsPort } from '@/platform/app-config';
import { deviceInfoPort } from '@/platform/device-info';
import { errorReporterPort, type ReportContext } from '@/platform/error-reporter';
import { loggerPort, type LogLevel } from '@/platform/logger';
import { withTestEmulator } from '@/testing/emulator';

import {
  ApiAuth,
  ApiClient,
  getCommonHeaders,
  isCertificateRelatedError,
  isRetryableNetworkError,
  Method,
  networkRetryOptions,
  toCertificateErrorIfNeeded,
  type ApiClientOptions,
} from './client';
import { ApiError, CertificateError, NetworkError, SignError } from './errors';

// A test helper named like a hook, meant for the top level of a test file.
const emulator = withTestEmulator();

interface LogLine {
  level: LogLevel;
  tag: string;
  text: string;
}
let logs: LogLine[] = [];
let reports: { error: unknown; context: ReportContext }[] = [];
/**
 * Undo steps for port overrides. Tests push their own here too, and popping from the end undoes
 * them in reverse order, so an override made inside a test goes before the two made in the setup.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  logs = [];
  reports = [];
  restores.push(
    loggerPort.override({
      write: (level, tag, text) => logs.push({ level, tag, text }),
      listFiles: async () => [],
      readFile: async () => '',
      flush: async () => undefined,
    }),
    errorReporterPort.override({
      ...errorReporterPort.get(),
      // Only the capture is replaced; the reporter's other methods stay, and the list lets a test
      // count reports per request.
      captureException: (error, context) => reports.push({ error, context }),
    }),
  );
});
afterEach(() => {
  while (restores.length) restores.pop()?.();
});

const orgBase = () => appSettingsPort.get().environments.prod.orgBackend;
const ECHO = '/__diagnostics/echo';
/**
 * The same endpoint as the emulator sees it, with the path of the base address in front. Faults
 * and received requests are matched on this one, while calls, log lines and report tags carry the
 * short form.
 */
const ECHO_PATH = '/org/prod/__diagnostics/echo';

function client(options: ApiClientOptions = {}): ApiClient {
  return new ApiClient({ baseURL: orgBase(), ...options });
}

/**
 * Without a method this gives the requests of all methods to the echo path, in the order they
 * arrived.
 */
async function received(method?: string) {
  return emulator().control.received({ path: ECHO_PATH, method });
}

describe('request forms', () => {
  // GET parameters go into the query, those of the other methods into the body. Without parameters
  // a DELETE has no body, while a POST still sends {} or an empty form. The last row shows that
  // null and undefined are dropped at the top level only: { a: null, b: undefined, c: { d: null }
  // } is sent as { c: { d: null } }.
  it.each([
    // method, content type, params, wire query, wire body, wire content type
    ['GET', 'json', undefined, '', undefined, undefined],
    ['GET', 'json', { b: 2, a: 'x y' }, '?a=x%20y&b=2', undefined, undefined],
    ['DELETE', 'json', undefined, '', undefined, undefined],
    ['DELETE', 'json', { a: 1 }, '', { a: 1 }, 'application/json'],
    ['POST', 'json', undefined, '', {}, 'application/json'],
    ['POST', 'form-urlencoded', undefined, '', '', 'application/x-www-form-urlencoded'],
    ['PUT', 'form-urlencoded', { b: 'x&y', a: 1 }, '', 'a=1&b=x%26y', 'application/x-www-form-urlencoded'],
    ['PATCH', 'json', { a: null, b: undefined, c: { d: null } }, '', { c: { d: null } }, 'application/json'],
  ] as const)('%s in %s mode with %j', async (method, contentType, params, query, body, wireType) => {
    await client({ contentType }).request(method, ECHO, { params: params as Record<string, unknown> | undefined });
    const [entry] = await received();
    expect(entry.method).toBe(method);
    // The query is compared as decoded pairs, so the order of the keys plays no part here. The
    // form body is compared as text: { b: 'x&y', a: 1 } must come out sorted and escaped as
    // a=1&b=x%26y.
    expect(entry.query).toEqual(Object.fromEntries(new URLSearchParams(query)));
    // Turns a null body into undefined, so that a request without a body matches the undefined in
    // the table.
    expect(entry.body ?? undefined).toEqual(body);
    expect(entry.headers['content-type']).toBe(wireType);
  });

  it('keeps a query already in the path and adds "?" only for parameters', async () => {
    const result = await client().request<{ path: string }>('GET', `${ECHO}?x=1`);
    expect(result.path).toBe(`${ECHO}?x=1`);
  });

  it('sends Accept, the device headers and the caller headers, and the signing headers last', async () => {
    // The hook's header name differs from the caller's only in case. Both mean the same header, so
    // the signed value has to replace the caller's instead of being sent next to it.
    const sign = jest.fn(async () => ({ 'x-request-id': 'signed' }));
    await client({ sign, defaultApiAuth: ApiAuth.TOKEN }).request('POST', ECHO, {
      params: { walletId: 'w' },
      headers: { accept: 'text/plain', 'X-Request-Id': 'caller' },
    });
    // The hook is given the parameters after key conversion, wallet_id and not walletId, so it
    // signs what is really sent. The path comes without the base address.
    expect(sign).toHaveBeenCalledWith('POST', 'token', ECHO, { wallet_id: 'w' });
    const [{ headers }] = await received();
    const device = await getCommonHeaders();
    expect(headers).toMatchObject({ ...device, accept: 'text/plain', 'x-request-id': 'signed' });
    expect(Object.keys(device).sort()).toEqual(
      ['accept-language', 'app-name', 'app-version', 'device-id', 'device-name', 'os-type', 'os-version'].sort(),
    );
    // The name is percent-encoded, here to Web%20browser, because a device name may hold
    // characters that a header value cannot carry.
    expect(device['device-name']).toBe(encodeURIComponent('Web browser'));
  });

  it('calls the signing hook for the mode "none" too, and not without a mode', async () => {
    const sign = jest.fn(async () => undefined);
    await client({ sign }).request('GET', ECHO);
    await client({ sign }).request('GET', ECHO, { auth: ApiAuth.NONE });
    // Two requests but one call: the first has neither its own mode nor a default one, so the hook
    // is skipped. The second passes the mode on, with an empty object for the absent parameters.
    expect(sign.mock.calls).toEqual([['GET', 'none', ECHO, {}]]);
  });
});

describe('device headers', () => {
  // The i18n instance is shared by the whole file, so a language left set here would change the
  // headers and translated messages in later tests.
  afterEach(async () => {
    await i18n.changeLanguage('en');
  });

  it.each([
    ['zh', 'zh'],
    ['zh-Hant', 'zh'],
    ['en', 'en'],
    ['en-GB', 'en'],
    ['fr', 'en'], // the device language of the jest locale (en-US)
  ])('with the interface language %s send accept-language %s', async (language, expected) => {
    await i18n.changeLanguage(language);
    expect((await getCommonHeaders())['accept-language']).toBe(expected);
  });

  it('fail with "Device not initialized" while the package information is missing', async () => {
    const { deviceInfo } = await deviceInfoPort.get().getDeviceInfo();
    // A partial answer, not a failure: the device part is real and only the package part is
    // absent. The headers must be refused as a whole then, not sent with gaps.
    restores.push(deviceInfoPort.override({ getDeviceInfo: async () => ({ deviceInfo }) as never }));
    await expect(getCommonHeaders()).rejects.toThrow(new Error('Device not initialized'));
  });
});

describe('key conversion', () => {
  it('sends snake keys and gives camel keys, deeply, unless turned off', async () => {
    const params = { walletId: 'w', tokenList: [{ tokenId: 't' }] };
    const converted = await client({ contentType: 'json' }).request<Record<string, unknown>>('POST', ECHO, { params });
    // The echo returns the snake keys it received and the client turns them back, so the round
    // trip looks unchanged. Only the received entry below shows the form that was really sent.
    expect(converted.body).toEqual(params);
    expect(converted.contentType).toBeDefined();
    const [entry] = await received();
    expect(entry.body).toEqual({ wallet_id: 'w', token_list: [{ token_id: 't' }] });

    await emulator().control.reset();
    const raw = await client({ enableRequestSnakeKeys: false }).request<Record<string, unknown>>('POST', ECHO, {
      params,
      enableResponseCamelKeys: false,
    });
    // The snake key shows that the reply was left alone, and its value that a client made without
    // a content type sends forms.
    expect(raw.content_type).toBe('application/x-www-form-urlencoded');
  });
});

describe('replies', () => {
  // The envelope's success flag outranks the HTTP status: success with status 500 still gives its
  // result. A success without a result gives undefined, whereas an empty body gives an empty text.
  // A body that has only an error_id is no failure and is returned like any other object.
  it.each([
    ['a 2xx text that is not JSON', { kind: 'status', status: 200, body: 'plain' }, 'plain'],
    ['an empty 2xx body', { kind: 'status', status: 204 }, ''],
    ['a JSON array', { kind: 'status', status: 200, body: '[{"a_b":1},2]' }, [{ aB: 1 }, 2]],
    ['success with HTTP 500', { kind: 'status', status: 500, body: '{"success":true,"result":{"x_y":1}}' }, { xY: 1 }],
    ['success without a result', { kind: 'status', status: 200, body: '{"success":true}' }, undefined],
    ['a body with only error_id', { kind: 'status', status: 200, body: '{"error_id":"e"}' }, { errorId: 'e' }],
  ] as const)('gives the result of %s', async (_what, fault, expected) => {
    await emulator().control.fault({ ...fault, path: ECHO_PATH });
    await expect(client().request('GET', ECHO)).resolves.toEqual(expected);
  });

  // The reverse case: an envelope failure fails the call even with HTTP 200. Without an envelope
  // the body text is not used as the message, so "Bad gateway" with status 502 becomes "HTTP 502"
  // and the error has no code.
  it.each([
    ['a status without envelope', { kind: 'status', status: 502, body: 'Bad gateway' }, 502, undefined, 'HTTP 502'],
    [
      'an envelope failure with HTTP 200',
      { kind: 'error', code: 12703, message: 'Session ended' },
      200,
      12703,
      'Session ended',
    ],
    ['an envelope failure with HTTP 400', { kind: 'error', code: 1006, message: 'Bad', status: 400 }, 400, 1006, 'Bad'],
  ] as const)('fails on %s with an ApiError, logged and reported once', async (_what, fault, status, code, message) => {
    await emulator().control.fault({ ...fault, path: ECHO_PATH });
    const error = (await client()
      .request('GET', ECHO)
      .catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect({ statusCode: error.statusCode, code: error.code, message: error.message }).toEqual({
      statusCode: status,
      code,
      message,
    });
    if (code !== undefined) expect(typeof error.errorId).toBe('string');
    expect(reports).toHaveLength(1);
    // Tag values are texts, while the api context keeps the numbers. The fingerprint holds the
    // error class, method and path but neither status nor code, so different failures of one
    // endpoint are grouped together.
    expect(reports[0].context).toMatchObject({
      tags: {
        category: 'api-client',
        'http.method': 'GET',
        'http.path': ECHO,
        'http.error_type': 'ApiError',
        'http.status_code': String(status),
        ...(code !== undefined ? { 'api.error_code': String(code) } : {}),
      },
      contexts: { api: { statusCode: status, code, message } },
      fingerprint: ['api-error', 'ApiError', 'GET', ECHO],
    });
    if (code !== undefined) {
      expect(logs).toContainEqual(
        expect.objectContaining({
          level: 'error',
          tag: 'ApiClient',
          text: expect.stringMatching(/^<--- API Response: GET \/__diagnostics\/echo Error /),
        }),
      );
    }
  });

  // These codes ask the user for a further step and are an expected answer, so the call still
  // rejects but leaves no report.
  it.each([2031, 11008])('logs the MFA-required code %i at info and does not report it', async (code) => {
    await emulator().control.fault({ kind: 'error', code, path: ECHO_PATH });
    await expect(client().request('POST', ECHO)).rejects.toMatchObject({ name: 'ApiError', code });
    expect(reports).toEqual([]);
    // Comparing the whole filtered list also proves that no second response line was written at
    // error level.
    expect(logs.filter((l) => l.text.startsWith('<--- API Response:'))).toEqual([
      expect.objectContaining({
        level: 'info',
        text: expect.stringContaining('POST /__diagnostics/echo MFA required'),
      }),
    ]);
  });
});

describe('network failures and retries', () => {
  // The retry options allow two network retries, so a request makes at most three attempts. The
  // short delay only keeps the tests quick.
  const retrying = (extra: ApiClientOptions = {}) =>
    client({ ...networkRetryOptions, networkRetryDelayMs: 10, ...extra });

  it('retries a GET time-out and says so', async () => {
    await emulator().control.fault({ kind: 'timeout', path: ECHO_PATH, times: 1 });
    await expect(retrying({ timeoutMs: 300 }).request('GET', ECHO)).resolves.toMatchObject({ method: 'GET' });
    expect(await received()).toHaveLength(2);
    // Cuts off the JSON details after the message, which would vary between runs.
    expect(logs.map((l) => `${l.level} ${l.text.split(' {')[0]}`)).toEqual(
      expect.arrayContaining([
        'error Request timeout: GET /__diagnostics/echo',
        expect.stringMatching(/^warn Timeout, retry 1\/2: GET \/__diagnostics\/echo/),
      ]),
    );
  });

  it('fails a time-out with the translated NetworkError once the retries are used up, reported once', async () => {
    // Without a times limit the fault hits every attempt: the first and two retries make the three
    // requests expected below. The single report shows that reporting waits for the final failure.
    await emulator().control.fault({ kind: 'timeout', path: ECHO_PATH });
    const error = (await retrying({ timeoutMs: 200 })
      .request('GET', ECHO)
      .catch((e: unknown) => e)) as NetworkError;
    expect(error).toBeInstanceOf(NetworkError);
    expect(error.isTimeout).toBe(true);
    expect(error.message).toBe(
      i18n.language === 'zh' ? '网络超时，请稍后重试。' : 'Network timeout. Please try again later.',
    );
    expect(await received()).toHaveLength(3);
    expect(reports).toHaveLength(1);
    expect(reports[0].context.fingerprint).toEqual(['api-error', 'NetworkError', 'GET', ECHO]);
  });

  it('does not send a write again after a time-out or a dropped connection', async () => {
    // In both cases the request has reached the backend and may have been carried out although no
    // reply came. Sending it again could do the change twice, so each write must appear exactly
    // once even though retries are on.
    await emulator().control.fault([
      { kind: 'timeout', path: ECHO_PATH, method: 'POST', times: 1 },
      { kind: 'drop', path: ECHO_PATH, method: 'PUT', times: 1 },
    ]);
    await expect(retrying({ timeoutMs: 200 }).request('POST', ECHO)).rejects.toMatchObject({ isTimeout: true });
    await expect(retrying().request('PUT', ECHO)).rejects.toBeInstanceOf(NetworkError);
    expect((await received()).map((r) => r.method)).toEqual(['POST', 'PUT']);
  });

  it('sends a write again after a time-out when it carries the idempotency key the backend deduplicates on', async () => {
    await emulator().control.fault({ kind: 'timeout', path: ECHO_PATH, times: 1 });
    // The key is named as it is sent, request_id, while the caller gives requestId, so it must be
    // looked for after the keys are converted. Its presence is what lifts the ban on repeating a
    // write.
    const options = { params: { requestId: 'r-1' }, idempotencyKeyParam: 'request_id' };
    await expect(
      retrying({ timeoutMs: 200, contentType: 'json' }).request('POST', ECHO, options),
    ).resolves.toMatchObject({ body: { requestId: 'r-1' } });
    expect(await received()).toHaveLength(2);
  });

  it('retries a GET after a dropped connection', async () => {
    // Two drops use up both retries, and the third attempt is the last one that can still succeed.
    await emulator().control.fault({ kind: 'drop', path: ECHO_PATH, times: 2 });
    await expect(retrying().request('GET', ECHO)).resolves.toMatchObject({ method: 'GET' });
    expect(await received()).toHaveLength(3);
  });

  it('retries a write whose connection was refused, and fails with the platform message', async () => {
    // A refused connection means that the request never reached a server, so unlike a dropped one
    // it allows even a POST without an idempotency key to be repeated.
    const port = await closedPort();
    const error = await retrying({ baseURL: `http://127.0.0.1:${port}` })
      .request('POST', ECHO)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect(isRetryableNetworkError(error)).toBe(true);
    // Keeps the text before the first colon, which leaves the retry counter without the method and
    // path.
    expect(logs.filter((l) => l.level === 'warn').map((l) => l.text.split(':')[0])).toEqual([
      'Network error, retry 1/2',
      'Network error, retry 2/2',
    ]);
    expect(reports).toHaveLength(1);
  });

  it('makes one attempt without network retries', async () => {
    // Network retries have to be asked for: a client built without the retry options gives up at
    // the first drop.
    await emulator().control.fault({ kind: 'drop', path: ECHO_PATH, times: 1 });
    await expect(client().request('GET', ECHO)).rejects.toBeInstanceOf(NetworkError);
    expect(await received()).toHaveLength(1);
  });

  it('never retries a certificate failure', async () => {
    const server = await selfSignedServer();
    if (!server) return; // no openssl on this machine
    try {
      const error = await retrying({ baseURL: server.url })
        .request('GET', ECHO)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CertificateError);
      // The handshake fails before any HTTP request exists, so attempts are counted as
      // connections. One connection means that the retries, though switched on, were not used.
      expect(server.connections()).toBe(1);
      expect(logs.filter((l) => l.level === 'warn')).toEqual([]);
      expect(logs).toContainEqual(
        expect.objectContaining({
          level: 'error',
          text: expect.stringMatching(/^Certificate error: GET \/__diagnostics\/echo/),
        }),
      );
    } finally {
      await server.close();
    }
  });
});

describe('replies that break, stall or redirect', () => {
  const retrying = (extra: ApiClientOptions = {}) =>
    client({ ...networkRetryOptions, networkRetryDelayMs: 10, ...extra });

  // The time limit has to cover reading the body as well, or a stalled reply would hang. A broken
  // reply counts like a dropped connection: a GET is repeated up to three attempts in all, a POST
  // is not, since the backend has already handled it. Rows without times repeat the fault on every
  // attempt.
  it.each([
    // method, fault, what the call gives, requests the emulator saw
    ['GET', { kind: 'cut', times: 1 }, 'the echo', 2],
    ['GET', { kind: 'cut' }, 'NetworkError', 3],
    ['POST', { kind: 'cut', times: 1 }, 'NetworkError', 1],
    ['GET', { kind: 'stall' }, 'time-out', 3],
    ['GET', { kind: 'stall', times: 1 }, 'the echo', 2],
  ] as const)('a %s whose reply %j gives %s after %i attempts', async (method, fault, outcome, attempts) => {
    await emulator().control.fault({ ...fault, path: ECHO_PATH });
    const result = await retrying({ timeoutMs: 400 })
      .request(method, ECHO)
      .catch((e: unknown) => e);
    if (outcome === 'the echo') expect(result).toMatchObject({ method });
    else {
      expect(result).toBeInstanceOf(NetworkError);
      // For a broken reply the flag must be absent, not false, because toBe(undefined) does not
      // accept false.
      expect((result as NetworkError).isTimeout).toBe(outcome === 'time-out' ? true : undefined);
      expect(reports.map((r) => r.context.fingerprint?.[1])).toEqual(['NetworkError']);
    }
    expect(await received()).toHaveLength(attempts);
  });

  it('refuses a redirect, so the session headers never reach the other origin', async () => {
    // Another port makes this a different origin. Were the redirect followed, the request and its
    // headers would show up in this server's list.
    const elsewhere = await recordingServer();
    try {
      await emulator().control.fault({
        kind: 'redirect',
        status: 307,
        location: `${elsewhere.url}/steal`,
        path: ECHO_PATH,
      });
      const sign = async () => ({ 'Orvan-Authorization': 'Bearer session-token', 'BIZ-ORG-ID': 'org-1' });
      const error = await retrying({ sign, defaultApiAuth: ApiAuth.TOKEN })
        .request('GET', ECHO)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ statusCode: 307, message: 'Redirect refused (HTTP 307)' });
      expect(elsewhere.requests()).toEqual([]);
      // The refusal is an ApiError and not a network failure, so it is not repeated although this
      // client has retries on.
      expect(await received()).toHaveLength(1);
    } finally {
      await elsewhere.close();
    }
  });
});

describe('reply contents', () => {
  it('keeps the digits of numbers a double cannot hold, as their text', async () => {
    // The amount has 18 significant digits, the id is above 2^53 and 1e400 would overflow to
    // Infinity, so these three must arrive as text. 0.1, 3 and 1.5e-7 survive a double unchanged
    // and stay numbers. The quoted 1e400 was a text from the start.
    const body =
      '{"success":true,"result":{"amount":0.000123456789012345678,"id":12345678901234567890,' +
      '"rate":0.1,"count":3,"fee":1.5e-7,"huge":1e400,"note":"1e400"}}';
    await emulator().control.fault({ kind: 'status', status: 200, body, path: ECHO_PATH });
    await expect(client().request('GET', ECHO)).resolves.toEqual({
      amount: '0.000123456789012345678',
      id: '12345678901234567890',
      rate: 0.1,
      count: 3,
      fee: 1.5e-7,
      huge: '1e400',
      note: '1e400',
    });
  });

  it('refuses a reply nested past any real one with a clear error, converted or not', async () => {
    // Far beyond the limit of 512 levels, and deep enough that plain recursion over the reply
    // could exhaust the stack instead of giving a clear error.
    const depth = 20000;
    const body = `{"success":true,"result":${'{"a_b":'.repeat(depth)}1${'}'.repeat(depth)}}`;
    await emulator().control.fault({ kind: 'status', status: 200, body, path: ECHO_PATH, times: 1 });
    await expect(client().request('GET', ECHO)).rejects.toMatchObject({
      name: 'ApiError',
      message: 'Malformed reply: nested deeper than 512 levels',
    });
    // The first match of "1}" is the innermost value, so the deepest member becomes a number a
    // double cannot hold. With key conversion off the reply is still refused, with a different
    // message.
    await emulator().control.fault({
      kind: 'status',
      status: 200,
      body: body.replace('1}', '12345678901234567890}'),
      path: ECHO_PATH,
    });
    await expect(client().request('GET', ECHO, { enableResponseCamelKeys: false })).rejects.toMatchObject({
      message: 'Malformed reply: nested too deeply',
    });
  });

  // The text is taken from error_message, then message, then error, and an empty one counts as
  // absent. With none left the general translated text is used. The expected texts are functions
  // so that the translation is looked up when the test runs, not while the table is built.
  it.each([
    ['no message', '{"success":false,"error_code":3001}', () => i18n.t('common:error.general')],
    [
      'only empty messages',
      '{"success":false,"error_code":3001,"error_message":"","message":"","error":""}',
      () => i18n.t('common:error.general'),
    ],
    [
      'its own error_message',
      '{"success":false,"error_code":3001,"error_message":"Too big","message":"m"}',
      () => 'Too big',
    ],
    [
      'an empty error_message and a message',
      '{"success":false,"error_code":3001,"error_message":"","message":"Busy"}',
      () => 'Busy',
    ],
    [
      'only an error',
      '{"success":false,"error_code":3001,"error_message":"","message":"","error":"title too long"}',
      () => 'title too long',
    ],
  ])('gives an envelope failure with %s its text', async (_case, body, message) => {
    await emulator().control.fault({ kind: 'status', status: 400, body, path: ECHO_PATH });
    await expect(client().request('GET', ECHO)).rejects.toMatchObject({ code: 3001, message: message() });
  });

  it('logs a few KB of a failure reply, scrubbed, however large it is', async () => {
    // The token stands before the 3 MB detail, close to the start of the body. Its absence from
    // the log line therefore comes from masking and not from the cut.
    const body = JSON.stringify({
      success: false,
      error_code: 5000,
      error_message: 'Too big',
      access_token: 'leaked-token-value',
      detail: 'x'.repeat(3 * 1024 * 1024),
    });
    await emulator().control.fault({ kind: 'status', status: 500, body, path: ECHO_PATH });
    await expect(client().request('GET', ECHO)).rejects.toMatchObject({ code: 5000 });
    const [line] = logs.filter((l) => l.text.startsWith('<--- API Response: GET'));
    expect(line.text.length).toBeLessThan(5000);
    expect(line.text).toContain('Too big');
    // The shortened line ends with the number of characters left out, so a reader can tell that
    // the reply was longer.
    expect(line.text).toMatch(/… \(\d+ more characters\)$/);
    expect(line.text).not.toContain('leaked-token-value');
  });
});

describe('auth retry', () => {
  // One refresh is allowed per request, and only the HTTP status decides whether it is tried.
  const withRefresh = (refreshAuth: () => Promise<unknown>, extra: ApiClientOptions = {}) =>
    client({ refreshAuth, maxAuthRetries: 1, shouldRetryAuthError: (response) => response.status === 401, ...extra });

  it('refreshes once and retries, whatever the retry gives', async () => {
    // The faults are used up in order: the 401 leads to the refresh, and the success without a
    // result ends the retry with undefined. The null from the refresh does not matter; only its
    // rejection would stop the request.
    await emulator().control.fault([
      { kind: 'status', status: 401, path: ECHO_PATH, times: 1 },
      { kind: 'status', status: 200, body: '{"success":true}', path: ECHO_PATH, times: 1 },
    ]);
    const refresh = jest.fn(async () => null);
    await expect(withRefresh(refresh).request('GET', ECHO)).resolves.toBeUndefined();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(logs).toContainEqual(
      expect.objectContaining({
        level: 'warn',
        text: '<--- API Response: GET /__diagnostics/echo Error, refreshing auth',
      }),
    );
  });

  it('stops after the allowed auth retries with the last ApiError', async () => {
    // The 401 stays, so the retry meets it too. That makes two requests, one refresh and one
    // report, and the caller gets the error of the second request.
    await emulator().control.fault({ kind: 'error', code: 401, status: 401, path: ECHO_PATH });
    const refresh = jest.fn(async () => null);
    await expect(withRefresh(refresh).request('GET', ECHO)).rejects.toMatchObject({ statusCode: 401, code: 401 });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(await received()).toHaveLength(2);
    expect(reports).toHaveLength(1);
  });

  it('fails with the refresh failure', async () => {
    await emulator().control.fault({ kind: 'status', status: 401, path: ECHO_PATH });
    // The caller sees why the refresh failed instead of the 401 that led to it.
    await expect(withRefresh(async () => Promise.reject(new SignError('gone'))).request('GET', ECHO)).rejects.toThrow(
      'gone',
    );
  });

  it('carries the network retry count across an auth retry: at most four attempts', async () => {
    // The drop uses network retry 1, the 401 leads to the refresh, the next drop uses retry 2 and
    // the last one fails the call, after four requests. If the count began again after the
    // refresh, a fifth request would follow and succeed.
    await emulator().control.fault([
      { kind: 'drop', path: ECHO_PATH, times: 1 },
      { kind: 'status', status: 401, path: ECHO_PATH, times: 1 },
      { kind: 'drop', path: ECHO_PATH, times: 2 },
    ]);
    const error = await withRefresh(async () => null, { ...networkRetryOptions, networkRetryDelayMs: 10 })
      .request('GET', ECHO)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect(await received()).toHaveLength(4);
  });
});

describe('failures before sending', () => {
  it('fails without device information, reported, with nothing sent', async () => {
    // The port's own error, "not yet", is replaced by the fixed message. The failure is reported
    // like a failed request although nothing was sent.
    restores.push(deviceInfoPort.override({ getDeviceInfo: () => Promise.reject(new Error('not yet')) }));
    await expect(client().request('GET', ECHO)).rejects.toThrow(new Error('Device not initialized'));
    expect(reports).toHaveLength(1);
    expect(await received()).toEqual([]);
  });

  it('fails with the signing hook failure, without retry', async () => {
    // Signing happens before sending, so its failure is no network failure: the hook is called
    // once even with the retry options set, and its error reaches the caller as it is.
    const sign = jest.fn(async () => Promise.reject(new SignError('Orvan credentials not found')));
    const error = await client({ sign, defaultApiAuth: ApiAuth.TOKEN, ...networkRetryOptions })
      .request('GET', ECHO)
      .catch((e: unknown) => e);
    expect(error).toEqual(new SignError('Orvan credentials not found'));
    expect(sign).toHaveBeenCalledTimes(1);
    expect(reports[0].context.tags?.['http.error_type']).toBe('SignError');
  });

  it('fails with the base-address function failure', async () => {
    // The base address may come from an asynchronous function, and its rejection passes through to
    // the caller with its message unchanged.
    const baseURL = () => Promise.reject(new Error('Orvan credentials not found'));
    await expect(client({ baseURL }).request('GET', ECHO)).rejects.toThrow('Orvan credentials not found');
  });
});

describe('request log', () => {
  it('masks credentials in snake and camel form and never logs headers', async () => {
    // The keys mix both spellings on purpose, and the request below turns key conversion off so
    // that they reach the log as written here. Plain names such as state and data are masked as
    // well.
    const secrets = {
      password: 'p1',
      newPassword: 'p2',
      access_token: 't1',
      refreshToken: 't2',
      idToken: 't3',
      otp: '123456',
      emailCode: '111111',
      totp_code: '222222',
      mfa_params: 'm1',
      mfaValue: 'm2',
      signingMessage: 's1',
      user_handle: 'h1',
      state: 'st1',
      signupState: 'st2',
      data: 'backup-blob',
    };
    await client({
      sign: async () => ({ Authorization: 'Bearer header-secret' }),
      defaultApiAuth: ApiAuth.TOKEN,
      enableRequestSnakeKeys: false,
    }).request('POST', ECHO, { params: { ...secrets, walletId: 'w-visible' } });
    const [line] = logs.filter((l) => l.text.startsWith('---> API Request: POST /__diagnostics/echo'));
    expect(line).toMatchObject({ level: 'info', tag: 'ApiClient' });
    // Shows that the parameters are logged at all; without it the checks for absent values would
    // also pass on an empty line.
    expect(line.text).toContain('w-visible');
    for (const value of [...Object.values(secrets), 'header-secret']) {
      expect(logs.map((l) => l.text).join('\n')).not.toContain(value);
    }
  });

  it('leaves the parameters out when asked', async () => {
    await client().request('GET', ECHO, { params: { walletId: 'w-1' }, enableRequestParamsLogging: false });
    // The whole log is compared, so this also shows that a successful reply adds no line of its
    // own.
    expect(logs.map((l) => l.text)).toEqual(['---> API Request: GET /__diagnostics/echo']);
  });
});

describe('pure rules', () => {
  // A time-out counts whatever its text is; any other NetworkError counts only if its message is
  // one of the known platform texts, so "socket hang up" does not. The class matters too: a plain
  // Error or a text saying "Failed to fetch" is not retried.
  it.each([
    [new NetworkError('x', { isTimeout: true }), true],
    [new NetworkError('Network request failed'), true],
    [new NetworkError('Failed to fetch'), true],
    [new NetworkError('fetch failed'), true],
    [new NetworkError('A network error occurred'), true],
    [new NetworkError('socket hang up'), false],
    [new NetworkError('x', { isTimeout: false }), false],
    [new Error('Failed to fetch'), false],
    ['Failed to fetch', false],
  ])('isRetryableNetworkError(%p) is %p', (value, expected) => {
    expect(isRetryableNetworkError(value)).toBe(expected);
  });

  // The wordings differ by platform, with Java exception names among them. "Network request
  // failed" has to stay out: it is a retryable failure, and taking it for a certificate problem
  // would end its retries.
  it.each([
    ['certificate has expired', true],
    ['SSL pinning failed', true],
    ['javax.net.ssl.SSLHandshakeException: Handshake failed', true],
    ['Trust anchor for certification path not found.', true],
    ['CertPathValidatorException: cert path validation failed', true],
    ['Public key pin mismatch', true],
    ['Network request failed', false],
  ])('isCertificateRelatedError(%j) is %p', (message, expected) => {
    expect(isCertificateRelatedError(new Error(message))).toBe(expected);
  });

  it('detects a certificate failure that Node reports in the cause', () => {
    // The outer text alone, "fetch failed", is one of the retryable ones. Only a look into the
    // cause keeps a self-signed certificate from being treated as a passing network failure.
    const failure = new TypeError('fetch failed', {
      cause: Object.assign(new Error('self-signed certificate'), { code: 'DEPTH_ZERO_SELF_SIGNED_CERT' }),
    });
    expect(isCertificateRelatedError(failure)).toBe(true);
  });

  it.each([
    ['a CertificateError, as it is', new CertificateError('c'), 'same'],
    ['a certificate-related error, as a CertificateError', new Error('SSL error'), CertificateError],
    ['another error, as it is', new Error('x'), 'same'],
    ['a value that is no error, as an error of its text', 42, Error],
  ] as const)('toCertificateErrorIfNeeded gives %s', (_what, value, expected) => {
    const result = toCertificateErrorIfNeeded(value);
    if (expected === 'same') expect(result).toBe(value);
    else expect(result).toBeInstanceOf(expected);
    // Whatever the conversion gives, the text is kept; the number 42 becomes an error with the
    // message "42".
    expect(result.message).toBe(value instanceof Error ? value.message : String(value));
    // A bare text is not examined, even when it contains the very word that an error's message
    // would be matched on.
    expect(isCertificateRelatedError('certificate')).toBe(false);
  });

  it('names the methods by themselves', () => {
    // Because each value equals its name, callers may pass a literal such as 'GET' in place of the
    // member, as most tests here do.
    expect(Object.entries(Method).every(([name, value]) => name === value)).toBe(true);
  });
});

/**
 * Listening on port 0 lets the system choose a free port. Closing the server again leaves a number
 * on which nothing listens, so a connection to it is refused at once.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A loopback server that records what reaches it, standing in for another origin. */
async function recordingServer(): Promise<{ url: string; requests(): string[]; close(): Promise<void> }> {
  const seen: string[] = [];
  const server = createHttpServer((request, response) => {
    // The headers are recorded along with the method and address, so a failed check would show
    // which of them arrived.
    seen.push(`${request.method} ${request.url} ${JSON.stringify(request.headers)}`);
    response.end('{}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests: () => seen,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Starts an HTTPS server whose certificate no client has reason to accept. It gives null when
 * openssl cannot be run, and the calling test then ends without checking anything.
 */
async function selfSignedServer(): Promise<{ url: string; connections(): number; close(): Promise<void> } | null> {
  const dir = mkdtempSync(join(tmpdir(), 'tls-'));
  try {
    // Creates the key and the certificate in one step. The -nodes option leaves the key without a
    // passphrase, so the server below can load it directly.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:P-256',
        '-nodes',
        '-subj',
        '/CN=127.0.0.1',
        '-days',
        '1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
  } catch {
    return null;
  }
  let connections = 0;
  const server = createHttpsServer(
    { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
    (_req, res) => res.end('{}'),
  );
  // This event fires for the TCP connection, before the TLS handshake, so attempts that the client
  // breaks off over the certificate are counted too. The request handler would never see them.
  server.on('connection', () => {
    connections += 1;
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    connections: () => connections,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
