import type { FastifyInstance } from 'fastify';
import { EncodedBody, sendEncoded } from '../http/compress.js';
import { SLOW_REQUEST_MS, writeRequestLine } from '../http/requestLog.js';
import {
  arraySchema,
  objectSchema,
  writeLiveRate,
  writeRateAge,
  writeRateCentre,
  writeRateStart,
} from '../json/records.js';
import { findActiveById, isServedPair } from '../repo/countries.js';
import { findQuote } from '../repo/liveRates.js';
import {
  corridorLinesText,
  reportsByIds,
  type CorridorLine,
  type CorridorRate,
} from '../repo/reports.js';
import { ageSeconds, DAY_MS, durationInWords, isoSeconds } from '../util/time.js';
import { jsonError } from './errors.js';
import { clientKeys, currencyText, errorReplySchema, idText, JSON_TYPE } from './schemas.js';

/** Reports older than this no longer say anything about today's rate. */
export const RATE_WINDOW_MS = 30 * DAY_MS;

interface RateQuery {
  HomeCountryId: string;
  SourceCountryId: string;
}

interface LiveRateQuery {
  HomeCurrency: string;
  SourceCurrency: string;
}

function rateStart(r: CorridorRate): string {
  return writeRateStart({
    RateId: r.id,
    RemittanceCenterId: r.centre_id,
    HomeCountryId: r.home_country_id,
    SourceCountryId: r.source_country_id,
    BuyRate: r.buy_rate,
    SellRate: r.sell_rate,
    CreatedAt: isoSeconds(r.created_at),
    CreatedBy: r.created_by,
    UpdatedAt: isoSeconds(r.updated_at),
    UpdatedBy: r.updated_by,
    IsActive: true,
  });
}

/** Most report versions whose written start is kept; past it, the store starts afresh. */
const MAX_STARTS = 50_000;

/**
 * The written start of each report version in the rate table (see writeRateStart). A version
 * is a report id with its update time: a verdict makes a new one, so nothing here goes stale.
 */
export class RateStarts {
  private readonly starts = new Map<number, { updatedAt: number; text: string }>();

  get(id: number, updatedAt: number): string | undefined {
    const kept = this.starts.get(id);
    return kept?.updatedAt === updatedAt ? kept.text : undefined;
  }

  set(id: number, updatedAt: number, text: string): void {
    if (this.starts.size >= MAX_STARTS) this.starts.clear();
    this.starts.set(id, { updatedAt, text });
  }
}

/** A line of the rate table with all that does not change with the clock written. */
interface WrittenLine {
  /** The record up to its age (see writeRateStart). */
  start: string;
  createdAt: number;
  /** The record from the centre's name on (see writeRateCentre). */
  centre: string;
}

/** Most corridors whose written lines are kept; past it, the store starts afresh. */
const MAX_CORRIDORS = 1000;

interface WrittenCorridor {
  /** The lines as the database wrote them. */
  text: string;
  lines: WrittenLine[];
  /** The last reply made of them, and from when until when its ages hold. */
  reply?: { body: EncodedBody; from: number; until: number };
}

/**
 * Each corridor's lines as the database last wrote them, parsed and written: while it answers
 * the same text, a reply only needs the ages, and until one of them moves on it is the last
 * reply, compressed already. The texts and times are the whole keys, so nothing here goes
 * stale.
 */
export class WrittenCorridors {
  private readonly corridors = new Map<string, WrittenCorridor>();

  get(key: string, text: string): WrittenCorridor | undefined {
    const kept = this.corridors.get(key);
    return kept?.text === text ? kept : undefined;
  }

  set(key: string, text: string, lines: WrittenLine[]): WrittenCorridor {
    if (this.corridors.size >= MAX_CORRIDORS && !this.corridors.has(key)) this.corridors.clear();
    const corridor = { text, lines };
    this.corridors.set(key, corridor);
    return corridor;
  }
}

/**
 * The rate table is the busiest read by far and changes rarely: its reply per corridor is kept
 * for a moment and dropped whenever this process stores something that could change it.
 * Concurrent misses of one corridor share a single query, so an expiry under load costs one
 * query rather than one per waiting request. An entry compresses itself once per encoding.
 */
export class RateReplyCache {
  private readonly entries = new Map<string, { expires: number; body: EncodedBody }>();
  private readonly inflight = new Map<string, Promise<EncodedBody>>();
  private generation = 0;
  readonly starts = new RateStarts();
  readonly corridors = new WrittenCorridors();
  constructor(private readonly ttlMs: number) {}

