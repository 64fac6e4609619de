/*
 * Checks that the app refuses writes cleanly on a full disk and recovers, answers half-closed
 * connections, and turns down malformed rates and usage texts without storing them. The first
 * group captures the log to count error lines; the second has an app and database of its own for
 * the rest. In both, fillDisk makes writes fail and returns the function that undoes it, which has
 * to run before later tests can write. Row counts are compared before and after a request, since
 * filler rows remain in the SQLite file.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import {
  addFixtures,
  addReport,
  countRows,
  postgresUrl,
  postReport,
  startHarness,
  type Backend,
  type Fixtures,
  type Harness,
} from './harness.js';

/**
 * Given to the app as ADMIN_TOKEN and sent back as the bearer token in the quote test, so both
 * must use the same value.
 */
const TOKEN = 'resilience-admin-token-0123';

/**
 * Puts actionData into the URL as it is. Callers encode ordinary text themselves, which lets a
 * test send byte sequences that encodeURIComponent could not produce.
 */
const usage = (actionData: string) =>
  `/api/LogMyAppUsage?Appname=a&customerKey=k&Action=Moving%20Next&ActionData=${actionData}&AppVersion=1&AppType=Android`;

/**
 * Makes the database refuse every write as a full disk does: SQLite by capping the file at the
 * pages it has and filling them (SQLite answers SQLITE_FULL itself); PostgreSQL by a trigger
 * that raises the server's disk-full error. Returns what frees the space again.
 */
async function fillDisk(backend: Backend, h: Harness, f: Fixtures): Promise<() => Promise<void>> {
  if (backend === 'sqlite') {
    // SQLite does not go below the present size of the file, so 1 means no further page. The cap
    // belongs to the connection, not to the file, so it has to be set through h.db, the handle the
    // app's store uses.
    await sql`pragma max_page_count = 1`.execute(h.db);
    // One filler for each table the tests write to, because a full file can still have room in the
    // last pages of either.
    const fillers: ((size: number) => Promise<unknown>)[] = [
      (size) =>
        h.db
          .insertInto('usage_log')
          .values({
            app_name: 'filler',
            customer_hash: 'x',
            action: 'fill',
            action_data: 'x'.repeat(size),
            app_version: '1',
            app_type: 'Android',
            address_hash: 'x',
            created_at: 0,
          })
          .execute(),
      (size) =>
        addReport(
          h,
          {
            centre_id: f.centres.d,
            source_country_id: f.SA,
            home_country_id: f.PK,
            buy_rate: 1,
            status: 'rejected',
            created_by: 'x'.repeat(size),
          },
          40 * 86_400_000,
        ),
    ];
    // Large rows first, then smaller ones into what is left of the last pages of each table.
    let full = false;
    for (const fill of fillers) {
      for (const size of [900, 200, 40, 0]) {
        // Each size starts afresh: once a row of 900 characters no longer fits, one of 200 still
        // may, then 40, then an empty one.
        full = false;
        // The limit of 2000 rows a size ends the loop even if the cap has no effect.
        for (let i = 0; i < 2000 && !full; i++) {
          try {
            await fill(size);
          } catch (error) {
            // Any other error is a mistake in the filler itself and must fail the test, not pass
            // for a full disk.
            assert.equal((error as { code?: string }).code, 'SQLITE_FULL');
            full = true;
          }
        }
      }
    }
    // Tells of the last pass, the empty rows into reports, as full is reset for every size.
    assert.ok(full, 'the file never filled up');
    return async () => {
      // Only lifts the cap; the filler rows stay in the tables.
      await sql`pragma max_page_count = 1073741823`.execute(h.db);
    };
  }
  await sql
    .raw(
      `create function disk_full() returns trigger language plpgsql as $$
       begin raise exception 'could not extend file: No space left on device' using errcode = 'disk_full'; end $$`,
    )
    .execute(h.db);
  // Only inserts into these two tables raise the error. Reads, and writes to other tables, go on
  // as usual.
  for (const table of ['reports', 'usage_log']) {
    await sql
      .raw(
        `create trigger ${table}_disk_full before insert on ${table} for each row execute function disk_full()`,
      )
      .execute(h.db);
  }
  return async () => {
    // Cascade takes the triggers on both tables along with the function they call.
    await sql.raw('drop function disk_full() cascade').execute(h.db);
  };
}

/** Sends a request, half-closes the socket and reads until the server closes it. */
function halfClosedRequest(port: number, path: string): Promise<string> {
  // Works on a bare socket to control when each side closes. The end() call sends the close right
  // after the request while the socket can still read, so a server that drops the connection at
  // that point gives an empty reply. After an error the close event follows too, but the promise
  // is already rejected and the later resolve does nothing.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve(reply));
    socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    socket.end();
  });
}

