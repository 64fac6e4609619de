import { CompiledQuery, type Kysely } from 'kysely';
import type { Database, Dialect, NewReport, ReportStatus } from '../db/types.js';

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
  version: number;
}

/** One line of the rate table in reply order: which report version, how old, at which centre. */
export type CorridorLine = [
  reportId: number,
  version: number,
  createdAt: number,
  centreName: string,
];

/**
 * The newest confirmed report of each active centre of the source country for one home
 * country, not older than `since`; best buy rate first, newest first on ties. latest_reports
 * holds one row per centre and home country, and its index latest_reports_order holds the
 * lines of one home country in this order with what they need, so nothing is sorted and the
 * cost does not grow with the history. Parameters: home country, since, source country.
 *
 * The lines come back as one JSON text of CorridorLine: handing SQLite's rows to JavaScript one
 * by one costs more than the query. On SQLite the aggregate reads the ordered subquery in its
 * order (a single source and no outer ORDER BY, so the order is kept); PostgreSQL is told the
 * order in the aggregate. The cross join walks latest_reports first, in index order, whatever
 * the table statistics say.
 */
export const CORRIDOR_LINES_SQL: Record<Dialect, string> = {
  sqlite: `
    select json_group_array(json_array(id, version, created_at, centre_name)) as lines
    from (
      select l.report_id as id, l.version, l.created_at, c.name as centre_name
      from latest_reports l cross join centres c
      where l.home_country_id = ? and l.created_at >= ?
        and c.id = l.centre_id and c.source_country_id = ? and c.is_active = 1
        and exists (select 1 from home_countries where id = ? and is_active = 1)
        and exists (select 1 from source_countries where id = ? and is_active = 1)
      order by l.buy_rate desc, l.created_at desc, l.report_id desc
    )`,
  postgres: `
    select coalesce(json_agg(json_build_array(l.report_id, l.version, l.created_at, c.name)
      order by l.buy_rate desc, l.created_at desc, l.report_id desc)::text, '[]') as lines
    from latest_reports l cross join centres c
    where l.home_country_id = $1 and l.created_at >= $2
      and c.id = l.centre_id and c.source_country_id = $3 and c.is_active = 1
      and exists (select 1 from home_countries where id = $1 and is_active = 1)
      and exists (select 1 from source_countries where id = $3 and is_active = 1)`,
};

/** The parameters of CORRIDOR_LINES_SQL in the dialect's placeholder order. */
export function corridorLinesParameters(
  dialect: Dialect,
  sourceCountryId: number,
  homeCountryId: number,
  since: number,
): number[] {
  return dialect === 'sqlite'
    ? [homeCountryId, since, sourceCountryId, homeCountryId, sourceCountryId]
    : [homeCountryId, since, sourceCountryId];
}

/** The corridor's lines as a JSON text of CorridorLine (see CORRIDOR_LINES_SQL). */
export async function corridorLinesText(
  db: Kysely<Database>,
  dialect: Dialect,
  sourceCountryId: number,
  homeCountryId: number,
  since: number,
): Promise<string> {
  const { rows } = await db.executeQuery<{ lines: string }>(
    CompiledQuery.raw(
      CORRIDOR_LINES_SQL[dialect],
      corridorLinesParameters(dialect, sourceCountryId, homeCountryId, since),
    ),
  );
  return rows[0]?.lines ?? '[]';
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
      'version',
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

/**
 * Moves a report to a moderator's verdict, as a new version of it (also when the verdict is the
 * one it has); false when there is no such report, or, with `from`, when it no longer has that
 * status (a verdict that came first).
 */
export async function setReportStatus(
  db: Kysely<Database>,
  id: number,
  status: ReportStatus,
  by: string,
  now: number,
  from?: ReportStatus,
): Promise<boolean> {
  let update = db
    .updateTable('reports')
    .set((eb) => ({ status, updated_at: now, updated_by: by, version: eb('version', '+', 1) }))
    .where('id', '=', id);
  if (from !== undefined) update = update.where('status', '=', from);
  const result = await update.executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
