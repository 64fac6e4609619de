import type SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';

/** Distinct statements kept prepared per connection; the app has a few dozen, id lists add some. */
const STATEMENT_CACHE_SIZE = 500;

/** Pause between two tries for the write lock: short, and off the event loop. */
const RETRY_MIN_MS = 5;
const RETRY_MAX_MS = 25;

/** Kept as an SQLite error so that the error handler answers 503 as for any busy database. */
class BusyError extends Error {
  readonly code = 'SQLITE_BUSY';
}

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A read whose SQL ends with this gets its rows as arrays of the columns: handing SQLite's
 * values to JavaScript costs about half as much as building an object per row.
 */
export const ARRAY_ROWS = '/* rows as arrays */';

/**
 * Kysely prepares every statement anew, which on the rate table's path costs as much as running
 * it. Statements are reusable in better-sqlite3, so each SQL text is prepared once.
 */
class Statements {
  private readonly prepared = new Map<string, SqliteDatabase.Statement>();
  constructor(readonly database: SqliteDatabase.Database) {}

  run(query: CompiledQuery): QueryResult<unknown> {
    let statement = this.prepared.get(query.sql);
    if (statement === undefined) {
      if (this.prepared.size >= STATEMENT_CACHE_SIZE) this.prepared.clear();
      statement = this.database.prepare(query.sql);
      if (statement.reader && query.sql.endsWith(ARRAY_ROWS)) statement.raw(true);
      this.prepared.set(query.sql, statement);
    }
    const parameters = query.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  }
}

/** A statement that only reads: a select, or raw SQL that starts as one. */
function onlyReads(query: CompiledQuery): boolean {
  if (SelectQueryNode.is(query.query)) return true;
  return query.query.kind === 'RawNode' && /^\s*select\b/i.test(query.sql);
}

/** One writer at a time within the process; waiters queue in order. */
class WriteLock {
  private tail: Promise<void> = Promise.resolve();

  /** Resolves with the release function, or rejects busy when not granted before the deadline. */
  acquire(deadline: number): Promise<() => void> {
    let release!: () => void;
    const mine = new Promise<void>((resolve) => {
      release = resolve;
    });
    const before = this.tail;
    this.tail = before.then(() => mine);
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), Math.max(0, deadline - Date.now()));
    });
    return Promise.race([before.then(() => 'granted' as const), timedOut]).then((outcome) => {
      clearTimeout(timer);
      if (outcome === 'granted') return release;
      // Given up: pass the turn on as soon as it comes, so those behind are not held.
      void before.then(release);
      throw new BusyError('the write lock is taken');
    });
  }
}

export interface SqliteConnections {
  writer: SqliteDatabase.Database;
  reader: SqliteDatabase.Database;
  /** Longest wait for the write lock, in this process and in others, before a write fails busy. */
  busyMs: number;
}

/**
 * Two connections to the file: reads go to one that never waits for a writer (WAL), writes to
 * the other. better-sqlite3 is synchronous, so waiting for another process's write lock inside
 * SQLite would stop the whole server; instead the writer gives up at once (busy_timeout 0) and
 * the write is tried again a few milliseconds later, until `busyMs` has passed. Reads, the health
 * check and other requests go on meanwhile, and a write that gave up was never begun, so nothing
 * of a request answered 503 is committed afterwards.
 */
class SqliteSession implements DatabaseConnection {
  /** Set while this session holds the writer (an open transaction). */
  private release: (() => void) | undefined;

  constructor(
    private readonly driver: SqliteRoutingDriver,
    private readonly deadline: () => number,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.release !== undefined) return this.onWriter<R>(query);
    if (onlyReads(query)) return this.driver.reads.run(query) as QueryResult<R>;
    // A statement that opens a transaction (a raw "begin") keeps the writer until it ends.
    const deadline = this.deadline();
    this.release = await this.driver.lock.acquire(deadline);
    return this.onWriter<R>(query, deadline);
  }

  /** Runs on the writer, retrying a busy lock until the deadline; keeps it while in a transaction. */
  private async onWriter<R>(query: CompiledQuery, deadline?: number): Promise<QueryResult<R>> {
    const { writes } = this.driver;
    try {
      for (;;) {
        try {
          return writes.run(query) as QueryResult<R>;
        } catch (error) {
          // Inside a transaction the lock is ours already; only its first statement can be busy.
          if (!isBusy(error) || deadline === undefined || Date.now() >= deadline) throw error;
          await sleep(RETRY_MIN_MS + Math.random() * (RETRY_MAX_MS - RETRY_MIN_MS));
        }
      }
    } finally {
      if (!writes.database.inTransaction) this.releaseWriter();
    }
  }

  /** A transaction's first statement: takes the writer and SQLite's write lock, or fails busy. */
  async begin(): Promise<void> {
    const deadline = this.deadline();
    this.release = await this.driver.lock.acquire(deadline);
    await this.onWriter(CompiledQuery.raw('begin immediate'), deadline);
  }

  releaseWriter(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }

  /** The app streams nothing. */
  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used');
  }
}

function sessionOf(connection: DatabaseConnection): SqliteSession {
  if (!(connection instanceof SqliteSession)) throw new Error('not a connection of this driver');
  return connection;
}

class SqliteRoutingDriver implements Driver {
  readonly lock = new WriteLock();
  readonly reads: Statements;
  readonly writes: Statements;

  constructor(private readonly connections: SqliteConnections) {
    this.reads = new Statements(connections.reader);
    this.writes = new Statements(connections.writer);
  }

  async init(): Promise<void> {}

  acquireConnection(): Promise<DatabaseConnection> {
    return Promise.resolve(new SqliteSession(this, () => Date.now() + this.connections.busyMs));
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await sessionOf(connection).begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const session = sessionOf(connection);
    try {
      if (this.connections.writer.inTransaction) {
        await connection.executeQuery(CompiledQuery.raw('rollback'));
      }
    } finally {
      session.releaseWriter();
    }
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    sessionOf(connection).releaseWriter();
    return Promise.resolve();
  }

  destroy(): Promise<void> {
    this.connections.reader.close();
    this.connections.writer.close();
    return Promise.resolve();
  }
}

export class SqliteRoutingDialect implements Dialect {
  constructor(private readonly connections: SqliteConnections) {}
  createDriver(): Driver {
    return new SqliteRoutingDriver(this.connections);
  }
  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }
  createAdapter() {
    return new SqliteAdapter();
  }
  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}
