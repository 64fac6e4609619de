// Runs only when DATABASE_URL names a PostgreSQL server (.ci/run starts one); skipped otherwise.
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { before, describe, it } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { badInputSuite } from './support/badInputSuite.js';
import { endpointSuite } from './support/endpointSuite.js';
import { faultSuite } from './support/faultSuite.js';
import { resilienceSuite } from './support/resilienceSuite.js';
import {
  addFixtures,
  countRows,
  dropLeftoverSchemas,
  dropSchemas,
  postgresUrl,
  postReport,
  startHarness,
  testSchemaName,
  type Harness,
} from './support/harness.js';
import { limitSuite } from './support/limitSuite.js';
import { upgradeSuite } from './support/upgradeSuite.js';
import { verdictSuite } from './support/verdictSuite.js';

/** A report the app accepts on the fixtures, to show that a database works end to end. */
async function worksEndToEnd(h: Harness): Promise<void> {
  const f = await addFixtures(h);
  const res = await postReport(h, {
    RemittanceCenterId: f.centres.a,
    SourceCountryId: f.SA,
    lst: [{ HomeCountryId: f.IN, BuyRate: 21.9, SellRate: 0 }],
  });
  assert.match(res.body, /^\d+$/);
  assert.equal(await countRows(h, 'reports'), 1);
}

/** Name of a schema left by a killed run: no process of that id runs. */
const deadRunSchema = () => `t_999999999_${Math.random().toString(36).slice(2, 10)}`;

if (postgresUrl === undefined) {
  it('endpoints and bad input on postgres', { skip: 'DATABASE_URL is not set' }, () => undefined);
} else {
  // Runs that were killed leave their schemas behind; they are dropped before this one starts.
  before(() => dropLeftoverSchemas());
  endpointSuite('postgres');
  badInputSuite('postgres');
  limitSuite('postgres');
  faultSuite('postgres');
  verdictSuite('postgres');
  upgradeSuite('postgres');
  resilienceSuite('postgres');
  const url = postgresUrl;

  describe('schemas of the database', () => {
    const cases: {
      name: string;
      before: () => Promise<Harness[]>;
      env: () => Record<string, string>;
    }[] = [
      {
        name: 'a second schema after a first',
        before: async () => [await startHarness('postgres')],
        env: () => ({}),
      },
      {
        name: 'a leftover schema of a killed test run',
        before: async () => {
          const leftover = await startHarness('postgres', { DATABASE_SCHEMA: deadRunSchema() });
          await leftover.app.close();
          return [];
        },
        env: () => ({}),
      },
      {
        name: 'no DATABASE_SCHEMA while another schema holds the app',
        before: async () => [await startHarness('postgres')],
        env: () => {
          const schema = testSchemaName();
          return {
            DATABASE_URL: `${url}${url.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`,
            DATABASE_SCHEMA: '',
            PRECREATE_SCHEMA: schema,
          };
        },
      },
    ];
    for (const c of cases) {
      it(`starts on an empty schema with ${c.name}`, async () => {
        const others = await c.before();
        const { PRECREATE_SCHEMA: precreate, ...env } = c.env();
        if (precreate !== undefined) {
          const client = new pg.Client({ connectionString: url });
          await client.connect();
          await client.query(`create schema ${pg.escapeIdentifier(precreate)}`);
          await client.end();
        }
        try {
          const h = await startHarness('postgres', env);
          try {
            await worksEndToEnd(h);
          } finally {
            await h.close();
          }
        } finally {
          if (precreate !== undefined) await dropSchemas([precreate]);
          for (const other of others) await other.close();
        }
      });
    }

    it('drops the schemas of killed runs and keeps those of running ones', async () => {
      const dead = deadRunSchema();
      const leftover = await startHarness('postgres', { DATABASE_SCHEMA: dead });
      await leftover.app.close();
      const running = await startHarness('postgres');
      try {
        const dropped = await dropLeftoverSchemas();
        assert.ok(dropped.includes(dead), dropped.join());
        assert.ok(!dropped.includes(running.where.schema));
      } finally {
        await running.close();
      }
    });
  });

  describe('a lost PostgreSQL connection', () => {
    it('is logged as a warning without the address, and the server keeps answering', async () => {
      let lines = '';
      const sink = new Writable({
        write(chunk: Buffer, _enc, done) {
          lines += chunk.toString();
          done();
        },
      });
      const h = await startHarness('postgres', { LOG_LEVEL: 'warn' }, sink);
      try {
        // Ask one pooled connection who it is; it goes back to the pool idle, then dies there.
        const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(h.db);
        const pid = rows[0]?.pid;
        assert.ok(pid !== undefined);
        const other = new pg.Client({ connectionString: url });
        await other.connect();
        try {
          await other.query('select pg_terminate_backend($1)', [pid]);
        } finally {
          await other.end();
        }
        for (let i = 0; i < 500 && !lines.includes('idle database connection lost'); i++) {
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        assert.match(lines, /"level":40,.*"code":"57P01".*idle database connection lost/);
        assert.ok(!lines.includes(url), 'the address appears in the log');
        assert.equal((await h.app.inject({ url: '/healthz' })).statusCode, 200);
      } finally {
        await h.close();
      }
    });
  });
}
