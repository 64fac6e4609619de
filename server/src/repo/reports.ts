import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../db/index.js';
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
  centre_name: string;
}

/**
 * The newest confirmed report of each active centre of the source country for one home
 * country, not older than `since`; best buy rate first, newest first on ties. Each centre costs
 * one descent of the partial index reports_latest_confirmed, whatever the history holds.
 */
export async function latestConfirmedRates(
  db: Kysely<Database>,
  dialect: Dialect,
  sourceCountryId: number,
  homeCountryId: number,
  since: number,
): Promise<CorridorRate[]> {
  // The status is written as a literal so that the planner can match the partial index.
  const confirmed = sql.lit('confirmed');
  if (dialect === 'postgres') {
    const result = await sql<CorridorRate>`
      select r.id, r.centre_id, r.home_country_id, r.source_country_id, r.buy_rate, r.sell_rate,
             r.created_at, r.updated_at, r.created_by, r.updated_by, c.name as centre_name
      from centres c
      cross join lateral (
        select * from reports r2
        where r2.centre_id = c.id and r2.home_country_id = ${homeCountryId}
          and r2.status = ${confirmed} and r2.created_at >= ${since}
        order by r2.created_at desc, r2.id desc
        limit 1
      ) r
      where c.source_country_id = ${sourceCountryId} and c.is_active = 1
      order by r.buy_rate desc, r.created_at desc, r.id desc`.execute(db);
    return result.rows;
  }
  const result = await sql<CorridorRate>`
    select r.id, r.centre_id, r.home_country_id, r.source_country_id, r.buy_rate, r.sell_rate,
           r.created_at, r.updated_at, r.created_by, r.updated_by, c.name as centre_name
    from centres c
    join reports r on r.id = (
      select r2.id from reports r2
      where r2.centre_id = c.id and r2.home_country_id = ${homeCountryId}
        and r2.status = ${confirmed} and r2.created_at >= ${since}
      order by r2.created_at desc, r2.id desc
      limit 1
    )
    where c.source_country_id = ${sourceCountryId} and c.is_active = 1
    order by r.buy_rate desc, r.created_at desc, r.id desc`.execute(db);
  return result.rows;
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
