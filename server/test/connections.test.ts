import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { crowdSuite } from './support/crowdSuite.js';
import { backends, startHarness, tempDir, type Harness } from './support/harness.js';

const MAX = 20;
const PER_ADDRESS = 5;
const TOKEN = 'connections-admin-token-01';

async function listen(h: Harness): Promise<number> {
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  const address = h.app.server.address();
  assert.ok(typeof address === 'object' && address !== null);
  return address.port;
}

/** A raw connection from a loopback address of its own (127.0.0.0/8 is all loopback on Linux). */
interface Client {
  socket: net.Socket;
  closed: Promise<void>;
  /** Sends a request and resolves with the status line of its reply, or '' if the connection ends first. */
  request(head: string, body?: string): Promise<string>;
}

function connect(port: number, from: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    let buffered = '';
    let waiter: ((line: string) => void) | undefined;
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const end = buffered.indexOf('\r\n\r\n');
      if (end !== -1 && waiter !== undefined) {
        const head = buffered.slice(0, end);
        const length = /content-length: (\d+)/i.exec(head);
        if (buffered.length >= end + 4 + Number(length?.[1] ?? 0)) {
          buffered = '';
          const w = waiter;
          waiter = undefined;
          w(head);
        }
      }
    });
    socket.on('error', () => undefined);
    void closed.then(() => waiter?.(''));
    socket.once('connect', () =>
      resolve({
        socket,
        closed,
        request(head, body) {
          return new Promise((done) => {
            waiter = done;
            socket.write(`${head}\r\nHost: 127.0.0.1\r\n\r\n${body ?? ''}`);
          });
        },
      }),
    );
    socket.once('error', reject);
  });
}

const statusLine = (head: string) => head.split('\r\n')[0] ?? '';

