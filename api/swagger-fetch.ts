// The fetch adapter that sends `NativeApi`'s requests through a request engine: the engine owns
// the base address, headers, signing, time limit, retries and the backend's envelope; the adapter
// only translates the runtime's request settings and wraps the engine's result for the envelope
// records again.
import type { ApiClient, Method, RequestParams } from '@/api/client';
import type { NativeFetch, NativeReply } from '@/api/native-runtime';

const METHODS: ReadonlySet<string> = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);

function isPlainObject(value: unknown): value is RequestParams {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function paramsOf(body: unknown): RequestParams | undefined {
  if (body === undefined || body === null || body === '') return undefined;
  if (typeof body === 'string') {
    const parsed: unknown = JSON.parse(body);
    if (!isPlainObject(parsed)) throw new Error('Unsupported swagger JSON request body');
    return parsed;
  }
  if (body instanceof URLSearchParams) {
    const params: RequestParams = {};
    body.forEach((value, name) => {
      params[name] = value; // a repeated name keeps its last value
    });
    return params;
  }
  if (isPlainObject(body)) return body;
  throw new Error('Unsupported swagger request body');
}

/**
 * A fetch function for `NativeApi` over `apiClient`; every reply is a success envelope (status 200).
 * The bodies are wire records already written by the records' encoders, so this call never converts
 * keys, whatever the engine is configured to do: a converting engine would split digits from
 * letters ("eip1559" into "eip_1559") that wire keys keep together.
 */
export function createSwaggerFetch(apiClient: Pick<ApiClient, 'request'>): NativeFetch {
  return async (url, init): Promise<NativeReply> => {
    const method = (init.method ?? 'GET').toUpperCase();
    if (!METHODS.has(method)) throw new Error(`Unsupported swagger request method ${method}`);
    const params = paramsOf(init.body);
    const result: unknown = await apiClient.request(method as Method, url, {
      ...(params === undefined ? {} : { params }),
      enableRequestSnakeKeys: false,
      enableResponseCamelKeys: false,
      markInexactNumbers: true,
      ...(init.idempotencyKeyParam === undefined ? {} : { idempotencyKeyParam: init.idempotencyKeyParam }),
    });
    // The envelope is handed over as an object: the records decode it without a second JSON pass.
    const envelope = result === undefined ? { success: true } : { success: true, result };
    return { status: 200, json: async () => envelope };
  };
}
