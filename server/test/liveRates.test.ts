import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { refreshLiveRates } from '../src/liveRates/provider.js';
import { addFixtures, startHarness, type Harness } from './support/harness.js';

describe('live-rate provider', () => {
  let server: http.Server;
  let url = '';
  let reply: { status: number; body: string } = {
    status: 200,
    body: JSON.stringify({
      base: 'USD',
      rates: { SAR: 3.75, AED: 3.6725, INR: 83.4, PKR: 278.3, EUR: 0.92 },
    }),
  };
  let hits = 0;
  before(async () => {
    server = http.createServer((_req, res) => {
      hits++;
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(reply.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/latest`;
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));

  let h: Harness;
  let first: Harness;
  before(async () => {
    // The countries exist before the provider's first fetch, as on a real restart.
    first = await startHarness('sqlite');
    await addFixtures(first);
    await first.app.close();
    h = await startHarness('sqlite', {
      DATABASE_FILE: path.join(first.dir, 'test.sqlite'),
      LIVE_RATES_URL: url,
      LIVE_RATES_INTERVAL_S: '3600',
    });
  });
  after(async () => {
    await h.close();
    fs.rmSync(first.dir, { recursive: true, force: true });
  });

  it('refreshes at start without being asked', async () => {
    // The start-up fetch runs in the background: wait (boundedly) until its quotes are stored.
    const stored = () =>
      h.db.selectFrom('live_rates').select('ex_rate').where('origin', '=', 'provider').execute();
    for (let i = 0; i < 500 && (await stored()).length < 4; i++)
      await new Promise((r) => setTimeout(r, 10));
    assert.equal((await stored()).length, 4);
    assert.equal(hits, 1);
  });

  it('stores the cross rate of every served pair', async () => {
    const stored = await refreshLiveRates(h.db, url, () => h.clock.now);
    assert.equal(stored, 4, 'SAR and AED against INR and PKR');
    h.clock.now += 30_000;
    const res = await h.app.inject({ url: '/api/LiveRate?HomeCurrency=INR&SourceCurrency=SAR' });
    assert.equal(
      res.body,
      '{"HomeCountryCurrency":"INR","SourceCountryCurrency":"SAR","ExRate":22.24,"UpdatedAt":30}',
    );
    const pk = await h.app.inject({ url: '/api/LiveRate?HomeCurrency=PKR&SourceCurrency=AED' });
    assert.equal((JSON.parse(pk.body) as { ExRate: number }).ExRate, 75.7794418);
  });

  it('keeps the old quotes when the provider fails or answers nonsense', async () => {
    for (const bad of [
      { status: 500, body: 'oops' },
      { status: 200, body: 'not json' },
      { status: 200, body: JSON.stringify({ base: 'USD', rates: { INR: -3 } }) },
    ]) {
      reply = bad;
      await assert.rejects(refreshLiveRates(h.db, url, () => h.clock.now));
    }
    const res = await h.app.inject({ url: '/api/LiveRate?HomeCurrency=INR&SourceCurrency=SAR' });
    assert.equal((JSON.parse(res.body) as { ExRate: number }).ExRate, 22.24);
  });
});
