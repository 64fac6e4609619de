/*
 * Checks the pure steps behind the history screen: finding where today stands against the span's
 * high, wording that in several languages, ordering the chart's points and naming the UTC day. The
 * positions given to the wording cases are written by hand, so those cases don't depend on
 * positionOf.
 */
import { initLocalisation } from '@/i18n';
import { RateHistoryEntity } from '@/models/RateHistoryEntity';

import { chartPoints } from '../chartPoints';
import { positionOf, positionSentences, utcDay, type Position } from '../historySummary';

/**
 * Builds rows from short tuples; a market rate left out becomes 0, which stands for unknown.
 */
const days = (...rows: [string, number, number?][]) =>
  rows.map(
    ([day, bestBuyRate, marketRate = 0]) => new RateHistoryEntity({ day, bestBuyRate, marketRate }),
  );

const today = '2026-12-19';

describe('positionOf', () => {
  // The high is the best rate over all the days, and of equal ones the latest. The percentage is
  // taken of the high: (25 - 24.9) / 25 * 100 = 0.4.
  it.each<[string, RateHistoryEntity[], Position]>([
    ['no days', [], { kind: 'none' }],
    ['only empty days', days(['2026-12-18', 0]), { kind: 'none' }],
    [
      'no row for today',
      days(['2026-12-17', 22.5], ['2026-12-18', 22.75]),
      { kind: 'noToday', high: { day: '2026-12-18', rate: 22.75 } },
    ],
    [
      'today at the high',
      days(['2026-12-18', 22.5], [today, 22.75]),
      { kind: 'atHigh', high: { day: today, rate: 22.75 }, today: 22.75 },
    ],
    [
      'today equal to an earlier high: the latest day is the high',
      days(['2026-12-10', 22.75], [today, 22.75]),
      { kind: 'atHigh', high: { day: today, rate: 22.75 }, today: 22.75 },
    ],
    [
      'today below the high',
      days(['2026-12-10', 25], [today, 24.9]),
      { kind: 'below', high: { day: '2026-12-10', rate: 25 }, today: 24.9, percent: 0.4 },
    ],
  ])('%s', (_name, rows, expected) => {
    const found = positionOf(rows, today);
    if (found.kind === 'below' && expected.kind === 'below') {
      // 24.9 has no exact binary form, so the percentage is compared to ten decimals; it is then
      // set to 0 on both sides and the rest must match exactly.
      expect(found.percent).toBeCloseTo(expected.percent, 10);
      expect({ ...found, percent: 0 }).toEqual({ ...expected, percent: 0 });
    } else expect(found).toEqual(expected);
  });
});

describe('positionSentences', () => {
  // The cases switch the app's shared language and the last one leaves Urdu in force.
  afterAll(() => initLocalisation('en'));

  const high = { day: '2026-12-10', rate: 25 };
  // A drop of 0.04 would round to 0.0 at one decimal, so it is worded as less than 0.1 %.
  it.each<[string, string, Position, number, string[]]>([
    ['en', 'no data', { kind: 'none' }, 30, ['No confirmed rates in the last 30 days.']],
    [
      'en',
      'no data today',
      { kind: 'noToday', high },
      90,
      ['No confirmed rate today yet.', 'The 90-day high was 25.000 on Dec 10.'],
    ],
    [
      'en',
      'at the high',
      { kind: 'atHigh', high, today: 25 },
      30,
      ["Today's best, 25.000, is the 30-day high."],
    ],
    [
      'en',
      'below the high',
      { kind: 'below', high, today: 24.9, percent: 0.4 },
      30,
      ["Today's best is 0.4 % below the 30-day high.", 'The 30-day high was 25.000 on Dec 10.'],
    ],
    [
      'en',
      'below by less than a tenth of a percent',
      { kind: 'below', high, today: 24.99, percent: 0.04 },
      30,
      [
        "Today's best is less than 0.1 % below the 30-day high.",
        'The 30-day high was 25.000 on Dec 10.',
      ],
    ],
    [
      'ar',
      'below the high',
      { kind: 'below', high, today: 24.9, percent: 0.4 },
      30,
      [
        'أفضل سعر اليوم أدنى بنسبة ٠٫٤ ٪ من أعلى سعر خلال ٣٠ يومًا.',
        'كان أعلى سعر خلال ٣٠ يومًا ٢٥٫٠٠٠ في ١٠ ديسمبر.',
      ],
    ],
    ['bn', 'no data', { kind: 'none' }, 90, ['গত ৯০ দিনে কোনো নিশ্চিত রেট নেই।']],
    ['ur', 'no data', { kind: 'none' }, 30, ['پچھلے ۳۰ دنوں میں کوئی تصدیق شدہ ریٹ نہیں۔']],
  ])('%s, %s', async (language, _name, position, span, expected) => {
    // Awaited before the sentences are made, since their words come from the localisation in
    // force.
    await initLocalisation(language);
    expect(positionSentences(position, span, language)).toEqual(expected);
  });
});

describe('chartPoints', () => {
  // The second row's market rate of 0 is the unknown one that the gap case below relies on.
  const rows = days(['2026-12-18', 22.5, 22.61], [today, 22.75, 0]);
  it.each<[string, boolean, string[]]>([
    ['left to right: oldest first', false, ['2026-12-18', today]],
    ['right to left: newest first, so the oldest is at the right', true, [today, '2026-12-18']],
  ])('%s', (_name, rtl, order) => {
    expect(chartPoints(rows, rtl).map((p) => p.day)).toEqual(order);
  });

  it('leaves an unknown market rate as a gap', () => {
    // The gap must be null, not 0, or the chart would draw the market rate falling to nothing that
    // day.
    expect(chartPoints(rows, false).map((p) => p.market)).toEqual([22.61, null]);
  });
});

it('names days in UTC, as the backend does', () => {
  // Date.UTC counts months from 0, so 11 is December. The two moments are a minute apart on either
  // side of UTC midnight and must get different days, whatever the machine's time zone.
  expect(utcDay(Date.UTC(2026, 11, 19, 23, 59))).toBe('2026-12-19');
  expect(utcDay(Date.UTC(2026, 11, 20, 0, 0))).toBe('2026-12-20');
});
