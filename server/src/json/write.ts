/**
 * The app reads numbers by their written form: an integer member takes only digits, a
 * floating-point member only a number with a fraction or an exponent. These writers keep the
 * two apart, which JSON.stringify cannot (it writes 22.0 as 22).
 */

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
