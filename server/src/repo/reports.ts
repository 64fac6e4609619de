import { CompiledQuery, sql, type Kysely } from 'kysely';
import { ARRAY_ROWS } from '../db/sqliteDriver.js';
import type { Database, Dialect, CorridorTextTable, NewReport, ReportStatus } from '../db/types.js';

/**
 * One line of the rate table as latest_reports keeps it: every member of its record that the
 * database holds, and the report's version.
 */
export interface RateLine {
  id: number;
  centre_id: number;
  home_country_id: number;
  source_country_id: number;
  buy_rate: number;
  sell_rate: number;
  created_at: number;
  created_by: string;
  updated_at: number;
  updated_by: string;
  centre_name: string;
  version: number;
}

/**
 * Both countries of a corridor open (parameters: home, source), on SQLite. As scalar subqueries
 * each is one primary-key lookup; SQLite plans the same test written with exists as a scan of
 * the table, which on the rate table's uncached path cost 18 µs a request against 5.5.
 */
const SQLITE_BOTH_OPEN = `
      and (select is_active from home_countries where id = ?) = 1
      and (select is_active from source_countries where id = ?) = 1`;

/**
 * The newest confirmed report of each open centre of the source country for one home country,
 * not older than `since`; best buy rate first, newest first on ties. latest_reports keeps these
 * lines whole (its triggers copy each report and its centre), and its index
 * latest_reports_corridor holds one corridor's open centres as one range in this order: one
 * range scan, no sort and no join, whatever the history. Both countries must be open.
 * Parameters: home country, source country, since (then the countries again on SQLite).
 */
export const RATE_LINES_SQL: Record<Dialect, string> = {
  sqlite: `
    select report_id as id, centre_id, home_country_id, source_country_id, buy_rate, sell_rate,
      created_at, created_by, updated_at, updated_by, centre_name, version
    from latest_reports indexed by latest_reports_corridor
    where home_country_id = ? and centre_source_id = ? and centre_active = 1
      and created_at >= ? ${SQLITE_BOTH_OPEN}
    order by buy_rate desc, created_at desc, report_id desc ${ARRAY_ROWS}`,
  postgres: `
    select report_id as id, centre_id, home_country_id, source_country_id, buy_rate, sell_rate,
      created_at, created_by, updated_at, updated_by, centre_name, version
    from latest_reports
    where home_country_id = $1 and centre_source_id = $2 and centre_active = 1
      and created_at >= $3
      and exists (select 1 from home_countries where id = $1 and is_active = 1)
      and exists (select 1 from source_countries where id = $2 and is_active = 1)
    order by buy_rate desc, created_at desc, report_id desc`,
};

/** The parameters of RATE_LINES_SQL in the dialect's placeholder order. */
export function rateLinesParameters(
  dialect: Dialect,
  sourceCountryId: number,
  homeCountryId: number,
  since: number,
): number[] {
  return dialect === 'sqlite'
    ? [homeCountryId, sourceCountryId, since, homeCountryId, sourceCountryId]
    : [homeCountryId, sourceCountryId, since];
}

/** The corridor's lines in reply order (see RATE_LINES_SQL). */
export async function rateLines(
  db: Kysely<Database>,
  dialect: Dialect,
  sourceCountryId: number,
  homeCountryId: number,
  since: number,
): Promise<RateLine[]> {
  const query = CompiledQuery.raw(
    RATE_LINES_SQL[dialect],
    rateLinesParameters(dialect, sourceCountryId, homeCountryId, since),
  );
  if (dialect === 'postgres') return (await db.executeQuery<RateLine>(query)).rows;
  const { rows } = await db.executeQuery<RateLineColumns>(query);
  const lines: RateLine[] = new Array<RateLine>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const [id, centre, home, source, buy, sell, created, createdBy, updated, updatedBy, name, v] =
      rows[i] as RateLineColumns;
    lines[i] = {
      id,
      centre_id: centre,
      home_country_id: home,
      source_country_id: source,
      buy_rate: buy,
      sell_rate: sell,
      created_at: created,
      created_by: createdBy,
      updated_at: updated,
      updated_by: updatedBy,
      centre_name: name,
      version: v,
    };
  }
  return lines;
}

/** A line as SQLite hands it over (see ARRAY_ROWS), in the order of RATE_LINES_SQL. */
type RateLineColumns = [
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  string,
  number,
  string,
  string,
  number,
];

/** A line of the rate table as written: all of it up to its age, and from the centre's name on. */
export interface RateLineText {
  head: string;
  createdAt: number;
  tail: string;
}

/** A corridor's written texts (see migration 0010), when both countries are open. */
export const CORRIDOR_TEXT_SQL: Record<Dialect, string> = {
  sqlite: `
    select lines, created from corridor_texts
    where home_country_id = ? and source_country_id = ? ${SQLITE_BOTH_OPEN} ${ARRAY_ROWS}`,
  postgres: `
    select lines, created from corridor_texts
    where home_country_id = $1 and source_country_id = $2
      and exists (select 1 from home_countries where id = $1 and is_active = 1)
      and exists (select 1 from source_countries where id = $2 and is_active = 1)`,
};

