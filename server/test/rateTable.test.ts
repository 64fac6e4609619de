import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { writeRates } from '../src/json/records.js';
import { SQLITE_RATE } from './support/todaysRateTable.js';
import { ageSeconds, durationInWords, isoSeconds } from '../src/util/time.js';
import {
  addFixtures,
  addReport,
  backends,
  postgresUrl,
  startHarness,
  type Fixtures,
  type Harness,
} from './support/harness.js';

/** A fixed sequence of doubles, so a failure names the same value on every run. */
function* doubles(count: number): Generator<number> {
  let seed = 0x2545f491;
  const next = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 2 ** 32;
  };
  for (let i = 0; i < count; i++) {
    // Any mantissa, from 1e-15 to 1e15, and rates as people type them.
    yield i % 2 === 0
      ? (1 + next()) * 2 ** Math.floor(next() * 99 - 49)
      : Math.round(next() * 1e7) / 1e4;
  }
}

describe('a rate as SQLite writes it into the rate table', () => {
  const db = new SqliteDatabase(':memory:');
  const write = db.prepare(`select ${SQLITE_RATE('x')} as text from (select ? as x)`).pluck(true);
  after(() => db.close());

  it('gives every double inside its range back exactly', () => {
    for (const x of doubles(20_000)) {
      const text = write.get(x) as string | null;
      if (x < 1e-15 || x > 1e15) continue;
      assert.equal(typeof text, 'string', `${x}`);
      assert.equal(Number(text), x, `${x} written as ${text}`);
    }
  });

  const cases: [string, number, boolean][] = [
    ['0', 0, true],
    ['22.0', 22, true],
    ['1e-7', 1e-7, true],
    ['0.1 + 0.2', 0.1 + 0.2, true],
    ['1e21', 1e21, false],
    ['the smallest double', 5e-324, false],
    ['the largest double', 1.7976931348623157e308, false],
  ];
  for (const [name, x, written] of cases) {
    it(`${written ? 'writes' : 'leaves to a read by id'} ${name}`, () => {
      const text = write.get(x) as string | null;
      if (written) assert.equal(Number(text), x);
      else assert.equal(text, null);
    });
  }
});

interface StoredRate {
  buy: number;
  sell: number;
  ageMs: number;
  centre: string;
  updatedAfterMs?: number;
  createdBy?: string;
  updatedBy?: string;
}

// Ties of rate and time, floats that read as integers or need an exponent, rates that SQLite
// cannot write exactly, and names that need escaping.
const stored: StoredRate[] = [
  { buy: 22, sell: 0, ageMs: 90_000, centre: 'Tie One' },
  { buy: 22, sell: 0, ageMs: 90_000, centre: 'Tie Two' },
  { buy: 22, sell: 22, ageMs: 30_000, centre: 'Newer Tie' },
  { buy: 0.1 + 0.2, sell: 1e-7, ageMs: 3_600_000, centre: 'Say "Quick" \\ صرافة' },
  { buy: 1e-7, sell: 0.30000000000000004, ageMs: 2 * 86_400_000, centre: 'নতুন টাকা 💱' },
  { buy: 1e21, sell: 5e-324, ageMs: 60_000, centre: 'Far Out', updatedAfterMs: 1500 },
  { buy: 1.7976931348623157e308, sell: 0, ageMs: 5_000, centre: 'Largest' },
  { buy: 5e-324, sell: 1e21, ageMs: 5_000, centre: 'Smallest', createdBy: 'tab\there' },
  {
    buy: 22.478000000000002,
    sell: 123456789012,
    ageMs: 29 * 86_400_000,
    centre: 'Line\u2028Separator',
    updatedBy: 'Mod "one"',
  },
];

