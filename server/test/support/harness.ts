import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { buildApp } from '../../src/app.js';
import { loadConfig } from '../../src/config.js';
import { START_LOCK } from '../../src/db/index.js';
import type { Database, NewReport } from '../../src/db/types.js';

export type Backend = 'sqlite' | 'postgres';

/**
 * Undefined when the variable is unset; the PostgreSQL suites then skip themselves, and
 * startHarness throws if asked for that backend.
 */
export const postgresUrl = process.env.DATABASE_URL;
export const backends: Backend[] = ['sqlite', 'postgres'];

/** A fixed instant, so ages and windows come out the same on every run. */
export const T0 = Date.UTC(2025, 0, 15, 12, 0, 0);

export interface Harness {
  app: FastifyInstance;
  /**
   * The app's own handle, so settings made on this connection also affect what the app does.
   */
  db: Kysely<Database>;
  /**
   * Change now to move the app's time: the app reads it through a function on each call, so
   * replacing the number is enough.
   */
  clock: { now: number };
  dir: string;
  /** The SQLite file, or the PostgreSQL schema, that the app works on. */
  where: { file: string; schema: string };
  close(): Promise<void>;
}

/**
 * mkdtempSync adds random characters to the prefix, so harnesses running side by side get
 * different directories.
 */
