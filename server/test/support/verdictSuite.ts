import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { judgeReport } from '../../src/moderation/commands.js';
import { isoSeconds } from '../../src/util/time.js';
import {
  addFixtures,
  postgresUrl,
  postReport,
  startHarness,
  type Backend,
  type Fixtures,
  type Harness,
} from './harness.js';

const TOKEN = 'verdict-suite-admin-token';

interface Shown {
  RateId: number;
  UpdatedAt: string;
  UpdatedBy: string;
}

type Verdict = 'confirm' | 'reject';

/** Who gives a verdict: this server's admin route, or the command line beside it. */
type Judge = 'the admin route' | 'the command line';

interface Case {
  name: string;
  /** The rate of the report: 21.9 is confirmed by the live-rate check, 3.0 waits. */
  rate: number;
  /** Milliseconds after the save, and the verdict given then. */
  verdicts: [number, Verdict][];
  /** Milliseconds after the save that the table's UpdatedAt says. */
  updatedAfter: number;
}

const cases: Case[] = [
  {
    name: 'confirmed again in the millisecond of the save',
    rate: 21.9,
    verdicts: [[0, 'confirm']],
    updatedAfter: 0,
  },
  {
    name: 'rejected and confirmed again in the millisecond of the save',
    rate: 21.9,
    verdicts: [
      [0, 'reject'],
      [0, 'confirm'],
    ],
    updatedAfter: 0,
  },
  {
    name: 'confirmed again five minutes later',
    rate: 21.9,
    verdicts: [[300_000, 'confirm']],
    updatedAfter: 300_000,
  },
  {
    name: 'confirmed again a minute later and again an hour later',
    rate: 21.9,
    verdicts: [
      [60_000, 'confirm'],
      [3_600_000, 'confirm'],
    ],
    updatedAfter: 3_600_000,
  },
  {
    name: 'waiting, confirmed in the millisecond of the save',
    rate: 3.0,
    verdicts: [[0, 'confirm']],
    updatedAfter: 0,
  },
];

/**
 * A verdict on a report the rate table shows must show at once, with the verdict's time and
 * maker, however close to the save it falls: with the caches on and off, given by this server
 * or by the command line (another process: this one hears of it only from the database).
 */
export function verdictSuite(backend: Backend): void {
  const settings: [string, string][] = [
    ['caches on', '1000'],
    ['caches off', '0'],
  ];
  for (const [caches, cacheMs] of settings) {
    describe(
      `the rate table after verdicts, ${caches}, on ${backend}`,
      { skip: backend === 'postgres' && postgresUrl === undefined },
      () => {
        let h: Harness;
        let f: Fixtures;
        let url = '';
        before(async () => {
          h = await startHarness(backend, { RATE_CACHE_MS: cacheMs, ADMIN_TOKEN: TOKEN });
          f = await addFixtures(h);
          url = `/api/Rate?HomeCountryId=${f.IN}&SourceCountryId=${f.SA}`;
        });
        after(() => h.close());

        const shownLine = async (id: number): Promise<Shown | undefined> => {
          const res = await h.app.inject({ url });
          assert.equal(res.statusCode, 200);
          return res.json<Shown[]>().find((r) => r.RateId === id);
        };

        const judge = async (by: Judge, id: number, verdict: Verdict, at: number) => {
          if (by === 'the command line') {
            await judgeReport(h.db, id, verdict === 'confirm' ? 'confirmed' : 'rejected', at);
            return;
          }
          h.clock.now = at;
          const res = await h.app.inject({
            method: 'POST',
            url: `/admin/reports/${id}/${verdict}`,
            headers: { authorization: `Bearer ${TOKEN}` },
          });
          assert.equal(res.statusCode, 200, res.body);
        };

        const judges: Judge[] = ['the admin route', 'the command line'];
        let n = 0;
        for (const by of judges) {
          for (const c of cases) {
            it(`shows a report ${c.name} by ${by} with its verdict`, async () => {
              // Each report the newest of its centre, a minute after the one before.
              h.clock.now += 60_000;
              const savedAt = h.clock.now;
              // A fresh quote, so that 21.9 is confirmed at once whatever the clock says.
              await h.db
                .updateTable('live_rates')
                .set({ fetched_at: savedAt })
                .where('source_currency', '=', 'SAR')
                .where('home_currency', '=', 'INR')
                .execute();
              const saved = await postReport(h, {
                RemittanceCenterId: f.centres.a,
                SourceCountryId: f.SA,
                CustomerKey: `verdict-${n++}`,
                lst: [{ HomeCountryId: f.IN, BuyRate: c.rate, SellRate: 0 }],
              });
              const id = Number(saved.body);
              assert.ok(id > 0, saved.body);
              const waits = c.rate < 20;
              const first = await shownLine(id);
              assert.equal(first?.UpdatedBy, waits ? undefined : 'Live-rate check');
              for (const [after, verdict] of c.verdicts) {
                await judge(by, id, verdict, savedAt + after);
              }
              // The command line's verdict reaches this server when its kept reply expires.
              if (by === 'the command line') h.clock.now = savedAt + c.updatedAfter + 1000;
              const shown = await shownLine(id);
              assert.deepEqual(
                shown === undefined ? undefined : [shown.UpdatedBy, shown.UpdatedAt],
                ['Moderator', isoSeconds(savedAt + c.updatedAfter)],
              );
            });
          }
        }
      },
    );
  }
}
