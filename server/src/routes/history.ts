/*
 * Answers GET /RateHistory with the daily rate history of one corridor over a number of days. The
 * handler turns the query into a corridor and a day count, asks the history cache for a ready
 * body, and reads the database through the cache's loader on a miss. The cached value is an
 * encoded body, so the route sends it through sendEncoded.
 */
import type { FastifyInstance } from 'fastify';
import { sendEncoded, type EncodedBody } from '../http/compress.js';
import { arraySchema } from '../json/records.js';
import {
  HISTORY_DEFAULT_DAYS,
  HISTORY_MAX_DAYS,
  HISTORY_MIN_DAYS,
  historyKey,
  historySeries,
  type HistoryCorridor,
} from '../rateTable/history.js';
import { UnknownCountry } from '../rateTable/reply.js';
import { jsonError } from './errors.js';
import { clientKeys, errorReplySchema, idText, JSON_TYPE } from './schemas.js';

interface HistoryQuery {
  HomeCountryId: string;
  SourceCountryId: string;
  RemittanceCenterId?: string;
  Days?: string;
}

/** Whole days in decimal, as ids are: "30.0", "1e2" and "030" are not. */
const daysText = { type: 'string', pattern: '^[1-9][0-9]{0,2}$' } as const;

export function historyRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: HistoryQuery }>(
    '/RateHistory',
    {
      config: { encodesItself: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['HomeCountryId', 'SourceCountryId'],
          properties: {
            HomeCountryId: idText,
            SourceCountryId: idText,
            RemittanceCenterId: idText,
            Days: daysText,
            ...clientKeys,
          },
        },
        response: { 200: arraySchema('RateHistoryDay'), '4xx': errorReplySchema },
      },
    },
    async (request, reply) => {
      const q = request.query;
      const days = q.Days === undefined ? HISTORY_DEFAULT_DAYS : Number(q.Days);
      // The pattern alone lets 1 to 999 through, so the real limits are enforced here, before the
      // cache or database is touched.
      if (days < HISTORY_MIN_DAYS || days > HISTORY_MAX_DAYS) {
        return jsonError(
          reply,
          400,
          `Days must be from ${HISTORY_MIN_DAYS} to ${HISTORY_MAX_DAYS}`,
        );
      }
      // Without a centre the centreId key is left out altogether, not set to undefined. The same
      // object yields the cache key and drives the query, so both describe one corridor.
      const corridor: HistoryCorridor = {
        sourceId: Number(q.SourceCountryId),
        homeId: Number(q.HomeCountryId),
        ...(q.RemittanceCenterId === undefined ? {} : { centreId: Number(q.RemittanceCenterId) }),
      };
      // Read once, so the lookup, the load and the series agree on the time even if a day ends in
      // between.
      const now = app.clock();
      const key = historyKey(corridor);
      const cache = app.historyCache;
      let body: EncodedBody;
      try {
        body =
          cache.get(key, days, now) ??
          (await cache.load(key, days, now, (span) =>
            app.reads.read((store) => historySeries(store, corridor, now, span)),
          ));
      } catch (error) {
        // An unknown country becomes a 404 with its own message; any other failure goes on to the
        // error handler.
        if (error instanceof UnknownCountry) return jsonError(reply, 404, error.message);
        throw error;
      }
      return sendEncoded(request, reply.type(JSON_TYPE), body);
    },
  );
}
