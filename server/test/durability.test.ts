import assert from 'node:assert/strict';
import fs from 'node:fs';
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
      id = await res.text();
      assert.equal(res.status, 200, id);
      assert.match(id, /^\d+$/);
    } finally {
      first.child.kill('SIGKILL');
    }
    const end = await first.exited;
    assert.equal(end.signal, 'SIGKILL');

    const second = await startServerProcess(env);
    try {
      const res = await fetch(
        `${second.base}/api/Rate?HomeCountryId=1&SourceCountryId=1&CustomerKey=x&Os=Android&AppType=Free`,
      );
      const rows = (await res.json()) as Row[];
      const row = rows.find((r) => r.RateId === Number(id));
      assert.ok(row, `report ${id} is missing after the restart`);
      assert.equal(row.BuyRate, 22.2345);
    } finally {
      second.child.kill('SIGKILL');
      await second.exited;
    }
  });

  it('finishes and exits cleanly on SIGTERM', async () => {
    const server = await startServerProcess(env);
    const res = await fetch(`${server.base}/healthz`);
    assert.equal(res.status, 200);
    server.child.kill('SIGTERM');
    const end = await server.exited;
    assert.equal(end.code, 0);
  });
});
