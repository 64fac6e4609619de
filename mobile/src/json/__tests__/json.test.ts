/*
 * Pins down how the JSON layer treats numbers and text. Parsing keeps each number as its written
 * characters, stringifyJson puts those characters back, and formatFloat makes the form for a
 * computed float. Together they keep 22 and 22.0 distinct on the way in and out.
 */
import { isLosslessNumber } from 'lossless-json';

import { formatFloat } from '@/json/jsonKinds';

import { parseJson, stringifyJson, type JsonValue } from '@/json/json';

describe('parseJson', () => {
  it.each([
    ['an integer', '22', '22'],
    ['a fraction', '22.0', '22.0'],
    ['an exponent', '1E2', '1E2'],
    ['a negative number', '-0.5', '-0.5'],
    ['a number beyond double precision', '12345678901234567890', '12345678901234567890'],
  ])('keeps the lexical form of %s', (_name, text, lexical) => {
    const value = parseJson(text);
    // As a double, 22.0 would come back as 22 and the 20-digit number as 12345678901234567000.
    expect(isLosslessNumber(value) && value.value).toBe(lexical);
  });

  it.each([
    ['empty text', ''],
    ['a trailing comma', '[1,]'],
    ['a leading zero', '01'],
    ['NaN', 'NaN'],
    ['text after the value', '{} x'],
    ['an HTML page', '<html><body>Server Error</body></html>'],
    ['a raw control character in a string', '"a\tb"'],
  ])('rejects %s', (_name, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('stringifyJson', () => {
  it('writes compactly, keys in insertion order, numbers as read', () => {
    const text = '{"b":[1,2.50,null],"a":{"x":true,"y":false},"c":"d"}';
    // 2.50 would shrink to 2.5 if it passed through a double, and b before a shows that keys are
    // not sorted.
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it.each([
    ['quotation mark and backslash', 'say "hi" \\ bye', '"say \\"hi\\" \\\\ bye"'],
    ['control characters', 'a\nb\u0001', '"a\\nb\\u0001"'],
    ['non-ASCII letters as they are', 'السعودية é ৳', '"السعودية é ৳"'],
    ['a slash as it is', 'a/b', '"a/b"'],
  ])('escapes only what it must: %s', (_name, value, written) => {
    expect(stringifyJson(value)).toBe(written);
  });

  it('refuses a plain JavaScript number, whose kind is unknown', () => {
    // A bare 22 could mean 22 or 22.0, so it matches no branch of stringifyJson and reaches the
    // final throw.
    expect(() => stringifyJson(22 as unknown as JsonValue)).toThrow(TypeError);
  });
});

describe('formatFloat', () => {
  it.each([
    [22, '22.0'],
    [3, '3.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [22.5, '22.5'],
    [0.27, '0.27'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [-4, '-4.0'],
  ])('writes %p as %s', (value, written) => {
    expect(formatFloat(value)).toBe(written);
    // toBe tells -0 from 0, so '-0.0' must read back with its sign.
    expect(Number(written)).toBe(value);
  });

  it.each([NaN, Infinity, -Infinity])('has no form for %p', (value) => {
    expect(() => formatFloat(value)).toThrow(TypeError);
  });
});