for (const backend of backends) {
  describe(
    `the rate table from one query, against its reports read one by one, on ${backend}`,
    { skip: backend === 'postgres' && postgresUrl === undefined },
    () => {
      let h: Harness;
      let f: Fixtures;
      const url = () => `/api/Rate?HomeCountryId=${f.IN}&SourceCountryId=${f.AE}`;

      before(async () => {
        h = await startHarness(backend);
        f = await addFixtures(h);
        for (const r of stored) {
          const centre_id = (
            await h.db
              .insertInto('centres')
              .values({ source_country_id: f.AE, name: r.centre, is_active: 1, created_at: 0 })
              .returning('id')
              .executeTakeFirstOrThrow()
          ).id;
          const id = await addReport(
            h,
            {
              centre_id,
              source_country_id: f.AE,
              home_country_id: f.IN,
              buy_rate: r.buy,
              sell_rate: r.sell,
              ...(r.createdBy === undefined ? {} : { created_by: r.createdBy }),
              ...(r.updatedBy === undefined ? {} : { updated_by: r.updatedBy }),
            },
            r.ageMs,
          );
          if (r.updatedAfterMs !== undefined) {
            await h.db
              .updateTable('reports')
              .set((eb) => ({ updated_at: eb('updated_at', '+', r.updatedAfterMs ?? 0) }))
              .where('id', '=', id)
              .execute();
          }
        }
      });
      after(() => h.close());

      /** The reply as written from each report read by itself, in the table's order. */
      async function expected(): Promise<string> {
        const rows = await h.db
          .selectFrom('reports as r')
          .innerJoin('centres as c', 'c.id', 'r.centre_id')
          .selectAll('r')
          .select('c.name as centre_name')
          .where('r.source_country_id', '=', f.AE)
          .where('r.home_country_id', '=', f.IN)
          .execute();
        rows.sort((a, b) => b.buy_rate - a.buy_rate || b.created_at - a.created_at || b.id - a.id);
        const now = h.clock.now;
        return writeRates(
          rows.map((r) => ({
            RateId: r.id,
            RemittanceCenterId: r.centre_id,
            HomeCountryId: r.home_country_id,
            SourceCountryId: r.source_country_id,
            BuyRate: r.buy_rate,
            SellRate: r.sell_rate,
            CreatedAt: isoSeconds(r.created_at),
            CreatedBy: r.created_by,
            UpdatedAt: isoSeconds(r.updated_at),
            UpdatedBy: r.updated_by,
            IsActive: true,
            TimeDiff: ageSeconds(now, r.created_at),
            DurationInWords: durationInWords(ageSeconds(now, r.created_at)),
            RemittanceCenterName: r.centre_name,
          })),
        );
      }

      it('answers the same bytes, plain and in each encoding', async () => {
        const want = await expected();
        const plain = await h.app.inject({ url: url() });
        assert.equal(plain.statusCode, 200);
        assert.equal(plain.body, want);
        const decode = { gzip: zlib.gunzipSync, br: zlib.brotliDecompressSync } as const;
        for (const encoding of ['gzip', 'br'] as const) {
          const res = await h.app.inject({ url: url(), headers: { 'accept-encoding': encoding } });
          assert.equal(res.headers['content-encoding'], encoding);
          assert.equal(decode[encoding](res.rawPayload).toString(), want, encoding);
        }
      });

      it('writes the floats with a fraction and keeps the ties newest report first', async () => {
        const body = (await h.app.inject({ url: url() })).body;
        assert.match(body, /"BuyRate":1\.7976931348623157e\+308,/);
        assert.match(body, /"SellRate":5e-324,/);
        assert.match(body, /"BuyRate":22\.0,"SellRate":22\.0,/);
        assert.match(body, /"BuyRate":1e-7,"SellRate":0\.30000000000000004,/);
        assert.match(body, /"SellRate":123456789012\.0,/);
        const names = (JSON.parse(body) as { RemittanceCenterName: string }[]).map(
          (r) => r.RemittanceCenterName,
        );
        assert.deepEqual(names.slice(3, 6), ['Newer Tie', 'Tie Two', 'Tie One']);
      });

      it('follows a report that changes after the clock moved on', async () => {
        h.clock.now += 61_000;
        await h.db
          .updateTable('reports')
          .set({ sell_rate: 2.5, updated_by: 'Other "moderator"' })
          .where('buy_rate', '=', 1e21)
          .execute();
        assert.equal((await h.app.inject({ url: url() })).body, await expected());
      });
    },
  );
}
