/**
 * The app reads numbers by their written form: an integer member takes only digits, a
 * floating-point member only a number with a fraction or an exponent. These writers keep the
 * two apart, which JSON.stringify cannot (it writes 22.0 as 22).
 */

import { isoSeconds } from '../util/time.js';

export class JsonWriteError extends Error {}

/** Shortest round-trip form, with ".0" when that form would read as an integer. */
export function float(value: number): string {
  if (!Number.isFinite(value)) throw new JsonWriteError(`not a finite number: ${value}`);
  const text = String(value);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // '.', 'e', 'E'
    if (c === 46 || c === 101 || c === 69) return text;
  }
  return `${text}.0`;
}

export function int(value: number): string {
  if (!Number.isSafeInteger(value)) throw new JsonWriteError(`not a safe integer: ${value}`);
  return String(value);
}

export function bool(value: boolean): string {
  return value ? 'true' : 'false';
}

/** JSON.stringify escapes exactly the quote, the backslash and control characters (and lone surrogates). */
export function str(value: string): string {
  return JSON.stringify(value);
}

export function array<T>(write: (value: T) => string, values: readonly T[]): string {
  if (values.length === 0) return '[]';
  let out = '[';
  for (let i = 0; i < values.length; i++) {
    if (i > 0) out += ',';
    out += write(values[i] as T);
  }
  return out + ']';
}

/** The first millisecond of the year 10000, from where toISOString writes six-digit years. */
const YEAR_10000_MS = 253_402_300_800_000;

const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));
const twoDigits = (n: number): string => TWO_DIGITS[n] as string;

/**
 * isoSeconds (2025-03-01T08:05:09Z) without making a Date, which costs more than the rest of a
 * rate record. Whole milliseconds from 1970 to the year 9999 only; other values go to
 * isoSeconds itself.
 */
export function utcSecondsText(ms: number): string {
  if (!(Number.isSafeInteger(ms) && ms >= 0 && ms < YEAR_10000_MS)) return isoSeconds(ms);
  const seconds = Math.floor(ms / 1000);
  const days = Math.floor(seconds / 86_400);
  const inDay = seconds - days * 86_400;
  const hour = Math.floor(inDay / 3600);
  const minute = Math.floor((inDay - hour * 3600) / 60);
  const second = inDay - hour * 3600 - minute * 60;
  // The civil date of a day count, in years that start on 1 March (so the leap day comes last).
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const m = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * m + 2) / 5) + 1;
  const month = m < 10 ? m + 3 : m - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return `${year}-${twoDigits(month)}-${twoDigits(day)}T${twoDigits(hour)}:${twoDigits(minute)}:${twoDigits(second)}Z`;
}
