import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/database';
import { sendError } from './errors';

const PING_TIMEOUT_MS = 2_000;
export const NOT_READY = 'The service cannot reach its database.';

/**
 * /api/ready: 200 while the database answers, 503 while it does not (or while the service is shutting
 * down, when Fastify answers 503 itself). /api/health stays the liveness check, which asks nothing of it.
 */
export function readiness(app: FastifyInstance, database: () => Promise<Database>): void {
  app.get('/api/ready', async (_request, reply) => {
    try {
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([
        (await database()).ping(),
        new Promise((_resolve, reject) => {
          timer = setTimeout(() => reject(new Error('no answer in time')), PING_TIMEOUT_MS);
        }),
      ]).finally(() => clearTimeout(timer));
      return { status: 'success' };
    } catch {
      return sendError(reply, 503, NOT_READY);
    }
  });
}
