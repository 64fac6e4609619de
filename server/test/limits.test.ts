/*
 * Runs the server in process on SQLite with small limits and sends it requests from chosen
 * addresses, to check when it refuses, whom it counts, and how it caches and compresses replies.
 * Most groups start one app in a before hook and share it, so counters and cached replies carry
 * over between their tests; separate client addresses keep the counts apart. Where a limit or
 * cache entry has to run out, a test moves h.clock.now forward instead of waiting. Refused reads
 * show as status 429, refused posts as the body -429.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { addCentre } from '../src/moderation/commands.js';
import {
  addFixtures,
  addReport,
  countRows,
  postReport,
  startHarness,
  type Fixtures,
  type Harness,
} from './support/harness.js';

describe('rate limits', () => {
  let h: Harness;
  let f: Fixtures;
  before(async () => {
    // Both read limits are 5, so the sixth read is refused whichever of them applies. The per-key
    // report limit is far above the per-address one, so that only the address can stop a report
    // here.
    h = await startHarness('sqlite', {
      RATE_LIMIT_READS_PER_MIN: '5',
      RATE_LIMIT_READS_PER_ADDRESS_PER_MIN: '5',
      RATE_LIMIT_USAGE_PER_MIN: '2',
      RATE_LIMIT_REPORTS_PER_KEY_PER_HOUR: '100',
      RATE_LIMIT_REPORTS_PER_ADDRESS_PER_HOUR: '3',
    });
    f = await addFixtures(h);
  });
  after(() => h.close());

  const post = (key: string, address = '127.0.0.1') =>
    postReport(
      h,
      { RemittanceCenterId: f.centres.a, SourceCountryId: f.SA, CustomerKey: key },
      address,
    );

  it('limits reads per address per minute, with a JSON 429', async () => {
    const statuses: number[] = [];
    let last;
    for (let i = 0; i < 6; i++) {
      last = await h.app.inject({ url: '/api/HomeCountry', remoteAddress: '10.0.0.1' });
      statuses.push(last.statusCode);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    // A page on another origin must be able to read the refusal too.
    assert.equal(last?.headers['access-control-allow-origin'], '*');
    const other = await h.app.inject({ url: '/api/HomeCountry', remoteAddress: '10.0.0.2' });
    assert.equal(other.statusCode, 200, 'another address has its own allowance');
    // The clock is shared by the whole group and is never set back; later tests only rely on
    // moving it further.
    h.clock.now += 60_000;
    assert.equal(
      (await h.app.inject({ url: '/api/HomeCountry', remoteAddress: '10.0.0.1' })).statusCode,
      200,
    );
  });

  // Every spelling the router accepts for an API read, and HEAD, which runs the GET handler.
  const readSpellings: { name: string; method: 'GET' | 'HEAD'; url: string }[] = [
    { name: 'plain', method: 'GET', url: '/api/HomeCountry' },
    { name: 'percent-encoded prefix', method: 'GET', url: '/%61pi/HomeCountry' },
    { name: 'percent-encoded route', method: 'GET', url: '/api/%48ome%43ountry' },
    { name: 'HEAD', method: 'HEAD', url: '/api/HomeCountry' },
    { name: 'HEAD, percent-encoded', method: 'HEAD', url: '/%61%70%69/HomeCountry' },
  ];
  for (const [i, spelling] of readSpellings.entries()) {
    it(`counts ${spelling.name} reads against the same allowance`, async () => {
      const address = `10.0.1.${i + 1}`;
      const statuses: number[] = [];
      for (let n = 0; n < 6; n++) {
        // Rotates through the spellings, starting at this case's own: for i = 1 the six requests
        // use 1, 2, 3, 4, 0, 1. If any spelling were counted apart or not at all, the sixth would
        // still answer 200.
        const other = readSpellings[(i + n) % readSpellings.length] ?? spelling;
        const res = await h.app.inject({
          method: other.method,
          url: other.url,
          remoteAddress: address,
        });
        statuses.push(res.statusCode);
      }
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
      // The sixth request above repeats the first spelling, so this asks once more with the case's
      // own one after the allowance is spent.
      const res = await h.app.inject({ ...spelling, remoteAddress: address });
      assert.equal(res.statusCode, 429);
    });
  }

  it('limits usage logs per address, however the path is spelled', async () => {
    const query =
      'Appname=a&customerKey=k&Action=Moving%20Next&ActionData=x&AppVersion=1&AppType=Android';
    const bodies: string[] = [];
    // Three spellings against a limit of 2: only a count common to all of them refuses the third.
    for (const path of ['/api/LogMyAppUsage', '/%61pi/LogMyAppUsage', '/api/LogMy%41ppUsage']) {
      const res = await h.app.inject({
        method: 'POST',
        url: `${path}?${query}`,
        remoteAddress: '10.0.2.1',
      });
      bodies.push(res.body);
    }
    assert.deepEqual(bodies, ['OK', 'OK', '-429']);
  });

  it('limits usage logs per address', async () => {
    const url =
      '/api/LogMyAppUsage?Appname=a&customerKey=k&Action=Moving%20Next&ActionData=x&AppVersion=1&AppType=Android';
    const bodies: string[] = [];
    for (let i = 0; i < 3; i++)
      bodies.push((await h.app.inject({ method: 'POST', url, remoteAddress: '10.0.0.9' })).body);
    assert.deepEqual(bodies, ['OK', 'OK', '-429']);
  });

  it('limits reports per address per hour, whatever the key', async () => {
    const before = await countRows(h, 'reports');
    const bodies: string[] = [];
    for (const key of ['k1', 'k2', 'k3', 'k4']) bodies.push((await post(key, '10.1.1.1')).body);
    assert.match(bodies.slice(0, 3).join(','), /^\d+,\d+,\d+$/);
    assert.equal(bodies[3], '-429');
    // The refused fourth report must leave no row behind, so the count grows by three and not
    // four.
    assert.equal(await countRows(h, 'reports'), before + 3);
    assert.match((await post('k5', '10.1.1.2')).body, /^\d+$/, 'another address may still report');
    // One hour in milliseconds, the length of the report window. The key k4, refused before, is
    // then accepted from the same address.
    h.clock.now += 3_600_000;
    assert.match((await post('k4', '10.1.1.1')).body, /^\d+$/, 'the hour has passed');
  });
});

describe('client address behind proxies', () => {
  // The limit counts per client address, so it shows which address the server took.
  const cases: {
    name: string;
    /**
     * Becomes TRUST_PROXY: either a number of hops, such as '1', or a comma-separated list of
     * addresses and ranges.
     */
    trust: string;
    /** Requests as [socket address, X-Forwarded-For]; all are meant to be one client. */
    sameClient: [string, string][];
  }[] = [
    {
      name: 'one trusted hop ignores what the client wrote before it',
      trust: '1',
      sameClient: [
        ['127.0.0.1', '203.0.113.7'],
        ['127.0.0.1', '1.1.1.1, 203.0.113.7'],
        ['127.0.0.1', '2.2.2.2, 203.0.113.7'],
      ],
    },
    {
      name: 'trusted addresses are skipped, the first untrusted one is the client',
      trust: '127.0.0.1,10.0.0.0/8',
      sameClient: [
        ['127.0.0.1', '203.0.113.7'],
        ['127.0.0.1', '9.9.9.9, 203.0.113.7, 10.1.2.3'],
        ['127.0.0.1', '8.8.8.8, 203.0.113.7'],
      ],
    },
    {
      name: 'a header from an untrusted peer is ignored',
      trust: '10.0.0.1',
      sameClient: [
        ['198.51.100.9', '1.1.1.1'],
        ['198.51.100.9', '2.2.2.2'],
        ['198.51.100.9', '3.3.3.3'],
      ],
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const h = await startHarness('sqlite', {
        TRUST_PROXY: c.trust,
        RATE_LIMIT_READS_PER_ADDRESS_PER_MIN: '2',
      });
      try {
        const statuses: number[] = [];
        for (const [socket, forwarded] of c.sameClient) {
          const res = await h.app.inject({
            url: '/api/HomeCountry',
            remoteAddress: socket,
            headers: { 'x-forwarded-for': forwarded },
          });
          statuses.push(res.statusCode);
        }
        assert.deepEqual(statuses, [200, 200, 429]);
      } finally {
        await h.close();
      }
    });
  }
});

