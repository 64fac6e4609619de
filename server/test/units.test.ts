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
import { tokensEqual } from '../src/util/hash.js';
import { WindowLimiter } from '../src/util/limiter.js';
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
      { sourceCurrency: 'SAR', homeCurrency: 'PKR', exRate: 74.21333333 },
    ]);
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
      readQuoteFile([{ SourceCurrency: 'SAR', HomeCurrency: 'INR', ExRate: 22.3 }], [], []),
      [{ sourceCurrency: 'SAR', homeCurrency: 'INR', exRate: 22.3 }],
    );
    assert.throws(
      () => readQuoteFile([{ SourceCurrency: 'SAR', HomeCurrency: 'INR', ExRate: 0 }], [], []),
      QuoteFormatError,
    );
  });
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
    assert.equal(c.liveRates.band, 0.05);
  });
  const bad: [string, Record<string, string>][] = [
    ['a port that is not a number', { PORT: 'http' }],
    ['a port out of range', { PORT: '70000' }],
    ['a short admin token', { ADMIN_TOKEN: 'secret' }],
    ['a band of 1 or more', { LIVE_RATE_BAND: '1.5' }],
    ['a schema that is not an identifier', { DATABASE_SCHEMA: 'x; drop table' }],
    ['a live-rate address that is not http', { LIVE_RATES_URL: 'file:///etc/passwd' }],
    ['a flag that is not one', { SEED_DEMO: 'maybe' }],
  ];
  for (const [name, env] of bad) {
    it(`refuses ${name}`, () => assert.throws(() => loadConfig(env), ConfigError));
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
