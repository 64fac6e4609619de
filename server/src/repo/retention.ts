import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { DAY_MS } from '../util/time.js';

export interface Retention {
  usageLogDays: number;
  rejectedReportDays: number;
}

/** Rows deleted per statement, so that a first prune of a large backlog never holds a long lock. */
const BATCH = 5000;

/**
 * Deletes usage-log entries and rejected reports older than their retention. Confirmed and
 * pending reports are kept: they are the rate history and the moderators' queue.
 */
export async function pruneOldRecords(
  db: Kysely<Database>,
  now: number,
  retention: Retention,
): Promise<{ usageLog: number; rejectedReports: number }> {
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
  return { usageLog, rejectedReports };
}