describe('reads without a key', () => {
  it("count against their address's guard, not one phone's allowance", async () => {
    const h = await startHarness('sqlite', {
      RATE_LIMIT_READS_PER_MIN: '3',
      RATE_LIMIT_READS_PER_ADDRESS_PER_MIN: '8',
    });
    try {
      // A crowd behind one address loads its rate tables: the live rate carries no key.
      const refused: boolean[] = [];
      // Nine reads against a guard of 8: the fourth must still pass although READS_PER_MIN is 3,
      // and only the ninth is refused.
      for (let i = 0; i < 9; i++) {
        const res = await h.app.inject({
          url: '/api/LiveRate?HomeCurrency=INR&SourceCurrency=SAR',
          remoteAddress: '198.51.100.7',
        });
        refused.push(res.statusCode === 429);
      }
      assert.deepEqual(refused, [...Array<boolean>(8).fill(false), true]);
    } finally {
      await h.close();
    }
  });
});

describe('per-key limit', () => {
  let h: Harness;
  let f: Fixtures;
  before(async () => {
    // The address limit is set high enough never to interfere, so a refusal in this group comes
    // from the key's limit of 2 lines.
    h = await startHarness('sqlite', {
      RATE_LIMIT_REPORTS_PER_KEY_PER_HOUR: '2',
      RATE_LIMIT_REPORTS_PER_ADDRESS_PER_HOUR: '1000',
    });
    f = await addFixtures(h);
  });
  after(() => h.close());

  it('counts report lines per key at each address, and exempts the shared no-device key', async () => {
    // The number of lines decides how much of the allowance a post takes: 1 sends only the IN
    // rate, 2 sends IN and PK.
    const post = (key: string, address: string, lines = 1) =>
      postReport(
        h,
        {
          RemittanceCenterId: f.centres.a,
          SourceCountryId: f.SA,
          CustomerKey: key,
          lst: [
            { HomeCountryId: f.IN, BuyRate: 21.9, SellRate: 0 },
            { HomeCountryId: f.PK, BuyRate: 74.1, SellRate: 0 },
          ].slice(0, lines),
        },
        address,
      );
    assert.match((await post('phone', '10.2.0.1')).body, /^\d+$/);
    // One line is already counted, and two more would make 3 against a limit of 2, so the post is
    // refused as a whole.
    assert.equal(
      (await post('phone', '10.2.0.1', 2)).body,
      '-429',
      'two more lines would pass the limit',
    );
    // The refused post took nothing from the allowance, so this single line still fits as the
    // second. It counts together with 'phone' despite the capitals, which leaves no room for
    // 'Phone' next.
    assert.match((await post('PHONE', '10.2.0.1')).body, /^\d+$/);
    assert.equal((await post('Phone', '10.2.0.1')).body, '-429', 'letter case escapes the limit');
    for (let i = 0; i < 4; i++)
      assert.match((await post('CannotGetDeviceId', `10.3.0.${i}`)).body, /^\d+$/);
  });

  it("leaves a key's allowance alone when another address posts under it", async () => {
    const post = (address: string) =>
      postReport(
        h,
        {
          RemittanceCenterId: f.centres.a,
          SourceCountryId: f.SA,
          CustomerKey: 'victim-phone',
          lst: [{ HomeCountryId: f.IN, BuyRate: 21.9, SellRate: 0 }],
        },
        address,
      );
    const other = [];
    // The same key is used up at this address after two lines; the other three posts are refused.
    for (let i = 0; i < 5; i++) other.push((await post('10.4.0.9')).body);
    assert.deepEqual(
      other.map((b) => /^\d+$/.test(b)),
      [true, true, false, false, false],
    );
    // The same key at a second address starts from zero and has its full two lines, whatever was
    // posted from 10.4.0.9.
    assert.match((await post('10.4.0.1')).body, /^\d+$/, "the victim's own report is refused");
    assert.match((await post('10.4.0.1')).body, /^\d+$/);
  });
});

