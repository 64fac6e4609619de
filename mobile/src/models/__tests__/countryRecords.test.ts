/*
 * Checks the country, message and master-data records by sending JSON text through parseJson, a
 * static reader and toJson, then comparing the text that comes out. Comparing text rather than
 * objects makes key order, nulls and left-out keys count. The first block runs the same checks
 * over six record classes, and later blocks cover wrong kinds, the text reader, the
 * stored-preference reader and lists of rows. The preference tests share one key in one store, so
 * the store is reset before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseJson, stringifyJson, type JsonValue } from '@/json/json';
import { resetStore } from '@/test-support/store';
import { SharedPref } from '@/utilities/SharedPref';

import { HomeCountryEntity } from '../HomeCountryEntity';
import { MasterDataEntity, Table, Table1, Table2 } from '../MasterDataEntity';
import { MessageEntity } from '../MessageEntity';
import { SourceCountryEntity } from '../SourceCountryEntity';

/**
 * The static side of a record class, cut down to what the shared checks call, so that classes with
 * different members fit in one table of cases.
 */
interface RecordKind {
  fromJson(value: JsonValue): { toJson(): JsonValue };
}

/**
 * Takes text through the full round trip: parse, decode, encode, print. A wrong kind throws on the
 * way, so a returned string also means that the decode succeeded.
 */
const written = (record: RecordKind, text: string) =>
  stringifyJson(record.fromJson(parseJson(text)).toJson());

/**
 * These samples have no spaces and hold their keys in writing order, because they serve both as
 * input and as the exact expected output.
 */
const home =
  '{"HomeCountryId":4,"HomeCountryName":"India","HomeCountryInitials":"IN","HomeCountryCurrency":"INR","IsActive":true}';
const source =
  '{"SourceCountryId":2,"SourceCountryName":"Saudi Arabia","IsActive":false,"SourceCountryInitials":"SA","SourceCountryCurrency":"SAR"}';
/**
 * The same values as in the source sample, but with IsActive last, which is the order the Table1
 * class writes.
 */
const table1 =
  '{"SourceCountryId":2,"SourceCountryName":"Saudi Arabia","SourceCountryInitials":"SA","SourceCountryCurrency":"SAR","IsActive":false}';

// Table shares its member table with HomeCountryEntity, and Table2 with MessageEntity, so each
// pair uses the same text. Table1 needs its own because its members are reordered.
describe.each<[string, RecordKind, string]>([
  ['HomeCountryEntity', HomeCountryEntity, home],
  ['Table', Table, home],
  ['SourceCountryEntity', SourceCountryEntity, source],
  ['Table1', Table1, table1],
  ['MessageEntity', MessageEntity, '{"MsgId":7,"Msgg":"Rates change on Friday"}'],
  ['Table2', Table2, '{"MsgId":7,"Msgg":"Rates change on Friday"}'],
])('%s', (_name, record, full) => {
  it('writes back what it read, in its own key order', () => {
    expect(written(record, full)).toBe(full);
  });

  it('writes a missing or null member as null under its key', () => {
    // The key names come from the record itself, so this test is about the nulls; the names and
    // their order are pinned by the round trip above.
    const keys = Object.keys(record.fromJson(parseJson('{}')).toJson() as object);
    const expected = '{' + keys.map((k) => `"${k}":null`).join(',') + '}';
    expect(written(record, '{}')).toBe(expected);
    // Here the input equals the expected output: a null is read as absent, and an absent scalar is
    // written as null again.
    const nulls = '{' + keys.map((k) => `"${k}":null`).join(',') + '}';
    expect(written(record, nulls)).toBe(expected);
  });

  it('ignores keys it does not know, and keys of another case', () => {
    // Only the first brace is replaced, which puts the extra keys at the front. The lower-case
    // keys hold values of the wrong kind, so a reader that ignored case would throw or change the
    // output instead of passing unnoticed.
    const withExtra = full.replace('{', '{"Unknown":[1,{"a":2}],"homecountryid":"x","msgid":1.5,');
    expect(written(record, withExtra)).toBe(full);
  });

  it.each([['[]'], ['null'], ['"text"'], ['4']])('fails on %s, which is not an object', (text) => {
    expect(() => record.fromJson(parseJson(text))).toThrow(TypeError);
  });
});

