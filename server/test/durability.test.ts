/*
 * Starts the real server as a child process and checks what survives or follows a hard stop: a
 * saved report after SIGKILL, a clean exit on SIGTERM, and the limits on slow or surplus
 * connections. The tests share one database file through env, so each server opens whatever the
 * earlier ones left behind. For that reason a test waits for its process to exit before it ends,
 * and the next server does not meet a running one. Raw sockets stand in for clients where fetch
 * could not send half a request.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { tempDir } from './support/harness.js';
import { startServerProcess } from './support/process.js';

interface Row {
  RateId: number;
  BuyRate: number;
}

describe('durability of the embedded database', () => {
  const dir = tempDir('halvane-durability-');
  const env = {
    DATABASE_FILE: path.join(dir, 'halvane.sqlite'),
    WEB_DIST_DIR: path.join(dir, 'none'),
  };
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps a report accepted just before the process was killed with SIGKILL', async () => {
    const first = await startServerProcess(env);
    let id: string;
    try {
      const body = {
        RemittanceCenterId: 1,
        SourceCountryId: 1,
        CustomerKey: 'durable-device',
        Os: 'Android',
        AppType: 'Free',
        isIdRequired: true,
        // Close to the demo's SAR -> INR quote, so it is confirmed at once.
        lst: [{ HomeCountryId: 1, BuyRate: 22.2345, SellRate: 0 }],
      };
      const res = await fetch(`${first.base}/api/SaveRate`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify(body),
      });
      // The reply is read before the status is checked, so a failed assertion can show the
      // server's own message.
      id = await res.text();
      assert.equal(res.status, 200, id);
      assert.match(id, /^\d+$/);
    } finally {
      // The kill follows the reply at once and cannot be caught, so the process gets no chance to
      // flush or close anything. It sits in finally so a failed assertion leaves no child running.
      first.child.kill('SIGKILL');
    }
    // The second server opens the same file, so the first must be gone. The signal check proves it
    // died from the kill and had not exited by itself.
    const end = await first.exited;
    assert.equal(end.signal, 'SIGKILL');

    const second = await startServerProcess(env);
    try {
      const res = await fetch(
        `${second.base}/api/Rate?HomeCountryId=1&SourceCountryId=1&CustomerKey=x&Os=Android&AppType=Free`,
      );
      const rows = (await res.json()) as Row[];
      // SaveRate answers with the id as bare digits, while the rate list carries it as a number.
      const row = rows.find((r) => r.RateId === Number(id));
      assert.ok(row, `report ${id} is missing after the restart`);
      assert.equal(row.BuyRate, 22.2345);
    } finally {
      second.child.kill('SIGKILL');
      await second.exited;
    }
  });

  /** Opens a connection that sends a request's headers and a part of its body, then stalls. */
  const stalledBody = async (port: number, path = '/api/SaveRate'): Promise<net.Socket> => {
    const socket = net.connect(port, '127.0.0.1');
    // An 'error' event without a listener would throw and fail the test when the server resets the
    // connection.
    socket.on('error', () => undefined);
    await new Promise((resolve) => socket.once('connect', resolve));
    // The headers promise 200 bytes but only the 5 of {"Rem are sent, so the server is left
    // waiting for 195 more.
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"Rem`,
    );
    return socket;
  };

  // Each entry brings the server into a state just before SIGTERM. Sockets opened here are left
  // open on purpose, since the shutdown has to cope with them.
  const shutdowns: { name: string; before: (port: number, base: string) => Promise<unknown> }[] = [
    { name: 'after a request', before: (_port, base) => fetch(`${base}/healthz`) },
    {
      name: 'with a keep-alive connection left open',
      before: async (port) => {
        const socket = net.connect(port, '127.0.0.1');
        socket.on('error', () => undefined);
        socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
        // Waiting for the reply means the request is finished and the connection is idle, not
        // still being served.
        await new Promise((resolve) => socket.once('data', resolve));
      },
    },
    { name: 'with a client stalled in its body', before: (port) => stalledBody(port) },
    {
      name: 'with many clients stalled in their bodies',
      before: (port) => Promise.all(Array.from({ length: 20 }, () => stalledBody(port))),
    },
    {
      name: 'with a client stalled in its body on an unknown path',
      before: (port) => stalledBody(port, '/nowhere'),
    },
  ];
  for (const c of shutdowns) {
    it(`exits 0 on SIGTERM within the grace, ${c.name}`, async () => {
      const server = await startServerProcess(env);
      await c.before(server.port, server.base);
      const started = Date.now();
      server.child.kill('SIGTERM');
      const end = await server.exited;
      // The exit code is null when a signal ends a process, so 0 also proves that the server
      // handled SIGTERM and left by itself.
      assert.equal(end.code, 0, server.output());
      assert.ok(Date.now() - started < 9500, `took ${Date.now() - started} ms`);
    });
  }

  it('answers a stalled body 408 and closes the connection once the request is overdue', async () => {
    const server = await startServerProcess({ ...env, REQUEST_TIMEOUT_MS: '1000' });
    try {
      const socket = await stalledBody(server.port);
      let reply = '';
      // The socket does not flow until this listener is attached, so no early bytes are lost.
      // Reading is also what lets the socket reach 'close'.
      socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
      const started = Date.now();
      await new Promise((resolve) => socket.once('close', resolve));
      assert.match(reply, /^HTTP\/1\.1 408 /);
      assert.ok(Date.now() - started < 5000, `took ${Date.now() - started} ms`);
    } finally {
      server.child.kill('SIGKILL');
      await server.exited;
    }
  });

  it('refuses connections beyond MAX_CONNECTIONS', async () => {
    const server = await startServerProcess({ ...env, MAX_CONNECTIONS: '2' });
    try {
      // Two stalled requests fill the cap of 2 for as long as they hang, which makes the next
      // connection the one too many.
      const held = [await stalledBody(server.port), await stalledBody(server.port)];
      const extra = net.connect(server.port, '127.0.0.1');
      extra.on('error', () => undefined);
      extra.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
      let reply = '';
      extra.on('data', (chunk: Buffer) => (reply += chunk.toString()));
      await new Promise((resolve) => extra.once('close', resolve));
      // An empty reply means the connection was dropped without any HTTP answer, not refused with
      // an error status.
      assert.equal(reply, '', 'the connection over the cap was served');
      held.forEach((s) => s.destroy());
    } finally {
      server.child.kill('SIGKILL');
      await server.exited;
    }
  });
});
