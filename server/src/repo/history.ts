import { sql, type Kysely, type RawBuilder } from 'kysely';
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
  /** Reports and quotes from this time (inclusive) to `until` (exclusive): whole UTC days. */
  since: number;
  until: number;
}

export interface Row {
  day: number | string;
  best: number;
  low_middle: number;
  high_middle: number;
  reports: number | string;
  market: number | null;
}

const DAY = sql.lit(DAY_MS);
/** Matches the expression of the index reports_history_days, which is what lets it serve. */
const reportDay = sql`r.created_at / ${DAY}`;

/**
 * The confirmed reports of the active centres of a corridor, or of one of them, per UTC day,
 * oldest day first; days without a report are not rows. They are first counted per day and
 * rate, then each day's middle ranks found in those counts, the same way on both databases.
 *
 * A corridor's reports are read from reports_history_days (source and home country, day, rate,
 * centre, time), which holds them in the order of the count, so nothing is sorted but the
 * counts and the table itself is not read. One centre's come from reports_history (centre,
 * home country, time, rate): fewer, sorted. The day's quote is one backward step along
 * quote_history's key.
 */
export function historyStatement(q: HistoryQuery): RawBuilder<Row> {
  const activeCentres = sql`r.centre_id in (select id from centres
        where source_country_id = ${q.sourceCountryId} and is_active = 1)`;
  const reports =
    q.centreId === undefined
      ? sql`r.source_country_id = ${q.sourceCountryId} and r.home_country_id = ${q.homeCountryId}
        and r.status = 'confirmed'
        and ${reportDay} >= ${q.since / DAY_MS} and ${reportDay} < ${q.until / DAY_MS}`
      : sql`r.centre_id = ${q.centreId} and r.home_country_id = ${q.homeCountryId}
        and r.status = 'confirmed' and r.created_at >= ${q.since} and r.created_at < ${q.until}`;
  return sql<Row>`
    with counts as (
      select ${reportDay} as day, r.buy_rate, cast(count(*) as integer) as n
      from reports r
      where ${reports} and ${activeCentres}
      group by 1, 2
    ), ranks as (
      select day, buy_rate,
        sum(n) over (partition by day order by buy_rate rows unbounded preceding) as upto,
        sum(n) over (partition by day) as total
      from counts
    ), days as (
      select day, max(buy_rate) as best, max(total) as reports,
        min(case when upto >= (total + 1) / 2 then buy_rate end) as low_middle,
        min(case when upto >= total / 2 + 1 then buy_rate end) as high_middle
      from ranks group by day
    )
    select day, best, reports, low_middle, high_middle,
      (select h.ex_rate from quote_history h
        where h.source_currency = ${q.sourceCurrency} and h.home_currency = ${q.homeCurrency}
          and h.fetched_at >= day * ${DAY} and h.fetched_at < (day + 1) * ${DAY}
          and h.ex_rate >= ${sql.lit(MIN_RATE)} and h.ex_rate <= ${sql.lit(Number.MAX_VALUE)}
        order by h.fetched_at desc limit 1) as market
    from days
    order by day`;
}

export async function historyDays(db: Kysely<Database>, q: HistoryQuery): Promise<HistoryDay[]> {
  const { rows } = await historyStatement(q).execute(db);
  return rows.map((r) => ({
    day: Number(r.day),
    best: r.best,
    lowMiddle: r.low_middle,
    highMiddle: r.high_middle,
    reports: Number(r.reports),
    market: r.market,
  }));
}
