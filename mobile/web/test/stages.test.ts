// The web start's stage table (mobile/web/stages.js), which the post-export step orders the bundle
// by, against the stage modules themselves.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import stages from '../stages.js';

const web = join(__dirname, '..');
const source = (module: string) => readFileSync(join(web, module), 'utf8');

test('each stage module passes its mark to inSteps, after the stage before it', () => {
  assert.ok(stages.length > 0);
  stages.forEach(({ module, mark }, i) => {
    const previous =
      i === 0 ? 'undefined' : `require('./${stages[i - 1].module.replace(/\.js$/, '')}')`;
    assert.ok(
      source(module).includes(`inSteps('${mark}', ${previous},`),
      `web/${module} should start with inSteps('${mark}', ${previous}, ...)`,
    );
  });
});

test('the web start waits for the last stage', () => {
  const last = stages.at(-1)!.module.replace(/\.js$/, '');
  assert.ok(source('entry.js').includes(`await require('./${last}')`));
});

test('marks are told apart', () => {
  const marks = stages.map((s) => s.mark);
  assert.equal(new Set(marks).size, marks.length);
  // No mark is a part of another: the build finds a stage's module by the text of its mark.
  for (const a of marks) for (const b of marks) if (a !== b) assert.ok(!a.includes(b));
});