describe('member kinds', () => {
  // Kinds go by how a number is written, not only by its value: 4.0 and 1e2 are whole, yet neither
  // is read as an integer. 9007199254740993 is 2^53 + 1, which a double cannot hold exactly, so it
  // fails rather than being rounded.
  it.each<[string, string]>([
    ['integer written with a fraction', '{"HomeCountryId":4.0}'],
    ['integer written with an exponent', '{"HomeCountryId":1e2}'],
    ['integer given as text', '{"HomeCountryId":"4"}'],
    ['integer outside the safe range', '{"HomeCountryId":9007199254740993}'],
    ['text given as a number', '{"HomeCountryName":12}'],
    ['text given as an array', '{"HomeCountryCurrency":["INR"]}'],
    ['boolean given as text', '{"IsActive":"true"}'],
    ['boolean given as a number', '{"IsActive":1}'],
  ])('a %s fails the decode', (_name, text) => {
    expect(() => HomeCountryEntity.fromJson(parseJson(text))).toThrow(TypeError);
  });

  it('reads an object holding only the id, the rest absent', () => {
    const country = HomeCountryEntity.fromJson(parseJson('{"HomeCountryId":4}'));
    // The decoded record holds its absent members as keys set to undefined, while the constructed
    // one lacks those keys. toEqual treats the two as equal; toStrictEqual would not.
    expect(country).toEqual(new HomeCountryEntity({ homeCountryId: 4 }));
    expect(country.homeCountryName).toBeUndefined();
    expect(stringifyJson(country.toJson())).toBe(
      '{"HomeCountryId":4,"HomeCountryName":null,"HomeCountryInitials":null,"HomeCountryCurrency":null,"IsActive":null}',
    );
  });

  it('reads the largest safe integer and negative integers', () => {
    // This is 2^53 - 1, Number.MAX_SAFE_INTEGER, so the upper limit itself is still accepted.
    expect(MessageEntity.fromJson(parseJson('{"MsgId":9007199254740991}')).msgId).toBe(
      9007199254740991,
    );
    expect(MessageEntity.fromJson(parseJson('{"MsgId":-3}')).msgId).toBe(-3);
  });

  it('refuses to write an integer member that holds a fraction', () => {
    // The constructor copies its fields unchecked, so a bad value shows up only when the record is
    // written.
    expect(() => new MessageEntity({ msgId: 1.5 }).toJson()).toThrow(TypeError);
  });
});

describe('fromString', () => {
  // Each text must fail for both classes, which is why the wrong-kind case uses IsActive, a key
  // the two have in common. The type of error is left open, since the failures arise at different
  // stages.
  it.each<[string, string | null | undefined]>([
    ['absent text', undefined],
    ['null text', null],
    ['malformed JSON', '{"HomeCountryId":'],
    ['the JSON null', 'null'],
    ['an array', '[]'],
    ['a member of the wrong kind', '{"IsActive":"yes"}'],
  ])('of a country fails on %s', (_name, text) => {
    expect(() => HomeCountryEntity.fromString(text)).toThrow();
    expect(() => SourceCountryEntity.fromString(text)).toThrow();
  });

  it('of a message gives no message for absent text', () => {
    // MessageEntity is built with the 'none' option, so absent text means no record here, where
    // the country classes throw.
    expect(MessageEntity.fromString(undefined)).toBeUndefined();
    expect(MessageEntity.fromString(null)).toBeUndefined();
  });

  // The option covers absent text only. The text "null" is present and parses to a value that is
  // not an object, so it still fails.
  it.each([['null'], ['[]'], ['not json'], ['{"MsgId":"7"}']])(
    'of a message fails on %s',
    (text) => {
      expect(() => MessageEntity.fromString(text)).toThrow();
    },
  );

  it('reads text with non-ASCII letters', () => {
    const text =
      '{"SourceCountryId":2,"SourceCountryName":"السعودية","IsActive":true,"SourceCountryInitials":"SA","SourceCountryCurrency":"SAR"}';
    expect(SourceCountryEntity.fromString(text).sourceCountryName).toBe('السعودية');
  });
});

