import { groupingOf } from './currencyGrouping';
import { amountFormat, fixedFormat, localDigits, symbolsFor } from './amountFormat';

/**
 * The one writer of every number the user sees: rates, the live rate, amounts, margins, ages.
 * Each comes out in the interface language's digits, decimal separator and minus sign.
 */

// ISO 4217 currencies with three digits after the point; every other one is written with two
// (those with none, such as JPY, still get two: a converted amount has a fraction).
const threeDecimals = new Set(['BHD', 'IQD', 'JOD', 'KWD', 'LYD', 'OMR', 'TND']);

/** Digits after the point of an amount in the currency: its minor unit, never fewer than two. */
export function amountDecimals(currency: string | undefined): number {
  return currency !== undefined && threeDecimals.has(currency.toUpperCase()) ? 3 : 2;
}

/** An amount grouped as its currency's country groups it, with its currency's digits after the point. */
export function writeAmount(value: number, currency: string | undefined, language: string): string {
  return amountFormat(value, language, amountDecimals(currency), groupingOf(currency));
}

/** Latin text of digits, "." and "-" in the language's digits and signs. */
function localise(latin: string, language: string): string {
  const symbols = symbolsFor(language);
  return localDigits(latin.replace('-', symbols.minus).replace('.', symbols.decimal), language);
}

// Made on first use: the first NumberFormat of a run costs a slow phone's start over a tenth of a
// second, and the first screen writes no number with an exponent.
let plainLatin: Intl.NumberFormat | undefined;
const writePlainLatin = (value: number): string =>
  (plainLatin ??= new Intl.NumberFormat('en-US', {
    useGrouping: false,
    maximumFractionDigits: 20,
  })).format(value);

/**
 * The shortest decimal form that reads back as the same number, with at least one digit after
 * the point (282 → 282.0, 281.25 → 281.25), never with an exponent.
 */
export function writeShortest(value: number, language: string): string {
  if (!Number.isFinite(value)) return String(value);
  let text = String(value);
  // Very large or very small numbers come with an exponent; written out in full instead.
  if (/e/i.test(text)) text = writePlainLatin(value);
  if (!text.includes('.')) text += '.0';
  return localise(text, language);
}

/** A number with a fixed count of digits after the point and no grouping (a buy rate: 3). */
export function writeFixed(value: number, decimals: number, language: string): string {
  if (!Number.isFinite(value)) return String(value);
  return fixedFormat(value, decimals, language);
}

/** A buy rate as every screen shows it: exactly three digits after the point. */
export function writeRate(value: number | undefined, language: string): string {
  return value === undefined ? '' : writeFixed(value, 3, language);
}

/** A whole number, such as the count of an age. */
export function writeInteger(value: number, language: string): string {
  return localise(String(Math.trunc(value)), language);
}
