import type { Grouping } from './currencyGrouping';

/**
 * How each interface language writes a number: its digits (from its zero's code point), its
 * separators and its minus sign, as the Unicode locale data gives them for the language's own
 * digits (ar with arab, ur with arabext, bn with beng, en with latn). They are kept here rather
 * than asked of Intl: Hermes takes its locale data from the phone (Android's ICU, iOS'
 * Foundation), which differs by OS version, and current data writes a bare "ar" or "ur" in
 * Latin digits; nor does any of the four locales group as "#,##,##0.00" except bn.
 */
export interface NumberSymbols {
  zero: number;
  group: string;
  decimal: string;
  minus: string;
}

const latin: NumberSymbols = { zero: 0x30, group: ',', decimal: '.', minus: '-' };

export const numberSymbols: Record<string, NumberSymbols> = {
  en: latin,
  // The Arabic letter mark keeps the sign before the digits inside right-to-left text.
  ar: { zero: 0x0660, group: '\u066C', decimal: '\u066B', minus: '\u061C-' },
  ur: { zero: 0x06f0, group: '\u066C', decimal: '\u066B', minus: '\u200E-\u200E' },
  bn: { zero: 0x09e6, group: ',', decimal: '.', minus: '-' },
};

export const symbolsFor = (language: string): NumberSymbols => numberSymbols[language] ?? latin;

// Decimal rounding of the shortest form (1.005 gives 1.01, not the binary 1.00), Latin digits,
// no grouping, never an exponent: every engine's Intl does this alike.
const latinFormats = new Map<number, Intl.NumberFormat>();
function latinFixed(value: number, decimals: number): string {
  let format = latinFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      useGrouping: false,
    });
    latinFormats.set(decimals, format);
  }
  return format.format(value);
}

/** Writes Latin digits in the language's digits. */
export function localDigits(latinText: string, language: string): string {
  const { zero } = symbolsFor(language);
  if (zero === latin.zero) return latinText;
  return latinText.replace(/[0-9]/g, (d) => String.fromCharCode(zero + d.charCodeAt(0) - 0x30));
}

/** Groups in threes: 1234567 → 1,234,567. */
function groupThrees(whole: string, separator: string): string {
  const groups: string[] = [];
  for (let end = whole.length; end > 0; end -= 3)
    groups.unshift(whole.slice(Math.max(0, end - 3), end));
  return groups.join(separator);
}

/** Groups the last three digits, then every two before them: 1234567 → 12,34,567. */
function groupTwoThree(whole: string, separator: string): string {
  if (whole.length <= 3) return whole;
  const head = whole.slice(0, -3);
  const pairs: string[] = [];
  for (let end = head.length; end > 0; end -= 2)
    pairs.unshift(head.slice(Math.max(0, end - 2), end));
  return [...pairs, whole.slice(-3)].join(separator);
}

/**
 * "#,##,##0.00": rounded to hundredths (or to `decimals` places), two-digit grouping above the
 * thousands (or "#,##0.00" with `grouping` 'thousands'), a minus sign before negatives, in the
 * interface language's digits and separators.
 */
export function amountFormat(
  value: number,
  language: string,
  decimals = 2,
  grouping: Grouping = 'lakh',
): string {
  const symbols = symbolsFor(language);
  if (Number.isNaN(value)) return 'NaN';
  const sign = value < 0 ? symbols.minus : '';
  if (!Number.isFinite(value)) return sign + '∞';
  const [whole, fraction] = latinFixed(Math.abs(value), decimals).split('.');
  // A negative that rounds to zero is written as zero.
  const shownSign = /[1-9]/.test(whole + fraction) ? sign : '';
  return (
    shownSign +
    localDigits(
      (grouping === 'lakh' ? groupTwoThree : groupThrees)(whole, symbols.group) +
        symbols.decimal +
        fraction,
      language,
    )
  );
}

/** A number with a fixed count of decimals and no grouping, in the language's digits. */
export function fixedFormat(value: number, decimals: number, language: string): string {
  const symbols = symbolsFor(language);
  const text = latinFixed(value, decimals)
    .replace('-', symbols.minus)
    .replace('.', symbols.decimal);
  return localDigits(text, language);
}
