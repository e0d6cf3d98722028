/**
 * The request engine: every REST call of the app to the platform's services goes through one
 * `ApiClient` configured per service (base address, signing hook, retry rules). It cleans and
 * converts parameters, adds the device and signing headers, sends with a time limit, maps transport
 * failures, retries network failures, refreshes the session once on an authorisation failure,
 * unwraps the services' envelope and reports every final failure.
 */
import { getDeviceInfo } from '@/core/device-info';
import { deviceInfoPort } from '@/platform/device-info';
import { buildURLParamsString, type URLParamValue } from '@/core/encodings';
import { captureException, type ReportContext } from '@/core/error-reporter';
import { createLogger } from '@/core/logger';
import { scrubPreview, scrubRequestParams } from '@/core/scrub';
import { delay } from '@/core/time';
import { i18n, resolveDeviceLanguage } from '@/i18n';

import {
  ApiError,
  CancelledError,
  CertificateError,
  isMfaRequiredApiError,
  malformedReply,
  NetworkError,
  ORVAN_ERROR_MFA_REQUIRED,
  ACCOUNTS_MFA_REQUIRED_ERROR_CODE,
} from './errors';
import { deepCamelKeysToSnake, deepSnakeKeysToCamel, NestingTooDeepError } from './key-case';
import {
  exchange,
  isErrorLike,
  RedirectRefusedError,
  transportError,
  TransportFailure,
  type WholeReply,
} from './transport';
import { parseReplyJson, unmarkInexactNumbers } from './wire-json';

export { deepCamelKeysToSnake, deepSnakeKeysToCamel } from './key-case';
export { isCertificateRelatedError, toCertificateErrorIfNeeded } from './transport';
export { isMfaRequiredApiError, ORVAN_ERROR_MFA_REQUIRED, ACCOUNTS_MFA_REQUIRED_ERROR_CODE };

const log = createLogger('ApiClient');

export const Method = { GET: 'GET', POST: 'POST', PUT: 'PUT', PATCH: 'PATCH', DELETE: 'DELETE' } as const;
export type Method = (typeof Method)[keyof typeof Method];

/** How a request is authenticated; the client's signing hook decides what each mode means. */
export const ApiAuth = { NONE: 'none', TOKEN: 'token' } as const;
export type ApiAuth = (typeof ApiAuth)[keyof typeof ApiAuth];

export type ContentType = 'json' | 'form-urlencoded';
export type RequestParams = Record<string, unknown>;
export type HeaderMap = Record<string, string>;
/** A base address, or an asynchronous function that gives it at each attempt. */
export type BaseURL = string | (() => Promise<string>);
export type SignHook = (
  method: Method,
  auth: ApiAuth,
  path: string,
  params: RequestParams,
) => Promise<HeaderMap | null | undefined | void>;

export interface ApiClientOptions {
  /** Time limit of one attempt, until its reply has been read whole. */
  timeoutMs?: number;
  /** Body encoding; anything but "json" means form encoding. */
  contentType?: ContentType;
  enableRequestSnakeKeys?: boolean;
  enableResponseCamelKeys?: boolean;
  baseURL?: BaseURL;
  defaultApiAuth?: ApiAuth;
  sign?: SignHook;
  /** Further attempts after a network failure (see the retry rule in `request`). */
  maxNetworkRetries?: number;
  networkRetryDelayMs?: number;
  shouldRetryNetworkError?: (error: NetworkError) => boolean;
  /** Renews the session before an auth retry. */
  refreshAuth?: () => Promise<unknown>;
  maxAuthRetries?: number;
  shouldRetryAuthError?: (response: Response, body: unknown) => boolean;
}

