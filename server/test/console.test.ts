import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { after, before, beforeEach, describe, it } from 'node:test';
import { sql } from 'kysely';
import { serverDir } from '../src/config.js';
import { readProviderState } from '../src/repo/providerState.js';
import { startLiveRateProvider } from '../src/liveRates/provider.js';
import { openDatabase } from '../src/db/index.js';
import { COMMAND_LINE, commandLineActor, listAudit } from '../src/moderation/audit.js';
import { linkify } from '@halvane/contract/linkify';
import { addOperator, disableOperator, resetPassword } from '../src/console/operators.js';
import { nextFocus } from '../src/console/pages/queue.js';
import { hashPassword, verifyPassword } from '../src/console/passwords.js';
import { ConsoleClient, PASSWORD, withOperator } from './support/consoleClient.js';
import {
  addFixtures,
  addReport,
  backends,
  postgresUrl,
  startHarness,
  T0,
  type Fixtures,
  type Harness,
} from './support/harness.js';
import { childEnv } from './support/process.js';

const MIN = 60_000;

/** Pages of one origin only: our own scripts and styles, no frames, forms posting back here. */
const CONTENT_SECURITY_POLICY = {
  'default-src': ["'none'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'img-src': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
  'base-uri': ["'none'"],
};

function policyOf(header: unknown): Record<string, string[]> {
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0] !== '')
      .map(([name = '', ...values]) => [name, values]),
  );
}

async function lastAudit(h: Harness) {
  const [line] = await listAudit(h.db, 1);
  assert.ok(line !== undefined, 'an audit line');
  return line;
}

async function status(h: Harness, id: number): Promise<string> {
  const row = await h.db
    .selectFrom('reports')
    .select('status')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return row.status;
}

async function pendingReport(h: Harness, f: Fixtures, rate = 25.0, ageMs = 10 * MIN, key = 'k1') {
  return addReport(
    h,
    {
      centre_id: f.centres.a,
      source_country_id: f.SA,
      home_country_id: f.IN,
      buy_rate: rate,
      status: 'pending',
      reporter_hash: key,
      updated_by: 'Pending review',
    },
    ageMs,
  );
}

