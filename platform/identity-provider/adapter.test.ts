/*
 * Runs the HTTP identity session against two real local servers to pin down what happens when the
 * token endpoint redirects or never answers. The tenant server answers each request with a
 * redirect to the second server, or holds it open under "/slow"; the second server records the
 * bodies it receives. Each case gets a fresh session over in-memory storage that already holds
 * expired credentials, and then checks the failure and, for redirects, that the record stayed
 * empty.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createMemorySecureStorage } from '../secure-storage/memory';
import { createHttpIdentitySession } from './adapter';
import { IdentityCredentialsError } from './errors';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * Port 0 lets the system pick a free port, which is readable once listening has begun; hence the
 * wait before the address is built.
 */
async function listen(handler: Handler): Promise<{ server: Server; url: string }> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

// A token endpoint that does not play fair: it sends every request on to another origin, which
// records what reaches it; "/slow" paths never answer.
let elsewhere: { server: Server; url: string };
let tenant: { server: Server; url: string };
/**
 * Shared by all cases and not reset, so a body leaked in one case also fails the redirect cases
 * after it.
 */
const reachedElsewhere: string[] = [];
const hanging: ServerResponse[] = [];

beforeAll(async () => {
  elsewhere = await listen((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      reachedElsewhere.push(body);
      response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  tenant = await listen((request, response) => {
    if (request.url?.startsWith('/slow')) {
      hanging.push(response);
      return;
    }
    // A 307 keeps the method and the body, so a client that followed it would deliver the password
    // or refresh token to the other server.
    response.writeHead(307, { location: `${elsewhere.url}${request.url}` }).end();
  });
});
afterAll(async () => {
  // `server.close` waits for open connections, so the held replies are destroyed first or the
  // teardown would hang.
  for (const response of hanging) response.destroy();
  await Promise.all([tenant, elsewhere].map(({ server }) => new Promise((resolve) => server.close(resolve))));
});

/**
 * `id-1` is no JWT, which does no harm here: each case fails before an ID token is decoded.
 */
const STORED = {
  accessToken: 'access-1',
  idToken: 'id-1',
  tokenType: 'Bearer',
  expiresAt: 0,
  refreshToken: 'refresh-token-secret',
};

async function sessionAt(baseUrl: string) {
  const storage = createMemorySecureStorage();
  // Must be the entry name the adapter reads; otherwise the renewal cases would fail with
  // NO_CREDENTIALS before sending anything.
  await storage.setItem('identity-provider.credentials', JSON.stringify(STORED));
  return createHttpIdentitySession({ domain: '127.0.0.1', baseUrl, clientId: 'client-1' }, { storage, timeoutMs: 300 });
}

describe('the identity provider client against a token endpoint that redirects or stalls', () => {
  it.each<[string, (session: Awaited<ReturnType<typeof sessionAt>>) => Promise<unknown>]>([
    ['a renewal, with its refresh token', (session) => session.getCredentials({ forceRefresh: true })],
    [
      'a password login',
      (session) =>
        session.passwordRealm({
          username: 'alice@example.com',
          password: 'correct horse',
          realm: 'Username-Password-Authentication',
          audience: 'a',
          scope: 'openid',
        }),
    ],
    [
      'a sign-up',
      (session) =>
        session.signup({ email: 'alice@example.com', password: 'correct horse', connection: 'Username-Password' }),
    ],
  ])('sends %s to no other origin', async (_, run) => {
    const failure = await run(await sessionAt(tenant.url)).catch((error: unknown) => error);
    // A login or sign-up raises the redirect error itself, while a renewal wraps it and keeps it
    // as `cause`, so both texts are searched.
    expect(`${String(failure)} ${String((failure as { cause?: unknown }).cause)}`).toMatch(/redirect/);
    expect(reachedElsewhere).toEqual([]);
  });

  it('gives up on a tenant that does not answer, as on one it cannot reach', async () => {
    // The path is part of the base address, so the renewal goes to "/slow/oauth/token" and is held
    // until the 300 ms limit aborts it.
    const session = await sessionAt(`${tenant.url}/slow`);
    const failure = await session.getCredentials({ forceRefresh: true }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(IdentityCredentialsError);
    expect(failure).toMatchObject({ type: 'NO_NETWORK' });
  });
});
