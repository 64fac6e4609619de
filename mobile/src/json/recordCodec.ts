import type { Kind as WireKind, Shape } from '@halvane/contract/records';

import type { JsonObject, JsonValue } from './json';

import {
  booleanJson,
  floatJson,
  integerJson,
  objectFromText,
  readBoolean,
  readFloat,
  readInteger,
  readObjectList,
  readText,
  requireObject,
  textJson,
} from './jsonKinds';

// Each record lists its members once, as [member, JSON key, kind] in writing order; reading
// and writing both walk that table, so key order and kinds cannot differ between the two.

export interface JsonRecord {
  toJson(): JsonObject;
}

/** How a member is written; undefined leaves the key out of the object. */
export interface Writer<T> {
  write(value: T | undefined, key: string): JsonValue | undefined;
}

/** How a member is read and written. */
export interface Kind<T> extends Writer<T> {
  read(json: JsonObject, key: string): T | undefined;
}

function list<R extends JsonRecord>(fromJson: (row: JsonValue) => R): Kind<R[]>;
function list<R extends JsonRecord>(): Writer<R[]>;
function list<R extends JsonRecord>(fromJson?: (row: JsonValue) => R): Kind<R[]> | Writer<R[]> {
  // Absent lists are left out rather than written as null.
  const write = (rows: R[] | undefined) => rows?.map((row) => row.toJson());
  if (fromJson === undefined) return { write };
  return { write, read: (json, key) => readObjectList(json, key, fromJson) };
}

// Scalars are written as null when absent.
const integer: Kind<number> = { read: readInteger, write: integerJson };
const float: Kind<number> = { read: readFloat, write: floatJson };
const text: Kind<string> = { read: readText, write: textJson };
const boolean: Kind<boolean> = { read: readBoolean, write: booleanJson };

/** The member kinds; `list` without a reader gives a list that can only be written. */
export const kind = { integer, float, text, boolean, list };

// Kinds are compared through their methods, which TypeScript checks bivariantly, so any
// Kind<T> fits here while FieldsOf still recovers the exact T.
export type Member = readonly [member: string, key: string, kind: Writer<unknown>];
export type ReadableMember = readonly [member: string, key: string, kind: Kind<unknown>];

type ValueOf<K> = K extends Writer<infer T> ? T : never;

/** The members of a table as optional fields, absent meaning undefined. */
export type FieldsOf<T extends readonly Member[]> = {
  -readonly [M in T[number] as M[0]]?: ValueOf<M[2]>;
};

const scalarKinds = { integer, float, text, boolean };
type ScalarKinds = typeof scalarKinds;
type Trim<S extends string> = S extends ` ${infer R}`
  ? Trim<R>
  : S extends `${infer R} `
    ? Trim<R>
    : S;
type Entry<S extends string> = S extends `${infer Key} ${infer Name extends keyof ScalarKinds}`
  ? [readonly [Uncapitalize<Key>, Key, ScalarKinds[Name]]]
  : never;
type Entries<S extends string> = S extends `${infer Head},${infer Rest}`
  ? [...Entry<Trim<Head>>, ...Entries<Rest>]
  : Entry<Trim<S>>;
type Specs<S extends readonly string[]> = S extends readonly [
  infer Head extends string,
  ...infer Rest extends readonly string[],
]
  ? [...Entries<Head>, ...Specs<Rest>]
  : [];

/**
 * A table of scalar members written as "Key kind" pairs in writing order, split by commas over
 * as many texts as read well: `members('MsgId integer, Msgg text')`. Each member is its JSON
 * key with a lower-case first letter; a misspelt kind leaves the table without a type and
 * fails as the module loads.
 */
export function members<const S extends readonly string[]>(...specs: S): Readonly<Specs<S>> {
  const table = specs
    .flatMap((spec) => spec.split(','))
    .map((entry) => {
      const [key, name, ...rest] = entry.trim().split(/\s+/);
      if (!key || rest.length > 0 || !Object.prototype.hasOwnProperty.call(scalarKinds, name)) {
        throw new Error(`members: "${entry.trim()}" is not "Key kind"`);
      }
      const member = key.charAt(0).toLowerCase() + key.slice(1);
      return [member, key, scalarKinds[name as keyof ScalarKinds]] as const;
    });
  // The runtime table is built from the same texts the type is computed from.
  return table as unknown as Readonly<Specs<S>>;
}

type MembersOf<S extends Shape> = {
  -readonly [I in keyof S]: S[I] extends readonly [
    infer Key extends string,
    infer Name extends WireKind,
  ]
    ? readonly [Uncapitalize<Key>, Key, ScalarKinds[Name]]
    : never;
};

/**
 * The member table of a record the backend declares (`shapes` of the contract): its keys, kinds
 * and order as they travel, each member its key with a lower-case first letter.
 */
export function membersOf<const S extends Shape>(shape: S): Readonly<MembersOf<S>> {
  const table = shape.map(
    ([key, name]) => [key.charAt(0).toLowerCase() + key.slice(1), key, scalarKinds[name]] as const,
  );
  // The same mapping as MembersOf, entry by entry.
  return table as unknown as Readonly<MembersOf<S>>;
}

/** Reads every member of the table; the first one of the wrong kind fails the whole decode. */
export function readFields<const T extends readonly ReadableMember[]>(
  members: T,
  value: JsonValue,
  what: string,
): FieldsOf<T> {
  const json = requireObject(value, what);
  const fields: Record<string, unknown> = {};
  for (const [member, key, { read }] of members) fields[member] = read(json, key);
  return fields as FieldsOf<T>;
}

export function writeFields<const T extends readonly Member[]>(
  members: T,
  record: FieldsOf<T>,
): JsonObject {
  // Member names are only known as strings here; FieldsOf ties each one to its kind.
  const values = record as Readonly<Record<string, unknown>>;
  const json: JsonObject = {};
  for (const [member, key, { write }] of members) {
    const written = write(values[member], key);
    if (written !== undefined) json[key] = written;
  }
  return json;
}

/** The same members in another writing order; every member must be named exactly once. */
export function inOrder<const T extends readonly Member[]>(
  members: T,
  order: readonly T[number][0][],
): readonly T[number][] {
  const picked = order.map((name) => members.find((m) => m[0] === name));
  const complete = order.length === members.length && new Set(picked).size === members.length;
  if (!complete || picked.includes(undefined)) {
    throw new Error(`inOrder: ${order.join(',')} does not name each member once`);
  }
  return picked as T[number][];
}

/**
 * The base class of a record: a constructor taking an optional fields object, the members as
 * fields, and toJson. Records get their readers from `record` in the models.
 */
export function jsonRecord<const T extends readonly Member[]>(members: T) {
  class RecordBase implements JsonRecord {
    constructor(fields?: FieldsOf<T>) {
      Object.assign(this, fields);
    }

    toJson(): JsonObject {
      return writeFields(members, this as FieldsOf<T>);
    }
  }
  // The fields come from Object.assign, which the class declaration cannot show.
  return RecordBase as unknown as new (fields?: FieldsOf<T>) => FieldsOf<T> & JsonRecord;
}

/** Decodes text that must hold one record object. */
export function recordFromText<R>(
  text: string | null | undefined,
  what: string,
  fromJson: (value: JsonValue) => R,
): R {
  return fromJson(objectFromText(text, what));
}
