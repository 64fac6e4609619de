import type { Store } from '../db/index.js';
import { EncodedBody } from '../http/compress.js';
import { writeRateAge, writeRateCentre, writeRateStart } from '../json/records.js';
import { findActiveById } from '../repo/countries.js';
import {
  corridorLinesText,
  reportsByIds,
  type CorridorLine,
  type CorridorRate,
} from '../repo/reports.js';
import { ageSeconds, DAY_MS, durationInWords, isoSeconds } from '../util/time.js';
import type { RateTableCaches, WrittenLine } from './caches.js';

/** Reports older than this no longer say anything about today's rate. */
export const RATE_WINDOW_MS = 30 * DAY_MS;

/** Answered from a computation that found the corridor's countries missing. */
export class UnknownCountry extends Error {}

/** The key of one corridor in the caches. */
export const corridorKey = (sourceId: number, homeId: number): string => `${sourceId}:${homeId}`;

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

/**
 * Writes what does not change with the clock of each line: record starts from the store of
 * report versions, or from the reports themselves. Incomplete when a report went between the
 * two reads; such a line is left out.
 */
async function writeLines(
  store: Store,
  caches: RateTableCaches,
  lines: readonly CorridorLine[],
): Promise<{ written: WrittenLine[]; complete: boolean }> {
  const { starts } = caches;
  const missing = lines.filter(([id, version]) => starts.get(id, version) === undefined);
  // Written now: also the version read second when a verdict fell between the two reads.
  const fetched = new Map<number, string>();
  for (const report of await reportsByIds(
    store.db,
    missing.map(([id]) => id),
  )) {
    const text = rateStart(report);
    fetched.set(report.id, text);
    starts.set(report.id, report.version, text);
  }
  const written: WrittenLine[] = [];
  for (const [id, version, createdAt, centreName] of lines) {
    const start = starts.get(id, version) ?? fetched.get(id);
    if (start !== undefined)
      written.push({ start, createdAt, centre: writeRateCentre(centreName) });
  }
  return { written, complete: written.length === lines.length };
}

/**
 * The rate table of one corridor at `now`, from the database and what the caches keep of it;
 * fails with UnknownCountry when a country of it is missing or closed.
 */
export async function corridorReply(
  store: Store,
  caches: RateTableCaches,
  sourceId: number,
  homeId: number,
  now: number,
): Promise<EncodedBody> {
  const { db, dialect } = store;
  const key = corridorKey(sourceId, homeId);
  const text = await corridorLinesText(db, dialect, sourceId, homeId, now - RATE_WINDOW_MS);
  const { corridors } = caches;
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
    const { written, complete } = await writeLines(store, caches, read);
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
