/*
 * Checks on each backend which quotes the retention job deletes and which it must keep. Quotes and
 * reports are placed at ages in days before the harness clock, the pruning runs, and the ages
 * still stored are compared with the expected ones. The review queue is read before and after,
 * since pruning must not change the live rate it shows for a report. Both tests share one
 * database, so each begins by clearing the rows that would disturb it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { reviewQueue } from '../src/repo/reviewQueue.js';
import { pruneOldRecords, pruneQuoteHistory } from '../src/repo/retention.js';
import {
  addFixtures,
  addReport,
  backends,
  postgresUrl,
  startHarness,
  type Fixtures,
  type Harness,
} from './support/harness.js';

const DAY = 86_400_000;

for (const backend of backends) {
  describe(
    `quote history retention on ${backend}`,
    {
      skip: backend === 'postgres' && postgresUrl === undefined ? 'DATABASE_URL is not set' : false,
    },
    () => {
      let h: Harness;
      let f: Fixtures;
      before(async () => {
        h = await startHarness(backend);
        f = await addFixtures(h);
      });
      after(() => h.close());

      const daysAgo = (days: number) => h.clock.now - days * DAY;
      const quote = (home: string, days: number, rate: number) =>
        h.db
          .insertInto('quote_history')
          .values({
            source_currency: 'SAR',
            home_currency: home,
            fetched_at: daysAgo(days),
            ex_rate: rate,
          })
          .execute();
      // The last argument of addReport is an age in milliseconds, not a point in time.
      const report = (home: number, days: number, status: 'pending' | 'confirmed') =>
        addReport(
          h,
          {
            centre_id: f.centres.a,
            source_country_id: f.SA,
            home_country_id: home,
            buy_rate: 22,
            status,
          },
          days * DAY,
        );
      // Turns stored times back into ages in days, oldest first, which is the order of the rows in
      // the table below; a row added there out of order would fail the comparison.
      const kept = async (home: string) =>
        (
          await h.db
            .selectFrom('quote_history')
            .select('fetched_at')
            .where('source_currency', '=', 'SAR')
            .where('home_currency', '=', home)
            .orderBy('fetched_at')
            .execute()
        ).map((q) => Math.round((h.clock.now - q.fetched_at) / DAY));

      it('drops old quotes but keeps each pending report’s and each pair’s newest old one', async () => {
        // Leaves only the quotes of the table below, so that the counts hold.
        await h.db.deleteFrom('quote_history').execute();
        // [home currency, days ago]: what the 90-day bound leaves, and why.
        const rows: [string, number, boolean, string][] = [
          ['INR', 200, false, 'only a confirmed report was made against it'],
          ['INR', 150, true, 'the quote of a pending report of 130 days'],
          ['INR', 120, false, 'no report was made against it'],
          ['INR', 100, true, 'the quote of a pending report of 96 days'],
          ['INR', 95, true, 'the newest before the bound: the quote of any time after it'],
          ['INR', 50, true, 'within the bound'],
          ['INR', 1, true, 'within the bound'],
          ['PKR', 300, false, 'an older one of a pair that has a newer one'],
          ['PKR', 200, true, 'the newest of its pair, though old'],
        ];
        // Each quote gets its own rate, 20 plus its index, so live_then tells which quote a report
        // was read against: the pending report of 130 days gets the 150-day quote, 21, and the one
        // of 96 days gets the 100-day quote, 23.
        for (const [i, [home, days]] of rows.entries()) await quote(home, days, 20 + i);
        await report(f.IN, 180, 'confirmed');
        await report(f.IN, 130, 'pending');
        await report(f.IN, 96, 'pending');
        // Made before any quote of its pair: it has none, and must not stop the others going.
        await report(f.PK, 400, 'pending');
        // Taken before the pruning, as the reference for the comparison after it.
        const before = (await reviewQueue(h.db, h.clock.now)).map((r) => [r.id, r.live_then]);

        const pruned = await pruneOldRecords(h.db, h.clock.now, {
          usageLogDays: 90,
          rejectedReportDays: 30,
          quoteHistoryDays: 90,
        });

        // Three rows are marked as dropped: INR at 200 and 120 days, and PKR at 300.
        assert.equal(pruned.quoteHistory, rows.filter(([, , keep]) => !keep).length);
        for (const home of ['INR', 'PKR']) {
          assert.deepEqual(
            await kept(home),
            rows.filter(([h2, , keep]) => h2 === home && keep).map(([, days]) => days),
            rows
              .filter(([h2]) => h2 === home)
              .map(([, days, keep, why]) => `${days}: ${keep ? 'kept' : 'dropped'}, ${why}`)
              .join('; '),
          );
        }
        // The queue reads every pending report against the same quote as before.
        assert.deepEqual(
          (await reviewQueue(h.db, h.clock.now)).map((r) => [r.id, r.live_then]),
          before,
        );
        // A report made now still finds the newest quote, however old the pair's quotes are.
        await h.db.deleteFrom('reports').execute();
        // With the reports gone and the bound at now, only the newest quote of each pair has a
        // reason to stay. Of the six left, INR at 150, 100, 95 and 50 days go, which makes 4.
        assert.equal(await pruneQuoteHistory(h.db, h.clock.now), 4);
        assert.deepEqual(await kept('INR'), [1]);
        assert.deepEqual(await kept('PKR'), [200]);
      });

      it('drops a backlog larger than one batch', async () => {
        await h.db.deleteFrom('quote_history').execute();
        // A pending report left by the first test could hold on to a quote and spoil the count.
        await h.db.deleteFrom('reports').execute();
        const count = 12_001;
        // Inserts at most 1000 rows, so 4000 values, in one statement; the thirteenth round
        // inserts the single row left over from 12,001.
        for (let i = 0; i < count; i += 1000) {
          await h.db
            .insertInto('quote_history')
            .values(
              Array.from({ length: Math.min(1000, count - i) }, (_, j) => ({
                source_currency: 'SAR',
                home_currency: 'INR',
                fetched_at: daysAgo(400) + (i + j) * 60_000,
                ex_rate: 22,
              })),
            )
            .execute();
        }
        // One quote a minute from 400 days ago spans a little over eight days, so every row is
        // older than the bound. The times all differ, so exactly one is the newest and stays:
        // 12,000 are dropped.
        assert.equal(await pruneQuoteHistory(h.db, daysAgo(90)), count - 1);
        assert.equal((await kept('INR')).length, 1);
      });
    },
  );
}
