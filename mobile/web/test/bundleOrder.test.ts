// The post-export's bundle order (web/build/bundle-order.mjs) on a small bundle in the format
// the bundler writes: definitions (__d), then the __r calls. No browser: a plain VM context.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Script, createContext } from 'node:vm';

import { decode, encode } from '@jridgewell/sourcemap-codec';

import { SEGMENT_MARK, orderBundle } from '../build/bundle-order.mjs';

const order = (code: string, marks: string[], segmentBytes?: number) =>
  orderBundle(code, marks, { segmentBytes }).code;

// Module 2 is a start stage (it holds the mark); 5 must run before the main module, 0.
const bundle = [
  'var log = [];',
  'var modules = {};',
  'function __d(factory, id, deps) { if (!(id in modules)) modules[id] = { factory, deps }; }',
  'function __r(id) { var m = modules[id]; if (!m) throw new Error("unknown module " + id);' +
    ' if (!m.done) { m.done = true; m.factory(function (d) { return __r(m.deps[d]); }); } }',
  '__d(function (r) { log.push("main"); r(0); r(1); }, 0, [1, 2]);',
  '__d(function (r) { log.push("screen"); r(0); }, 1, [3]);',
  '__d(function (r) { log.push("stage:" + "stage-mark"); r(0); }, 2, [4, null]);',
  '__d(function () { log.push("screen library"); }, 3, []);',
  '__d(function () { log.push("stage library"); }, 4);',
  '__d(function () { log.push("setup"); }, 5, []);',
  '__r(5);',
  '__r(0);',
].join('\n');

// What the ordered bundle logs once it has run: the stage (and what it needs) before the main module.
const stageFirst = [
  'setup',
  'stage:stage-mark',
  'stage library',
  'main',
  'screen',
  'screen library',
];

/**
 * Runs each segment as a script of its own, as the page does, and returns the log as it stood
 * after each one. They share one context, so the `var`s and functions an earlier segment declares
 * are globals to the later ones; each call makes a new context, so two runs never mix their logs.
 */
function runInSteps(segments: string[]) {
  const context = createContext({});
  const seen: string[][] = [];
  for (const segment of segments) {
    new Script(segment).runInContext(context);
    // A copy, since the bundle goes on pushing to the same array and every entry would otherwise
    // show the final log. It also makes an array of this realm: the strict deepEqual compares
    // prototypes, and those of the VM context are different objects.
    seen.push([...(context.log as string[])]);
  }
  return seen;
}

describe('the bundle ordered for a streamed start', () => {
  test('run whole, it runs every module once, the stage before the main module', () => {
    const [whole] = runInSteps([order(bundle, ['stage-mark'])]);
    assert.deepEqual(whole, stageFirst);
    // The bundle as written, for contrast: main requires the screen first and the stage second, so
    // the stage runs last. In the ordered bundle main's require of the stage finds it done, and
    // nothing is logged twice.
    assert.deepEqual(runInSteps([bundle])[0], [
      'setup',
      'main',
      'screen',
      'screen library',
      'stage:stage-mark',
      'stage library',
    ]);
  });

  test('run a segment at a time, the stage starts before the rest has arrived', () => {
    const segments = order(bundle, ['stage-mark'], 1).split(SEGMENT_MARK);
    const seen = runInSteps(segments);
    // The first segment after which the stage has run; -1 if it never did. The log at that point
    // may hold the setup, the stage and its library, and nothing of the app.
    const started = seen.findIndex((log) => log.includes('stage:stage-mark'));
    assert.ok(started > -1);
    assert.deepEqual(seen[started], ['setup', 'stage:stage-mark', 'stage library']);
    // The main module and the screen's modules come in later segments.
    assert.doesNotMatch(segments.slice(0, started + 1).join('\n'), /"main"|"screen/);
    // After the last segment the log is the same as for the bundle run whole: cutting loses and
    // repeats nothing.
    assert.deepEqual(seen.at(-1), stageFirst);
  });

  test('without stages it keeps the order, only cut into segments', () => {
    const segments = order(bundle, [], 1).split(SEGMENT_MARK);
    // Without this the next comparison would also pass on a bundle that was never cut.
    assert.ok(segments.length > 1);
    assert.deepEqual(runInSteps(segments).at(-1), runInSteps([bundle])[0]);
  });

  describe('refuses a bundle it cannot order', () => {
    // The second case puts the mark's text into the setup module too, so modules 2 and 5 both hold
    // it. The third removes only `__r(5);` and `__r(0);`: the pattern wants a single digit between
    // the brackets, so the definition of `__r` and the call inside it stay.
    for (const { name, code, marks, error } of [
      { name: 'a mark no module holds', code: bundle, marks: ['absent'], error: /0 modules/ },
      {
        name: 'a mark two modules hold',
        code: bundle.replace('log.push("setup")', 'log.push("stage-mark")'),
        marks: ['stage-mark'],
        error: /2 modules/,
      },
      {
        name: 'no closing __r calls',
        code: bundle.replace(/__r\(\d\);/g, ''),
        marks: [],
        error: /__r/,
      },
      {
        name: 'segment marks already in it',
        code: `${bundle}${SEGMENT_MARK}`,
        marks: [],
        error: /segment marks/,
      },
    ]) {
      test(name, () => {
        assert.throws(() => orderBundle(code, marks), error);
      });
    }
  });
});

describe('the source map of the ordered bundle', () => {
  // A map of the bundle onto itself: every statement's first token and one token inside it, so
  // each mapping names the very text it stands on.
  const lines = bundle.split('\n');
  const identity = lines.map((line, i) => {
    const inner = line.indexOf('log.push');
    return inner > 0
      ? [
          [0, 0, i, 0],
          [inner, 0, i, inner],
        ]
      : [[0, 0, i, 0]];
  }) as [number, number, number, number][][];
  const map = { version: 3, sources: ['bundle.js'], names: [], mappings: encode(identity) };

  // From the finest cut to a limit larger than the whole bundle.
  for (const segmentBytes of [1, 80, 64 * 1024]) {
    test(`moves every mapping with its code, in segments of ${segmentBytes} bytes`, () => {
      const ordered = orderBundle(bundle, ['stage-mark'], { segmentBytes, map });
      const out = ordered.code.split('\n');
      const moved = decode(ordered.map!.mappings);
      const seen = moved.flatMap((segments, line) =>
        segments.map(([column, , fromLine, fromColumn]) => {
          assert.equal(
            out[line].slice(column, column + 12),
            lines[fromLine!].slice(fromColumn, fromColumn! + 12),
          );
          return `${fromLine}:${fromColumn}`;
        }),
      );
      // Compared as sorted lists, since the order changes with the code: a mapping dropped or
      // doubled on the way fails here.
      const all = identity.flatMap((segments) => segments.map(([, , l, c]) => `${l}:${c}`));
      assert.deepEqual(seen.sort(), all.sort());
    });
  }

  test('tells where the first stage ends: after its start', () => {
    const ordered = orderBundle(bundle, ['stage-mark'], { map });
    // A byte count can cut the string directly because this bundle is plain ASCII, one byte to a
    // character.
    const first = ordered.code.slice(0, ordered.firstStage!.bytes);
    // `__r(2)` is not in the bundle as written: ordering adds it to start the stage, after the
    // setup call that has to come first.
    assert.ok(first.endsWith('__r(5);__r(2);'), first);
    // The stage's last line counts although no line break ends it.
    assert.equal(first.split('\n').length, ordered.firstStage!.lines);
    assert.doesNotMatch(first, /"main"|"screen/);
  });
});
