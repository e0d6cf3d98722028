import type { ServiceModule } from '../context';

/** One usage event as the collector keeps it: the environment it was sent to and the record as it came. */
export interface CollectedUsageEvent {
  env: string;
  at: number;
  record: Record<string, unknown>;
}

const ENVIRONMENTS = ['prod', 'sandbox', 'dev'];
const LIMIT = 5000;

/**
 * The platform's usage-event collector: POST {base}/data.php with one JSON record. Like the real
 * one it answers every well-formed post and keeps the record; tests read the records back through
 * GET /__control/usage-events (optionally ?dtid=…). A body that is not one JSON object is refused.
 */
export const usageCollectorService: ServiceModule = (app, { world }) => {
  const events = world.define<CollectedUsageEvent[]>('usage-events', { create: () => [] });

  app.post<{ Params: { env: string } }>('/collector/:env/data.php', async (request, reply) => {
    const { env } = request.params;
    if (!ENVIRONMENTS.includes(env)) return reply.code(404).send('');
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return reply.code(400).send('');
    const kept = events();
    kept.push({ env, at: Date.now(), record: body as Record<string, unknown> });
    if (kept.length > LIMIT) kept.splice(0, kept.length - LIMIT);
    return reply.code(200).send('');
  });

  app.get<{ Querystring: { dtid?: string } }>('/__control/usage-events', async (request) => {
    const { dtid } = request.query;
    return events().filter((event) => dtid === undefined || event.record.dtid === dtid);
  });
};
