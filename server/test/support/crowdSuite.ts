import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';
import { postgresUrl, startHarness, type Backend, type Harness } from './harness.js';

/**
 * The crowd behind a carrier's address, scaled down with the server's settings: 80 phones
 * against a share of 64 connections and 600 reads a minute become 8 against 6 and 5.
 */
const PHONES = 8;
const PER_ADDRESS = 6;
const READS_PER_MIN = 5;
const ROUNDS = 3;

/** Slow bodies: 1,100 against a cap of 1,024 become 110 against 100, from four addresses. */
const MAX = 100;
const SLOW = 110;
const SLOW_ADDRESSES = 4;
/** A new client tries this often, a tenth of a second apart: three seconds in all. */
const TRIES = 30;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function listen(h: Harness): Promise<number> {
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  const address = h.app.server.address();
  assert.ok(typeof address === 'object' && address !== null);
  return address.port;
}

/** One GET on a keep-alive agent: the status, or the error's code if the connection failed. */
function get(port: number, agent: http.Agent, path: string): Promise<number | string> {
  return new Promise((resolve) => {
    const request = http.get({ host: '127.0.0.1', port, path, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    request.on('error', (error: Error & { code?: string }) => resolve(error.code ?? error.message));
  });
}

/** A POST whose head and first byte arrive, and then nothing: a slow body. */
function slowBody(port: number, from: string): Promise<net.Socket> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      socket.write(
        'POST /api/SaveRate HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 200\r\n\r\n{',
      );
      resolve(socket);
    });
  });
}

/** One request on a connection of its own: the status line, or '' if the connection closed. */
function freshRequest(port: number, from: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    let reply = '';
    socket.on('data', (chunk: Buffer) => {
      reply += chunk.toString();
      if (reply.includes('\r\n\r\n')) socket.destroy();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(reply.split('\r\n')[0] ?? ''));
    socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  });
}

/** Phones behind one address, slow bodies: who is served, on each database. */
export function crowdSuite(backend: Backend): void {
  describe(
    `a crowd behind one address on ${backend}`,
    { skip: backend === 'postgres' && postgresUrl === undefined },
    () => {
      let h: Harness;
      let port: number;
      before(async () => {
        h = await startHarness(backend, {
          MAX_CONNECTIONS_PER_ADDRESS: String(PER_ADDRESS),
          RATE_LIMIT_READS_PER_MIN: String(READS_PER_MIN),
        });
        port = await listen(h);
      });
      after(() => h.close());

      it(`serves ${PHONES} keep-alive phones on one address, each in turn, ${ROUNDS} times`, async () => {
        const phones = Array.from({ length: PHONES }, (_, i) => ({
          agent: new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.8.1' }),
          path: `/api/MasterData?CustomerKey=phone-${i}&Os=Android&AppType=Free`,
        }));
        const seen: (number | string)[] = [];
        try {
          for (let round = 0; round < ROUNDS; round++) {
            for (const phone of phones) seen.push(await get(port, phone.agent, phone.path));
          }
        } finally {
          for (const phone of phones) phone.agent.destroy();
        }
        assert.deepEqual(
          seen.filter((s) => s !== 200),
          [],
          `${seen.filter((s) => s === 429).length} answered 429, ${seen.filter((s) => typeof s === 'string').length} reset, of ${seen.length}`,
        );
      });

      it('slows one phone that floods from that address', async () => {
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.8.2' });
        const path = '/api/MasterData?CustomerKey=flooding-phone&Os=Android&AppType=Free';
        const seen: (number | string)[] = [];
        try {
          for (let i = 0; i < 2 * READS_PER_MIN; i++) seen.push(await get(port, agent, path));
        } finally {
          agent.destroy();
        }
        assert.deepEqual(seen, [
          ...Array<number>(READS_PER_MIN).fill(200),
          ...Array<number>(READS_PER_MIN).fill(429),
        ]);
        const other = new http.Agent({ localAddress: '127.0.8.2' });
        try {
          const neighbour = '/api/MasterData?CustomerKey=quiet-phone&Os=Android&AppType=Free';
          assert.equal(await get(port, other, neighbour), 200, 'a phone beside it is served');
        } finally {
          other.destroy();
        }
      });
    },
  );

  describe(
    `slow bodies on ${backend}`,
    { skip: backend === 'postgres' && postgresUrl === undefined },
    () => {
      let h: Harness;
      let port: number;
      before(async () => {
        // The request timeout far off: what closes a slow body here is its floor rate.
        h = await startHarness(backend, {
          MAX_CONNECTIONS: String(MAX),
          REQUEST_TIMEOUT_MS: '120000',
        });
        port = await listen(h);
      });
      after(() => h.close());

      it(
        `serves a new client while ${SLOW} slow bodies from ${SLOW_ADDRESSES} addresses hold the cap`,
        { timeout: 20_000 },
        async (t) => {
          const slow: net.Socket[] = [];
          try {
            for (let i = 0; i < SLOW; i++) {
              slow.push(await slowBody(port, `127.0.9.${1 + (i % SLOW_ADDRESSES)}`));
            }
            let status = '';
            let tries = 0;
            const start = performance.now();
            while (tries < TRIES && status === '') {
              tries++;
              status = await freshRequest(port, '127.0.10.1');
              if (status === '') await sleep(100);
            }
            t.diagnostic(`served at try ${tries}, ${Math.round(performance.now() - start)} ms`);
            assert.equal(status, 'HTTP/1.1 200 OK');
          } finally {
            for (const s of slow) s.resetAndDestroy();
          }
        },
      );

      it('closes a body that crawls below the floor rate', { timeout: 15_000 }, async (t) => {
        const socket = await slowBody(port, '127.0.11.1');
        const start = performance.now();
        const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
        // One more byte now and then, as the crawling client sends it, until the server closes.
        const drip = setInterval(() => socket.write(' '), 1000);
        try {
          await closed;
        } finally {
          clearInterval(drip);
          socket.destroy();
        }
        t.diagnostic(`closed after ${Math.round(performance.now() - start)} ms`);
        assert.ok(socket.bytesWritten < 200, 'closed before its body was complete');
      });
    },
  );
}
