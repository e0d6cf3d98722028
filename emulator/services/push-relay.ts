import type { FastifyInstance } from 'fastify';

import type { EmulatorContext, ServiceModule } from '../context';

/**
 * The outside push relay (served under "/push"): POST /push/send {to, title, body} records what it
 * got and answers {data: {status: "ok"}}, or {data: {status: "error", message}} when `to` is no
 * token. It delivers nothing. Control: POST /__control/advance/push-relay-sent lists what it got.
 */
interface RelayMessage {
  to: string;
  title: unknown;
  body: unknown;
  at: number;
}

export const pushRelayService: ServiceModule = async (app: FastifyInstance, context: EmulatorContext) => {
  const state = context.world.define<{ sent: RelayMessage[] }>('push-relay', { create: () => ({ sent: [] }) });
  context.defineAdvancer('push-relay-sent', () => state().sent);
  app.post('/push/send', async (request) => {
    const input = (request.body ?? {}) as Record<string, unknown>;
    const to = typeof input.to === 'string' ? input.to.trim() : '';
    if (to === '') return { data: { status: 'error', message: 'to must be a push token' } };
    state().sent.push({ to, title: input.title, body: input.body, at: Date.now() });
    return { data: { status: 'ok', id: `relay-${state().sent.length}` } };
  });
};
