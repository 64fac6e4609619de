/*
 * Crosses the active source currencies with the active home ones and attaches each pair's stored
 * live rate.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';

export interface CorridorQuote {
  source: string;
  home: string;
  /**
   * Null together with `fetched_at` and `origin` when live_rates has no row for the pair.
   */
  rate: number | null;
  fetched_at: number | null;
  origin: string | null;
}

/** Every served pair (active source currency against active home currency) with its quote. */
export async function corridorQuotes(db: Kysely<Database>): Promise<CorridorQuote[]> {
  // Countries can share a currency: two source countries on one currency against three home
  // currencies join to 6 rows, which distinct cuts to 3.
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
