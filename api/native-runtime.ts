// The request runtime under `NativeApi`: it turns one operation's declaration and the caller's
// parameters into a request description, hands it to the configured fetch function (the adapter
// over the request engine) and wraps the reply. Operations are declared as data (see
// `api/native-operations/`), so the path, query and body rules live here once.
import { ApiError } from '@/api/errors';
import { encodePathParameter } from '@/api/path-segment';
import {
  camelName,
  decodeReply,
  encodeRecord,
  type CamelName,
  type Codec,
  type Envelope,
  type FieldSpec,
} from '@/api/records/framework';

// ---------------------------------------------------------------------------------------------
// Configuration and replies

/** The reply a fetch function gives: a browser `Response` fits, and so does the engine adapter's. */
export interface NativeReply {
  readonly status: number;
  json(): Promise<unknown>;
}

/** The request settings an operation hands the fetch function (a subset of `RequestInit`). */
export interface NativeRequestInit {
  method?: string;
  headers?: Record<string, string>;
  /** The body as JSON text. */
  body?: string;
  /**
   * The wire name of the body member by which the backend recognises a repeated write (such as
   * "request_id"); a write that carries it may be sent again after a time-out.
   */
  idempotencyKeyParam?: string;
}

/** Per-call settings laid over the request an operation has built (the system uses `body`). */
export type CallOptions = NativeRequestInit;

/** A fetch function: the clients' `createSwaggerFetch` over an `ApiClient`, or a browser `fetch`. */
export type NativeFetch = (url: string, init: NativeRequestInit) => Promise<NativeReply>;

/** Called with the failure of an operation's fetch: fails with an error, or returns nothing. */
export type NativeErrorHandler = (error: unknown) => Promise<unknown> | unknown;

export interface NativeConfiguration {
  basePath?: string;
  fetchApi: NativeFetch;
  errorHandlers?: readonly NativeErrorHandler[];
}

/** A required parameter of an operation was absent or null; nothing was sent. */
export class RequiredError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RequiredError';
  }
}

export class JSONApiResponse<T> {
  constructor(
    readonly raw: NativeReply,
    private readonly transformer: (json: unknown) => T,
  ) {}

  async value(): Promise<T> {
    return this.transformer(await this.raw.json());
  }
}

export class VoidApiResponse {
  constructor(readonly raw: NativeReply) {}

