/** The plural forms of CLDR, by the names i18next gives its key suffixes. */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * The plural form of a whole count in each interface language, as CLDR's rules give them. A
 * table rather than Intl.PluralRules, which Hermes does not have on every phone.
 */
const rules: Record<string, (n: number) => PluralCategory> = {
  en: (n) => (n === 1 ? 'one' : 'other'),
  ur: (n) => (n === 1 ? 'one' : 'other'),
  bn: (n) => (n === 0 || n === 1 ? 'one' : 'other'),
  ar: (n) => {
    const tens = n % 100;
    if (n === 0) return 'zero';
    if (n === 1) return 'one';
    if (n === 2) return 'two';
    if (tens >= 3 && tens <= 10) return 'few';
    if (tens >= 11 && tens <= 99) return 'many';
    return 'other';
  },
};

export function pluralCategory(language: string, count: number): PluralCategory {
  return (rules[language] ?? rules.en)(Math.abs(Math.trunc(count)));
}
