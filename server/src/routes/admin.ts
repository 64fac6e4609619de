import type { FastifyInstance } from 'fastify';
import { pendingReports } from '../moderation/commands.js';
import {
  addCentreAudited,
  importQuotesAudited,
  judgeReportAudited,
  publishNotice,
} from '../moderation/actions.js';
import { TOKEN } from '../moderation/audit.js';
import { noteRequest } from '../http/stalled.js';
import { tokensEqual } from '../util/hash.js';
import { WindowLimiter } from '../util/limiter.js';
import { idText } from './schemas.js';

export interface AdminOptions {
  token: string;
  /** Wrong tokens one address may send per minute; past that, every token is refused. */
  failuresPerMinute: number;
  clock: () => number;
}

/**
 * Moderation over HTTP; registered only when ADMIN_TOKEN is set. Without the right token every
 * /admin path answers like an unknown one, so the routes cannot be found by probing; an address
 * that keeps guessing is refused for the rest of the minute even when it guesses right.
 * Failures of the commands (AdminError) are answered by the error handler with their status.
 * Each change writes its audit line as the `token` actor, in the change's own transaction.
 */
export function adminRoutes(options: AdminOptions) {
  return function admin(app: FastifyInstance, _options: unknown, done: () => void): void {
    const failures = new WindowLimiter(options.failuresPerMinute, 60_000, options.clock);
    app.addHook('onRequest', (request, reply, next) => {
      noteRequest(request.raw);
      const header = request.headers.authorization ?? '';
      const given = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
      if (!failures.exhausted(request.ip) && given !== '' && tokensEqual(given, options.token)) {
        next();
        return;
      }
      failures.hit(request.ip);
      reply.callNotFound();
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
        async (request) => {
          await judgeReportAudited(
            app.store.db,
            TOKEN,
            Number(request.params.id),
            verdict,
            app.clock(),
          );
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
      async (request) => ({
        MsgId: await publishNotice(app.store.db, TOKEN, request.body.text, app.clock()),
      }),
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
      async (request) => ({
        RemittanceCenterId: await addCentreAudited(
          app.store.db,
          TOKEN,
          request.body.sourceCountryInitials,
          request.body.name,
          app.clock(),
        ),
      }),
    );

    app.post('/quotes', async (request) => ({
      imported: await importQuotesAudited(app.store.db, TOKEN, request.body, app.clock()),
    }));
    done();
  };
}
