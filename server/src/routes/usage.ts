import type { FastifyInstance } from 'fastify';
import { insertUsage } from '../repo/usage.js';
import { keyedHash } from '../util/hash.js';
import { PLAIN_TEXT } from '../util/text.js';
import { TEXT_TYPE, textReplySchema } from './schemas.js';

const text = (max: number) => ({ type: 'string', maxLength: max, pattern: PLAIN_TEXT }) as const;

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
