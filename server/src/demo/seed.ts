/*
 * Builds a reproducible demo data set in dependency order: the ids returned for countries go into
 * centres, and both go into reports. One set of cross rates is stored as live quotes and also
 * serves as the market level that each report's rate is set slightly below. Times derive from the
 * `now` passed in and variation from a fixed seed, so neither the clock nor `Math.random` is
 * consulted here. Reports are collected in memory and written in batches near the end, all through
 * the caller's `db`, whose transaction makes the seeding all or nothing.
 */
import type { Kysely } from 'kysely';
import { crossRates } from '../liveRates/cross.js';
import { upsertQuotes } from '../repo/liveRates.js';
import { getSetting, setSetting } from '../repo/settings.js';
import { DAY_MS, MINUTE_MS } from '../util/time.js';
import {
  DEMO_SUFFIX,
  demoAgesMinutes,
  demoCentres,
  demoHomeCountries,
  demoSourceCountries,
  demoUsdRates,
  demoWelcome,
} from './demoData.js';
import type { Database, NewReport } from '../db/types.js';

/** A small deterministic generator, so every fresh demo looks the same. */
function generator(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, so additions wrap instead of growing into
  // inexact doubles.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Keeps five significant digits, not five decimals: 21.7952 becomes 21.795, and 0.1234567 becomes
 * 0.12346.
 */
const round = (x: number): number => Number(x.toPrecision(5));

/**
 * One row in either country table is enough to make this false.
 */
export async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  const [source, home] = await Promise.all([
    db.selectFrom('source_countries').select('id').limit(1).executeTakeFirst(),
    db.selectFrom('home_countries').select('id').limit(1).executeTakeFirst(),
  ]);
  return source === undefined && home === undefined;
}

/**
 * Fills an empty database with the demo set; a database that holds countries is left alone.
 * Runs inside the start-up transaction, which no other process runs at the same time.
 */
export async function seedDemoIfEmpty(db: Kysely<Database>, now: number): Promise<boolean> {
  // The setting is a second guard: if all countries are deleted later, the demo does not come
  // back.
  if (!(await isEmpty(db)) || (await getSetting(db, 'data_set')) !== undefined) return false;
  await seedDemo(db, now);
  return true;
}

async function seedDemo(db: Kysely<Database>, now: number): Promise<void> {
  await setSetting(db, 'data_set', 'demo');
  const sources = [];
  for (const c of demoSourceCountries) {
    const row = await db
      .insertInto('source_countries')
      .values({ ...c, is_active: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    sources.push({ ...c, id: row.id });
  }
  const homes = [];
  for (const c of demoHomeCountries) {
    const row = await db
      .insertInto('home_countries')
      .values({ ...c, is_active: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    homes.push({ ...c, id: row.id });
  }

  const quotes = crossRates(
    { base: 'USD', rates: demoUsdRates },
    sources.map((s) => s.currency),
    homes.map((h) => h.currency),
  );
  await upsertQuotes(db, quotes, now, 'demo');
  const market = new Map(quotes.map((q) => [`${q.sourceCurrency}/${q.homeCurrency}`, q.exRate]));

  // Draws are taken in loop order, two per centre and home country, so an added draw or a
  // reordered list shifts all values after it.
  const random = generator(20240601);
  const reports: NewReport[] = [];
  const demoReport = (
    centreId: number,
    sourceId: number,
    homeId: number,
    rate: number,
    at: number,
    status: NewReport['status'],
  ): NewReport => ({
    centre_id: centreId,
    source_country_id: sourceId,
    home_country_id: homeId,
    buy_rate: rate,
    sell_rate: 0,
    os: 'Android',
    reporter_hash: 'demo',
    address_hash: 'demo',
    status,
    created_at: at,
    updated_at: at,
    created_by: 'Demo data',
    updated_by: status === 'confirmed' ? 'Demo data' : 'Pending review',
  });

  for (const source of sources) {
    const names = demoCentres[source.initials] ?? [];
    const centreIds: number[] = [];
    for (const name of names) {
      const row = await db
        .insertInto('centres')
        .values({
          source_country_id: source.id,
          name: name + DEMO_SUFFIX,
          is_active: 1,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      centreIds.push(row.id);
    }
    homes.forEach((home, h) => {
      const live = market.get(`${source.currency}/${home.currency}`) ?? 1;
      centreIds.forEach((centreId, c) => {
        // Stepping by 3 per home country varies the ages: centre 2 with home 4 gives index 14 % 10
        // = 4, so 1560 minutes, or 26 hours.
        const age = (demoAgesMinutes[(c + h * 3) % demoAgesMinutes.length] ?? 60) * MINUTE_MS;
        // Between 0.4% and 2.6% below the quote. With a quote of 20 and a spread of 0.01, the
        // newest report says 19.8 and the older one 19.6.
        const spread = 0.004 + random() * 0.022;
        const at = now - age;
        // An older report first, so the table visibly keeps only the newest one per centre.
        const olderAt = at - (2 + Math.floor(random() * 5)) * DAY_MS;
        reports.push(
          demoReport(
            centreId,
            source.id,
            home.id,
            round(live * (1 - spread - 0.01)),
            olderAt,
            'confirmed',
          ),
        );
        reports.push(
          demoReport(centreId, source.id, home.id, round(live * (1 - spread)), at, 'confirmed'),
        );
      });
    });
    // One report per country that waits for a moderator, so the review list is not empty.
    const firstCentre = centreIds[0];
    const firstHome = homes[0];
    if (firstCentre !== undefined && firstHome !== undefined) {
      const live = market.get(`${source.currency}/${firstHome.currency}`) ?? 1;
      reports.push(
        demoReport(
          firstCentre,
          source.id,
          firstHome.id,
          round(live * 0.9),
          now - 30 * MINUTE_MS,
          'pending',
        ),
      );
    }
  }
  // Databases cap the bound parameters of one statement, and each report binds 13, so a batch
  // stays at 2600. The present lists give 422 reports: batches of 200, 200 and 22.
  for (let i = 0; i < reports.length; i += 200) {
    await db
      .insertInto('reports')
      .values(reports.slice(i, i + 200))
      .execute();
  }

  await db
    .insertInto('messages')
    .values({ text: demoWelcome, is_active: 1, created_at: now })
    .execute();
}
