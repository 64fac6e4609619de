import assert from 'node:assert/strict';
import { shapes, type ShapeName } from '../../src/json/records.js';
import { readStrict, type Node } from './strictJson.js';

/** Checks one object against a record: the keys in order, and each number in its written kind. */
export function assertRecord(node: Node, name: ShapeName, where: string = name): void {
  if (node.kind !== 'object') assert.fail(`${where} is not an object`);
  const members = shapes[name];
  assert.deepEqual(
    node.entries.map(([k]) => k),
    members.map(([k]) => k),
    `${where}: keys or their order differ`,
  );
  members.forEach(([key, kind], idx) => {
    const value = (node.entries[idx] as [string, Node])[1];
    const at = `${where}.${key}`;
    switch (kind) {
      case 'integer':
        assert.ok(
          value.kind === 'number' && /^-?\d+$/.test(value.raw),
          `${at} must be an integer, got ${JSON.stringify(value)}`,
        );
        break;
      case 'float':
        assert.ok(
          value.kind === 'number' && /[.eE]/.test(value.raw),
          `${at} must be written with a fraction, got ${JSON.stringify(value)}`,
        );
        break;
      case 'text':
        assert.equal(value.kind, 'string', `${at} must be text`);
        break;
      case 'boolean':
        assert.equal(value.kind, 'boolean', `${at} must be a boolean`);
        break;
    }
  });
}

export function assertRecordArray(text: string, name: ShapeName): number {
  const node = readStrict(text);
  if (node.kind !== 'array') assert.fail('reply is not an array');
  node.items.forEach((item, i) => assertRecord(item, name, `${name}[${i}]`));
  return node.items.length;
}
