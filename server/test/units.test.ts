import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig, serverDir } from '../src/config.js';
import {
  crossRates,
  QuoteFormatError,
  readBaseRates,
  readQuoteFile,
} from '../src/liveRates/cross.js';
import { RepeatLimiter } from '../src/http/logRepeats.js';
import { isApiPath, pathOf, routedPath } from '../src/http/paths.js';
import { tokensEqual } from '../src/util/hash.js';
import { ReadLimits, WindowLimiter } from '../src/util/limiter.js';
import { parseId } from '../src/util/ids.js';
import { isPlainText, isVisibleText } from '../src/util/text.js';
import { durationInWords, isoSeconds } from '../src/util/time.js';

describe('durationInWords', () => {
  const cases: [number, string][] = [
    [0, 'just now'],
    [59, 'just now'],
    [60, '1 min ago'],
    [300, '5 min ago'],
    [3599, '59 min ago'],
    [3600, '1 hour ago'],
    [3 * 3600 + 59, '3 hours ago'],
    [86_399, '23 hours ago'],
    [86_400, '1 day ago'],
    [2 * 86_400, '2 days ago'],
    [29 * 86_400 + 5, '29 days ago'],
    [-5, 'just now'],
  ];
  for (const [seconds, words] of cases) {
    it(`${seconds} s → ${words}`, () => assert.equal(durationInWords(seconds), words));
  }
  it('formats times to the second in UTC', () => {
    assert.equal(isoSeconds(Date.UTC(2025, 0, 15, 8, 5, 9, 750)), '2025-01-15T08:05:09Z');
  });
});

describe('cross rates', () => {
  it('prices every served pair that the document knows', () => {
    const doc = readBaseRates({
      base: 'USD',
      rates: { SAR: 3.75, INR: 83.4, PKR: 278.3, EUR: 0.9 },
    });
    const quotes = crossRates(doc, ['SAR', 'QAR'], ['INR', 'PKR']);
    assert.deepEqual(quotes, [
      { sourceCurrency: 'SAR', homeCurrency: 'INR', exRate: 22.24 },
      { sourceCurrency: 'SAR', homeCurrency: 'PKR', exRate: 74.2133 },
    ]);
  });
  it('writes a crossed quote with six significant digits', () => {
    const doc = readBaseRates({
      base: 'USD',
      rates: { SAR: 3.75, BDT: 16431.9, AED: 3.6725, PKR: 278.3 },
    });
    assert.deepEqual(
      crossRates(doc, ['SAR', 'AED'], ['BDT', 'PKR']).map((q) => q.exRate),
      [4381.84, 74.2133, 4474.31, 75.7794],
    );
  });
  it('counts the base itself as 1', () => {
    const quotes = crossRates(
      readBaseRates({ base: 'SAR', rates: { INR: 22.25 } }),
      ['SAR'],
      ['INR'],
    );
    assert.deepEqual(quotes, [{ sourceCurrency: 'SAR', homeCurrency: 'INR', exRate: 22.25 }]);
  });
  const bad: [string, unknown][] = [
    ['not an object', [1, 2]],
    ['no base', { rates: { INR: 1 } }],
    ['a lower-case base', { base: 'usd', rates: {} }],
    ['rates as a list', { base: 'USD', rates: [1] }],
    ['a negative rate', { base: 'USD', rates: { INR: -1 } }],
    ['a rate as text', { base: 'USD', rates: { INR: '83' } }],
  ];
  for (const [name, doc] of bad) {
    it(`refuses a document with ${name}`, () =>
      assert.throws(() => readBaseRates(doc), QuoteFormatError));
  }
  it('reads a list of pairs', () => {
    assert.deepEqual(
      readQuoteFile(
        [{ SourceCurrency: 'SAR', HomeCurrency: 'INR', ExRate: 22.3 }],
        ['SAR'],
        ['INR'],
      ),
      [{ sourceCurrency: 'SAR', homeCurrency: 'INR', exRate: 22.3 }],
    );
    assert.throws(
      () => readQuoteFile([{ SourceCurrency: 'SAR', HomeCurrency: 'INR', ExRate: 0 }], [], []),
      QuoteFormatError,
    );
  });
  it('keeps only the served pairs of a list', () => {
    const list = [
      { SourceCurrency: 'SAR', HomeCurrency: 'INR', ExRate: 22.3 },
      { SourceCurrency: 'SAR', HomeCurrency: 'EUR', ExRate: 0.25 },
      { SourceCurrency: 'USD', HomeCurrency: 'INR', ExRate: 83.4 },
      { SourceCurrency: 'INR', HomeCurrency: 'SAR', ExRate: 0.045 },
    ];
    assert.deepEqual(readQuoteFile(list, ['SAR'], ['INR']), [
      { sourceCurrency: 'SAR', homeCurrency: 'INR', exRate: 22.3 },
    ]);
  });
  const unusable: [string, Record<string, number>][] = [
    ['overflows to Infinity', { SAR: 1e-300, INR: 1e300 }],
    ['underflows to 0', { SAR: 10, INR: 5e-324 }],
    ['falls below the smallest rate (a subnormal)', { SAR: 1, INR: 1e-320 }],
  ];
  for (const [name, rates] of unusable) {
    it(`leaves out a pair whose cross rate ${name}`, () => {
      const doc = readBaseRates({ base: 'USD', rates: { ...rates, PKR: 278.3 } });
      assert.deepEqual(
        crossRates(doc, ['SAR'], ['INR', 'PKR']).map((q) => q.homeCurrency),
        ['PKR'],
      );
      assert.deepEqual(readQuoteFile({ base: 'USD', rates }, ['SAR'], ['INR']), []);
    });
  }
});

