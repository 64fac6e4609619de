import type { Dialect } from './types.js';

/**
 * The triggers that keep latest_reports, the newest confirmed report of each centre and home
 * country, right on every insert, change and deletion of a report, whoever writes (the app, the
 * command line, an import). Upserts that keep the newest are safe under concurrent writers on
 * PostgreSQL. Each migration that made a set keeps its own: a migration's text never changes.
 */

/** Which column of a report tells its versions apart in latest_reports. */
type VersionColumn = 'updated_at' | 'version';

const columns = (v: VersionColumn) =>
  `centre_id, home_country_id, report_id, created_at, ${v}, buy_rate`;

/** Makes (NEW or OLD) the latest report of its pair when it is newer than the one kept. */
const keepNewest = (v: VersionColumn, row: 'NEW' | 'OLD', source: string): string => `
  insert into latest_reports (${columns(v)})
  ${source}
  on conflict (centre_id, home_country_id) do update
    set report_id = excluded.report_id, created_at = excluded.created_at,
        ${v} = excluded.${v}, buy_rate = excluded.buy_rate
    where excluded.created_at > latest_reports.created_at
       or (excluded.created_at = latest_reports.created_at
           and excluded.report_id > latest_reports.report_id)
       or latest_reports.report_id = ${row}.id`;

/** NEW as a line when `when` holds (SQLite's upsert wants a WHERE after a SELECT). */
const newRow = (v: VersionColumn, when: string) => `select NEW.centre_id, NEW.home_country_id,
  NEW.id, NEW.created_at, NEW.${v}, NEW.buy_rate where ${when}`;

/** The pair's newest confirmed report, after OLD stopped being one (when `when` holds). */
const newestOfPair = (v: VersionColumn, when: string) => `
  select centre_id, home_country_id, id, created_at, ${v}, buy_rate from reports
  where centre_id = OLD.centre_id and home_country_id = OLD.home_country_id
    and status = 'confirmed' and ${when}
  order by created_at desc, id desc
  limit 1`;

const dropOld = (when: string) => `
  delete from latest_reports
  where centre_id = OLD.centre_id and home_country_id = OLD.home_country_id
    and report_id = OLD.id and ${when}`;

/** Migration 0002: keyed by updated_at, and blind to updates that keep the status. */
export function latestTriggers0002(dialect: Dialect): string[] {
  const v = 'updated_at';
  if (dialect === 'sqlite') {
    return [
      `create trigger reports_latest_insert after insert on reports
       when NEW.status = 'confirmed'
       begin ${keepNewest(v, 'NEW', newRow(v, 'true'))}; end`,
      `create trigger reports_latest_confirm after update of status on reports
       when NEW.status = 'confirmed' and OLD.status <> 'confirmed'
       begin ${keepNewest(v, 'NEW', newRow(v, 'true'))}; end`,
      `create trigger reports_latest_unconfirm after update of status on reports
       when OLD.status = 'confirmed' and NEW.status <> 'confirmed'
       begin ${dropOld('true')}; ${keepNewest(v, 'OLD', newestOfPair(v, 'true'))}; end`,
      `create trigger reports_latest_delete after delete on reports
       when OLD.status = 'confirmed'
       begin ${dropOld('true')}; ${keepNewest(v, 'OLD', newestOfPair(v, 'true'))}; end`,
    ];
  }
  return [
    `create function reports_latest() returns trigger language plpgsql as $$
     begin
       if tg_op = 'INSERT' then
         if NEW.status = 'confirmed' then ${keepNewest(v, 'NEW', newRow(v, 'true'))}; end if;
       elsif tg_op = 'DELETE' then
         if OLD.status = 'confirmed' then
           ${dropOld('true')}; ${keepNewest(v, 'OLD', newestOfPair(v, 'true'))};
         end if;
       elsif OLD.status = 'confirmed' and NEW.status <> 'confirmed' then
         ${dropOld('true')}; ${keepNewest(v, 'OLD', newestOfPair(v, 'true'))};
       elsif NEW.status = 'confirmed' and OLD.status <> 'confirmed' then
         ${keepNewest(v, 'NEW', newRow(v, 'true'))};
       end if;
       return null;
     end $$`,
    `create trigger reports_latest after insert or update of status or delete on reports
     for each row execute function reports_latest()`,
  ];
}