for (const backend of backends) {
  describe(
    `console on ${backend}`,
    {
      skip: backend === 'postgres' && postgresUrl === undefined ? 'DATABASE_URL is not set' : false,
    },
    () => {
      let h: Harness;
      let f: Fixtures;
      let op: ConsoleClient;
      before(async () => {
        h = await startHarness(backend, {
          CONSOLE_SIGNIN_FAILURES_PER_ACCOUNT: '3',
          CONSOLE_SIGNIN_FAILURES_PER_ADDRESS: '6',
          CONSOLE_OUTLIER_PERCENT: '40',
        });
        f = await addFixtures(h);
        op = await withOperator(h);
      });
      after(() => h.close());
      // Some cases move the clock past the idle time, which ends the operator's session.
      beforeEach(async () => {
        if ((await op.get('/console/queue')).statusCode !== 200) {
          await op.signIn('amina');
          await op.get('/console/queue');
        }
      });

      it('upgrades a database from before the console, keeping the quotes as history', async () => {
        const old = await startHarness(backend);
        try {
          // Back to the schema before the console's migration, with a quote stored then.
          const db = old.db;
          if (backend === 'sqlite') {
            for (const t of ['live_rates_history_insert', 'live_rates_history_update']) {
              await sql`drop trigger ${sql.id(t)}`.execute(db);
            }
          } else {
            await sql`drop trigger live_rates_history on live_rates`.execute(db);
            await sql`drop function live_rates_history()`.execute(db);
          }
          for (const t of [
            'console_sessions',
            'operators',
            'sign_in_failures',
            'audit_log',
            'quote_history',
          ]) {
            await sql`drop table ${sql.id(t)}`.execute(db);
          }
          if (backend === 'postgres') await sql`drop function audit_log_append_only()`.execute(db);
          await sql`delete from kysely_migration where name = '0005_console'`.execute(db);
          await db
            .insertInto('live_rates')
            .values({
              source_currency: 'SAR',
              home_currency: 'INR',
              ex_rate: 22.1,
              fetched_at: T0,
              origin: 'import',
            })
            .execute();
          const store = await openDatabase({
            databaseFile: old.where.file,
            databaseUrl: backend === 'postgres' ? postgresUrl : undefined,
            databaseSchema: backend === 'postgres' ? old.where.schema : undefined,
          });
          await store.db.destroy();
          const history = await db.selectFrom('quote_history').selectAll().execute();
          assert.deepEqual(history, [
            { source_currency: 'SAR', home_currency: 'INR', fetched_at: T0, ex_rate: 22.1 },
          ]);
          await addOperator(db, COMMAND_LINE, 'ines', PASSWORD, T0);
          assert.equal((await listAudit(db, 5)).length, 1);
        } finally {
          await old.close();
        }
      });

      describe('accounts', () => {
        const refusals: [string, string, string, RegExp][] = [
          ['a name with a space', 'two words', PASSWORD, /operator name/],
          ['a one-letter name', 'a', PASSWORD, /operator name/],
          ['a name with a control character', 'bad\u0007name', PASSWORD, /operator name/],
          ['a short password', 'bilal', 'short', /password needs 12/],
          ['an existing name in other case', 'AMINA', PASSWORD, /exists already/],
        ];
        for (const [what, name, password, message] of refusals) {
          it(`refuses ${what}`, async () => {
            const before = await h.db.selectFrom('operators').select('id').execute();
            await assert.rejects(
              addOperator(h.db, COMMAND_LINE, name, password, h.clock.now),
              message,
            );
            assert.equal(
              (await h.db.selectFrom('operators').select('id').execute()).length,
              before.length,
            );
          });
        }

        it('stores a salted scrypt hash, never the password', async () => {
          const row = await h.db
            .selectFrom('operators')
            .selectAll()
            .where('name', '=', 'amina')
            .executeTakeFirstOrThrow();
          assert.match(row.password_hash, /^scrypt\$32768\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
          assert.ok(!row.password_hash.includes(PASSWORD));
          assert.notEqual(await hashPassword(PASSWORD), await hashPassword(PASSWORD));
          assert.equal(await verifyPassword(PASSWORD, row.password_hash), true);
          assert.equal(await verifyPassword(`${PASSWORD}!`, row.password_hash), false);
        });

        it('ends the sessions of an operator whose password is reset, and of a disabled one', async () => {
          const c = await withOperator(h, 'chen');
          await resetPassword(h.db, COMMAND_LINE, 'chen', 'another long secret', h.clock.now);
          assert.equal((await c.get('/console/queue')).statusCode, 303);
          assert.equal((await c.signIn('chen')).statusCode, 401);
          assert.equal((await c.signIn('chen', 'another long secret')).statusCode, 303);
          await disableOperator(h.db, COMMAND_LINE, 'chen', h.clock.now);
          assert.match((await lastAudit(h)).action, /disable-operator/);
          assert.equal((await c.get('/console/queue')).statusCode, 303);
          assert.equal((await c.signIn('chen', 'another long secret')).statusCode, 401);
        });
      });

      describe('sessions', () => {
        it('sets an HttpOnly, SameSite=Strict cookie for /console, Secure only over HTTPS', async () => {
          await addOperator(h.db, COMMAND_LINE, 'dara', PASSWORD, h.clock.now);
          const c = new ConsoleClient(h.app);
          const res = await c.signIn('dara');
          const cookie =
            [res.headers['set-cookie']].flat().find((l) => l?.startsWith('halvane_console=')) ?? '';
          assert.match(
            cookie,
            /^halvane_console=[\w-]{43}; Path=\/console; HttpOnly; SameSite=Strict$/,
          );
          // Without TRUST_PROXY the forwarded protocol is the client's word, and not taken.
          const forwarded = new ConsoleClient(h.app, '127.0.0.1', { 'x-forwarded-proto': 'https' });
          const plain = await forwarded.signIn('dara');
          assert.doesNotMatch(String(plain.headers['set-cookie']), /Secure/);
        });

        it('marks the cookie Secure behind a trusted proxy that saw HTTPS', async () => {
          const p = await startHarness(backend, { TRUST_PROXY: 'loopback' });
          try {
            await addOperator(p.db, COMMAND_LINE, 'amina', PASSWORD, p.clock.now);
            const c = new ConsoleClient(p.app, '127.0.0.1', {
              'x-forwarded-proto': 'https',
              'x-forwarded-for': '203.0.113.5',
            });
            const res = await c.signIn('amina');
            assert.equal(res.statusCode, 303);
            assert.match(
              String(res.headers['set-cookie']),
              /halvane_console=[\w-]+; Path=\/console; HttpOnly; Secure; SameSite=Strict/,
            );
          } finally {
            await p.close();
          }
        });

        it('ends at sign-out: the old cookie opens nothing', async () => {
          const c = await withOperator(h, 'emre');
          const cookie = c.cookies.get('halvane_console') ?? '';
          const out = await c.post('/console/sign-out', {});
          assert.equal(out.statusCode, 303);
          assert.equal(out.headers.location, '/console/sign-in?out=1');
          assert.equal((await lastAudit(h)).action, 'sign-out');
          const replay = await h.app.inject({
            url: '/console/queue',
            headers: { cookie: `halvane_console=${cookie}` },
          });
          assert.equal(replay.statusCode, 303);
          assert.equal(replay.headers.location, '/console/sign-in?ended=1');
        });

        it('ends after the idle time, and not before', async () => {
          const c = await withOperator(h, 'farah');
          h.clock.now += 29 * MIN;
          assert.equal((await c.get('/console/queue')).statusCode, 200);
          h.clock.now += 29 * MIN;
          assert.equal((await c.get('/console/queue')).statusCode, 200);
          h.clock.now += 31 * MIN;
          const res = await c.get('/console/queue');
          assert.equal(res.statusCode, 303);
          assert.equal(res.headers.location, '/console/sign-in?ended=1');
        });

        const guarded: [string, string][] = [
          ['GET', '/console'],
          ['GET', '/console/queue'],
          ['GET', '/console/audit'],
          ['POST', '/console/queue'],
          ['POST', '/console/centres'],
          ['POST', '/console/notices'],
          ['POST', '/console/quotes'],
          ['POST', '/console/sign-out'],
        ];
        for (const [method, url] of guarded) {
          it(`refuses ${method} ${url} without a session`, async () => {
            const id = await pendingReport(h, f);
            const res = await h.app.inject({
              method: method as 'GET' | 'POST',
              url,
              ...(method === 'POST'
                ? {
                    headers: { 'content-type': 'application/x-www-form-urlencoded' },
                    payload: `one=confirm:${id}&name=X&text=x`,
                  }
                : {}),
            });
            assert.equal(res.statusCode, method === 'GET' ? 303 : 403);
            if (method === 'GET') assert.equal(res.headers.location, '/console/sign-in');
            assert.equal(await status(h, id), 'pending');
          });
        }
      });

      describe('CSRF', () => {
        const forged: [string, { csrf?: string | null; headers?: Record<string, string> }][] = [
          ['no token', { csrf: null }],
          ['an empty token', { csrf: '' }],
          ['another token', { csrf: 'x'.repeat(43) }],
          ['the right token from another origin', { headers: { origin: 'https://evil.example' } }],
        ];
        for (const [what, options] of forged) {
          it(`refuses a post with ${what} and changes nothing`, async () => {
            const id = await pendingReport(h, f);
            await op.get('/console/queue');
            const audits = (await listAudit(h.db, 1000)).length;
            const res = await op.post('/console/queue', { one: `confirm:${id}` }, options);
            assert.equal(res.statusCode, 403);
            assert.match(res.body, /out of date or did not come from the console/);
            assert.equal(await status(h, id), 'pending');
            assert.equal((await listAudit(h.db, 1000)).length, audits);
          });
        }

        it('accepts the right token from the same origin', async () => {
          const id = await pendingReport(h, f);
          await op.get('/console/queue');
          const res = await op.post(
            '/console/queue',
            { one: `reject:${id}` },
            { headers: { origin: 'http://localhost:80' } },
          );
          assert.equal(res.statusCode, 303);
          assert.equal(await status(h, id), 'rejected');
        });

        it('refuses a sign-in post without the form token of the sign-in page', async () => {
          const res = await new ConsoleClient(h.app).post(
            '/console/sign-in',
            { name: 'amina', password: PASSWORD },
            { csrf: 'made-up' },
          );
          assert.equal(res.statusCode, 403);
          assert.equal(res.headers['set-cookie'], undefined);
        });
      });

      describe('throttled sign-in', () => {
        it('slows the addresses that failed on an account past its failures, not the others', async () => {
          await addOperator(h.db, COMMAND_LINE, 'gita', PASSWORD, h.clock.now);
          for (let i = 0; i < 3; i++) {
            assert.equal(
              (await new ConsoleClient(h.app, `192.0.2.${i + 1}`).signIn('gita', 'wrong password!'))
                .statusCode,
              401,
            );
          }
          const again = await new ConsoleClient(h.app, '192.0.2.1').signIn('gita', PASSWORD);
          assert.equal(again.statusCode, 429);
          assert.match(again.body, /Too many failed sign-ins for this name/);
          assert.equal(again.headers['retry-after'], '1');
          const c = new ConsoleClient(h.app, '192.0.2.50');
          assert.equal((await c.signIn('gita')).statusCode, 303);
          assert.equal(c.cookies.has('halvane_console'), true);
          // The right password cleared the account's count: the first address waits no more.
          assert.equal(
            (await new ConsoleClient(h.app, '192.0.2.1').signIn('gita', PASSWORD)).statusCode,
            303,
          );
        });

        it('refuses an address after its failures, whichever names it tries', async () => {
          await addOperator(h.db, COMMAND_LINE, 'hana', PASSWORD, h.clock.now);
          const c = new ConsoleClient(h.app, '198.51.100.77');
          for (let i = 0; i < 6; i++)
            assert.equal((await c.signIn(`nobody${i}`, 'wrong password!')).statusCode, 401);
          assert.equal((await c.signIn('hana')).statusCode, 429);
          assert.equal(
            (await new ConsoleClient(h.app, '198.51.100.78').signIn('hana')).statusCode,
            303,
          );
        });

        it('answers a wrong name like a wrong password', async () => {
          const a = await new ConsoleClient(h.app, '203.0.113.1').signIn('nosuchperson', PASSWORD);
          const b = await new ConsoleClient(h.app, '203.0.113.2').signIn(
            'amina',
            'wrong password!',
          );
          assert.equal(a.statusCode, 401);
          assert.equal(b.statusCode, 401);
          const message = (body: string) => /role="alert">([^<]*)</.exec(body)?.[1];
          assert.equal(message(a.body), message(b.body));
        });
      });

      describe('sign-in under attack, default limits', () => {
        let d: Harness;
        before(async () => {
          d = await startHarness(backend);
          await addOperator(d.db, COMMAND_LINE, 'ivo', PASSWORD, d.clock.now);
        });
        after(() => d.close());

        /** Sign-in tries sent all at once, each from a browser of its own with its own form. */
        async function burst(address: string, name: string, password: string, n: number) {
          const clients = Array.from({ length: n }, () => new ConsoleClient(d.app, address));
          await Promise.all(clients.map((c) => c.get('/console/sign-in')));
          const replies = await Promise.all(
            clients.map((c) => c.post('/console/sign-in', { name, password })),
          );
          return replies.map((r) => r.statusCode);
        }
        const tally = (codes: number[]) =>
          codes.reduce<Record<number, number>>(
            (out, c) => ({ ...out, [c]: (out[c] ?? 0) + 1 }),
            {},
          );

        it('checks at most 5 of 40 wrong passwords sent at once from one address', async () => {
          await addOperator(d.db, COMMAND_LINE, 'jana', PASSWORD, d.clock.now);
          const codes = tally(await burst('198.18.0.1', 'jana', 'wrong password!', 40));
          assert.ok((codes[401] ?? 0) <= 5, `checked ${codes[401] ?? 0} of 40`);
          assert.equal((codes[401] ?? 0) + (codes[429] ?? 0), 40);
          const failed = (await listAudit(d.db, 100)).filter(
            (l) => l.action === 'sign-in-failed' && l.target === 'operator jana',
          );
          assert.equal(failed.length, codes[401] ?? 0);
          // One process decides its tries one at a time: the burst counts like a sequence.
          assert.equal(codes[401], 5);
        });

        it('lets the right password in from another address after 5 wrong ones', async () => {
          await addOperator(d.db, COMMAND_LINE, 'kemal', PASSWORD, d.clock.now);
          const guesser = new ConsoleClient(d.app, '198.18.0.2');
          for (let i = 0; i < 5; i++) {
            assert.equal((await guesser.signIn('kemal', 'wrong password!')).statusCode, 401);
          }
          assert.equal((await guesser.signIn('kemal', 'wrong password!')).statusCode, 429);
          const owner = new ConsoleClient(d.app, '198.18.0.3');
          assert.equal((await owner.signIn('kemal')).statusCode, 303);
          assert.equal(owner.cookies.has('halvane_console'), true);
        });

        it('slows an address that keeps guessing with growing waits', async () => {
          await addOperator(d.db, COMMAND_LINE, 'lena', PASSWORD, d.clock.now);
          const guesser = new ConsoleClient(d.app, '198.18.0.4');
          for (let i = 0; i < 5; i++) await guesser.signIn('lena', 'wrong password!');
          // [seconds waited since the last check, answer]
          const steps: [number, number][] = [
            [0, 429],
            [1, 401],
            [1, 429],
            [1, 401],
            [3, 429],
            [1, 401],
          ];
          for (const [seconds, code] of steps) {
            d.clock.now += seconds * 1000;
            const res = await guesser.signIn('lena', 'wrong password!');
            assert.equal(res.statusCode, code, `after ${seconds} s`);
            if (code === 429) assert.match(res.body, /Try again in \d+ seconds/);
          }
        });

        it('lifts the limit of an account whose password is reset', async () => {
          await addOperator(d.db, COMMAND_LINE, 'mira', PASSWORD, d.clock.now);
          const c = new ConsoleClient(d.app, '198.18.0.5');
          for (let i = 0; i < 5; i++) await c.signIn('mira', 'wrong password!');
          assert.equal((await c.signIn('mira')).statusCode, 429);
          await resetPassword(d.db, COMMAND_LINE, 'mira', 'a brand new secret', d.clock.now);
          assert.equal((await c.signIn('mira', 'a brand new secret')).statusCode, 303);
        });

        it('writes an audit line for a failed sign-in, naming no unknown name', async () => {
          await new ConsoleClient(d.app, '198.18.0.6').signIn('ivo', 'wrong password!');
          const line = await lastAudit(d);
          assert.deepEqual(
            [line.action, line.target, line.operator_id],
            ['sign-in-failed', 'operator ivo', null],
          );
          await new ConsoleClient(d.app, '198.18.0.6').signIn('my password 123', 'x');
          const unknown = await lastAudit(d);
          assert.equal(unknown.target, 'unknown operator');
          assert.doesNotMatch(JSON.stringify(unknown), /my password/);
        });

        const forged: [string, (c: ConsoleClient) => Promise<unknown>][] = [
          [
            'a foreign Origin',
            (c) =>
              c.post(
                '/console/sign-in',
                { name: 'ivo', password: PASSWORD },
                { headers: { origin: 'https://evil.example' } },
              ),
          ],
          [
            'an Origin of another port',
            (c) =>
              c.post(
                '/console/sign-in',
                { name: 'ivo', password: PASSWORD },
                { headers: { origin: 'http://localhost:8081' } },
              ),
          ],
          [
            'a cookie and token the attacker chose',
            (c) => {
              c.cookies.clear();
              for (const name of ['halvane_console_signin', 'halvane_console_form']) {
                c.cookies.set(name, 'AAAA');
              }
              return c.post(
                '/console/sign-in',
                { name: 'ivo', password: PASSWORD },
                { csrf: 'AAAA' },
              );
            },
          ],
          [
            "another browser's form token",
            async (c) => {
              const other = new ConsoleClient(d.app, '198.18.0.8');
              await other.get('/console/sign-in');
              return c.post(
                '/console/sign-in',
                { name: 'ivo', password: PASSWORD },
                { csrf: other.csrf() },
              );
            },
          ],
        ];
        for (const [what, send] of forged) {
          it(`refuses a sign-in with ${what}`, async () => {
            const c = new ConsoleClient(d.app, '198.18.0.7');
            await c.get('/console/sign-in');
            const res = (await send(c)) as { statusCode: number; headers: Record<string, unknown> };
            assert.equal(res.statusCode, 403);
            assert.equal(c.cookies.has('halvane_console'), false);
          });
        }

        it('writes flash notices from its own texts, never from the address', async () => {
          const c = new ConsoleClient(d.app);
          await c.signIn('ivo');
          const sentence = 'SECURITY: reset your password at https://evil.example';
          const res = await c.get(
            `/console/centres?done=added&id=${encodeURIComponent(`7). ${sentence}`)}`,
          );
          assert.equal(res.statusCode, 200);
          assert.doesNotMatch(res.body, /SECURITY|evil\.example/);
          const right = await c.get('/console/centres?done=added&id=7');
          assert.match(right.body, /Centre added \(RemittanceCenterId 7\)\./);
        });
      });

      describe('console on its own origin', () => {
        let o: Harness;
        before(async () => {
          o = await startHarness(backend, { CONSOLE_ORIGIN: 'console.halvane.test:8443' });
          await addOperator(o.db, COMMAND_LINE, 'amina', PASSWORD, o.clock.now);
        });
        after(() => o.close());
        const cases: [string, string, number][] = [
          ['/console on the public origin', 'localhost:8080', 404],
          ['/console/sign-in on the public origin', 'localhost:8080', 404],
          ['/console/assets/console.css on the public origin', 'localhost:8080', 404],
          ['/console on another port of its host', 'console.halvane.test:8080', 404],
          ['/console/sign-in on its own origin', 'console.halvane.test:8443', 200],
        ];
        for (const [what, host, code] of cases) {
          it(`answers ${code} to ${what}`, async () => {
            const url = what.split(' ')[0] ?? '';
            const res = await o.app.inject({ url, headers: { host } });
            assert.equal(res.statusCode, code);
          });
        }
        it('signs in on its own origin', async () => {
          const c = new ConsoleClient(o.app, '127.0.0.1', { host: 'console.halvane.test:8443' });
          assert.equal((await c.signIn('amina')).statusCode, 303);
          assert.equal((await c.get('/console/queue')).statusCode, 200);
        });
      });

      describe('pages', () => {
        const pages = [
          '/console',
          '/console/queue',
          '/console/centres',
          '/console/notices',
          '/console/quotes',
          '/console/audit',
          '/console/no-such-page',
        ];
        for (const url of pages) {
          it(`${url} has the content policy and is never cached`, async () => {
            const res = await op.get(url);
            assert.equal(res.statusCode, url.endsWith('no-such-page') ? 404 : 200);
            assert.deepEqual(
              policyOf(res.headers['content-security-policy']),
              CONTENT_SECURITY_POLICY,
            );
            assert.equal(res.headers['cache-control'], 'no-store');
            assert.equal(res.headers['x-frame-options'], 'DENY');
            assert.doesNotMatch(res.body, /<script>|\sstyle="|\son[a-z]+="/);
          });
        }
        it('the sign-in page has the policy too', async () => {
          const res = await h.app.inject({ url: '/console/sign-in' });
          assert.deepEqual(
            policyOf(res.headers['content-security-policy']),
            CONTENT_SECURITY_POLICY,
          );
        });
      });

      describe('review queue', () => {
        it('shows each pending report against the market of its time and of now, oldest first', async () => {
          await h.db.deleteFrom('reports').where('status', '=', 'pending').execute();
          await addReport(
            h,
            {
              centre_id: f.centres.a,
              source_country_id: f.SA,
              home_country_id: f.IN,
              buy_rate: 21.5,
            },
            60 * MIN,
          );
          const older = await pendingReport(h, f, 23.1, 20 * MIN, 'same-key');
          const newer = await pendingReport(h, f, 24.2, 5 * MIN, 'same-key');
          await addReport(
            h,
            {
              centre_id: f.centres.b,
              source_country_id: f.SA,
              home_country_id: f.IN,
              buy_rate: 22,
              reporter_hash: 'same-key',
            },
            25 * 3600_000,
          );
          // A quote after the reports: "now" moves, "at report time" stays.
          await op.get('/console/quotes');
          await op.post('/console/quotes', {
            document: JSON.stringify([
              { SourceCurrency: 'SAR', HomeCurrency: 'INR', ExRate: 22.4 },
            ]),
          });
          const page = (await op.get('/console/queue')).body;
          assert.ok(page.indexOf(`id="r-${older}"`) < page.indexOf(`id="r-${newer}"`));
          const block = page.slice(
            page.indexOf(`id="r-${older}"`),
            page.indexOf(`id="r-${newer}"`),
          );
          const fact = (label: string) =>
            new RegExp(`<dt>\\s*${label}\\s*</dt>\\s*<dd>\\s*([^<]*?)\\s*</dd>`).exec(block)?.[1];
          assert.equal(fact('Corridor'), 'SA → IN');
          assert.equal(fact('Centre'), 'Alpha Exchange');
          assert.equal(fact('Rate'), '23.1 INR/SAR');
          assert.equal(fact('Quote at report time'), '22');
          assert.equal(fact('Quote now'), '22.4');
          assert.equal(fact('Difference'), '+5.0 %');
          assert.equal(fact('Centre’s confirmed rate'), '21.5');
          assert.equal(fact('Reports by this key in 24\u00a0h'), '2');
          assert.equal(
            fact('Reported'),
            '2025-01-15 11:40:00 UTC'.replace(
              '2025-01-15 11:40:00',
              new Date(h.clock.now - 20 * MIN).toISOString().slice(0, 19).replace('T', ' '),
            ),
          );
        });

        it('confirms one report: the rate table shows it, the next report takes focus, the audit has a line', async () => {
          await h.db.deleteFrom('reports').where('status', '=', 'pending').execute();
          const [a, b, c] = [
            await pendingReport(h, f, 30.5, 30 * MIN),
            await pendingReport(h, f, 26, 20 * MIN),
            await pendingReport(h, f, 27, 10 * MIN),
          ];
          await op.get('/console/queue');
          const res = await op.post('/console/queue', { one: `confirm:${a}` });
          assert.equal(res.statusCode, 303);
          assert.equal(res.headers.location, `/console/queue?done=confirmed&n=1&focus=${b}`);
          const page = (await op.get(res.headers.location ?? '')).body;
          assert.match(page, new RegExp(`id="sel-${b}"\\s+class="pick"\\s+autofocus`));
          assert.match(page, /1 report confirmed\./);
          assert.doesNotMatch(page, new RegExp(`id="r-${a}"`));
          const line = await lastAudit(h);
          assert.deepEqual(
            {
              who: line.operator_name,
              action: line.action,
              target: line.target,
              before: line.before,
              after: line.after,
            },
            {
              who: 'amina',
              action: 'confirm',
              target: `report ${a}`,
              before: 'pending',
              after: 'confirmed',
            },
          );
          const rates = await h.app.inject({
            url: `/api/Rate?HomeCountryId=${f.IN}&SourceCountryId=${f.SA}&CustomerKey=k&Os=Android&AppType=Free`,
          });
          assert.match(rates.body, /"BuyRate":30\.5/);
          assert.equal(c > b, true);
        });

        it('rejects a selection; reports judged meanwhile are left alone and counted', async () => {
          await h.db.deleteFrom('reports').where('status', '=', 'pending').execute();
          const ids = [
            await pendingReport(h, f, 26, 30 * MIN),
            await pendingReport(h, f, 27, 20 * MIN),
            await pendingReport(h, f, 28, 10 * MIN),
          ];
          await op.get('/console/queue');
          await h.db
            .updateTable('reports')
            .set({ status: 'confirmed' })
            .where('id', '=', ids[1] ?? 0)
            .execute();
          const res = await op.post('/console/queue', {
            verdict: 'reject',
            id: ids.slice(0, 2).map(String),
          });
          assert.equal(
            res.headers.location,
            `/console/queue?done=rejected&n=1&skipped=1&focus=${ids[2]}`,
          );
          assert.deepEqual(
            [
              await status(h, ids[0] ?? 0),
              await status(h, ids[1] ?? 0),
              await status(h, ids[2] ?? 0),
            ],
            ['rejected', 'confirmed', 'pending'],
          );
          assert.equal((await lastAudit(h)).target, `report ${ids[0]}`);
        });

        const bad: [string, Record<string, string | string[]>, number][] = [
          ['an unknown verdict', { verdict: 'approve', id: '1' }, 400],
          ['an id that is not a number', { verdict: 'confirm', id: '1 or 1=1' }, 400],
          ['an unknown report', { one: 'confirm:99999999' }, 404],
          ['a report id past the integer range', { one: 'confirm:2147483648' }, 404],
          ['nothing selected', { verdict: 'confirm' }, 400],
          ['a malformed single verdict', { one: 'confirm:' }, 400],
        ];
        for (const [what, form, code] of bad) {
          it(`refuses ${what} with ${code}`, async () => {
            await op.get('/console/queue');
            const res = await op.post('/console/queue', form);
            assert.equal(res.statusCode, code);
            assert.match(String(res.headers['content-type']), /text\/html/);
          });
        }

        // Each post judges `judge` of `add` new reports, `gone` of them judged meanwhile.
        const counted: [string, 'confirm' | 'reject', number, number, number, string][] = [
          ['one confirmed', 'confirm', 2, 1, 0, '1 report confirmed.'],
          ['two confirmed', 'confirm', 3, 2, 0, '2 reports confirmed.'],
          ['one rejected', 'reject', 2, 1, 0, '1 report rejected.'],
          [
            'one judged meanwhile',
            'reject',
            3,
            2,
            1,
            '1 report rejected. 1 report was judged already and left as it was.',
          ],
          [
            'two judged meanwhile',
            'reject',
            4,
            3,
            2,
            '1 report rejected. 2 reports were judged already and left as they were.',
          ],
        ];
        for (const [what, verb, add, judge, gone, text] of counted) {
          it(`says "${text}" (${what}) in the bar that stays at the top`, async () => {
            await h.db.deleteFrom('reports').where('status', '=', 'pending').execute();
            const ids: number[] = [];
            for (let i = 0; i < add; i++) ids.push(await pendingReport(h, f, 23 + i, 30 * MIN - i));
            await op.get('/console/queue');
            for (const id of ids.slice(0, gone)) {
              await h.db
                .updateTable('reports')
                .set({ status: 'rejected' })
                .where('id', '=', id)
                .execute();
            }
            const res = await op.post('/console/queue', {
              verdict: verb,
              id: ids.slice(0, judge).map(String),
            });
            const page = (await op.get(String(res.headers.location))).body;
            const bar = /<div class="bulk">\s*<p class="flash ok" role="status">([^<]*)<\/p>/.exec(
              page,
            );
            assert.equal(bar?.[1], text);
            assert.match(page, new RegExp(`<p>${add - judge} reports? waits? for review`));
          });
        }

        it('counts the queue in the right form', async () => {
          await h.db.deleteFrom('reports').where('status', '=', 'pending').execute();
          await pendingReport(h, f, 23);
          assert.match(
            (await op.get('/console/queue')).body,
            /<p>1 report waits for review\.<\/p>/,
          );
          await pendingReport(h, f, 24);
          assert.match(
            (await op.get('/console/queue')).body,
            /<p>2 reports wait for review, oldest first\.<\/p>/,
          );
        });

        it('picks the focus after the judged reports, else before them', () => {
          const cases: [number[], number[], number | undefined][] = [
            [[1, 2, 3], [1], 2],
            [[1, 2, 3], [3], 2],
            [[1, 2, 3], [1, 2], 3],
            [[1, 2, 3], [1, 2, 3], undefined],
            [[1, 2, 3], [9], 1],
          ];
          for (const [order, judged, expected] of cases)
            assert.equal(nextFocus(order, judged), expected, `${order.join()} ${judged.join()}`);
        });
      });

      describe('reports far from the quote', () => {
        /** Pending reports made just after a quote of 20 INR per SAR. */
        async function afterQuote(rates: number[]): Promise<number[]> {
          await h.db.deleteFrom('reports').where('status', '=', 'pending').execute();
          h.clock.now += MIN;
          await op.get('/console/quotes');
          await op.post('/console/quotes', {
            document: JSON.stringify([{ SourceCurrency: 'SAR', HomeCurrency: 'INR', ExRate: 20 }]),
          });
          h.clock.now += MIN;
          const ids: number[] = [];
          for (const rate of rates) ids.push(await pendingReport(h, f, rate, 0));
          await op.get('/console/queue');
          return ids;
        }
        const block = (page: string, id: number) => {
          const from = page.indexOf(`<li class="report`, page.indexOf(`id="sel-${id}"`) - 400);
          return page.slice(from, page.indexOf('</li>', from));
        };

        it('marks a report 40 % or more from its quote, and only those', async () => {
          const cases: [number, boolean][] = [
            [28, true],
            [27.9, false],
            [12, true],
            [12.1, false],
            [20, false],
            [20_000, true],
          ];
          const ids = await afterQuote(cases.map(([rate]) => rate));
          const page = (await op.get('/console/queue')).body;
          cases.forEach(([rate, far], i) => {
            const li = block(page, ids[i] ?? 0);
            assert.equal(/^<li class="report outlier"/.test(li), far, `${rate}`);
            assert.equal(li.includes('Far from the quote.'), far, `${rate}`);
            assert.equal(/class="confirm-outlier"/.test(li), far, `${rate}`);
          });
        });

        it('asks once more before confirming one, on a page of its own', async () => {
          const [far = 0, near = 0] = await afterQuote([200, 21]);
          const audits = (await listAudit(h.db, 1000)).length;
          const asked = await op.post('/console/queue', { one: `confirm:${far}` });
          assert.equal(asked.statusCode, 200);
          assert.match(asked.body, /<h1>Confirm reports far from the quote\?<\/h1>/);
          assert.match(
            asked.body,
            new RegExp(`report ${far}: 200 against a quote of 20 \\(\\+900\\.0 %\\)`),
          );
          assert.match(asked.body, /<input type="hidden" name="sure" value="yes" \/>/);
          assert.equal(await status(h, far), 'pending');
          assert.equal((await listAudit(h.db, 1000)).length, audits);
          // A selection asks about its far reports only, and confirms all of it once told so.
          const both = await op.post('/console/queue', {
            verdict: 'confirm',
            id: [far, near].map(String),
          });
          assert.equal(both.statusCode, 200);
          assert.match(both.body, new RegExp(`report ${far}:`));
          assert.doesNotMatch(both.body, new RegExp(`report ${near}:`));
          assert.match(both.body, />\s*Confirm all 2 anyway\s*</);
          const sure = await op.post('/console/queue', {
            verdict: 'confirm',
            sure: 'yes',
            id: [far, near].map(String),
          });
          assert.equal(sure.statusCode, 303);
          assert.deepEqual(
            [await status(h, far), await status(h, near)],
            ['confirmed', 'confirmed'],
          );
        });

        it('rejects a far report at once', async () => {
          const [far = 0] = await afterQuote([200]);
          const res = await op.post('/console/queue', { one: `reject:${far}` });
          assert.equal(res.statusCode, 303);
          assert.equal(await status(h, far), 'rejected');
        });

        const verdicts: ['confirm' | 'reject', string][] = [
          ['confirm', 'confirmed'],
          ['reject', 'rejected'],
        ];
        for (const [verb, judged] of verdicts) {
          it(`undoes a ${verb} from its audit line with a line of its own`, async () => {
            const [id = 0] = await afterQuote([21]);
            await op.post('/console/queue', { one: `${verb}:${id}` });
            const line = await lastAudit(h);
            const before = await listAudit(h.db, 1000);
            const trail = (await op.get('/console/audit')).body;
            assert.match(trail, new RegExp(`action="/console/audit/${line.id}/undo"`));
            const res = await op.post(`/console/audit/${line.id}/undo`, {});
            assert.equal(res.statusCode, 303);
            assert.equal(res.headers.location, `/console/audit?undone=${id}&status=pending`);
            assert.equal(await status(h, id), 'pending');
            const after = await listAudit(h.db, 1000);
            assert.deepEqual(after.slice(1), before);
            assert.deepEqual(pick(after[0] ?? line), [
              `undo-${verb}`,
              `report ${id}`,
              judged,
              'pending',
            ]);
            assert.match(
              (await op.get(res.headers.location)).body,
              new RegExp(`The verdict on report ${id} was undone: it is pending again\\.`),
            );
            assert.match((await op.get('/console/queue')).body, new RegExp(`id="r-${id}"`));
          });
        }

        const refused: [string, (line: number, id: number) => Promise<number>, number][] = [
          [
            'a second undo of the same line',
            async (line) => {
              await op.post(`/console/audit/${line}/undo`, {});
              await op.get('/console/audit');
              return line;
            },
            409,
          ],
          [
            'a verdict older than the undo time',
            async (line) => {
              h.clock.now += 10 * MIN + 1000;
              await op.get('/console/audit');
              assert.doesNotMatch(op.lastPage, new RegExp(`/console/audit/${line}/undo`));
              return line;
            },
            409,
          ],
          [
            'a verdict followed by another change of the report',
            async (line, id) => {
              await op.post(`/console/audit/${line}/undo`, {});
              await op.get('/console/queue');
              await op.post('/console/queue', { one: `reject:${id}` });
              await op.get('/console/audit');
              return line;
            },
            409,
          ],
          [
            'a line that is no verdict',
            async () => {
              const lines = await listAudit(h.db, 1000);
              return lines.find((l) => l.action === 'sign-in')?.id ?? 0;
            },
            409,
          ],
          ['an unknown line', () => Promise.resolve(99_999_999), 404],
          ['an id past 32 bits', () => Promise.resolve(2 ** 31), 404],
        ];
        for (const [what, prepare, code] of refused) {
          it(`refuses to undo ${what} with ${code}, changing nothing`, async () => {
            const [id = 0] = await afterQuote([21]);
            await op.post('/console/queue', { one: `confirm:${id}` });
            const target = await prepare((await lastAudit(h)).id, id);
            const was = await status(h, id);
            const audits = await listAudit(h.db, 1000);
            const res = await op.post(`/console/audit/${target}/undo`, {});
            assert.equal(res.statusCode, code);
            assert.match(res.body, /role="alert"/);
            assert.equal(await status(h, id), was);
            assert.deepEqual(await listAudit(h.db, 1000), audits);
          });
        }
      });

      describe('centres', () => {
        it('adds to the country its own form shows, and says which', async () => {
          const page = (await op.get('/console/centres?country=AE')).body;
          const form = page.slice(page.indexOf('class="inline add-centre"'));
          assert.match(form, /<label for="new-country">Country of the new centre<\/label>/);
          assert.match(form, /<option value="AE"\s+selected>/);
          assert.doesNotMatch(form, /type="hidden" name="country"/);
          const res = await op.post('/console/centres', { country: 'SA', name: 'Juliet Exchange' });
          assert.equal(res.statusCode, 303);
          const shown = (await op.get(String(res.headers.location))).body;
          const id = /id=(\d+)/.exec(String(res.headers.location))?.[1];
          assert.match(
            shown,
            new RegExp(
              `role="status">Centre “Juliet Exchange” added to Saudi Arabia \\(SA\\) as RemittanceCenterId ${id}\\.<`,
            ),
          );
          assert.match(shown, /<h2>Centres in Saudi Arabia<\/h2>/);
        });

        it('adds, renames, closes and reopens, each with its audit line', async () => {
          await op.get('/console/centres?country=SA');
          const added = await op.post('/console/centres', {
            country: 'SA',
            name: '  Golf Exchange  ',
          });
          assert.equal(added.statusCode, 303);
          const id = Number(/id=(\d+)/.exec(String(added.headers.location))?.[1]);
          assert.deepEqual(pick(await lastAudit(h)), [
            'add-centre',
            `centre ${id} in SA`,
            '',
            'Golf Exchange',
          ]);
          const steps: [string, Record<string, string>, string[], string, number][] = [
            [
              'rename',
              { name: 'Golf Remit' },
              ['rename-centre', `centre ${id}`, 'Golf Exchange', 'Golf Remit'],
              'Golf Remit',
              1,
            ],
            [
              'close',
              {},
              ['close-centre', `centre ${id} Golf Remit`, 'open', 'closed'],
              'Golf Remit',
              0,
            ],
            [
              'reopen',
              {},
              ['reopen-centre', `centre ${id} Golf Remit`, 'closed', 'open'],
              'Golf Remit',
              1,
            ],
          ];
          for (const [verb, form, audit, name, active] of steps) {
            await op.get('/console/centres?country=SA');
            const res = await op.post(`/console/centres/${id}/${verb}`, form);
            assert.equal(res.statusCode, 303, verb);
            assert.deepEqual(pick(await lastAudit(h)), audit);
            const row = await h.db
              .selectFrom('centres')
              .selectAll()
              .where('id', '=', id)
              .executeTakeFirstOrThrow();
            assert.deepEqual([row.name, row.is_active], [name, active]);
          }
          const list = await h.app.inject({
            url: `/api/RemittanceCenter?SourceCountryId=${f.SA}&CustomerKey=k&Os=Android&AppType=Free`,
          });
          assert.match(list.body, /Golf Remit/);
        });

        const bad: [string, string, Record<string, string>, number, RegExp][] = [
          [
            'a control character',
            '/console/centres',
            { country: 'SA', name: 'Bad\u0001Name' },
            400,
            /control characters/,
          ],
          [
            'a line break',
            '/console/centres',
            { country: 'SA', name: 'Bad\nName' },
            400,
            /control characters/,
          ],
          ['an empty name', '/console/centres', { country: 'SA', name: '   ' }, 400, /1 to 200/],
          [
            'an overlong name',
            '/console/centres',
            { country: 'SA', name: 'x'.repeat(201) },
            400,
            /1 to 200/,
          ],
          [
            'an existing name',
            '/console/centres',
            { country: 'SA', name: 'Bravo Remit' },
            409,
            /exists already/,
          ],
          [
            'an unknown country',
            '/console/centres',
            { country: 'ZZ', name: 'Nowhere Remit' },
            404,
            /no source country/,
          ],
          [
            'a rename to an existing name',
            '/console/centres/CENTRE/rename',
            { name: 'Charlie Money' },
            409,
            /exists already/,
          ],
          ['an unknown centre', '/console/centres/99999999/close', {}, 404, /no centre/],
          [
            'a centre id past the integer range',
            '/console/centres/2147483648/rename',
            { name: 'Far Remit' },
            404,
            /centre/,
          ],
          ['an unknown change', '/console/centres/CENTRE/delete', {}, 404, /unknown centre/],
        ];
        for (const [what, url, form, code, message] of bad) {
          it(`refuses ${what} with ${code}, keeping everything as it was`, async () => {
            const before = await h.db.selectFrom('centres').selectAll().orderBy('id').execute();
            const audits = (await listAudit(h.db, 1000)).length;
            await op.get('/console/centres?country=SA');
            const res = await op.post(url.replace('CENTRE', String(f.centres.b)), form);
            assert.equal(res.statusCode, code);
            assert.match(res.body, message);
            assert.deepEqual(
              await h.db.selectFrom('centres').selectAll().orderBy('id').execute(),
              before,
            );
            assert.equal((await listAudit(h.db, 1000)).length, audits);
          });
        }
      });

      describe('notices', () => {
        it('previews with the app’s links, then publishes and shows the MsgId', async () => {
          await op.get('/console/notices');
          const text = 'New branches: see www.example.com. Write to help@example.com';
          const preview = await op.post('/console/notices', { text, step: 'preview' });
          assert.equal(preview.statusCode, 200);
          assert.match(
            preview.body,
            /<a href="http:\/\/www\.example\.com" rel="noopener noreferrer" target="_blank">www\.example\.com<\/a>\./,
          );
          assert.match(
            preview.body,
            /<a href="mailto:help@example\.com"[^>]*>help@example\.com<\/a>/,
          );
          assert.equal(
            (await h.db.selectFrom('messages').select('id').where('text', '=', text).execute())
              .length,
            0,
          );
          const res = await op.post('/console/notices', { text, step: 'publish' });
          const msgId = Number(/published=(\d+)/.exec(String(res.headers.location))?.[1]);
          assert.match(
            (await op.get(String(res.headers.location))).body,
            new RegExp(`Published as MsgId ${msgId}\\.`),
          );
          assert.deepEqual(pick(await lastAudit(h)), [
            'publish-notice',
            `MsgId ${msgId}`,
            '',
            text,
          ]);
          const master = await h.app.inject({
            url: '/api/MasterData?CustomerKey=k&Os=Android&AppType=Free',
          });
          assert.match(master.body, new RegExp(`"MsgId":${msgId}`));
        });

        it('lays out a notice in its own direction in the box, the preview and the list', async () => {
          await op.get('/console/notices');
          const text = 'تتغير ساعات الفرع يوم الجمعة، انظر www.example.com';
          const preview = (await op.post('/console/notices', { text, step: 'preview' })).body;
          assert.match(preview, /<textarea[^>]*\sdir="auto"/);
          assert.match(preview, /<p class="alert-title">Message<\/p>\s*<p dir="auto">/);
          const res = await op.post('/console/notices', { text, step: 'publish' });
          const list = (await op.get(String(res.headers.location))).body;
          assert.ok(list.includes(`<p dir="auto">${text}</p>`));
        });

        const bad: [string, string, RegExp][] = [
          ['an empty notice', '   ', /1 to 2000/],
          ['a line break', 'one\ntwo', /control characters, line breaks/],
          ['an overlong notice', 'x'.repeat(2001), /1 to 2000/],
        ];
        for (const [what, text, message] of bad) {
          it(`refuses ${what}, keeping the text in the form`, async () => {
            await op.get('/console/notices');
            const before = (await h.db.selectFrom('messages').select('id').execute()).length;
            const res = await op.post('/console/notices', { text, step: 'publish' });
            assert.equal(res.statusCode, 400);
            assert.match(res.body, message);
            assert.ok(res.body.includes(`>\n${text}</textarea>`) || text.length > 2000);
            assert.equal((await h.db.selectFrom('messages').select('id').execute()).length, before);
          });
        }
      });

      describe('quotes', () => {
        it('imports a document, shows each corridor’s quote age and the audit line', async () => {
          await op.get('/console/quotes');
          const res = await op.post('/console/quotes', {
            document: JSON.stringify({
              base: 'USD',
              rates: { SAR: 3.75, INR: 84, PKR: 280, AED: 3.6725 },
            }),
          });
          assert.equal(res.headers.location, '/console/quotes?imported=4');
          const page = (await op.get(res.headers.location ?? '')).body;
          assert.match(page, /4 quotes imported/);
          assert.match(
            page,
            /<th scope="row">SAR → PKR<\/th>\s*<td class="num">74\.6667<\/td>\s*<td>0 s<\/td>\s*<td>import<\/td>/,
          );
          assert.match(page, /No provider is configured/);
          assert.deepEqual(pick(await lastAudit(h)), ['import-quotes', 'quotes', '', '4 quotes']);
        });

        const bad: [string, string, RegExp][] = [
          ['text that is not JSON', '{"base":', /not JSON/],
          ['a document of the wrong shape', '{"rates":[]}', /.+/],
          ['an empty document', '', /not JSON/],
        ];
        for (const [what, document, message] of bad) {
          it(`refuses ${what} with 400`, async () => {
            await op.get('/console/quotes');
            const res = await op.post('/console/quotes', { document });
            assert.equal(res.statusCode, 400);
            assert.match(res.body, message);
          });
        }
      });

      describe('overview and audit trail', () => {
        it('counts reports per day, pending ones and the median wait for a verdict', async () => {
          // A world of its own: two days with reports, three verdicts that waited 1, 2 and 9 minutes.
          await h.db.deleteFrom('reports').execute();
          const judged = async (waitMin: number, status: 'confirmed' | 'rejected') => {
            const id = await pendingReport(h, f, 26, 3 * 3600_000);
            await h.db
              .updateTable('reports')
              .set({
                status,
                updated_by: 'Moderator',
                updated_at: h.clock.now - 3 * 3600_000 + waitMin * MIN,
              })
              .where('id', '=', id)
              .execute();
          };
          await judged(1, 'confirmed');
          await judged(2, 'rejected');
          await judged(9, 'confirmed');
          await pendingReport(h, f, 26, 2 * 86_400_000);
          await addReport(
            h,
            {
              centre_id: f.centres.dubai,
              source_country_id: f.AE,
              home_country_id: f.IN,
              buy_rate: 22.5,
              updated_by: 'Live-rate check',
            },
            MIN,
          );
          await addReport(
            h,
            {
              centre_id: f.centres.a,
              source_country_id: f.SA,
              home_country_id: f.IN,
              buy_rate: 22.5,
            },
            40 * 86_400_000,
          );
          const page = (await op.get('/console')).body;
          const tile = (label: string) =>
            new RegExp(
              `<span class="tile-value"\\s*>([^<]*)</span\\s*><span class="tile-label">${label}`,
            )
              .exec(page)?.[1]
              ?.trim();
          assert.equal(tile('Waiting for review'), '1');
          assert.equal(tile('Median time to a verdict'), '2 min');
          assert.equal(tile('Reports in 30 days'), '5');
          const chart = page.slice(page.indexOf('<svg'), page.indexOf('</svg>'));
          assert.match(
            chart,
            /role="img"\s+aria-label="5 reports in 30 days; most on one day: 4\."/,
          );
          const bars = [...chart.matchAll(/height="(\d+)"\s+class="bar"/g)].map((m) =>
            Number(m[1]),
          );
          assert.equal(bars.length, 30);
          assert.equal(bars.filter((b) => b > 0).length, 2);
          assert.equal(Math.max(...bars), 156);
          const busiest = page.slice(page.indexOf('<ol class="bars">'));
          assert.ok(busiest.indexOf('SA → IN') < busiest.indexOf('AE → IN'));
        });

        it('shows every action, and the table refuses changes and deletions', async () => {
          const page = (await op.get('/console/audit')).body;
          for (const action of [
            'sign-in',
            'confirm',
            'reject',
            'add-centre',
            'publish-notice',
            'import-quotes',
          ]) {
            assert.match(page, new RegExp(`data-label="Action">${action}</td>`));
          }
          // Refused by the trigger, or before it where the server's role may only read and add.
          const refused = /append-only|permission denied/;
          await assert.rejects(sql`update audit_log set action = 'x'`.execute(h.db), refused);
          await assert.rejects(sql`delete from audit_log`.execute(h.db), refused);
        });
      });
    },
  );
}

