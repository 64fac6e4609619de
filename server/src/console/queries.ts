/*
 * Reads what the console shows from the database: the review queue, the overview figures and the
 * quotes by currency pair. Nothing here writes. The queue and the overview take the current time
 * as an argument, and their time windows are counted back from it. Counts may arrive as numbers or
 * strings; the overview converts them, while the queue passes its count on as it came.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { pendingReports } from '../repo/reports.js';
import { DAY_MS } from '../util/time.js';

export interface QueueItem {
  id: number;
  created_at: number;
  centre_id: number;
  centre_name: string;
  source_initials: string;
  source_currency: string;
  home_initials: string;
  home_currency: string;
  buy_rate: number;
  /** Empty when the phone sent no key of its own. */
  reporter_hash: string;
  /**
   * The newest historic quote fetched at or before the report was made; null when history does not
   * reach back that far.
   */
  live_then: number | null;
  /**
   * The pair's present quote, or null when it has none.
   */
  live_now: number | null;
  /**
   * The buy rate of the latest confirmed report for the same centre and home country, or null; on
   * equal times the higher id wins.
   */
  centre_rate: number | null;
  /**
   * Counted over the day before now, not the day around the report, so an older report may not be
   * included in its own count.
   */
  same_key_24h: number | string;
}

/** Pending reports, oldest first, each with what a moderator weighs it against. */
export function reviewQueue(db: Kysely<Database>, now: number, limit = 200): Promise<QueueItem[]> {
  // The joins below rely on the aliases r, s and h set in pendingReports. The result is cast to
  // QueueItem, so the compiler will not notice a column renamed or dropped here.
  return pendingReports(db)
    .select('r.reporter_hash')
    .select((eb) => [
      eb
        .selectFrom('quote_history as q')
        .select('q.ex_rate')
        .whereRef('q.source_currency', '=', 's.currency')
        .whereRef('q.home_currency', '=', 'h.currency')
        .whereRef('q.fetched_at', '<=', 'r.created_at')
        .orderBy('q.fetched_at', 'desc')
        .limit(1)
        .as('live_then'),
      eb
        .selectFrom('live_rates as l')
        .select('l.ex_rate')
        .whereRef('l.source_currency', '=', 's.currency')
        .whereRef('l.home_currency', '=', 'h.currency')
        .as('live_now'),
      eb
        .selectFrom('reports as k')
        .select('k.buy_rate')
        .whereRef('k.centre_id', '=', 'r.centre_id')
        .whereRef('k.home_country_id', '=', 'r.home_country_id')
        .where('k.status', '=', 'confirmed')
        .orderBy('k.created_at', 'desc')
        .orderBy('k.id', 'desc')
        .limit(1)
        .as('centre_rate'),
      eb
        .selectFrom('reports as m')
        .select((m) => m.fn.countAll<number | string>().as('n'))
        .whereRef('m.reporter_hash', '=', 'r.reporter_hash')
        .where('m.created_at', '>', now - DAY_MS)
        .as('same_key_24h'),
    ])
    .limit(limit)
    .execute() as Promise<QueueItem[]>;
}

export interface Overview {
  /**
   * Counts all pending reports whatever their age; the other figures cover the 30-day window.
   */
  pending: number;
  /** Reports per day, oldest day first; 30 entries. */
  perDay: { day: number; count: number }[];
  /**
   * Undefined when no verdict fell in the window. The window goes by the time of the verdict, so a
   * report made earlier but decided within it counts.
   */
  medianVerdictMs: number | undefined;
  /**
   * At most five pairs, busiest first, with ties ordered by initials.
   */
  busiest: { source: string; home: string; count: number }[];
}

const OVERVIEW_DAYS = 30;