  get(key: string, now: number): EncodedBody | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.expires <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.body;
  }

  /** The cached reply, or the one being computed, or a new computation of it. */
  load(key: string, now: number, compute: () => Promise<EncodedBody>): Promise<EncodedBody> {
    if (this.ttlMs === 0) return compute();
    const running = this.inflight.get(key);
    if (running !== undefined) return running;
    const generation = this.generation;
    const promise = compute()
      .then((body) => {
        // A write since the computation began may have made it stale: do not keep it then.
        if (generation === this.generation) {
          this.entries.set(key, { expires: now + this.ttlMs, body });
        }
        return body;
      })
      .finally(() => {
        if (this.inflight.get(key) === promise) this.inflight.delete(key);
      });
    this.inflight.set(key, promise);
    return promise;
  }

  clear(): void {
    this.generation++;
    this.entries.clear();
    this.inflight.clear();
  }
}

/** Answered from a computation that found the corridor's countries missing. */
class UnknownCountry extends Error {}

/**
 * Writes what does not change with the clock of each line: record starts from the store of
 * report versions, or from the reports themselves. Incomplete when a report went between the
 * two reads; such a line is left out.
 */
async function writeLines(
  app: FastifyInstance,
  lines: readonly CorridorLine[],
): Promise<{ written: WrittenLine[]; complete: boolean }> {
  const { starts } = app.rateCache;
  const missing = lines.filter(([id, updatedAt]) => starts.get(id, updatedAt) === undefined);
  // Written now: also the version read second when a verdict fell between the two reads.
  const fetched = new Map<number, string>();
  for (const report of await reportsByIds(
    app.store.db,
    missing.map(([id]) => id),
  )) {
    const text = rateStart(report);
    fetched.set(report.id, text);
    starts.set(report.id, report.updated_at, text);
  }
  const written: WrittenLine[] = [];
  for (const [id, updatedAt, createdAt, centreName] of lines) {
    const start = starts.get(id, updatedAt) ?? fetched.get(id);
    if (start !== undefined)
      written.push({ start, createdAt, centre: writeRateCentre(centreName) });
  }
  return { written, complete: written.length === lines.length };
}

async function corridorReply(
  app: FastifyInstance,
  key: string,
  sourceId: number,
  homeId: number,
  now: number,
): Promise<EncodedBody> {
  const { db, dialect } = app.store;
  const text = await corridorLinesText(db, dialect, sourceId, homeId, now - RATE_WINDOW_MS);
  const { corridors } = app.rateCache;
  let corridor = corridors.get(key, text);
  let lines = corridor?.lines;
  if (lines === undefined) {
    const read = JSON.parse(text) as CorridorLine[];
    // Lines mean both countries are active; only an empty table needs to tell [] from a 404.
    if (read.length === 0) {
      const [home, source] = await Promise.all([
        findActiveById(db, 'home_countries', homeId),
        findActiveById(db, 'source_countries', sourceId),
      ]);
      if (home === undefined) throw new UnknownCountry('unknown HomeCountryId');
      if (source === undefined) throw new UnknownCountry('unknown SourceCountryId');
    }
    const { written, complete } = await writeLines(app, read);
    // The countries of an empty table are looked up again next time.
    if (complete && written.length > 0) corridor = corridors.set(key, text, written);
    lines = written;
  }
  const kept = corridor?.reply;
  if (kept !== undefined && now >= kept.from && now < kept.until) return kept.body;
  let body = '[';
  let until = Infinity;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] as WrittenLine;
    const age = ageSeconds(now, line.createdAt);
    until = Math.min(until, line.createdAt + (age + 1) * 1000);
    if (i > 0) body += ',';
    body += line.start + writeRateAge(age, durationInWords(age)) + line.centre;
  }
  const reply = new EncodedBody(body + ']');
  if (corridor !== undefined) corridor.reply = { body: reply, from: now, until };
  return reply;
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
      const { HomeCountryId, SourceCountryId } = request.query;
      const key = `${SourceCountryId}:${HomeCountryId}`;
      const cached = app.rateCache.get(key, now);
      if (cached !== undefined) return sendEncoded(request, reply.type(JSON_TYPE), cached);
      return app.rateCache
        .load(key, now, () =>
          corridorReply(app, key, Number(SourceCountryId), Number(HomeCountryId), now),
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
      const db = app.store.db;
      if (!(await isServedPair(db, SourceCurrency, HomeCurrency))) {
        return jsonError(reply, 404, 'currency pair not served');
      }
      const quote = await findQuote(db, SourceCurrency, HomeCurrency);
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
