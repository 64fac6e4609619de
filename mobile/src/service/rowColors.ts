const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** ARGB tint of row i of n: green at the first row, red at the last, alpha 127. */
export function rowColor(i: number, n: number): number {
  const step = n > 1 ? 255 / (n - 1) : 0;
  const red = roundHalfAway(i * step);
  const green = roundHalfAway((n - 1 - i) * step);
  return 0x7f * 0x1000000 + red * 0x10000 + green * 0x100;
}
