/*
 * Counts the pending reports and, over a window of 30 days ending today, sums up how many reports
 * came in, how long verdicts took and which corridors were busiest. Four queries run side by side;
 * their counts and differences may arrive as strings, so each is turned into a number before use.
 * The database sorts the waits, which the median relies on.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { DAY_MS } from '../util/time.js';

export interface Overview {
  pending: number;
  /** Reports per day, oldest day first; 30 entries. */
  perDay: { day: number; count: number }[];
  /**
   * In milliseconds; undefined when no verdict falls in the window.
   */
  medianVerdictMs: number | undefined;
  /**
   * At most five corridors, most reported first; ties go by source initials, then home initials.
   */
  busiest: { source: string; home: string; count: number }[];
}

const OVERVIEW_DAYS = 30;

export async function overview(db: Kysely<Database>, now: number): Promise<Overview> {
  const today = Math.floor(now / DAY_MS);
  // Today counts as one of the days: with today as day 20000, the window starts at day 19971.
  const since = (today - OVERVIEW_DAYS + 1) * DAY_MS;
  // The divisor is a literal because this expression stands in both select and group by: with two
  // separately numbered parameters PostgreSQL would not take them as the same expression.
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
  const counts = new Map(days.map((d) => [Math.floor(Number(d.day)), Number(d.n)]));
  const perDay = Array.from({ length: OVERVIEW_DAYS }, (_, i) => {
    // A day without reports has no row in the query's result, so it is filled in with 0.
    const d = today - OVERVIEW_DAYS + 1 + i;
    return { day: d * DAY_MS, count: counts.get(d) ?? 0 };
  });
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
  // [10, 20, 40] has mid 1 and gives 20; [10, 20, 40, 90] has mid 2 and gives (20 + 40) / 2 = 30.
  const mid = Math.floor(sorted.length / 2);
  const upper = sorted[mid] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[mid - 1] ?? 0) + upper) / 2;
}
