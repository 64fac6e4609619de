/*
 * Puts `/api/Rate` through a series of writes on each database backend and compares its replies
 * with the output of `todaysRateTable`. The first suite walks `steps`, comparing every corridor
 * before and after the kept texts are written; the second walks `changes` with a one-minute reply
 * cache and a standing clock, so that a write shows only if it drops the cached reply. Within a
 * suite the tests share one `World`, filled in `before`, and each entry builds on the state left
 * by the earlier ones, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TOKEN as TOKEN_ACTOR } from '../src/moderation/audit.js';
import {
  judgeReports,
  renameCentre,
  setCentreOpen,
  undoVerdict,
} from '../src/moderation/actions.js';
import { newestAuditLineFor } from '../src/repo/auditLines.js';
import { writeUnwrittenCorridors } from '../src/rateTable/corridorTexts.js';
import { unwrittenCorridors } from '../src/repo/reports.js';
import {
  addFixtures,
  addReport,
  backends,
  postgresUrl,
  postReport,
  startHarness,
  type Fixtures,
  type Harness,
} from './support/harness.js';
import { todaysRateTable } from './support/todaysRateTable.js';

/**
 * The harness gets this as ADMIN_TOKEN and the token API steps send it as their bearer token, so
 * both must use the same constant.
 */
const TOKEN = 'rate-lines-admin-token-0123';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Each suite starts with an empty object cast to this type and fills it in `before`, so the fields
 * may be read only inside hooks and tests, not while the suites are being declared.
 */
interface World {
  h: Harness;
  f: Fixtures;
  /** Reports by name, as the steps refer to them. */
  ids: Record<string, number>;
}

/** Each step changes the world; every corridor is then compared against the old writer. */
const steps: [string, (w: World) => Promise<unknown>][] = [
  ['as stored: ties, a pending, a rejected and a stale report', () => Promise.resolve()],
  [
    'a pending report confirmed over the token API',
    ({ h, ids }) =>
      h.app.inject({
        method: 'POST',
        url: `/admin/reports/${ids.bPending}/confirm`,
        headers: { authorization: `Bearer ${TOKEN}` },
      }),
  ],
  [
    'the newest report of a centre rejected, so an older one shows',
    ({ h, ids }) => judgeReports(h.db, TOKEN_ACTOR, [ids.cNew ?? 0], 'rejected', h.clock.now),
  ],
  [
    'a report confirmed again (a new version, the same status)',
    async ({ h, ids }) => {
      // The clock stays moved for all later steps, which adds 61 seconds to the age of every
      // stored report.
      h.clock.now += 61_000;
      await h.app.inject({
        method: 'POST',
        url: `/admin/reports/${ids.a}/confirm`,
        headers: { authorization: `Bearer ${TOKEN}` },
      });
    },
  ],
  [
    'a shown report changed in place, without a new version',
    ({ h, ids }) =>
      h.db
        .updateTable('reports')
        .set({ sell_rate: 22.75, updated_by: 'Other "moderator"', buy_rate: 23.125 })
        .where('id', '=', ids.d ?? 0)
        .execute(),
  ],
  [
    'a centre renamed',
    ({ h, f }) =>
      renameCentre(h.db, TOKEN_ACTOR, f.centres.b, 'Bravo \\ "Renamed" ১২', h.clock.now),
  ],
  [
    'a centre closed',
    ({ h, f }) => setCentreOpen(h.db, TOKEN_ACTOR, f.centres.a, false, h.clock.now),
  ],
  [
    'a closed centre reopened',
    ({ h, f }) => setCentreOpen(h.db, TOKEN_ACTOR, f.centres.a, true, h.clock.now),
  ],
  [
    'a report saved and confirmed at once by the live rate',
    ({ h, f }) =>
      postReport(h, {
        RemittanceCenterId: f.centres.c,
        SourceCountryId: f.SA,
        lst: [
          { HomeCountryId: f.IN, BuyRate: 21.9, SellRate: 0 },
          { HomeCountryId: f.PK, BuyRate: 1e21, SellRate: 0 },
        ],
      }),
  ],
  [
    'the shown report of a centre deleted',
    ({ h, ids }) =>
      h.db
        .deleteFrom('reports')
        .where('id', '=', ids.b ?? 0)
        .execute(),
  ],
  [
    'a centre moved to another source country',
    ({ h, f }) =>
      h.db
        .updateTable('centres')
        .set({ source_country_id: f.AE })
        .where('id', '=', f.centres.d)
        .execute(),
  ],
  [
    'the clock past the window of the oldest reports',
    ({ h }) => {
      // Nothing is written here; only time passes. `cOld`, stored at 29 days old, is now a little
      // over 31 days old, past the age `stale` had at the start. Kept texts must therefore not go
      // on showing a line merely because no write touched its corridor.
      h.clock.now += 2 * DAY;
      return Promise.resolve();
    },
  ],
  [
    'a home country closed',
    ({ h, f }) =>
      h.db.updateTable('home_countries').set({ is_active: 0 }).where('id', '=', f.PK).execute(),
  ],
];

