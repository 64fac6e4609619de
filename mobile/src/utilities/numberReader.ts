import { readDecimal } from './decimal';

/** What a typed number field holds: nothing, a number, or text that reads as none. */
export type TypedNumber =
  { kind: 'empty' } | { kind: 'number'; value: number } | { kind: 'invalid' };

// Direction marks that a copied figure of ours (or another app's) may carry.
const directionMarks = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
// Arabic-Indic, Extended Arabic-Indic (Urdu, Persian) and Bengali digits.
const digitZeros = [0x0660, 0x06f0, 0x09e6];
const otherDigits = /[\u0660-\u0669\u06F0-\u06F9\u09E6-\u09EF]/g;
const ARABIC_DECIMAL = '\u066B';
const ARABIC_GROUP = '\u066C';
const MINUS_SIGN = '\u2212';

function latinDigit(c: string): string {
  const code = c.charCodeAt(0);
  for (const zero of digitZeros) {
    if (code >= zero && code <= zero + 9) return String(code - zero);
  }
  return c;
}

// A whole part with separators is taken only in one of the two usual groupings, 1,234,567 or
// 12,34,567: "3,75" is a rate typed with a decimal comma, and reading it as 375 would be worse
// than refusing it.
const thousands = /^[0-9]{1,3}(?:,[0-9]{3})+$/;
const lakhs = /^[0-9]{1,2}(?:,[0-9]{2})*,[0-9]{3}$/;
const grouped = /^([+-]?)([0-9,]+)(.*)$/;

function ungroup(text: string): string | undefined {
  if (!text.includes(',')) return text;
  const parts = grouped.exec(text);
  if (!parts) return undefined;
  const [, sign, whole, rest] = parts;
  if (rest.includes(',') || !(thousands.test(whole) || lakhs.test(whole))) return undefined;
  return sign + whole.replace(/,/g, '') + rest;
}

/**
 * Reads what the user typed in any of the app's scripts: Latin, Arabic-Indic, Extended
 * Arabic-Indic and Bengali digits, "." or the Arabic decimal separator, and "," or the Arabic
 * thousands separator between groups of the whole part. Beyond that the plain decimal grammar
 * holds (optional sign, fraction, exponent, white space around).
 */
export function readTypedNumber(typed: string): TypedNumber {
  const text = typed
    .replace(directionMarks, '')
    .trim()
    .replace(otherDigits, latinDigit)
    .replace(ARABIC_DECIMAL, '.')
    .replace(new RegExp(ARABIC_GROUP, 'g'), ',')
    .replace(MINUS_SIGN, '-');
  if (text === '') return { kind: 'empty' };
  const plain = ungroup(text);
  const value = plain === undefined ? undefined : readDecimal(plain);
  return value === undefined ? { kind: 'invalid' } : { kind: 'number', value };
}
