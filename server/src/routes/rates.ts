import type { FastifyInstance } from 'fastify';
import { sendEncoded } from '../http/compress.js';
import { SLOW_REQUEST_MS, writeRequestLine } from '../http/requestLog.js';
import { arraySchema, objectSchema, writeLiveRate } from '../json/records.js';
import { corridorKey, corridorReply, UnknownCountry } from '../rateTable/reply.js';
import { isServedPair } from '../repo/countries.js';
import { findQuote } from '../repo/liveRates.js';
import { ageSeconds } from '../util/time.js';
import { jsonError } from './errors.js';
import { clientKeys, currencyText, errorReplySchema, idText, JSON_TYPE } from './schemas.js';

interface RateQuery {
  HomeCountryId: string;
  SourceCountryId: string;
}

interface LiveRateQuery {
  HomeCurrency: string;
  SourceCurrency: string;
}

export function rateRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: RateQuery }>(
    '/Rate',
    {
      config: { encodesItself: true, logsItself: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['HomeCountryId', 'SourceCountryId'],
          properties: { HomeCountryId: idText, SourceCountryId: idText, ...clientKeys },
        },
        response: { 200: arraySchema('Rate'), '4xx': errorReplySchema },
      },
    },
    // Not async: a cached reply is sent at once, without a promise per request.
    (request, reply) => {
      const now = app.clock();
      const sourceId = Number(request.query.SourceCountryId);
      const homeId = Number(request.query.HomeCountryId);
      const key = corridorKey(sourceId, homeId);
      const cached = app.rateCache.get(key, now);
      // Nothing returned: a reply handed back is a thenable that Fastify would wait on.
      if (cached !== undefined) {
        sendEncoded(request, reply.type(JSON_TYPE), cached);
        return;
      }
      return app.rateCache
        .load(key, now, () =>
          app.reads.read((store) => corridorReply(store, app.rateCache, sourceId, homeId, now)),
        )
        .then(
          (body) => {
            const sent = sendEncoded(request, reply.type(JSON_TYPE), body);
            if (!app.logsEveryRequest && reply.elapsedTime >= SLOW_REQUEST_MS) {
              writeRequestLine(request, reply.statusCode, reply.elapsedTime, false);
            }
            return sent;
          },
          (error: unknown) => {
            if (error instanceof UnknownCountry) return jsonError(reply, 404, error.message);
            throw error;
          },
        );
    },
  );

  app.get<{ Querystring: LiveRateQuery }>(
    '/LiveRate',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['HomeCurrency', 'SourceCurrency'],
          properties: { HomeCurrency: currencyText, SourceCurrency: currencyText },
        },
        response: { 200: objectSchema('LiveRate'), '4xx': errorReplySchema },
      },
    },
    async (request, reply) => {
      const { HomeCurrency, SourceCurrency } = request.query;
      const found = await app.reads.read(async ({ db }) =>
        (await isServedPair(db, SourceCurrency, HomeCurrency))
          ? { quote: await findQuote(db, SourceCurrency, HomeCurrency) }
          : undefined,
      );
      if (found === undefined) return jsonError(reply, 404, 'currency pair not served');
      const { quote } = found;
      // A quote's age is at least one second: the app reads 0 as "no live rate".
      const body = writeLiveRate({
        HomeCountryCurrency: HomeCurrency,
        SourceCountryCurrency: SourceCurrency,
        ExRate: quote?.ex_rate ?? 0,
        UpdatedAt: quote === undefined ? 0 : Math.max(1, ageSeconds(app.clock(), quote.fetched_at)),
      });
      return reply.type(JSON_TYPE).send(body);
    },
  );
}
