// How the page loads its bundle (mobile/web/bundle-loader.js), counted at the server's door: a
// loopback proxy in front of the test server sees every request of the page and its worker.
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test, type Page } from '@playwright/test';

import { waitForServiceWorker } from './helpers';

test.use({ locale: 'en-US' });

const BUNDLE = /\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/;

/** How the page asked for the bundle: `fetch` for the stream, `script` for a plain script. */
function bundleLoadedBy(page: Page): Promise<string[]> {
  return page.evaluate(
    (pattern) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new RegExp(pattern).test(e.name))
        .map((e) => (e as PerformanceResourceTiming).initiatorType),
    BUNDLE.source,
  );
}

let proxy: Server;
let origin: string;
const served: { path: string; status: number }[] = [];

test.beforeAll(async () => {
  const upstream = new URL(process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8791');
  proxy = createServer((incoming, outgoing) => {
    const forward = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: incoming.url,
        method: incoming.method,
        headers: { ...incoming.headers, host: upstream.host },
      },
      (reply) => {
        served.push({ path: (incoming.url ?? '').split('?')[0], status: reply.statusCode ?? 0 });
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(outgoing);
      },
    );
    forward.on('error', () => outgoing.destroy());
    incoming.pipe(forward);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => proxy.close(resolve));
});

test('a first visit streams the bundle and downloads it once, the worker included', async ({
  page,
}) => {
  await page.goto(`${origin}/`);
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  expect(await bundleLoadedBy(page)).toEqual(['fetch']);

  // The worker precaches once the bundle is in; its copy comes from the HTTP cache.
  await waitForServiceWorker(page);
  const bundles = served.filter((s) => BUNDLE.test(s.path));
  expect(bundles).toHaveLength(1);
  expect(bundles[0].status).toBe(200);

  // The next visit takes the worker's copy as a plain script, and the app starts from it.
  served.length = 0;
  const reply = await page.reload();
  expect(reply?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  expect(
    await page.evaluate(
      () => [...document.scripts].filter((s) => /\/entry-[0-9a-f]+\.js$/.test(s.src)).length,
    ),
  ).toBe(1);
  expect(served.filter((s) => BUNDLE.test(s.path))).toEqual([]);
});

test.describe('the loader falls back to one plain script', () => {
  for (const { name, prepare, loadedBy } of [
    {
      name: 'where the browser has no streams',
      prepare: (page: Page) =>
        page.addInitScript(() => {
          // @ts-expect-error: a browser without streams
          delete window.ReadableStream;
        }),
      loadedBy: ['script'],
    },
    {
      name: 'when the streamed request fails before anything ran',
      prepare: async (page: Page) => {
        let refused = false;
        await page.route(BUNDLE, async (route) => {
          if (refused) return route.continue();
          refused = true;
          return route.fulfill({ status: 503, body: 'unavailable' });
        });
      },
      loadedBy: ['fetch', 'script'],
    },
  ]) {
    test(name, async ({ page }) => {
      await prepare(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
      expect(await bundleLoadedBy(page)).toEqual(loadedBy);
    });
  }
});
