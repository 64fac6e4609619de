/*
 * Sends twelve reports at once and checks that exactly as many are saved as the hourly limits
 * allow. The limits per key and per address are set low through the harness settings, and each
 * case chooses keys and addresses so that one of them decides the result. The harness clock stands
 * still, so the posts of a case share one instant.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  addFixtures,
  countRows,
  postgresUrl,
  postReport,
  startHarness,
  type Backend,
  type Fixtures,
  type Harness,
} from './harness.js';

/**
 * The key limit is below the address limit, so a single key stops at 2 before the address reaches
 * 3; with many keys the address limit decides.
 */
const PER_KEY = 2;
const PER_ADDRESS = 3;
const PARALLEL = 12;

interface Case {
  name: string;
  /** The key and the address of the i-th of the parallel posts. */
  post: (i: number) => { key: string; address: string };
  saved: number;
}

const cases: Case[] = [
  {
    name: 'one key from one address',
    // Each case uses an address of its own, because the cases share one database and earlier
    // reports would count against it.
    post: () => ({ key: 'one-phone', address: '10.8.0.1' }),
    saved: PER_KEY,
  },
  {
    name: 'one key in other letter cases from one address',
    // Six posts use each spelling. If the spellings counted as two keys, the address limit would
    // let 3 through instead of 2.
    post: (i) => ({ key: i % 2 === 0 ? 'One-Phone' : 'one-PHONE', address: '10.8.1.1' }),
    saved: PER_KEY,
  },
  {
    name: 'many keys from one address',
    post: (i) => ({ key: `phone-${i}`, address: '10.9.0.1' }),
    saved: PER_ADDRESS,
  },
];

/** Hourly report limits hold when the posts of one reporter arrive all at once. */
export function limitSuite(backend: Backend): void {
  describe(
    `report limits under parallel posts on ${backend}`,
    { skip: backend === 'postgres' && postgresUrl === undefined },
    () => {
      let h: Harness;
      let f: Fixtures;
      before(async () => {
        h = await startHarness(backend, {
          RATE_LIMIT_REPORTS_PER_KEY_PER_HOUR: String(PER_KEY),
          RATE_LIMIT_REPORTS_PER_ADDRESS_PER_HOUR: String(PER_ADDRESS),
        });
        f = await addFixtures(h);
      });
      after(() => h.close());

      for (const c of cases) {
        it(`${PARALLEL} at once from ${c.name} save exactly ${c.saved}`, async () => {
          const before = await countRows(h, 'reports');
          // All posts are started before any reply is awaited, so a check and an insert that are
          // not atomic could let too many through.
          const replies = await Promise.all(
            Array.from({ length: PARALLEL }, (_, i) => {
              const { key, address } = c.post(i);
              return postReport(
                h,
                {
                  RemittanceCenterId: f.centres.a,
                  SourceCountryId: f.SA,
                  CustomerKey: key,
                  lst: [{ HomeCountryId: f.IN, BuyRate: 21.9, SellRate: 0 }],
                },
                address,
              );
            }),
          );
          const bodies = replies.map((r) => r.body);
          // A saved report answers with digits alone; "-429" fails this pattern because of its
          // minus sign. For one key that makes 2 saved and 10 refused.
          assert.equal(bodies.filter((b) => /^\d+$/.test(b)).length, c.saved, bodies.join(','));
          assert.equal(bodies.filter((b) => b === '-429').length, PARALLEL - c.saved);
          assert.equal(await countRows(h, 'reports'), before + c.saved);
        });
      }
    },
  );
}
