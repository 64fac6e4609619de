/*
 * Runs the live-rate provider against local HTTP servers and checks what it stores and what it
 * logs. The first suite reopens a database that already holds its countries, then goes from the
 * start-up fetch through a direct refresh to failing replies; its tests share one reply variable,
 * one clock and the stored quotes, so they depend on their order. The second suite starts a
 * provider by hand for each failure, with a logger that records lines, and takes it from start to
 * stop.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyBaseLogger } from 'fastify';
import { refreshLiveRates, startLiveRateProvider } from '../src/liveRates/provider.js';
import { addFixtures, startHarness, type Harness } from './support/harness.js';

describe('live-rate provider', () => {
  let server: http.Server;
  let url = '';
  // The server reads this at each request, so a test changes the provider's answer by assigning to
  // it. The rates are per US dollar; the two source currencies SAR and AED against the two home
  // currencies INR and PKR make the four pairs that get stored.
  let reply: { status: number; body: string } = {
    status: 200,
    body: JSON.stringify({
      base: 'USD',
      rates: { SAR: 3.75, AED: 3.6725, INR: 83.4, PKR: 278.3, EUR: 0.92 },
    }),
  };
  let hits = 0;
  before(async () => {
    server = http.createServer((_req, res) => {
      hits++;
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(reply.body);
    });
    // Port 0 lets the system pick a free port, so the address can be built only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/latest`;
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));

  let h: Harness;
  let first: Harness;
  before(async () => {
    // The countries exist before the provider's first fetch, as on a real restart.
    first = await startHarness('sqlite');
    await addFixtures(first);
    // Closes the app alone and leaves the directory, because the second harness opens the same
    // database file; the after hook removes the directory.
    await first.app.close();
    h = await startHarness('sqlite', {
      DATABASE_FILE: path.join(first.dir, 'test.sqlite'),
      LIVE_RATES_URL: url,
      LIVE_RATES_INTERVAL_S: '3600',
    });
  });
  after(async () => {
    await h.close();
    fs.rmSync(first.dir, { recursive: true, force: true });
  });

  it('refreshes at start without being asked', async () => {
    // The start-up fetch runs in the background: wait (boundedly) until its quotes are stored.
    const stored = () =>
      h.db.selectFrom('live_rates').select('ex_rate').where('origin', '=', 'provider').execute();
    // Gives up after 500 waits of 10 ms, about five seconds, so a fetch that never stores fails
    // the assertion below instead of hanging the run.
    for (let i = 0; i < 500 && (await stored()).length < 4; i++)
      await new Promise((r) => setTimeout(r, 10));
    assert.equal((await stored()).length, 4);
    // The polling above reads the database, not the provider, and the interval of an hour keeps a
    // second fetch out, so one hit is the start-up fetch alone.
    assert.equal(hits, 1);
  });

  it('stores the cross rate of every served pair', async () => {
    const stored = await refreshLiveRates(h.db, url, () => h.clock.now);
    assert.equal(stored, 4, 'SAR and AED against INR and PKR');
    // Moving the clock after the refresh gives the quote an age: 30,000 ms later the reply says
    // "UpdatedAt":30, in seconds.
    h.clock.now += 30_000;
    // The cross rate is home over source, both per dollar: 83.4 INR / 3.75 SAR = 22.24 INR for one
    // SAR.
    const res = await h.app.inject({ url: '/api/LiveRate?HomeCurrency=INR&SourceCurrency=SAR' });
    assert.equal(
      res.body,
      '{"HomeCountryCurrency":"INR","SourceCountryCurrency":"SAR","ExRate":22.24,"UpdatedAt":30}',
    );
    const pk = await h.app.inject({ url: '/api/LiveRate?HomeCurrency=PKR&SourceCurrency=AED' });
    // 278.3 PKR / 3.6725 AED = 75.77944..., which is answered as 75.7794.
    assert.equal((JSON.parse(pk.body) as { ExRate: number }).ExRate, 75.7794);
  });

  it('keeps the old quotes when the provider fails or answers nonsense', async () => {
    for (const bad of [
      { status: 500, body: 'oops' },
      { status: 200, body: 'not json' },
      { status: 200, body: JSON.stringify({ base: 'USD', rates: { INR: -3 } }) },
    ]) {
      // The reply stays bad after this loop, so a test that needs good rates must set it again or
      // run earlier.
      reply = bad;
      await assert.rejects(refreshLiveRates(h.db, url, () => h.clock.now));
    }
    // Reads the pair stored by the earlier test: 22.24 shows that none of the three failed
    // refreshes overwrote or removed it.
    const res = await h.app.inject({ url: '/api/LiveRate?HomeCurrency=INR&SourceCurrency=SAR' });
    assert.equal((JSON.parse(res.body) as { ExRate: number }).ExRate, 22.24);
  });
});

interface LogLine {
  level: 'info' | 'warn';
  fields: Record<string, unknown>;
  message: string;
}

/** Just enough of a logger to see what the provider reports. */
function recordingLog(): { log: FastifyBaseLogger; lines: LogLine[] } {
  const lines: LogLine[] = [];
  // Takes the level first and returns a function with the logger's own argument order, fields and
  // then message, so one body serves both levels.
  const record =
    (level: LogLine['level']) =>
    (fields: Record<string, unknown>, message: string): void => {
      lines.push({ level, fields, message });
    };
  // Only info and warn exist behind the cast; a call to another log method would throw a
  // TypeError.
  const log = { info: record('info'), warn: record('warn') } as unknown as FastifyBaseLogger;
  return { log, lines };
}

