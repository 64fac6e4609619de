// Where the streamed bundle may be cut: the bundle's order (web/build/bundle-order.mjs) puts
// this mark between whole statements, and the loader (web/bundle-loader.js) runs each piece
// between two marks as a script of its own. The post-export step inlines `splitSegments` into
// the page with the loader, so it keeps to itself: no names from outside its body.
'use strict';

const SEGMENT_MARK = '\n//# segment\n';

/**
 * The segments a new chunk of the stream completes, and what is carried to the next chunk:
 * `carried.parts`, the bytes since the last mark; `carried.pending`, the last bytes, held back in
 * case a mark begins among them. Bytes, not text: each piece goes on as it came. Pure: neither
 * argument is changed. The stream's last segment is `[...carried.parts, carried.pending]`.
 */
function splitSegments(mark, carried, chunk) {
  const bytes = new Uint8Array(carried.pending.length + chunk.length);
  bytes.set(carried.pending);
  bytes.set(chunk, carried.pending.length);
  const markAt = (from) => {
    for (let i = bytes.indexOf(mark[0], from); i >= 0; i = bytes.indexOf(mark[0], i + 1)) {
      if (i + mark.length > bytes.length) return -1;
      let j = 1;
      while (j < mark.length && bytes[i + j] === mark[j]) j++;
      if (j === mark.length) return i;
    }
    return -1;
  };
  const segments = [];
  let parts = carried.parts;
  let start = 0;
  for (let at = markAt(0); at >= 0; at = markAt(start)) {
    segments.push([...parts, bytes.subarray(start, at)]);
    parts = [];
    start = at + mark.length;
  }
  const keep = Math.max(start, bytes.length - (mark.length - 1));
  return {
    segments,
    carried: { parts: [...parts, bytes.subarray(start, keep)], pending: bytes.slice(keep) },
  };
}

module.exports = { SEGMENT_MARK, splitSegments };
