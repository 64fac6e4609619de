import type { FastifyInstance } from 'fastify';
import { insertUsage } from '../repo/usage.js';
import { keyedHash } from '../util/hash.js';
import { PLAIN_UNMARKED_TEXT } from '../util/text.js';
import { textRefusal } from './errors.js';
import { TEXT_TYPE, textReplySchema } from './schemas.js';

const text = (max: number) =>
  ({ type: 'string', minLength: 1, maxLength: max, pattern: PLAIN_UNMARKED_TEXT }) as const;

/**
 * Whether every name and value of the query is well-formed percent-encoded UTF-8. The query
 * parser keeps a sequence that does not decode (`%ED%A0%80`, half a character) as it was
 * written; a log must not store that as if it were what the app sent.
 */
export function decodesStrictly(url: string): boolean {
  const start = url.indexOf('?');
  if (start === -1) return true;
  for (const part of url.slice(start + 1).split('&')) {
    if (!part.includes('%')) continue;
    try {
      decodeURIComponent(part.replaceAll('+', ' '));
    } catch {
      return false;
    }
  }
  return true;
}

interface UsageQuery {
  Appname: string;
  customerKey: string;
  Action: string;
  ActionData: string;
  AppVersion: string;
  AppType: string;
}

/**
 * The app posts the usage log with an empty body; some HTTP stacks still add a content type.
 * Whatever body comes is ignored (and bounded), so no client's framing can make it fail.
 */
function ignoreBodies(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: 4096 },
    (_request, _body, done) => {
      done(null, undefined);
    },
  );
}

export async function usageRoutes(app: FastifyInstance): Promise<void> {
  await app.register((scope, _options, done) => {
    ignoreBodies(scope);
    logUsageRoute(scope);
    done();
  });
}

function logUsageRoute(app: FastifyInstance): void {
  app.post<{ Querystring: UsageQuery }>(
    '/LogMyAppUsage',
    {
      config: { textReplies: true, usageLimited: true },
      preValidation: (request, reply, done) => {
        if (decodesStrictly(request.url)) done();
        else textRefusal(reply, 400);
      },
      schema: {
        // Key case as the app writes it: "Appname" and "customerKey".
        querystring: {
          type: 'object',
          required: ['Appname', 'customerKey', 'Action', 'ActionData', 'AppVersion', 'AppType'],
          properties: {
            Appname: text(200),
            customerKey: text(512),
            Action: text(100),
            ActionData: text(1000),
            AppVersion: text(50),
            AppType: text(32),
          },
        },
        response: { 200: textReplySchema, '4xx': textReplySchema },
      },
    },
    async (request, reply) => {
      const q = request.query;
      await insertUsage(app.store.db, {
        app_name: q.Appname,
        customer_hash: keyedHash(app.secret, 'customer', q.customerKey),
        action: q.Action,
        action_data: q.ActionData,
        app_version: q.AppVersion,
        app_type: q.AppType,
        address_hash: keyedHash(app.secret, 'address', request.ip),
        created_at: app.clock(),
      });
      app.writeHealth.noteSuccess();
      return reply.type(TEXT_TYPE).send('OK');
    },
  );
}
