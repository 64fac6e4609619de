import type { PostgresPool, PostgresPoolClient } from 'kysely';
import pg from 'pg';
import type { DatabaseTimeouts } from '../config.js';
import { isConnectionFault } from './unavailable.js';

/** Where warnings about the connection go (the app's logger, or standard error on the command line). */
export interface WarningSink {
  warn(fields: Record<string, unknown>, message: string): void;
}

/** Extra time the client gives a statement past the server's own limit before it gives up. */
const QUERY_TIMEOUT_MARGIN_MS = 1000;

/** `set local statement_timeout = <ms>`, as start-up sends it. */
const LONGER_STATEMENTS = /^\s*set local statement_timeout = '?(\d+)'?\s*$/i;

/**
 * A lock wait this long fails the statement (55P03, answered 503): a table locked by someone else
 * costs a request one second, not its whole statement timeout.
 */
export const LOCK_TIMEOUT_MS = 1000;

/** Longest wait for a pooled connection when every one is taken, inside a request's budget. */
export const QUEUE_WAIT_MS = 1000;

/**
 * Connections transactions may not take: single statements (the reads, /healthz) always find
 * one of these, however many transactions wait on a locked table.
 */
const KEPT_FOR_STATEMENTS = 2;

/** What pg-pool says when it gave up waiting; the error paths already read it as a full pool. */
const POOL_TIMEOUT = 'timeout exceeded when trying to connect';

/** First keep-alive probe after this much silence: a dead peer is found within about a minute. */
const KEEP_ALIVE_DELAY_MS = 10_000;

/** Name and code only: no address, no password. */
function describe(error: Error & { code?: string }): Record<string, unknown> {
  return { error: error.name, ...(error.code === undefined ? {} : { code: error.code }) };
}

/** The socket under a pg client, to cut a connection that no longer answers. */
type WithStream = { connection?: { stream?: { destroy(): void } } };

/**
 * A pg pool whose connections never take the process down or stay stuck:
 * - every client has its own error listener for as long as it lives (pg-pool listens only while
 *   a client is idle; an error while checked out would otherwise be unhandled and fatal);
 * - the client gives up on a statement shortly after the server's statement timeout (a database
 *   that stops answering never answers that timeout), and on connecting after `connectMs`;
 * - TCP keep-alive finds a peer that vanished;
 * - a connection that erred or timed out is cut and never goes back to the pool, so a database
 *   that comes back is used again by fresh connections.
 */