describe('rate reply cache', () => {
  let h: Harness;
  let f: Fixtures;
  before(async () => {
    h = await startHarness('sqlite', { RATE_CACHE_MS: '60000' });
    f = await addFixtures(h);
  });
  after(() => h.close());

  it('reuses a corridor reply until this process stores a confirmed report', async () => {
    const url = `/api/Rate?HomeCountryId=${f.IN}&SourceCountryId=${f.SA}`;
    // This first read puts the empty table in the cache, which the next steps depend on.
    assert.equal((await h.app.inject({ url })).body, '[]');
    await addReport(h, {
      centre_id: f.centres.b,
      source_country_id: f.SA,
      home_country_id: f.IN,
      buy_rate: 21.0,
    });
    assert.equal((await h.app.inject({ url })).body, '[]', 'served from the cache');
    // Unlike addReport, a report posted through the app drops the cached reply, so the next read
    // finds both this row and the one added before it.
    const saved = await postReport(h, { RemittanceCenterId: f.centres.a, SourceCountryId: f.SA });
    assert.match(saved.body, /^\d+$/);
    const rows = JSON.parse((await h.app.inject({ url })).body) as unknown[];
    assert.equal(rows.length, 2);
    await addReport(h, {
      centre_id: f.centres.c,
      source_country_id: f.SA,
      home_country_id: f.IN,
      buy_rate: 21.0,
    });
    // The third row, again from addReport, would stay hidden behind the cached two-row reply;
    // moving the clock by the full RATE_CACHE_MS makes the server read the table anew.
    h.clock.now += 60_000;
    assert.equal(
      (JSON.parse((await h.app.inject({ url })).body) as unknown[]).length,
      3,
      'expired',
    );
  });
});

