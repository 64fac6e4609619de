/*
 * Reads and writes rows of the operators table: lookup by exact name, insert that returns the new
 * id, and update by id.
 */
import type { Kysely } from 'kysely';
import type { Database, Operator } from '../db/types.js';

export type { Operator };

/** By the normalised name (see console/operators.ts). */
export function findOperatorByName(
  db: Kysely<Database>,
  name: string,
): Promise<Operator | undefined> {
  return db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();
}

export async function insertOperator(
  db: Kysely<Database>,
  name: string,
  passwordHash: string,
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('operators')
    .values({ name, password_hash: passwordHash, is_active: 1, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The change is spread into the update, so is_active is written on each call, while a
 * password_hash left out keeps the stored one. An id without a row changes nothing and raises no
 * error.
 */
export async function updateOperator(
  db: Kysely<Database>,
  id: number,
  change: { password_hash?: string; is_active: number },
  now: number,
): Promise<void> {
  await db
    .updateTable('operators')
    .set({ ...change, updated_at: now })
    .where('id', '=', id)
    .execute();
}
