import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  addCentre,
  AdminError,
  importQuotes,
  judgeReport,
  pendingReports,
  postMessage,
} from '../admin/commands.js';
import { tokensEqual } from '../util/hash.js';
import { jsonError } from './errors.js';
import { idText } from './schemas.js';

function adminFailure(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof AdminError) return jsonError(reply, error.status, error.message);
  throw error;
}

/** Moderation over HTTP; registered only when ADMIN_TOKEN is set. */
export function adminRoutes(token: string) {
  return function admin(app: FastifyInstance, _options: unknown, done: () => void): void {
    app.addHook('onRequest', async (request, reply) => {
      const header = request.headers.authorization ?? '';
      const given = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
      if (given === '' || !tokensEqual(given, token)) {
        reply.header('www-authenticate', 'Bearer');
        return jsonError(reply, 401, 'a valid admin token is required');
      }
    });

    const idParams = { type: 'object', required: ['id'], properties: { id: idText } } as const;

    app.get('/reports/pending', async () => ({ reports: await pendingReports(app.store.db) }));

    for (const [verb, verdict] of [
      ['confirm', 'confirmed'],
      ['reject', 'rejected'],
    ] as const) {
      app.post<{ Params: { id: string } }>(
        `/reports/:id/${verb}`,
        { schema: { params: idParams } },
        async (request, reply) => {
          try {
            await judgeReport(app.store.db, Number(request.params.id), verdict, app.clock());
          } catch (error) {
            return adminFailure(reply, error);
          }
          app.rateCache.clear();
          return { id: Number(request.params.id), status: verdict };
        },
      );
    }

    app.post<{ Body: { text: string } }>(
      '/messages',
      {
        schema: {
          body: {
            type: 'object',
            required: ['text'],
            properties: { text: { type: 'string', minLength: 1, maxLength: 2000 } },
          },
        },
      },
      async (request, reply) => {
        try {
          return { MsgId: await postMessage(app.store.db, request.body.text, app.clock()) };
        } catch (error) {
          return adminFailure(reply, error);
        }
      },
    );

    app.post<{ Body: { sourceCountryInitials: string; name: string } }>(
      '/centres',
      {
        schema: {
          body: {
            type: 'object',
            required: ['sourceCountryInitials', 'name'],
            properties: {
              sourceCountryInitials: { type: 'string', pattern: '^[A-Za-z]{2}$' },
              name: { type: 'string', minLength: 1, maxLength: 200 },
            },
          },
        },
      },
      async (request, reply) => {
        try {
          const id = await addCentre(
            app.store.db,
            request.body.sourceCountryInitials,
            request.body.name,
            app.clock(),
          );
          return { RemittanceCenterId: id };
        } catch (error) {
          return adminFailure(reply, error);
        }
      },
    );

    app.post('/quotes', async (request, reply) => {
      try {
        return { imported: await importQuotes(app.store.db, request.body, app.clock()) };
      } catch (error) {
        return adminFailure(reply, error);
      }
    });
    done();
  };
}
