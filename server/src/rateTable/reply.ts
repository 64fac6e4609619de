import type { Store } from '../db/index.js';
import { EncodedBody } from '../http/compress.js';
import { writeRateAge, writeRateCentre, writeRateStart } from '../json/records.js';
import { utcSecondsText } from '../json/write.js';
import { findActiveById } from '../repo/countries.js';
import { rateLines, type RateLine } from '../repo/reports.js';
import { ageSeconds, DAY_MS, durationInWords } from '../util/time.js';
import type { RateTableCaches, WrittenLine } from './caches.js';

/** Reports older than this no longer say anything about today's rate. */
export const RATE_WINDOW_MS = 30 * DAY_MS;

/** Answered from a computation that found the corridor's countries missing. */
export class UnknownCountry extends Error {}

/** The key of one corridor in the caches. */
export const corridorKey = (sourceId: number, homeId: number): string => `${sourceId}:${homeId}`;

function writeLine(line: RateLine): WrittenLine {
  const created = utcSecondsText(line.created_at);
  return {
    line,
    start: writeRateStart({
      RateId: line.id,
      RemittanceCenterId: line.centre_id,
      HomeCountryId: line.home_country_id,
      SourceCountryId: line.source_country_id,
      BuyRate: line.buy_rate,
      SellRate: line.sell_rate,
      CreatedAt: created,
      CreatedBy: line.created_by,
      UpdatedAt: line.updated_at === line.created_at ? created : utcSecondsText(line.updated_at),
      UpdatedBy: line.updated_by,
      IsActive: true,
    }),
    createdAt: line.created_at,
    centre: writeRateCentre(line.centre_name),
  };
}

/** Fails with UnknownCountry when a country of the corridor is missing or closed. */
async function checkCountries(store: Store, sourceId: number, homeId: number): Promise<void> {
  const [home, source] = await Promise.all([
    findActiveById(store.db, 'home_countries', homeId),
    findActiveById(store.db, 'source_countries', sourceId),
  ]);
  if (home === undefined) throw new UnknownCountry('unknown HomeCountryId');
  if (source === undefined) throw new UnknownCountry('unknown SourceCountryId');
}

/** The reply of written lines at `now`, and until when its ages hold. */
function writeReply(lines: readonly WrittenLine[], now: number): { body: string; until: number } {
  let body = '[';
  let until = Infinity;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] as WrittenLine;
    const age = ageSeconds(now, line.createdAt);
    until = Math.min(until, line.createdAt + (age + 1) * 1000);
    if (i > 0) body += ',';
    body += line.start + writeRateAge(age, durationInWords(age)) + line.centre;
  }
  return { body: body + ']', until };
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
  const read = await rateLines(store.db, store.dialect, sourceId, homeId, now - RATE_WINDOW_MS);
  // Lines mean both countries are open; only an empty table needs to tell [] from a 404.
  if (read.length === 0) await checkCountries(store, sourceId, homeId);
  const key = corridorKey(sourceId, homeId);
  const { corridors } = caches;
  let corridor = corridors.get(key, read);
  if (corridor === undefined) {
    const written = read.map(writeLine);
    // The countries of an empty table are looked up again next time.
    if (written.length > 0) corridor = corridors.set(key, written);
    else return new EncodedBody('[]', caches.keeps ? 'small' : 'fast');
  }
  const kept = corridor.reply;
  if (kept !== undefined && now >= kept.from && now < kept.until) return kept.body;
  const { body, until } = writeReply(corridor.lines, now);
  // Made for this request alone, a reply is compressed fast; a kept one small.
  const reply = new EncodedBody(body, caches.keeps ? 'small' : 'fast');
  corridor.reply = { body: reply, from: now, until };
  return reply;
}
