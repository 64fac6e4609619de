/*
 * Checks the half-transparent colour scale that rowColor spreads over a list, from green in the
 * first row to red in the last.
 */
import { rowColor } from '../rowColors';

/**
 * Dividing, rather than shifting with >>>, leaves a negative colour negative, so a signed result
 * fails the comparison.
 */
const channels = (argb: number) => [
  Math.floor(argb / 0x1000000),
  (argb >>> 16) & 0xff,
  (argb >>> 8) & 0xff,
  argb & 0xff,
];

describe('rowColor', () => {
  // Red is 255 * i / (n - 1), rounded: row 1 of 7 gives 42.5, so 43, and green gets 212.5, so 213.
  // A single row has no span to divide by and is black.
  it.each<[number, number, number[]]>([
    [1, 0, [127, 0, 0, 0]],
    [2, 0, [127, 0, 255, 0]],
    [2, 1, [127, 255, 0, 0]],
    [3, 0, [127, 0, 255, 0]],
    [3, 1, [127, 128, 128, 0]],
    [3, 2, [127, 255, 0, 0]],
    [4, 1, [127, 85, 170, 0]],
    [4, 2, [127, 170, 85, 0]],
    [7, 1, [127, 43, 213, 0]],
    [7, 5, [127, 213, 43, 0]],
  ])('of %d rows gives row %d the ARGB %j', (n, i, argb) => {
    expect(channels(rowColor(i, n))).toEqual(argb);
  });

  it('is a non-negative 32-bit number', () => {
    expect(rowColor(0, 2)).toBe(0x7f00ff00);
    expect(rowColor(1, 2)).toBe(0x7fff0000);
  });
});
