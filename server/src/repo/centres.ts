import type { Kysely } from 'kysely';
import type { Centre, Database } from '../db/types.js';

export function listActiveCentres(
  db: Kysely<Database>,
  sourceCountryId: number,
): Promise<Centre[]> {
  return db
    .selectFrom('centres')
    .selectAll()
    .where('source_country_id', '=', sourceCountryId)
    .where('is_active', '=', 1)
    .orderBy('name')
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
