// `npx tsx web/bench/timeline.ts` (in mobile/): one slow cold visit, with when each response ended and every
// long task, to see where the time before ready goes.
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from './chromium';

import { startServer } from './server';

/**
 * Loads the page once under CPU and network throttling, waits for the probe's ready mark, then
 * prints the timings gathered inside the page as JSON.
 */
async function main(): Promise<void> {
  const webDir = join(__dirname, '..', '..', 'dist');
  const server = await startServer(Number(process.env.E2E_PORT ?? 8799), webDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      locale: 'en-US',
      viewport: { width: 412, height: 860 },
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Throughput is in bytes per second: 200,000 is 1.6 Mbit/s down and 93,750 is 750 kbit/s up.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 200_000,
      uploadThroughput: 93_750,
    });
    // Init scripts run before the page's own. No label is set for the probe, so it looks for its
    // default, Next, which goes with the en-US locale above.
    await page.addInitScript({ path: join(__dirname, 'probe.js') });
    await page.addInitScript(() => {
      const w = window as unknown as { __tasks: [number, number][] };
      // The probe keeps only the longest task, so the start and duration of each one are collected
      // here.
      w.__tasks = [];
      new PerformanceObserver((l) =>
        l.getEntries().forEach((e) => w.__tasks.push([e.startTime, e.duration])),
      ).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
    // Ready is stamped inside the page, so polling at 50 ms steps does not blur its value.
    await page.waitForFunction(
      () => (window as unknown as { __bench: { ready?: number } }).__bench.ready !== undefined,
      undefined,
      { timeout: 60000, polling: 50 },
    );
    const out = await page.evaluate(() => ({
      ready: (window as unknown as { __bench: { ready: number } }).__bench.ready,
      tasks: (window as unknown as { __tasks: [number, number][] }).__tasks,
      res: performance.getEntriesByType('resource').map((r) => {
        const e = r as PerformanceResourceTiming;
        return [
          e.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 60),
          Math.round(e.startTime),
          Math.round(e.responseEnd),
          e.encodedBodySize,
        ];
      }),
      paint: performance.getEntriesByType('paint').map((p) => [p.name, Math.round(p.startTime)]),
    }));
    // A line break between neighbouring arrays puts each resource or task on its own row.
    console.log(JSON.stringify(out, null, 0).replace(/\],\[/g, '],\n['));
  } finally {
    await browser.close();
    await server.stop();
  }
}
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
