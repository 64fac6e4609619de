/*
 * Holds both directions of the app's JSON traffic to the contract. For reading, a table pairs
 * contract shapes with the classes that read them, and results are compared as text, so key order
 * and the spelling of numbers count as well as the values. For posting, misfits walks a body
 * alongside its schema and gathers every problem it meets as a path and a reason; a fitting body
 * gives an empty list.
 */
import { saveRateBody, type BodySchema } from '@halvane/contract/bodies';
import { masterDataLists, shapes, type ShapeName } from '@halvane/contract/records';
import { masterDataSample, samples } from '@halvane/contract/test/samples';
import { isLosslessNumber } from 'lossless-json';

import { isJsonObject, parseJson, stringifyJson, type JsonValue } from '@/json/json';
import type { JsonRecord } from '@/json/recordCodec';
import { HomeCountryEntity } from '@/models/HomeCountryEntity';
import { LiveRateEntity } from '@/models/LiveRateEntity';
import { MasterDataEntity, Table, Table1, Table2 } from '@/models/MasterDataEntity';
import { MessageEntity } from '@/models/MessageEntity';
import { RateEntity } from '@/models/RateEntity';
import { RateHistoryEntity } from '@/models/RateHistoryEntity';
import { RemittanceCenterEntity } from '@/models/RemittanceCenterEntity';
import { SourceCountryEntity } from '@/models/SourceCountryEntity';
import { Lst, RemittanceRate } from '@/service/RemittanceRate';

// The app's records against the contract the backend writes by: each record reads the
// contract's sample, the exact text the backend's writers are held to, and writes it back.

type Reader = (value: JsonValue) => JsonRecord;

/**
 * The readers are called as bare functions, so each fromJson must work without its class as
 * `this`.
 */
const readers: [ShapeName, string, Reader][] = [
  ['HomeCountry', 'HomeCountryEntity', HomeCountryEntity.fromJson],
  ['HomeCountry', 'Table', Table.fromJson],
  ['SourceCountryRow', 'Table1', Table1.fromJson],
  ['Message', 'MessageEntity', MessageEntity.fromJson],
  ['Message', 'Table2', Table2.fromJson],
  ['Rate', 'RateEntity', RateEntity.fromJson],
  ['LiveRate', 'LiveRateEntity', LiveRateEntity.fromJson],
  ['Centre', 'RemittanceCenterEntity', RemittanceCenterEntity.fromJson],
  ['RateHistoryDay', 'RateHistoryEntity', RateHistoryEntity.fromJson],
];

describe('the records follow the contract', () => {
  it('read every record the backend writes', () => {
    // HomeCountry and Message have two readers each, so the Set drops repeats before comparing. A
    // shape added to the contract without a reader here fails this test.
    expect([...new Set(readers.map(([name]) => name))].sort()).toEqual(Object.keys(shapes).sort());
  });

  it.each(readers)('%s: %s reads the sample and writes it back unchanged', (name, _, fromJson) => {
    const { text } = samples[name];
    expect(stringifyJson(fromJson(parseJson(text)).toJson())).toBe(text);
  });

  it('a kept source country holds the members of a master-data row', () => {
    const row = parseJson(samples.SourceCountryRow.text);
    const kept = SourceCountryEntity.fromJson(row).toJson();
    // Sorting leaves key order out of this check; the next one covers order by passing the kept
    // record through Table1.
    expect(Object.keys(kept).sort()).toEqual(shapes.SourceCountryRow.map(([key]) => key).sort());
    expect(stringifyJson(Table1.fromJson(kept).toJson())).toBe(samples.SourceCountryRow.text);
  });

  it('the master data reads its lists in the order the contract gives', () => {
    const read = MasterDataEntity.fromJson(parseJson(masterDataSample.text)).toJson();
    // Unsorted on purpose: the position of each list is what is being compared.
    expect(Object.keys(read)).toEqual(masterDataLists.map(([key]) => key));
    expect(stringifyJson(read)).toBe(masterDataSample.text);
  });
});

/** Where a written value falls outside the schema, as "path: what"; empty when it fits. */
function misfits(schema: BodySchema, value: JsonValue, at: string): string[] {
  // A lossless number keeps its digits as text; the converted value serves only the range check.
  const number = isLosslessNumber(value) ? Number(value.value) : undefined;
  switch (schema.type) {
    case 'integer':
    case 'number': {
      if (number === undefined) return [`${at}: not a number`];
      // Tests the digits as written, so 3 passes while 3.0 and 1e3 fail, although both are whole.
      if (schema.type === 'integer' && !/^-?[0-9]+$/.test(String(value))) {
        return [`${at}: not written as an integer`];
      }
      // A bound the schema leaves out becomes infinite, and a value equal to a bound fits.
      const low = schema.minimum ?? -Infinity;
      const high = schema.maximum ?? Infinity;
      return number >= low && number <= high ? [] : [`${at}: out of range`];
    }
    case 'string':
      if (typeof value !== 'string') return [`${at}: not text`];
      if (schema.enum && !schema.enum.includes(value)) return [`${at}: not one of the values`];
      return value.length >= (schema.minLength ?? 0) &&
        value.length <= (schema.maxLength ?? Infinity)
        ? []
        : [`${at}: wrong length`];
    case 'boolean':
      return typeof value === 'boolean' ? [] : [`${at}: not true or false`];
    case 'array':
      if (!Array.isArray(value)) return [`${at}: not a list`];
      // A list of the wrong length is reported once, without looking into its items.
      if (value.length < (schema.minItems ?? 0) || value.length > (schema.maxItems ?? Infinity)) {
        return [`${at}: wrong number of items`];
      }
      return value.flatMap((item, i) => misfits(schema.items, item, `${at}[${i}]`));
    case 'object': {
      if (!isJsonObject(value)) return [`${at}: not an object`];
      // Null counts as missing. A required key present with null is also walked below, so a string
      // member set to null gives both "missing" and "not text".
      const missing = schema.required
        .filter((key) => value[key] === undefined || value[key] === null)
        .map((key) => `${at}.${key}: missing`);
      const written = Object.entries(value).flatMap(([key, member]) => {
        // Keys the schema doesn't know are reported too, so a misspelt optional key can't slip
        // through.
        const property = schema.properties[key];
        if (property === undefined) return [`${at}.${key}: not a key of the body`];
        return misfits(property, member, `${at}.${key}`);
      });
      return [...missing, ...written];
    }
  }
}

describe('the bodies the app posts fit the contract', () => {
  const report = (lst: Lst[]) =>
    new RemittanceRate({
      remittanceCenterId: 17,
      sourceCountryId: 2,
      customerKey: 'key',
      os: 'IOS',
      appType: 'Free',
      isIdRequired: true,
      lst,
    });

  it.each<[string, RemittanceRate]>([
    ['a report of one rate', report([new Lst(4, 22.5)])],
    ['a report of whole and small rates', report([new Lst(4, 3), new Lst(9, 0.27)])],
  ])('SaveRate: %s', (_, body) => {
    // Going through text gives misfits the lossless numbers it expects; a plain number would be
    // reported as "not a number". Comparing with an empty list makes a failure print the offending
    // paths.
    expect(misfits(saveRateBody, parseJson(stringifyJson(body.toJson())), 'body')).toEqual([]);
  });
});
