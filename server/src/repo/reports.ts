import { CompiledQuery, type Kysely } from 'kysely';
import type { Database, Dialect, NewReport, ReportStatus } from '../db/types.js';

/**
 * One line of the rate table in reply order, with every member of its record that the
 * database holds, and the report's version. A rate is a number, or on SQLite its text (see
 * SQLITE_RATE), or null where SQLite cannot write it exactly: those are read by id.
 */
export type RateTableLine = [
  id: number,
  centreId: number,
  homeCountryId: number,
  sourceCountryId: number,
  buyRate: RateValue,
  sellRate: RateValue,
  createdAt: number,
  createdBy: string,
  updatedAt: number,
  updatedBy: string,
  centreName: string,
  version: number,
];

export type RateValue = number | string | null;

/**
 * A rate as SQLite writes it into the JSON text. Its JSON numbers have 15 digits, which do not
 * always give the double back; 17 digits do, and SQLite's printing is exact over this range
 * (outside it, its scaling by powers of ten loses bits). So a rate goes as the text of its
 * 17 digits when it is inside the range or 0, else as null.
 */
export const SQLITE_RATE = (column: string): string => `case when typeof(${column}) = 'real'
      and (${column} = 0 or abs(${column}) between 1e-15 and 1e15)
      then printf('%!.17g', ${column}) end`;

/**
 * The newest confirmed report of each active centre of the source country for one home
 * country, not older than `since`; best buy rate first, newest first on ties. latest_reports
 * holds one row per centre and home country, and its index latest_reports_order holds the
 * lines of one home country in this order with what they need, so nothing is sorted and the
 * cost does not grow with the history. Each line then takes its report by id. Parameters: home
 * country, since, source country.
 *
 * The lines come back as one JSON text of RateTableLine, read in one statement: handing
 * SQLite's rows to JavaScript one by one costs more than the query. On SQLite the aggregate
 * reads the ordered subquery in its order (a single source and no outer ORDER BY, so the order
 * is kept); PostgreSQL is told the order in the aggregate, and writes its doubles exactly. The
 * cross joins walk latest_reports first, in index order, whatever the table statistics say.
 */
export const RATE_TABLE_SQL: Record<Dialect, string> = {
  sqlite: `
    select json_group_array(json_array(id, centre_id, home_country_id, source_country_id,
      ${SQLITE_RATE('buy_rate')}, ${SQLITE_RATE('sell_rate')},
      created_at, created_by, updated_at, updated_by, centre_name, version)) as lines
    from (
      select r.id, r.centre_id, r.home_country_id, r.source_country_id, r.buy_rate,
        r.sell_rate, r.created_at, r.created_by, r.updated_at, r.updated_by,
        c.name as centre_name, r.version
      from latest_reports l cross join centres c cross join reports r
      where l.home_country_id = ? and l.created_at >= ?
        and c.id = l.centre_id and c.source_country_id = ? and c.is_active = 1
        and r.id = l.report_id
        and exists (select 1 from home_countries where id = ? and is_active = 1)
        and exists (select 1 from source_countries where id = ? and is_active = 1)
      order by l.buy_rate desc, l.created_at desc, l.report_id desc
    )`,
  postgres: `
    select coalesce(json_agg(json_build_array(r.id, r.centre_id, r.home_country_id,
        r.source_country_id, r.buy_rate, r.sell_rate, r.created_at, r.created_by,
        r.updated_at, r.updated_by, c.name, r.version)
      order by l.buy_rate desc, l.created_at desc, l.report_id desc)::text, '[]') as lines
    from latest_reports l cross join centres c cross join reports r
    where l.home_country_id = $1 and l.created_at >= $2
      and c.id = l.centre_id and c.source_country_id = $3 and c.is_active = 1
      and r.id = l.report_id
      and exists (select 1 from home_countries where id = $1 and is_active = 1)
      and exists (select 1 from source_countries where id = $3 and is_active = 1)`,
};

/** The parameters of RATE_TABLE_SQL in the dialect's placeholder order. */
export function rateTableParameters(
  dialect: Dialect,
  sourceCountryId: number,
  homeCountryId: number,
  since: number,
): number[] {
  return dialect === 'sqlite'
    ? [homeCountryId, since, sourceCountryId, homeCountryId, sourceCountryId]
    : [homeCountryId, since, sourceCountryId];
}

/** The corridor's lines as a JSON text of RateTableLine (see RATE_TABLE_SQL). */
export async function rateTableText(
  db: Kysely<Database>,
  dialect: Dialect,
  sourceCountryId: number,
  homeCountryId: number,
  since: number,
): Promise<string> {
  const { rows } = await db.executeQuery<{ lines: string }>(
    CompiledQuery.raw(
      RATE_TABLE_SQL[dialect],
      rateTableParameters(dialect, sourceCountryId, homeCountryId, since),
    ),
  );
  return rows[0]?.lines ?? '[]';
}

/** Reports' rates by id with their versions, for lines whose rates SQLite could not write. */
export function ratesByIds(
  db: Kysely<Database>,
  ids: readonly number[],
): Promise<{ id: number; buy_rate: number; sell_rate: number; version: number }[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('reports')
    .select(['id', 'buy_rate', 'sell_rate', 'version'])
    .where('id', 'in', ids)
    .execute();
}

/** Report lines after a time from one address, or one reporter at one address, for the limits. */
export async function countReportsSince(
  db: Kysely<Database>,
  by: { address_hash: string; reporter_hash?: string },
  since: number,
): Promise<number> {
  let query = db
    .selectFrom('reports')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('address_hash', '=', by.address_hash)
    .where('created_at', '>', since);
  if (by.reporter_hash !== undefined) query = query.where('reporter_hash', '=', by.reporter_hash);
  const row = await query.executeTakeFirstOrThrow();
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

/**
 * Pending reports, oldest first, with their centre and countries: the moderation command lists
 * them as they are, the console adds what a moderator weighs each against.
 */
export function pendingReports(db: Kysely<Database>) {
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
    .orderBy('r.id');
}

export function listPending(db: Kysely<Database>, limit: number): Promise<PendingReport[]> {
  return pendingReports(db).limit(limit).execute();
}

/** The status a report has now, or undefined when there is no such report. */
export async function findReportStatus(
  db: Kysely<Database>,
  id: number,
): Promise<ReportStatus | undefined> {
  const row = await db
    .selectFrom('reports')
    .select('status')
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.status;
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
