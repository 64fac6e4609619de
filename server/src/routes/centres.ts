/*
 * Answers GET /RemittanceCenter with the active centres of one source country as a JSON array. The
 * schema checks the query before the handler runs; a single read then looks up the country and
 * lists its centres, and the rows are mapped to the reply's keys and written to text.
 */
import type { FastifyInstance } from 'fastify';
import { arraySchema, writeCentres } from '../json/records.js';
import { listActiveCentres } from '../repo/centres.js';
import { findActiveById } from '../repo/countries.js';
import { jsonError } from './errors.js';
import { clientKeys, errorReplySchema, idText, JSON_TYPE } from './schemas.js';

export function centreRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { SourceCountryId: string } }>(
    '/RemittanceCenter',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['SourceCountryId'],
          properties: { SourceCountryId: idText, ...clientKeys },
        },
        response: { 200: arraySchema('Centre'), '4xx': errorReplySchema },
      },
    },
    async (request, reply) => {
      const sourceId = Number(request.query.SourceCountryId);
      // Undefined means no active country has this id and becomes the 404 below. An active country
      // without centres yields an empty list instead, which still goes out as a 200.
      const centres = await app.reads.read(async ({ db, dialect }) =>
        (await findActiveById(db, 'source_countries', sourceId)) === undefined
          ? undefined
          : listActiveCentres(db, dialect, sourceId),
      );
      if (centres === undefined) return jsonError(reply, 404, 'unknown SourceCountryId');
      const body = writeCentres(
        centres.map((c) => ({
          RemittanceCenterId: c.id,
          SourceCountryId: c.source_country_id,
          CenterName: c.name,
          IsActive: c.is_active === 1,
        })),
      );
      return reply.type(JSON_TYPE).send(body);
    },
  );
}