export interface RequestOptions {
  params?: RequestParams;
  auth?: ApiAuth;
  headers?: HeaderMap;
  baseURL?: BaseURL;
  contentType?: ContentType;
  enableRequestSnakeKeys?: boolean;
  enableResponseCamelKeys?: boolean;
  /** Only false has an effect: the request log line then carries no parameters. */
  enableRequestParamsLogging?: boolean;
  maxNetworkRetries?: number;
  /**
   * The (sent, so wire-form) name of the parameter by which the backend recognises a repeated
   * request, such as "request_id". A write that carries it may be sent again after a time-out.
   */
  idempotencyKeyParam?: string;
  /**
   * The successful result keeps each number a double cannot hold as an `InexactNumber` (see
   * wire-json), for a caller that decodes it with the wire records. Only without key conversion.
   */
  markInexactNumbers?: boolean;
}

/** The option pair that the platform's clients spread into their options. */
export const networkRetryOptions = { maxNetworkRetries: 2, networkRetryDelayMs: 500 } as const;

type ResolvedOptions = Required<
  Pick<
    ApiClientOptions,
    | 'timeoutMs'
    | 'contentType'
    | 'enableRequestSnakeKeys'
    | 'enableResponseCamelKeys'
    | 'maxNetworkRetries'
    | 'networkRetryDelayMs'
    | 'shouldRetryNetworkError'
    | 'maxAuthRetries'
    | 'shouldRetryAuthError'
  >
> &
  ApiClientOptions;

// The platforms' own words for a connection that was refused, reset or never made: React Native
// ("Network request failed"), Chromium ("Failed to fetch"), Node's fetch ("fetch failed", with the
// reason in `cause`), and the generic "network error"; and for a reply that broke while its body
// was read: Chromium's "network error", Node's "terminated".
const RETRYABLE_NETWORK_MESSAGES = [
  'network request failed',
  'failed to fetch',
  'fetch failed',
  'network error',
  'terminated',
];

/** The default test of which network failures are retried: time-outs and failed connections. */
export function isRetryableNetworkError(error: unknown): boolean {
  if (!(error instanceof NetworkError)) return false;
  if (error.isTimeout === true) return true;
  const message = error.message.toLowerCase();
  return RETRYABLE_NETWORK_MESSAGES.some((text) => message.includes(text));
}

// Node's fetch names the reason of a failed connection in `cause` (also inside an AggregateError
// when several addresses were tried). These codes mean that no connection was made, so nothing of
// the request reached the backend.
const CONNECT_FAILURE_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function isConnectFailure(failure: unknown, depth = 0): boolean {
  if (depth > 4 || typeof failure !== 'object' || failure === null) return false;
  const { code, cause, errors } = failure as { code?: unknown; cause?: unknown; errors?: unknown };
  if (typeof code === 'string' && CONNECT_FAILURE_CODES.has(code)) return true;
  if (Array.isArray(errors) && errors.length > 0 && errors.every((inner) => isConnectFailure(inner, depth + 1))) {
    return true;
  }
  return isConnectFailure(cause, depth + 1);
}

// The device headers change only with the interface language (or with the device source a test
// puts in): they are worked out once per source and language, not at every request.
let commonHeadersMemo: { source: unknown; language: string; headers: HeaderMap } | null = null;

function currentLanguage(): string {
  return String(i18n.language ?? '').toLowerCase();
}

/** The device headers already worked out for the current source and language, or null. */
function rememberedCommonHeaders(): HeaderMap | null {
  const memo = commonHeadersMemo;
  return memo && memo.source === deviceInfoPort.get() && memo.language === currentLanguage() ? memo.headers : null;
}

/**
 * The device headers of every request. Fails with "Device not initialized" until the device
 * information source can give both the device and the package information.
 */
