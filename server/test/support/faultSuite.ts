/*
 * Runs the fault cases that fit a backend against one app, while a second session holds the
 * database lock. Every case goes the same way: count rows, take the lock, send the request,
 * release, check the answer and the time taken, count again. The counts stay outside the lock
 * because on PostgreSQL even a read of those tables would wait. The cases share one harness, so a
 * write failure noted in one is still noted in the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import {
  addFixtures,
  countRows,
  postgresUrl,
  postReport,
  startHarness,
  type Backend,
  type Fixtures,
  type Harness,
} from './harness.js';

/** Holds the write lock (SQLite) or an exclusive lock on the tables (PostgreSQL) until released. */
async function lockTables(backend: Backend, h: Harness): Promise<() => Promise<void>> {
  if (backend === 'sqlite') {
    const other = new SqliteDatabase(h.where.file);
    // Takes the write lock at once; a plain begin would take none before its first statement.
    // Readers can go on.
    other.exec('begin immediate');
    return () => {
      other.exec('rollback');
      other.close();
      return Promise.resolve();
    };
  }
  // A client of its own, so that the lock does not use up one of the app's three pooled
  // connections.
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  // The lock statement names its tables without a schema; this path makes them resolve to the ones
  // the harness created.
  await client.query(`set search_path = ${pg.escapeIdentifier(h.where.schema)}`);
  await client.query('begin');
  // Access exclusive stops even a plain select. It lasts until the transaction ends, so the
  // rollback is what releases it.
  await client.query('lock table reports, latest_reports, usage_log in access exclusive mode');
  return async () => {
    await client.query('rollback');
    await client.end();
  };
}

const USAGE =
  '/api/LogMyAppUsage?Appname=a&customerKey=k&Action=Moving%20Next&ActionData=x&AppVersion=1&AppType=Android';

interface FaultCase {
  name: string;
  only?: Backend;
  run: (h: Harness, f: Fixtures) => Promise<{ statusCode: number; body: string }>;
  status: number;
  /** The text endpoints answer a fault with a text that is not a number. */
  body?: string;
}

/**
 * Built when the module loads, before any app or fixture exists, which is why each run gets both
 * as arguments.
 */
const cases: FaultCase[] = [
  {
    name: 'a report while another session holds the lock',
    run: (h, f) =>
      postReport(h, {
        RemittanceCenterId: f.centres.a,
        SourceCountryId: f.SA,
        lst: [{ HomeCountryId: f.IN, BuyRate: 21.9, SellRate: 0 }],
      }),
    status: 503,
    body: 'Unavailable',
  },
  {
    name: 'a usage log while another session holds the lock',
    run: (h) => h.app.inject({ method: 'POST', url: USAGE }),
    status: 503,
    body: 'Unavailable',
  },
  {
    name: 'an uncached rate table while the report tables are locked (statement timeout)',
    only: 'postgres',
    run: (h, f) => h.app.inject({ url: `/api/Rate?HomeCountryId=${f.IN}&SourceCountryId=${f.SA}` }),
    status: 503,
  },
  {
    name: 'an uncached rate history while the report tables are locked (statement timeout)',
    only: 'postgres',
    run: (h, f) =>
      h.app.inject({ url: `/api/RateHistory?HomeCountryId=${f.IN}&SourceCountryId=${f.SA}` }),
    status: 503,
  },
  {
    name: 'the health check while every pooled connection waits on the lock',
    only: 'postgres',
    run: async (h, f) => {
      // Three reads, to match DB_POOL_MAX. They hold their connections until the statement timeout
      // at 1000 ms, so a health check sent after 300 ms finds the pool still taken.
      const waiting = Array.from({ length: 3 }, () =>
        h.app.inject({ url: `/api/Rate?HomeCountryId=${f.IN}&SourceCountryId=${f.SA}` }),
      );
      // Until the reads reach the locked table and hold all three connections.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const health = await h.app.inject({ url: '/healthz' });
      // The lock is released only after run returns, so these reads end by their timeout. Awaiting
      // them leaves the pool free for the next case.
      await Promise.all(waiting);
      return health;
    },
    status: 503,
  },
  {
    name: 'the health check while a writer holds the lock (readers are not blocked)',
    run: (h) => {
      // As before any write has failed on this lock: the cases above left theirs noted.
      h.app.writeHealth.noteSuccess();
      return h.app.inject({ url: '/healthz' });
    },
    status: 200,
  },
  {
    name: 'the health check once a write failed on the lock (SQLite has one for every table)',
    only: 'sqlite',
    run: async (h) => {
      h.app.writeHealth.noteSuccess();
      await h.app.inject({ method: 'POST', url: USAGE });
      return h.app.inject({ url: '/healthz' });
    },
    status: 503,
  },
  {
    name: 'the health check once a write failed on a locked table (the rest of the database works)',
    only: 'postgres',
    run: async (h) => {
      h.app.writeHealth.noteSuccess();
      // The same steps as on SQLite with the opposite result: there the lock stops writes to the
      // whole file, here only to the three locked tables.
      await h.app.inject({ method: 'POST', url: USAGE });
      return h.app.inject({ url: '/healthz' });
    },
    status: 200,
  },
];

/** Database faults: answered 503 within the timeouts, never a wait without end or a 500. */
export function faultSuite(backend: Backend): void {
  describe(
    `database faults on ${backend}`,
    { skip: backend === 'postgres' && postgresUrl === undefined },
    () => {
      let h: Harness;
      let f: Fixtures;
      before(async () => {
        h = await startHarness(backend, {
          DB_STATEMENT_TIMEOUT_MS: '1000',
          DB_CONNECT_TIMEOUT_MS: '200',
          DB_POOL_MAX: '3',
          SQLITE_BUSY_TIMEOUT_MS: '100',
        });
        f = await addFixtures(h);
      });
      after(() => h.close());

      for (const c of cases.filter((c) => c.only === undefined || c.only === backend)) {
        it(`${c.name} → ${c.status}`, async () => {
          const reports = await countRows(h, 'reports');
          const usage = await countRows(h, 'usage_log');
          const release = await lockTables(backend, h);
          const started = Date.now();
          let res;
          try {
            res = await c.run(h, f);
          } finally {
            // Also when run throws: a lock left behind would block the next case and the final
            // counts.
            await release();
          }
          assert.equal(res.statusCode, c.status, res.body);
          if (c.body !== undefined) assert.equal(res.body, c.body);
          // A case without a body text expects a JSON error that repeats the status.
          if (c.status === 503 && c.body === undefined) {
            assert.equal((JSON.parse(res.body) as { statusCode: number }).statusCode, 503);
          }
          // Well above the longest timeout of 1000 ms, yet low enough to catch a request that
          // waits for the lock without end.
          assert.ok(Date.now() - started < 4000, `took ${Date.now() - started} ms`);
          assert.equal(await countRows(h, 'reports'), reports);
          assert.equal(await countRows(h, 'usage_log'), usage);
        });
      }
    },
  );
}
