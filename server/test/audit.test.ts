import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { AUDIT_OWNER, auditTrailExposed, warnIfAuditTrailExposed } from '../src/db/auditTrail.js';
import { COMMAND_LINE, commandLineActor, TOKEN } from '../src/moderation/audit.js';
import type { AuditLine, Database } from '../src/db/types.js';
import { ConsoleClient, withOperator } from './support/consoleClient.js';
import {
  dropSchemas,
  testSchemaName,
  addFixtures,
  addReport,
  backends,
  postgresUrl,
  startHarness,
  type Backend,
  type Fixtures,
  type Harness,
} from './support/harness.js';
import { runAdmin } from './support/process.js';

const ADMIN_TOKEN = 'test-admin-token-0123456789';
const auth = { authorization: `Bearer ${ADMIN_TOKEN}` };

/** The audit lines written while `act` ran, oldest first. */
async function linesOf(h: Harness, act: () => Promise<unknown>): Promise<AuditLine[]> {
  const newest = await h.db
    .selectFrom('audit_log')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  await act();
  return h.db
    .selectFrom('audit_log')
    .selectAll()
    .where('id', '>', newest?.id ?? 0)
    .orderBy('id')
    .execute();
}

/** Who, and what: the parts of a line a reader of the trail goes by. */
const shape = (l: AuditLine) => [
  l.operator_name,
  l.operator_id,
  l.action,
  l.target,
  l.before,
  l.after,
];

const statusOf = async (h: Harness, id: number) =>
  (await h.db.selectFrom('reports').select('status').where('id', '=', id).executeTakeFirstOrThrow())
    .status;

function report(h: Harness, f: Fixtures, status: 'pending' | 'confirmed'): Promise<number> {
  return addReport(h, {
    centre_id: f.centres.a,
    source_country_id: f.SA,
    home_country_id: f.IN,
    buy_rate: 22.4,
    status,
  });
}

/** What every action could change, to show that a refused one changed none of it. */
async function snapshot(h: Harness): Promise<string> {
  const [reports, messages, centres, quotes] = await Promise.all([
    h.db.selectFrom('reports').select(['id', 'status', 'updated_at']).orderBy('id').execute(),
    h.db.selectFrom('messages').select('id').orderBy('id').execute(),
    h.db.selectFrom('centres').select(['id', 'name']).orderBy('id').execute(),
    h.db
      .selectFrom('live_rates')
      .selectAll()
      .orderBy('source_currency')
      .orderBy('home_currency')
      .execute(),
  ]);
  return JSON.stringify({ reports, messages, centres, quotes });
}

/**
 * Runs `work` as the audit trail's owner: the server's role where it owns the table, else the
 * owner role, which the test database lets the server's role become (but not inherit).
 */
async function asAuditOwner(h: Harness, work: (db: Kysely<Database>) => Promise<void>) {
  const owned = await auditTrailExposed(h.db as Kysely<unknown>);
  await h.db.connection().execute(async (db) => {
    if (owned) return work(db);
    // The owner finds the table only while it may use the schema.
    await sql`grant usage on schema ${sql.id(h.where.schema)} to ${sql.id(AUDIT_OWNER)}`.execute(
      db,
    );
    await sql`set role ${sql.id(AUDIT_OWNER)}`.execute(db);
    try {
      await work(db);
    } finally {
      await sql`reset role`.execute(db);
      await sql`revoke usage on schema ${sql.id(h.where.schema)} from ${sql.id(AUDIT_OWNER)}`.execute(
        db,
      );
    }
  });
}

/** Makes the audit trail refuse every new line, as a full disk or a lost connection would. */
async function breakAudit(h: Harness, backend: Backend): Promise<() => Promise<void>> {
  if (backend === 'sqlite') {
    await sql`create trigger audit_log_broken before insert on audit_log
      begin select raise(abort, 'audit trail down'); end`.execute(h.db);
    return async () => {
      await sql`drop trigger audit_log_broken`.execute(h.db);
    };
  }
  await sql`create function audit_log_broken() returns trigger language plpgsql as $$
    begin raise exception 'audit trail down'; end $$`.execute(h.db);
  await asAuditOwner(h, async (db) => {
    await sql`create trigger audit_log_broken before insert on audit_log
      for each row execute function audit_log_broken()`.execute(db);
  });
  return async () => {
    await asAuditOwner(h, async (db) => {
      await sql`drop trigger audit_log_broken on audit_log`.execute(db);
    });
    await sql`drop function audit_log_broken()`.execute(h.db);
  };
}