/**
 * Returns quietly when about five seconds have passed, whether or not the condition holds, so
 * callers must assert it afterwards.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('live-rate provider failures and shutdown', () => {
  let server: http.Server;
  let base = '';
  let closedPort = 0;
  const held: http.ServerResponse[] = [];
  let closedRequests = 0;
  let h: Harness;
  before(async () => {
    server = http.createServer((req, res) => {
      if (req.url?.startsWith('/hang') === true) {
        // Never answers: only the client can end this request.
        held.push(res);
        res.on('close', () => closedRequests++);
        return;
      }
      if (req.url?.startsWith('/huge') === true) {
        // Twice the cap the tests set, in chunks, without a length up front.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"base":"USD","rates":{"INR":83.4},"pad":"');
        // 32 chunks of 4096 bytes are 131,072 bytes of padding, against a cap of 65,536. With no
        // content-length the client learns the size only by counting what arrives.
        for (let i = 0; i < 32; i++) res.write('x'.repeat(4096));
        res.end('"}');
        return;
      }
      const bad = req.url?.startsWith('/down') === true;
      res.writeHead(bad ? 503 : 200, { 'content-type': 'application/json' });
      res.end(bad ? 'down' : JSON.stringify({ base: 'USD', rates: { INR: -3 } }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Takes a port from the system and gives it back before the tests run, so that a connection to
    // it is refused.
    const spare = http.createServer();
    await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
    closedPort = (spare.address() as AddressInfo).port;
    await new Promise<void>((resolve) => spare.close(() => resolve()));
    h = await startHarness('sqlite');
    await addFixtures(h);
  });
  after(async () => {
    await h.close();
    // close() waits for open connections to end, so they are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  const failures: {
    name: string;
    /**
     * A function, because the table is built while the suite is being declared, before the hook
     * has set base and closedPort.
     */
    url: () => string;
    logged: Record<string, unknown>;
    maxBytes?: number;
  }[] = [
    {
      name: 'a refused connection',
      url: () => `http://127.0.0.1:${closedPort}/latest?api_key=SECRET-PROVIDER-KEY`,
      logged: { error: 'TypeError', code: 'ECONNREFUSED' },
    },
    {
      name: 'an error status',
      url: () => `${base}/down?api_key=SECRET-PROVIDER-KEY`,
      logged: { error: 'ProviderStatusError', reason: 'live-rate provider answered 503' },
    },
    {
      name: 'a document it cannot use',
      url: () => `${base}/latest?api_key=SECRET-PROVIDER-KEY`,
      logged: { error: 'QuoteFormatError', reason: 'rate of INR must be a positive number' },
    },
    {
      name: 'an oversized reply',
      url: () => `${base}/huge?api_key=SECRET-PROVIDER-KEY`,
      maxBytes: 64 * 1024,
      logged: {
        error: 'ProviderSizeError',
        reason: "live-rate provider's reply is larger than 65536 bytes",
      },
    },
  ];
  for (const c of failures) {
    it(`logs ${c.name} by name and code, never with the address`, async () => {
      const { log, lines } = recordingLog();
      const provider = startLiveRateProvider(h.db, {
        url: c.url(),
        intervalSeconds: 3600,
        now: () => h.clock.now,
        log,
        ...(c.maxBytes === undefined ? {} : { maxBytes: c.maxBytes }),
      });
      // The first fetch starts by itself; its outcome is known once a line is logged, and stop()
      // then ends the provider before the lines are compared as a whole.
      await until(() => lines.length > 0);
      await provider.stop();
      assert.deepEqual(lines, [
        { level: 'warn', fields: c.logged, message: 'live rate refresh failed' },
      ]);
      // The key sits in the query of each address, so its absence from fields and message shows
      // that the address was not logged.
      assert.ok(!JSON.stringify(lines).includes('SECRET'));
    });
  }

  it('aborts a fetch in flight when stopped, instead of waiting for its timeout', async () => {
    const { log, lines } = recordingLog();
    const provider = startLiveRateProvider(h.db, {
      url: `${base}/hang`,
      intervalSeconds: 3600,
      now: () => h.clock.now,
      log,
      timeoutMs: 600_000,
    });
    // Stopping before the request has reached the server would not test an abort in flight.
    await until(() => held.length === 1);
    assert.equal(held.length, 1);
    // Not awaited yet: the assertion below must see the request closed by stop() itself, before
    // the server cuts its connections.
    const stopping = provider.stop();
    await until(() => closedRequests === 1);
    assert.equal(closedRequests, 1, 'the request was still open after stop()');
    // Ends the request from this side too, so that a stop that does not abort still returns.
    server.closeAllConnections();
    await stopping;
    assert.deepEqual(lines, [], 'stopping is not a failure');
  });
});
