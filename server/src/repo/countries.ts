/*
 * Reads the source and home country tables, which share one row shape, so a table name picks the
 * side. Closed countries are left out throughout, except by the lookup by initials. The currency
 * functions look at both sides at once, and tell what is served from the countries alone, not from
 * stored quotes.
 */
import type { Kysely } from 'kysely';
import type { Country, Database } from '../db/types.js';

export type { Country };

export type CountryTableName = 'source_countries' | 'home_countries';

export function listActive(db: Kysely<Database>, table: CountryTableName): Promise<Country[]> {
  return db.selectFrom(table).selectAll().where('is_active', '=', 1).orderBy('id').execute();
}

/**
 * A closed country gives undefined just as a missing one does, so callers cannot tell them apart.
 */
export function findActiveById(
  db: Kysely<Database>,
  table: CountryTableName,
  id: number,
): Promise<Country | undefined> {
  return db
    .selectFrom(table)
    .selectAll()
    .where('id', '=', id)
    .where('is_active', '=', 1)
    .executeTakeFirst();
}

/**
 * Finds closed countries too: a caller that needs an open one must check is_active.
 */
export function findByInitials(
  db: Kysely<Database>,
  table: CountryTableName,
  initials: string,
): Promise<Country | undefined> {
  return db.selectFrom(table).selectAll().where('initials', '=', initials).executeTakeFirst();
}

/** The active countries among some ids; a caller compares the count with what it asked for. */
export function listActiveByIds(
  db: Kysely<Database>,
  table: CountryTableName,
  ids: readonly number[],
): Promise<Country[]> {
  // Answered without a query, as PostgreSQL rejects an empty `in ()`.
  if (ids.length === 0) return Promise.resolve([]);
  // An id given twice yields one row: [3, 3] returns a single country, so comparing counts needs
  // distinct ids. The rows come in no set order.
  return db
    .selectFrom(table)
    .selectAll()
    .where('id', 'in', ids)
    .where('is_active', '=', 1)
    .execute();
}

/** Currencies of the active countries on each side: the pairs that the app can ask about. */
export async function servedCurrencies(
  db: Kysely<Database>,
): Promise<{ source: string[]; home: string[] }> {
  const [source, home] = await Promise.all([
    db
      .selectFrom('source_countries')
      .select('currency')
      .distinct()
      .where('is_active', '=', 1)
      .execute(),
    db
      .selectFrom('home_countries')
      .select('currency')
      .distinct()
      .where('is_active', '=', 1)
      .execute(),
  ]);
  return { source: source.map((r) => r.currency), home: home.map((r) => r.currency) };
}

export async function isServedPair(
  db: Kysely<Database>,
  sourceCurrency: string,
  homeCurrency: string,
): Promise<boolean> {
  // One active country on each side is enough, whichever it is.
  const [source, home] = await Promise.all([
    db
      .selectFrom('source_countries')
      .select('id')
      .where('currency', '=', sourceCurrency)
      .where('is_active', '=', 1)
      .executeTakeFirst(),
    db
      .selectFrom('home_countries')
      .select('id')
      .where('currency', '=', homeCurrency)
      .where('is_active', '=', 1)
      .executeTakeFirst(),
  ]);
  return source !== undefined && home !== undefined;
}