export function tempDir(prefix = 'halvane-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Builds the app on a fresh database of the given kind; PostgreSQL gets a schema of its own. */
export async function startHarness(
  backend: Backend,
  env: Record<string, string> = {},
  logStream?: NodeJS.WritableStream,
): Promise<Harness> {
  const dir = tempDir();
  const clock = { now: T0 };
  const schema = testSchemaName();
  // Defaults for a quiet app without demo data; port 0 lets the system pick a free port when a
  // test listens.
  const base: Record<string, string> = {
    LOG_LEVEL: 'silent',
    SEED_DEMO: 'false',
    RATE_CACHE_MS: '0',
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_FILE: path.join(dir, 'test.sqlite'),
    WEB_DIST_DIR: path.join(dir, 'no-web-build'),
  };
  if (backend === 'postgres') {
    if (postgresUrl === undefined) throw new Error('DATABASE_URL is not set');
    base.DATABASE_URL = postgresUrl;
    base.DATABASE_SCHEMA = schema;
  }
  // The caller's env comes last and wins over the defaults. Everything below reads settings, not
  // base, so an overridden file or schema is also the one reported in where, and an overridden
  // schema is the one dropped.
  const settings = { ...base, ...env };
  const config = loadConfig(settings);
  const app = await buildApp({
    config,
    clock: () => clock.now,
    ...(logStream ? { logStream } : {}),
  });
  // Waits for the plugins to load, so that a failure there shows up here and not in the first
  // request.
  await app.ready();
  return {
    app,
    db: app.store.db,
    clock,
    dir,
    where: { file: settings.DATABASE_FILE ?? '', schema: settings.DATABASE_SCHEMA ?? '' },
    async close() {
      // The app closes first: dropping a schema needs exclusive locks on its tables, which an open
      // transaction of the app would hold up. The directory goes last, once the database file is
      // no longer in use.
      await app.close();
      if (backend === 'postgres' && (settings.DATABASE_SCHEMA ?? '') !== '') {
        await dropSchemas([settings.DATABASE_SCHEMA ?? '']);
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Test schemas are named after the process that made them, so leftovers can be told apart. */
export function testSchemaName(): string {
  // Gives names such as t_4711_k3x9a0bc: slice(2, 10) skips the leading "0." and keeps up to eight
  // characters. dropLeftoverSchemas matches this shape and reads the process id from it, so change
  // both together.
  return `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
}

async function withClient<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    // Closes the connection when work throws as well; an open one would keep the test process
    // alive.
    await client.end();
  }
}

/**
 * Under start-up's lock: a server starting in another test file at the same time reads every
 * schema's tables while it migrates, and fails on one dropped in the middle of that read.
 */
export async function dropSchemas(schemas: readonly string[]): Promise<void> {
  if (schemas.length === 0) return;
  await withClient(async (client) => {
    await client.query('begin');
    try {
      await client.query(`select pg_advisory_xact_lock(${START_LOCK})`);
      for (const schema of schemas) {
        await client.query(`drop schema if exists ${pg.escapeIdentifier(schema)} cascade`);
      }
      await client.query('commit');
    } catch (error) {
      await client.query('rollback').catch(() => undefined);
      throw error;
    }
  });
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and merely checks whether the process exists.
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM means the process exists but belongs to another user, so it counts as running; other
    // errors count as gone.
    return (error as { code?: string }).code === 'EPERM';
  }
}

/**
 * Drops the test schemas that runs killed before they could clean up: those named after a
 * process that no longer runs on this machine. Runs in progress keep theirs.
 */
export async function dropLeftoverSchemas(): Promise<string[]> {
  const { rows } = await withClient((client) =>
    client.query<{ name: string }>(
      "select nspname as name from pg_namespace where nspname ~ '^t_[0-9]+_[a-z0-9]+$'",
    ),
  );
  // Splitting t_4711_k3x9a0bc at the underscores puts 4711 at index 1. The schemas of this very
  // process are kept, since its own id is running. An id reused by an unrelated process also keeps
  // its schema, which errs towards dropping too little.
  const leftovers = rows
    .map((r) => r.name)
    .filter((name) => !isRunning(Number(name.split('_')[1])));
  await dropSchemas(leftovers);
  return leftovers;
}

/**
 * Holds ids as the database assigned them; tests should use these rather than assume numbers.
 */
export interface Fixtures {
  SA: number;
  AE: number;
  IN: number;
  PK: number;
  /** An inactive home country. */
  XX: number;
  centres: { a: number; b: number; c: number; d: number; closed: number; dubai: number };
}

/** A small world: two source countries, three home countries, a few centres and quotes. */
export async function addFixtures(h: Pick<Harness, 'db'>): Promise<Fixtures> {
  const db = h.db;
  const country = async (
    table: 'source_countries' | 'home_countries',
    name: string,
    initials: string,
    currency: string,
    active = 1,
  ): Promise<number> =>
    (
      await db
        .insertInto(table)
        .values({ name, initials, currency, is_active: active })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const SA = await country('source_countries', 'Saudi Arabia', 'SA', 'SAR');
  const AE = await country('source_countries', 'United Arab Emirates', 'AE', 'AED');
  const IN = await country('home_countries', 'India', 'IN', 'INR');
  const PK = await country('home_countries', 'Pakistan', 'PK', 'PKR');
  const XX = await country('home_countries', 'Closedland', 'XX', 'XXX', 0);
  const centre = async (source: number, name: string, active = 1): Promise<number> =>
    (
      await db
        .insertInto('centres')
        .values({ source_country_id: source, name, is_active: active, created_at: T0 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const centres = {
    a: await centre(SA, 'Alpha Exchange'),
    b: await centre(SA, 'Bravo Remit'),
    c: await centre(SA, 'Charlie Money'),
    d: await centre(SA, 'Delta Transfer'),
    closed: await centre(SA, 'Closed Exchange', 0),
    dubai: await centre(AE, 'Echo Exchange'),
  };
  // The two quotes differ in age: the SAR one is 90 seconds old at T0, the AED one three hours.
  await db
    .insertInto('live_rates')
    .values([
      {
        source_currency: 'SAR',
        home_currency: 'INR',
        ex_rate: 22.0,
        fetched_at: T0 - 90_000,
        origin: 'import',
      },
      {
        source_currency: 'AED',
        home_currency: 'INR',
        ex_rate: 22.7,
        fetched_at: T0 - 3 * 3600_000,
        origin: 'import',
      },
    ])
    .execute();
  // Both notices carry the same created_at, so time alone cannot put them in order.
  await db
    .insertInto('messages')
    .values({ text: 'First notice', is_active: 1, created_at: T0 })
    .execute();
  await db
    .insertInto('messages')
    .values({ text: 'Second notice', is_active: 1, created_at: T0 })
    .execute();
  return { SA, AE, IN, PK, XX, centres };
}

/**
 * Inserts a report directly, past the checks and limits of the HTTP route, and returns its id. The
 * defaults make a confirmed Android report without a sell rate.
 */
export async function addReport(
  h: Pick<Harness, 'db' | 'clock'>,
  r: Partial<NewReport> &
    Pick<NewReport, 'centre_id' | 'source_country_id' | 'home_country_id' | 'buy_rate'>,
  ageMs = 0,
): Promise<number> {
  // With the clock at T0 (12:00 UTC), an ageMs of 3_600_000 dates the report 11:00. The spread of
  // r comes later, so an explicit created_at or updated_at beats this value.
  const at = h.clock.now - ageMs;
  const row = await h.db
    .insertInto('reports')
    .values({
      sell_rate: 0,
      os: 'Android',
      reporter_hash: 'fixture',
      address_hash: 'fixture',
      status: 'confirmed',
      created_at: at,
      updated_at: at,
      created_by: 'App user',
      updated_by: 'Moderator',
      ...r,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function countRows(h: Harness, table: 'reports' | 'usage_log'): Promise<number> {
  const row = await h.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow();
  // The PostgreSQL driver returns a count as a string, since it is a 64-bit integer; Number makes
  // both backends comparable.
  return Number(row.n);
}

/** The body the app posts, with overrides. */
export function saveBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are merged one level deep: passing lst replaces the whole list, not single
  // fields of its entry.
  return {
    RemittanceCenterId: 1,
    SourceCountryId: 1,
    CustomerKey: 'device-key-123',
    Os: 'Android',
    AppType: 'Free',
    isIdRequired: true,
    lst: [{ HomeCountryId: 1, BuyRate: 21.9, SellRate: 0 }],
    ...overrides,
  };
}

/** Posts one rate report as the app does, with the defaults of saveBody, from an address. */
export function postReport(
  h: Harness,
  overrides: Record<string, unknown> = {},
  remoteAddress = '127.0.0.1',
) {
  // inject hands the request to the app without a network, which is what lets remoteAddress
  // pretend any sender.
  return h.app.inject({
    method: 'POST',
    url: '/api/SaveRate',
    headers: APP_JSON,
    remoteAddress,
    payload: JSON.stringify(saveBody(overrides)),
  });
}

export const APP_JSON = { 'content-type': 'application/json; charset=UTF-8' };
