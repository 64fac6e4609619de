/*
 * Checks that a rate-history record keeps its exact text through a read and a write, and that
 * members of the wrong kind throw instead of being converted.
 */
import { parseJson, stringifyJson } from '@/json/json';

import { RateHistoryEntity } from '../RateHistoryEntity';

/**
 * The 0.0 matters: writing it back as 0 would fail the comparison.
 */
const row =
  '{"Day":"2026-12-19","BestBuyRate":22.75,"MedianBuyRate":22.5,"Reports":4,"MarketRate":0.0}';

describe('RateHistoryEntity', () => {
  it('writes back what it read, keys in member order', () => {
    expect(stringifyJson(RateHistoryEntity.fromJson(parseJson(row)).toJson())).toBe(row);
  });

  it.each<[string, string]>([
    ['a whole-number best rate', '{"BestBuyRate":22}'],
    ['a market rate given as text', '{"MarketRate":"22.5"}'],
    ['a count of reports with a fraction', '{"Reports":4.0}'],
    ['a day given as a number', '{"Day":20261219}'],
  ])('fails on %s', (_name, text) => {
    expect(() => RateHistoryEntity.fromJson(parseJson(text))).toThrow(TypeError);
  });
});
