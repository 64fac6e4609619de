// Orders the web bundle for a streamed start (web/bundle-loader.js): each start stage's module
// (found by the mark it passes to inSteps, see web/stages.js) comes with every module it needs,
// then a call that starts it, then the rest of the bundle. Segment marks between whole statements
// tell the loader where it may run what has arrived. Loaded whole, the file runs as the bundler
// wrote it: only module definitions move, and a stage starts once before the main module. The
// bundle's source map, when given, is moved with the code.
import { Buffer } from 'node:buffer';

import { decode, encode } from '@jridgewell/sourcemap-codec';
import { parse } from 'acorn';

import segments from '../split-segments.js';

export const { SEGMENT_MARK } = segments;
const SEGMENT_BYTES = 64 * 1024;

function callOf(statement, name) {
  const call = statement.type === 'ExpressionStatement' ? statement.expression : undefined;
  return call?.type === 'CallExpression' && call.callee.name === name ? call : undefined;
}

/** The bundle's statements: what precedes the modules, the modules by id, what follows them. */
function readBundle(code) {
  const before = [];
  const after = [];
  const modules = new Map();
  const piece = (statement) => ({
    text: code.slice(statement.start, statement.end),
    // Where it stood: line from 0, column.
    from: {
      line: statement.loc.start.line - 1,
      column: statement.loc.start.column,
    },
  });
  for (const statement of parse(code, {
    ecmaVersion: 'latest',
    locations: true,
  }).body) {
    const define = callOf(statement, '__d');
    if (define) {
      const [, id, deps] = define.arguments;
      if (id?.type !== 'Literal' || typeof id.value !== 'number') {
        throw new Error(
          `a module definition without a numeric id: ${piece(statement).text.slice(0, 60)}`,
        );
      }
      const needs = (deps?.elements ?? [])
        .map((e) => e?.value)
        .filter((v) => typeof v === 'number');
      modules.set(id.value, { ...piece(statement), needs });
    } else if (modules.size === 0) before.push(piece(statement));
    else after.push(piece(statement));
  }
  // Metro ends with __r(id) for each module to run before the main one, then the main one.
  const runs = after.map(({ text }) => /^__r\((\d+)\);?$/.exec(text)?.[1]).map(Number);
  if (runs.length === 0 || runs.some(Number.isNaN)) {
    throw new Error('the bundle does not end with its __r calls');
  }
  return { before, after, modules, runBefore: runs.slice(0, -1) };
}

/** Writes pieces one after the other, each moving its part of the source map along. */
function writer(oldLines) {
  const text = [];
  const lines = [[]];
  let line = 0;
  let column = 0;
  const write = ({ text: piece, from }) => {
    if (from && oldLines) {
      const rows = piece.split('\n');
      rows.forEach((row, i) => {
        const old = oldLines[from.line + i] ?? [];
        const start = i === 0 ? from.column : 0;
        const shift = (i === 0 ? column : 0) - start;
        const target = (lines[line + i] ??= []);
        for (const segment of old) {
          if (segment[0] >= start && segment[0] < start + row.length) {
            target.push([segment[0] + shift, ...segment.slice(1)]);
          }
        }
      });
    }
    text.push(piece);
    const rows = piece.split('\n');
    if (rows.length > 1) {
      line += rows.length - 1;
      column = rows.at(-1).length;
    } else column += piece.length;
    while (lines.length <= line) lines.push([]);
  };
  return { write, code: () => text.join(''), mappings: () => encode(lines) };
}

/**
 * `code` reordered with its stages first and segment marks; `marks` in start order. Returns the
 * code, the moved source map (when `map` is given) and the size of the first stage's part (all
 * that runs before the first stage starts, and its start) in bytes and in lines.
 */
export function orderBundle(code, marks, { segmentBytes = SEGMENT_BYTES, map } = {}) {
  if (code.includes(SEGMENT_MARK)) throw new Error('the bundle already holds segment marks');
  const { before, after, modules, runBefore } = readBundle(code);
  const placed = new Set();
  const take = (roots) => {
    const found = new Set();
    const stack = [...roots];
    while (stack.length > 0) {
      const id = stack.pop();
      if (placed.has(id) || found.has(id) || !modules.has(id)) continue;
      found.add(id);
      stack.push(...modules.get(id).needs);
    }
    found.forEach((id) => placed.add(id));
    // Bundle order within a group: the bundler's order, kept.
    return [...modules].filter(([id]) => found.has(id)).map(([, m]) => m);
  };

  const out = writer(map ? decode(map.mappings) : undefined);
  let current = [];
  let size = 0;
  let written = 0;
  let firstStage;
  const cut = () => {
    if (current.length === 0) return;
    if (written > 0) out.write({ text: SEGMENT_MARK });
    current.forEach((piece, i) => {
      if (i > 0) out.write({ text: '\n' });
      out.write(piece);
    });
    written++;
    current = [];
    size = 0;
  };
  const push = (piece) => {
    current.push(piece);
    size += piece.text.length;
    if (size >= segmentBytes) cut();
  };

  before.forEach(push);
  marks.forEach((mark, index) => {
    const holders = [...modules].filter(([, m]) => m.text.includes(mark)).map(([id]) => id);
    if (holders.length !== 1) throw new Error(`${holders.length} modules hold the mark ${mark}`);
    const roots = index === 0 ? [...runBefore, holders[0]] : holders;
    take(roots).forEach(push);
    push({ text: roots.map((id) => `__r(${id});`).join('') });
    cut();
    if (index === 0) {
      const text = out.code();
      firstStage = {
        bytes: Buffer.byteLength(text),
        lines: text.split('\n').length,
      };
    }
  });
  // The rest, in the bundler's order.
  [...modules].filter(([id]) => !placed.has(id)).forEach(([, m]) => push(m));
  after.forEach(push);
  cut();
  return {
    code: out.code(),
    map: map ? { ...map, mappings: out.mappings() } : undefined,
    firstStage,
  };
}
