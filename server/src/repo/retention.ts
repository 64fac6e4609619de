import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { DAY_MS } from '../util/time.js';

export interface Retention {
  usageLogDays: number;
  rejectedReportDays: number;
  quoteHistoryDays: number;
}

/** Rows deleted per statement, so that a first prune of a large backlog never holds a long lock. */
const BATCH = 5000;

/**
 * Deletes usage-log entries, rejected reports and quote history older than their retention.
 * Confirmed and pending reports are kept: they are the rate history and the moderators' queue.
 */
export async function pruneOldRecords(
  db: Kysely<Database>,
  now: number,
  retention: Retention,
): Promise<{ usageLog: number; rejectedReports: number; quoteHistory: number }> {
  const usageBefore = now - retention.usageLogDays * DAY_MS;
  const rejectedBefore = now - retention.rejectedReportDays * DAY_MS;
  let usageLog = 0;
  for (let n = BATCH; n === BATCH; usageLog += n) {
    const result = await db
      .deleteFrom('usage_log')
      .where(
        'id',
        'in',
        db.selectFrom('usage_log').select('id').where('created_at', '<', usageBefore).limit(BATCH),
      )
      .executeTakeFirst();
    n = Number(result.numDeletedRows);
  }
  let rejectedReports = 0;
  for (let n = BATCH; n === BATCH; rejectedReports += n) {
    const result = await db
      .deleteFrom('reports')
      .where(
        'id',
        'in',
        db
          .selectFrom('reports')
          .select('id')
          // A literal, so that the partial index reports_rejected applies.
          .where(sql<boolean>`status = 'rejected'`)
          .where('updated_at', '<', rejectedBefore)
          .limit(BATCH),
      )
      .executeTakeFirst();
    n = Number(result.numDeletedRows);
  }
  const quoteHistory = await pruneQuoteHistory(db, now - retention.quoteHistoryDays * DAY_MS);
  return { usageLog, rejectedReports, quoteHistory };
}

/**
 * Deletes quotes fetched before `before`, except those the review queue reads: the quote each
 * pending report was made against (the pair's newest at or before its time, however old), and
 * each pair's newest before `before`, so that any time from `before` on still finds the quote
 * it found. A kept quote is never the one deleted between it and a report, so the answers of
 * the queue stay the same from batch to batch.
 */
export async function pruneQuoteHistory(db: Kysely<Database>, before: number): Promise<number> {
  // The quote of each pending report; rows without one are left out, as a null in the list
  // would make "not in" match nothing.
  const pendingQuotes = sql`select p.source_currency, p.home_currency, p.fetched_at from (
      select s.currency as source_currency, h.currency as home_currency,
        (select max(t.fetched_at) from quote_history t
          where t.source_currency = s.currency and t.home_currency = h.currency
            and t.fetched_at <= r.created_at) as fetched_at
      from reports r
      join source_countries s on s.id = r.source_country_id
      join home_countries h on h.id = r.home_country_id
      where r.status = 'pending') p
    where p.fetched_at is not null`;
  const doomed = sql`select q.source_currency, q.home_currency, q.fetched_at from quote_history q
    where q.fetched_at < ${before}
      and exists (select 1 from quote_history n
        where n.source_currency = q.source_currency and n.home_currency = q.home_currency
          and n.fetched_at > q.fetched_at and n.fetched_at < ${before})
      and (q.source_currency, q.home_currency, q.fetched_at) not in (${pendingQuotes})
    limit ${sql.lit(BATCH)}`;
  let deleted = 0;
  for (let n = BATCH; n === BATCH; deleted += n) {
    const result = await db
      .deleteFrom('quote_history')
      .where(sql<boolean>`(source_currency, home_currency, fetched_at) in (${doomed})`)
      .executeTakeFirst();
    n = Number(result.numDeletedRows);
  }
  return deleted;
}
