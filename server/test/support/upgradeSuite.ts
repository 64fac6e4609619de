import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { migrateTo, type MigrationName } from '../../src/db/migrations.js';
import type { Database } from '../../src/db/types.js';
import { isoSeconds } from '../../src/util/time.js';
import {
  addFixtures,
  addReport,
  postgresUrl,
  startHarness,
  T0,
  tempDir,
  testSchemaName,
  type Backend,
  type Harness,
} from './harness.js';

const TOKEN = 'upgrade-suite-admin-token';
const HOUR = 3_600_000;

/** A database as an older server left it: migrated up to `last`, the settings that name it. */
async function olderDatabase(
  backend: Backend,
  last: MigrationName,
): Promise<{ db: Kysely<Database>; env: Record<string, string>; dir?: string }> {
  let db: Kysely<Database>;
  let env: Record<string, string>;
  let dir: string | undefined;
  if (backend === 'sqlite') {
    dir = tempDir('halvane-upgrade-');
    const file = path.join(dir, 'older.sqlite');
    db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: new SqliteDatabase(file) }),
    });
    env = { DATABASE_FILE: file };
  } else {
    const schema = testSchemaName();
    const client = new pg.Client({ connectionString: postgresUrl });
    await client.connect();
    await client.query(`create schema ${pg.escapeIdentifier(schema)}`);
    await client.end();
    db = new Kysely<Database>({
      dialect: new PostgresDialect({
        pool: new pg.Pool({
          connectionString: postgresUrl,
          options: `-c search_path=${schema}`,
          max: 1,
        }),
      }),
    });
    env = { DATABASE_SCHEMA: schema };
  }
  await migrateTo(db as Kysely<unknown>, backend, last);
  return { db, env, ...(dir === undefined ? {} : { dir }) };
}

/**
 * A database made by an older server, reports confirmed, waiting, rejected and confirmed again
 * in it, is brought up to date by a start: the rate table shows the same lines, and verdicts
 * after the upgrade show at once.
 */
export function upgradeSuite(backend: Backend): void {
  const starts: MigrationName[] = ['0002_latest_reports', '0003_latest_reports_order'];
  for (const last of starts) {
    describe(
      `a database up to ${last} brought up to date, on ${backend}`,
      { skip: backend === 'postgres' && postgresUrl === undefined },
      () => {
        let h: Harness | undefined;
        let dir: string | undefined;
        after(async () => {
          await h?.close();
          if (dir !== undefined) fs.rmSync(dir, { recursive: true, force: true });
        });

        it('keeps its lines, and follows verdicts and repeated confirmations', async () => {
          const older = await olderDatabase(backend, last);
          dir = older.dir;
          const old = { db: older.db, clock: { now: T0 } };
          const f = await addFixtures(old);
          const { a, b, c } = f.centres;
          const inIndia = { source_country_id: f.SA, home_country_id: f.IN };
          const ids = {
            a: await addReport(
              old,
              { ...inIndia, centre_id: a, buy_rate: 21.5, updated_by: 'Live-rate check' },
              10 * 60_000,
            ),
            b: await addReport(old, { ...inIndia, centre_id: b, buy_rate: 22.0 }, 3 * HOUR),
            bPending: await addReport(
              old,
              { ...inIndia, centre_id: b, buy_rate: 30.0, status: 'pending' },
              60_000,
            ),
            cOld: await addReport(old, { ...inIndia, centre_id: c, buy_rate: 21.0 }, 48 * HOUR),
            cNew: await addReport(old, { ...inIndia, centre_id: c, buy_rate: 21.8 }, HOUR),
            aPakistan: await addReport(old, {
              centre_id: a,
              source_country_id: f.SA,
              home_country_id: f.PK,
              buy_rate: 74.25,
            }),
          };
          // As an older server judged: a repeated confirmation and a rejection.
          const judge = (id: number, status: 'confirmed' | 'rejected') =>
            older.db
              .updateTable('reports')
              .set({ status, updated_at: T0, updated_by: 'Moderator' })
              .where('id', '=', id)
              .execute();
          await judge(ids.a, 'confirmed');
          await judge(ids.cNew, 'rejected');
          await older.db.destroy();

          h = await startHarness(backend, { ...older.env, ADMIN_TOKEN: TOKEN });
          const { rows: indexes } =
            backend === 'sqlite'
              ? await sql<{ name: string }>`select name from sqlite_master
                  where type = 'index' and tbl_name = 'latest_reports' and sql is not null`.execute(
                  h.db,
                )
              : await sql<{ name: string }>`select indexname as name from pg_indexes
                  where tablename = 'latest_reports' and schemaname = current_schema()
                    and indexname <> 'latest_reports_pk'`.execute(h.db);
          assert.deepEqual(
            indexes.map((r) => r.name),
            ['latest_reports_corridor'],
          );
          const kept = await h.db
            .selectFrom('latest_reports')
            .select(['report_id', 'version'])
            .orderBy('report_id')
            .execute();
          assert.deepEqual(
            kept.map((r) => [r.report_id, r.version]),
            [ids.a, ids.b, ids.cOld, ids.aPakistan].map((id) => [id, 1]),
          );

          const server = h;
          const shown = async () =>
            (
              await server.app.inject({
                url: `/api/Rate?HomeCountryId=${f.IN}&SourceCountryId=${f.SA}`,
              })
            )
              .json<{ RateId: number; UpdatedBy: string; UpdatedAt: string }[]>()
              .map((r) => [r.RateId, r.UpdatedBy, r.UpdatedAt]);
          const verdict = async (id: number, verb: 'confirm' | 'reject') => {
            const res = await server.app.inject({
              method: 'POST',
              url: `/admin/reports/${id}/${verb}`,
              headers: { authorization: `Bearer ${TOKEN}` },
            });
            assert.equal(res.statusCode, 200, res.body);
          };
          const moderated = (id: number, at = T0) => [id, 'Moderator', isoSeconds(at)];
          const stored = (id: number, ageMs: number) => [id, 'Moderator', isoSeconds(T0 - ageMs)];

          assert.deepEqual(await shown(), [
            stored(ids.b, 3 * HOUR),
            moderated(ids.a),
            stored(ids.cOld, 48 * HOUR),
          ]);
          server.clock.now += 60_000;
          await verdict(ids.a, 'confirm');
          assert.deepEqual(await shown(), [
            stored(ids.b, 3 * HOUR),
            moderated(ids.a, T0 + 60_000),
            stored(ids.cOld, 48 * HOUR),
          ]);
          await verdict(ids.b, 'reject');
          await verdict(ids.cNew, 'confirm');
          assert.deepEqual(await shown(), [
            moderated(ids.cNew, T0 + 60_000),
            moderated(ids.a, T0 + 60_000),
          ]);
        });
      },
    );
  }
}