for (const backend of backends) {
  describe(
    `every corridor against the old writer of the rate table, step by step, on ${backend}`,
    { skip: backend === 'postgres' && postgresUrl === undefined },
    () => {
      const w = {} as World;
      before(async () => {
        w.h = await startHarness(backend, { ADMIN_TOKEN: TOKEN });
        w.f = await addFixtures(w.h);
        const { h, f } = w;
        const { a, b, c, d, closed, dubai } = f.centres;
        const sa = { source_country_id: f.SA };
        // Ages and values are picked for their edges. `a` and `b` tie on rate and age; `cOld` at
        // 29 days is still inside the window, `stale` at 31 days is not. The rates include 0.1 +
        // 0.2, which is 0.30000000000000004, and the smallest and largest doubles, so that number
        // formatting is compared as well, and the tab in `created_by` is a character JSON has to
        // escape.
        w.ids = {
          a: await addReport(h, { ...sa, home_country_id: f.IN, centre_id: a, buy_rate: 22 }, HOUR),
          b: await addReport(h, { ...sa, home_country_id: f.IN, centre_id: b, buy_rate: 22 }, HOUR),
          bPending: await addReport(
            h,
            { ...sa, home_country_id: f.IN, centre_id: b, buy_rate: 0.1 + 0.2, status: 'pending' },
            60_000,
          ),
          bRejected: await addReport(
            h,
            { ...sa, home_country_id: f.IN, centre_id: b, buy_rate: 30, status: 'rejected' },
            30_000,
          ),
          cOld: await addReport(
            h,
            { ...sa, home_country_id: f.IN, centre_id: c, buy_rate: 21.5, sell_rate: 5e-324 },
            29 * DAY,
          ),
          cNew: await addReport(
            h,
            { ...sa, home_country_id: f.IN, centre_id: c, buy_rate: 21.75 },
            2 * HOUR,
          ),
          d: await addReport(
            h,
            { ...sa, home_country_id: f.IN, centre_id: d, buy_rate: 22, created_by: 'tab\there' },
            HOUR,
          ),
          stale: await addReport(
            h,
            { ...sa, home_country_id: f.PK, centre_id: d, buy_rate: 74.5 },
            31 * DAY,
          ),
          pk: await addReport(
            h,
            { ...sa, home_country_id: f.PK, centre_id: a, buy_rate: 1.7976931348623157e308 },
            5_000,
          ),
          closed: await addReport(
            h,
            { ...sa, home_country_id: f.IN, centre_id: closed, buy_rate: 25 },
            HOUR,
          ),
          dubai: await addReport(
            h,
            { source_country_id: f.AE, home_country_id: f.IN, centre_id: dubai, buy_rate: 22.7 },
            10 * 60_000,
          ),
          closedHome: await addReport(
            h,
            { ...sa, home_country_id: f.XX, centre_id: a, buy_rate: 3 },
            HOUR,
          ),
        };
      });
      after(() => w.h.close());

      /** Every corridor's reply against the old writer's; how many lines they showed. */
      const compare = async (): Promise<number> => {
        const { h, f } = w;
        let lines = 0;
        // Two sources by three homes make six corridors, so a write that wrongly touches a
        // neighbouring corridor is noticed too.
        for (const source of [f.SA, f.AE]) {
          for (const home of [f.IN, f.PK, f.XX]) {
            const res = await h.app.inject({
              url: `/api/Rate?HomeCountryId=${home}&SourceCountryId=${source}`,
            });
            // Computed at the harness clock's present time, so that both sides judge the age of
            // reports from the same moment.
            const want = await todaysRateTable(h.db, backend, source, home, h.clock.now);
            // A corridor without lines may be answered with 404. A 404 where the old writer does
            // show lines gets past this check and fails on the status below.
            if (want === '[]' && res.statusCode === 404) continue;
            assert.equal(res.statusCode, 200, `${source}:${home} ${res.body}`);
            assert.equal(res.body, want, `${source}:${home}`);
            lines += (JSON.parse(want) as unknown[]).length;
          }
        }
        // The caller requires more than zero, because six empty corridors would match without
        // proving anything.
        return lines;
      };

      for (const [name, step] of steps) {
        it(`answers the old bytes in every corridor: ${name}`, async () => {
          await step(w);
          // As the write left the kept texts (emptied by a write outside the app), then written.
          assert.ok((await compare()) > 0, 'some corridor shows lines');
          // The first comparison may have met corridors with no kept text. Writing them all and
          // checking that none remains makes the second one run with every text in place, so both
          // states must give the same bytes.
          await writeUnwrittenCorridors(w.h.db, 'all');
          assert.deepEqual(await unwrittenCorridors(w.h.db, 'all'), []);
          await compare();
        });
      }
    },
  );
}

