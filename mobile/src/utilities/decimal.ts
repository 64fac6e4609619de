// Usual floating-point notation: optional sign, digits with an optional point (or a point and
// digits), an optional exponent, white space around. Nothing else reads, so "3.7abc" is not 3.7.
const decimalPattern = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** The number the text spells, or undefined when it spells none (or one too large to hold). */
export function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The number the text spells, else 0: how the report and calculator inputs count. */
export function readDecimalOrZero(text: string): number {
  return readDecimal(text) ?? 0;
}
