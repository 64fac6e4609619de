import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, sql } from 'kysely';
import type { DatabaseTimeouts } from '../config.js';
import { warnIfAuditTrailExposed } from './auditTrail.js';
import { migrateToLatest } from './migrations.js';
import { createPostgresPool, type WarningSink } from './postgresPool.js';
import { SqliteRoutingDialect } from './sqliteDriver.js';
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
  sqliteBusyMs: 2000,
};

/** How long opening a file waits for another process switching it to WAL. */
const START_PRAGMA_WAIT_MS = 5000;

/** How long start-up waits for another process that is migrating the same database. */
const START_LOCK_WAIT_MS = 60_000;

export type { WarningSink };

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
  const writer = new SqliteDatabase(file);
  // Switching a new file to WAL takes a lock that another server starting at the same moment
  // may hold: waited for here, at start-up, where blocking harms nobody.
  writer.pragma(`busy_timeout = ${START_PRAGMA_WAIT_MS}`);
  // WAL lets readers run beside the writer (the admin command line shares the file);
  // full sync makes an acknowledged report survive a power cut, not only a crash.
  writer.pragma('journal_mode = WAL');
  writer.pragma('synchronous = FULL');
  writer.pragma('foreign_keys = ON');
  // From now on never wait inside SQLite: that blocks the whole process (better-sqlite3 is
  // synchronous). A write that finds the lock taken is tried again off the event loop (see
  // sqliteDriver.ts) and answered 503 after `busyMs`.
  writer.pragma('busy_timeout = 0');
  // Reads never wait for a writer in WAL; a few milliseconds cover a checkpoint's moment.
  const reader = new SqliteDatabase(file);
  reader.pragma('busy_timeout = 5');
  reader.pragma('query_only = ON');
  return {
    db: new Kysely<Database>({
      dialect: new SqliteRoutingDialect({ writer, reader, busyMs }),
    }),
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

function openPostgres(
  url: string,
  schema: string | undefined,
  timeouts: DatabaseTimeouts,
  warnings: WarningSink,
): Store {
  return {
    db: new Kysely<Database>({
      dialect: new PostgresDialect({ pool: createPostgresPool(url, schema, timeouts, warnings) }),
    }),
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
      await sql`set local lock_timeout = ${sql.lit(START_LOCK_WAIT_MS)}`.execute(db);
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

/**
 * Advisory lock id of start-up (migrations and first data), apart from the limit locks. The
 * migrator's set-up reads the catalogue of every schema, so whoever drops a schema of this
 * database takes it too.
 */
export const START_LOCK = 0x48414c56;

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
    if (store.dialect === 'postgres')
      await warnIfAuditTrailExposed(store.db as Kysely<unknown>, warnings);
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