/** Drops the set of migration 0002. */
export function dropLatestTriggers0002(dialect: Dialect): string[] {
  if (dialect === 'sqlite') {
    return ['insert', 'confirm', 'unconfirm', 'delete'].map(
      (t) => `drop trigger reports_latest_${t}`,
    );
  }
  return ['drop trigger reports_latest on reports', 'drop function reports_latest()'];
}

/**
 * Migration 0004: keyed by the report's version, and following every update of a report that
 * is or was confirmed (a repeated confirmation keeps the status but makes a new version). An
 * update first takes OLD out of its pair, then puts NEW in, so any change of a confirmed report
 * (its rate, time or centre included) leaves the newest of each pair.
 */
export function latestTriggers0004(dialect: Dialect): string[] {
  const v = 'version';
  const wasConfirmed = "OLD.status = 'confirmed'";
  const isConfirmed = "NEW.status = 'confirmed'";
  if (dialect === 'sqlite') {
    // One trigger per event, so the statements run in this order.
    return [
      `create trigger reports_latest_insert after insert on reports
       when ${isConfirmed}
       begin ${keepNewest(v, 'NEW', newRow(v, 'true'))}; end`,
      `create trigger reports_latest_update after update on reports
       when ${wasConfirmed} or ${isConfirmed}
       begin
         ${dropOld(wasConfirmed)};
         ${keepNewest(v, 'OLD', newestOfPair(v, wasConfirmed))};
         ${keepNewest(v, 'NEW', newRow(v, isConfirmed))};
       end`,
      `create trigger reports_latest_delete after delete on reports
       when ${wasConfirmed}
       begin ${dropOld('true')}; ${keepNewest(v, 'OLD', newestOfPair(v, 'true'))}; end`,
    ];
  }
  return [
    `create function reports_latest() returns trigger language plpgsql as $$
     begin
       if tg_op in ('UPDATE', 'DELETE') and ${wasConfirmed} then
         ${dropOld('true')}; ${keepNewest(v, 'OLD', newestOfPair(v, 'true'))};
       end if;
       if tg_op in ('INSERT', 'UPDATE') and ${isConfirmed} then
         ${keepNewest(v, 'NEW', newRow(v, 'true'))};
       end if;
       return null;
     end $$`,
    `create trigger reports_latest after insert or update or delete on reports
     for each row execute function reports_latest()`,
  ];
}

/**
 * Migration 0007: latest_reports holds every member a rate table line needs (the report's and
 * its centre's), so the rate table reads one range of one index and nothing else. The report
 * triggers copy the whole line; a trigger on centres carries a rename, a closing or a move to
 * the kept lines of the centre, in the same transaction.
 */
const LINE_COLUMNS = `centre_id, home_country_id, report_id, created_at, version, buy_rate,
  source_country_id, sell_rate, created_by, updated_at, updated_by, centre_name,
  centre_source_id, centre_active`;

/** The members of a line taken from a report (`r`) and its centre (`c`). */
const lineOf = (r: string) => `${r}.centre_id, ${r}.home_country_id, ${r}.id, ${r}.created_at,
  ${r}.version, ${r}.buy_rate, ${r}.source_country_id, ${r}.sell_rate, ${r}.created_by,
  ${r}.updated_at, ${r}.updated_by, c.name, c.source_country_id, c.is_active`;

const keepNewestLine = (row: 'NEW' | 'OLD', source: string): string => `
  insert into latest_reports (${LINE_COLUMNS})
  ${source}
  on conflict (centre_id, home_country_id) do update
    set report_id = excluded.report_id, created_at = excluded.created_at,
        version = excluded.version, buy_rate = excluded.buy_rate,
        source_country_id = excluded.source_country_id, sell_rate = excluded.sell_rate,
        created_by = excluded.created_by, updated_at = excluded.updated_at,
        updated_by = excluded.updated_by, centre_name = excluded.centre_name,
        centre_source_id = excluded.centre_source_id, centre_active = excluded.centre_active
    where excluded.created_at > latest_reports.created_at
       or (excluded.created_at = latest_reports.created_at
           and excluded.report_id > latest_reports.report_id)
       or latest_reports.report_id = ${row}.id`;

