import {
  Migrator,
  sql,
  type ColumnDefinitionBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from 'kysely';
import type { Dialect } from './index.js';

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
  };
}

class InlineProvider implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}
  getMigrations(): Promise<Record<string, Migration>> {
    return Promise.resolve(migrations(this.dialect));
  }
}

export async function migrateToLatest(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const migrator = new Migrator({ db, provider: new InlineProvider(dialect) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
