/*
 * Compares the rate route of real server processes with a bare Fastify route sending the same
 * bytes, then, unless switched off, measures several processes behind HAProxy. main prepares the
 * databases, starts each server as a child process, learns its port from the line it prints, and
 * checks plans and replies before any load. Each target collects its sums over two measured halves
 * in its own Figures, from which the printed rates and ratios are derived. A failed check ends the
 * run with an error, while replies other than 2xx only mark it as failed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import autocannon from 'autocannon';
import SqliteDatabase from 'better-sqlite3';
import { serverDir } from '../src/config.js';
import { CORRIDOR_TEXT_SQL, RATE_LINES_SQL, rateLinesParameters } from '../src/repo/reports.js';
import { ensureBenchDb } from './buildDb.js';
import { clusterBench } from './cluster.js';

/**
 * Seconds per target over both halves together; the cluster runs take about half of it each.
 */
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
/** BENCH_CLUSTER=0 measures the single process only, for quick turns on the request path. */
const WITH_CLUSTER = process.env.BENCH_CLUSTER !== '0';
const RATE_PATH =
  '/api/Rate?HomeCountryId=1&SourceCountryId=1&CustomerKey=bench-key&Os=Android&AppType=Free';

/**
 * Resolves when the child's output matches the pattern, whose first group must be the port.
 * Rejects when the child exits before that or prints no such line within 60 seconds.
 */
function start(
  args: string[],
  env: NodeJS.ProcessEnv,
  pattern: RegExp,
): Promise<{ child: ChildProcess; base: string }> {
  // tsx lets Node run the TypeScript sources directly. Only stdout is piped, to be searched for
  // the start line; stderr goes straight to the terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(
      () => reject(new Error(`no start line from ${args.join(' ')}`)),
      60_000,
    );
    child.stdout.on('data', (chunk: Buffer) => {
      // Output arrives in arbitrary pieces, so the pattern is tried on everything received so far,
      // not on the last chunk.
      out += chunk.toString();
      const m = pattern.exec(out);
      if (m?.[1] !== undefined) {
        clearTimeout(timer);
        resolve({ child, base: `http://127.0.0.1:${m[1]}` });
      }
    });
    // Once the promise has resolved this rejection does nothing, so a later ordinary stop raises
    // no error.
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  // The listener is attached before the signal is sent, so the exit cannot slip past unnoticed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/**
 * Running sums over a target's halves; measure adds to them in place.
 */
interface Figures {
  requests: number;
  seconds: number;
  /**
   * One entry per half, because percentiles cannot be added up; the report shows the worse one.
   */
  p99: number[];
  errors: number;
  non2xx: number;
  cpuTicks: number;
}
/** CPU time a process has used, in clock ticks (100 a second), where Linux tells it. */
function cpuTicks(pid: number | undefined): number {
  try {
    // The process name stands in parentheses and may hold spaces, so fields are counted from
    // behind it. Index 0 is then the state, the third field of the line, and 11 and 12 are user
    // and system time, the 14th and 15th.
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    // NaN carries through the sums into the printed cost, where a zero would look like a real
    // measurement.
    return NaN;
  }
}

interface Target {
  label: string;
  /** The server process, whose CPU time per request is shown beside its figures. */
  pid: number | undefined;
  url: string;
  headers?: Record<string, string>;
  figures: Figures;
}

/** What the app's HTTP stack on Android (OkHttp) asks for; it never asks for brotli. */
const PHONE_HEADERS = { 'accept-encoding': 'gzip' };

/**
 * The warm-up calls this directly and drops the result; measure wraps it to keep the figures.
 */
const run = (target: Target, seconds: number) =>
  autocannon({
    url: target.url,
    connections: CONNECTIONS,
    duration: seconds,
    ...(target.headers === undefined ? {} : { headers: target.headers }),
  });

async function measure(target: Target, seconds: number): Promise<void> {
  const before = cpuTicks(target.pid);
  const result = await run(target, seconds);
  const f = target.figures;
  // Only the ticks spent during this run count: 500 before and 1,700 after add 1,200. This matters
  // because two targets share one server process.
  f.cpuTicks += cpuTicks(target.pid) - before;
  f.requests += result.requests.total;
  f.seconds += result.duration;
  f.p99.push(result.latency.p99);
  f.errors += result.errors;
  f.non2xx += result.non2xx;
}

/** The machine's load over 1, 5 and 15 minutes: other work on it shows in the figures. */
const loadAverage = (): string =>
  os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

/** A GET as sent, without fetch's own Accept-Encoding and decoding. */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ encoding: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // Kept as bytes, since decoding a gzip body as text would corrupt it.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/** A refusal (a limit, a 404) answers faster than the route: such figures measure nothing. */
function refused(figures: readonly { label: string; non2xx: number }[]): void {
  const bad = figures.filter((f) => f.non2xx > 0).map((f) => f.label.trim());
  if (bad.length === 0) return;
  process.stdout.write(`\nNOT MEASURED, replies other than 2xx: ${bad.join('; ')}\n`);
  // Sets the code without exiting, so the remaining runs and the stopping of the children still
  // take place.
  process.exitCode = 1;
}