describe('connections', () => {
  let h: Harness;
  let port: number;
  before(async () => {
    h = await startHarness('sqlite', {
      MAX_CONNECTIONS: String(MAX),
      MAX_CONNECTIONS_PER_ADDRESS: String(PER_ADDRESS),
    });
    port = await listen(h);
  });
  after(() => h.close());

  it('lets a new client in while idle keep-alive connections fill the cap', async () => {
    const idle: Client[] = [];
    try {
      // One request each, then silence: as many as the cap allows, from four addresses.
      for (let i = 0; i < MAX; i++) {
        const client = await connect(port, `127.0.1.${1 + (i % 4)}`);
        idle.push(client);
        await client.request('GET /healthz HTTP/1.1');
      }
      const fresh = await connect(port, '127.0.2.1');
      const reply = await fresh.request('GET /healthz HTTP/1.1');
      fresh.socket.destroy();
      assert.equal(statusLine(reply), 'HTTP/1.1 200 OK');
    } finally {
      for (const c of idle) c.socket.destroy();
    }
  });

  // Each kind of crowd holds no request: near the cap they are closed, oldest first.
  const crowds: [string, (client: Client) => void][] = [
    ['silent clients', () => undefined],
    [
      'clients that send their head slowly',
      (client) => client.socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nx-slow: 1'),
    ],
  ];
  for (const [name, begin] of crowds) {
    it(`lets a new client in while ${name} fill the cap`, { timeout: 10_000 }, async () => {
      const crowd: Client[] = [];
      try {
        // More than the cap, from five addresses, each within its own share.
        for (let i = 0; i < MAX + PER_ADDRESS; i++) {
          const client = await connect(port, `127.0.4.${1 + (i % 5)}`);
          begin(client);
          crowd.push(client);
        }
        const fresh = await connect(port, '127.0.5.1');
        const reply = await fresh.request('GET /healthz HTTP/1.1');
        fresh.socket.destroy();
        assert.equal(statusLine(reply), 'HTTP/1.1 200 OK');
        await crowd[0]?.closed;
      } finally {
        for (const c of crowd) c.socket.destroy();
      }
    });
  }

  it(
    'never closes a connection whose request is under way to make room',
    { timeout: 10_000 },
    async () => {
      const busy = await connect(port, '127.0.6.1');
      const crowd: Client[] = [];
      try {
        // The head is complete, the body not yet: the request is being handled.
        const reply = busy.request(
          'POST /api/SaveRate HTTP/1.1\r\ncontent-type: application/json\r\ncontent-length: 7',
          '{"x"',
        );
        for (let i = 0; i < MAX + PER_ADDRESS; i++) {
          crowd.push(await connect(port, `127.0.7.${1 + (i % 5)}`));
        }
        await crowd[0]?.closed;
        busy.socket.write(':1}');
        assert.equal(statusLine(await reply), 'HTTP/1.1 400 Bad Request');
      } finally {
        busy.socket.destroy();
        for (const c of crowd) c.socket.destroy();
      }
    },
  );

  it('closes the oldest idle connection of an address past its share for a newcomer', async () => {
    const held: Client[] = [];
    try {
      for (let i = 0; i < PER_ADDRESS; i++) {
        const client = await connect(port, '127.0.3.1');
        held.push(client);
        assert.equal(statusLine(await client.request('GET /healthz HTTP/1.1')), 'HTTP/1.1 200 OK');
      }
      const extra = await connect(port, '127.0.3.1');
      held.push(extra);
      assert.equal(statusLine(await extra.request('GET /healthz HTTP/1.1')), 'HTTP/1.1 200 OK');
      await held[0]?.closed;
      const second = held[1];
      assert.ok(second !== undefined && !second.socket.destroyed);
      assert.equal(statusLine(await second.request('GET /healthz HTTP/1.1')), 'HTTP/1.1 200 OK');
      const other = await connect(port, '127.0.3.2');
      held.push(other);
      assert.equal(statusLine(await other.request('GET /healthz HTTP/1.1')), 'HTTP/1.1 200 OK');
    } finally {
      for (const c of held) c.socket.destroy();
    }
  });

  it('closes the newcomer of an address whose connections all have a request under way', async () => {
    const held: Client[] = [];
    const replies: Promise<string>[] = [];
    try {
      for (let i = 0; i < PER_ADDRESS; i++) {
        const client = await connect(port, '127.0.3.3');
        held.push(client);
        replies.push(
          client.request(
            'POST /api/SaveRate HTTP/1.1\r\ncontent-type: application/json\r\ncontent-length: 7',
            '{"x"',
          ),
        );
      }
      // Each head has been read once its connection is answered by a later one's.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const extra = await connect(port, '127.0.3.3');
      held.push(extra);
      assert.equal(await extra.request('GET /healthz HTTP/1.1'), '', 'the newcomer is closed');
      for (const c of held.slice(0, PER_ADDRESS)) c.socket.write(':1}');
      for (const reply of replies)
        assert.equal(statusLine(await reply), 'HTTP/1.1 400 Bad Request');
    } finally {
      for (const c of held) c.socket.destroy();
    }
  });
});

for (const backend of backends) crowdSuite(backend);

