import type { Store } from '../db/index.js';
import { EncodedBody } from '../http/compress.js';
import { writeRateAge, writeRateCentre, writeRateStart } from '../json/records.js';
import { utcSecondsText } from '../json/write.js';
import { findActiveById } from '../repo/countries.js';
import { ratesByIds, rateTableText, type RateTableLine, type RateValue } from '../repo/reports.js';
import { ageSeconds, DAY_MS, durationInWords } from '../util/time.js';
import type { RateTableCaches, WrittenLine } from './caches.js';

/** Reports older than this no longer say anything about today's rate. */
export const RATE_WINDOW_MS = 30 * DAY_MS;

/** Answered from a computation that found the corridor's countries missing. */
export class UnknownCountry extends Error {}

/** The key of one corridor in the caches. */
export const corridorKey = (sourceId: number, homeId: number): string => `${sourceId}:${homeId}`;

/** A rate as the database wrote it; not a number when the database had none (see float). */
const rateOf = (value: number | string): number =>
  typeof value === 'number' ? value : Number(value);

function writeLine(line: RateTableLine, buyRate: number, sellRate: number): WrittenLine {
  const [id, centreId, homeId, sourceId, , , createdAt, createdBy, updatedAt, updatedBy, centre] =
    line;
  const created = utcSecondsText(createdAt);
  return {
    start: writeRateStart({
      RateId: id,
      RemittanceCenterId: centreId,
      HomeCountryId: homeId,
      SourceCountryId: sourceId,
      BuyRate: buyRate,
      SellRate: sellRate,
      CreatedAt: created,
      CreatedBy: createdBy,
      UpdatedAt: updatedAt === createdAt ? created : utcSecondsText(updatedAt),
      UpdatedBy: updatedBy,
      IsActive: true,
    }),
    createdAt,
    centre: writeRateCentre(centre),
  };
}

const isMissing = (value: RateValue): value is null => value === null;

/**
 * Writes what does not change with the clock of each line. Rates that SQLite could not write
 * exactly are read by id; incomplete when such a report changed between the two reads, and
 * that line is left out.
 */
async function writeLines(
  store: Store,
  lines: readonly RateTableLine[],
): Promise<{ written: WrittenLine[]; complete: boolean }> {
  const unwritten = lines.filter((l) => isMissing(l[4]) || isMissing(l[5]));
  const exact =
    unwritten.length === 0
      ? undefined
      : new Map(
          (
            await ratesByIds(
              store.db,
              unwritten.map((l) => l[0]),
            )
          ).map((r) => [r.id, r]),
        );
  const written: WrittenLine[] = [];
  for (const line of lines) {
    const [id, , , , buyRate, sellRate] = line;
    if (buyRate !== null && sellRate !== null) {
      written.push(writeLine(line, rateOf(buyRate), rateOf(sellRate)));
      continue;
    }
    const read = exact?.get(id);
    if (read !== undefined && read.version === line[11])
      written.push(writeLine(line, read.buy_rate, read.sell_rate));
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
  const text = await rateTableText(db, dialect, sourceId, homeId, now - RATE_WINDOW_MS);
  const { corridors } = caches;
  let corridor = corridors.get(key, text);
  let lines = corridor?.lines;
  if (lines === undefined) {
    const read = JSON.parse(text) as RateTableLine[];
    // Lines mean both countries are active; only an empty table needs to tell [] from a 404.
    if (read.length === 0) {
      const [home, source] = await Promise.all([
        findActiveById(db, 'home_countries', homeId),
        findActiveById(db, 'source_countries', sourceId),
      ]);
      if (home === undefined) throw new UnknownCountry('unknown HomeCountryId');
      if (source === undefined) throw new UnknownCountry('unknown SourceCountryId');
    }
    const { written, complete } = await writeLines(store, read);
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
  // Made for this request alone, a reply is compressed fast; a kept one small.
  const reply = new EncodedBody(body + ']', caches.keeps ? 'small' : 'fast');
  if (corridor !== undefined) corridor.reply = { body: reply, from: now, until };
  return reply;
}