export async function getCommonHeaders(): Promise<HeaderMap> {
  const remembered = rememberedCommonHeaders();
  if (remembered) return { ...remembered };
  const source = deviceInfoPort.get();
  let info: Awaited<ReturnType<typeof getDeviceInfo>> | null;
  try {
    info = await getDeviceInfo();
  } catch {
    info = null;
  }
  const device = info?.deviceInfo;
  const app = info?.packageInfo;
  if (!device || !app) throw new Error('Device not initialized');
  const language = currentLanguage();
  const acceptLanguage = language.startsWith('zh') ? 'zh' : language.startsWith('en') ? 'en' : resolveDeviceLanguage();
  const headers: HeaderMap = {
    'accept-language': acceptLanguage,
    'device-id': device.uid,
    'device-name': encodeURIComponent(device.deviceName ?? device.name ?? ''),
    'os-type': (device.osName ?? '').toLowerCase(),
    'os-version': device.osVersion ?? '',
    'app-name': app.appName,
    'app-version': app.version,
  };
  commonHeadersMemo = { source, language, headers };
  return { ...headers };
}

/** Sets a header, replacing one of the same name in any letter case. */
function setHeader(headers: HeaderMap, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

function mergeHeaders(headers: HeaderMap, extra: HeaderMap | null | undefined | void): void {
  if (!extra) return;
  for (const [name, value] of Object.entries(extra)) setHeader(headers, name, value);
}

/**
 * Whether a parsed reply is the services' envelope: a JSON object (not an array) with at least one
 * of `success`, `error_code` or `error_message`.
 */
export function isResponseEnvelope(body: unknown): body is Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const has = (key: string) => Object.prototype.hasOwnProperty.call(body, key);
  return has('success') || has('error_code') || has('error_message');
}

function envelopeError(statusCode: number, body: Record<string, unknown>): ApiError {
  const code = body.error_code;
  const errorId = body.error_id;
  // Some backends leave `error_message` empty and say why in `message` or `error`; only a refusal
  // without words of its own gets the general text, which still tells the user something went wrong.
  const message = [body.error_message, body.message, body.error].find(
    (text): text is string => typeof text === 'string' && text !== '',
  );
  return new ApiError({
    statusCode,
    code: typeof code === 'number' && Number.isInteger(code) ? code : undefined,
    message: message ?? i18n.t('common:error.general'),
    errorId: typeof errorId === 'string' ? errorId : undefined,
    data: body,
  });
}

/** The reply's JSON value, or its text when it is not JSON. */
function parseBody(text: string, statusCode: number, markInexactNumbers: boolean): unknown {
  try {
    return parseReplyJson(text, statusCode, { markInexactNumbers });
  } catch (error) {
    if (error instanceof SyntaxError) return text;
    throw error;
  }
}

function unmarkedReply(value: unknown, statusCode: number): unknown {
  try {
    return unmarkInexactNumbers(value);
  } catch (error) {
    if (error instanceof NestingTooDeepError) throw malformedReply(statusCode, error.message);
    throw error;
  }
}

function convertReply(value: unknown, camelKeys: boolean, statusCode: number): unknown {
  if (!camelKeys) return value;
  try {
    return deepSnakeKeysToCamel(value);
  } catch (error) {
    if (error instanceof NestingTooDeepError) throw malformedReply(statusCode, error.message);
    throw error;
  }
}

/** The request log's parameters, scrubbed, as the JSON text the log line writes. */
function paramsText(params: RequestParams): unknown {
  const scrubbed = scrubRequestParams(params);
  try {
    return JSON.stringify(scrubbed);
  } catch {
    return scrubbed; // the logger writes what it can of a value that is no JSON
  }
}

/** How much of a failure reply one log line carries; the rest is counted, not written. */
export const LOGGED_REPLY_LIMIT = 4096;

/**
 * A failure reply as a log line may show it: at most `LOGGED_REPLY_LIMIT` characters, scrubbed.
 * A gateway can answer with megabytes, and the log is what a user shares with support.
 */
export function replyPreview(text: string): string {
  return scrubPreview(text, LOGGED_REPLY_LIMIT);
}

