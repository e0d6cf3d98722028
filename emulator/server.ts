/*
 * Builds the Fastify server that plays the platform's services, and starts it on a loopback port.
 * One world, one fault list and one request log are created per server and shared through the
 * context, so service routes and the control endpoint act on the same state. An ordinary request
 * is recorded, then meets any injected fault, then reaches its route. Services are registered
 * before the start seeds are applied, and the base address is set after listening, when the port
 * is known.
 */
import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';

import type { Advancer, EmulatorContext } from './context';
import { APP_REQUEST_HEADERS, isLoopbackOrigin } from './cors';
import { EMULATOR_ERRORS, failure, Refusal } from './envelope';
import { Faults, parseFaultRule } from './faults';
import { ReceivedLog } from './received';
import { SERVICES } from './services';
import { World } from './world';

export const CONTROL_PREFIX = '/__control';

/** Only loopback: the emulator never listens where another machine could reach it. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

export interface Emulator {
  app: FastifyInstance;
  context: EmulatorContext;
  /** e.g. http://127.0.0.1:41234 */
  baseUrl: string;
  close(): Promise<void>;
}

export interface EmulatorOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  logger?: boolean;
  /** Seeds the emulator starts with, and applies again after every reset. */
  seeds?: readonly StartSeed[];
}

/** A seed of one state slice, as `POST /__control/seed/<slice>` takes it. */
export interface StartSeed {
  slice: string;
  data: unknown;
}

