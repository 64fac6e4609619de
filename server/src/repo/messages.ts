import type { Kysely } from 'kysely';
import type { Database, Message } from '../db/types.js';

/** Newest first: the app shows the first row and compares its number with the one it saw. */
export function listActiveMessages(db: Kysely<Database>, limit: number): Promise<Message[]> {
  return db
    .selectFrom('messages')
    .selectAll()
    .where('is_active', '=', 1)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export async function insertMessage(
  db: Kysely<Database>,
  text: string,
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('messages')
    .values({ text, is_active: 1, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
