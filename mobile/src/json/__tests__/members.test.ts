/*
 * Tests the record table that members builds from "Key kind" texts, and how that one table drives
 * both readFields and writeFields.
 */
import { parseJson, stringifyJson } from '@/json/json';
import { members, readFields, writeFields } from '@/json/recordCodec';

describe('members', () => {
  it('names each member after its key and keeps the writing order across texts', () => {
    const table = members('Zeta integer, isFlag boolean', 'Alpha float,Mid text');
    expect(table.map(([member, key]) => [member, key])).toEqual([
      ['zeta', 'Zeta'],
      ['isFlag', 'isFlag'],
      ['alpha', 'Alpha'],
      ['mid', 'Mid'],
    ]);
    // The input lacks isFlag and has its keys in another order: the missing one reads as
    // undefined, is written as null, and the output follows the table's order.
    const fields = readFields(table, parseJson('{"Mid":"m","Alpha":2.5,"Zeta":3}'), 'T');
    expect(fields).toEqual({ zeta: 3, isFlag: undefined, alpha: 2.5, mid: 'm' });
    expect(stringifyJson(writeFields(table, fields))).toBe(
      '{"Zeta":3,"isFlag":null,"Alpha":2.5,"Mid":"m"}',
    );
  });

  it.each([['Id integr'], ['Id'], ['Id integer extra'], ['Id integer,'], ['']])(
    'refuses the table %p',
    (spec) => {
      expect(() => members(spec)).toThrow(/is not "Key kind"/);
    },
  );
});
