import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { migrateToLatest } from './migrations.js';
import type { Database } from './types.js';

export type Dialect = 'sqlite' | 'postgres';

export interface DatabaseOptions {
  databaseFile: string;
  databaseUrl: string | undefined;
  databaseSchema: string | undefined;
}

export interface Store {
  db: Kysely<Database>;
  dialect: Dialect;
  /** Where the data lives, without any password, for the start-up line. */
  description: string;
}

function openSqlite(file: string): Store {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  // WAL lets readers run beside the writer (the admin command line shares the file);
  // full sync makes an acknowledged report survive a power cut, not only a crash.
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database }) }),
    dialect: 'sqlite',
    description: `sqlite ${file}`,
  };
}

function openPostgres(url: string, schema: string | undefined): Store {
  // Our bigints are millisecond times, well inside the exact range of a double.
  const types = new pg.TypeOverrides();
  types.setTypeParser(pg.types.builtins.INT8, (v: string) => Number(v));
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    types,
    ...(schema === undefined ? {} : { options: `-c search_path=${schema}` }),
  });
  const where = new URL(url);
  return {
    db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
    dialect: 'postgres',
    description: `postgres ${where.host}${where.pathname}${schema === undefined ? '' : ` schema ${schema}`}`,
  };
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions): Promise<Store> {
  const store =
    options.databaseUrl === undefined
      ? openSqlite(options.databaseFile)
      : openPostgres(options.databaseUrl, options.databaseSchema);
  try {
    if (store.dialect === 'postgres' && options.databaseSchema !== undefined) {
      await sql`create schema if not exists ${sql.id(options.databaseSchema)}`.execute(store.db);
    }
    await migrateToLatest(store.db as Kysely<unknown>, store.dialect);
  } catch (error) {
    await store.db.destroy();
    throw error;
  }
  return store;
}
