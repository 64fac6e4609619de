/*
 * Serves the active countries to clients: /HomeCountry gives the home countries alone, /MasterData
 * gives home countries, source countries and recent notices in one object. Both routes read
 * through app.reads, turn rows into reply records with the same mappers, and send text already
 * written as JSON. Neither takes any input that changes the result.
 */
import type { FastifyInstance } from 'fastify';
import {
  arraySchema,
  objectSchema,
  writeHomeCountries,
  writeMasterData,
  type HomeCountryRecord,
  type SourceCountryRecord,
} from '../json/records.js';
import { listActive, type Country } from '../repo/countries.js';
import { listActiveMessages } from '../repo/messages.js';
import { clientKeys, errorReplySchema, JSON_TYPE } from './schemas.js';

/**
 * Nothing is listed as required, so a request without any of the client keys passes too.
 */
const keyedQuery = { type: 'object', properties: clientKeys } as const;

/**
 * The row holds the flag as a number: 1 becomes true, any other value false.
 */
const homeRecord = (c: Country): HomeCountryRecord => ({
  HomeCountryId: c.id,
  HomeCountryName: c.name,
  HomeCountryInitials: c.initials,
  HomeCountryCurrency: c.currency,
  IsActive: c.is_active === 1,
});

const sourceRecord = (c: Country): SourceCountryRecord => ({
  SourceCountryId: c.id,
  SourceCountryName: c.name,
  SourceCountryInitials: c.initials,
  SourceCountryCurrency: c.currency,
  IsActive: c.is_active === 1,
});

/** How many notices MasterData carries; the app reads the first (newest) one. */
const MESSAGE_ROWS = 10;

export function countryRoutes(app: FastifyInstance): void {
  app.get(
    '/HomeCountry',
    {
      schema: {
        querystring: keyedQuery,
        response: { 200: arraySchema('HomeCountry'), '4xx': errorReplySchema },
      },
    },
    async (_request, reply) => {
      const homes = await app.reads.read(({ db }) => listActive(db, 'home_countries'));
      // The body is already a string, which Fastify would label text/plain if the type were not
      // set here.
      return reply.type(JSON_TYPE).send(writeHomeCountries(homes.map(homeRecord)));
    },
  );

  app.get(
    '/MasterData',
    {
      schema: {
        querystring: keyedQuery,
        response: {
          200: {
            type: 'object',
            required: ['Table', 'Table1', 'Table2'],
            properties: {
              Table: arraySchema('HomeCountry'),
              Table1: arraySchema('SourceCountryRow'),
              Table2: { type: 'array', items: objectSchema('Message') },
            },
          },
          '4xx': errorReplySchema,
        },
      },
    },
    async (_request, reply) => {
      // The three queries share one read and its db. If one rejects, the whole read rejects, so a
      // reply never goes out with a table missing.
      const [homes, sources, messages] = await app.reads.read(({ db }) =>
        Promise.all([
          listActive(db, 'home_countries'),
          listActive(db, 'source_countries'),
          listActiveMessages(db, MESSAGE_ROWS),
        ]),
      );
      // The keys carry no meaning of their own: Table is home countries, Table1 source countries,
      // Table2 notices. Swapping two would give clients the wrong list.
      const body = writeMasterData({
        Table: homes.map(homeRecord),
        Table1: sources.map(sourceRecord),
        Table2: messages.map((m) => ({ MsgId: m.id, Msgg: m.text })),
      });
      return reply.type(JSON_TYPE).send(body);
    },
  );
}
