import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type SqliteDatabase as KyselySqliteDatabase,
} from 'kysely';
import pg from 'pg';
import type { DatabaseTimeouts } from '../config.js';
import { migrateToLatest } from './migrations.js';
import type { Database, Dialect } from './types.js';

export type { Dialect } from './types.js';

export interface DatabaseOptions {
  databaseFile: string;
  databaseUrl: string | undefined;
  databaseSchema: string | undefined;
  database?: DatabaseTimeouts;
}

const DEFAULT_TIMEOUTS: DatabaseTimeouts = {
  statementMs: 5000,
  connectMs: 3000,
  poolMax: 10,
  sqliteBusyMs: 100,
};

/** How long start-up waits for another process that is migrating the same database. */
const START_LOCK_WAIT_MS = 60_000;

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

function openSqlite(file: string, busyMs: number): Store {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  // Waiting for a lock blocks the whole process (better-sqlite3 is synchronous), so waits are
  // short and a request that cannot get the lock is answered 503. Set first: switching a new
  // file to WAL takes a lock that another server starting at the same moment may hold.
  database.pragma(`busy_timeout = ${busyMs}`);
  // WAL lets readers run beside the writer (the admin command line shares the file);
  // full sync makes an acknowledged report survive a power cut, not only a crash.
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  return {
    db: new Kysely<Database>({
      dialect: new SqliteDialect({ database: reusingStatements(database) }),
    }),
    dialect: 'sqlite',
    description: `sqlite ${file}`,
  };
}

/** Distinct statements kept prepared; the app has a few dozen, lists of ids add some more. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every statement anew, which on the rate table's path costs as much as running
 * it. Statements are reusable in better-sqlite3, so each SQL text is prepared once.
 */
function reusingStatements(database: SqliteDatabase.Database): KyselySqliteDatabase {
  const prepared = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(source: string) {
      let statement = prepared.get(source);
      if (statement === undefined) {
        if (prepared.size >= STATEMENT_CACHE_SIZE) prepared.clear();
        statement = database.prepare(source);
        prepared.set(source, statement);
      }
      return statement;
    },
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

function openPostgres(
  url: string,
  schema: string | undefined,
  timeouts: DatabaseTimeouts,
  warnings: WarningSink,
): Store {
  // Our bigints are millisecond times, well inside the exact range of a double.
  const types = new pg.TypeOverrides();
  types.setTypeParser(pg.types.builtins.INT8, (v: string) => Number(v));
  const pool = new pg.Pool({
    connectionString: url,
    max: timeouts.poolMax,
    types,
    // A lock held elsewhere or a full pool must not hold requests for ever: past these, the
    // request fails and is answered 503.
    connectionTimeoutMillis: timeouts.connectMs,
    statement_timeout: timeouts.statementMs,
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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A lock wait that gave up (SQLite busy or locked); worth another try at start-up. */
function isSqliteBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
  );
}

/**
 * Runs `work` on one connection inside a transaction that no other process can run at the same
 * time: SQLite's write lock (BEGIN IMMEDIATE, retried while another process holds it) or a
 * PostgreSQL advisory lock. Two servers starting on a new database then migrate and seed one
 * after the other.
 */
async function exclusively(
  store: Store,
  work: (db: Kysely<Database>) => Promise<void>,
): Promise<void> {
  await store.db.connection().execute(async (db) => {
    if (store.dialect === 'sqlite') {
      const deadline = Date.now() + START_LOCK_WAIT_MS;
      for (;;) {
        try {
          await sql`begin immediate`.execute(db);
          break;
        } catch (error) {
          if (!isSqliteBusy(error) || Date.now() > deadline) throw error;
          await sleep(50 + Math.random() * 100);
        }
      }
    } else {
      await sql`begin`.execute(db);
      await sql`set local statement_timeout = ${sql.lit(START_LOCK_WAIT_MS)}`.execute(db);
      await sql`select pg_advisory_xact_lock(${sql.lit(START_LOCK)})`.execute(db);
    }
    try {
      await work(db);
      await sql`commit`.execute(db);
    } catch (error) {
      await sql`rollback`.execute(db).catch(() => undefined);
      throw error;
    }
  });
}

/** Advisory lock id of start-up (migrations and first data), apart from the limit locks. */
const START_LOCK = 0x48414c56;

/**
 * Opens the configured database and brings its schema up to date; `prepare` then runs in the
 * same exclusive transaction (seeding, settings that must be created once).
 */
export async function openDatabase(
  options: DatabaseOptions,
  warnings: WarningSink = stderrSink,
  prepare?: (db: Kysely<Database>, dialect: Dialect) => Promise<void>,
): Promise<Store> {
  const timeouts = options.database ?? DEFAULT_TIMEOUTS;
  const store =
    options.databaseUrl === undefined
      ? openSqlite(options.databaseFile, timeouts.sqliteBusyMs)
      : openPostgres(options.databaseUrl, options.databaseSchema, timeouts, warnings);
  try {
    if (store.dialect === 'postgres' && options.databaseSchema !== undefined) {
      await createSchema(store.db, options.databaseSchema);
    }
    await exclusively(store, async (db) => {
      await migrateToLatest(db as Kysely<unknown>, store.dialect);
      if (prepare !== undefined) await prepare(db, store.dialect);
    });
  } catch (error) {
    await store.db.destroy();
    throw error;
  }
  return store;
}

/** `if not exists` still fails when two sessions create the same schema at once. */
async function createSchema(db: Kysely<Database>, schema: string): Promise<void> {
  try {
    await sql`create schema if not exists ${sql.id(schema)}`.execute(db);
  } catch (error) {
    const found = await sql`select 1 from pg_namespace where nspname = ${schema}`.execute(db);
    if (found.rows.length === 0) throw error;
  }
}