  async value(): Promise<void> {
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Query string and path

export type QueryValue = string | number | boolean;

/** The standard URL query form: entries in order, names and values percent-encoded. */
export function querystring(entries: readonly (readonly [string, QueryValue])[]): string {
  return entries.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`).join('&');
}

// ---------------------------------------------------------------------------------------------
// Operation declarations

type ParamSpec = FieldSpec<unknown, 'required' | 'optional'>;
type ParamTable = Record<string, ParamSpec>;

/** The body parameter: its member name (the body record's name with a lower-case first letter). */
export interface BodySpec<M extends string, B> {
  readonly member: M;
  readonly record: Codec<B>;
  readonly required: boolean;
}

type Method = 'GET' | 'POST' | 'DELETE';

export interface OperationSpec<P, R> {
  readonly name: string;
  readonly method: Method;
  readonly path: string;
  readonly pathParams: readonly string[];
  readonly requiredPath: readonly boolean[];
  readonly query: readonly string[];
  readonly requiredQuery: readonly boolean[];
  readonly body?: BodySpec<string, unknown>;
  /** The reply's envelope record; none for an empty reply. */
  readonly reply?: Codec<Envelope<R>>;
  /** Only for the type: the parameters record. */
  readonly params?: P;
}

type ValueOf<F> = F extends FieldSpec<infer T, 'required' | 'optional'> ? T : never;
type Simplify<T> = { [K in keyof T]: T[K] } & {};
type ParamsFrom<T extends ParamTable> = {
  [K in keyof T as T[K]['presence'] extends 'optional' ? never : CamelName<K & string>]:
    ValueOf<T[K]> | null | undefined;
} & {
  [K in keyof T as T[K]['presence'] extends 'optional' ? CamelName<K & string> : never]?: ValueOf<T[K]> | null;
};
type BodyParams<M extends string, B, Required extends boolean> = Required extends true
  ? { [K in M]: B | null | undefined }
  : { [K in M]?: B | null };

/**
 * Declares one operation. Path and query parameters are keyed by wire name (the caller's member
 * is its camel-case form); the path's placeholders are the path parameters' wire names in braces.
 */
export function operation<
  const Path extends ParamTable = Record<never, ParamSpec>,
  const Query extends ParamTable = Record<never, ParamSpec>,
  const M extends string = never,
  B = never,
  const Req extends boolean = false,
  R = void,
>(operation: {
  name: string;
  method: Method;
  path: string;
  pathParams?: Path;
  query?: Query;
  // A record or a union (the wallet creation body).
  body?: { member: M; record: Codec<B>; required: Req };
  reply?: Codec<Envelope<R>>;
}): OperationSpec<
  Simplify<ParamsFrom<Path> & ParamsFrom<Query> & ([M] extends [never] ? unknown : BodyParams<M, B, Req>)>,
  R
> {
  const pathTable: ParamTable = operation.pathParams ?? {};
  const queryTable: ParamTable = operation.query ?? {};
  for (const wire of Object.keys(pathTable)) {
    if (!operation.path.includes(`{${wire}}`))
      throw new Error(`${operation.name}: the path has no placeholder {${wire}}`);
  }
  return {
    name: operation.name,
    method: operation.method,
    path: operation.path,
    pathParams: Object.keys(pathTable),
    requiredPath: Object.values(pathTable).map((p) => p.presence === 'required'),
    query: Object.keys(queryTable),
    requiredQuery: Object.values(queryTable).map((p) => p.presence === 'required'),
    body: operation.body as BodySpec<string, unknown> | undefined,
    reply: operation.reply,
  };
}

// ---------------------------------------------------------------------------------------------
// The methods an operation table gives

type ParamsOf<O> = O extends OperationSpec<infer P, unknown> ? P : never;
type ResultOf<O> = O extends OperationSpec<unknown, infer R> ? R : never;
type RequiredKeys<P> = {
  [K in keyof P]-?: undefined extends P[K] ? (Record<never, never> extends Pick<P, K> ? never : K) : K;
}[keyof P];

type Call<P, Out> = [keyof P] extends [never]
  ? (options?: CallOptions) => Promise<Out>
  : [RequiredKeys<P>] extends [never]
    ? (params?: P, options?: CallOptions) => Promise<Out>
    : (params: P, options?: CallOptions) => Promise<Out>;

type RawReply<R> = [R] extends [void] ? VoidApiResponse : JSONApiResponse<Envelope<R>>;

export type OperationMethods<T> = {
  [K in keyof T]: Call<ParamsOf<T[K]>, ResultOf<T[K]>>;
} & {
  [K in keyof T as `${K & string}Raw`]: Call<ParamsOf<T[K]>, RawReply<ResultOf<T[K]>>>;
};

// ---------------------------------------------------------------------------------------------
// The runtime

function requiredMessage(member: string, operationName: string): string {
  return `Required parameter "${member}" was null or undefined when calling ${operationName}().`;
}

export class NativeRuntime {
  constructor(protected readonly configuration: NativeConfiguration) {}

  /** The raw form of an operation: checks, builds and sends the request, wraps the reply. */
  async callOperationRaw(
    operation: OperationSpec<unknown, unknown>,
    params: Record<string, unknown> | undefined,
    options: CallOptions | undefined,
  ): Promise<JSONApiResponse<Envelope<unknown>> | VoidApiResponse> {
    const given = params ?? {};
    const member = (wire: string): unknown => given[camelName(wire)];

    // Required parameters, in order: path, query, body. An empty text, 0 or false passes.
    operation.pathParams.forEach((wire, i) => {
      const value = member(wire);
      if (operation.requiredPath[i] && (value === undefined || value === null)) {
        throw new RequiredError(camelName(wire), requiredMessage(camelName(wire), operation.name));
      }
    });
    operation.query.forEach((wire, i) => {
      const value = member(wire);
      if (operation.requiredQuery[i] && (value === undefined || value === null)) {
        throw new RequiredError(camelName(wire), requiredMessage(camelName(wire), operation.name));
      }
    });
    const body = operation.body ? given[operation.body.member] : undefined;
    if (operation.body?.required && (body === undefined || body === null)) {
      throw new RequiredError(operation.body.member, requiredMessage(operation.body.member, operation.name));
    }

    const query: [string, QueryValue][] = [];
    for (const wire of operation.query) {
      const value = member(wire);
      if (value !== undefined && value !== null) query.push([wire, value as QueryValue]);
    }
    let path = operation.path;
    for (const wire of operation.pathParams) {
      const value = member(wire);
      // An absent optional path parameter would leave an empty segment, which is refused.
      const segment = encodePathParameter(camelName(wire), value === undefined || value === null ? '' : value);
      path = path.replace(`{${wire}}`, () => segment); // a function, so "$" patterns in a value stay literal
    }

    const init: NativeRequestInit = { method: operation.method, headers: {} };
    if (operation.body) {
      init.headers = { 'Content-Type': 'application/json' };
      if (body !== undefined && body !== null) init.body = JSON.stringify(encodeRecord(operation.body.record, body));
    }
    const settings: NativeRequestInit = { ...init, ...options };

    const url = `${this.configuration.basePath ?? ''}${path}${query.length > 0 ? `?${querystring(query)}` : ''}`;
    const reply = await this.send(url, settings);
    if (reply.status < 200 || reply.status > 299) {
      throw new ApiError({ statusCode: reply.status, message: `HTTP ${reply.status}` });
    }
    const envelope = operation.reply;
    if (!envelope) return new VoidApiResponse(reply);
    return new JSONApiResponse(reply, (json) => decodeReply(envelope, json));
  }

  /** The operation form: the decoded envelope's `result`, or nothing for an empty reply. */
  async callOperation(
    operation: OperationSpec<unknown, unknown>,
    params: Record<string, unknown> | undefined,
    options: CallOptions | undefined,
  ): Promise<unknown> {
    const reply = await this.callOperationRaw(operation, params, options);
    if (reply instanceof VoidApiResponse) return undefined;
    return (await reply.value()).result;
  }

  private async send(url: string, init: NativeRequestInit): Promise<NativeReply> {
    try {
      return await this.configuration.fetchApi(url, init);
    } catch (error) {
      for (const handler of this.configuration.errorHandlers ?? []) await handler(error);
      // The operations add nothing to a failure: callers test its class and code (MFA, 12703).
      throw error;
    }
  }
}
