/*
 * Builds the migration that adds the console's tables, for SQLite or PostgreSQL, as one entry that
 * migrations.ts spreads into its list. Tables and indexes go through Kysely's schema builder;
 * triggers are raw SQL, because the two databases write them differently. One set of triggers
 * refuses changes to audit lines, the other copies quotes from live_rates into quote_history as
 * they are written. The step needs live_rates from 0001 to exist already.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely, type Migration } from 'kysely';
import type { Dialect } from './types.js';

/**
 * The console's tables: operators, their sessions, failed sign-ins, the audit trail, and the
 * history of quotes (so a report can be read against the market of its own time).
 */
export function consoleMigrations(dialect: Dialect): { '0005_console': Migration } {
  // SQLite's autoincrement does not give a deleted row's id out again. On PostgreSQL, "by default"
  // lets an insert bring its own id, but such an insert does not advance the sequence.
  const id = (col: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    dialect === 'sqlite'
      ? col.primaryKey().autoIncrement()
      : col.primaryKey().generatedByDefaultAsIdentity();
  // The migrator records this name once the step has run, so renaming it would make a migrated
  // database fail at start-up.
  return {
    '0005_console': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('operators')
          .addColumn('id', 'integer', id)
          .addColumn('name', 'text', (c) => c.notNull().unique())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .execute();

        // The cookie carries a random token; only its digest is stored, so a copy of the
        // database opens no session.
        await db.schema
          .createTable('console_sessions')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
          .addColumn('csrf_token', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('seen_at', 'bigint', (c) => c.notNull())
          .execute();
        // Neither database indexes a referencing column by itself; without this, finding one
        // operator's sessions scans the table.
        await db.schema
          .createIndex('console_sessions_operator')
          .on('console_sessions')
          .column('operator_id')
          .execute();

        // Counted in the database, so several server processes share one allowance.
        await db.schema
          .createTable('sign_in_failures')
          .addColumn('id', 'integer', id)
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('key_hash', 'text', (c) => c.notNull())
          .addColumn('at', 'bigint', (c) => c.notNull())
          .execute();
        // `count` in throttle.ts fixes kind and key_hash and takes a range of `at`, so the time
        // has to come last.
        await db.schema
          .createIndex('sign_in_failures_key')
          .on('sign_in_failures')
          .columns(['kind', 'key_hash', 'at'])
          .execute();

        // The operator's name is copied into the line and the id is no foreign key, so a line
        // stays readable whatever happens to the operator's row.
        await db.schema
          .createTable('audit_log')
          .addColumn('id', 'integer', id)
          .addColumn('at', 'bigint', (c) => c.notNull())
          .addColumn('operator_id', 'integer')
          .addColumn('operator_name', 'text', (c) => c.notNull())
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('target', 'text', (c) => c.notNull())
          .addColumn('before', 'text', (c) => c.notNull())
          .addColumn('after', 'text', (c) => c.notNull())
          .execute();
        for (const statement of appendOnly(dialect)) await sql.raw(statement).execute(db);

        await db.schema
          .createTable('quote_history')
          .addColumn('source_currency', 'text', (c) => c.notNull())
          .addColumn('home_currency', 'text', (c) => c.notNull())
          .addColumn('fetched_at', 'bigint', (c) => c.notNull())
          .addColumn('ex_rate', 'double precision', (c) => c.notNull())
          .addPrimaryKeyConstraint('quote_history_pk', [
            'source_currency',
            'home_currency',
            'fetched_at',
          ])
          .execute();
        // The triggers below see later writes only. Without this copy, the quotes already held
        // would be lost from the history at their next update.
        await sql`
          insert into quote_history (source_currency, home_currency, fetched_at, ex_rate)
          select source_currency, home_currency, fetched_at, ex_rate from live_rates`.execute(db);
        for (const statement of quoteHistory(dialect)) await sql.raw(statement).execute(db);
      },
    },
  };
}

/**
 * Placed inside a quoted SQL string and PL/pgSQL's `raise`, so it must hold no apostrophe and no
 * percent sign.
 */
const APPEND_ONLY = 'the audit trail is append-only';

/** Nobody edits or deletes an audit line, whoever writes to the database. */
function appendOnly(dialect: Dialect): string[] {
  if (dialect === 'sqlite') {
    // A SQLite trigger takes one event, hence two: audit_log_no_update and audit_log_no_delete.
    return ['update', 'delete'].map(
      (op) => `create trigger audit_log_no_${op} before ${op} on audit_log
       begin select raise(abort, '${APPEND_ONLY}'); end`,
    );
  }
  // The function comes first, since both triggers name it. Row triggers do not fire on truncate,
  // so that needs a statement trigger of its own.
  return [
    `create function audit_log_append_only() returns trigger language plpgsql as $$
     begin raise exception '${APPEND_ONLY}'; end $$`,
    `create trigger audit_log_no_change before update or delete on audit_log
     for each row execute function audit_log_append_only()`,
    `create trigger audit_log_no_truncate before truncate on audit_log
     for each statement execute function audit_log_append_only()`,
  ];
}

/**
 * A second write with the same pair and time keeps the first rate. Without the conflict clause,
 * the primary key would make the write to live_rates itself fail.
 */
const KEEP_QUOTE = `insert into quote_history (source_currency, home_currency, fetched_at, ex_rate)
  values (NEW.source_currency, NEW.home_currency, NEW.fetched_at, NEW.ex_rate)
  on conflict do nothing`;

/** Every stored quote is also kept with its time, whoever stores it (provider, import, demo). */
function quoteHistory(dialect: Dialect): string[] {
  if (dialect === 'sqlite') {
    // An upsert that finds its pair fires the update trigger, not this insert one, so both are
    // needed.
    return [
      `create trigger live_rates_history_insert after insert on live_rates
       begin ${KEEP_QUOTE}; end`,
      `create trigger live_rates_history_update after update on live_rates
       begin ${KEEP_QUOTE}; end`,
    ];
  }
  // The result of an "after" row trigger is ignored, but PL/pgSQL still demands a return.
  return [
    `create function live_rates_history() returns trigger language plpgsql as $$
     begin ${KEEP_QUOTE}; return null; end $$`,
    `create trigger live_rates_history after insert or update on live_rates
     for each row execute function live_rates_history()`,
  ];
}