export async function buildServer(
  options: { logger?: boolean; seeds?: readonly StartSeed[] } = {},
): Promise<{ app: FastifyInstance; context: EmulatorContext }> {
  // forceCloseConnections: keep-alive sockets of test clients must not hold close() up.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 8 * 1024 * 1024, forceCloseConnections: true });
  const world = new World();
  const faults = new Faults();
  const received = new ReceivedLog();
  const advancers = new Map<string, Advancer>();
  // Stays unset until startEmulator has a port, so a service must call context.baseUrl() while
  // handling a request, not while registering its routes.
  let base = '';
  const context: EmulatorContext = {
    world,
    faults,
    received,
    defineAdvancer(name, advancer) {
      // A name clash stops the start instead of letting one service silently replace another's
      // process.
      if (advancers.has(name)) throw new Error(`Advancer ${name} is defined twice`);
      advancers.set(name, advancer);
    },
    baseUrl: () => base,
  };
  app.decorate('emulatorSetBase', (url: string) => {
    base = url;
  });

  await app.register(cors, {
    // True echoes the caller's origin, which credentialed requests need because browsers refuse a
    // wildcard there. False leaves the CORS headers out but still serves the request.
    origin: (origin, callback) => callback(null, isLoopbackOrigin(origin)),
    allowedHeaders: APP_REQUEST_HEADERS,
    exposedHeaders: ['content-type'],
    // The assistant's agent-chat kit sends its requests with credentials.
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
  });
  await app.register(websocket);

  // Record every request and apply injected faults before any route runs.
  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0];
    // Control calls bypass faults, so a broad rule cannot block the reset that would remove it,
    // and a preflight cannot use up a fault meant for the real request.
    if (path.startsWith(CONTROL_PREFIX) || request.method === 'OPTIONS') return;
    // Recording comes before the fault, so a request that is then dropped or failed still shows in
    // the log.
    received.push({
      at: Date.now(),
      method: request.method,
      path,
      query: request.query as Record<string, string>,
      headers: request.headers as Record<string, string>,
      body: request.body ?? null,
    });
    await faults.apply(request, reply);
  });

  // A "drop-reply" fault: the route has acted; its answer never leaves.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (faults.dropsReply(request)) request.raw.socket?.destroy();
    return payload;
  });

  app.setErrorHandler((error, _request, reply) => {
    // A Refusal brings its own HTTP status, which may be 200 with the failure told only by the
    // envelope's code.
    if (error instanceof Refusal) {
      return reply.code(error.status).send(failure(error.code, error.message));
    }
    const status =
      typeof (error as { statusCode?: number }).statusCode === 'number'
        ? (error as { statusCode: number }).statusCode
        : 500;
    // Fastify's own errors keep their status: a body over 8 MiB answers 413 with the BAD_REQUEST
    // code, while a plain Error answers 500 with code 500.
    return reply
      .code(status)
      .send(failure(status >= 500 ? 500 : EMULATOR_ERRORS.BAD_REQUEST, (error as Error).message));
  });

  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .send(failure(EMULATOR_ERRORS.NOT_FOUND, `No such route: ${request.method} ${request.url.split('?')[0]}`));
  });

  // The control endpoint, for tests and the demo.
  const applyStartSeeds = () => {
    for (const { slice, data } of options.seeds ?? []) {
      if (!world.seed(slice, data)) throw new Error(`No seedable state named ${slice}`);
    }
  };
  app.post(`${CONTROL_PREFIX}/reset`, async () => {
    // The world is reset before seeding, since the other order would wipe the seeds. Advancers
    // stay, because services define them once at registration.
    world.reset();
    applyStartSeeds();
    faults.clear();
    received.clear();
    return { ok: true };
  });
  app.post<{ Params: { slice: string } }>(`${CONTROL_PREFIX}/seed/:slice`, async (request, reply) => {
    if (!world.seed(request.params.slice, request.body)) {
      return reply.code(404).send({ ok: false, error: `No seedable state named ${request.params.slice}` });
    }
    return { ok: true };
  });
  app.post(`${CONTROL_PREFIX}/faults`, async (request, reply) => {
    try {
      const rules = Array.isArray(request.body) ? request.body : [request.body];
      // The whole batch is parsed before the first rule is added, so one bad rule in an array
      // leaves none of them active.
      for (const rule of rules.map(parseFaultRule)) faults.add(rule);
      return { ok: true };
    } catch (error) {
      return reply.code(400).send({ ok: false, error: (error as Error).message });
    }
  });
  app.delete(`${CONTROL_PREFIX}/faults`, async () => {
    faults.clear();
    return { ok: true };
  });
  app.get<{ Querystring: { path?: string; method?: string } }>(`${CONTROL_PREFIX}/received`, async (request) =>
    received.list(request.query.path, request.query.method),
  );
  app.post<{ Params: { name: string } }>(`${CONTROL_PREFIX}/advance/:name`, async (request, reply) => {
    const advancer = advancers.get(request.params.name);
    if (!advancer) return reply.code(404).send({ ok: false, error: `No process named ${request.params.name}` });
    // JSON drops undefined, so null keeps the result key present when a process returns nothing.
    return { ok: true, result: (await advancer(request.body)) ?? null };
  });
  app.get(`${CONTROL_PREFIX}/state`, async () => ({ slices: world.sliceNames(), processes: [...advancers.keys()] }));

  // Services define their state slices as they register, so seeding any earlier would fail with an
  // unknown slice.
  for (const service of SERVICES) await service(app, context);
  applyStartSeeds();

  // Covers callers of buildServer, who close the app directly without the close() of
  // startEmulator.
  app.addHook('onClose', async () => faults.releaseHeld());
  return { app, context };
}

export async function startEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  const host = options.host ?? '127.0.0.1';
  // The host must match a listed spelling exactly, and the check runs before anything is built, so
  // a refusal leaves nothing to close.
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`The emulator listens on loopback only, not on ${host}`);
  const { app, context } = await buildServer({ logger: options.logger, seeds: options.seeds });
  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  // Node gives null when not listening and a string for a pipe or socket path; past this check the
  // address has a port.
  if (address === null || typeof address === 'string') throw new Error('The emulator is not listening on a port');
  const urlHost = host === '::1' ? '[::1]' : host;
  const baseUrl = `http://${urlHost}:${address.port}`;
  (app as unknown as { emulatorSetBase(url: string): void }).emulatorSetBase(baseUrl);
  return {
    app,
    context,
    baseUrl,
    async close() {
      context.faults.releaseHeld();
      await app.close();
    },
  };
}