describe('bodies that are not read', () => {
  let h: Harness;
  let port: number;
  const web = tempDir('halvane-web-');
  const bundle = '/_expo/static/js/web/entry-abc123.js';
  before(async () => {
    fs.mkdirSync(path.join(web, path.dirname(bundle)), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><title>Halvane</title>');
    fs.writeFileSync(path.join(web, bundle), 'console.log(1)');
    h = await startHarness('sqlite', { ADMIN_TOKEN: TOKEN, WEB_DIST_DIR: web });
    port = await listen(h);
  });
  after(async () => {
    await h.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  // A 100 MB body is announced and only its first kilobyte sent.
  const big = 'content-length: 100000000';
  // A 1 KB chunk of a chunked body that never ends.
  const chunk = `400\r\n${'x'.repeat(1024)}\r\n`;
  const cases: [string, string, string, string?][] = [
    ['a GET with a body', `GET /api/HomeCountry HTTP/1.1\r\n${big}`, 'HTTP/1.1 200 OK'],
    [
      'a text/plain report',
      `POST /api/SaveRate HTTP/1.1\r\ncontent-type: text/plain\r\n${big}`,
      'HTTP/1.1 415 Unsupported Media Type',
    ],
    [
      'a report over the body limit',
      `POST /api/SaveRate HTTP/1.1\r\ncontent-type: application/json\r\n${big}`,
      'HTTP/1.1 413 Payload Too Large',
    ],
    [
      'a moderation post without the token',
      `POST /admin/messages HTTP/1.1\r\ncontent-type: application/json\r\n${big}`,
      'HTTP/1.1 404 Not Found',
    ],
    [
      'a GET of an unknown path with a body',
      `GET /nowhere.js HTTP/1.1\r\n${big}`,
      'HTTP/1.1 404 Not Found',
    ],
    ['a GET of /healthz with a body', `GET /healthz HTTP/1.1\r\n${big}`, 'HTTP/1.1 200 OK'],
    [
      'a GET of a web build file with a body',
      `GET ${bundle} HTTP/1.1\r\n${big}`,
      'HTTP/1.1 200 OK',
    ],
    ['a GET of an app page with a body', `GET /actionPage HTTP/1.1\r\n${big}`, 'HTTP/1.1 200 OK'],
    [
      'a GET of a console file with a body',
      `GET /console/assets/console.css HTTP/1.1\r\n${big}`,
      'HTTP/1.1 200 OK',
    ],
    [
      'a GET of a console page without a session, with a body',
      `GET /console/queue HTTP/1.1\r\n${big}`,
      'HTTP/1.1 303 See Other',
    ],
    [
      'a GET of a chunked body',
      'GET /healthz HTTP/1.1\r\ntransfer-encoding: chunked',
      'HTTP/1.1 200 OK',
      chunk,
    ],
    [
      'a preflight with a body',
      `OPTIONS /api/Rate HTTP/1.1\r\norigin: https://example.org\r\naccess-control-request-method: GET\r\n${big}`,
      'HTTP/1.1 204 No Content',
    ],
  ];
  for (const [name, head, status, body] of cases) {
    it(`answers ${name} and closes the connection without reading the body`, async () => {
      const client = await connect(port, '127.0.0.1');
      const reply = await client.request(head, body ?? 'x'.repeat(1024));
      assert.equal(statusLine(reply), status);
      assert.match(reply, /\r\nconnection: close/i);
      await client.closed;
      assert.ok(client.socket.bytesWritten < 100_000, `${client.socket.bytesWritten} bytes sent`);
    });
  }
});

describe('log lines', () => {
  const runs: [string, string, number][] = [
    ['info', 'no line for a request that went well', 0],
    ['debug', 'one line per request', 1],
  ];
  for (const [level, name, perRequest] of runs) {
    it(`at ${level}: ${name}`, async () => {
      const lines: string[] = [];
      const sink = new Writable({
        write(chunk: Buffer, _enc, done) {
          lines.push(
            ...chunk
              .toString()
              .split('\n')
              .filter((l) => l !== ''),
          );
          done();
        },
      });
      const h = await startHarness('sqlite', { LOG_LEVEL: level }, sink);
      try {
        const before = lines.length;
        const urls = ['/api/HomeCountry', '/api/MasterData', '/healthz', '/api/Nowhere'];
        for (const url of urls) await h.app.inject({ url });
        const written = lines.slice(before);
        assert.equal(written.length, urls.length * perRequest, written.join('\n'));
        for (const line of written) assert.equal((JSON.parse(line) as { level: number }).level, 20);
      } finally {
        await h.close();
      }
    });
  }

  it('logs a client that aborts its body as an abort, below warnings', async () => {
    const lines: string[] = [];
    const sink = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(
          ...chunk
            .toString()
            .split('\n')
            .filter((l) => l !== ''),
        );
        done();
      },
    });
    const h = await startHarness('sqlite', { LOG_LEVEL: 'info' }, sink);
    try {
      const port = await listen(h);
      for (let i = 0; i < 3; i++) {
        const client = await connect(port, '127.0.0.1');
        client.socket.write(
          'POST /api/SaveRate HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: 5000\r\n\r\n{"Rem',
        );
        await new Promise((resolve) => setTimeout(resolve, 20));
        client.socket.resetAndDestroy();
      }
      for (let i = 0; i < 100 && lines.filter((l) => l.includes('aborted')).length < 3; i++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.ok(!lines.some((l) => l.includes('database unavailable')), lines.join('\n'));
      const aborts = lines.filter((l) => l.includes('request aborted by the client'));
      assert.ok(aborts.length >= 3, lines.join('\n'));
      for (const line of aborts) assert.equal((JSON.parse(line) as { level: number }).level, 30);
    } finally {
      await h.close();
    }
  });
});
