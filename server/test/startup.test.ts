import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { tempDir } from './support/harness.js';
import { runFailingServer } from './support/process.js';

describe('start-up refusals', () => {
  const dir = tempDir('halvane-startup-');
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const base = { DATABASE_FILE: path.join(dir, 'x.sqlite'), WEB_DIST_DIR: path.join(dir, 'none') };

  const cases: { name: string; env: Record<string, string>; says: RegExp }[] = [
    {
      name: 'a DATABASE_URL that does not parse',
      env: { DATABASE_URL: 'postgres://app:s3cret-pw@127.0.0.1:port/app' },
      says: /configuration: DATABASE_URL/,
    },
    {
      name: 'a LIVE_RATES_URL that does not parse',
      env: { LIVE_RATES_URL: 'http://rates example/latest?key=s3cret-pw' },
      says: /configuration: LIVE_RATES_URL/,
    },
    {
      name: 'TRUST_PROXY=true',
      env: { TRUST_PROXY: 'true' },
      says: /configuration: TRUST_PROXY .*number of proxies/,
    },
  ];
  for (const c of cases) {
    it(`stops on ${c.name}, naming the setting and not its value`, async () => {
      const run = await runFailingServer({ ...base, ...c.env });
      assert.equal(run.code, 1, run.stderr);
      assert.match(run.stderr, c.says);
      assert.ok(!`${run.stdout}${run.stderr}`.includes('s3cret'), run.stderr);
    });
  }
});
