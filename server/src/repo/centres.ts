import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../db/index.js';
import type { Centre, Database } from '../db/types.js';

/**
 * The app lists centres in reply order: by name in code-point order, the same on both
 * databases. SQLite's default (BINARY, UTF-8 bytes) is that order; PostgreSQL would follow the
 * database's locale unless told "C".
 */
export function listActiveCentres(
  db: Kysely<Database>,
  dialect: Dialect,
  sourceCountryId: number,
): Promise<Centre[]> {
  return db
    .selectFrom('centres')
    .selectAll()
    .where('source_country_id', '=', sourceCountryId)
    .where('is_active', '=', 1)
    .orderBy(dialect === 'postgres' ? sql`name collate "C"` : sql`name collate binary`)
    .orderBy('id')
    .execute();
}

export function findActiveCentre(db: Kysely<Database>, id: number): Promise<Centre | undefined> {
  return db
    .selectFrom('centres')
    .selectAll()
    .where('id', '=', id)
    .where('is_active', '=', 1)
    .executeTakeFirst();
}

export function findCentre(db: Kysely<Database>, id: number): Promise<Centre | undefined> {
  return db.selectFrom('centres').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The id of the centre of that name in the source country, open or closed. */
export async function findCentreIdByName(
  db: Kysely<Database>,
  sourceCountryId: number,
  name: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('centres')
    .select('id')
    .where('source_country_id', '=', sourceCountryId)
    .where('name', '=', name)
    .executeTakeFirst();
  return row?.id;
}

export async function setCentreName(db: Kysely<Database>, id: number, name: string): Promise<void> {
  await db.updateTable('centres').set({ name }).where('id', '=', id).execute();
}

export async function setCentreActive(
  db: Kysely<Database>,
  id: number,
  active: boolean,
): Promise<void> {
  await db
    .updateTable('centres')
    .set({ is_active: active ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}

export async function insertCentre(
  db: Kysely<Database>,
  sourceCountryId: number,
  name: string,
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('centres')
    .values({ source_country_id: sourceCountryId, name, is_active: 1, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