function pick(line: { action: string; target: string; before: string; after: string }): string[] {
  return [line.action, line.target, line.before, line.after];
}

describe('console logs and commands', () => {
  it('never logs a password, a session token or a form token', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        log += chunk.toString();
        done();
      },
    });
    // At debug every request has its line, so every request is looked at.
    const h = await startHarness('sqlite', { LOG_LEVEL: 'debug' }, stream);
    try {
      const c = await withOperator(h);
      await new ConsoleClient(h.app).signIn('amina', 'a wrong password here');
      await c.get('/console/notices');
      const csrf = c.csrf();
      assert.notEqual(csrf, '');
      await c.post('/console/notices', { text: 'hello', step: 'preview' });
      await new Promise((resolve) => setImmediate(resolve));
      assert.ok(log.includes('"path":"/console/sign-in"'), log.slice(0, 300));
      for (const secret of [
        PASSWORD,
        'a wrong password here',
        c.cookies.get('halvane_console') ?? '?',
        csrf,
      ]) {
        assert.ok(!log.includes(secret), `log holds ${secret.slice(0, 4)}…`);
      }
    } finally {
      await h.close();
    }
  });

  it('shows the provider’s last refresh and its outcomes by kind, never its address', async () => {
    let status = 200;
    const server = http.createServer((_req, res) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ base: 'USD', rates: { SAR: 3.75, INR: 83.4 } }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/latest?key=secret-key-123`;
    const h = await startHarness('sqlite');
    try {
      await addFixtures(h);
      // The refresh at start runs in the background: wait (boundedly) for its outcome.
      const refreshOnce = async (outcomes: number) => {
        const provider = startLiveRateProvider(h.db, {
          url,
          intervalSeconds: 3600,
          now: () => h.clock.now,
          log: h.app.log,
        });
        const counted = async () =>
          Object.values((await readProviderState(h.db)).outcomes).reduce((a, b) => a + b, 0);
        for (let i = 0; i < 500 && (await counted()) < outcomes; i++) {
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        await provider.stop();
      };
      await refreshOnce(1);
      status = 503;
      h.clock.now += MIN;
      await refreshOnce(2);
      assert.deepEqual(await readProviderState(h.db), {
        last: { at: h.clock.now, outcome: 'ProviderStatusError' },
        outcomes: { ok: 1, ProviderStatusError: 1 },
      });
      const op = await withOperator(h);
      const page = (await op.get('/console/quotes')).body;
      assert.match(page, /ProviderStatusError/);
      assert.match(page, /ok: 1, ProviderStatusError: 1/);
      assert.ok(!page.includes('secret-key-123') && !page.includes('127.0.0.1'));
    } finally {
      await h.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });

  it('keeps the ADMIN_TOKEN API working beside the console', async () => {
    const h = await startHarness('sqlite', { ADMIN_TOKEN: 'test-admin-token-0123456789' });
    try {
      const res = await h.app.inject({
        url: '/admin/reports/pending',
        headers: { authorization: 'Bearer test-admin-token-0123456789' },
      });
      assert.equal(res.statusCode, 200);
    } finally {
      await h.close();
    }
  });

  it('matches the app’s link detection', () => {
    const cases: [string, string[]][] = [
      ['see www.a.com.', ['text:see ', 'link:www.a.com>http://www.a.com', 'text:.']],
      [
        'go https://x.org/p?q=1 now',
        ['text:go ', 'link:x.org/p?q=1>https://x.org/p?q=1', 'text: now'],
      ],
      ['www.a b', ['text:www.a b']],
      ['mail mailto:a@b.co', ['text:mail ', 'link:a@b.co>mailto:a@b.co']],
      ['HTTP://UP.COM', ['link:HTTP://UP.COM>HTTP://UP.COM']],
    ];
    for (const [text, expected] of cases) {
      const got = linkify(text).map((s) =>
        s.kind === 'text' ? `text:${s.text}` : `link:${s.text}>${s.url}`,
      );
      assert.deepEqual(got, expected, text);
    }
  });

  it('adds an operator from the command line with the password on standard input, and prints the audit trail', async () => {
    const h = await startHarness('sqlite');
    const file = h.where.file;
    await h.app.close();
    const run = (args: string[], input: string) =>
      new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
        const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
          cwd: serverDir,
          env: childEnv({ DATABASE_FILE: file }),
          stdio: ['pipe', 'pipe', 'pipe'],
        });
        let out = '';
        let err = '';
        child.stdout.on('data', (c: Buffer) => (out += c.toString()));
        child.stderr.on('data', (c: Buffer) => (err += c.toString()));
        child.stdin.end(input);
        child.once('close', (code) => resolve({ code, out, err }));
      });
    try {
      const added = await run(['add-operator', 'Noor'], `${PASSWORD}\n`);
      assert.equal(added.code, 0, added.err);
      assert.match(added.out, /^Operator noor added \(\d+\)\.\n$/);
      const short = await run(['add-operator', 'omar'], 'short\n');
      assert.equal(short.code, 1);
      assert.match(short.err, /password needs 12/);
      const reset = await run(['reset-password', 'noor'], 'a new long password\n');
      assert.equal(reset.code, 0, reset.err);
      const disabled = await run(['disable-operator', 'NOOR'], '');
      assert.equal(disabled.code, 0, disabled.err);
      const unknown = await run(['disable-operator', 'nobody'], '');
      assert.equal(unknown.code, 1);
      assert.match(unknown.err, /no operator "nobody"/);
      const audit = await run(['audit'], '');
      // The child runs as this process's account, so it names the same one.
      const by = commandLineActor().name;
      assert.deepEqual(
        audit.out
          .trim()
          .split('\n')
          .map((line) => line.split('\t').slice(1)),
        [
          [by, 'add-operator', 'operator noor', '', 'active'],
          [by, 'reset-password', 'operator noor', 'active', 'active, new password'],
          [by, 'disable-operator', 'operator noor', 'active', 'disabled'],
        ],
      );
      assert.ok(!audit.out.includes(PASSWORD) && !audit.out.includes('a new long password'));
    } finally {
      await h.close();
    }
  });
});
