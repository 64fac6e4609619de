/*
 * Checks the strict reading of a decimal in plain digits, where surrounding white space is allowed
 * and anything else unread gives undefined, or 0 in the lenient variant.
 */
import { readDecimal, readDecimalOrZero } from '../decimal';

describe('readDecimal', () => {
  // `Number` alone would read blank text as 0, 0x10 as 16 and 1e999 as Infinity; all three must be
  // undefined here.
  it.each<[string, number | undefined]>([
    ['3.75', 3.75],
    [' 3.75 ', 3.75],
    ['\t12\n', 12],
    ['+1', 1],
    ['-2.5', -2.5],
    ['1e1', 10],
    ['1E-2', 0.01],
    ['.5', 0.5],
    ['5.', 5],
    ['0', 0],
    ['', undefined],
    ['   ', undefined],
    ['.', undefined],
    ['abc', undefined],
    ['3.7abc', undefined],
    ['1,5', undefined],
    ['1e', undefined],
    ['e5', undefined],
    ['--1', undefined],
    ['1 2', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['1e999', undefined],
    ['٣٫٧٥', undefined],
  ])('%j reads as %p', (text, expected) => {
    expect(readDecimal(text)).toBe(expected);
  });

  it('counts text that does not read as 0', () => {
    expect(readDecimalOrZero('abc')).toBe(0);
    expect(readDecimalOrZero(' 2.5')).toBe(2.5);
  });
});
