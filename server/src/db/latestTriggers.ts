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
