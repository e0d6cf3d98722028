/*
 * Answers GET /health with a fixed status in the envelope.
 */
import { ok } from '../envelope';
import type { ServiceModule } from '../context';

export const healthService: ServiceModule = (app) => {
  app.get('/health', async () => ok({ status: 'up' }));
};
