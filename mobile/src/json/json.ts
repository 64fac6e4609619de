import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

// Numbers stay in their lexical form, so that 22 and 22.0 remain different kinds.
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** Reads JSON text; throws SyntaxError on anything that is not exactly one JSON value. */
export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

/** Writes the compact form: no spaces, keys in insertion order, numbers as their lexical form. */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return '[' + value.map(stringifyJson).join(',') + ']';
  if (isJsonObject(value)) {
    const members = Object.keys(value).map(
      (key) => JSON.stringify(key) + ':' + stringifyJson(value[key]),
    );
    return '{' + members.join(',') + '}';
  }
  throw new TypeError(`Not a JSON value: ${String(value)}`);
}