/** Log lines as they are written, parsed. */
function lineSink(): { sink: Writable; lines: Record<string, unknown>[] } {
  const lines: Record<string, unknown>[] = [];
  const sink = new Writable({
    write(chunk: Buffer, _enc, done) {
      // Expects whole lines in each chunk, since half a line would fail to parse. The text after
      // the final line break is empty and is skipped.
      for (const line of chunk.toString().split('\n')) {
        if (line !== '') lines.push(JSON.parse(line) as Record<string, unknown>);
      }
      done();
    },
  });
  return { sink, lines };
}

/** How many failing writes the flood test sends: far more than the lines a window allows. */
const FLOOD = 60;

/** Faults around the database and bad values, on each database. */
export function resilienceSuite(backend: Backend): void {
  describe(
    `error lines of a full disk on ${backend}`,
    { skip: backend === 'postgres' && postgresUrl === undefined },
    () => {
      const { sink, lines } = lineSink();
      let h: Harness;
      let f: Fixtures;
      before(async () => {
        // The sink only receives lines because this level overrides the harness default of silent.
        h = await startHarness(backend, { LOG_LEVEL: 'info' }, sink);
        f = await addFixtures(h);
      });
      after(() => h.close());

      it(`writes a few of ${FLOOD} identical failures, not every stack`, async () => {
        const free = await fillDisk(backend, h, f);
        try {
          // Lines from start-up and the fixtures come before this index and are left out of the
          // count.
          const from = lines.length;
          for (let i = 0; i < FLOOD; i++) {
            const res = await h.app.inject({ method: 'POST', url: usage('x') });
            assert.equal(res.statusCode, 503);
          }
          const failures = lines.slice(from).filter((l) => l.msg === 'database cannot write');
          // At least one line, so that the fault is not hidden, and at most 10 for the 60
          // requests.
          assert.ok(failures.length >= 1, 'the failure is logged');
          assert.ok(failures.length <= 10, `${failures.length} lines for ${FLOOD} failures`);
        } finally {
          await free();
        }
      });
    },
  );

  describe(
    `resilience on ${backend}`,
    { skip: backend === 'postgres' && postgresUrl === undefined },
    () => {
      let h: Harness;
      let f: Fixtures;
      before(async () => {
        h = await startHarness(backend, { ADMIN_TOKEN: TOKEN });
        f = await addFixtures(h);
      });
      after(() => h.close());

      // Reads h and f when called, so it works only inside a test, after the before hook has set
      // them.
      const report = (lst: Record<string, unknown>[]) =>
        postReport(h, { RemittanceCenterId: f.centres.b, SourceCountryId: f.SA, lst });

      it('answers a full disk with 503 and Retry-After, says so at /healthz, and recovers', async () => {
        const free = await fillDisk(backend, h, f);
        let freed = false;
        try {
          const usageRes = await h.app.inject({ method: 'POST', url: usage('x') });
          const reportRes = await report([{ HomeCountryId: f.IN, BuyRate: 21.9 }]);
          // Asked after the two failed writes, which are what it should report.
          const health = await h.app.inject({ url: '/healthz' });
          // Puts all three answers into every message, so that one failed assertion shows the
          // whole picture.
          const seen = `usage ${usageRes.statusCode} ${usageRes.body} retry-after ${String(usageRes.headers['retry-after'])}; report ${reportRes.statusCode} ${reportRes.body}; healthz ${health.statusCode}`;
          assert.equal(usageRes.statusCode, 503, seen);
          assert.equal(usageRes.body, 'Unavailable', seen);
          assert.equal(usageRes.headers['retry-after'], '5', seen);
          assert.equal(reportRes.statusCode, 503, seen);
          assert.equal(reportRes.headers['retry-after'], '5', seen);
          assert.equal(health.statusCode, 503, seen);
          assert.equal(health.json<{ part: string }>().part, 'database writes');
          await free();
          // Keeps the finally block from freeing twice: on PostgreSQL a second drop would fail, as
          // the function is already gone.
          freed = true;
          // A write has to go through first; health is asked only after that success.
          const again = await h.app.inject({ method: 'POST', url: usage('x') });
          assert.equal(again.body, 'OK');
          assert.equal((await h.app.inject({ url: '/healthz' })).statusCode, 200);
        } finally {
          if (!freed) await free();
        }
      });

      it('answers a request whose client half-closed the connection after sending it', async () => {
        // Injected requests use no real connection that could be half-closed, so the app listens
        // here, on a port the system picks.
        await h.app.listen({ port: 0, host: '127.0.0.1' });
        const address = h.app.server.address();
        assert.ok(typeof address === 'object' && address !== null);
        const replies = [];
        for (let i = 0; i < 3; i++) replies.push(await halfClosedRequest(address.port, '/healthz'));
        assert.deepEqual(
          replies.map((r) => r.split('\r\n')[0] ?? ''),
          ['HTTP/1.1 200 OK', 'HTTP/1.1 200 OK', 'HTTP/1.1 200 OK'],
        );
      });

      // The first two rates are greater than zero, so a plain check for a positive number would
      // let them through. The HomeCountryId of 1 is replaced with f.IN in the test, because this
      // list is built before the fixtures exist.
      const refusedReports: [string, Record<string, unknown>[]][] = [
        ['a subnormal BuyRate (5e-324)', [{ HomeCountryId: 1, BuyRate: 5e-324 }]],
        ['a subnormal BuyRate (1e-320)', [{ HomeCountryId: 1, BuyRate: 1e-320 }]],
        ['a BuyRate below the smallest rate', [{ HomeCountryId: 1, BuyRate: 1e-7 }]],
        ['a SellRate far below the BuyRate', [{ HomeCountryId: 1, BuyRate: 21.9, SellRate: 12 }]],
        ['a SellRate far above the BuyRate', [{ HomeCountryId: 1, BuyRate: 21.9, SellRate: 1e7 }]],
      ];
      for (const [name, lst] of refusedReports) {
        it(`refuses ${name} with -400 and stores nothing`, async () => {
          const before = await countRows(h, 'reports');
          const res = await report(lst.map((l) => ({ ...l, HomeCountryId: f.IN })));
          assert.equal(res.body, '-400');
          assert.equal(await countRows(h, 'reports'), before);
        });
      }

      it('takes a SellRate of 0 or near the BuyRate', async () => {
        for (const SellRate of [0, 21.5, 22.5]) {
          const res = await report([{ HomeCountryId: f.PK, BuyRate: 21.9, SellRate }]);
          // The pattern has no room for a minus sign, so the refusal -400 cannot match.
          assert.match(res.body, /^\d+$/, `SellRate ${SellRate}`);
        }
      });

      it('never stores or serves a subnormal quote', async () => {
        const res = await h.app.inject({
          method: 'POST',
          url: '/admin/quotes',
          headers: { authorization: `Bearer ${TOKEN}` },
          payload: [{ SourceCurrency: 'AED', HomeCurrency: 'INR', ExRate: 1e-320 }],
        });
        // Either answer will do; what counts is that the rate served afterwards is still the 22.7
        // of the fixtures.
        assert.ok(res.statusCode === 200 || res.statusCode === 400, res.body);
        const live = (
          await h.app.inject({ url: '/api/LiveRate?HomeCurrency=INR&SourceCurrency=AED' })
        ).json<{ ExRate: number }>();
        assert.equal(live.ExRate, 22.7);
      });

      // The first two are written as raw escapes: %ED%A0%80 encodes a lone surrogate, on which
      // encodeURIComponent throws, and %E2%82 is a three-byte character without its last byte.
      const refusedUsage: [string, string][] = [
        ['half a character (%ED%A0%80)', '%ED%A0%80'],
        ['a broken sequence (%E2%82)', 'x%E2%82'],
        ['an empty value', ''],
        ['a right-to-left override', encodeURIComponent('abc\u202edef')],
        ['a zero-width space', encodeURIComponent('India\u200b - Pakistan')],
        ['a byte order mark', encodeURIComponent('\ufeffIndia')],
        ['a direction isolate', encodeURIComponent('\u2067India\u2069')],
      ];
      for (const [name, value] of refusedUsage) {
        it(`refuses a usage value with ${name} and stores nothing`, async () => {
          const before = await countRows(h, 'usage_log');
          const res = await h.app.inject({ method: 'POST', url: usage(value) });
          assert.equal(res.body, '-400');
          assert.equal(await countRows(h, 'usage_log'), before);
        });
      }

      // The counterpart to the refusals above: right-to-left letters and an emoji, which is a
      // complete surrogate pair, are accepted.
      it('stores a usage value as the app sends it', async () => {
        const res = await h.app.inject({
          method: 'POST',
          url: usage(encodeURIComponent('الهند - باكستان 😀')),
        });
        assert.equal(res.body, 'OK');
      });
    },
  );
}
