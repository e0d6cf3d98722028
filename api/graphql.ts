/**
 * The organisation backend's GraphQL queries for the current console session. They go to the
 * platform's HTTP client directly: no device headers, no retry, no credential refresh, no log line
 * and no error report; the wallet screens decide what to show.
 */
import { ORG_BACKEND_URLS } from './clients';
import { getOrvanCredentialsSync } from './credentials';
import { ApiError, UnauthorizedError } from './errors';
import { exchange, RedirectRefusedError, transportError, TransportFailure, type WholeReply } from './transport';
import { parseReplyJson } from './wire-json';

/** The request engine's time limit, given to the GraphQL queries as well. */
export const GRAPHQL_TIMEOUT_MS = 60000;

export type GraphqlVariables = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function post(url: string, init: RequestInit): Promise<WholeReply> {
  // Without a limit a dead connection would keep the wallet and receive screens spinning for ever;
  // the failures are mapped as the request engine maps them, so the screens' toasts read alike.
  try {
    return await exchange(url, init, GRAPHQL_TIMEOUT_MS);
  } catch (failure) {
    if (failure instanceof TransportFailure) throw transportError(failure);
    if (failure instanceof RedirectRefusedError) {
      throw new ApiError({ statusCode: failure.status || undefined, message: failure.message });
    }
    throw failure;
  }
}

/** Sends one GraphQL query and gives the reply's `data`. */
export async function orvanGqlRequest<T extends Record<string, unknown> = Record<string, unknown>>(
  query: string,
  variables: GraphqlVariables,
): Promise<T> {
  const credentials = getOrvanCredentialsSync();
  if (!credentials) throw new UnauthorizedError();
  const { response, text } = await post(`${ORG_BACKEND_URLS[credentials.env]}/graphql`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${credentials.accessToken}`,
      'BIZ-ORG-ID': credentials.orgId,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ query, variables }),
  });
  if (!response.ok) {
    throw new ApiError({ statusCode: response.status, message: `GraphQL request failed: ${response.statusText}` });
  }
  // Balances and amounts come through here: numbers keep every digit the backend wrote. A body
  // that is not JSON fails with the parser's SyntaxError, as the platform's own parser would; one
  // nested past the parser's reach fails as a malformed reply, as it does in the request engine.
  const reply = parseReplyJson(text, response.status);
  const errors = isRecord(reply) ? reply.errors : undefined;
  if (Array.isArray(errors) && errors.length > 0) {
    const first: unknown = errors[0];
    const message = isRecord(first) && typeof first.message === 'string' ? first.message : '';
    throw new ApiError({ message });
  }
  const data = isRecord(reply) ? reply.data : undefined;
  if (!isRecord(data)) throw new ApiError({ message: 'GraphQL response contains no data' });
  return data as T;
}
