import type { Kysely } from 'kysely';
import type { Centre, Country, Database } from '../db/types.js';

export type { Centre, Country };

/** Every source country, closed ones too: the console manages them all. */
export function listSourceCountries(db: Kysely<Database>): Promise<Country[]> {
  return db.selectFrom('source_countries').selectAll().orderBy('name').execute();
}

/** A country's centres, open ones first, each group by name. */
export function listCentresOfCountry(db: Kysely<Database>, countryId: number): Promise<Centre[]> {
  return db
    .selectFrom('centres')
    .selectAll()
    .where('source_country_id', '=', countryId)
    .orderBy('is_active', 'desc')
    .orderBy('name')
    .execute();
}

/** The initials of a centre's country, or undefined for no such centre. */
export async function centreCountryInitials(
  db: Kysely<Database>,
  centreId: number,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('centres as c')
    .innerJoin('source_countries as s', 's.id', 'c.source_country_id')
    .select('s.initials')
    .where('c.id', '=', centreId)
    .executeTakeFirst();
  return row?.initials;
}
