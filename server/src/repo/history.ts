import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { MIN_RATE } from './liveRates.js';

const DAY_MS = 86_400_000;

/** One UTC day of a corridor's confirmed reports, as the database counted them. */
export interface HistoryDay {
  /** Days since the epoch. */
  day: number;
  best: number;
  /** The middle rates of the day in rate order: the same one when the count is odd. */
  lowMiddle: number;
  highMiddle: number;
  reports: number;
  /** The day's last usable quote of the corridor's currencies, if any. */
  market: number | null;
}

export interface HistoryQuery {
  sourceCountryId: number;
  homeCountryId: number;
  /** One centre of the source country only. */
  centreId?: number;
  sourceCurrency: string;
  homeCurrency: string;
  /** Reports and quotes from this time (inclusive) to `until` (exclusive), whole UTC days. */
  since: number;
  until: number;
}

interface Row {
  day: number | string;
  best: number;
  low_middle: number;
  high_middle: number;
  reports: number | string;
  market: number | null;
}

/**
 * The confirmed reports of the active centres of a corridor, per UTC day, oldest day first;
 * days without a report are not rows. The centres lead the join, so each one takes a range of
 * reports_history (centre, home country, time, rate) and the table itself is never read. The
 * middle rates come from ranks within the day, the same on both databases; the day's quote is
 * one backward step in quote_history's key.
 */
export async function historyDays(db: Kysely<Database>, q: HistoryQuery): Promise<HistoryDay[]> {
  const centre = q.centreId === undefined ? sql`` : sql`and c.id = ${q.centreId}`;
  const { rows } = await sql<Row>`
    with day_rates as (
      select r.created_at / ${sql.lit(DAY_MS)} as day, r.buy_rate
      from centres c cross join reports r
      where c.source_country_id = ${q.sourceCountryId} and c.is_active = 1 ${centre}
        and r.centre_id = c.id and r.home_country_id = ${q.homeCountryId}
        and r.status = 'confirmed'
        and r.created_at >= ${q.since} and r.created_at < ${q.until}
    ), ranked as (
      select day, buy_rate,
        row_number() over (partition by day order by buy_rate) as n,
        count(*) over (partition by day) as day_count
      from day_rates
    ), days as (
      select day, max(buy_rate) as best, count(*) as reports,
        max(case when n = (day_count + 1) / 2 then buy_rate end) as low_middle,
        max(case when n = (day_count + 2) / 2 then buy_rate end) as high_middle
      from ranked group by day
    )
    select day, best, reports, low_middle, high_middle,
      (select h.ex_rate from quote_history h
        where h.source_currency = ${q.sourceCurrency} and h.home_currency = ${q.homeCurrency}
          and h.fetched_at >= day * ${sql.lit(DAY_MS)}
          and h.fetched_at < (day + 1) * ${sql.lit(DAY_MS)}
          and h.ex_rate >= ${sql.lit(MIN_RATE)} and h.ex_rate <= ${sql.lit(Number.MAX_VALUE)}
        order by h.fetched_at desc limit 1) as market
    from days
    order by day`.execute(db);
  return rows.map((r) => ({
    day: Number(r.day),
    best: r.best,
    lowMiddle: r.low_middle,
    highMiddle: r.high_middle,
    reports: Number(r.reports),
    market: r.market,
  }));
}