/** Whether PostgreSQL's owner role is there for the server's role to hand the trail to. */
async function auditOwnerReady(): Promise<boolean> {
  if (postgresUrl === undefined) return false;
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ ready: boolean }>(
      `select exists (select 1 from pg_roles where rolname = $1)
         and pg_has_role(current_user, $1, 'MEMBER')
         and not pg_has_role(current_user, $1, 'USAGE') as ready`,
      [AUDIT_OWNER],
    );
    return rows[0]?.ready ?? false;
  } finally {
    await client.end();
  }
}

/** A line as it was written, to see that nothing changed it. */
const lineById = (h: Harness, id: number) =>
  h.db.selectFrom('audit_log').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

/** A line as the server may add one. */
const FORGED = `(at, operator_id, operator_name, action, target, before, after)
  values (0, null, 'nobody', 'confirm', 'report 1', 'pending', 'confirmed')`;

/** Ways the server's own database account could try to rewrite a line that was written. */
const rewrites: [string, Backend, (h: Harness, id: number) => Promise<unknown>][] = [
  [
    'an INSERT OR REPLACE over an existing line',
    'sqlite',
    (h, id) =>
      sql`insert or replace into audit_log (id, at, operator_id, operator_name, action, target, before, after)
        values (${id}, 0, null, 'nobody', 'confirm', 'report 1', 'pending', 'confirmed')`.execute(
        h.db,
      ),
  ],
  [
    'a REPLACE statement',
    'sqlite',
    (h, id) =>
      sql`replace into audit_log (id, at, operator_id, operator_name, action, target, before, after)
        values (${id}, 0, null, 'nobody', 'confirm', 'report 1', 'pending', 'confirmed')`.execute(
        h.db,
      ),
  ],
  [
    'an insert that updates the existing line on conflict',
    'postgres',
    (h, id) =>
      sql`insert into audit_log (id, at, operator_id, operator_name, action, target, before, after)
        values (${id}, 0, null, 'nobody', 'confirm', 'report 1', 'pending', 'confirmed')
        on conflict (id) do update set operator_name = 'nobody'`.execute(h.db),
  ],
  [
    'disabling the triggers and then deleting',
    'postgres',
    async (h) => {
      await sql`alter table audit_log disable trigger all`.execute(h.db);
      await sql`delete from audit_log`.execute(h.db);
    },
  ],
  [
    'replacing the trigger function with one that lets everything through',
    'postgres',
    (h) =>
      sql`create or replace function audit_log_append_only() returns trigger language plpgsql
        as $$ begin return old; end $$`.execute(h.db),
  ],
];

describe(
  'the start-up warning where the server owns the audit trail on postgres',
  { skip: postgresUrl === undefined ? 'DATABASE_URL is not set' : false },
  () => {
    it("warns where the trail is the server role's own, as without the owner role", async () => {
      const schema = testSchemaName();
      const db = new Kysely<unknown>({
        dialect: new PostgresDialect({
          pool: new pg.Pool({ connectionString: postgresUrl, options: `-c search_path=${schema}` }),
        }),
      });
      const warnings: string[] = [];
      try {
        await sql`create schema ${sql.id(schema)}`.execute(db);
        await sql`create table audit_log (id integer primary key)`.execute(db);
        await warnIfAuditTrailExposed(db, { warn: (_fields, message) => warnings.push(message) });
      } finally {
        await db.destroy();
        await dropSchemas([schema]);
      }
      assert.equal(warnings.length, 1);
      assert.match(
        warnings[0] ?? '',
        /audit trail can be rewritten by the server's own database role/,
      );
    });
  },
);

describe('the command line names its account when it reads cleanly', () => {
  const cases: [string, () => string, string][] = [
    ['a plain account', () => 'amina', 'command line (amina)'],
    ['an account with a dot and a digit', () => 'ops.2', 'command line (ops.2)'],
    [
      'a uid without an entry',
      () => {
        throw new Error('ENOENT');
      },
      COMMAND_LINE.name,
    ],
    ['an empty name', () => '', COMMAND_LINE.name],
    ['a name with a line break', () => 'a\nb', COMMAND_LINE.name],
    ['a name with a space', () => 'a b', COMMAND_LINE.name],
  ];
  for (const [what, user, name] of cases) {
    it(what, () => assert.deepEqual(commandLineActor(user), { id: null, name }));
  }
});