/** Writes that change a corridor, each of which must drop the kept replies at once. */
const changes: [string, (w: World) => Promise<unknown>][] = [
  [
    'a verdict over the token API',
    ({ h, ids }) =>
      h.app.inject({
        method: 'POST',
        url: `/admin/reports/${ids.pending}/confirm`,
        headers: { authorization: `Bearer ${TOKEN}` },
      }),
  ],
  [
    "a verdict of the console's queue",
    ({ h, ids }) => judgeReports(h.db, TOKEN_ACTOR, [ids.queued ?? 0], 'confirmed', h.clock.now),
  ],
  [
    "an undo of the console's verdict",
    async ({ h, ids }) => {
      // The line sought is the one left by the previous change, which judged `queued`, so this
      // entry has to come after it.
      const line = await newestAuditLineFor(h.db, `report ${ids.queued ?? 0}`, 0);
      return undoVerdict(h.db, TOKEN_ACTOR, line?.id ?? 0, h.clock.now, 60 * 60_000);
    },
  ],
  [
    'a rename of the console',
    ({ h, f }) => renameCentre(h.db, TOKEN_ACTOR, f.centres.b, 'Bravo Again', h.clock.now),
  ],
  [
    'a closing of the console',
    ({ h, f }) => setCentreOpen(h.db, TOKEN_ACTOR, f.centres.b, false, h.clock.now),
  ],
  [
    'a confirmed report of the app',
    ({ h, f }) =>
      postReport(h, {
        RemittanceCenterId: f.centres.c,
        SourceCountryId: f.SA,
        lst: [{ HomeCountryId: f.IN, BuyRate: 21.9, SellRate: 0 }],
      }),
  ],
];

for (const backend of backends) {
  describe(
    `kept replies dropped by the change event of every write, on ${backend}`,
    { skip: backend === 'postgres' && postgresUrl === undefined },
    () => {
      const w = {} as World;
      // A function, because `w.f` is not set until `before` has run.
      const url = () => `/api/Rate?HomeCountryId=${w.f.IN}&SourceCountryId=${w.f.SA}`;
      before(async () => {
        // Replies kept for a minute, on a clock that stands still: only the event can make a change show.
        w.h = await startHarness(backend, { ADMIN_TOKEN: TOKEN, RATE_CACHE_MS: '60000' });
        w.f = await addFixtures(w.h);
        const { h, f } = w;
        const sa = { source_country_id: f.SA, home_country_id: f.IN };
        // Each pending report is placed so that its verdict alters the table. Confirming `pending`
        // adds a line for centre d, which had none. Confirming `queued`, a minute old, replaces
        // the hour-old 22 of centre a with 24, and the undo brings 22 back.
        w.ids = {
          a: await addReport(h, { ...sa, centre_id: f.centres.a, buy_rate: 22 }, HOUR),
          b: await addReport(h, { ...sa, centre_id: f.centres.b, buy_rate: 21 }, HOUR),
          pending: await addReport(
            h,
            { ...sa, centre_id: f.centres.d, buy_rate: 23, status: 'pending' },
            HOUR,
          ),
          queued: await addReport(
            h,
            { ...sa, centre_id: f.centres.a, buy_rate: 24, status: 'pending' },
            60_000,
          ),
        };
        // The fixtures went in past the app, as an import would.
        await writeUnwrittenCorridors(h.db, 'all');
      });
      after(() => w.h.close());

      for (const [name, change] of changes) {
        it(`shows ${name} at once`, async () => {
          const { h, f } = w;
          // This local hides the `before` hook within the test. The first read puts the reply in
          // the cache, and the second shows that it stays the same as long as nothing is written.
          const before = (await h.app.inject({ url: url() })).body;
          assert.equal((await h.app.inject({ url: url() })).body, before);
          await change(w);
          // Read straight after the write with no wait and no move of the clock, so the cached
          // reply must be gone by the time `change` resolves.
          const shown = (await h.app.inject({ url: url() })).body;
          // A differing reply proves that the cached one was dropped; the comparison after it
          // proves that the new one is right. Every entry in `changes` must therefore alter this
          // one corridor, or its test fails here.
          assert.notEqual(shown, before);
          assert.equal(shown, await todaysRateTable(h.db, backend, f.SA, f.IN, h.clock.now));
          // Written in the write's own transaction: the reply read the kept texts.
          assert.deepEqual(await unwrittenCorridors(h.db, 'all'), []);
        });
      }
    },
  );
}
