// The post-export's bundle order (scripts/web-bundle-order.mjs) on a small bundle in the format
// the bundler writes: definitions (__d), then the __r calls. No browser: a plain VM context.
import { Script, createContext } from 'node:vm';

import { expect, test } from '@playwright/test';

import { SEGMENT_MARK, orderBundle } from '../../scripts/web-bundle-order.mjs';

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

function runInSteps(segments: string[]) {
  const context = createContext({});
  const seen: string[][] = [];
  for (const segment of segments) {
    new Script(segment).runInContext(context);
    seen.push([...(context.log as string[])]);
  }
  return seen;
}

test.describe('the bundle ordered for a streamed start', () => {
  test('run whole, it runs every module once, the stage before the main module', () => {
    const [whole] = runInSteps([orderBundle(bundle, ['stage-mark'])]);
    expect(whole).toEqual(stageFirst);
    expect(runInSteps([bundle])[0]).toEqual([
      'setup',
      'main',
      'screen',
      'screen library',
      'stage:stage-mark',
      'stage library',
    ]);
  });

  test('run a segment at a time, the stage starts before the rest has arrived', () => {
    const segments = orderBundle(bundle, ['stage-mark'], 1).split(SEGMENT_MARK);
    const seen = runInSteps(segments);
    const started = seen.findIndex((log) => log.includes('stage:stage-mark'));
    expect(started).toBeGreaterThan(-1);
    expect(seen[started]).toEqual(['setup', 'stage:stage-mark', 'stage library']);
    // The main module and the screen's modules come in later segments.
    expect(segments.slice(0, started + 1).join('\n')).not.toMatch(/"main"|"screen/);
    expect(seen.at(-1)).toEqual(stageFirst);
  });

  test('without stages it keeps the order, only cut into segments', () => {
    const segments = orderBundle(bundle, [], 1).split(SEGMENT_MARK);
    expect(segments.length).toBeGreaterThan(1);
    expect(runInSteps(segments).at(-1)).toEqual(runInSteps([bundle])[0]);
  });

  test.describe('refuses a bundle it cannot order', () => {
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
        expect(() => orderBundle(code, marks)).toThrow(error);
      });
    }
  });
});
