/*
 * Checks the hand-written JSON output against exact text, because parsing alone would hide
 * differences such as 22.0 against 22. Most tests come from tables of input and expected text, and
 * share nothing but constant fixtures. The timestamp writer is compared with isoSeconds instead of
 * literals, and compressed bodies are checked by decoding them again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import { shapes, writeLiveRate, writeMasterData, writeRate } from '../src/json/records.js';
import { EncodedBody } from '../src/http/compress.js';
import { float, int, str, utcSecondsText } from '../src/json/write.js';
import { isoSeconds } from '../src/util/time.js';
import { assertRecord } from './support/shapes.js';
import { readStrict } from './support/strictJson.js';

describe('float', () => {
  // Whole numbers gain ".0" and negative zero loses its sign, while a value that prints with an
  // exponent, such as 1e+21, is left without an added fraction.
  const cases: [number, string][] = [
    [22, '22.0'],
    [22.5, '22.5'],
    [3.75, '3.75'],
    [0, '0.0'],
    [-0, '0.0'],
    [-4, '-4.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [123456789012, '123456789012.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.27, '0.27'],
  ];
  for (const [value, text] of cases) {
    it(`writes ${value} as ${text}`, () => {
      assert.equal(float(value), text);
      // Strict equality tells -0 from 0, and '0.0' parses to 0. Since -0 === 0 is true, the -0
      // case is compared with plain 0 here.
      assert.equal(Number(text), value === 0 ? 0 : value);
    });
  }
  // JSON has no way to write these values, so the writer has to throw.
  for (const bad of [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]) {
    it(`refuses ${bad}`, () => assert.throws(() => float(bad)));
  }
});

describe('int', () => {
  it('writes integers without a fraction', () => {
    assert.equal(int(12), '12');
    assert.equal(int(0), '0');
    assert.equal(int(-3), '-3');
  });
  // 2 ** 53 is the first integer past Number.MAX_SAFE_INTEGER: 2 ** 53 + 1 rounds to the same
  // number, so its digits could misstate an id.
  for (const bad of [3.5, 2 ** 53, Number.NaN]) {
    it(`refuses ${bad}`, () => assert.throws(() => int(bad)));
  }
});

describe('str', () => {
  const cases: [string, string][] = [
    ['plain', '"plain"'],
    ['say "hi"', '"say \\"hi\\""'],
    ['back\\slash', '"back\\\\slash"'],
    ['line\nbreak\ttab\u0001', '"line\\nbreak\\ttab\\u0001"'],
    ['السعودية', '"السعودية"'],
    ['সৌদি আরব', '"সৌদি আরব"'],
    ['a/b', '"a/b"'],
  ];
  for (const [value, text] of cases) {
    it(`writes ${JSON.stringify(value)}`, () => {
      assert.equal(str(value), text);
      // Parsing the expected text back guards the table itself against a wrongly escaped entry.
      assert.equal(JSON.parse(text), value);
    });
  }
});

describe('record writers', () => {
  // The whole-number rates and the quotes in the centre name are there to exercise the fraction
  // and the escaping.
  const rate = {
    RateId: 7,
    RemittanceCenterId: 3,
    HomeCountryId: 1,
    SourceCountryId: 2,
    BuyRate: 22,
    SellRate: 0,
    CreatedAt: '2025-01-15T12:00:00Z',
    CreatedBy: 'App user',
    UpdatedAt: '2025-01-15T12:00:00Z',
    UpdatedBy: 'Moderator',
    IsActive: true,
    TimeDiff: 60,
    DurationInWords: '1 min ago',
    RemittanceCenterName: 'Centre "One"',
  };

  it('writes a rate with its keys in order and floats with a fraction', () => {
    const text = writeRate(rate);
    assertRecord(readStrict(text), 'Rate');
    // Only the raw text can show this: JSON.parse turns 22.0 into 22, and deepEqual ignores the
    // order of object keys.
    assert.match(text, /"BuyRate":22\.0,"SellRate":0\.0,/);
    assert.deepEqual(JSON.parse(text), rate);
  });

  it('writes a live rate', () => {
    const text = writeLiveRate({
      HomeCountryCurrency: 'INR',
      SourceCountryCurrency: 'SAR',
      ExRate: 22,
      UpdatedAt: 5,
    });
    assert.equal(
      text,
      '{"HomeCountryCurrency":"INR","SourceCountryCurrency":"SAR","ExRate":22.0,"UpdatedAt":5}',
    );
  });

  it('writes master data with empty tables', () => {
    assert.equal(
      writeMasterData({ Table: [], Table1: [], Table2: [] }),
      '{"Table":[],"Table1":[],"Table2":[]}',
    );
  });

  it('names the same keys as the record shapes', () => {
    // JSON.parse keeps the order of the text for these keys, so comparing the arrays checks order
    // as well as names.
    const keys = Object.keys(JSON.parse(writeRate(rate)) as object);
    assert.deepEqual(
      keys,
      shapes.Rate.map(([k]) => k),
    );
  });
});

describe('utcSecondsText writes what isoSeconds writes', () => {
  // Months count from 0 in Date.UTC, so (2100, 1, 28, 12) is noon on 28 February. The case before
  // 1970 is -999 ms: truncating -0.999 s gives second 0, flooring gives second -1, so it shows
  // which way the writer rounds.
  const cases: [string, number][] = [
    ['the epoch', 0],
    ['the last millisecond of a second', Date.UTC(2025, 0, 15, 8, 5, 9, 999)],
    ['a leap day', Date.UTC(2024, 1, 29, 23, 59, 59, 500)],
    ['the day after a leap day', Date.UTC(2024, 2, 1)],
    ['a century without a leap day', Date.UTC(2100, 1, 28, 12)],
    ['the leap day of a 400th year', Date.UTC(2000, 1, 29, 1, 2, 3)],
    ['the last day of a year', Date.UTC(2026, 11, 31, 23, 59, 59)],
    ['the last second of the year 9999', Date.UTC(9999, 11, 31, 23, 59, 59, 999)],
    ['the year 10000', Date.UTC(10000, 0, 1)],
    ['before 1970', Date.UTC(1969, 11, 31, 23, 59, 59, 1)],
    ['a fraction of a millisecond before 1970', -0.5],
    ['a fraction of a millisecond', Date.UTC(2025, 5, 1) + 0.75],
  ];
  for (const [name, ms] of cases) {
    it(`on ${name}`, () => assert.equal(utcSecondsText(ms), isoSeconds(ms)));
  }
  it('on every day from 1970 to 2200, at its first and last second', () => {
    const end = Date.UTC(2200, 0, 1);
    for (let day = 0; day * 86_400_000 < end; day++) {
      // 86,399,999 ms after midnight is 23:59:59.999, so both ends of each day are tried and a
      // date that rolls over too early or too late is caught.
      for (const ms of [day * 86_400_000, day * 86_400_000 + 86_399_999]) {
        assert.equal(utcSecondsText(ms), isoSeconds(ms), `${ms}`);
      }
    }
  });
  // A Date reaches only 8.64e15 ms from the epoch, so 9e15 is as invalid as NaN.
  for (const bad of [Number.NaN, 9e15]) {
    it(`refuses ${bad} as isoSeconds does`, () => {
      assert.throws(() => isoSeconds(bad), RangeError);
      assert.throws(() => utcSecondsText(bad), RangeError);
    });
  }
});

describe('EncodedBody', () => {
  const text = JSON.stringify(
    Array.from({ length: 40 }, (_, i) => ({
      RateId: i,
      RemittanceCenterName: `Centre ${i} صرافة`,
    })),
  );
  const decode = { gzip: zlib.gunzipSync, br: zlib.brotliDecompressSync } as const;
  for (const packing of ['small', 'fast'] as const) {
    for (const encoding of ['gzip', 'br'] as const) {
      it(`packed ${packing} in ${encoding}, decodes to the same bytes`, () => {
        const sent = new EncodedBody(text, packing).forRequest(encoding);
        assert.equal(sent.encoding, encoding);
        // Besides checking the type, this narrows bytes to a Buffer for the decoder call below.
        assert.ok(Buffer.isBuffer(sent.bytes));
        assert.equal(decode[encoding](sent.bytes).toString(), text);
      });
    }
  }
});
