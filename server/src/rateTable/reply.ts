import type { Store } from '../db/index.js';
import { EncodedBody } from '../http/compress.js';
import { writeDurationMember } from '../json/records.js';
import { int } from '../json/write.js';
import { findActiveById } from '../repo/countries.js';
import { corridorTexts, rateLines, type RateLineText } from '../repo/reports.js';
import { ageSeconds, DAY_MS, durationInWords } from '../util/time.js';
import type { RateTableCaches } from './caches.js';
import { writeLineText } from './corridorTexts.js';

/** Reports older than this no longer say anything about today's rate. */
export const RATE_WINDOW_MS = 30 * DAY_MS;

/** Answered from a computation that found the corridor's countries missing. */
export class UnknownCountry extends Error {}

/** The key of one corridor in the caches. */
export const corridorKey = (sourceId: number, homeId: number): string => `${sourceId}:${homeId}`;

/** Fails with UnknownCountry when a country of the corridor is missing or closed. */
async function checkCountries(store: Store, sourceId: number, homeId: number): Promise<void> {
  const [home, source] = await Promise.all([
    findActiveById(store.db, 'home_countries', homeId),
    findActiveById(store.db, 'source_countries', sourceId),
  ]);
  if (home === undefined) throw new UnknownCountry('unknown HomeCountryId');
  if (source === undefined) throw new UnknownCountry('unknown SourceCountryId');
}

/** Whole minutes of age with their written DurationInWords member; past the cap it starts afresh. */
const durationMembers = new Map<number, string>();
const MAX_DURATION_MEMBERS = 100_000;

/**
 * The age members of a line: its seconds, and its words, which depend on the whole minutes
 * alone and are written once per minute count (writing them was a third of writing a reply).
 */
function writeAge(age: number): string {
  const minutes = Math.floor(age / 60);
  let member = durationMembers.get(minutes);
  if (member === undefined) {
    if (durationMembers.size >= MAX_DURATION_MEMBERS) durationMembers.clear();
    member = writeDurationMember(durationInWords(age));
    durationMembers.set(minutes, member);
  }
  return int(age) + member;
}

/** The reply of written lines at `now`, and until when its ages hold. */
function writeReply(lines: readonly RateLineText[], now: number): { body: string; until: number } {
  // Joined once rather than grown piece by piece: the body is flat when sent.
  const parts = new Array<string>(2 * lines.length + 1);
  let until = Infinity;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] as RateLineText;
    const age = ageSeconds(now, line.createdAt);
    const end = line.createdAt + (age + 1) * 1000;
    if (end < until) until = end;
    parts[2 * i] = (i === 0 ? '[' : ',') + line.head;
    parts[2 * i + 1] = writeAge(age) + line.tail;
  }
  parts[2 * lines.length] = lines.length === 0 ? '[]' : ']';
  return { body: parts.join(''), until };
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
  const since = now - RATE_WINDOW_MS;
  // The corridor as kept written; read line by line and written here when it is not.
  const read =
    (await corridorTexts(store.db, store.dialect, sourceId, homeId, since)) ??
    (await rateLines(store.db, store.dialect, sourceId, homeId, since)).map(writeLineText);
  // Lines mean both countries are open; only an empty table needs to tell [] from a 404.
  if (read.length === 0) {
    await checkCountries(store, sourceId, homeId);
    return new EncodedBody('[]', caches.keeps ? 'small' : 'fast');
  }
  const key = corridorKey(sourceId, homeId);
  const { corridors } = caches;
  const corridor = corridors.get(key, read) ?? corridors.set(key, read);
  const kept = corridor.reply;
  if (kept !== undefined && now >= kept.from && now < kept.until) return kept.body;
  const { body, until } = writeReply(corridor.lines, now);
  // Made for this request alone, a reply is compressed fast; a kept one small.
  const reply = new EncodedBody(body, caches.keeps ? 'small' : 'fast');
  corridor.reply = { body: reply, from: now, until };
  return reply;
}
