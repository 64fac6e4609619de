import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { shapes, writeLiveRate, writeMasterData, writeRate } from '../src/json/records.js';
import { float, int, str } from '../src/json/write.js';
import { assertRecord } from './support/shapes.js';
import { readStrict } from './support/strictJson.js';

describe('float', () => {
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
      assert.equal(Number(text), value === 0 ? 0 : value);
    });
  }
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
      assert.equal(JSON.parse(text), value);
    });
  }
});

describe('record writers', () => {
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
    const keys = Object.keys(JSON.parse(writeRate(rate)) as object);
    assert.deepEqual(
      keys,
      shapes.Rate.map(([k]) => k),
    );
  });
});
