/*
 * Runs two HTTP servers over identically filled SQLite databases, one built with `earlyRateHits`
 * on and one with it off, and sends both the same raw requests over TCP to compare the replies
 * byte for byte. `serve` builds a server, `exchange` writes a request and collects the reply, and
 * `get` and `corridor` compose the request text. The case list is ordered: the limited-key reads
 * spend an allowance, so later entries depend on earlier ones. The `answered` counter of the first
 * server's `rateHits` tells which requests never reached the route.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { addFixtures, addReport, T0, tempDir, type Fixtures } from './support/harness.js';

/** A server over its own SQLite file, listening on loopback, with the same data as its twin. */
interface Served {
  app: FastifyInstance;
  port: number;
  close(): Promise<void>;
}

/**
 * Reads a minute for one CustomerKey, small enough for the cases to run into it with a few
 * requests. The limit per address is set to 1000, far above what the cases send from loopback, so
 * that it does not refuse first.
 */
const KEY_LIMIT = 3;

/**
 * `env` is spread last and so overrides the settings given here. The clock handed to the app stays
 * at T0, so time read from it stands still however long the run takes.
 */
async function serve(earlyRateHits: boolean, env: Record<string, string> = {}): Promise<Served> {
  const dir = tempDir('halvane-hits-');
  const clock = { now: T0 };
  const config = loadConfig({
    LOG_LEVEL: 'silent',
    SEED_DEMO: 'false',
    RATE_CACHE_MS: '60000',
    RATE_LIMIT_READS_PER_MIN: String(KEY_LIMIT),
    RATE_LIMIT_READS_PER_ADDRESS_PER_MIN: '1000',
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_FILE: path.join(dir, 'test.sqlite'),
    WEB_DIST_DIR: path.join(dir, 'no-web-build'),
    ...env,
  });
  // Lines of the debug-level server go nowhere.
  const logStream = new Writable({ write: (_chunk, _encoding, done) => done() });
  const app = await buildApp({ config, clock: () => clock.now, earlyRateHits, logStream });
  const f: Fixtures = await addFixtures({ db: app.store.db });
  const h = { db: app.store.db, clock };
  // One report for each of four centres, from a minute to 20 days old. All four show in the table,
  // which is why the last test expects a length of 4.
  for (const [centre, rate, age] of [
    [f.centres.a, 22.1, 60_000],
    [f.centres.b, 22.3, 3 * 3600_000],
    [f.centres.c, 21.9, 2 * 86_400_000],
    [f.centres.d, 22.0, 20 * 86_400_000],
  ] as const) {
    await addReport(
      h,
      { centre_id: centre, source_country_id: f.SA, home_country_id: f.IN, buy_rate: rate },
      age,
    );
  }
  // Port 0 lets the system pick a free port, so both servers can listen at the same time; the port
  // really taken is read back from the address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  return {
    app,
    port: address.port,
    async close() {
      // The database file lies in this directory, so the app is closed before the directory is
      // removed.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Sends one request as written on a connection of its own; the reply as received, without its
 * Date line, and whether the server closed the connection after it.
 */
function exchange(port: number, request: string): Promise<{ reply: Buffer; closed: boolean }> {
  // A reply to HEAD may announce a content length but carries no body, so waiting for that many
  // bytes would never finish.
  const head = request.startsWith('HEAD ');
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let data = Buffer.alloc(0);
    const done = (closed: boolean): void => {
      socket.destroy();
      // Latin-1 maps each byte to one character and back, so a compressed body survives the trip
      // through a string. The Date line goes because the two servers may answer in different
      // seconds.
      const text = data.toString('latin1').replace(/\r\nDate: [^\r]*/, '');
      resolve({ reply: Buffer.from(text, 'latin1'), closed });
    };
    socket.on('data', (chunk: Buffer) => {
      data = Buffer.concat([data, chunk]);
      // A chunk may end in the middle of the headers; nothing is decided until the blank line has
      // arrived.
      const end = data.indexOf('\r\n\r\n');
      if (end === -1) return;
      const length = /\r\ncontent-length: (\d+)/i.exec(data.subarray(0, end).toString('latin1'));
      // Without a content length the body counts as endless, and only the end of the connection
      // completes the reply.
      const body = head ? 0 : Number(length?.[1] ?? Infinity);
      // A reply that closes its connection is read to the end, to see that it does.
      if (/\r\nconnection: close/i.test(data.subarray(0, end).toString('latin1'))) return;
      // The 4 is the blank line itself: with `end` at 200 and a content length of 50, the reply is
      // complete at 254 bytes.
      if (data.length >= end + 4 + body) done(false);
    });
    socket.on('end', () => done(true));
    socket.on('error', reject);
  });
}