const newLine = (when: string) => `select ${lineOf('NEW')} from centres c
  where c.id = NEW.centre_id and ${when}`;

const newestLineOfPair = (when: string) => `
  select ${lineOf('r')} from reports r cross join centres c
  where r.centre_id = OLD.centre_id and r.home_country_id = OLD.home_country_id
    and r.status = 'confirmed' and c.id = r.centre_id and ${when}
  order by r.created_at desc, r.id desc
  limit 1`;

const centreToLines = `update latest_reports
  set centre_name = NEW.name, centre_source_id = NEW.source_country_id,
      centre_active = NEW.is_active
  where centre_id = NEW.id`;

export function rateLinesMigration0007(dialect: Dialect): string[] {
  const add = (column: string, kind: string, fallback: string) =>
    `alter table latest_reports add column ${column} ${kind} not null default ${fallback}`;
  const drops =
    dialect === 'sqlite'
      ? ['insert', 'update', 'delete'].map((t) => `drop trigger reports_latest_${t}`)
      : ['drop trigger reports_latest on reports', 'drop function reports_latest()'];
  const wasConfirmed = "OLD.status = 'confirmed'";
  const isConfirmed = "NEW.status = 'confirmed'";
  const triggers =
    dialect === 'sqlite'
      ? [
          `create trigger reports_latest_insert after insert on reports
           when ${isConfirmed}
           begin ${keepNewestLine('NEW', newLine('true'))}; end`,
          `create trigger reports_latest_update after update on reports
           when ${wasConfirmed} or ${isConfirmed}
           begin
             ${dropOld(wasConfirmed)};
             ${keepNewestLine('OLD', newestLineOfPair(wasConfirmed))};
             ${keepNewestLine('NEW', newLine(isConfirmed))};
           end`,
          `create trigger reports_latest_delete after delete on reports
           when ${wasConfirmed}
           begin ${dropOld('true')}; ${keepNewestLine('OLD', newestLineOfPair('true'))}; end`,
          `create trigger centres_rate_lines after update of name, source_country_id, is_active
           on centres begin ${centreToLines}; end`,
        ]
      : [
          `create function reports_latest() returns trigger language plpgsql as $$
           begin
             if tg_op in ('UPDATE', 'DELETE') and ${wasConfirmed} then
               ${dropOld('true')}; ${keepNewestLine('OLD', newestLineOfPair('true'))};
             end if;
             if tg_op in ('INSERT', 'UPDATE') and ${isConfirmed} then
               ${keepNewestLine('NEW', newLine('true'))};
             end if;
             return null;
           end $$`,
          `create trigger reports_latest after insert or update or delete on reports
           for each row execute function reports_latest()`,
          `create function centres_rate_lines() returns trigger language plpgsql as $$
           begin ${centreToLines}; return null; end $$`,
          `create trigger centres_rate_lines after update of name, source_country_id, is_active
           on centres for each row execute function centres_rate_lines()`,
        ];
  return [
    ...drops,
    'drop index latest_reports_order',
    add('source_country_id', 'integer', '0'),
    add('sell_rate', 'double precision', '0'),
    add('created_by', 'text', "''"),
    add('updated_at', 'bigint', '0'),
    add('updated_by', 'text', "''"),
    add('centre_name', 'text', "''"),
    add('centre_source_id', 'integer', '0'),
    add('centre_active', 'integer', '0'),
    // Filled anew from the reports, whatever the older triggers left.
    'delete from latest_reports',
    `insert into latest_reports (${LINE_COLUMNS})
     select ${lineOf('r')} from (
       select reports.*, row_number() over (
         partition by centre_id, home_country_id order by created_at desc, id desc
       ) as n
       from reports where status = 'confirmed'
     ) r cross join centres c
     where r.n = 1 and c.id = r.centre_id`,
    // One corridor's open centres are one range of it, in reply order.
    `create index latest_reports_corridor on latest_reports (home_country_id, centre_source_id,
       centre_active, buy_rate desc, created_at desc, report_id desc)`,
    ...triggers,
  ];
}