describe('fromSharedPref', () => {
  beforeEach(async () => {
    // Every test in this block uses the key 'k', and a country left over from an earlier one would
    // break the case where nothing is stored.
    await resetStore();
  });

  it('reads the stored country', async () => {
    await SharedPref.setPref('k', home);
    expect(await HomeCountryEntity.fromSharedPref('k')).toEqual(HomeCountryEntity.fromString(home));
  });

  // Unlike fromString, this reader turns each failure into undefined, so callers cannot tell a
  // missing country from an unreadable one. The wrong-kind text carries both id keys because each
  // class ignores the other's key and would otherwise decode to an empty record.
  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['malformed JSON', '{oops'],
    ['a member of the wrong kind', '{"SourceCountryId":2.5,"HomeCountryId":2.5}'],
    ['the JSON null', 'null'],
  ])('gives no country for %s', async (_name, stored) => {
    if (stored !== undefined) await SharedPref.setPref('k', stored);
    await expect(HomeCountryEntity.fromSharedPref('k')).resolves.toBeUndefined();
    await expect(SourceCountryEntity.fromSharedPref('k')).resolves.toBeUndefined();
  });

  it('gives no country when the store cannot be opened', async () => {
    // The rejection applies to a single call, so later tests get the mock's usual behaviour back.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('store down'));
    await expect(HomeCountryEntity.fromSharedPref('k')).resolves.toBeUndefined();
  });
});

describe('MasterDataEntity', () => {
  const row = (n: number) =>
    `{"HomeCountryId":${n},"HomeCountryName":"C${n}","HomeCountryInitials":"C${n}","HomeCountryCurrency":"X${n}","IsActive":true}`;
  // Two Table rows make a change of row order visible, and the lists stand in the order the record
  // writes them.
  const full = `{"Table":[${row(1)},${row(2)}],"Table1":[${table1}],"Table2":[{"MsgId":1,"Msgg":"m"}]}`;

  it('reads the rows in order and writes them back', () => {
    const data = MasterDataEntity.fromJson(parseJson(full));
    expect(data.table?.map((t) => t.homeCountryId)).toEqual([1, 2]);
    expect(data.table1?.[0]).toBeInstanceOf(Table1);
    expect(stringifyJson(data.toJson())).toBe(full);
  });

  // Lists differ from scalars: a missing or null list is left out when written, never written as
  // null, while an empty list is kept as []. The last case shows that output order comes from the
  // member table and not from the input.
  it.each<[string, string, string]>([
    [
      'a missing Table1 stays absent and is left out',
      `{"Table":[${row(1)}],"Table2":[]}`,
      `{"Table":[${row(1)}],"Table2":[]}`,
    ],
    ['a null Table stays absent', '{"Table":null,"Table1":[]}', '{"Table1":[]}'],
    ['an empty Table is an empty list', '{"Table":[]}', '{"Table":[]}'],
    [
      'keys are written in their order',
      `{"Table2":[],"Table1":[],"Table":[]}`,
      '{"Table":[],"Table1":[],"Table2":[]}',
    ],
  ])('%s', (_name, text, expected) => {
    expect(written(MasterDataEntity, text)).toBe(expected);
  });

  it('keeps an absent list absent in memory', () => {
    expect(MasterDataEntity.fromJson(parseJson('{"Table":null}')).table).toBeUndefined();
  });

  // One bad row fails the whole reply, even after a good one as in the fourth case; no row is
  // skipped.
  it.each<[string, string]>([
    ['a null row', '{"Table":[null]}'],
    ['a row that is a number', '{"Table1":[1]}'],
    ['a list that is an object', '{"Table2":{"MsgId":1}}'],
    ['a row with a member of the wrong kind', `{"Table":[${row(1)},{"HomeCountryId":"2"}]}`],
    ['a message id with a fraction', '{"Table2":[{"MsgId":1.0}]}'],
  ])('fails on %s', (_name, text) => {
    expect(() => MasterDataEntity.fromJson(parseJson(text))).toThrow(TypeError);
  });
});

describe('rows of the master data become records through their JSON', () => {
  it('a source country and its Table1 row keep the values in different key orders', () => {
    const row = Table1.fromJson(parseJson(table1));
    // The object from toJson goes straight back into a reader without being printed. This works
    // because both classes use the same keys and kinds, and keys are looked up by name, so their
    // order does not matter.
    const country = SourceCountryEntity.fromJson(row.toJson());
    expect(stringifyJson(country.toJson())).toBe(source);
    // Spreading compares the members alone, apart from class and key order.
    expect({ ...country }).toEqual({ ...row });
  });

  it('a message row becomes a message', () => {
    const row = Table2.fromJson(parseJson('{"MsgId":3,"Msgg":"hi"}'));
    expect(MessageEntity.fromJson(row.toJson())).toEqual(
      new MessageEntity({ msgId: 3, msgg: 'hi' }),
    );
  });
});
