// The bundle loader's byte splitter (mobile/web/split-segments.js), which the post-export step
// inlines into the page: a stream cut at every offset of a mark, and in chunks of every size,
// gives the same segments.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SEGMENT_MARK, splitSegments, type Carried } from '../split-segments.js';

const mark = Array.from(SEGMENT_MARK, (c) => c.charCodeAt(0));
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (parts: Uint8Array[]) =>
  new TextDecoder().decode(Buffer.concat(parts.map((p) => Buffer.from(p))));

/** Every segment of a stream that arrives in the given chunks, as text, the last one included. */
function split(chunks: Uint8Array[]): string[] {
  let carried: Carried = { parts: [], pending: new Uint8Array(0) };
  const out: string[] = [];
  for (const chunk of chunks) {
    const cut = splitSegments(mark, carried, chunk);
    out.push(...cut.segments.map(text));
    carried = cut.carried;
  }
  const last = text([...carried.parts, carried.pending]);
  if (last.length > 0) out.push(last);
  return out;
}

// A mark's first character ('\n') also stands alone in the segments, as the bundle's own lines do.
const segments = ['first;\nline two;', '"second"', 'third;\n//# not a mark\n'];
const stream = bytes(segments.join(SEGMENT_MARK));
const firstMark = bytes(segments[0]).length;

describe('the bundle loader cuts the stream at its segment marks', () => {
  test('a stream in one chunk', () => {
    assert.deepEqual(split([stream]), segments);
  });

  for (let offset = 0; offset <= mark.length; offset++) {
    test(`a chunk boundary ${offset} bytes into a mark`, () => {
      const at = firstMark + offset;
      assert.deepEqual(split([stream.slice(0, at), stream.slice(at)]), segments);
    });
  }

  for (const size of [1, 2, 3, 5, 7, 13]) {
    test(`chunks of ${size} bytes`, () => {
      const chunks = [];
      for (let i = 0; i < stream.length; i += size) chunks.push(stream.slice(i, i + size));
      assert.deepEqual(split(chunks), segments);
    });
  }

  test('a mark split across three chunks, and empty chunks between', () => {
    const at = firstMark + 2;
    const chunks = [stream.slice(0, at), new Uint8Array(0), stream.slice(at, at + 5)];
    chunks.push(new Uint8Array(0), stream.slice(at + 5));
    assert.deepEqual(split(chunks), segments);
  });

  test('without a mark: one segment', () => {
    assert.deepEqual(split([bytes('only;\n'), bytes('one;')]), ['only;\none;']);
  });

  test('changes neither what it carries nor the chunk', () => {
    const carried: Carried = { parts: [bytes('a')], pending: bytes('\n//#') };
    const chunk = bytes(' segment\nb');
    const before = JSON.stringify([
      carried.parts.map((p) => text([p])),
      text([carried.pending]),
      text([chunk]),
    ]);
    const cut = splitSegments(mark, carried, chunk);
    assert.deepEqual(cut.segments.map(text), ['a']);
    const after = JSON.stringify([
      carried.parts.map((p) => text([p])),
      text([carried.pending]),
      text([chunk]),
    ]);
    assert.equal(after, before);
  });
});
