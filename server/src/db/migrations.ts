import {
  Migrator,
  sql,
  type ColumnDefinitionBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
  type MigrationResultSet,
} from 'kysely';
import { auditTrailMigrations } from './auditTrail.js';
import { consoleMigrations } from './consoleSchema.js';
import { historyMigrations } from './historySchema.js';
import { corridorTextsMigrations } from './corridorTextsSchema.js';
import {
  dropLatestTriggers0002,
  latestTriggers0002,
  latestTriggers0004,
  rateLinesMigration0007,
} from './latestTriggers.js';
import type { Dialect } from './types.js';

/** Migrations live in code, so a bundled or tsx-run server needs no migration folder. */
function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '0001_initial': {
      async up(db: Kysely<unknown>) {
        const id = (col: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
          dialect === 'sqlite'
            ? col.primaryKey().autoIncrement()
            : col.primaryKey().generatedByDefaultAsIdentity();

        for (const table of ['source_countries', 'home_countries'] as const) {
          await db.schema
            .createTable(table)
            .addColumn('id', 'integer', id)
            .addColumn('name', 'text', (c) => c.notNull())
            .addColumn('initials', 'text', (c) => c.notNull().unique())
            .addColumn('currency', 'text', (c) => c.notNull())
            .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
            .execute();
        }

        await db.schema
          .createTable('centres')
          .addColumn('id', 'integer', id)
          .addColumn('source_country_id', 'integer', (c) =>
            c.notNull().references('source_countries.id'),
          )
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addUniqueConstraint('centres_source_name', ['source_country_id', 'name'])
          .execute();

        await db.schema
          .createTable('reports')
          .addColumn('id', 'integer', id)
          .addColumn('centre_id', 'integer', (c) => c.notNull().references('centres.id'))
          .addColumn('source_country_id', 'integer', (c) =>
            c.notNull().references('source_countries.id'),
          )
          .addColumn('home_country_id', 'integer', (c) =>
            c.notNull().references('home_countries.id'),
          )
          .addColumn('buy_rate', 'double precision', (c) => c.notNull())
          .addColumn('sell_rate', 'double precision', (c) => c.notNull().defaultTo(0))
          .addColumn('os', 'text', (c) => c.notNull())
          .addColumn('reporter_hash', 'text', (c) => c.notNull())
          .addColumn('address_hash', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .addColumn('created_by', 'text', (c) => c.notNull())
          .addColumn('updated_by', 'text', (c) => c.notNull())
          .execute();

        // The rate table asks, per centre, for the newest confirmed report of one home country:
        // one short descent of this index per centre, however many reports pile up.
        await db.schema
          .createIndex('reports_latest_confirmed')
          .on('reports')
          .columns(['centre_id', 'home_country_id', 'created_at', 'id'])
          .where(sql.ref('status'), '=', 'confirmed')
          .execute();
        await db.schema
          .createIndex('reports_pending')
          .on('reports')
          .columns(['created_at', 'id'])
          .where(sql.ref('status'), '=', 'pending')
          .execute();
        await db.schema
          .createIndex('reports_by_reporter')
          .on('reports')
          .columns(['reporter_hash', 'created_at'])
          .execute();
        await db.schema
          .createIndex('reports_by_address')
          .on('reports')
          .columns(['address_hash', 'created_at'])
          .execute();

        await db.schema
          .createTable('live_rates')
          .addColumn('source_currency', 'text', (c) => c.notNull())
          .addColumn('home_currency', 'text', (c) => c.notNull())
          .addColumn('ex_rate', 'double precision', (c) => c.notNull())
          .addColumn('fetched_at', 'bigint', (c) => c.notNull())
          .addColumn('origin', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('live_rates_pk', ['source_currency', 'home_currency'])
          .execute();

        await db.schema
          .createTable('messages')
          .addColumn('id', 'integer', id)
          .addColumn('text', 'text', (c) => c.notNull())
          .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('usage_log')
          .addColumn('id', 'integer', id)
          .addColumn('app_name', 'text', (c) => c.notNull())
          .addColumn('customer_hash', 'text', (c) => c.notNull())
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('action_data', 'text', (c) => c.notNull())
          .addColumn('app_version', 'text', (c) => c.notNull())
          .addColumn('app_type', 'text', (c) => c.notNull())
          .addColumn('address_hash', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('usage_log_created')
          .on('usage_log')
          .column('created_at')
          .execute();

        await db.schema
          .createTable('settings')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0002_latest_reports': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('latest_reports')
          .addColumn('centre_id', 'integer', (c) => c.notNull())
          .addColumn('home_country_id', 'integer', (c) => c.notNull())
          .addColumn('report_id', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .addColumn('buy_rate', 'double precision', (c) => c.notNull())
          .addPrimaryKeyConstraint('latest_reports_pk', ['centre_id', 'home_country_id'])
          .execute();
        await sql`
          insert into latest_reports (${sql.raw(LATEST_COLUMNS)})
          select centre_id, home_country_id, id, created_at, updated_at, buy_rate from (
            select centre_id, home_country_id, id, created_at, updated_at, buy_rate,
              row_number() over (
              partition by centre_id, home_country_id order by created_at desc, id desc
            ) as n
            from reports where status = 'confirmed'
          ) ranked where n = 1`.execute(db);
        // The rate table walks the centres of one source country and looks each one up here.
        await db.schema
          .createIndex('latest_reports_home')
          .on('latest_reports')
          .columns(['home_country_id', 'centre_id'])
          .execute();
        for (const statement of latestTriggers0002(dialect)) await sql.raw(statement).execute(db);
        // Retention deletes old rejected reports.
        await db.schema
          .createIndex('reports_rejected')
          .on('reports')
          .column('updated_at')
          .where(sql.ref('status'), '=', 'rejected')
          .execute();
      },
    },
    '0003_latest_reports_order': {
      async up(db: Kysely<unknown>) {
        // The rate table reads one home country's lines in its reply order, with all it needs,
        // from this index alone: no sort and no visit to the table. It serves whatever the
        // by-centre index served, which goes.
        await db.schema
          .createIndex('latest_reports_order')
          .on('latest_reports')
          .columns([
            'home_country_id',
            'buy_rate desc',
            'created_at desc',
            'report_id desc',
            'centre_id',
            'updated_at',
          ])
          .execute();
        await db.schema.dropIndex('latest_reports_home').execute();
      },
    },
    '0004_report_versions': {
      async up(db: Kysely<unknown>) {
        // A report's version is a counter raised by each change of it. The rate table keys the
        // records it has written by (id, version): a millisecond time could stay the same across
        // a verdict made in the millisecond of the save.
        for (const statement of dropLatestTriggers0002(dialect)) {
          await sql.raw(statement).execute(db);
        }
        await db.schema.dropIndex('latest_reports_order').execute();
        await db.schema
          .alterTable('reports')
          .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
          .execute();
        // Every report starts at version 1, so the kept lines need no other value.
        await db.schema.alterTable('latest_reports').dropColumn('updated_at').execute();
        await db.schema
          .alterTable('latest_reports')
          .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
          .execute();
        await db.schema
          .createIndex('latest_reports_order')
          .on('latest_reports')
          .columns([
            'home_country_id',
            'buy_rate desc',
            'created_at desc',
            'report_id desc',
            'centre_id',
            'version',
          ])
          .execute();
        // The new set also follows a repeated confirmation, which keeps the status.
        for (const statement of latestTriggers0004(dialect)) await sql.raw(statement).execute(db);
      },
    },
    ...consoleMigrations(dialect),
    ...auditTrailMigrations(dialect),
    '0007_rate_lines': {
      async up(db: Kysely<unknown>) {
        for (const statement of rateLinesMigration0007(dialect)) {
          await sql.raw(statement).execute(db);
        }
      },
    },
    ...historyMigrations,
    ...corridorTextsMigrations(dialect),
  };
}

/** The columns of latest_reports as migration 0002 made them. */
const LATEST_COLUMNS = 'centre_id, home_country_id, report_id, created_at, updated_at, buy_rate';

class InlineProvider implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}
  getMigrations(): Promise<Record<string, Migration>> {
    return Promise.resolve(migrations(this.dialect));
  }
}

/**
 * The schema the app's tables go to. Kysely's migrator looks for its own tables in every schema
 * unless told which one, and would take another schema's (an older test run, another
 * instance) for ours.
 */
async function currentSchema(db: Kysely<unknown>): Promise<string> {
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(
    db,
  );
  const schema = rows[0]?.schema;
  if (schema === null || schema === undefined) {
    throw new Error('no schema of the search path exists');
  }
  return schema;
}

/** The names of the migrations, oldest first. */
export type MigrationName = keyof ReturnType<typeof migrations>;

/**
 * Brings the schema up to date. The caller runs this inside its own exclusive transaction (see
 * openDatabase), so the migrator opens none.
 */
export function migrateToLatest(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  return migrate(db, dialect, (migrator) => migrator.migrateToLatest());
}

/** Brings the schema up to one migration and no further, as an older server left it. */
export function migrateTo(
  db: Kysely<unknown>,
  dialect: Dialect,
  last: MigrationName,
): Promise<void> {
  return migrate(db, dialect, (migrator) => migrator.migrateTo(last));
}

async function migrate(
  db: Kysely<unknown>,
  dialect: Dialect,
  run: (migrator: Migrator) => Promise<MigrationResultSet>,
): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new InlineProvider(dialect),
    disableTransactions: true,
    // Migrations are independent steps made on different branches: a database that ran a later
    // one first (0005 before a 0004 merged after it) still takes the earlier one.
    allowUnorderedMigrations: true,
    ...(dialect === 'postgres' ? { migrationTableSchema: await currentSchema(db) } : {}),
  });
  const { error, results } = await run(migrator);
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const reason = error instanceof Error ? error.message : String(error);
    const step = failed === undefined ? 'set-up' : `step ${failed.migrationName}`;
    throw new Error(`database migration ${step} failed: ${reason}`);
  }
}
