/*
 * Converts between JSON members and JavaScript values. Each reader fetches its member through
 * present, checks the kind and only then converts; the writers go the other way and turn undefined
 * into null. Integers and floats are told apart by their written form alone, so both directions
 * rely on LosslessNumber keeping the text. A member of the wrong kind throws a TypeError that
 * names its key.
 */
import { LosslessNumber, isLosslessNumber } from 'lossless-json';

import { isJsonObject, parseJson, type JsonObject, type JsonValue } from './json';

// Strict member kinds shared by every record: a missing key or null reads as absent,
// anything of another kind fails the whole decode.

const integerForm = /^-?(0|[1-9][0-9]*)$/;

function kindError(key: string, expected: string, value: JsonValue): TypeError {
  // A number is shown by its own characters, so the message can tell 22.0 from 22.
  const shown = isLosslessNumber(value) ? value.value : JSON.stringify(value);
  return new TypeError(`${key}: expected ${expected}, got ${shown}`);
}

export function requireObject(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: expected a JSON object`);
  return value;
}

export function requireArray(value: JsonValue, what: string): JsonValue[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected a JSON array`);
  return value;
}

/** Decodes text that must hold one JSON object. */
export function objectFromText(text: string | null | undefined, what: string): JsonObject {
  // Absent text is a TypeError carrying the caller's label, while malformed text leaves parseJson
  // as a SyntaxError.
  if (text === null || text === undefined) throw new TypeError(`${what}: no text to read`);
  return requireObject(parseJson(text), what);
}

function present(json: JsonObject, key: string): JsonValue | undefined {
  // Only own keys count, so a key like "toString" is not found on the prototype.
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : null;
  return value === null ? undefined : value;
}

export function readInteger(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  // '22' passes, but '22.0' and '1E2' are refused although their values are whole.
  if (!isLosslessNumber(value) || !integerForm.test(value.value)) {
    throw kindError(key, 'an integer', value);
  }
  const n = Number(value.value);
  // Beyond 2^53 - 1 Number may round: 9007199254740993 would silently become 9007199254740992.
  if (!Number.isSafeInteger(n)) throw kindError(key, 'an integer within the safe range', value);
  return n;
}

export function readFloat(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  // The mirror of readInteger: '22.0' and '1E2' pass and a plain '22' is refused.
  if (!isLosslessNumber(value) || integerForm.test(value.value)) {
    throw kindError(key, 'a number with a fraction or exponent', value);
  }
  const n = Number(value.value);
  // '1e400' is valid JSON but converts to Infinity.
  if (!Number.isFinite(n)) throw kindError(key, 'a finite number', value);
  return n;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw kindError(key, 'a string', value);
  return value;
}

export function readBoolean(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw kindError(key, 'true or false', value);
  return value;
}

/** Reads an array of objects; absent when the key is missing or null. */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  fromJson: (row: JsonValue) => T,
): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  // One row that is not an object fails the whole list; the error names the list's key, not the
  // row.
  return requireArray(value, key).map((row) => fromJson(requireObject(row, key)));
}

export function integerJson(value: number | undefined, key: string): JsonValue {
  if (value === undefined) return null;
  if (!Number.isSafeInteger(value)) throw new TypeError(`${key}: ${value} is not an integer`);
  // String gives plain digits for every safe integer, since exponents start at 1e21, so
  // readInteger accepts the result.
  return new LosslessNumber(String(value));
}

/** Shortest round-trip form, always with a fraction or exponent (22 → 22.0). */
export function formatFloat(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`${value} has no JSON form`);
  // String(-0) is '0', so without this case the sign would be lost.
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // '22' becomes '22.0', while '22.5' and '1e+21' stay; without the suffix readFloat would refuse
  // the number as an integer.
  return /[.eE]/.test(text) ? text : text + '.0';
}

export function floatJson(value: number | undefined, key: string): JsonValue {
  if (value === undefined) return null;
  // formatFloat would throw too, but its message lacks the key.
  if (!Number.isFinite(value)) throw new TypeError(`${key}: ${value} has no JSON form`);
  return new LosslessNumber(formatFloat(value));
}

export function textJson(value: string | undefined): JsonValue {
  return value === undefined ? null : value;
}

export function booleanJson(value: boolean | undefined): JsonValue {
  return value === undefined ? null : value;
}