export function createPostgresPool(
  url: string,
  schema: string | undefined,
  timeouts: DatabaseTimeouts,
  warnings: WarningSink,
): PostgresPool {
  // Our bigints are millisecond times, well inside the exact range of a double.
  const types = new pg.TypeOverrides();
  types.setTypeParser(pg.types.builtins.INT8, (v: string) => Number(v));
  const pool = new pg.Pool({
    connectionString: url,
    max: timeouts.poolMax,
    types,
    connectionTimeoutMillis: timeouts.connectMs,
    statement_timeout: timeouts.statementMs,
    lock_timeout: Math.min(LOCK_TIMEOUT_MS, timeouts.statementMs),
    keepAlive: true,
    keepAliveInitialDelayMillis: KEEP_ALIVE_DELAY_MS,
    ...(schema === undefined ? {} : { options: `-c search_path=${schema}` }),
  });
  const checkedOut = new WeakSet<pg.PoolClient>();
  pool.on('connect', (client) => {
    client.on('error', (error: Error & { code?: string }) => {
      // While idle, the pool's own listener below reports it.
      if (checkedOut.has(client)) warnings.warn(describe(error), 'database connection lost');
    });
  });
  // An idle connection that the server drops (a restart, a terminated backend) is reported here
  // as well; the pool replaces it by itself.
  pool.on('error', (error: Error & { code?: string }) => {
    warnings.warn(describe(error), 'idle database connection lost');
  });

  const transactions = new Lane(Math.max(1, timeouts.poolMax - KEPT_FOR_STATEMENTS));

  /** A pooled connection; when all are taken, waited for at most QUEUE_WAIT_MS. */
  const checkOut = async (): Promise<pg.PoolClient> => {
    const full = pool.totalCount >= timeouts.poolMax && pool.idleCount === 0;
    if (!full) return pool.connect();
    const waiting = pool.connect();
    let timer: NodeJS.Timeout | undefined;
    try {
      return await Promise.race([
        waiting,
        new Promise<never>((_resolve, reject) => {
          timer = setTimeout(() => {
            // One that comes after all goes straight back.
            waiting.then(
              (late) => late.release(),
              () => undefined,
            );
            reject(new Error(POOL_TIMEOUT));
          }, QUEUE_WAIT_MS);
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    // The pooled connection is taken at the first statement, which says what it is for: a
    // transaction ("begin", held back until then) takes one of the transactions' share.
    connect(): Promise<PostgresPoolClient> {
      let client: pg.PoolClient | undefined;
      let taking: Promise<pg.PoolClient> | undefined;
      let inLane = false;
      let begin: string | undefined;
      let broken: Error | undefined;
      // A transaction that allows itself longer statements (start-up waits for another server's
      // migrations) gets as much more time on the client side, until the connection goes back.
      let queryTimeout = timeouts.statementMs + QUERY_TIMEOUT_MARGIN_MS;

      const take = async (): Promise<pg.PoolClient> => {
        if (begin !== undefined) {
          await transactions.enter();
          inLane = true;
        }
        const taken = await checkOut();
        checkedOut.add(taken);
        client = taken;
        return taken;
      };
      const run = (c: pg.PoolClient, text: string, values: unknown[]) => {
        // A per-query setting of pg that its type declarations leave out.
        const config: pg.QueryConfig & { query_timeout: number } = {
          text,
          values,
          query_timeout: queryTimeout,
        };
        return c.query(config).catch((error: unknown) => {
          if (isConnectionFault(error)) broken = error as Error;
          throw error;
        });
      };

      const query = async (text: string, values: unknown[]) => {
        const longer = LONGER_STATEMENTS.exec(text);
        if (longer?.[1] !== undefined) {
          queryTimeout = Math.max(queryTimeout, Number(longer[1]) + QUERY_TIMEOUT_MARGIN_MS);
        }
        if (client === undefined && values.length === 0) {
          if (taking === undefined && BEGIN.test(text)) {
            begin = text;
            return BEGUN;
          }
          // Nothing was sent, or nothing could be: there is nothing to undo.
          if (ROLLBACK.test(text) && (begin !== undefined || taking !== undefined)) {
            begin = undefined;
            return ROLLED_BACK;
          }
        }
        taking ??= take();
        const c = await taking;
        if (begin !== undefined) {
          const held = begin;
          begin = undefined;
          await run(c, held, []);
        }
        return run(c, text, values);
      };

      return Promise.resolve({
        query: query as unknown as PostgresPoolClient['query'],
        release() {
          const c = client;
          client = undefined;
          const leaveLane = (): void => {
            if (!inLane) return;
            inLane = false;
            transactions.leave();
          };
          if (c === undefined) {
            // Still being taken, or never: it goes back as soon as it comes.
            if (taking === undefined) return;
            taking.then((late) => {
              checkedOut.delete(late);
              late.release();
              leaveLane();
            }, leaveLane);
            return;
          }
          checkedOut.delete(c);
          if (broken !== undefined) (c as unknown as WithStream).connection?.stream?.destroy();
          c.release(broken);
          leaveLane();
        },
      });
    },
    end: () => pool.end(),
  };
}

/** A transaction's first statement, held back until the connection is taken. */
const BEGIN = /^\s*begin\b/i;

const ROLLBACK = /^\s*rollback\b/i;

/** What kysely reads of the answers to "begin" and "rollback". */
const BEGUN = { command: 'BEGIN', rowCount: null, rows: [] };
const ROLLED_BACK = { command: 'ROLLBACK', rowCount: null, rows: [] };

/** At most `size` holders at once; the rest wait in turn, each at most QUEUE_WAIT_MS. */
class Lane {
  private held = 0;
  private readonly waiting: { admit(): void }[] = [];

  constructor(private readonly size: number) {}

  enter(): Promise<void> {
    if (this.held < this.size) {
      this.held++;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const entry = {
        admit: () => {
          clearTimeout(timer);
          this.held++;
          resolve();
        },
      };
      const timer = setTimeout(() => {
        const at = this.waiting.indexOf(entry);
        if (at !== -1) this.waiting.splice(at, 1);
        reject(new Error(POOL_TIMEOUT));
      }, QUEUE_WAIT_MS);
      this.waiting.push(entry);
    });
  }

  leave(): void {
    this.held--;
    this.waiting.shift()?.admit();
  }
}
