import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { jsonError } from './errors.js';
import { JSON_TYPE } from './schemas.js';

export function healthRoutes(app: FastifyInstance): void {
  app.get(
    '/healthz',
    {
      schema: {
        response: {
          200: { type: 'object', properties: { status: { type: 'string' } } },
          503: { type: 'object', properties: { message: { type: 'string' } } },
        },
      },
    },
    async (request, reply) => {
      try {
        await sql`select 1`.execute(app.store.db);
      } catch (error) {
        request.log.error({ err: error }, 'health check failed');
        return jsonError(reply, 503, 'database unavailable');
      }
      return reply.type(JSON_TYPE).send('{"status":"ok"}');
    },
  );
}
