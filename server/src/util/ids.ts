/**
 * The largest id a PostgreSQL integer column holds. SQLite's are wider, but an id past this one
 * cannot exist on either, so both answer it as unknown instead of PostgreSQL failing on it.
 */
export const MAX_ID = 2_147_483_647;

/** An id from a form, a path or a query: a whole number from 1 to MAX_ID, or undefined. */
export function parseId(value: string | undefined): number | undefined {
  if (value === undefined || !/^[1-9]\d{0,9}$/.test(value)) return undefined;
  const n = Number(value);
  return n <= MAX_ID ? n : undefined;
}
