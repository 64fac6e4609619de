/*
 * Runs three server processes behind one HAProxy address and checks what clients see against what
 * direct SQL connections find in the primary and the replica. The before hook starts the cluster,
 * opens both connections and works out the buy rate that later reports use by default. Requests go
 * through one helper that records method, timing, status and body, so the tests can judge failures
 * afterwards instead of being stopped by them. The tests share one cluster and depend on their
 * order: the last one closes the replica connection that the replication test queries.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { clusterCanRun, startCluster, type Cluster } from '../../deploy/cluster.js';

/** Report lines one customer key may send per hour, low enough to reach. */
const PER_KEY = 5;
/**
 * Each worker waits for one request before sending the next, so at most 8 are in flight at any
 * moment. The kill test uses this number as its ceiling for failures.
 */
const WORKERS = 8;
const ROUNDS = 40;
const JSON_BODY = { 'content-type': 'application/json; charset=UTF-8' };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Times are in milliseconds since the epoch. A status of 0 means no complete response came, and
 * the body then holds the error text.
 */
interface Sent {
  method: 'GET' | 'POST';
  started: number;
  ended: number;
  status: number;
  body: string;
}

/**
 * Network errors and the 10 s timeout become a result with status 0, so a Promise.all over many
 * sends is not cut short by one of them. On success, the end time is taken when the headers
 * arrive, before the body is read.
 */
async function send(url: string, init: RequestInit = {}): Promise<Sent> {
  const started = Date.now();
  const method = init.method === 'POST' ? 'POST' : 'GET';
  try {
    const res = await fetch(url, { ...init, signal: AbortSignal.timeout(10_000) });
    return { method, started, ended: Date.now(), status: res.status, body: await res.text() };
  } catch (error) {
    return { method, started, ended: Date.now(), status: 0, body: String(error) };
  }
}

