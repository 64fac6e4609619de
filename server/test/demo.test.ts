/*
 * Starts one app on SQLite with SEED_DEMO set, reads its master data once, and checks the seeded
 * rows through the HTTP API. The parsed reply is shared: later tests take country ids and currency
 * codes from it to build their own requests. The last test closes the shared app and starts a
 * second one on the same database file, so tests that send requests through the first app must
 * come before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import path from 'node:path';
import fs from 'node:fs';
import { startHarness, type Harness } from './support/harness.js';
import { assertRecordArray } from './support/shapes.js';

interface Master {
  Table: { HomeCountryId: number; HomeCountryInitials: string; HomeCountryCurrency: string }[];
  Table1: {
    SourceCountryId: number;
    SourceCountryInitials: string;
    SourceCountryCurrency: string;
  }[];
  Table2: { MsgId: number; Msgg: string }[];
}

describe('demo data', () => {
  let h: Harness;
  let master: Master;
  before(async () => {
    h = await startHarness('sqlite', { SEED_DEMO: 'true' });
    master = JSON.parse(
      (await h.app.inject({ url: '/api/MasterData?CustomerKey=k&Os=Android&AppType=Free' })).body,
    ) as Master;
  });
  after(() => h.close());

  // Order counts as well as content, since deepEqual compares the arrays position by position.
  it('has the Gulf source countries and the home countries, in capitals with real currency codes', () => {
    assert.deepEqual(
      master.Table1.map((c) => `${c.SourceCountryInitials}:${c.SourceCountryCurrency}`),
      ['SA:SAR', 'AE:AED', 'QA:QAR', 'KW:KWD', 'OM:OMR', 'BH:BHD'],
    );
    assert.deepEqual(
      master.Table.map((c) => `${c.HomeCountryInitials}:${c.HomeCountryCurrency}`),
      ['IN:INR', 'PK:PKR', 'BD:BDT', 'NP:NPR', 'LK:LKR', 'PH:PHP', 'EG:EGP', 'ID:IDR'],
    );
  });

  it('greets with notice 1', () => {
    // With no notices the optional chaining gives undefined, so the test fails here before the
    // next line indexes the row.
    assert.equal(master.Table2[0]?.MsgId, 1);
    assert.match(master.Table2[0].Msgg, /demo/i);
  });

  it('shows a full SA -> IN table with varied rates and ages', async () => {
    const sa = master.Table1.find((c) => c.SourceCountryInitials === 'SA');
    const india = master.Table.find((c) => c.HomeCountryInitials === 'IN');
    const res = await h.app.inject({
      url: `/api/Rate?HomeCountryId=${india?.HomeCountryId}&SourceCountryId=${sa?.SourceCountryId}`,
    });
    assert.ok(assertRecordArray(res.body, 'Rate') >= 5);
    const rows = JSON.parse(res.body) as {
      BuyRate: number;
      TimeDiff: number;
      RemittanceCenterName: string;
    }[];
    assert.ok(new Set(rows.map((r) => r.BuyRate)).size >= 4, 'rates vary');
    assert.ok(
      rows.some((r) => r.TimeDiff < 3600) && rows.some((r) => r.TimeDiff > 86_400),
      'ages from minutes to days',
    );
    assert.ok(rows.every((r) => r.RemittanceCenterName.endsWith('(demo)')));
    // Sorts a copy, because sort works in place and would otherwise reorder the very rows being
    // checked. The sort is stable, so equal rates may come in either order: 21.9, 21.7, 21.7
    // passes, 21.7, 21.9 fails.
    const sorted = [...rows].sort((a, b) => b.BuyRate - a.BuyRate);
    assert.deepEqual(rows, sorted);
  });

  it('has several centres per source country and a fresh live rate for every pair', async () => {
    for (const source of master.Table1) {
      const centres = JSON.parse(
        (
          await h.app.inject({
            url: `/api/RemittanceCenter?SourceCountryId=${source.SourceCountryId}`,
          })
        ).body,
      ) as unknown[];
      assert.ok(centres.length >= 4, source.SourceCountryInitials);
      // One request per pair: 6 source and 8 home currencies make 48.
      for (const home of master.Table) {
        const live = JSON.parse(
          (
            await h.app.inject({
              url: `/api/LiveRate?HomeCurrency=${home.HomeCountryCurrency}&SourceCurrency=${source.SourceCountryCurrency}`,
            })
          ).body,
        ) as { ExRate: number; UpdatedAt: number };
        // UpdatedAt has an upper bound, so it is checked as an age, not a point in time; exactly 0
        // fails too.
        assert.ok(live.ExRate > 0 && live.UpdatedAt > 0 && live.UpdatedAt < 7200);
      }
    }
  });

  it('is seeded only once', async () => {
    const file = path.join(h.dir, 'test.sqlite');
    await h.app.close();
    const again = await startHarness('sqlite', { SEED_DEMO: 'true', DATABASE_FILE: file });
    try {
      const m = JSON.parse((await again.app.inject({ url: '/api/MasterData' })).body) as Master;
      // Rows seeded a second time would push these counts past 6 and 1.
      assert.equal(m.Table1.length, 6);
      assert.equal(m.Table2.length, 1);
    } finally {
      await again.close();
    }
    // The second harness was handed this file, so closing it must leave the file in place.
    assert.ok(fs.existsSync(file));
  });
});