function report(error: unknown, method: Method, path: string): void {
  if (!isErrorLike(error) || error instanceof CancelledError || isMfaRequiredApiError(error)) return;
  const tags: Record<string, string> = {
    'http.method': method,
    'http.path': path,
    'http.error_type': error.name,
  };
  const context: ReportContext = { tags, fingerprint: ['api-error', error.name, method, path] };
  if (error instanceof ApiError) {
    if (error.statusCode !== undefined) tags['http.status_code'] = String(error.statusCode);
    if (error.code !== undefined) tags['api.error_code'] = String(error.code);
    context.contexts = {
      api: { statusCode: error.statusCode, code: error.code, errorId: error.errorId, message: error.message },
    };
  }
  captureException('api-client', error, context);
}

export class ApiClient {
  private readonly options: ResolvedOptions;

  constructor(options: ApiClientOptions = {}) {
    this.options = {
      timeoutMs: 60000,
      contentType: 'form-urlencoded',
      enableRequestSnakeKeys: true,
      enableResponseCamelKeys: true,
      maxNetworkRetries: 0,
      networkRetryDelayMs: 500,
      shouldRetryNetworkError: isRetryableNetworkError,
      maxAuthRetries: 0,
      shouldRetryAuthError: () => false,
      ...stripUndefined(options),
    };
  }

  /**
   * One call: the unwrapped result, or the error of its last attempt (reported once, unless it is
   * a cancellation or asks for multi-factor verification).
   */
  async request<T = unknown>(method: Method, path: string, options: RequestOptions = {}): Promise<T> {
    try {
      return (await this.run(method, path, options)) as T;
    } catch (error) {
      report(error, method, path);
      throw error;
    }
  }

