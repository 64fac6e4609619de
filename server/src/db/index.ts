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

/** Where warnings about the connection go (the app's logger, or standard error on the command line). */
export interface WarningSink {
  warn(fields: Record<string, unknown>, message: string): void;
}

const stderrSink: WarningSink = {
  warn(fields, message) {
    process.stderr.write(`warning: ${message} ${JSON.stringify(fields)}\n`);
  },
};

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

/** Host and database only: the address may carry a password. */
function describePostgres(url: string, schema: string | undefined): string {
  let where = '';
  try {
    const u = new URL(url);
    where = ` ${u.host}${u.pathname}`;
  } catch {
    // Described without a place rather than failing on an address that pg reads its own way.
  }
  return `postgres${where}${schema === undefined ? '' : ` schema ${schema}`}`;
}

function openPostgres(url: string, schema: string | undefined, warnings: WarningSink): Store {
  // Our bigints are millisecond times, well inside the exact range of a double.
  const types = new pg.TypeOverrides();
  types.setTypeParser(pg.types.builtins.INT8, (v: string) => Number(v));
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    types,
    ...(schema === undefined ? {} : { options: `-c search_path=${schema}` }),
  });
  // An idle connection that the server drops (a restart, a terminated backend) is reported
  // here; without a listener the pool's 'error' event would end the process. The pool
  // replaces the connection by itself. Name and code only: no address, no password.
  pool.on('error', (error: Error & { code?: string }) => {
    warnings.warn(
      { error: error.name, ...(error.code === undefined ? {} : { code: error.code }) },
      'idle database connection lost',
    );
  });
  return {
    db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
    dialect: 'postgres',
    description: describePostgres(url, schema),
  };
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(
  options: DatabaseOptions,
  warnings: WarningSink = stderrSink,
): Promise<Store> {
  const store =
    options.databaseUrl === undefined
      ? openSqlite(options.databaseFile)
      : openPostgres(options.databaseUrl, options.databaseSchema, warnings);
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
