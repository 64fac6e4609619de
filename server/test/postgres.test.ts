// Runs only when DATABASE_URL names a PostgreSQL server (.ci/run starts one); skipped otherwise.
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { badInputSuite } from './support/badInputSuite.js';
import { endpointSuite } from './support/endpointSuite.js';
import { postgresUrl, startHarness } from './support/harness.js';
import { limitSuite } from './support/limitSuite.js';

if (postgresUrl === undefined) {
  it('endpoints and bad input on postgres', { skip: 'DATABASE_URL is not set' }, () => undefined);
} else {
  endpointSuite('postgres');
  badInputSuite('postgres');
  limitSuite('postgres');
  const url = postgresUrl;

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
