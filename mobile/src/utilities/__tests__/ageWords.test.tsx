/*
 * Checks the short ages shown in rows, and the plural categories that pick their wording, in the
 * four interface languages. The categories are compared with `Intl.PluralRules`; the phrases are
 * compared with fixed texts after the matching language has been loaded.
 */
import { initLocalisation } from '@/i18n';

import { ageInWords, rowAge } from '../ageWords';
import { pluralCategory } from '../plural';

describe('pluralCategory', () => {
  it.each(['en', 'ar', 'ur', 'bn'])('%s agrees with the Unicode rules for 0 to 1000', (lang) => {
    const rules = new Intl.PluralRules(lang);
    // Collects each mismatch, so a failure lists the wrong counts instead of stopping at the
    // first.
    const differ: number[] = [];
    for (let n = 0; n <= 1000; n++) {
      if (pluralCategory(lang, n) !== rules.select(n)) differ.push(n);
    }
    expect(differ).toEqual([]);
  });
});

const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

// Ages are rounded down to whole units: 23 * 60 + 59 = 1439 seconds is still 23 minutes. The
// Arabic rows cover its separate forms: one, two, 3 to 10, 11 and up, and 100, whose last two
// digits are 00.
describe.each([
  [
    'en',
    [
      [0, 'just now'],
      [59, 'just now'],
      [-30, 'just now'],
      [MIN, '1 min'],
      [23 * MIN + 59, '23 min'],
      [HOUR, '1 hr'],
      [2 * HOUR, '2 hr'],
      [DAY, '1 day'],
      [3 * DAY, '3 days'],
    ],
  ],
  [
    'ar',
    [
      [10, 'الآن'],
      [MIN, 'دقيقة'],
      [2 * MIN, 'دقيقتان'],
      [3 * MIN, '٣ دقائق'],
      [10 * MIN, '١٠ دقائق'],
      [11 * MIN, '١١ دقيقة'],
      [23 * MIN, '٢٣ دقيقة'],
      [HOUR, 'ساعة'],
      [2 * HOUR, 'ساعتان'],
      [5 * HOUR, '٥ ساعات'],
      [23 * HOUR, '٢٣ ساعة'],
      [DAY, 'يوم'],
      [2 * DAY, 'يومان'],
      [3 * DAY, '٣ أيام'],
      [30 * DAY, '٣٠ يومًا'],
      [100 * DAY, '١٠٠ يوم'],
    ],
  ],
  [
    'ur',
    [
      [10, 'ابھی'],
      [MIN, '۱ منٹ'],
      [23 * MIN, '۲۳ منٹ'],
      [HOUR, '۱ گھنٹہ'],
      [2 * HOUR, '۲ گھنٹے'],
      [DAY, '۱ دن'],
      [3 * DAY, '۳ دن'],
    ],
  ],
  [
    'bn',
    [
      [10, 'এইমাত্র'],
      [MIN, '১ মিনিট'],
      [23 * MIN, '২৩ মিনিট'],
      [2 * HOUR, '২ ঘণ্টা'],
      [3 * DAY, '৩ দিন'],
    ],
  ],
] as const)('ages in %s', (lang, cases) => {
  beforeAll(async () => {
    await initLocalisation(lang);
  });
  // The language is global to the module, so English is put back for whatever runs next.
  afterAll(async () => {
    await initLocalisation('en');
  });

  it.each(cases)('%p seconds: %s', (seconds, text) => {
    expect(ageInWords(seconds, lang)).toBe(text);
  });

  it("writes the age from TimeDiff, and shows the backend's words only without it", () => {
    // `rowAge` takes no language and uses the one loaded above, so both sides agree only if that
    // load has finished.
    expect(rowAge(23 * MIN, '23 min')).toBe(ageInWords(23 * MIN, lang));
    expect(rowAge(undefined, '23 min')).toBe('23 min');
    expect(rowAge(undefined, undefined)).toBe('');
  });
});
