/*
 * Appends one entry to usage_log; a failed insert rejects to the caller.
 */
import type { Insertable, Kysely } from 'kysely';
import type { Database, UsageLogTable } from '../db/types.js';

export async function insertUsage(
  db: Kysely<Database>,
  entry: Insertable<UsageLogTable>,
): Promise<void> {
  await db.insertInto('usage_log').values(entry).execute();
}
