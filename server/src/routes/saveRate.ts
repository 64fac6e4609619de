import type { FastifyInstance } from 'fastify';
import { noteForLog } from '../http/requestLog.js';
import { MAX_RATE, MIN_RATE } from '../repo/liveRates.js';
import { saveRateReport, type SaveRateBody } from '../reports/save.js';
import { PLAIN_VISIBLE_TEXT } from '../util/text.js';
import { textRefusal } from './errors.js';
import { TEXT_TYPE, textReplySchema } from './schemas.js';

const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
// JSON has no Infinity, but 1e999 reads as one: the upper bound turns it away; the lower one
// turns away subnormals such as 5e-324. SellRate is 0 (what the app sends) or near BuyRate,
// which the report's check sees to (schemas cannot compare two members).
const rate = { type: 'number', minimum: MIN_RATE, maximum: MAX_RATE } as const;

export const MAX_LINES_PER_REPORT = 20;

const bodySchema = {
  type: 'object',
  required: ['RemittanceCenterId', 'SourceCountryId', 'CustomerKey', 'Os', 'lst'],
  properties: {
    RemittanceCenterId: id,
    SourceCountryId: id,
    CustomerKey: { type: 'string', minLength: 1, maxLength: 512, pattern: PLAIN_VISIBLE_TEXT },
    Os: { type: 'string', enum: ['Android', 'IOS'] },
    AppType: { type: 'string', maxLength: 32 },
    isIdRequired: { type: 'boolean' },
    lst: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_LINES_PER_REPORT,
      items: {
        type: 'object',
        required: ['HomeCountryId', 'BuyRate'],
        properties: {
          HomeCountryId: id,
          BuyRate: rate,
          SellRate: { type: 'number', minimum: 0, maximum: MAX_RATE },
        },
      },
    },
  },
} as const;

export function saveRateRoutes(app: FastifyInstance): void {
  app.post<{ Body: SaveRateBody }>(
    '/SaveRate',
    {
      config: { textReplies: true },
      schema: {
        body: bodySchema,
        response: { 200: textReplySchema, '4xx': textReplySchema },
      },
    },
    async (request, reply) => {
      const outcome = await saveRateReport(
        {
          db: app.store.db,
          dialect: app.store.dialect,
          secret: app.secret,
          now: app.clock(),
          address: request.ip,
          limits: app.config.limits,
          liveRates: app.config.liveRates,
        },
        request.body,
      );
      if (!outcome.saved) {
        noteForLog(request, {
          level: 'debug',
          message: 'rate report refused',
          fields: { refusal: outcome.status, reason: outcome.reason },
        });
        return textRefusal(reply, outcome.status);
      }
      app.writeHealth.noteSuccess();
      if (outcome.confirmed > 0) {
        app.rateCache.clear();
        app.historyCache.clear();
      }
      noteForLog(request, {
        level: 'debug',
        message: 'rate report saved',
        fields: {
          reportId: outcome.firstId,
          confirmed: outcome.confirmed,
          pending: outcome.pending,
        },
      });
      return reply.type(TEXT_TYPE).send(String(outcome.firstId));
    },
  );
}
