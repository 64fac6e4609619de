import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import {
  addFixtures,
  countRows,
  postgresUrl,
  postReport,
  startHarness,
  type Fixtures,
  type Harness,
} from './support/harness.js';

/**
 * How long the other session keeps the table locked: longer than the wait for a connection
 * (3 s) and shorter than the statement timeout (5 s), so that a server without a lock timeout
 * would make its reports wait it out and leave no connection for the rest.
 */
const HOLD_MS = 4000;

/** More reports at once than the pool (10) has connections. */
const REPORTS = 12;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe(
  'a table locked by another session on postgres',
  { skip: postgresUrl === undefined ? 'DATABASE_URL is not set' : false },
  () => {
    let h: Harness;
    let f: Fixtures;
    before(async () => {
      h = await startHarness('postgres');
      f = await addFixtures(h);
    });
    after(() => h.close());

    /** Locks `reports` as an operator's LOCK TABLE would, and frees it after HOLD_MS. */
    async function lockReports(): Promise<{ freed: Promise<void> }> {
      const other = new pg.Client({ connectionString: postgresUrl });
      await other.connect();
      await other.query(`set search_path = ${pg.escapeIdentifier(h.where.schema)}`);
      await other.query('begin');
      await other.query('lock table reports in access exclusive mode');
      const freed = sleep(HOLD_MS).then(async () => {
        await other.query('rollback');
        await other.end();
      });
      return { freed };
    }

    it('answers MasterData and /healthz, and refuses reports at once with 503', async (t) => {
      const reports = await countRows(h, 'reports');
      const { freed } = await lockReports();
      const start = performance.now();
      const saves = Array.from({ length: REPORTS }, (_, i) =>
        postReport(
          h,
          {
            RemittanceCenterId: f.centres.a,
            SourceCountryId: f.SA,
            CustomerKey: `locked-phone-${i}`,
            lst: [{ HomeCountryId: f.IN, BuyRate: 21.9, SellRate: 0 }],
          },
          `10.20.0.${i + 1}`,
        ).then((res) => ({
          status: res.statusCode,
          body: res.body,
          ms: Math.round(performance.now() - start),
        })),
      );
      // The reports have reached the lock by now.
      await sleep(300);
      const [master, health] = await Promise.all([
        h.app.inject({ url: '/api/MasterData' }),
        h.app.inject({ url: '/healthz' }),
      ]);
      const saved = await Promise.all(saves);
      await freed;
      t.diagnostic(`reports answered after ${saved.map((s) => s.ms).join(', ')} ms`);
      t.diagnostic(`MasterData ${master.statusCode}, /healthz ${health.statusCode}`);
      assert.equal(master.statusCode, 200, master.body);
      assert.equal(health.statusCode, 200, health.body);
      assert.deepEqual(
        saved.map((s) => s.status),
        Array<number>(REPORTS).fill(503),
      );
      assert.equal(await countRows(h, 'reports'), reports);
      const after = await h.app.inject({ url: '/healthz' });
      assert.equal(after.statusCode, 200);
      assert.equal(after.json<{ part: string }>().part, 'database locks', 'names what fails');
    });

    it('saves reports again once the lock is gone', async () => {
      const res = await postReport(h, {
        RemittanceCenterId: f.centres.a,
        SourceCountryId: f.SA,
        CustomerKey: 'after-the-lock',
        lst: [{ HomeCountryId: f.IN, BuyRate: 21.9, SellRate: 0 }],
      });
      assert.match(res.body, /^\d+$/);
    });
  },
);
