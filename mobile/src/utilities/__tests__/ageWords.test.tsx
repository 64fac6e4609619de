import { initLocalisation } from '@/i18n';

import { ageInWords, rowAge } from '../ageWords';
import { pluralCategory } from '../plural';

describe('pluralCategory', () => {
  it.each(['en', 'ar', 'ur', 'bn'])('%s agrees with the Unicode rules for 0 to 1000', (lang) => {
    const rules = new Intl.PluralRules(lang);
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

describe.each([
  [
    'en',
    [
      [0, 'just now'],
      [59, 'just now'],
      [-30, 'just now'],
      [MIN, '1 min ago'],
      [23 * MIN + 59, '23 min ago'],
      [HOUR, '1 hr ago'],
      [2 * HOUR, '2 hr ago'],
      [DAY, '1 day ago'],
      [3 * DAY, '3 days ago'],
    ],
  ],
  [
    'ar',
    [
      [10, 'الآن'],
      [MIN, 'منذ دقيقة'],
      [2 * MIN, 'منذ دقيقتين'],
      [3 * MIN, 'منذ ٣ دقائق'],
      [10 * MIN, 'منذ ١٠ دقائق'],
      [11 * MIN, 'منذ ١١ دقيقة'],
      [23 * MIN, 'منذ ٢٣ دقيقة'],
      [HOUR, 'منذ ساعة'],
      [2 * HOUR, 'منذ ساعتين'],
      [5 * HOUR, 'منذ ٥ ساعات'],
      [23 * HOUR, 'منذ ٢٣ ساعة'],
      [DAY, 'منذ يوم'],
      [2 * DAY, 'منذ يومين'],
      [3 * DAY, 'منذ ٣ أيام'],
      [30 * DAY, 'منذ ٣٠ يومًا'],
      [100 * DAY, 'منذ ١٠٠ يوم'],
    ],
  ],
  [
    'ur',
    [
      [10, 'ابھی'],
      [MIN, '۱ منٹ پہلے'],
      [23 * MIN, '۲۳ منٹ پہلے'],
      [HOUR, '۱ گھنٹہ پہلے'],
      [2 * HOUR, '۲ گھنٹے پہلے'],
      [DAY, '۱ دن پہلے'],
      [3 * DAY, '۳ دن پہلے'],
    ],
  ],
  [
    'bn',
    [
      [10, 'এইমাত্র'],
      [MIN, '১ মিনিট আগে'],
      [23 * MIN, '২৩ মিনিট আগে'],
      [2 * HOUR, '২ ঘণ্টা আগে'],
      [3 * DAY, '৩ দিন আগে'],
    ],
  ],
] as const)('ages in %s', (lang, cases) => {
  beforeAll(async () => {
    await initLocalisation(lang);
  });
  afterAll(async () => {
    await initLocalisation('en');
  });

  it.each(cases)('%p seconds: %s', (seconds, text) => {
    expect(ageInWords(seconds, lang)).toBe(text);
  });

  it("writes the age from TimeDiff, and shows the backend's words only without it", () => {
    expect(rowAge(23 * MIN, '23 min ago')).toBe(ageInWords(23 * MIN, lang));
    expect(rowAge(undefined, '23 min ago')).toBe('23 min ago');
    expect(rowAge(undefined, undefined)).toBe('');
  });
});