describe('config', () => {
  it('has the documented defaults', () => {
    const c = loadConfig({});
    assert.equal(c.port, 8080);
    assert.equal(c.host, '0.0.0.0');
    assert.equal(c.databaseFile, path.join(serverDir, 'data', 'halvane.sqlite'));
    assert.equal(c.webDistDir, path.join(serverDir, '..', 'mobile', 'dist'));
    assert.equal(c.databaseUrl, undefined);
    assert.equal(c.adminToken, undefined);
    assert.equal(c.limits.readsPerMinute, 600);
    assert.equal(c.limits.reportsPerKeyPerHour, 30);
    assert.equal(c.liveRates.bandBelow, 0.05);
    assert.equal(c.liveRates.bandAbove, 0.005);
    assert.equal(c.requestTimeoutMs, 20_000);
    assert.deepEqual(c.retention, {
      usageLogDays: 90,
      rejectedReportDays: 30,
      quoteHistoryDays: 90,
    });
  });
  const bad: [string, Record<string, string>][] = [
    ['a port that is not a number', { PORT: 'http' }],
    ['a port out of range', { PORT: '70000' }],
    ['a short admin token', { ADMIN_TOKEN: 'secret' }],
    ['a band of 1 or more', { LIVE_RATE_BAND_BELOW: '1.5' }],
    ['a band that is not a number', { LIVE_RATE_BAND_ABOVE: 'x' }],
    ['a request timeout below a second', { REQUEST_TIMEOUT_MS: '10' }],
    ['a schema that is not an identifier', { DATABASE_SCHEMA: 'x; drop table' }],
    ['a live-rate address that is not http', { LIVE_RATES_URL: 'file:///etc/passwd' }],
    ['a flag that is not one', { SEED_DEMO: 'maybe' }],
    ['TRUST_PROXY=true, which would trust every hop', { TRUST_PROXY: 'true' }],
    ['TRUST_PROXY=yes', { TRUST_PROXY: 'yes' }],
    ['a proxy hop count above 10', { TRUST_PROXY: '11' }],
    ['a proxy that is not an address', { TRUST_PROXY: '10.0.0.1,proxy.local' }],
    ['a proxy range too wide', { TRUST_PROXY: '10.0.0.0/33' }],
    ['an empty proxy entry', { TRUST_PROXY: '10.0.0.1,,10.0.0.2' }],
    ['a DATABASE_URL of another kind', { DATABASE_URL: 'mysql://app:app@127.0.0.1/app' }],
  ];
  for (const [name, env] of bad) {
    it(`refuses ${name}`, () => assert.throws(() => loadConfig(env), ConfigError));
  }

  const secretBearing: [string, Record<string, string>][] = [
    [
      'a DATABASE_URL that does not parse',
      { DATABASE_URL: 'postgres://app:s3cret-pw@host:port/app' },
    ],
    ['a DATABASE_URL without a scheme', { DATABASE_URL: 'app:s3cret-pw@127.0.0.1/app' }],
    ['a LIVE_RATES_URL that does not parse', { LIVE_RATES_URL: 'http://exa mple/?key=s3cret-pw' }],
    ['a LIVE_RATES_URL of another scheme', { LIVE_RATES_URL: 'ftp://host/?key=s3cret-pw' }],
  ];
  for (const [name, env] of secretBearing) {
    it(`refuses ${name} without repeating it`, () =>
      assert.throws(
        () => loadConfig(env),
        (error: unknown) => error instanceof ConfigError && !error.message.includes('s3cret'),
      ));
  }

  const proxies: [string, false | number | string[]][] = [
    ['', false],
    ['false', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.1, 10.0.0.0/8,::1,fd00::/8', ['10.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8']],
    ['loopback,uniquelocal', ['loopback', 'uniquelocal']],
  ];
  for (const [raw, trust] of proxies) {
    it(`reads TRUST_PROXY="${raw}"`, () =>
      assert.deepEqual(loadConfig({ TRUST_PROXY: raw }).trustProxy, trust));
  }
});

describe('request paths', () => {
  const cases: [string, string, boolean][] = [
    ['/api/Rate?CustomerKey=k', '/api/Rate', true],
    ['/%61pi/Rate', '/api/Rate', true],
    ['/%61%70%69/Nope', '/api/Nope', true],
    ['/api', '/api', true],
    ['/api/SaveRate%', '/api/SaveRate%', true],
    ['/%61pi/SaveRate%zz', '/api/SaveRate%zz', true],
    ['/api%2FRate', '/api%2FRate', false],
    ['/apis/Rate', '/apis/Rate', false],
    ['//api/Rate', '//api/Rate', false],
    ['/actionPage#CustomerKey=k', '/actionPage', false],
    ['/caf%C3%A9', '/café', false],
  ];
  for (const [url, routed, api] of cases) {
    it(`${url} → ${routed}${api ? ', API' : ''}`, () => {
      assert.equal(routedPath(url), routed);
      assert.equal(isApiPath(url), api);
      assert.ok(!pathOf(url).includes('CustomerKey'));
    });
  }
});

describe('plain and visible text', () => {
  // [text, holds a control or broken character, shows something]
  const cases: [string, boolean, boolean][] = [
    ['Moving Next', false, true],
    ['Saudi Arabia - India', false, true],
    ['café ₹', false, true],
    ['صرافة 😀', false, true],
    ['a\u0000b', true, false],
    ['tab\there', true, false],
    ['line\nbreak', true, false],
    ['bell\u0007', true, false],
    ['del\u007f', true, false],
    ['a lone high surrogate \ud83d', true, false],
    ['\ude00 a lone low surrogate', true, false],
    ['\u200b\u200b', false, false],
    ['\u00a0\u2060\ufeff\u200d', false, false],
    ['\u3164\u2800', false, false],
    ['\u200bkey', false, true],
    ['\u0085', true, false],
    ['c1\u009bcontrol', true, false],
    ['non\ufffecharacter', true, false],
    ['non\uffffcharacter', true, false],
    ['\ufdd0', true, false],
    ['plane one \u{1fffe}', true, false],
    ['\u202eevil', true, false],
    ['isolate \u2066x\u2069', true, false],
    ['\u00a0no-break space', false, true],
  ];
  for (const [text, broken, visible] of cases) {
    it(`${JSON.stringify(text)}: plain ${!broken}, visible ${visible}`, () => {
      assert.equal(isPlainText(text), !broken);
      assert.equal(isVisibleText(text), visible);
    });
  }
});

describe('limiter and token', () => {
  it('counts per key within a window and starts again after it', () => {
    let now = 0;
    const limiter = new WindowLimiter(2, 1000, () => now);
    assert.deepEqual(
      [limiter.hit('a'), limiter.hit('a'), limiter.hit('a'), limiter.hit('b')],
      [true, true, false, true],
    );
    now = 1000;
    assert.equal(limiter.hit('a'), true);
  });
  it('compares tokens of any length', () => {
    assert.equal(tokensEqual('abcdefghijklmnop', 'abcdefghijklmnop'), true);
    assert.equal(tokensEqual('abcdefghijklmnoq', 'abcdefghijklmnop'), false);
    assert.equal(tokensEqual('short', 'abcdefghijklmnop'), false);
  });
});

describe('ids', () => {
  const cases: [string | undefined, number | undefined][] = [
    ['1', 1],
    ['2147483647', 2147483647],
    ['2147483648', undefined],
    ['99999999999', undefined],
    ['0', undefined],
    ['01', undefined],
    ['1e3', undefined],
    ['', undefined],
    [undefined, undefined],
  ];
  for (const [text, id] of cases) {
    it(`${JSON.stringify(text)} is ${String(id)}`, () => assert.equal(parseId(text), id));
  }
});

describe('repeated log lines', () => {
  it('writes a few per window and counts the rest in the next line written', () => {
    let now = 0;
    const limiter = new RepeatLimiter(2, 1000, () => now);
    const seen = Array.from({ length: 5 }, () => limiter.admit('database cannot write'));
    assert.deepEqual(seen, [0, 0, undefined, undefined, undefined]);
    assert.equal(limiter.admit('another failure'), 0, 'each message has its own allowance');
    now = 1000;
    assert.deepEqual(
      [limiter.admit('database cannot write'), limiter.admit('database cannot write')],
      [3, 0],
    );
  });
});

describe('read limits', () => {
  // [what, reads as [address, key], allowed]: 2 a key, 3 an address.
  const cases: [string, [string, string | undefined][], boolean[]][] = [
    [
      'phones behind one address each have their own allowance',
      [
        ['a', 'one'],
        ['a', 'two'],
        ['a', 'one'],
      ],
      [true, true, true],
    ],
    [
      'one key in other letter cases is one phone',
      [
        ['a', 'Key'],
        ['a', 'KEY'],
        ['a', 'key'],
      ],
      [true, true, false],
    ],
    [
      "reads without a key meet their address's guard only",
      [
        ['a', undefined],
        ['a', undefined],
        ['a', undefined],
        ['a', undefined],
        ['b', undefined],
      ],
      [true, true, true, false, true],
    ],
    [
      'keys made up per read meet the address guard',
      [
        ['a', 'k1'],
        ['a', 'k2'],
        ['a', 'k3'],
        ['a', 'k4'],
      ],
      [true, true, true, false],
    ],
    [
      'a phone refused for its key leaves its address the allowance',
      [
        ['a', 'flood'],
        ['a', 'flood'],
        ['a', 'flood'],
        ['a', 'flood'],
        ['a', 'quiet'],
      ],
      [true, true, false, false, true],
    ],
  ];
  for (const [what, reads, allowed] of cases) {
    it(what, () => {
      const limits = new ReadLimits(2, 3, 60_000, () => 0);
      assert.deepEqual(
        reads.map(([address, key]) => limits.hit(address, key)),
        allowed,
      );
    });
  }
});
