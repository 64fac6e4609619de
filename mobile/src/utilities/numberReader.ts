import { readDecimal } from './decimal';

/** What a typed number field holds: nothing, a number, or text that reads as none. */
export type TypedNumber =
  | { kind: 'empty' }
  | { kind: 'number'; value: number }
  | { kind: 'invalid' }
  // One comma before exactly three digits: 21.978 or 21978, which only the user knows.
  | { kind: 'unclear'; pointForm: string; wholeForm: string };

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

function ungroup(text: string, explicitGroups: boolean): string | undefined {
  if (!text.includes(',')) return text;
  const parts = grouped.exec(text);
  if (!parts) return undefined;
  const [, sign, whole, rest] = parts;
  if (rest.includes(',') || !(thousands.test(whole) || lakhs.test(whole))) return undefined;
  // One group alone is grouping only beside a point, or with the Arabic thousands separator:
  // "1,000e1" could be a decimal comma.
  if (!explicitGroups && !whole.includes(',', whole.indexOf(',') + 1) && !rest.includes('.'))
    return undefined;
  return sign + whole.replace(/,/g, '') + rest;
}

// A single comma, digits on both sides, no point: "21,95" is 21.95, "21,978" is unclear.
const oneComma = /^([+-]?)([0-9]+),([0-9]+)$/;

/**
 * Reads what the user typed in any of the app's scripts: Latin, Arabic-Indic, Extended
 * Arabic-Indic and Bengali digits, "." or the Arabic decimal separator, and "," or the Arabic
 * thousands separator between groups of the whole part. A single "," with no point is a
 * decimal comma, as many keyboards type it, unless exactly three digits follow it. Beyond that
 * the plain decimal grammar holds (optional sign, fraction, exponent, white space around).
 */
export function readTypedNumber(typed: string): TypedNumber {
  const latin = typed
    .replace(directionMarks, '')
    .trim()
    .replace(otherDigits, latinDigit)
    .replace(ARABIC_DECIMAL, '.')
    .replace(MINUS_SIGN, '-');
  if (latin === '') return { kind: 'empty' };
  // The Arabic thousands separator is never a decimal one.
  const comma = oneComma.exec(latin);
  if (comma) {
    const [, sign, whole, fraction] = comma;
    if (fraction.length !== 3)
      return { kind: 'number', value: Number(`${sign}${whole}.${fraction}`) };
    return {
      kind: 'unclear',
      pointForm: `${sign}${whole}.${fraction}`,
      wholeForm: sign + whole + fraction,
    };
  }
  const text = latin.replace(new RegExp(ARABIC_GROUP, 'g'), ',');
  const plain = ungroup(text, latin.includes(ARABIC_GROUP));
  const value = plain === undefined ? undefined : readDecimal(plain);
  return value === undefined ? { kind: 'invalid' } : { kind: 'number', value };
}