for (const backend of backends) {
  describe(
    `the audit trail of the token API, the command line and the console on ${backend}`,
    {
      skip: backend === 'postgres' && postgresUrl === undefined ? 'DATABASE_URL is not set' : false,
    },
    () => {
      let h: Harness;
      let f: Fixtures;
      let op: ConsoleClient;
      before(async () => {
        h = await startHarness(backend, { ADMIN_TOKEN });
        f = await addFixtures(h);
        op = await withOperator(h);
      });
      after(() => h.close());

      const post = (url: string, payload?: unknown) =>
        h.app.inject({
          method: 'POST',
          url,
          headers: auth,
          ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
        });

      describe('token API', () => {
        type Reply = Record<string, number>;
        const actions: [
          string,
          () => Promise<{ url: string; payload?: unknown; line: (r: Reply) => string[] }>,
        ][] = [
          [
            'confirms a pending report',
            async () => {
              const id = await report(h, f, 'pending');
              return {
                url: `/admin/reports/${id}/confirm`,
                line: () => ['confirm', `report ${id}`, 'pending', 'confirmed'],
              };
            },
          ],
          [
            'rejects a confirmed report',
            async () => {
              const id = await report(h, f, 'confirmed');
              return {
                url: `/admin/reports/${id}/reject`,
                line: () => ['reject', `report ${id}`, 'confirmed', 'rejected'],
              };
            },
          ],
          [
            'publishes a notice',
            () =>
              Promise.resolve({
                url: '/admin/messages',
                payload: { text: '  Closed on Friday ' },
                line: (r: Reply) => ['publish-notice', `MsgId ${r.MsgId}`, '', 'Closed on Friday'],
              }),
          ],
          [
            'adds a centre',
            () =>
              Promise.resolve({
                url: '/admin/centres',
                payload: { sourceCountryInitials: 'ae', name: 'Foxtrot Exchange' },
                line: (r: Reply) => [
                  'add-centre',
                  `centre ${r.RemittanceCenterId} in AE`,
                  '',
                  'Foxtrot Exchange',
                ],
              }),
          ],
          [
            'imports quotes',
            () =>
              Promise.resolve({
                url: '/admin/quotes',
                payload: { base: 'USD', rates: { AED: 3.6725, PKR: 278.3 } },
                line: () => ['import-quotes', 'quotes', '', '1 quotes'],
              }),
          ],
        ];
        for (const [what, prepare] of actions) {
          it(`${what} with one line by the token`, async () => {
            const step = await prepare();
            let reply: Reply = {};
            const lines = await linesOf(h, async () => {
              const res = await post(step.url, step.payload);
              assert.equal(res.statusCode, 200, res.body);
              reply = res.json<Reply>();
            });
            assert.deepEqual(lines.map(shape), [[TOKEN.name, null, ...step.line(reply)]]);
            assert.equal(Number(lines[0]?.at), h.clock.now);
          });
        }

        it('writes the verdict the report then has', async () => {
          const id = await report(h, f, 'pending');
          await post(`/admin/reports/${id}/reject`);
          assert.equal(await statusOf(h, id), 'rejected');
        });

        it('chains two verdicts on one report sent at once: each line starts where the other ended', async () => {
          for (let i = 0; i < 5; i++) {
            const id = await report(h, f, 'pending');
            const lines = await linesOf(h, async () => {
              const replies = await Promise.all([
                post(`/admin/reports/${id}/confirm`),
                post(`/admin/reports/${id}/reject`),
              ]);
              assert.deepEqual(
                replies.map((r) => r.statusCode),
                [200, 200],
              );
            });
            const [first, second] = lines.map((l) => [l.before, l.after]);
            assert.deepEqual(
              [first?.[0], second?.[0], await statusOf(h, id)],
              ['pending', first?.[1], second?.[1]],
            );
          }
        });

        const refusals: [string, () => string, unknown, number][] = [
          ['an unknown report', () => '/admin/reports/99999999/confirm', undefined, 404],
          ['a report id that is not a number', () => '/admin/reports/abc/reject', undefined, 400],
          ['a notice with a line break', () => '/admin/messages', { text: 'one\ntwo' }, 400],
          ['a notice of spaces only', () => '/admin/messages', { text: '   ' }, 400],
          ['a notice without text', () => '/admin/messages', {}, 400],
          [
            'a centre that exists already',
            () => '/admin/centres',
            { sourceCountryInitials: 'SA', name: 'Bravo Remit' },
            409,
          ],
          [
            'a centre in an unknown country',
            () => '/admin/centres',
            { sourceCountryInitials: 'ZZ', name: 'Nowhere Remit' },
            404,
          ],
          [
            'a centre name with a tab',
            () => '/admin/centres',
            { sourceCountryInitials: 'SA', name: 'X\tY' },
            400,
          ],
          [
            'a quotes document with a negative rate',
            () => '/admin/quotes',
            { base: 'USD', rates: { AED: -1 } },
            400,
          ],
          ['a quotes document of the wrong shape', () => '/admin/quotes', { rates: [] }, 400],
        ];
        for (const [what, url, payload, code] of refusals) {
          it(`refuses ${what} with ${code}, writing no line`, async () => {
            const before = await snapshot(h);
            const lines = await linesOf(h, async () => {
              const res = await post(url(), payload);
              assert.equal(res.statusCode, code, res.body);
            });
            assert.deepEqual(lines, []);
            assert.equal(await snapshot(h), before);
          });
        }

        const broken: [string, () => Promise<{ url: string; payload?: unknown }>][] = [
          [
            'a verdict',
            async () => ({ url: `/admin/reports/${await report(h, f, 'pending')}/confirm` }),
          ],
          [
            'a notice',
            () => Promise.resolve({ url: '/admin/messages', payload: { text: 'Lost notice' } }),
          ],
          [
            'a centre',
            () =>
              Promise.resolve({
                url: '/admin/centres',
                payload: { sourceCountryInitials: 'SA', name: 'Lost Exchange' },
              }),
          ],
          [
            'an import',
            () =>
              Promise.resolve({
                url: '/admin/quotes',
                payload: { base: 'USD', rates: { SAR: 3.7, INR: 90 } },
              }),
          ],
        ];
        for (const [what, prepare] of broken) {
          it(`undoes ${what} whose audit line cannot be written`, async () => {
            const step = await prepare();
            const before = await snapshot(h);
            const repair = await breakAudit(h, backend);
            try {
              const res = await post(step.url, step.payload);
              assert.equal(res.statusCode, 500, res.body);
            } finally {
              await repair();
            }
            assert.equal(await snapshot(h), before);
          });
        }
      });

      describe('console', () => {
        const actions: [string, () => Promise<{ url: string; form: Record<string, string> }>][] = [
          [
            'a verdict',
            async () => ({
              url: '/console/queue',
              form: { one: `confirm:${await report(h, f, 'pending')}` },
            }),
          ],
          [
            'a notice',
            () =>
              Promise.resolve({
                url: '/console/notices',
                form: { text: 'Console notice', step: 'publish' },
              }),
          ],
          [
            'a centre',
            () =>
              Promise.resolve({
                url: '/console/centres',
                form: { country: 'SA', name: 'Console Exchange' },
              }),
          ],
          [
            'an import',
            () =>
              Promise.resolve({
                url: '/console/quotes',
                form: { document: JSON.stringify({ base: 'USD', rates: { SAR: 3.75, INR: 84 } }) },
              }),
          ],
        ];
        for (const [what, prepare] of actions) {
          it(`writes one line for ${what}, by the operator`, async () => {
            const step = await prepare();
            await op.get(
              step.url === '/console/centres' ? '/console/centres?country=SA' : step.url,
            );
            const lines = await linesOf(h, async () => {
              const res = await op.post(step.url, step.form);
              assert.equal(res.statusCode, 303, res.body);
            });
            const amina = await h.db
              .selectFrom('operators')
              .select('id')
              .where('name', '=', 'amina')
              .executeTakeFirstOrThrow();
            assert.deepEqual(
              lines.map((l) => [l.operator_name, l.operator_id]),
              [['amina', amina.id]],
            );
          });
        }
        it('judges a report once when it is confirmed and rejected at the same moment', async () => {
          for (let i = 0; i < 5; i++) {
            const id = await report(h, f, 'pending');
            await op.get('/console/queue');
            const lines = await linesOf(h, async () => {
              const replies = await Promise.all([
                op.post('/console/queue', { one: `confirm:${id}` }),
                op.post('/console/queue', { one: `reject:${id}` }),
              ]);
              assert.deepEqual(
                replies.map((r) => r.statusCode),
                [303, 303],
              );
            });
            assert.deepEqual(
              lines.map((l) => [l.target, l.before]),
              [[`report ${id}`, 'pending']],
            );
            assert.equal(await statusOf(h, id), lines[0]?.after);
          }
        });
      });

      describe('command line', () => {
        const env = (): Record<string, string> =>
          backend === 'sqlite'
            ? { DATABASE_FILE: h.where.file, SEED_DEMO: 'false' }
            : {
                DATABASE_URL: postgresUrl ?? '',
                DATABASE_SCHEMA: h.where.schema,
                SEED_DEMO: 'false',
              };
        const actor = commandLineActor().name;

        const actions: [
          string,
          () => Promise<{ args: string[]; line: (stdout: string) => string[] }>,
        ][] = [
          [
            'confirm',
            async () => {
              const id = await report(h, f, 'pending');
              return {
                args: ['confirm', String(id)],
                line: () => ['confirm', `report ${id}`, 'pending', 'confirmed'],
              };
            },
          ],
          [
            'reject',
            async () => {
              const id = await report(h, f, 'pending');
              return {
                args: ['reject', String(id)],
                line: () => ['reject', `report ${id}`, 'pending', 'rejected'],
              };
            },
          ],
          [
            'message',
            () =>
              Promise.resolve({
                args: ['message', 'Rates', 'are', 'back'],
                line: (out: string) => [
                  'publish-notice',
                  `MsgId ${/^MsgId (\d+)$/m.exec(out)?.[1]}`,
                  '',
                  'Rates are back',
                ],
              }),
          ],
          [
            'add-centre',
            () =>
              Promise.resolve({
                args: ['add-centre', 'sa', 'Hotel Exchange'],
                line: (out: string) => [
                  'add-centre',
                  `centre ${/^RemittanceCenterId (\d+)$/m.exec(out)?.[1]} in SA`,
                  '',
                  'Hotel Exchange',
                ],
              }),
          ],
          [
            'import-quotes',
            () => {
              const file = path.join(h.dir, 'quotes.json');
              fs.writeFileSync(
                file,
                JSON.stringify([{ SourceCurrency: 'SAR', HomeCurrency: 'PKR', ExRate: 74.2 }]),
              );
              return Promise.resolve({
                args: ['import-quotes', file],
                line: () => ['import-quotes', 'quotes', '', '1 quotes'],
              });
            },
          ],
        ];
        for (const [command, prepare] of actions) {
          it(`${command} writes one line by the command line`, async () => {
            const step = await prepare();
            let out = '';
            const lines = await linesOf(h, async () => {
              const run = await runAdmin(step.args, env());
              assert.equal(run.code, 0, run.stderr);
              out = run.stdout;
            });
            assert.deepEqual(lines.map(shape), [[actor, null, ...step.line(out)]]);
          });
        }

        const refusals: [string, () => string[], number][] = [
          ['an unknown report', () => ['confirm', '99999999'], 1],
          ['a report id that is not a number', () => ['reject', 'x'], 2],
          ['a notice with a tab', () => ['message', 'one\ttwo'], 1],
          ['a centre in an unknown country', () => ['add-centre', 'ZZ', 'Nowhere Remit'], 1],
          [
            'a quotes document with a negative rate',
            () => {
              const file = path.join(h.dir, 'bad-quotes.json');
              fs.writeFileSync(file, JSON.stringify({ base: 'USD', rates: { AED: -1 } }));
              return ['import-quotes', file];
            },
            1,
          ],
        ];
        for (const [what, args, code] of refusals) {
          it(`refuses ${what} with exit code ${code}, writing no line`, async () => {
            const before = await snapshot(h);
            const lines = await linesOf(h, async () => {
              const run = await runAdmin(args(), env());
              assert.equal(run.code, code, run.stderr);
            });
            assert.deepEqual(lines, []);
            assert.equal(await snapshot(h), before);
          });
        }
      });

      describe("rewrites by the server's own database account", () => {
        for (const [what, only, rewrite] of rewrites.filter(([, b]) => b === backend)) {
          it(`refuses ${what} (${only})`, async (t) => {
            if (backend === 'postgres' && !(await auditOwnerReady())) {
              assert.equal(await auditTrailExposed(h.db as Kysely<unknown>), true);
              t.skip(`role ${AUDIT_OWNER} is missing: the server warns at start instead`);
              return;
            }
            const { rows } = await sql<{ id: number }>`
              insert into audit_log ${sql.raw(FORGED)} returning id`.execute(h.db);
            const id = Number(rows[0]?.id);
            const written = await lineById(h, id);
            const count = (await h.db.selectFrom('audit_log').select('id').execute()).length;
            await assert.rejects(rewrite(h, id));
            assert.deepEqual(await lineById(h, id), written);
            assert.equal((await h.db.selectFrom('audit_log').select('id').execute()).length, count);
          });
        }
        if (backend === 'postgres') {
          it('leaves the server only reading and adding lines, and says nothing at start', async (t) => {
            if (!(await auditOwnerReady())) {
              t.skip(`role ${AUDIT_OWNER} is missing`);
              return;
            }
            assert.equal(await auditTrailExposed(h.db as Kysely<unknown>), false);
          });
        }
      });
    },
  );
}
