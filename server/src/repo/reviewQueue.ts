/*
 * Lists pending reports together with the figures to compare them with, in one query. It extends
 * the query of pendingReports and refers to that query's aliases r, s and h, so renaming one there
 * breaks this one. The added figures are scalar subqueries: a report without a matching quote or
 * rate stays in the list with null, where an inner join would drop it.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { pendingReports } from './reports.js';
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
   * The currency pair's newest quote fetched at or before the report's creation.
   */
  live_then: number | null;
  live_now: number | null;
  /**
   * From the centre's newest confirmed report for the same home country, which may be newer than
   * this report.
   */
  centre_rate: number | null;
  /**
   * Counts reports of any status, and may arrive as a string; convert it before comparing.
   */
  same_key_24h: number | string;
}

/** Pending reports, oldest first, each with what a moderator weighs it against. */
export function reviewQueue(db: Kysely<Database>, now: number, limit = 200): Promise<QueueItem[]> {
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
