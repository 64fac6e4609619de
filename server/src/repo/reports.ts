import { sql, type Kysely } from 'kysely';
import type { Database, NewReport, ReportStatus } from '../db/types.js';

export interface CorridorRate {
  id: number;
  centre_id: number;
  home_country_id: number;
  source_country_id: number;
  buy_rate: number;
  sell_rate: number;
  created_at: number;
  updated_at: number;
  created_by: string;
  updated_by: string;
}

/** One line of the rate table: which report version, how old, at which centre. */
export interface CorridorLine {
  id: number;
  created_at: number;
  updated_at: number;
  centre_name: string;
}

/**
 * The newest confirmed report of each active centre of the source country for one home
 * country, not older than `since`; best buy rate first, newest first on ties. latest_reports
 * holds one row per centre and home country with what the order needs, so the cost does not
 * grow with the history and the reports themselves are not read.
 */
export async function latestConfirmedLines(
  db: Kysely<Database>,
  sourceCountryId: number,
  homeCountryId: number,
  since: number,
): Promise<CorridorLine[]> {
  // Plain SQL, the same on both databases: building this query costs a third of running it.
  // The country checks are evaluated once, not per row.
  const { rows } = await sql<CorridorLine>`
    select l.report_id as id, l.created_at, l.updated_at, c.name as centre_name
    from centres c
    join latest_reports l on l.centre_id = c.id
    where c.source_country_id = ${sourceCountryId} and c.is_active = 1
      and l.home_country_id = ${homeCountryId} and l.created_at >= ${since}
      and exists (select 1 from home_countries where id = ${homeCountryId} and is_active = 1)
      and exists (select 1 from source_countries where id = ${sourceCountryId} and is_active = 1)
    order by l.buy_rate desc, l.created_at desc, l.report_id desc`.execute(db);
  return rows;
}

export function reportsByIds(
  db: Kysely<Database>,
  ids: readonly number[],
): Promise<CorridorRate[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('reports')
    .select([
      'id',
      'centre_id',
      'home_country_id',
      'source_country_id',
      'buy_rate',
      'sell_rate',
      'created_at',
      'updated_at',
      'created_by',
      'updated_by',
    ])
    .where('id', 'in', ids)
    .execute();
}

/** Report lines after a time from one reporter or one address, for the submission limits. */
export async function countReportsSince(
  db: Kysely<Database>,
  column: 'reporter_hash' | 'address_hash',
  hash: string,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('reports')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where(column, '=', hash)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function insertReports(db: Kysely<Database>, rows: NewReport[]): Promise<number[]> {
  const inserted = await db.insertInto('reports').values(rows).returning('id').execute();
  return inserted.map((r) => r.id).sort((a, b) => a - b);
}

export interface PendingReport {
  id: number;
  centre_id: number;
  centre_name: string;
  source_initials: string;
  source_currency: string;
  home_initials: string;
  home_currency: string;
  buy_rate: number;
  created_at: number;
}

export function listPending(db: Kysely<Database>, limit: number): Promise<PendingReport[]> {
  return db
    .selectFrom('reports as r')
    .innerJoin('centres as c', 'c.id', 'r.centre_id')
    .innerJoin('source_countries as s', 's.id', 'r.source_country_id')
    .innerJoin('home_countries as h', 'h.id', 'r.home_country_id')
    .select([
      'r.id',
      'r.centre_id',
      'c.name as centre_name',
      's.initials as source_initials',
      's.currency as source_currency',
      'h.initials as home_initials',
      'h.currency as home_currency',
      'r.buy_rate',
      'r.created_at',
    ])
    .where('r.status', '=', 'pending')
    .orderBy('r.created_at')
    .orderBy('r.id')
    .limit(limit)
    .execute();
}

/** Moves a report to a moderator's verdict; false when there is no such report. */
export async function setReportStatus(
  db: Kysely<Database>,
  id: number,
  status: ReportStatus,
  by: string,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('reports')
    .set({ status, updated_at: now, updated_by: by })
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