/**
 * `headers` must be whole lines, each with its own CRLF, because the CRLF that ends the header
 * block follows directly. The query is sent as given, without encoding.
 */
const get = (query: string, headers = ''): string =>
  `GET /api/Rate?${query} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}\r\n`;

const corridor = (extra = ''): string => `HomeCountryId=1&SourceCountryId=1${extra}`;

describe('rate table cache hits answered before routing', () => {
  let early: Served;
  let routed: Served;
  // Without the first read of the corridor, the case 'hit' would find nothing cached and the
  // counter would not move.
  before(async () => {
    early = await serve(true);
    routed = await serve(false);
    // The corridor in both caches (fresh databases: Saudi Arabia and India are 1).
    for (const s of [early, routed]) await exchange(s.port, get(corridor()));
  });
  after(async () => {
    await early.close();
    await routed.close();
  });

  it('is on only where it can be', async () => {
    assert.notEqual(early.app.rateHits, undefined);
    assert.equal(routed.app.rateHits, undefined);
    const settings: Record<string, string>[] = [
      { RATE_CACHE_MS: '0' },
      { TRUST_PROXY: '1' },
      { LOG_LEVEL: 'debug' },
    ];
    // Each setting alone must leave `rateHits` undefined, although `serve` is asked for it with
    // `true`.
    for (const env of settings) {
      const other = await serve(true, env);
      try {
        assert.equal(other.app.rateHits, undefined, JSON.stringify(env));
      } finally {
        // Runs when the assertion fails too, so that no listening server is left to keep the
        // process alive.
        await other.close();
      }
    }
  });

  // Each sent to both servers in this order; `early` tells whether the first answers it itself.
  const cases: { name: string; request: string; early: boolean }[] = [
    { name: 'hit', request: get(corridor('&CustomerKey=k1&Os=Android&AppType=Free')), early: true },
    {
      name: 'hit, keys in another order',
      request: get(`Os=IOS&SourceCountryId=1&HomeCountryId=1`),
      early: true,
    },
    { name: 'hit in gzip', request: get(corridor(), 'Accept-Encoding: gzip\r\n'), early: true },
    {
      name: 'hit in brotli',
      request: get(corridor(), 'Accept-Encoding: gzip, deflate, br\r\n'),
      early: true,
    },
    {
      name: 'hit, no encoding taken',
      request: get(corridor(), 'Accept-Encoding: br;q=0, gzip;q=0\r\n'),
      early: true,
    },
    {
      name: 'hit over HTTP/1.0',
      request: get(corridor()).replace('HTTP/1.1', 'HTTP/1.0'),
      early: true,
    },
    {
      name: 'HEAD',
      request: `HEAD /api/Rate?${corridor()} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      early: false,
    },
    {
      name: 'a body announced on a GET',
      request: get(corridor(), 'Content-Length: 5\r\n') + 'hello',
      early: false,
    },
    {
      name: 'a chunked body on a GET',
      request: get(corridor(), 'Transfer-Encoding: chunked\r\n') + '5\r\nhello\r\n0\r\n\r\n',
      early: false,
    },
    {
      name: 'miss: another corridor',
      request: get('HomeCountryId=2&SourceCountryId=1'),
      early: false,
    },
    {
      name: 'miss: an unknown country',
      request: get('HomeCountryId=99&SourceCountryId=1'),
      early: false,
    },
    { name: 'bad: leading zero', request: get('HomeCountryId=01&SourceCountryId=1'), early: false },
    { name: 'bad: missing SourceCountryId', request: get('HomeCountryId=1'), early: false },
    { name: 'bad: Os not known', request: get(corridor('&Os=Windows')), early: false },
    { name: 'bad: a key twice', request: get(corridor('&HomeCountryId=1')), early: false },
    {
      name: 'bad: CustomerKey too long',
      request: get(corridor(`&CustomerKey=${'k'.repeat(513)}`)),
      early: false,
    },
    {
      name: 'bad: AppType too long',
      request: get(corridor(`&AppType=${'a'.repeat(33)}`)),
      early: false,
    },
    { name: 'bad: an empty id', request: get('HomeCountryId=&SourceCountryId=1'), early: false },
    {
      name: 'decoded value, to Fastify',
      request: get(corridor('&CustomerKey=a%20b')),
      early: false,
    },
    { name: 'unknown key, to Fastify', request: get(corridor('&Extra=1')), early: false },
    { name: 'trailing ampersand, to Fastify', request: get(`${corridor()}&`), early: false },
    {
      name: 'longest CustomerKey',
      request: get(corridor(`&CustomerKey=${'k'.repeat(512)}`)),
      early: true,
    },
    ...Array.from({ length: KEY_LIMIT + 1 }, (_, i) => ({
      name: `limited key, read ${i + 1}`,
      request: get(corridor('&CustomerKey=Busy-Phone')),
      early: true,
    })),
    {
      name: 'limited key in other letters',
      request: get(corridor('&CustomerKey=busy-phone')),
      early: true,
    },
    {
      name: 'limited key, refused through Fastify',
      request: get(corridor('&CustomerKey=busy-phone&Extra=1')),
      early: false,
    },
  ];

  it('answers every request with the bytes of the Fastify route', async () => {
    const hits = early.app.rateHits;
    assert.ok(hits !== undefined);
    const statuses: string[] = [];
    for (const c of cases) {
      // Read just before the request, and requests go one at a time, so the difference afterwards
      // belongs to this case alone.
      const answered: number = hits.answered;
      const mine = await exchange(early.port, c.request);
      const theirs = await exchange(routed.port, c.request);
      assert.equal(mine.reply.toString('latin1'), theirs.reply.toString('latin1'), c.name);
      assert.equal(mine.closed, theirs.closed, `${c.name}: connection closed alike`);
      assert.equal(hits.answered - answered, c.early ? 1 : 0, `${c.name}: answered early`);
      statuses.push(`${c.name}: ${mine.reply.toString('latin1').split(' ')[1]}`);
    }
    // The ': ' in the prefix keeps 'hit' from matching 'hit in gzip: 200'; cutting the name and
    // those two characters leaves the status.
    const status = (name: string): string | undefined =>
      statuses.find((s) => s.startsWith(`${name}: `))?.slice(name.length + 2);
    assert.equal(status('hit'), '200');
    assert.equal(status('bad: leading zero'), '400');
    assert.equal(status('miss: an unknown country'), '404');
    assert.equal(status(`limited key, read ${KEY_LIMIT}`), '200');
    // With a limit of 3, reads 1 to 3 of 'Busy-Phone' pass and the fourth is refused. 'busy-phone'
    // is refused as well, so the letters' case does not open a new allowance. The last case goes
    // through the route because of its extra key and still gets 429, so both paths draw on the
    // same count.
    assert.equal(status(`limited key, read ${KEY_LIMIT + 1}`), '429');
    assert.equal(status('limited key in other letters'), '429');
    assert.equal(status('limited key, refused through Fastify'), '429');
  });

  it('sends bodies that decode to the table', async () => {
    const plain = await exchange(early.port, get(corridor()));
    const text = (reply: Buffer): Buffer => reply.subarray(reply.indexOf('\r\n\r\n') + 4);
    const table = text(plain.reply).toString();
    assert.equal((JSON.parse(table) as unknown[]).length, 4);
    // The plain reply carries the vary line too, since its form depends on what the client
    // accepts.
    assert.ok(plain.reply.includes('\r\nvary: Accept-Encoding\r\n'), 'worth compressing');
    const gz = await exchange(early.port, get(corridor(), 'Accept-Encoding: gzip\r\n'));
    assert.ok(gz.reply.includes('\r\ncontent-encoding: gzip\r\n'));
    // Checked against the plain body, because comparing the two servers would not notice a body
    // broken alike on both.
    assert.equal(zlib.gunzipSync(text(gz.reply)).toString(), table);
    const br = await exchange(early.port, get(corridor(), 'Accept-Encoding: br\r\n'));
    assert.equal(zlib.brotliDecompressSync(text(br.reply)).toString(), table);
  });
});