describe('reply compression', () => {
  let h: Harness;
  let f: Fixtures;
  let rateUrl = '';
  let centresUrl = '';
  before(async () => {
    h = await startHarness('sqlite', { RATE_CACHE_MS: '60000' });
    f = await addFixtures(h);
    for (const centre of [f.centres.a, f.centres.b, f.centres.c, f.centres.d]) {
      await addReport(h, {
        centre_id: centre,
        source_country_id: f.SA,
        home_country_id: f.IN,
        buy_rate: 21.5,
      });
    }
    // Thirty more centres make the AE list long enough to be worth compressing, as the four
    // reports above do for the rate table.
    for (let i = 0; i < 30; i++) await addCentre(h.db, 'AE', `Centre number ${i}`, h.clock.now);
    rateUrl = `/api/Rate?HomeCountryId=${f.IN}&SourceCountryId=${f.SA}`;
    centresUrl = `/api/RemittanceCenter?SourceCountryId=${f.AE}`;
  });
  after(() => h.close());

  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    none: (b) => b,
  };
  // The url is a function because this list is built before the before hook runs, when rateUrl and
  // centresUrl are still empty strings.
  const cases: { name: string; url: () => string; accept?: string; encoding: string }[] = [
    {
      name: 'the cached rate table in brotli',
      url: () => rateUrl,
      accept: 'gzip, deflate, br',
      encoding: 'br',
    },
    { name: 'the cached rate table in gzip', url: () => rateUrl, accept: 'gzip', encoding: 'gzip' },
    {
      name: 'gzip when brotli is refused',
      url: () => rateUrl,
      accept: 'br;q=0, gzip',
      encoding: 'gzip',
    },
    { name: 'the rate table as is without Accept-Encoding', url: () => rateUrl, encoding: 'none' },
    {
      name: 'the rate table as is for identity',
      url: () => rateUrl,
      accept: 'identity',
      encoding: 'none',
    },
    { name: 'a long centre list in brotli', url: () => centresUrl, accept: 'br', encoding: 'br' },
    { name: 'a long centre list in gzip', url: () => centresUrl, accept: 'gzip', encoding: 'gzip' },
    {
      name: 'a small reply as is',
      url: () => '/api/LiveRate?HomeCurrency=INR&SourceCurrency=SAR',
      accept: 'br, gzip',
      encoding: 'none',
    },
  ];
  for (const c of cases) {
    it(`sends ${c.name}`, async () => {
      // Asked without Accept-Encoding, this gives the uncompressed text that the decoded reply
      // must equal.
      const plain = await h.app.inject({ url: c.url() });
      const res = await h.app.inject({
        url: c.url(),
        headers: c.accept === undefined ? {} : { 'accept-encoding': c.accept },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], c.encoding === 'none' ? undefined : c.encoding);
      // Decodes the raw bytes, since compressed data does not survive being read as text. An
      // encoding with no decoder here would give undefined and fail the comparison.
      const body = decode[c.encoding]?.(res.rawPayload).toString();
      assert.equal(body, plain.body);
      const large = Buffer.byteLength(plain.body) >= 1024;
      // Vary depends on the size and not on whether this reply was compressed: from 1024 bytes on,
      // even an identity reply carries it, so that shared caches keep the variants apart.
      assert.equal(res.headers.vary, large ? 'Accept-Encoding' : undefined);
      if (c.encoding !== 'none') assert.ok(res.rawPayload.length < plain.rawPayload.length / 2);
    });
  }

  it('compresses a cached reply once, not per request', async () => {
    await h.app.inject({ url: rateUrl, headers: { 'accept-encoding': 'br' } });
    // The cache key puts the source country before the home country, the reverse of the order in
    // the URL.
    const entry = h.app.rateCache.get(`${f.SA}:${f.IN}`, h.clock.now);
    assert.ok(entry !== undefined);
    // Strict equal compares objects by identity, so two buffers with the same content would fail:
    // the second call has to hand back the stored one.
    assert.equal(entry.forRequest('br').bytes, entry.forRequest('br').bytes);
  });
});
