import { sql } from 'kysely';
import type { Db } from './handle.js';

/** The cheapest round trip that shows the database answers. */
export async function pingDatabase(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
}
