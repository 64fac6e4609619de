// `npm run bench:web`: the first screen of the web build as a new user on a slow phone meets it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type CDPSession } from '@playwright/test';

import { chromiumArgs, findChromium } from './chromium';

import { startServer } from './server';

interface Profile {
  name: string;
  cpuSlowdown: number;
  /** undefined: the machine's own network (loopback). */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const profiles: Profile[] = [
  {
    name: 'slow (CPU 4x, fast 3G)',
    cpuSlowdown: 4,
    // 150 ms, 1.6 Mbit/s down, 750 kbit/s up; throughputs are in bytes per second.
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
  { name: 'unthrottled', cpuSlowdown: 1 },
];

interface Sample {
  ready: number;
  firstPaint: number;
  bytes: number;
  longestTask: number;
}

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// Another language (ar-SA, ur-PK, bn-BD) measures the start with its names chunk.
const LOCALE = process.env.BENCH_LOCALE ?? 'en-US';
const NEXT_LABEL = (
  JSON.parse(
    readFileSync(
      join(__dirname, '..', '..', 'assets', 'translations', `${LOCALE.split('-')[0]}.json`),
      'utf8',
    ),
  ) as Record<string, string>
).Next;
const READY_TIMEOUT_MS = 60_000;

async function throttle(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
}

/** One visit in the given context, measured from navigation to ready. */
async function visit(context: BrowserContext, url: string, profile: Profile): Promise<Sample> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const received = new Map<string, number>();
  cdp.on('Network.dataReceived', (e) => {
    received.set(e.requestId, (received.get(e.requestId) ?? 0) + e.encodedDataLength);
  });
  cdp.on('Network.loadingFinished', (e) => received.set(e.requestId, e.encodedDataLength));
  await throttle(cdp, profile);
  await page.addInitScript(`window.__benchNextLabel = ${JSON.stringify(NEXT_LABEL)};`);
  await page.addInitScript({ path: join(__dirname, 'probe.js') });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __bench: { ready?: number } }).__bench.ready !== undefined,
    undefined,
    { timeout: READY_TIMEOUT_MS, polling: 50 },
  );
  const bytes = [...received.values()].reduce((a, b) => a + b, 0);
  // Ready is seen in the frame that paints it, just before its paint is recorded.
  await page
    .waitForFunction(() => performance.getEntriesByType('paint').length > 0, undefined, {
      timeout: 5_000,
      polling: 50,
    })
    .catch(() => undefined);
  const timing = await page.evaluate(() => {
    const probe = (window as unknown as { __bench: { ready: number; longest: number } }).__bench;
    const paints = performance.getEntriesByType('paint');
    const first = paints.find((p) => p.name === 'first-paint') ?? paints[0];
    return { ready: probe.ready, longest: probe.longest, firstPaint: first?.startTime ?? NaN };
  });
  await page.close();
  return { ready: timing.ready, firstPaint: timing.firstPaint, bytes, longestTask: timing.longest };
}

/** After a first visit, waits until the service worker (if the build has one) has taken over. */
async function settle(context: BrowserContext, url: string): Promise<boolean> {
  const page = await context.newPage();
  await page.goto(url);
  const controlled = await page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return false;
    // The worker is active once its precache is complete; bounded, for a build without one.
    for (let i = 0; i < 200; i++) {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration?.active?.state === 'activated') return true;
      await new Promise((r) => setTimeout(r, 100));
    }
    return false;
  });
  await page.close();
  return controlled;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function javascriptBrotliBytes(dir: string): { files: number; raw: number; brotli: number } {
  let files = 0;
  let raw = 0;
  let brotli = 0;
  const walk = (d: string): void => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) {
        const body = readFileSync(p);
        files++;
        raw += body.length;
        brotli += brotliCompressSync(body, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
        }).length;
      }
    }
  };
  walk(dir);
  return { files, raw, brotli };
}

const ms = (x: number): string => `${Math.round(x)} ms`;
const kb = (x: number): string => `${(x / 1024).toFixed(1)} KB`;

