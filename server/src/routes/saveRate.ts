import { saveRateBody, type SaveRateBody } from '@halvane/contract/bodies';
import type { FastifyInstance } from 'fastify';
import { noteForLog } from '../http/requestLog.js';
import { saveRateReport } from '../reports/save.js';
import { PLAIN_VISIBLE_TEXT } from '../util/text.js';
import { textRefusal } from './errors.js';
import { TEXT_TYPE, textReplySchema } from './schemas.js';

// The contract's body, with the backend's own rule for the text it stores.
const bodySchema = {
  ...saveRateBody,
  properties: {
    ...saveRateBody.properties,
    CustomerKey: { ...saveRateBody.properties.CustomerKey, pattern: PLAIN_VISIBLE_TEXT },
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
