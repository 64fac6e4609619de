import type { FastifyInstance, FastifyReply } from 'fastify';
import { noteForLog } from '../http/requestLog.js';
import { pingDatabase } from '../repo/health.js';
import { JSON_TYPE } from './schemas.js';

/** The check's own limit, well under a load balancer's usual health-check timeout. */
export const HEALTH_CHECK_MS = 1000;

class CheckTimeout extends Error {}

/** One table held by another session: what needs it fails, the rest is served. */
const LOCKED = JSON.stringify({
  status: 'ok',
  part: 'database locks',
  message: 'requests that need a table locked by another session fail',
});

function down(reply: FastifyReply, part: 'database' | 'database writes', message: string) {
  reply.header('retry-after', '5');
  return reply
    .code(503)
    .type(JSON_TYPE)
    .send(JSON.stringify({ statusCode: 503, error: 'Service Unavailable', message, part }));
}

/**
 * `{"status":"ok"}`, or 503 naming the part that is down: the database does not answer within
 * its own short limit (a full pool or a silent network included), or it cannot take writes.
 * Requests that failed on a lock lately are named in a 200: the node serves everything else.
 */
export function healthRoutes(app: FastifyInstance): void {
  app.get('/healthz', async (request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        pingDatabase(app.store.db),
        new Promise((_resolve, reject) => {
          timer = setTimeout(() => reject(new CheckTimeout('no answer in time')), HEALTH_CHECK_MS);
        }),
      ]);
    } catch (error) {
      noteForLog(request, {
        level: 'error',
        message: 'health check failed',
        fields: { err: error },
      });
      return await down(reply, 'database', 'database unavailable');
    } finally {
      clearTimeout(timer);
    }
    if (app.writeHealth.failing) {
      return down(reply, 'database writes', 'the database cannot take writes');
    }
    if (app.writeHealth.waitingOnLocks) {
      // Still up: a balancer keeps the node, and a person reading it learns what fails.
      return reply.type(JSON_TYPE).send(LOCKED);
    }
    return reply.type(JSON_TYPE).send('{"status":"ok"}');
  });
}