function summary(label: string, samples: Sample[]): string {
  const row = (k: keyof Sample, f: (x: number) => string) =>
    `${f(median(samples.map((s) => s[k])))} [${samples.map((s) => f(s[k])).join(', ')}]`;
  return [
    `  ${label}:`,
    `    ready        ${row('ready', ms)}`,
    `    first paint  ${row('firstPaint', ms)}`,
    `    on the wire  ${row('bytes', kb)}`,
    `    longest task ${row('longestTask', ms)}`,
  ].join('\n');
}

interface Build {
  label: string;
  dir: string;
  origin?: string;
  stop?: () => Promise<void>;
}

interface Measured {
  cold: Sample[];
  warm: Sample[];
  workers: number;
}

/** One new user's first visit and, once the service worker has taken over, their second. */
async function coldAndWarm(
  browser: Browser,
  url: string,
  profile: Profile,
  into: Measured,
): Promise<void> {
  const context = await browser.newContext({
    locale: LOCALE,
    viewport: { width: 412, height: 860 },
  });
  try {
    into.cold.push(await visit(context, url, profile));
    if (await settle(context, url)) into.workers++;
    into.warm.push(await visit(context, url, profile));
  } finally {
    await context.close();
  }
}

/** Each run's difference, this build's ready less the other's, both from the same turn. */
function differences(label: string, mine: Sample[], theirs: Sample[]): string {
  const each = mine.map((s, i) => s.ready - theirs[i].ready);
  const faster = each.filter((d) => d < 0).length;
  return (
    `  ${label}: ${ms(median(each))} median of ${each.length} paired differences ` +
    `(faster in ${faster}) [${each.map(ms).join(', ')}]`
  );
}

async function main(): Promise<void> {
  const builds: Build[] = [
    {
      label: 'this build',
      dir: process.env.BENCH_WEB_DIR ?? join(__dirname, '..', '..', 'dist'),
    },
  ];
  // Another export (a build before a change) measured in the same run, turn about with this one,
  // so a busier or quieter minute of the machine weighs on both alike.
  if (process.env.BENCH_BEFORE_DIR) {
    builds.push({ label: 'before', dir: process.env.BENCH_BEFORE_DIR });
  }
  const port = Number(process.env.E2E_PORT ?? 8799);
  for (const build of builds) {
    const js = javascriptBrotliBytes(build.dir);
    console.log(`${build.label}: web export ${build.dir}`);
    console.log(
      `  JavaScript: ${js.files} files, ${kb(js.raw)} raw, ${kb(js.brotli)} brotli (goal <= 300 KB)`,
    );
  }
  let browser: Browser | undefined;
  try {
    for (const [i, build] of builds.entries()) {
      // One origin each: their service workers and caches never meet.
      const server = await startServer(port + i, build.dir);
      build.origin = server.origin;
      build.stop = () => server.stop();
    }
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    for (const profile of profiles) {
      const measured = builds.map((): Measured => ({ cold: [], warm: [], workers: 0 }));
      for (let run = 0; run < RUNS; run++) {
        // Turn about: each build goes first in every other run.
        const order = run % 2 === 0 ? builds.keys() : [...builds.keys()].reverse();
        for (const b of order) {
          await coldAndWarm(browser, `${builds[b].origin}/`, profile, measured[b]);
        }
      }
      console.log(`\n${profile.name}, median of ${RUNS} [each run]:`);
      builds.forEach((build, b) => {
        const { cold, warm, workers } = measured[b];
        if (builds.length > 1) console.log(` ${build.label}`);
        console.log(summary('cold', cold));
        console.log(summary(`warm (service worker in control in ${workers} of ${RUNS})`, warm));
      });
      if (builds.length > 1) {
        const [mine, theirs] = measured;
        console.log(` ${builds[0].label} less ${builds[1].label}, ready:`);
        console.log(differences('cold', mine.cold, theirs.cold));
        console.log(differences('warm', mine.warm, theirs.warm));
      }
    }
  } finally {
    await browser?.close();
    for (const build of builds) await build.stop?.();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