describe(
  'three server processes behind HAProxy, on a primary and its streaming replica',
  { skip: clusterCanRun() ? false : 'needs haproxy and PostgreSQL installed' },
  () => {
    let cluster: Cluster;
    let primary: pg.Client;
    let replica: pg.Client;
    let rate = 0;

    // The default rate is read at each call, so it is the value set in the before hook, not the
    // initial 0.
    const report = (key: string, buyRate = rate) =>
      send(`${cluster.url}/api/SaveRate`, {
        method: 'POST',
        headers: JSON_BODY,
        body: JSON.stringify({
          RemittanceCenterId: 1,
          SourceCountryId: 1,
          CustomerKey: key,
          Os: 'Android',
          AppType: 'Free',
          isIdRequired: true,
          lst: [{ HomeCountryId: 1, BuyRate: buyRate, SellRate: 0 }],
        }),
      });
    const table = () => send(`${cluster.url}/api/Rate?HomeCountryId=1&SourceCountryId=1`);

    before(async () => {
      // Only the per-key limit is low. The other two are far above what these tests send, so they
      // cannot cause the refusals being counted.
      cluster = await startCluster({
        processes: 3,
        replica: true,
        env: {
          RATE_LIMIT_REPORTS_PER_KEY_PER_HOUR: String(PER_KEY),
          RATE_LIMIT_REPORTS_PER_ADDRESS_PER_HOUR: '1000000',
          RATE_LIMIT_READS_PER_MIN: '1000000',
        },
      });
      primary = new pg.Client({ connectionString: cluster.primaryUrl });
      replica = new pg.Client({ connectionString: cluster.replicaUrl });
      // The replica is stopped on purpose below: its connection's end is no fault.
      for (const client of [primary, replica]) client.on('error', () => undefined);
      await primary.connect();
      await replica.connect();
      const live = await send(`${cluster.url}/api/LiveRate?HomeCurrency=INR&SourceCurrency=SAR`);
      // Just under the demo's live rate: confirmed at once.
      rate = Math.round((JSON.parse(live.body) as { ExRate: number }).ExRate * 995) / 1000;
    });
    // Failures to close a connection are swallowed so that the cluster is still stopped.
    after(async () => {
      await primary.end().catch(() => undefined);
      await replica.end().catch(() => undefined);
      await cluster.stop();
    });

    it('keeps the report limit of a key exact over posts spread on every process', async () => {
      const sent = await Promise.all(
        Array.from({ length: 3 * PER_KEY }, () => report('limit-key-1')),
      );
      // With a limit of 5, 15 posts must give 5 bodies of digits only and 10 of "-429"; the minus
      // sign keeps a refusal out of the first pattern.
      const saved = sent.filter((s) => /^\d+$/.test(s.body));
      const refused = sent.filter((s) => s.body === '-429');
      assert.equal(saved.length, PER_KEY, JSON.stringify(sent.map((s) => s.body)));
      assert.equal(refused.length, 2 * PER_KEY);
    });

    it('shows a confirmed report on the replica, and through it, within 2 s', async () => {
      const sent = await report('replica-key', rate - 0.001);
      assert.match(sent.body, /^\d+$/);
      const id = Number(sent.body);
      const deadline = Date.now() + 2000;
      let onReplica = false;
      let shown = false;
      while (Date.now() < deadline && !(onReplica && shown)) {
        const { rows } = await replica.query<{ status: string }>(
          'select status from reports where id = $1',
          [id],
        );
        onReplica ||= rows[0]?.status === 'confirmed';
        // The closing comma stops id 12 from matching 123. Both flags stay true once set, so the
        // two sightings may come in different rounds.
        shown ||= (await table()).body.includes(`"RateId":${id},`);
        if (!(onReplica && shown)) await sleep(50);
      }
      assert.ok(onReplica, 'the report reached the replica');
      assert.ok(shown, 'the rate table shows it');
    });

    it('loses no acknowledged report when a process is killed under load, and fails only what was inside it', async () => {
      const results: Sent[] = [];
      let killedAt = Infinity;
      const worker = async (w: number): Promise<void> => {
        for (let i = 0; i < ROUNDS; i++) {
          // A fresh key for each post keeps the load clear of the per-key limit.
          results.push(await report(`load-${w}-${i}`));
          results.push(await table());
        }
      };
      const load = Promise.all(Array.from({ length: WORKERS }, (_, w) => worker(w)));
      await sleep(300);
      killedAt = Date.now();
      await cluster.kill(1);
      const killDone = Date.now();
      await load;

      const acknowledged = results
        .filter((r) => r.method === 'POST' && /^\d+$/.test(r.body))
        .map((r) => Number(r.body));
      assert.ok(acknowledged.length > WORKERS, 'reports were saved');
      // Each id matches one row at most, so equal counts also show that no id was acknowledged
      // twice.
      const { rows } = await primary.query<{ id: number }>(
        'select id from reports where id = any($1::int[])',
        [acknowledged],
      );
      assert.equal(rows.length, acknowledged.length, 'every acknowledged report is stored');

      const failed = results.filter((r) => r.status !== 200);
      for (const f of failed) {
        // Reads are retried on another process; a report is not, once a process had it.
        assert.equal(f.method, 'POST', `${f.status} ${f.body}`);
        // The request must overlap the kill. If that ran from 1000 to 1200, a failure from 900 to
        // 1050 passes and one from 1250 to 1300 does not.
        assert.ok(
          f.started <= killDone && f.ended >= killedAt,
          `a failure outside the kill: ${f.status} ${f.body}`,
        );
      }
      assert.ok(failed.length <= WORKERS, `${failed.length} failures`);
      // Brings the killed process back for the next test.
      await cluster.restart(1);
    });

    it('serves the reads from the primary while the replica is stopped', async () => {
      await replica.end();
      await cluster.stopReplica();
      const paths = [
        '/api/Rate?HomeCountryId=1&SourceCountryId=1',
        '/api/LiveRate?HomeCurrency=INR&SourceCurrency=SAR',
        '/api/MasterData',
        '/api/HomeCountry',
        '/api/RemittanceCenter?SourceCountryId=1',
      ];
      const answered: string[] = [];
      for (let round = 0; round < 6; round++) {
        // A failed read is kept as its status and path, so the comparison below names it.
        for (const p of paths) answered.push(`${(await send(cluster.url + p)).status} ${p}`);
      }
      assert.deepEqual(
        answered.filter((a) => !a.startsWith('200 ')),
        [],
      );
      const sent = await report('after-replica-key');
      assert.match(sent.body, /^\d+$/);
      await cluster.startReplica();
    });
  },
);
