/*
 * Checks that getText first looks for a reply in globalThis.__halvaneEarlyReplies, keyed by the
 * full URL, before it asks the server. A matching reply is used once, a failed one is replaced by
 * a fresh request, and replies for other addresses are left in place. The hit number in each body
 * tells which request an answer came from.
 */
import { TestServer } from '@/test-support/testServer';

import { getText } from '../http';

// The page's start script may have sent a request before the app ran (web/early-request.js).
const server = new TestServer();
let hits = 0;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  hits = 0;
  server.on('/api/MasterData', () => TestServer.json(`{"hit":${++hits}}`));
  globalThis.__halvaneEarlyReplies = undefined;
});
afterAll(() => {
  globalThis.__halvaneEarlyReplies = undefined;
});

const url = () => `${server.origin}/api/MasterData?CustomerKey=k1&Os=Android&AppType=Free`;

describe('a reply the page asked for before the app ran', () => {
  it('answers the same address once; the next ask goes to the server', async () => {
    // This fetch is hit 1. If getText ignored it, the first answer would already be hit 2.
    globalThis.__halvaneEarlyReplies = { [url()]: fetch(url()) };
    await expect(getText(url())).resolves.toBe('{"hit":1}');
    await expect(getText(url())).resolves.toBe('{"hit":2}');
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['another identity', (u: string) => u.replace('k1', 'k2')],
    ['another path', (u: string) => u.replace('MasterData', 'HomeCountry')],
  ])('is left alone when the app asks with %s', async (_name, other) => {
    globalThis.__halvaneEarlyReplies = { [other(url())]: Promise.resolve(new Response('early')) };
    await expect(getText(url())).resolves.toBe('{"hit":1}');
    expect(globalThis.__halvaneEarlyReplies[other(url())]).toBeDefined();
  });

  it('that failed on the way is asked for again', async () => {
    const failed = Promise.reject(new TypeError('Failed to fetch'));
    // Marks the rejection as handled, so Node does not report it before getText gets to it. The
    // promise itself still rejects.
    failed.catch(() => undefined);
    globalThis.__halvaneEarlyReplies = { [url()]: failed };
    await expect(getText(url())).resolves.toBe('{"hit":1}');
    expect(server.requests).toHaveLength(1);
  });
});