  private async run(method: Method, path: string, options: RequestOptions): Promise<unknown> {
    const client = this.options;
    const snakeKeys = options.enableRequestSnakeKeys ?? client.enableRequestSnakeKeys;
    const camelKeys = options.enableResponseCamelKeys ?? client.enableResponseCamelKeys;
    const contentType = options.contentType ?? client.contentType;
    const markInexactNumbers = options.markInexactNumbers === true && !camelKeys;
    const maxNetworkRetries = options.maxNetworkRetries ?? client.maxNetworkRetries;
    const auth = options.auth ?? client.defaultApiAuth;
    let networkRetries = 0;
    let authRetries = 0;

    for (;;) {
      const cleaned: RequestParams = {};
      for (const [key, value] of Object.entries(options.params ?? {})) {
        if (value !== null && value !== undefined) cleaned[key] = value;
      }
      const params = snakeKeys ? deepCamelKeysToSnake<RequestParams>(cleaned) : cleaned;

      if (options.enableRequestParamsLogging === false) log.info(`---> API Request: ${method} ${path}`);
      else log.info(`---> API Request: ${method} ${path}`, paramsText(params));

      // The device headers' names are lower case and distinct from "Accept": no merge is needed.
      const headers: HeaderMap = {
        Accept: 'application/json',
        ...(rememberedCommonHeaders() ?? (await getCommonHeaders())),
      };
      mergeHeaders(headers, options.headers);
      if (auth !== undefined && client.sign) mergeHeaders(headers, await client.sign(method, auth, path, params));

      const base = options.baseURL ?? client.baseURL;
      let url = (typeof base === 'function' ? await base() : (base ?? '')) + path;

      let body: string | undefined;
      const hasBody =
        method === 'POST' ||
        method === 'PUT' ||
        method === 'PATCH' ||
        (method === 'DELETE' && Object.keys(params).length > 0);
      if (hasBody) {
        if (contentType === 'json') {
          setHeader(headers, 'Content-Type', 'application/json');
          body = JSON.stringify(params);
        } else {
          setHeader(headers, 'Content-Type', 'application/x-www-form-urlencoded');
          body = buildURLParamsString(params as Record<string, URLParamValue>);
        }
      } else {
        const query = buildURLParamsString(params as Record<string, URLParamValue>);
        if (query !== '') url += `?${query}`;
      }

      let whole: WholeReply;
      try {
        whole = await exchange(url, { method, headers, body }, client.timeoutMs);
      } catch (failure) {
        if (failure instanceof RedirectRefusedError) {
          log.error(`Redirect refused: ${method} ${path}`);
          throw new ApiError({ statusCode: failure.status || undefined, message: failure.message });
        }
        if (!(failure instanceof TransportFailure)) throw failure;
        const error = transportError(failure);
        if (error instanceof CertificateError) {
          log.error(`Certificate error: ${method} ${path}`, error);
          throw error;
        }
        const timeout = error.isTimeout === true;
        if (timeout) log.error(`Request timeout: ${method} ${path}`);
        else log.error(`Request error: ${method} ${path}`, failure.failure);
        // Sending a write again can make a wallet, an address or a transfer twice. A GET is always
        // safe to repeat; a write is sent again only when it provably never reached the backend
        // (the connection was never made) or when it carries an idempotency key that the backend
        // deduplicates on. A time-out, a reset connection or a reply cut short may follow a
        // request that landed. Browsers and React Native do not say whether the connection was
        // made, so there a write without an idempotency key is not retried at all.
        const idempotencyKey = options.idempotencyKeyParam ? params[options.idempotencyKeyParam] : undefined;
        const safeToRepeat =
          method === 'GET' ||
          (idempotencyKey !== undefined && idempotencyKey !== '') ||
          (!timeout && isConnectFailure(failure.failure));
        if (safeToRepeat && networkRetries < maxNetworkRetries && client.shouldRetryNetworkError(error)) {
          log.warn(
            `${timeout ? 'Timeout' : 'Network error'}, retry ${networkRetries + 1}/${maxNetworkRetries}: ${method} ${path}`,
            error,
          );
          await delay(client.networkRetryDelayMs);
          networkRetries += 1;
          continue;
        }
        throw error;
      }

      const { response, text } = whole;
      const marked = parseBody(text, response.status, markInexactNumbers);
      if (markInexactNumbers && isResponseEnvelope(marked) && marked.success === true) return marked.result;
      // Everything but a successful result is read here or handed on raw: long numbers as text.
      const reply = markInexactNumbers ? unmarkedReply(marked, response.status) : marked;
      if (!isResponseEnvelope(reply)) {
        if (response.status >= 200 && response.status <= 299) return convertReply(reply, camelKeys, response.status);
        if (await this.refreshForRetry(authRetries, response, reply, method, path)) {
          authRetries += 1;
          continue;
        }
        throw new ApiError({ statusCode: response.status, message: `HTTP ${response.status}`, data: reply });
      }
      if (reply.success === true) return convertReply(reply.result, camelKeys, response.status);
      const error = envelopeError(response.status, reply);
      if (isMfaRequiredApiError(error))
        log.info(`<--- API Response: ${method} ${path} MFA required`, replyPreview(text));
      else log.error(`<--- API Response: ${method} ${path} Error`, replyPreview(text));
      if (await this.refreshForRetry(authRetries, response, reply, method, path)) {
        authRetries += 1;
        continue;
      }
      throw error;
    }
  }

  /** Renews the session when an auth retry applies; true when the call should try again. */
  private async refreshForRetry(
    authRetries: number,
    response: Response,
    body: unknown,
    method: Method,
    path: string,
  ): Promise<boolean> {
    const { refreshAuth, maxAuthRetries, shouldRetryAuthError } = this.options;
    if (!refreshAuth || authRetries >= maxAuthRetries || !shouldRetryAuthError(response, body)) return false;
    log.warn(`<--- API Response: ${method} ${path} Error, refreshing auth`);
    await refreshAuth();
    return true;
  }
}

function stripUndefined<T extends object>(options: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [key, value] of Object.entries(options)) {
    if (value !== undefined) (out as Record<string, unknown>)[key] = value;
  }
  return out;
}
