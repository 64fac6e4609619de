import type { JsonValue } from '@/json/json';
import {
  jsonRecord,
  readFields,
  recordFromText,
  type FieldsOf,
  type JsonRecord,
  type ReadableMember,
} from '@/json/recordCodec';
import { readPref } from '@/platform/prefStore';

type Text = string | null | undefined;

/** The static readers every readable record has; S is what fromString gives. */
export interface RecordReaders<I, S = I> {
  readonly fromJson: (value: JsonValue) => I;
  readonly fromString: (text: Text) => S;
  /** The record stored under the key, or absent when none is stored or it cannot be read. */
  readonly fromSharedPref: (key: string) => Promise<I | undefined>;
}

type Instance<T extends readonly ReadableMember[]> = FieldsOf<T> & JsonRecord;

/**
 * The base class of a readable record: jsonRecord's constructor and toJson, plus the static
 * readers, all from the one member table. The readers are getters, so that each builds the
 * class it is read from (a subclass's own fields included) and stays bound when passed on, as
 * in `rows.map(HomeCountryEntity.fromJson)`. With `absentText: 'none'`, fromString reads absent
 * text as no record instead of failing.
 */
export function record<const T extends readonly ReadableMember[]>(
  members: T,
  name: string,
): ReturnType<typeof jsonRecord<T>> & RecordReaders<Instance<T>>;
export function record<const T extends readonly ReadableMember[]>(
  members: T,
  name: string,
  absentText: 'none',
): ReturnType<typeof jsonRecord<T>> & RecordReaders<Instance<T>, Instance<T> | undefined>;
export function record<const T extends readonly ReadableMember[]>(
  members: T,
  name: string,
  absentText?: 'none',
) {
  const base = jsonRecord(members);
  Object.defineProperties(base, {
    fromJson: {
      get(this: typeof base) {
        return (value: JsonValue) => new this(readFields(members, value, name));
      },
    },
    fromString: {
      get(this: RecordReaders<Instance<T>>) {
        const { fromJson } = this;
        return (text: Text) =>
          absentText === 'none' && (text === null || text === undefined)
            ? undefined
            : recordFromText(text, name, fromJson);
      },
    },
    fromSharedPref: {
      get(this: RecordReaders<Instance<T>>) {
        const { fromString } = this;
        return async (key: string) => {
          try {
            return fromString(await readPref(key)) ?? undefined;
          } catch {
            return undefined;
          }
        };
      },
    },
  });
  return base;
}