export async function overview(db: Kysely<Database>, now: number): Promise<Overview> {
  const today = Math.floor(now / DAY_MS);
  // The window includes today, hence the plus one: if today is day 20,000, it starts at day
  // 19,971, which makes 30 days.
  const since = (today - OVERVIEW_DAYS + 1) * DAY_MS;
  // The divisor is written into the SQL as a literal, so the select and the group by are the same
  // expression; with bound parameters a database may treat them as different and reject the query.
  const day = sql<number | string>`(created_at / ${sql.lit(DAY_MS)})`;
  const [pending, days, verdicts, corridors] = await Promise.all([
    db
      .selectFrom('reports')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('status', '=', 'pending')
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('reports')
      .select([day.as('day'), (eb) => eb.fn.countAll<number | string>().as('n')])
      .where('created_at', '>=', since)
      .groupBy(day)
      .execute(),
    // A moderator's verdicts only: reports confirmed by the live-rate check never waited.
    db
      .selectFrom('reports')
      .select(sql<number | string>`updated_at - created_at`.as('waited'))
      .where('updated_by', '=', 'Moderator')
      .where('status', 'in', ['confirmed', 'rejected'])
      .where('updated_at', '>=', since)
      .orderBy(sql`updated_at - created_at`)
      .limit(100_000)
      .execute(),
    db
      .selectFrom('reports as r')
      .innerJoin('source_countries as s', 's.id', 'r.source_country_id')
      .innerJoin('home_countries as h', 'h.id', 'r.home_country_id')
      .select(['s.initials as source', 'h.initials as home'])
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('r.created_at', '>=', since)
      .groupBy(['s.initials', 'h.initials'])
      .orderBy(sql`count(*)`, 'desc')
      .orderBy('s.initials')
      .orderBy('h.initials')
      .limit(5)
      .execute(),
  ]);
  // Days without reports have no row, so the rows go into a map by day number and the gaps are
  // filled with zero below.
  const counts = new Map(days.map((d) => [Math.floor(Number(d.day)), Number(d.n)]));
  const perDay = Array.from({ length: OVERVIEW_DAYS }, (_, i) => {
    // With today as day 20,000, index 0 is day 19,971 and index 29 is today, the same span the
    // query covers.
    const d = today - OVERVIEW_DAYS + 1 + i;
    return { day: d * DAY_MS, count: counts.get(d) ?? 0 };
  });
  // The query already sorted these ascending, which median needs; it does not sort for itself.
  const waits = verdicts.map((v) => Number(v.waited));
  return {
    pending: Number(pending.n),
    perDay,
    medianVerdictMs: median(waits),
    busiest: corridors.map((c) => ({ source: c.source, home: c.home, count: Number(c.n) })),
  };
}

/** The median of numbers in ascending order. */
export function median(sorted: readonly number[]): number | undefined {
  if (sorted.length === 0) return undefined;
  // For [1, 3, 10] this is index 1 and the median is 3. For [1, 3, 10, 20] it is index 2, and the
  // median is (3 + 10) / 2 = 6.5.
  const mid = Math.floor(sorted.length / 2);
  const upper = sorted[mid] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[mid - 1] ?? 0) + upper) / 2;
}

/**
 * For a pair without a live rate the row is still there, with rate, fetched_at and origin all
 * null.
 */
export interface CorridorQuote {
  source: string;
  home: string;
  rate: number | null;
  fetched_at: number | null;
  origin: string | null;
}

/** Every served pair (active source currency against active home currency) with its quote. */
export async function corridorQuotes(db: Kysely<Database>): Promise<CorridorQuote[]> {
  // The join on true pairs each source with each home, and the left join keeps pairs that have no
  // quote. Countries can share a currency: one USD source and two EUR homes would give the same
  // row twice, which distinct reduces to one.
  const rows = await db
    .selectFrom('source_countries as s')
    .innerJoin('home_countries as h', (join) => join.onTrue())
    .leftJoin('live_rates as l', (join) =>
      join
        .onRef('l.source_currency', '=', 's.currency')
        .onRef('l.home_currency', '=', 'h.currency'),
    )
    .select([
      's.currency as source',
      'h.currency as home',
      'l.ex_rate as rate',
      'l.fetched_at',
      'l.origin',
    ])
    .where('s.is_active', '=', 1)
    .where('h.is_active', '=', 1)
    .distinct()
    .orderBy('s.currency')
    .orderBy('h.currency')
    .execute();
  return rows;
}
