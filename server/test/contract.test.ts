/*
 * Checks the hand-written JSON writers and reply schemas against the shared contract. Each writer
 * is paired with the contract's sample value for its record, and its output is tested twice:
 * parsed, for keys, order and number kinds, and as exact text. The schema from objectSchema must
 * list the same keys with matching JSON types. The master data, which holds lists of records, is
 * checked last, list by list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  masterDataLists,
  shapes,
  type ShapeName,
  type WireRecord,
} from '@halvane/contract/records';
import { masterDataSample, samples } from '@halvane/contract/test/samples';
import {
  objectSchema,
  writeCentre,
  writeHomeCountry,
  writeLiveRate,
  writeMasterData,
  writeMessage,
  writeRate,
  writeRateHistoryDay,
  writeSourceCountryRow,
} from '../src/json/records.js';
import { assertRecord } from './support/shapes.js';
import { readStrict } from './support/strictJson.js';

// Each record's hand-written writer against the contract: the keys, their order and each
// number's written kind, and the exact text of the contract's sample, which the app's tests read.
function writerCase<N extends ShapeName>(name: N, write: (record: WireRecord<N>) => string) {
  return { name, write: () => write(samples[name].value) };
}

/**
 * The order matters: the first test compares these names with Object.keys(shapes) position by
 * position, so a new record needs its writer at the same place as in the contract.
 */
const writers = [
  writerCase('HomeCountry', writeHomeCountry),
  writerCase('SourceCountryRow', writeSourceCountryRow),
  writerCase('Message', writeMessage),
  writerCase('Rate', writeRate),
  writerCase('LiveRate', writeLiveRate),
  writerCase('Centre', writeCentre),
  writerCase('RateHistoryDay', writeRateHistoryDay),
];

describe('the writers follow the contract', () => {
  it('has a writer for every record', () => {
    assert.deepEqual(
      writers.map(({ name }) => name),
      Object.keys(shapes),
    );
  });

  for (const { name, write } of writers) {
    describe(name, () => {
      it('writes the keys in order, each number in its kind', () => {
        // JSON.parse would read 21 and 21.0 as the same number, so the raw text goes through
        // readStrict to let assertRecord tell an integer from a float.
        assertRecord(readStrict(write()), name);
      });
      it("writes the contract's sample text", () => {
        assert.equal(write(), samples[name].text);
      });
      it('answers with a reply schema of the same keys and kinds', () => {
        const schema = objectSchema(name) as {
          required: string[];
          properties: Record<string, { type: string }>;
        };
        const jsonType = {
          integer: 'integer',
          float: 'number',
          text: 'string',
          boolean: 'boolean',
        };
        // Comparing arrays of pairs rather than objects makes the order of the properties count as
        // well.
        assert.deepEqual(
          Object.entries(schema.properties).map(([key, { type }]) => [key, type]),
          shapes[name].map(([key, kind]) => [key, jsonType[kind]]),
        );
        assert.deepEqual(
          schema.required,
          shapes[name].map(([key]) => key),
        );
      });
    });
  }

  it('writes the master data as the contract lists it', () => {
    const text = writeMasterData(masterDataSample.value);
    assert.equal(text, masterDataSample.text);
    const node = readStrict(text);
    if (node.kind !== 'object') assert.fail('master data is not an object');
    assert.deepEqual(
      node.entries.map(([key]) => key),
      masterDataLists.map(([key]) => key),
    );
    // Lists are matched to their record shapes by index, which holds because the keys were just
    // found equal in number and order.
    node.entries.forEach(([key, rows], i) => {
      const row = masterDataLists[i]?.[1];
      if (rows.kind !== 'array' || row === undefined) assert.fail(`${key} is not a list`);
      rows.items.forEach((item) => assertRecord(item, row, key));
    });
  });
});
