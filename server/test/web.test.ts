/*
 * Checks over in-process requests how the server delivers a static web build next to its JSON API,
 * and what it writes to its log. Two suites write a small fake build into a temporary directory,
 * start a harness pointed at it through WEB_DIST_DIR, and compare status, headers and body; the
 * second adds precompressed siblings. The last suite collects log output in memory and searches it
 * once its requests are done. Within a suite the tests share one harness, opened in the before
 * hook and closed in the after hook.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import {
  addFixtures,
  APP_JSON,
  postReport,
  startHarness,
  tempDir,
  type Fixtures,
  type Harness,
} from './support/harness.js';

describe('web build on the same origin', () => {
  let h: Harness;
  const web = tempDir('halvane-web-');
  before(async () => {
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><title>Halvane</title>');
    fs.writeFileSync(
      path.join(web, '_expo', 'static', 'js', 'web', 'entry-abc123.js'),
      'console.log(1)',
    );
    fs.writeFileSync(path.join(web, 'favicon.ico'), 'icon');
    h = await startHarness('sqlite', { WEB_DIST_DIR: web });
  });
  after(async () => {
    await h.close();
    // Runs after the server has closed, so the directory does not vanish under a live instance;
    // force keeps an already missing path from raising an error.
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('serves index.html at / without caching it', async () => {
    const res = await h.app.inject({ url: '/' });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /^text\/html/);
    assert.equal(res.headers['cache-control'], 'no-cache');
    assert.match(res.body, /<title>Halvane<\/title>/);
  });

  // None of these paths has a file in the build, so the page must come from a fallback. %61 is an
  // encoded "a", so the last entry is /actionPage once decoded and must behave the same.
  for (const route of [
    '/actionPage',
    '/ratePage1',
    '/UpdateRate',
    '/Calculate',
    '/some/deep/path',
    '/%61ctionPage',
  ]) {
    it(`answers the app route ${route} with index.html`, async () => {
      const res = await h.app.inject({ url: route });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['cache-control'], 'no-cache');
      assert.match(res.body, /<title>Halvane<\/title>/);
    });
  }

  it('serves hashed bundles for a long time', async () => {
    const res = await h.app.inject({ url: '/_expo/static/js/web/entry-abc123.js' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.body, 'console.log(1)');
    // 31536000 seconds is 365 days. Such a lifetime suits a name that changes with its content,
    // whereas index.html must be revalidated to point at new bundles.
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  it('keeps unknown API paths, missing files and other methods as JSON 404s', async () => {
    // The cases bound the page fallback. /%61%70%69/Nope decodes to /api/Nope, so escaping letters
    // must not turn an API miss into a page. POST /actionPage fails although GET succeeds, and
    // /missing.js fails although the extensionless /some/deep/path gets the page.
    for (const req of [
      { method: 'GET' as const, url: '/api/Unknown' },
      { method: 'GET' as const, url: '/%61pi/Nope' },
      { method: 'GET' as const, url: '/%61%70%69/Nope?CustomerKey=k' },
      { method: 'HEAD' as const, url: '/%61pi/Nope' },
      { method: 'GET' as const, url: '/api' },
      { method: 'POST' as const, url: '/actionPage' },
      { method: 'GET' as const, url: '/admin/reports/pending' },
      { method: 'GET' as const, url: '/%61dmin/reports/pending' },
      { method: 'GET' as const, url: '/missing.js' },
      { method: 'GET' as const, url: '/_expo/static/js/missing.js' },
      { method: 'HEAD' as const, url: '/_expo/static/js/web/entry-old.js' },
      { method: 'GET' as const, url: '/assets/logo.png' },
    ]) {
      const res = await h.app.inject(req);
      assert.equal(res.statusCode, 404, req.url);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      assert.ok(!res.body.includes('<title>'), req.url);
    }
  });

  it('names the status of every JSON error, 403 included', async () => {
    const res = await h.app.inject({ url: '//api/Rate' });
    assert.equal(res.statusCode, 403);
    // The error text has to follow the status: a 403 must read Forbidden, not the Not Found
    // wording of the 404 replies.
    assert.equal(res.json<{ error: string }>().error, 'Forbidden');
  });

  it('answers 404 at / when there is no web build', async () => {
    const bare = await startHarness('sqlite');
    // This harness belongs to the test alone, so finally closes it even when an assertion throws.
    try {
      const res = await bare.app.inject({ url: '/' });
      assert.equal(res.statusCode, 404);
    } finally {
      await bare.close();
    }
  });
});

describe('precompressed web build', () => {
  let h: Harness;
  const web = tempDir('halvane-web-z-');
  const bundle = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  const asset = '/assets/logo.0123456789abcdef0123456789abcdef.png';
  const index = '<!DOCTYPE html><title>Halvane</title>';
  const code = 'console.log("first screen");'.repeat(50);
  const write = (urlPath: string, body: string | Buffer) => {
    // Splitting "/sw.js" gives an empty first segment, which path.join ignores, so the file lands
    // inside the temporary directory.
    const file = path.join(web, ...urlPath.split('/'));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, body);
  };
  before(async () => {
    for (const [urlPath, body] of [
      ['/index.html', index],
      [bundle, code],
      ['/sw.js', 'self.skipWaiting;'],
    ] as const) {
      write(urlPath, body);
      write(`${urlPath}.br`, zlib.brotliCompressSync(body));
      write(`${urlPath}.gz`, zlib.gzipSync(body));
    }
    // Written without .br or .gz siblings, unlike the three files above; the hashed asset test
    // below relies on that.
    write(asset, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    h = await startHarness('sqlite', { WEB_DIST_DIR: web });
  });
  after(async () => {
    await h.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  // Undoes the encoding a response should have. A body that does not match its expected encoding
  // makes brotli or gunzip throw, or fails the later comparison.
  const decode: Record<'br' | 'gzip' | 'identity', (b: Buffer) => Buffer> = {
    br: (b) => zlib.brotliDecompressSync(b),
    gzip: (b) => zlib.gunzipSync(b),
    identity: (b) => b,
  };
  const IMMUTABLE = 'public, max-age=31536000, immutable';

  // Five URLs times six Accept-Encoding values register 30 tests. /ratePage1 has no file and must
  // still get the compressed index, while /sw.js keeps a fixed name and so must be no-cache
  // despite being JavaScript.
  for (const { url, body, type, cache } of [
    { url: bundle, body: code, type: /^application\/javascript/, cache: IMMUTABLE },
    { url: '/', body: index, type: /^text\/html/, cache: 'no-cache' },
    { url: '/index.html', body: index, type: /^text\/html/, cache: 'no-cache' },
    { url: '/ratePage1', body: index, type: /^text\/html/, cache: 'no-cache' },
    {
      url: '/sw.js',
      body: 'self.skipWaiting;',
      type: /^application\/javascript/,
      cache: 'no-cache',
    },
  ]) {
    // Brotli wins over gzip even when listed later, as in the first case. A weight of q=0 means
    // "not acceptable", so "gzip, br;q=0" must fall to gzip; undefined sends no header at all.
    for (const [accept, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['br;q=1.0, gzip;q=0.8', 'br'],
      ['gzip, deflate', 'gzip'],
      ['gzip, br;q=0', 'gzip'],
      ['identity', 'identity'],
      [undefined, 'identity'],
    ] as const) {
      it(`${url}: ${encoding} to Accept-Encoding: ${accept ?? '(none)'}`, async () => {
        const res = await h.app.inject({
          url,
          headers: accept === undefined ? {} : { 'accept-encoding': accept },
        });
        assert.equal(res.statusCode, 200);
        assert.equal(
          res.headers['content-encoding'],
          encoding === 'identity' ? undefined : encoding,
        );
        // Required on the identity reply too: without Vary, a shared cache could hand one client's
        // encoding to another that cannot decode it.
        assert.match(String(res.headers.vary), /accept-encoding/i);
        assert.match(res.headers['content-type'] as string, type);
        assert.equal(res.headers['cache-control'], cache);
        // The raw bytes are needed here, because reading compressed data as a string would corrupt
        // it.
        assert.equal(decode[encoding](res.rawPayload).toString(), body);
      });
    }
  }

  it('never marks index.html immutable, whatever the encoding', async () => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const res = await h.app.inject({ url: '/', headers: { 'accept-encoding': accept } });
      // Lets max-age=0 through but rejects a lifetime starting with a nonzero digit.
      assert.doesNotMatch(String(res.headers['cache-control']), /immutable|max-age=[1-9]/);
    }
  });

  it('keeps hashed assets for a year', async () => {
    const res = await h.app.inject({ url: asset, headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.headers['cache-control'], IMMUTABLE);
  });

  it('gives each encoding its own validator', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (accept) => {
        const res = await h.app.inject({ url: bundle, headers: { 'accept-encoding': accept } });
        return res.headers.etag;
      }),
    );
    // The set drops duplicates, so two encodings sharing an ETag would leave 2. A shared tag could
    // make a cache revalidate a body stored in the wrong encoding.
    assert.equal(new Set(tags).size, 3);
  });

  // The .br and .gz entries do exist on disk, yet must not be reachable under their own names.
  for (const url of [
    '/_expo/static/js/web/entry-ffffffffffffffffffffffffffffffff.js',
    '/_expo/static/js/web/missing.js',
    `${bundle}.br`,
    `${bundle}.gz`,
    '/index.html.br',
    '/assets/missing.0123456789abcdef0123456789abcdef.png',
  ]) {
    it(`answers the unknown asset ${url} with a plain JSON 404`, async () => {
      for (const accept of ['br, gzip', 'gzip', undefined]) {
        const res = await h.app.inject({
          url,
          headers: accept === undefined ? {} : { 'accept-encoding': accept },
        });
        assert.equal(res.statusCode, 404, `${url} ${accept}`);
        assert.equal(res.headers['content-encoding'], undefined);
        assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
        assert.ok(!res.body.includes('<title>'));
      }
    });
  }
});

describe('request logs', () => {
  let h: Harness;
  let f: Fixtures;
  let lines = '';
  const KEY = 'SECRET-DEVICE-KEY-9f8e7d';
  before(async () => {
    const sink = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines += chunk.toString();
        // Signals that the chunk is handled; without it the stream would hold back later log
        // lines.
        done();
      },
    });
    // Debug: every line a request can write, the one per request included.
    h = await startHarness('sqlite', { LOG_LEVEL: 'debug' }, sink);
    f = await addFixtures(h);
  });
  after(() => h.close());

  it('never carry the customer key or the query', async () => {
    // The key has just letters, digits and hyphens, so encoding leaves it unchanged and one search
    // for KEY covers both URLs and bodies.
    const k = encodeURIComponent(KEY);
    await h.app.inject({ url: `/api/MasterData?CustomerKey=${k}&Os=Android&AppType=Free` });
    await h.app.inject({
      url: `/api/Rate?HomeCountryId=${f.IN}&SourceCountryId=${f.SA}&CustomerKey=${k}&Os=Android&AppType=Free`,
    });
    await h.app.inject({ url: `/api/Rate?HomeCountryId=bad&SourceCountryId=1&CustomerKey=${k}` });
    await h.app.inject({ url: `/api/Nowhere?CustomerKey=${k}` });
    await h.app.inject({
      method: 'POST',
      url: `/api/LogMyAppUsage?Appname=a&customerKey=${k}&Action=Moving%20Next&ActionData=x&AppVersion=1&AppType=Android`,
    });
    await postReport(h, {
      RemittanceCenterId: f.centres.a,
      SourceCountryId: f.SA,
      CustomerKey: KEY,
    });
    // The closing brace is left out so that JSON parsing fails with the key already in the body,
    // where an error message might quote it.
    await h.app.inject({
      method: 'POST',
      url: '/api/SaveRate',
      headers: APP_JSON,
      payload: `{"CustomerKey":"${KEY}"`,
    });
    // Addresses that do not decode fail before routing; neither log nor reply may echo them.
    for (const [method, url] of [
      ['POST', `/api/LogMyAppUsage%?Appname=a&customerKey=${k}&Action=x`],
      ['GET', `/api/Rate%?CustomerKey=${k}`],
      ['GET', `/x%zz?CustomerKey=${k}`],
    ] as const) {
      const res = await h.app.inject({ method, url });
      assert.equal(res.statusCode, 400, url);
      assert.ok(!res.body.includes(KEY) && !res.body.includes('CustomerKey'), res.body);
    }
    // These two matches prove that log lines were captured; with an empty log, the absence checks
    // below would pass without testing anything.
    assert.match(lines, /"path":"\/api\/Rate"/);
    assert.match(lines, /rate report saved/);
    assert.ok(!lines.includes(KEY), 'the customer key appears in the logs');
    assert.ok(!lines.includes('CustomerKey='), 'a query string appears in the logs');
    assert.ok(!lines.includes('customerKey='), 'a query string appears in the logs');
  });
});
