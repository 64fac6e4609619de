import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  addFixtures,
  addReport,
  startHarness,
  type Fixtures,
  type Harness,
} from './support/harness.js';
import { spawn } from 'node:child_process';
import { serverDir } from '../src/config.js';
import { childEnv, runAdmin } from './support/process.js';

const TOKEN = 'test-admin-token-0123456789';

describe('admin routes', () => {
  it('do not exist without ADMIN_TOKEN', async () => {
    const h = await startHarness('sqlite');
    try {
      const res = await h.app.inject({
        url: '/admin/reports/pending',
        headers: { authorization: `Bearer ${TOKEN}` },
      });
      assert.equal(res.statusCode, 404);
    } finally {
      await h.close();
    }
  });

  describe('with ADMIN_TOKEN', () => {
    let h: Harness;
    let f: Fixtures;
    before(async () => {
      h = await startHarness('sqlite', { ADMIN_TOKEN: TOKEN });
      f = await addFixtures(h);
    });
    after(() => h.close());

    const refusals: [string, Record<string, string>][] = [
      ['no authorization', {}],
      ['an empty bearer', { authorization: 'Bearer ' }],
      ['a wrong token', { authorization: 'Bearer test-admin-token-0123456780' }],
      ['a prefix of the token', { authorization: `Bearer ${TOKEN.slice(0, -1)}` }],
      ['the token with another scheme', { authorization: `Basic ${TOKEN}` }],
      ['the token alone', { authorization: TOKEN }],
    ];
    for (const [name, headers] of refusals) {
      for (const [method, url] of [
        ['GET', '/admin/reports/pending'],
        ['POST', '/admin/reports/1/confirm'],
        ['POST', '/admin/messages'],
      ] as const) {
        it(`answers ${method} ${url} with ${name} as an unknown path`, async () => {
          const ask = (path: string) =>
            h.app.inject({
              method,
              url: path,
              headers,
              remoteAddress: '192.0.2.7',
              ...(method === 'POST' ? { payload: { text: 'x' } } : {}),
            });
          const [res, unknown] = [await ask(url), await ask('/admin/no-such-route')];
          assert.equal(res.statusCode, 404);
          assert.equal(res.headers['www-authenticate'], undefined);
          assert.equal(res.body.replace(url, '/admin/no-such-route'), unknown.body);
        });
      }
    }

    const auth = { authorization: `Bearer ${TOKEN}` };

    it('refuses even the right token to an address that kept guessing, for the minute', async () => {
      const from = { remoteAddress: '198.51.100.9' };
      const wrong = { authorization: 'Bearer wrong-token-0123456789' };
      for (let i = 0; i < 10; i++) {
        await h.app.inject({ url: '/admin/reports/pending', headers: wrong, ...from });
      }
      const right = await h.app.inject({ url: '/admin/reports/pending', headers: auth, ...from });
      assert.equal(right.statusCode, 404);
      const elsewhere = await h.app.inject({ url: '/admin/reports/pending', headers: auth });
      assert.equal(elsewhere.statusCode, 200);
      h.clock.now += 60_000;
      try {
        const later = await h.app.inject({ url: '/admin/reports/pending', headers: auth, ...from });
        assert.equal(later.statusCode, 200);
      } finally {
        h.clock.now -= 60_000;
      }
    });

    it('lists, confirms and rejects pending reports', async () => {
      const id = await addReport(h, {
        centre_id: f.centres.a,
        source_country_id: f.SA,
        home_country_id: f.IN,
        buy_rate: 21.25,
        status: 'pending',
      });
      const list = await h.app.inject({ url: '/admin/reports/pending', headers: auth });
      assert.equal(list.statusCode, 200);
      assert.ok(list.json<{ reports: { id: number }[] }>().reports.some((r) => r.id === id));

      const rateIds = async () =>
        (await h.app.inject({ url: `/api/Rate?HomeCountryId=${f.IN}&SourceCountryId=${f.SA}` }))
          .json<{ RateId: number }[]>()
          .map((r) => r.RateId);
      assert.ok(!(await rateIds()).includes(id));
      assert.equal(
        (await h.app.inject({ method: 'POST', url: `/admin/reports/${id}/confirm`, headers: auth }))
          .statusCode,
        200,
      );
      assert.ok((await rateIds()).includes(id));
      assert.equal(
        (await h.app.inject({ method: 'POST', url: `/admin/reports/${id}/reject`, headers: auth }))
          .statusCode,
        200,
      );
      assert.ok(!(await rateIds()).includes(id));
      assert.equal(
        (await h.app.inject({ method: 'POST', url: '/admin/reports/99999/confirm', headers: auth }))
          .statusCode,
        404,
      );
      assert.equal(
        (await h.app.inject({ method: 'POST', url: '/admin/reports/abc/confirm', headers: auth }))
          .statusCode,
        400,
      );
    });

    it('posts a notice with the next MsgId, first in MasterData', async () => {
      const res = await h.app.inject({
        method: 'POST',
        url: '/admin/messages',
        headers: auth,
        payload: { text: 'Office closed on Friday' },
      });
      assert.equal(res.statusCode, 200);
      const { MsgId } = res.json<{ MsgId: number }>();
      const master = (await h.app.inject({ url: '/api/MasterData' })).json<{
        Table2: { MsgId: number; Msgg: string }[];
      }>();
      assert.deepEqual(master.Table2[0], { MsgId, Msgg: 'Office closed on Friday' });
      assert.equal(MsgId, (master.Table2[1]?.MsgId ?? 0) + 1);
    });

    it('adds a centre to a source country', async () => {
      const res = await h.app.inject({
        method: 'POST',
        url: '/admin/centres',
        headers: auth,
        payload: { sourceCountryInitials: 'AE', name: 'Foxtrot Exchange' },
      });
      assert.equal(res.statusCode, 200);
      const { RemittanceCenterId } = res.json<{ RemittanceCenterId: number }>();
      const centres = (
        await h.app.inject({ url: `/api/RemittanceCenter?SourceCountryId=${f.AE}` })
      ).json<{ RemittanceCenterId: number }[]>();
      assert.ok(centres.some((c) => c.RemittanceCenterId === RemittanceCenterId));
      const again = await h.app.inject({
        method: 'POST',
        url: '/admin/centres',
        headers: auth,
        payload: { sourceCountryInitials: 'AE', name: 'Foxtrot Exchange' },
      });
      assert.equal(again.statusCode, 409);
      assert.equal(again.json<{ error: string }>().error, 'Conflict');
      const unknown = await h.app.inject({
        method: 'POST',
        url: '/admin/centres',
        headers: auth,
        payload: { sourceCountryInitials: 'ZZ', name: 'X' },
      });
      assert.equal(unknown.statusCode, 404);
    });

    const controlTexts: [string, string, Record<string, string>][] = [
      ['a notice with a NUL', '/admin/messages', { text: 'Closed\u0000today' }],
      ['a notice with a line break', '/admin/messages', { text: 'Closed\ntoday' }],
      [
        'a centre name with a NUL',
        '/admin/centres',
        { sourceCountryInitials: 'SA', name: 'X\u0000' },
      ],
      ['a centre name with a tab', '/admin/centres', { sourceCountryInitials: 'SA', name: 'X\tY' }],
      ['a notice with a broken character', '/admin/messages', { text: 'Closed \ud800today' }],
      [
        'a centre name with a broken character',
        '/admin/centres',
        { sourceCountryInitials: 'SA', name: 'X \udc00' },
      ],
    ];
    for (const [name, url, payload] of controlTexts) {
      it(`refuses ${name} with 400`, async () => {
        const res = await h.app.inject({ method: 'POST', url, headers: auth, payload });
        assert.equal(res.statusCode, 400, res.body);
        assert.equal(res.json<{ error: string }>().error, 'Bad Request');
      });
    }

    it('imports quotes', async () => {
      const res = await h.app.inject({
        method: 'POST',
        url: '/admin/quotes',
        headers: auth,
        payload: { base: 'USD', rates: { AED: 3.6725, PKR: 278.3 } },
      });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { imported: 1 });
      const live = (
        await h.app.inject({ url: '/api/LiveRate?HomeCurrency=PKR&SourceCurrency=AED' })
      ).json<{ ExRate: number; UpdatedAt: number }>();
      assert.equal(live.ExRate, 75.7794);
      assert.equal(live.UpdatedAt, 1);
      const bad = await h.app.inject({
        method: 'POST',
        url: '/admin/quotes',
        headers: auth,
        payload: { base: 'USD', rates: { AED: -1 } },
      });
      assert.equal(bad.statusCode, 400);
    });
  });
});

