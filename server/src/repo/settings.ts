import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { newSecret } from '../util/hash.js';

/**
 * The hashing secret lives in the database, so every server process and the admin command
 * line on the same data agree on it without configuration.
 */
export async function hashSecret(db: Kysely<Database>): Promise<string> {
  await db
    .insertInto('settings')
    .values({ name: 'hash_secret', value: newSecret() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('settings')
    .select('value')
    .where('name', '=', 'hash_secret')
    .executeTakeFirstOrThrow();
  return row.value;
}

export async function getSetting(db: Kysely<Database>, name: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('settings')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirst();
  return row?.value;
}

export async function setSetting(db: Kysely<Database>, name: string, value: string): Promise<void> {
  await db
    .insertInto('settings')
    .values({ name, value })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value }))
    .execute();
}
