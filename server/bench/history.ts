import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { serverDir } from '../src/config.js';
import type { Database } from '../src/db/types.js';
import { historyStatement } from '../src/repo/history.js';
import { CENTRES, ensureBenchDb } from './buildDb.js';

/**
 * /api/RateHistory over the million reports of the bench corridor (100 centres, 20 days), with a
 * quote every ten minutes for a year: the whole corridor and one centre, without any cache, and
 * the corridor from its cache.
 */

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const UNCACHED_CONNECTIONS = 10;
const DAY = 86_400_000;
const QUOTE_EVERY_MS = 10 * 60_000;
const HISTORY_PATH =
  '/api/RateHistory?HomeCountryId=1&SourceCountryId=1&CustomerKey=bench-key&Os=Android&AppType=Free';

function start(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('no start line from the server')), 60_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m?.[1] !== undefined) {
        clearTimeout(timer);
        resolve({ child, base: `http://127.0.0.1:${m[1]}` });
      }
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** A year of SAR to INR quotes, added once (the key keeps a second run from adding more). */
function addQuotes(file: string): number {
  const db = new SqliteDatabase(file);
  const now = Date.now();
  const insert = db.prepare(
    `insert into quote_history (source_currency, home_currency, fetched_at, ex_rate)
     values ('SAR', 'INR', ?, ?) on conflict do nothing`,
  );
  const first = Math.floor((now - 365 * DAY) / QUOTE_EVERY_MS) * QUOTE_EVERY_MS;
  db.transaction(() => {
    for (let at = first, i = 0; at <= now; at += QUOTE_EVERY_MS, i++) {
      insert.run(at, 22 + ((i * 37) % 500) / 1000);
    }
  })();
  const row = db.prepare('select count(*) as n from quote_history').get() as { n: number };
  db.close();
  return row.n;
}

interface Target {
  label: string;
  url: string;
  /** Each request asks for the next span of days, 7 to 365 in turn. */
  varyDays?: boolean;
}

async function main(): Promise<void> {
  const loadAtStart = os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
  const cacheDir = path.join(serverDir, '.cache');
  fs.mkdirSync(cacheDir, { recursive: true });
  const dbFile = path.join(cacheDir, 'bench-1m.sqlite');
  await ensureBenchDb(dbFile);

  const serverEnv = (cacheMs: string): NodeJS.ProcessEnv => ({
    ...process.env,
    DATABASE_FILE: dbFile,
    DATABASE_URL: '',
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    SEED_DEMO: 'false',
    RATE_CACHE_MS: cacheMs,
    RATE_LIMIT_READS_PER_MIN: '1000000000',
    RATE_LIMIT_READS_PER_ADDRESS_PER_MIN: '1000000000',
    MAX_CONNECTIONS_PER_ADDRESS: '0',
  });
  const uncached = await start(serverEnv('0'));
  const cached = await start(serverEnv('1000'));
  const children = [uncached.child, cached.child];
  try {
    // After the server's start, which brought the schema (and its index) up to date.
    const quotes = addQuotes(dbFile);
    const check = new SqliteDatabase(dbFile, { readonly: true });
    const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: check }) });
    const today = Math.floor(Date.now() / DAY);
    for (const centreId of [undefined, 1]) {
      const statement = historyStatement({
        sourceCountryId: 1,
        homeCountryId: 1,
        ...(centreId === undefined ? {} : { centreId }),
        sourceCurrency: 'SAR',
        homeCurrency: 'INR',
        since: (today - 29) * DAY,
        until: (today + 1) * DAY,
      }).compile(kysely);
      const plan = check
        .prepare(`explain query plan ${statement.sql}`)
        .all(...statement.parameters) as { detail: string }[];
      process.stdout.write(
        `\nplan of the history of ${centreId === undefined ? 'a corridor' : 'a centre'}: ${plan.map((p) => p.detail).join('; ')}\n`,
      );
    }
    await kysely.destroy();

    const rows = JSON.parse(await (await fetch(uncached.base + HISTORY_PATH)).text()) as {
      Reports: number;
    }[];
    const counted = rows.reduce((n, r) => n + r.Reports, 0);
    if (rows.length < 20) throw new Error(`expected 20 or more days, got ${rows.length}`);
    process.stdout.write(
      `history of the bench corridor: ${rows.length} days, ${counted} confirmed reports of ${CENTRES} centres, ${quotes} quotes\n`,
    );

    const targets: Target[] = [
      { label: '/api/RateHistory 30 days, no cache', url: uncached.base + HISTORY_PATH },
      {
        label: '/api/RateHistory 365 days, no cache',
        url: `${uncached.base}${HISTORY_PATH}&Days=365`,
      },
      {
        label: '/api/RateHistory one centre, no cache',
        url: `${uncached.base}${HISTORY_PATH}&RemittanceCenterId=1`,
      },
      { label: '/api/RateHistory 30 days, cached', url: cached.base + HISTORY_PATH },
      {
        label: '/api/RateHistory Days 7-365 in turn, cached',
        url: cached.base + HISTORY_PATH,
        varyDays: true,
      },
    ];
    process.stdout.write(`\n${DURATION_S} s per target\n`);
    for (const t of targets) {
      // Uncached, each request holds the process for the query: a queue of 100 connections
      // would only starve some of them past autocannon's timeout.
      // Varied days, a cache that keeps one reply per span misses nearly every time: the same.
      const connections =
        t.label.includes('no cache') || t.varyDays === true ? UNCACHED_CONNECTIONS : CONNECTIONS;
      let asked = 0;
      const result = await autocannon({
        url: t.url,
        connections,
        duration: DURATION_S,
        ...(t.varyDays === true
          ? {
              requests: [
                {
                  setupRequest: (request) => ({
                    ...request,
                    path: `${HISTORY_PATH}&Days=${7 + (asked++ % 359)}`,
                  }),
                },
              ],
            }
          : {}),
      });
      // Requests the run gave up on are still answered one after another: wait for them, so
      // that they do not weigh on the next target.
      await fetch(new URL('/healthz', t.url));
      const rps = result.requests.total / result.duration;
      // SQLite answers in the server's own thread: one request's cost is the reciprocal.
      process.stdout.write(
        `${t.label.padEnd(40)} ${rps.toFixed(1).padStart(8)} req/s (${(1000 / rps).toFixed(1).padStart(6)} ms each)  p50 ${String(result.latency.p50).padStart(5)} ms  p99 ${String(result.latency.p99).padStart(5)} ms  ${String(connections).padStart(3)} conn  errors ${result.errors} non-2xx ${result.non2xx}\n`,
      );
    }
    process.stdout.write(
      `load average at start ${loadAtStart}, at end ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}\n`,
    );
  } finally {
    for (const child of children) await stop(child);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
