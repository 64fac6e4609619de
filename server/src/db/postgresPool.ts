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

  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      checkedOut.add(client);
      let broken: Error | undefined;
      // A transaction that allows itself longer statements (start-up waits for another server's
      // migrations) gets as much more time on the client side, until the connection goes back.
      let queryTimeout = timeouts.statementMs + QUERY_TIMEOUT_MARGIN_MS;
      return {
        query: ((text: string, values: unknown[]) => {
          const longer = LONGER_STATEMENTS.exec(text);
          if (longer?.[1] !== undefined) {
            queryTimeout = Math.max(queryTimeout, Number(longer[1]) + QUERY_TIMEOUT_MARGIN_MS);
          }
          // A per-query setting of pg that its type declarations leave out.
          const config: pg.QueryConfig & { query_timeout: number } = {
            text,
            values,
            query_timeout: queryTimeout,
          };
          return client.query(config).catch((error: unknown) => {
            if (isConnectionFault(error)) broken = error as Error;
            throw error;
          });
        }) as unknown as PostgresPoolClient['query'],
        release() {
          checkedOut.delete(client);
          if (broken !== undefined) (client as unknown as WithStream).connection?.stream?.destroy();
          client.release(broken);
        },
      };
    },
    end: () => pool.end(),
  };
}