async function main(): Promise<void> {
  const loadAtStart = loadAverage();
  const cacheDir = path.join(serverDir, '.cache');
  fs.mkdirSync(cacheDir, { recursive: true });
  const dbFile = path.join(cacheDir, 'bench-1m.sqlite');
  await ensureBenchDb(dbFile);

  // The inherited environment comes first, so the settings below win over it. Port 0 lets the
  // system choose a free port, which is why start has to read it from the output.
  const serverEnv = (file: string, cacheMs: string, seed: boolean): NodeJS.ProcessEnv => ({
    ...process.env,
    DATABASE_FILE: file,
    DATABASE_URL: '',
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    SEED_DEMO: String(seed),
    RATE_CACHE_MS: cacheMs,
    RATE_LIMIT_READS_PER_MIN: '1000000000',
    RATE_LIMIT_READS_PER_ADDRESS_PER_MIN: '1000000000',
    // Every connection of the load comes from 127.0.0.1, as through a proxy: no per-address cap.
    MAX_CONNECTIONS_PER_ADDRESS: '0',
  });
  // The demo corridor (a handful of rows, about 2 KB) from the reply cache, as phones mostly
  // see it; the million-report corridor without any cache, for the query itself.
  const demoFile = path.join(cacheDir, 'bench-demo.sqlite');
  // The write-ahead log and shared-memory files go with the database: left behind, they would
  // belong to a file that no longer exists.
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(demoFile + suffix, { force: true });
  const pattern = /listening on http:\/\/127\.0\.0\.1:(\d+)/;
  const cached = await start(['src/main.ts'], serverEnv(demoFile, '1000', true), pattern);
  const uncached = await start(['src/main.ts'], serverEnv(dbFile, '0', false), pattern);
  const children = [cached.child, uncached.child];
  try {
    // After the server's start, which brought the schema up to date.
    const check = new SqliteDatabase(dbFile, { readonly: true });
    // The plan is printed for the reader and not checked; SQLite writes SEARCH where it uses an
    // index or key to narrow the rows and SCAN where it walks through them.
    const plan = check
      .prepare(`explain query plan ${CORRIDOR_TEXT_SQL.sqlite}`)
      .all(1, 1, 1, 1) as { detail: string }[];
    const linePlan = check
      .prepare(`explain query plan ${RATE_LINES_SQL.sqlite}`)
      .all(...rateLinesParameters('sqlite', 1, 1, 0)) as { detail: string }[];
    check.close();
    process.stdout.write(
      `plan of the rate table: ${plan.map((p) => p.detail).join('; ')}\nplan of its lines, when a write outside the app left them unwritten: ${linePlan.map((p) => p.detail).join('; ')}\n`,
    );
    const big = (JSON.parse(await (await fetch(uncached.base + RATE_PATH)).text()) as unknown[])
      .length;
    // The labels and the cluster's figures speak of 100 rows, so a corridor of another size stops
    // the run.
    if (big !== 100) throw new Error(`expected 100 rows, got ${big}`);
    const zipped = await rawGet(uncached.base + RATE_PATH, PHONE_HEADERS);
    // The size check keeps a short reply, such as a compressed error, from passing for the rate
    // table.
    if (zipped.encoding !== 'gzip' || zlib.gunzipSync(zipped.body).length < 10_000)
      throw new Error(`no gzip reply to ${JSON.stringify(PHONE_HEADERS)}`);
    const body = await (await fetch(cached.base + RATE_PATH)).text();
    const rows = (JSON.parse(body) as unknown[]).length;
    const bodyFile = path.join(cacheDir, 'bench-body.json');
    fs.writeFileSync(bodyFile, body);
    // The yardstick runs in a process of its own, as the server does, with the same settings.
    const bare = await start(
      ['bench/bare.ts'],
      { ...serverEnv(demoFile, '1000', false), BARE_BODY_FILE: bodyFile },
      /bare listening on http:\/\/127\.0\.0\.1:(\d+)/,
    );
    // Added as soon as it runs, so that the finally block stops it too, even if the next check
    // throws.
    children.push(bare.child);
    if ((await (await fetch(bare.base + RATE_PATH)).text()) !== body)
      throw new Error('bare reply differs');

    // A function and not a shared constant: measure changes the object and its p99 array, so each
    // target needs its own.
    const empty = (): Figures => ({
      requests: 0,
      seconds: 0,
      p99: [],
      errors: 0,
      non2xx: 0,
      cpuTicks: 0,
    });
    const targets: Target[] = [
      {
        label: `/api/Rate demo corridor, cached (${rows} rows)`,
        url: cached.base + RATE_PATH,
        pid: cached.child.pid,
        figures: empty(),
      },
      {
        label: 'bare Fastify route, same bytes',
        url: bare.base + RATE_PATH,
        pid: bare.child.pid,
        figures: empty(),
      },
      {
        label: '/api/Rate 1 M reports, 100 rows, no cache',
        url: uncached.base + RATE_PATH,
        pid: uncached.child.pid,
        figures: empty(),
      },
      {
        label: '  the same, gzip as a phone asks',
        url: uncached.base + RATE_PATH,
        pid: uncached.child.pid,
        headers: PHONE_HEADERS,
        figures: empty(),
      },
    ];
    // Warm-up, then two halves in mirrored order (A B C, C B A), so that a slow drift of the
    // machine's load weighs on every target alike.
    for (const t of targets) await run(t, 2);
    // Whole seconds, at least one: 10 gives two halves of 5, while 5 gives two of 3 and so 6 in
    // total, which is the figure printed.
    const half = Math.max(1, Math.round(DURATION_S / 2));
    for (const t of targets) await measure(t, half);
    for (const t of [...targets].reverse()) await measure(t, half);

    // Total requests over total time: 50,000 and 40,000 requests in two halves of 5 s give 9,000 a
    // second.
    const rps = (t: Target): number => t.figures.requests / t.figures.seconds;
    const p99 = (t: Target): number => Math.max(...t.figures.p99);
    // Taken by position, so this must follow the order of the targets array.
    const [demo, yardstick, query, phone] = targets as [Target, Target, Target, Target];
    process.stdout.write(
      `\n${half * 2} s per target, ${CONNECTIONS} connections; demo reply ${Buffer.byteLength(body)} bytes; load average at start ${loadAtStart}, at end ${loadAverage()}\n`,
    );
    for (const t of targets) {
      // A tick is 10,000 µs, so 1,200 ticks over 60,000 requests print as 200 µs each.
      const f = t.figures;
      process.stdout.write(
        `${t.label.padEnd(46)} ${rps(t).toFixed(0).padStart(7)} req/s  p99 ${String(p99(t)).padStart(4)} ms  errors ${f.errors} non-2xx ${f.non2xx}  server CPU ${((f.cpuTicks * 10_000) / f.requests).toFixed(0)} µs/req\n`,
      );
    }
    // A ratio within the same run, so the machine's speed largely cancels out: 8,000 against
    // 10,000 requests a second gives 0.80.
    const toBare = (t: Target): string => (rps(t) / rps(yardstick)).toFixed(2);
    process.stdout.write(
      `\ncached / bare: ${toBare(demo)} (goal >= 0.80), cached p99 ${p99(demo)} ms (goal: within 2 ms of bare's ${p99(yardstick)}); uncached / bare: ${toBare(query)}, in gzip ${toBare(phone)} (goal >= 0.20 in the same run; ${rps(query).toFixed(0)} and ${rps(phone).toFixed(0)} req/s)\n`,
    );
    refused(targets.map((t) => ({ label: t.label, non2xx: t.figures.non2xx })));
  } finally {
    // Done before the cluster part, so that these servers take no CPU time from it.
    for (const child of children) await stop(child);
  }

  if (!WITH_CLUSTER) return;
  const clusterLoad = loadAverage();
  // Half the time per target but never under 2 s: 10 gives 5, and 2 still gives 2.
  const seconds = Math.max(2, Math.round(DURATION_S / 2));
  const cluster = await clusterBench(seconds, CONNECTIONS);
  // A machine without these programs is no failure, so the exit code stays as it is.
  if (cluster === undefined) {
    process.stdout.write('\nseveral processes: skipped (needs haproxy and PostgreSQL)\n');
    return;
  }
  process.stdout.write(
    `\nseveral processes behind HAProxy on one PostgreSQL primary, ${seconds} s each, ${CONNECTIONS} connections; load average at start ${clusterLoad}, at end ${loadAverage()}\n`,
  );
  for (const f of cluster) {
    process.stdout.write(
      `${f.label.padEnd(58)} ${f.rps.toFixed(0).padStart(7)} req/s  p99 ${String(f.p99).padStart(4)} ms  errors ${f.errors} non-2xx ${f.non2xx}\n`,
    );
  }
  refused(cluster);
  // Matches from the start of the label, so 'cached' does not find the 'uncached' runs. A label
  // that is not found gives NaN, which shows in the printed ratio.
  const rps = (label: string) => cluster.find((f) => f.label.startsWith(label))?.rps ?? NaN;
  process.stdout.write(
    `\nuncached, 4 processes / 1 process: ${(rps('uncached, 100 rows, 4') / rps('uncached, 100 rows, 1 ')).toFixed(2)} (goal >= 3.00); cached: ${(rps('cached, 100 rows, 4') / rps('cached, 100 rows, 1 ')).toFixed(2)}\n`,
  );
}

// Reached after main's finally block, so the children it covers have been stopped before the
// process exits.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