/** What splits a corridor's written lines: JSON text holds no raw control character. */
export const TEXT_SEPARATOR = '\u0001';

/**
 * The corridor's lines as written, in reply order, not older than `since`; undefined when its
 * texts are not written (a write outside the app since) or a country of it is not open.
 */
export async function corridorTexts(
  db: Kysely<Database>,
  dialect: Dialect,
  sourceCountryId: number,
  homeCountryId: number,
  since: number,
): Promise<RateLineText[] | undefined> {
  const parameters =
    dialect === 'sqlite'
      ? [homeCountryId, sourceCountryId, homeCountryId, sourceCountryId]
      : [homeCountryId, sourceCountryId];
  const query = CompiledQuery.raw(CORRIDOR_TEXT_SQL[dialect], parameters);
  let lines: string | null | undefined;
  let created: string | null | undefined;
  if (dialect === 'postgres') {
    const row = (await db.executeQuery<Pick<CorridorTextTable, 'lines' | 'created'>>(query))
      .rows[0];
    lines = row?.lines;
    created = row?.created;
  } else {
    const row = (await db.executeQuery<[string | null, string | null]>(query)).rows[0];
    lines = row?.[0];
    created = row?.[1];
  }
  if (lines === null || lines === undefined || created === null || created === undefined) {
    return undefined;
  }
  if (created === '') return [];
  const parts = lines.split(TEXT_SEPARATOR);
  const texts: RateLineText[] = [];
  let at = 0;
  for (let i = 0; at <= created.length; i++) {
    let end = created.indexOf(',', at);
    if (end === -1) end = created.length;
    const createdAt = timeAt(created, at, end);
    at = end + 1;
    if (createdAt < since) continue;
    texts.push({
      head: parts[2 * i] as string,
      createdAt,
      tail: parts[2 * i + 1] as string,
    });
  }
  return texts;
}

/**
 * The time written in text[start, end): read digit by digit, which on the uncached rate table
 * cost a third of what Number() on each split piece did; anything but plain digits goes to
 * Number() as ever.
 */
function timeAt(text: string, start: number, end: number): number {
  let n = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9 || end - start > 15) return Number(text.slice(start, end));
    n = n * 10 + digit;
  }
  return n;
}

/** The corridors a write may have left unwritten: of a centre's country, or of a report. */
export type CorridorScope =
  { sourceId: number; homeIds?: readonly number[] } | { reportId: number } | 'all';

/** The corridors in the scope whose texts are not written. */
export async function unwrittenCorridors(
  db: Kysely<Database>,
  scope: CorridorScope,
): Promise<{ home_country_id: number; source_country_id: number }[]> {
  let query = db
    .selectFrom('corridor_texts')
    .select(['home_country_id', 'source_country_id'])
    .where('lines', 'is', null);
  if (scope === 'all') return query.execute();
  if ('reportId' in scope) {
    const report = db.selectFrom('reports').where('id', '=', scope.reportId);
    query = query
      .where('home_country_id', '=', report.select('home_country_id'))
      .where(
        'source_country_id',
        '=',
        db
          .selectFrom('centres')
          .select('source_country_id')
          .where('id', '=', report.select('centre_id')),
      );
  } else {
    query = query.where('source_country_id', '=', scope.sourceId);
    if (scope.homeIds !== undefined) query = query.where('home_country_id', 'in', scope.homeIds);
  }
  return query.execute();
}

/** Every open centre's kept line of a corridor, whatever its age, in reply order. */
export function corridorLines(
  db: Kysely<Database>,
  sourceCountryId: number,
  homeCountryId: number,
): Promise<RateLine[]> {
  return db
    .selectFrom('latest_reports')
    .select([
      'report_id as id',
      'centre_id',
      'home_country_id',
      'source_country_id',
      'buy_rate',
      'sell_rate',
      'created_at',
      'created_by',
      'updated_at',
      'updated_by',
      'centre_name',
      'version',
    ])
    .where('home_country_id', '=', homeCountryId)
    .where('centre_source_id', '=', sourceCountryId)
    .where('centre_active', '=', 1)
    .orderBy('buy_rate', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('report_id', 'desc')
    .execute();
}

/**
 * Keeps a corridor's written texts, unless another write has written them meanwhile (on
 * PostgreSQL; it then wrote them from what it saw committed, its own change included).
 */
export async function setCorridorTexts(
  db: Kysely<Database>,
  sourceCountryId: number,
  homeCountryId: number,
  lines: string,
  created: string,
): Promise<void> {
  await db
    .updateTable('corridor_texts')
    .set({ lines, created })
    .where('home_country_id', '=', homeCountryId)
    .where('source_country_id', '=', sourceCountryId)
    .where('lines', 'is', null)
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

/** A PostgreSQL lock on one limit key, held until the transaction ends. */
export async function lockLimitKey(
  trx: Kysely<Database>,
  lockClass: number,
  hash: string,
): Promise<void> {
  await sql`select pg_advisory_xact_lock(${lockClass}::int4, hashtext(${hash}))`.execute(trx);
}
