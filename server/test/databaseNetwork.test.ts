// The network between the app and PostgreSQL breaking, through a relay of the test's own; runs
// only when DATABASE_URL names a PostgreSQL server.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import {
  addFixtures,
  postgresUrl,
  postReport,
  startHarness,
  testSchemaName,
  type Fixtures,
  type Harness,
} from './support/harness.js';
import { startTcpProxy, type TcpProxy } from './support/tcpProxy.js';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The database address with the relay's port in place of the server's. */
function throughProxy(url: string, port: number): string {
  const u = new URL(url);
  u.hostname = '127.0.0.1';
  u.port = String(port);
  return u.toString();
}

/** Polls /healthz until it answers 200; the answers seen, for the failure message. */
async function waitHealthy(h: Harness, tries: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < tries; i++) {
    const res = await h.app.inject({ url: '/healthz' });
    seen.push(String(res.statusCode));
    if (res.statusCode === 200) return seen;
    await sleep(100);
  }
  return seen;
}

if (postgresUrl === undefined) {
  it('the network to PostgreSQL breaking', { skip: 'DATABASE_URL is not set' }, () => undefined);
} else {
  const url = postgresUrl;
  describe('the network to PostgreSQL breaking', () => {
    let proxy: TcpProxy;
    let h: Harness;
    let f: Fixtures;
    /** The app behind a fresh relay; statements time out after `statementMs`. */
    const start = async (statementMs: number) => {
      const target = new URL(url);
      proxy = await startTcpProxy(target.hostname, Number(target.port || 5432));
      h = await startHarness('postgres', {
        DATABASE_URL: throughProxy(url, proxy.port),
        DATABASE_SCHEMA: testSchemaName(),
        DB_POOL_MAX: '3',
        DB_STATEMENT_TIMEOUT_MS: String(statementMs),
        DB_CONNECT_TIMEOUT_MS: '500',
        LOG_LEVEL: 'silent',
      });
      f = await addFixtures(h);
    };
    afterEach(async () => {
      proxy.restore();
      await h.close();
      await proxy.close();
    });

    const rate = () =>
      h.app.inject({ url: `/api/Rate?HomeCountryId=${f.IN}&SourceCountryId=${f.SA}` });

    it('survives a connection reset while queries run, and serves again at once', async () => {
      // Long enough that the queries are still waiting on the lock when the reset comes.
      await start(5000);
      // An error nobody listens to would end a server process; here it is caught and counted.
      const uncaught: string[] = [];
      const onUncaught = (error: Error) => uncaught.push(error.message);
      process.on('uncaughtException', onUncaught);
      // Queries wait on a lock held elsewhere, so that they are running when the reset comes.
      const locker = new pg.Client({ connectionString: url });
      await locker.connect();
      try {
        await locker.query(`set search_path = ${pg.escapeIdentifier(h.where.schema)}`);
        await locker.query('begin');
        await locker.query('lock table latest_reports in access exclusive mode');
        const running = [rate(), rate()];
        for (let i = 0; i < 100; i++) {
          const { rows } = await locker.query<{ n: string }>(
            "select count(*) as n from pg_stat_activity where wait_event_type = 'Lock' and query like '%latest_reports%'",
          );
          if (Number(rows[0]?.n) >= 2) break;
          await sleep(20);
        }
        proxy.reset();
        const answers = await Promise.all(running);
        assert.deepEqual(
          answers.map((r) => r.statusCode),
          [503, 503],
        );
      } finally {
        await locker.query('rollback').catch(() => undefined);
        await locker.end();
        process.off('uncaughtException', onUncaught);
      }
      assert.deepEqual(uncaught, [], 'errors that would end the process');
      assert.equal((await rate()).statusCode, 200);
      const saved = await postReport(h, {
        RemittanceCenterId: f.centres.a,
        SourceCountryId: f.SA,
        lst: [{ HomeCountryId: f.IN, BuyRate: 21.9, SellRate: 0 }],
      });
      assert.match(saved.body, /^\d+$/);
    });

    it('gives a transaction that allows itself longer statements as long on the client side', async () => {
      await start(200);
      // Start-up waits so for another server's migrations; the client would give up at 1.2 s.
      const slept = await h.db.transaction().execute(async (trx) => {
        await sql`set local statement_timeout = 3000`.execute(trx);
        return sql<{ done: number }>`select 1 as done from pg_sleep(1.5)`.execute(trx);
      });
      assert.deepEqual(slept.rows, [{ done: 1 }]);
    });

    it('uses a database that stopped answering again soon after it comes back', async () => {
      await start(500);
      // Three connections in the pool, then silence: each is taken by a request that will never
      // hear back.
      await Promise.all([rate(), rate(), rate()]);
      proxy.silence();
      const stuck = [rate(), rate(), rate()];
      const health = await h.app.inject({ url: '/healthz' });
      assert.equal(health.statusCode, 503);
      assert.equal(health.json<{ part: string }>().part, 'database');
      proxy.restore();
      const seen = await waitHealthy(h, 30);
      // Bounded, so that a request that never hears back fails the test rather than hanging it.
      const answers = await Promise.race([
        Promise.all(stuck).then((replies) => replies.map((r) => r.statusCode)),
        sleep(5000).then(() => ['no answer']),
      ]);
      assert.deepEqual(answers, [503, 503, 503]);
      assert.equal(seen.at(-1), '200', `healthz answered ${seen.join(',')}`);
      assert.equal((await rate()).statusCode, 200);
    });
  });
}