describe('admin command line', () => {
  let h: Harness;
  let env: Record<string, string>;
  before(async () => {
    h = await startHarness('sqlite');
    await addFixtures(h);
    env = { DATABASE_FILE: path.join(h.dir, 'test.sqlite') };
  });
  after(() => h.close());

  it('posts a message that the running server serves at once', async () => {
    const run = await runAdmin(['message', 'Hello'], env);
    assert.equal(run.code, 0, run.stderr);
    const m = /^MsgId (\d+)$/m.exec(run.stdout);
    assert.ok(m, run.stdout);
    const master = (await h.app.inject({ url: '/api/MasterData' })).json<{
      Table2: { MsgId: number; Msgg: string }[];
    }>();
    assert.deepEqual(master.Table2[0], { MsgId: Number(m[1]), Msgg: 'Hello' });
  });

  it('lists and confirms a pending report, adds a centre and imports quotes', async () => {
    const f = await h.db
      .selectFrom('centres')
      .select(['id', 'source_country_id'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const home = await h.db
      .selectFrom('home_countries')
      .select('id')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const id = await addReport(h, {
      centre_id: f.id,
      source_country_id: f.source_country_id,
      home_country_id: home.id,
      buy_rate: 20.5,
      status: 'pending',
    });
    const pending = await runAdmin(['pending'], env);
    assert.equal(pending.code, 0, pending.stderr);
    assert.match(pending.stdout, new RegExp(`^${id}\\t`, 'm'));
    const confirm = await runAdmin(['confirm', String(id)], env);
    assert.equal(confirm.code, 0, confirm.stderr);
    const row = await h.db
      .selectFrom('reports')
      .select(['status', 'updated_by'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(row, { status: 'confirmed', updated_by: 'Moderator' });

    const centre = await runAdmin(['add-centre', 'SA', 'Golf Exchange'], env);
    assert.equal(centre.code, 0, centre.stderr);
    assert.match(centre.stdout, /^RemittanceCenterId \d+$/m);

    const file = path.join(h.dir, 'quotes.json');
    fs.writeFileSync(
      file,
      JSON.stringify([{ SourceCurrency: 'SAR', HomeCurrency: 'PKR', ExRate: 74.2 }]),
    );
    const quotes = await runAdmin(['import-quotes', file], env);
    assert.equal(quotes.code, 0, quotes.stderr);
    const live = (
      await h.app.inject({ url: '/api/LiveRate?HomeCurrency=PKR&SourceCurrency=SAR' })
    ).json<{ ExRate: number }>();
    assert.equal(live.ExRate, 74.2);
  });

  it('refuses a short password with its one line alone, run as the README gives it', async () => {
    const readme = fs.readFileSync(path.join(serverDir, 'README.md'), 'utf8');
    const line = /^(npm .*add-operator amina)\s+#/m.exec(readme)?.[1];
    assert.ok(line !== undefined, 'the README shows add-operator');
    const [command = '', ...args] = line.split(/\s+/);
    const child = spawn(command, args, {
      cwd: path.join(serverDir, '..'),
      env: childEnv({ DATABASE_FILE: path.join(h.dir, 'short.sqlite') }),
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.stdin.end('too short\n');
    const code = await new Promise<number | null>((resolve) => child.once('close', resolve));
    assert.deepEqual(
      { code, out },
      { code: 1, out: 'admin: a password needs 12 to 200 characters\n' },
    );
  });

  it('fails clearly on a wrong command or argument', async () => {
    const unknown = await runAdmin(['frobnicate'], env);
    assert.equal(unknown.code, 2);
    assert.match(unknown.stderr, /unknown command/);
    const noId = await runAdmin(['reject', 'x'], env);
    assert.equal(noId.code, 2);
    const missing = await runAdmin(['confirm', '99999'], env);
    assert.equal(missing.code, 1);
    assert.match(missing.stderr, /no report 99999/);
  });

  it('refuses a malformed DATABASE_URL without printing it', async () => {
    const run = await runAdmin(['pending'], {
      DATABASE_URL: 'postgres://app:s3cret-pw@127.0.0.1:port/app',
    });
    assert.equal(run.code, 1);
    assert.match(run.stderr, /DATABASE_URL/);
    assert.ok(!run.stderr.includes('s3cret'), run.stderr);
  });
});
