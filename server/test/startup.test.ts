import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { dropSchemas, postgresUrl, tempDir, testSchemaName } from './support/harness.js';
import { startLine } from '../src/http/startLine.js';
import { runFailingServer, startServerProcess } from './support/process.js';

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

describe('servers started together on a new database', () => {
  const dir = tempDir('halvane-race-');
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  const cases: { name: string; env: () => Record<string, string>; skip?: string | false }[] = [
    {
      name: 'a new SQLite file',
      env: () => ({ DATABASE_FILE: path.join(dir, `race-${Math.random()}.sqlite`) }),
    },
    {
      name: 'a new PostgreSQL schema',
      env: () => ({ DATABASE_URL: postgresUrl ?? '', DATABASE_SCHEMA: testSchemaName() }),
      skip: postgresUrl === undefined && 'DATABASE_URL is not set',
    },
  ];
  for (const c of cases) {
    it(`all three come up on ${c.name}, with the demo seeded once`, { skip: c.skip }, async () => {
      const env: Record<string, string> = {
        ...c.env(),
        WEB_DIST_DIR: path.join(dir, 'none'),
        SEED_DEMO: 'true',
      };
      const started = await Promise.allSettled([
        startServerProcess(env),
        startServerProcess(env),
        startServerProcess(env),
      ]);
      try {
        for (const s of started)
          assert.equal(s.status, 'fulfilled', String((s as { reason?: unknown }).reason));
        const servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
        const counts = await Promise.all(
          servers.map(async (s) => {
            const res = await fetch(`${s.base}/api/HomeCountry`);
            return ((await res.json()) as unknown[]).length;
          }),
        );
        assert.deepEqual(counts, [8, 8, 8]);
      } finally {
        for (const s of started) {
          if (s.status === 'fulfilled') {
            s.value.child.kill('SIGKILL');
            await s.value.exited;
          }
        }
        if (env.DATABASE_SCHEMA !== undefined) await dropSchemas([env.DATABASE_SCHEMA]);
      }
    });
  }
});

describe('start line', () => {
  const cases: [string, string, boolean][] = [
    ['0.0.0.0', 'http://localhost:8080', true],
    ['::', 'http://localhost:8080', true],
    ['127.0.0.1', 'http://127.0.0.1:8080', false],
    ['::1', 'http://[::1]:8080', false],
    ['192.168.1.20', 'http://192.168.1.20:8080', false],
  ];
  for (const [host, url, everywhere] of cases) {
    it(`gives ${url} to open for HOST=${host}${everywhere ? ', and says every interface' : ''}`, () => {
      const line = startLine(host, 8080);
      assert.equal(line.url, url);
      assert.ok(line.msg.startsWith(`Halvane server listening on ${url}`), line.msg);
      assert.ok(line.msg.includes(`open ${url}/ for the app, ${url}/console for the console`));
      assert.equal(line.msg.includes('every interface'), everywhere);
    });
  }

  it('is a JSON log line like the others, at LOG_LEVEL=warn too', async () => {
    const dir = tempDir('halvane-startline-');
    const server = await startServerProcess({
      DATABASE_FILE: path.join(dir, 'x.sqlite'),
      WEB_DIST_DIR: path.join(dir, 'none'),
    });
    try {
      const lines = server.output().trim().split('\n');
      const parsed = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
      const start = parsed.find((l) => String(l.msg).startsWith('Halvane server listening'));
      assert.deepEqual(
        { url: start?.url, console: start?.console, host: start?.host, level: start?.level },
        {
          url: `http://127.0.0.1:${server.port}`,
          console: `http://127.0.0.1:${server.port}/console`,
          host: '127.0.0.1',
          level: 30,
        },
      );
    } finally {
      server.child.kill('SIGKILL');
      await server.exited;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
