// Orders the web bundle for a streamed start (web/bundle-loader.js): each start stage's module
// (found by the mark it passes to inSteps, see web/start-libraries.js) comes with every module it
// needs, then a call that starts it, then the rest of the bundle. Segment marks between whole
// statements tell the loader where it may run what has arrived. Loaded whole, the file runs as the
// bundler wrote it: only module definitions move, and a stage starts once before the main module.
import { parse } from 'acorn';

export const SEGMENT_MARK = '\n//# segment\n';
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
  for (const statement of parse(code, { ecmaVersion: 'latest' }).body) {
    const text = code.slice(statement.start, statement.end);
    const define = callOf(statement, '__d');
    if (define) {
      const [, id, deps] = define.arguments;
      if (id?.type !== 'Literal' || typeof id.value !== 'number') {
        throw new Error(`a module definition without a numeric id: ${text.slice(0, 60)}`);
      }
      const needs = (deps?.elements ?? [])
        .map((e) => e?.value)
        .filter((v) => typeof v === 'number');
      modules.set(id.value, { text, needs });
    } else if (modules.size === 0) before.push(text);
    else after.push(text);
  }
  // Metro ends with __r(id) for each module to run before the main one, then the main one.
  const runs = after.map((text) => /^__r\((\d+)\);?$/.exec(text)?.[1]).map(Number);
  if (runs.length === 0 || runs.some(Number.isNaN)) {
    throw new Error('the bundle does not end with its __r calls');
  }
  return { before, after, modules, runBefore: runs.slice(0, -1) };
}

/** `code` reordered with its stages first and segment marks; `marks` in start order. */
export function orderBundle(code, marks, segmentBytes = SEGMENT_BYTES) {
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
    return [...modules].filter(([id]) => found.has(id)).map(([, m]) => m.text);
  };

  const segments = [];
  let current = [];
  let size = 0;
  const push = (text) => {
    current.push(text);
    size += text.length;
    if (size >= segmentBytes) cut();
  };
  const cut = () => {
    if (current.length > 0) segments.push(current.join('\n'));
    current = [];
    size = 0;
  };

  before.forEach(push);
  marks.forEach((mark, index) => {
    const holders = [...modules].filter(([, m]) => m.text.includes(mark)).map(([id]) => id);
    if (holders.length !== 1) throw new Error(`${holders.length} modules hold the mark ${mark}`);
    const roots = index === 0 ? [...runBefore, holders[0]] : holders;
    take(roots).forEach(push);
    push(roots.map((id) => `__r(${id});`).join(''));
    cut();
  });
  // The rest, in the bundler's order.
  [...modules].filter(([id]) => !placed.has(id)).forEach(([, m]) => push(m.text));
  after.forEach(push);
  cut();
  return segments.join(SEGMENT_MARK);
}
