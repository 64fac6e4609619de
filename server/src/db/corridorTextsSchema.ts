import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from './types.js';

const markNew = `insert into corridor_texts (home_country_id, source_country_id)
  values (NEW.home_country_id, NEW.centre_source_id)
  on conflict (home_country_id, source_country_id) do update set lines = null, created = null`;
const markOld = `update corridor_texts set lines = null, created = null
  where home_country_id = OLD.home_country_id and source_country_id = OLD.centre_source_id`;

/**
 * corridor_texts keeps each corridor's rate table written, all but the ages, in one row: an
 * uncached reply reads one row and adds the ages, where reading a hundred lines costs ten times
 * as much. JSON's float forms are the app's own, so the app writes the texts, in the
 * transaction of the write (and at start-up for whatever was written outside it); the triggers
 * here empty a corridor's texts whenever one of its kept lines changes, whoever writes. A
 * corridor without its texts is read line by line.
 */
export function corridorTextsMigrations(dialect: Dialect): { '0010_corridor_texts': Migration } {
  const triggers =
    dialect === 'sqlite'
      ? [
          `create trigger latest_reports_texts_insert after insert on latest_reports
           begin ${markNew}; end`,
          `create trigger latest_reports_texts_update after update on latest_reports
           begin ${markOld}; ${markNew}; end`,
          `create trigger latest_reports_texts_delete after delete on latest_reports
           begin ${markOld}; end`,
        ]
      : [
          `create function latest_reports_texts() returns trigger language plpgsql as $$
           begin
             if tg_op in ('UPDATE', 'DELETE') then ${markOld}; end if;
             if tg_op in ('INSERT', 'UPDATE') then ${markNew}; end if;
             return null;
           end $$`,
          `create trigger latest_reports_texts after insert or update or delete on latest_reports
           for each row execute function latest_reports_texts()`,
        ];
  return {
    '0010_corridor_texts': {
      async up(db: Kysely<unknown>) {
        // lines: each line up to its age and from its centre's name on, all split by U+0001 (which
        // JSON text never holds unescaped); created: their times, split by commas. Null until
        // written.
        await sql`create table corridor_texts (
          home_country_id integer not null,
          source_country_id integer not null,
          lines text,
          created text,
          primary key (home_country_id, source_country_id))`.execute(db);
        await sql`create index corridor_texts_unwritten on corridor_texts (source_country_id)
          where lines is null`.execute(db);
        await sql`insert into corridor_texts (home_country_id, source_country_id)
          select distinct home_country_id, centre_source_id from latest_reports`.execute(db);
        for (const statement of triggers) await sql.raw(statement).execute(db);
      },
    },
  };
}
