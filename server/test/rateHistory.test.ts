/*
 * Checks the rate history from its parts up to the endpoint: the cache that slices series, the
 * median, the replies with and without a cache on each backend, the query plan and the read limit.
 * The endpoint tests store one set of reports and quotes around the fixed time T0 and compare
 * whole reply bodies with text built from the same day offsets. Some of those rows must not count,
 * and others sit one millisecond to either side of a span's edge, so changing a report or quote
 * means working out the expected days again. Reads are counted by wrapping the app's read function
 * for a while.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CompiledQuery } from 'kysely';
import { medianOf, type HistorySeries } from '../src/rateTable/history.js';
import { HistoryCache } from '../src/rateTable/historyCache.js';
import { historyStatement } from '../src/repo/history.js';
import { assertRecordArray } from './support/shapes.js';
import {
  addFixtures,
  addReport,
  backends,
  postgresUrl,
  postReport,
  startHarness,
  T0,
  type Fixtures,
  type Harness,
} from './support/harness.js';

const DAY = 86_400_000;
const HOUR = 3_600_000;
const KEYS = 'CustomerKey=device-key-123&Os=Android&AppType=Free';
/** The first millisecond of the UTC day `back` days before T0's. */
const dayStart = (back: number): number => Math.floor(T0 / DAY) * DAY - back * DAY;

/**
 * A report without a status is stored as confirmed, and one without a home goes to India. The time
 * is absolute, unlike the age that addReport takes.
 */
interface StoredReport {
  centre: keyof Fixtures['centres'];
  buy: number;
  at: number;
  status?: 'pending' | 'rejected';
  home?: 'PK';
}

// Three days of two centres, with what must not count beside them: a pending and a rejected
// report, a closed centre, another home country, another source country's centre. The older
// ones sit on the edges of the spans of 7 and 365 days.
const reports: StoredReport[] = [
  { centre: 'a', buy: 22.25, at: dayStart(2) + 8 * HOUR },
  { centre: 'a', buy: 22.75, at: dayStart(2) + 9 * HOUR },
  { centre: 'b', buy: 22.5, at: dayStart(2) + 10 * HOUR },
  { centre: 'b', buy: 30, at: dayStart(2) + 11 * HOUR, status: 'pending' },
  { centre: 'a', buy: 22, at: dayStart(1) },
  { centre: 'b', buy: 21.5, at: dayStart(1) + 23 * HOUR },
  { centre: 'b', buy: 40, at: dayStart(1) + 12 * HOUR, status: 'rejected' },
  { centre: 'closed', buy: 50, at: dayStart(1) + 12 * HOUR },
  { centre: 'a', buy: 45, at: dayStart(1) + 12 * HOUR, home: 'PK' },
  { centre: 'dubai', buy: 60, at: dayStart(1) + 12 * HOUR },
  { centre: 'a', buy: 22, at: T0 - HOUR },
  { centre: 'b', buy: 21, at: dayStart(6) },
  { centre: 'b', buy: 20, at: dayStart(6) - 1 },
  { centre: 'a', buy: 19, at: dayStart(364) },
  { centre: 'a', buy: 18, at: dayStart(364) - 1 },
];

// SAR to INR is the direction of the reports; the day's last quote counts. The fixtures add
// 22.0 at T0 - 90 s.
const quotes: [source: string, home: string, at: number, rate: number][] = [
  ['SAR', 'INR', dayStart(2) + 7 * HOUR, 21.9],
  ['SAR', 'INR', dayStart(2) + 20 * HOUR, 22.05],
  ['INR', 'SAR', dayStart(1) + 12 * HOUR, 0.045],
  ['AED', 'INR', dayStart(1) + 12 * HOUR, 22.7],
  ['SAR', 'INR', dayStart(0) + HOUR, 21.8],
];

/**
 * Builds the expected row as text, with rates passed as strings, because the replies write whole
 * rates as 22.0 and JSON.stringify would write 22. A market rate of 0.0 stands for a day without a
 * quote in the direction of the reports.
 */
const day = (back: number, best: string, median: string, count: number, market: string) =>
  `{"Day":"${new Date(dayStart(back)).toISOString().slice(0, 10)}","BestBuyRate":${best},"MedianBuyRate":${median},"Reports":${count},"MarketRate":${market}}`;

/**
 * A span of 365 days counts today, so its first day is 364 days back. The report at the first
 * millisecond of that day counts; the one a millisecond earlier, at 18, never appears.
 */
const OLDEST = day(364, '19.0', '19.0', 1, '0.0');
const WEEK_AGO = day(6, '21.0', '21.0', 1, '0.0');
/**
 * Its report was made one millisecond before the day of WEEK_AGO begins, so it belongs to the day
 * before: inside a span of 8 days, outside one of 7.
 */
const EIGHT_DAYS_AGO = day(7, '20.0', '20.0', 1, '0.0');
/**
 * Two days back, 22.25, 22.5 and 22.75 have the middle rate 22.5, and the pending 30 is left out.
 * One day back, 21.5 and 22 have the mean 21.75, and neither the INR to SAR nor the AED to INR
 * quote gives a market rate. Today the fixtures' quote of 22.0 is later than the 21.8 and wins.
 */
const THREE_DAYS = [
  day(2, '22.75', '22.5', 3, '22.05'),
  day(1, '22.0', '21.75', 2, '0.0'),
  day(0, '22.0', '22.0', 1, '22.0'),
];

const list = (rows: string[]): string => `[${rows.join(',')}]`;

describe("the rate history's series kept under the bound", () => {
  // Day 100 is today; each record stands for its day's. Four entries at most, a series and each
  // reply sliced from it counting one each.
  const series: HistorySeries = { today: 100, days: [90, 96, 100], records: ['90', '96', '100'] };
  // Traced through the bound of four: a's series and its two replies make three entries, and b's
  // series is the fourth. The series of c then clears them all, and its own series and reply make
  // two. A span counts today, so 7 days from day 100 begin at day 94 and leave out the record of
  // day 90.
  const steps: [key: string, days: number, reads: number, body: string][] = [
    ['a', 7, 1, '[96,100]'],
    ['a', 30, 1, '[90,96,100]'],
    ['b', 7, 2, '[96,100]'],
    // Full: b's reply is made, not kept; a's are still there.
    ['b', 7, 2, '[96,100]'],
    ['a', 7, 2, '[96,100]'],
    // A new series past the bound starts afresh, so a is read again.
    ['c', 4, 3, '[100]'],
    ['a', 30, 4, '[90,96,100]'],
  ];
  it('reads each series once until the cache is full, then starts afresh', async () => {
    const cache = new HistoryCache(60_000, 4);
    let reads = 0;
    const spans: number[] = [];
    for (const [key, days, expectedReads, body] of steps) {
      // A reply that is kept comes from get(); otherwise load() makes one, and calls the reader
      // only when the series itself is missing. That is why a new span of a known key does not
      // raise the count of reads.
      const reply =
        cache.get(key, days, 0) ??
        (await cache.load(key, days, 0, (span) => {
          reads++;
          spans.push(span);
          return Promise.resolve(series);
        }));
      assert.equal(reply.text, body, `${key} ${days}`);
      assert.equal(reads, expectedReads, `${key} ${days}`);
    }
    // Whatever span was asked for, the reader is told 365 days, so that one series can serve the
    // other spans too.
    assert.deepEqual(new Set(spans), new Set([365]));
  });
});

describe('the median of a day', () => {
  // The two arguments are the middle rates of a sorted day; with an odd number of reports both are
  // the same rate. The comparison is exact, so halving must not lose digits of a rate as small as
  // 1e-7.
  const cases: [string, number, number, number][] = [
    ['one middle rate', 22.5, 22.5, 22.5],
    ['the mean of two', 21.5, 22, 21.75],
    ['one middle rate of 1e-7', 1e-7, 1e-7, 1e-7],
    // The sum is Infinity; halved first, the mean stays finite.
    ['two that would overflow when added', 1.7e308, Number.MAX_VALUE, 1.7488465674311577e308],
  ];
  for (const [name, low, high, median] of cases) {
    it(name, () => assert.equal(medianOf(low, high), median));
  }
});

// Kept, every reply is a slice of the corridor's (or the centre's) series over 365 days.
const caches: [string, string][] = [
  ['without a cache', '0'],
  ['from its cache', '60000'],
];

for (const backend of backends) {
  for (const [cacheName, cacheMs] of caches) {
    describe(
      `the rate history on ${backend}, ${cacheName}`,
      { skip: backend === 'postgres' && postgresUrl === undefined },
      () => {
        let h: Harness;
        let f: Fixtures;
        const url = (extra = '') =>
          `/api/RateHistory?SourceCountryId=${f.SA}&HomeCountryId=${f.IN}&${KEYS}${extra}`;

        before(async () => {
          h = await startHarness(backend, { RATE_CACHE_MS: cacheMs });
          f = await addFixtures(h);
          // addReport takes an age, so the absolute time is turned round: a report at T0 - HOUR is
          // passed as HOUR. The Dubai centre's report is stored under its own source country,
          // which keeps it out of the corridor.
          for (const r of reports) {
            const centre = f.centres[r.centre];
            await addReport(
              h,
              {
                centre_id: centre,
                source_country_id: r.centre === 'dubai' ? f.AE : f.SA,
                home_country_id: r.home === 'PK' ? f.PK : f.IN,
                buy_rate: r.buy,
                status: r.status ?? 'confirmed',
              },
              T0 - r.at,
            );
          }
          await h.db
            .insertInto('quote_history')
            .values(
              quotes.map(([source_currency, home_currency, fetched_at, ex_rate]) => ({
                source_currency,
                home_currency,
                fetched_at,
                ex_rate,
              })),
            )
            .execute();
        });
        after(() => h.close());

        // The table is built before the fixtures exist, so centre ids appear as CENTRE_A and
        // CENTRE_B and are filled in when the test runs. For one centre the rates and counts are
        // its own, but the market rate stays that of the corridor: centre a has 22.25 and 22.75
        // two days back, so the median is 22.5 over 2 reports, beside the same 22.05.
        const spans: [string, string, string[]][] = [
          ['30 days when not asked', '', [EIGHT_DAYS_AGO, WEEK_AGO, ...THREE_DAYS]],
          ['7 days: today and the six before', '&Days=7', [WEEK_AGO, ...THREE_DAYS]],
          ['8 days', '&Days=8', [EIGHT_DAYS_AGO, WEEK_AGO, ...THREE_DAYS]],
          ['30 days', '&Days=30', [EIGHT_DAYS_AGO, WEEK_AGO, ...THREE_DAYS]],
          ['365 days', '&Days=365', [OLDEST, EIGHT_DAYS_AGO, WEEK_AGO, ...THREE_DAYS]],
          [
            'one centre',
            `&RemittanceCenterId=CENTRE_A`,
            [
              day(2, '22.75', '22.5', 2, '22.05'),
              day(1, '22.0', '22.0', 1, '0.0'),
              day(0, '22.0', '22.0', 1, '22.0'),
            ],
          ],
          [
            'one centre over 365 days',
            `&RemittanceCenterId=CENTRE_B&Days=365`,
            [
              EIGHT_DAYS_AGO,
              WEEK_AGO,
              day(2, '22.5', '22.5', 1, '22.05'),
              day(1, '21.5', '21.5', 1, '0.0'),
            ],
          ],
        ];
        for (const [name, extra, rows] of spans) {
          it(`answers the day rows of ${name}`, async () => {
            const res = await h.app.inject({
              url: url(
                extra
                  .replace('CENTRE_A', String(f.centres.a))
                  .replace('CENTRE_B', String(f.centres.b)),
              ),
            });
            assert.equal(res.statusCode, 200);
            assert.match(String(res.headers['content-type']), /^application\/json; charset=utf-8$/);
            // Compares the raw text, so field order, the trailing .0 of whole rates and the order
            // of days, oldest first, are all fixed.
            assert.equal(res.body, list(rows));
            assertRecordArray(res.body, 'RateHistoryDay');
          });
        }

        // Both countries are known, so having no reports is an empty answer and not a 404.
        it('answers an empty list for a corridor without reports', async () => {
          const res = await h.app.inject({
            url: `/api/RateHistory?SourceCountryId=${f.AE}&HomeCountryId=${f.PK}&Days=365&${KEYS}`,
          });
          assert.equal(res.statusCode, 200);
          assert.equal(res.body, '[]');
        });

        // Values that are malformed or out of range get 400; a well-formed id that names no open
        // centre of the source country gets 404. Days must be a plain whole number from 7 to 365,
        // so 30.0, 1e2 and 030 are refused although they could be read as numbers. The entries are
        // functions because some need ids from the fixtures.
        const refusals: [string, (f: Fixtures) => string, number][] = [
          ['Days 6', () => '&Days=6', 400],
          ['Days 366', () => '&Days=366', 400],
          ['Days 0', () => '&Days=0', 400],
          ['Days 1000', () => '&Days=1000', 400],
          ['Days 7.5', () => '&Days=7.5', 400],
          ['Days 30.0', () => '&Days=30.0', 400],
          ['Days 1e2', () => '&Days=1e2', 400],
          ['Days 030', () => '&Days=030', 400],
          ['Days -30', () => '&Days=-30', 400],
          ['an empty Days', () => '&Days=', 400],
          ['Days twice', () => '&Days=7&Days=30', 400],
          ['a word for Days', () => '&Days=month', 400],
          ['RemittanceCenterId 0', () => '&RemittanceCenterId=0', 400],
          ['a word for RemittanceCenterId', () => '&RemittanceCenterId=a', 400],
          ['an unknown centre', () => '&RemittanceCenterId=999999', 404],
          ['a closed centre', (x) => `&RemittanceCenterId=${x.centres.closed}`, 404],
          [
            'a centre of another source country',
            (x) => `&RemittanceCenterId=${x.centres.dubai}`,
            404,
          ],
          ['an unknown Os', () => '&Os=Windows', 400],
          ['an overlong CustomerKey', () => `&CustomerKey=${'k'.repeat(513)}`, 400],
        ];
        for (const [name, extra, status] of refusals) {
          it(`refuses ${name} with ${status} and a JSON error`, async () => {
            const res = await h.app.inject({ url: url(extra(f)) });
            assert.equal(res.statusCode, status);
            const body = JSON.parse(res.body) as { statusCode: number; message: string };
            assert.equal(body.statusCode, status);
            assert.equal(typeof body.message, 'string');
          });
        }

        // These replace the whole query, where the refusals above add to a valid one. A missing or
        // zero id gets 400, and an id that names no open country gets 404.
        const badCorridors: [string, (f: Fixtures) => string, number][] = [
          ['without HomeCountryId', (x) => `SourceCountryId=${x.SA}`, 400],
          ['without SourceCountryId', (x) => `HomeCountryId=${x.IN}`, 400],
          ['without any query', () => '', 400],
          ['with a zero id', (x) => `SourceCountryId=0&HomeCountryId=${x.IN}`, 400],
          [
            'with an unknown home country',
            (x) => `SourceCountryId=${x.SA}&HomeCountryId=99999`,
            404,
          ],
          [
            'with a closed home country',
            (x) => `SourceCountryId=${x.SA}&HomeCountryId=${x.XX}`,
            404,
          ],
          [
            'with an unknown source country',
            (x) => `SourceCountryId=99999&HomeCountryId=${x.IN}`,
            404,
          ],
        ];
        for (const [name, query, status] of badCorridors) {
          it(`answers ${status} ${name}`, async () => {
            const res = await h.app.inject({ url: `/api/RateHistory?${query(f)}` });
            assert.equal(res.statusCode, status);
            assert.equal((JSON.parse(res.body) as { statusCode: number }).statusCode, status);
          });
        }

        // Seven requests of one corridor and one of its centres over five spans of days.
        const reads = cacheMs === '0' ? 7 : 2;
        // Without a cache each request reads once, which makes 7. With it, the five requests of
        // the corridor share one series and the two of its centre share another, which makes 2.
        it(`reads the database ${reads} times for seven requests of varied Days`, async () => {
          // Earlier tests may have filled the cache with these series, and the count would then be
          // too low.
          h.app.historyCache.clear();
          const routing = h.app.reads;
          // Bound to its object, because the wrapper below calls it as a plain function.
          const read = routing.read.bind(routing);
          let count = 0;
          routing.read = (work) => {
            count++;
            return read(work);
          };
          const centre = `&RemittanceCenterId=${f.centres.a}`;
          const asked = [
            '&Days=7',
            '&Days=30',
            '&Days=365',
            '&Days=8',
            '',
            centre,
            `${centre}&Days=365`,
          ];
          const bodies: string[] = [];
          try {
            for (const extra of asked) {
              const res = await h.app.inject({ url: url(extra) });
              assert.equal(res.statusCode, 200);
              bodies.push(res.body);
            }
          } finally {
            // Restored even when a request fails, so that the counting wrapper does not stay in
            // the shared app.
            routing.read = read;
          }
          assert.equal(count, reads);
          assert.equal(bodies[0], list([WEEK_AGO, ...THREE_DAYS]));
          // The request for 7 days came first, so a full answer for 365 days shows that the kept
          // series was not cut to the first span asked for.
          assert.equal(bodies[2], list([OLDEST, EIGHT_DAYS_AGO, WEEK_AGO, ...THREE_DAYS]));
        });
      },
    );
  }

  describe(
    `the rate history's cache on ${backend}`,
    { skip: backend === 'postgres' && postgresUrl === undefined },
    () => {
      let h: Harness;
      let f: Fixtures;
      const url = () => `/api/RateHistory?SourceCountryId=${f.SA}&HomeCountryId=${f.IN}&${KEYS}`;
      // Rows come oldest first and the reports are an hour old, so the last row is today's. An
      // empty list gives 0.
      const reportsToday = async (): Promise<number> => {
        const rows = JSON.parse((await h.app.inject({ url: url() })).body) as { Reports: number }[];
        return rows.at(-1)?.Reports ?? 0;
      };

      before(async () => {
        h = await startHarness(backend, { RATE_CACHE_MS: '60000' });
        f = await addFixtures(h);
        await addReport(
          h,
          { centre_id: f.centres.a, source_country_id: f.SA, home_country_id: f.IN, buy_rate: 22 },
          HOUR,
        );
      });
      after(() => h.close());

      it('keeps a reply, and drops it when a confirmed report comes in', async () => {
        assert.equal(await reportsToday(), 1);
        await addReport(
          h,
          { centre_id: f.centres.b, source_country_id: f.SA, home_country_id: f.IN, buy_rate: 22 },
          HOUR,
        );
        // Two reports are stored by now, but the one added through addReport does not clear the
        // cache, so the old count is still answered.
        assert.equal(await reportsToday(), 1, 'kept');
        const saved = await postReport(h, {
          RemittanceCenterId: f.centres.c,
          SourceCountryId: f.SA,
          lst: [{ HomeCountryId: f.IN, BuyRate: 21.9, SellRate: 0 }],
        });
        assert.match(saved.body, /^\d+$/);
        // The report sent through the app drops the kept series, and the next read counts all
        // three: the two added directly and this one.
        assert.equal(await reportsToday(), 3, 'dropped');
      });
    },
  );
}

describe('the rate history read from its indexes alone, on sqlite', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness('sqlite');
  });
  after(() => h.close());

  // The whole range of days taken from the index, and for a corridor in the order of the count.
  const cases: [string, number | undefined, string][] = [
    [
      'a corridor',
      undefined,
      'SEARCH r USING COVERING INDEX reports_history_days (source_country_id=? AND home_country_id=? AND <expr>>? AND <expr><?)',
    ],
    [
      'a centre',
      1,
      'SEARCH r USING COVERING INDEX reports_history (centre_id=? AND home_country_id=? AND created_at>? AND created_at<?)',
    ],
  ];
  for (const [name, centreId, read] of cases) {
    it(`reads ${name} from its index alone`, async () => {
      // Asks for 30 days: from the start of the day 29 days back up to the start of tomorrow,
      // which is itself excluded. The ids need not exist, since the statement is only explained.
      const statement = historyStatement({
        sourceCountryId: 1,
        homeCountryId: 1,
        ...(centreId === undefined ? {} : { centreId }),
        sourceCurrency: 'SAR',
        homeCurrency: 'INR',
        since: dayStart(29),
        until: dayStart(-1),
      }).compile(h.db);
      // SQLite returns the plan as rows without running the statement. The SQL and parameters are
      // those the repository builds, so a change to the query is tested here as well.
      const { rows } = await h.db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`explain query plan ${statement.sql}`, [...statement.parameters]),
      );
      const plan = rows.map((r) => r.detail);
      // Keeps only the steps that build the counts, so other parts of the statement may use other
      // indexes. If the opening label is absent, indexOf gives -1 and the slice comes out empty,
      // which fails the comparison below.
      const counting = plan.slice(plan.indexOf('CO-ROUTINE counts'), plan.indexOf('SCAN counts'));
      // The alias r must be read exactly once and by the expected index. The padding with spaces
      // lets the pattern find r at either end of a step too.
      assert.deepEqual(
        counting.filter((d) => / r /.test(` ${d} `)),
        [read],
        plan.join('; '),
      );
      // A temporary B-tree would mean that SQLite sorts the rows itself. The corridor's index must
      // already deliver them in order; for a centre this is not required.
      if (centreId === undefined) {
        assert.ok(!counting.some((d) => d.startsWith('USE TEMP B-TREE')), plan.join('; '));
      }
    });
  }
});

describe('the rate history under the read limit', () => {
  let h: Harness;
  let f: Fixtures;
  before(async () => {
    h = await startHarness('sqlite', { RATE_LIMIT_READS_PER_MIN: '2' });
    f = await addFixtures(h);
  });
  after(() => h.close());

  it('counts against the reads of a phone, and answers 429 past them', async () => {
    const url = `/api/RateHistory?SourceCountryId=${f.SA}&HomeCountryId=${f.IN}&${KEYS}`;
    const statuses: number[] = [];
    // Sent one after another, so that it is surely the third request that goes past the limit of
    // two a minute.
    for (let i = 0; i < 3; i++) statuses.push((await h.app.inject({ url })).statusCode);
    assert.deepEqual(statuses, [200, 200, 429]);
    // Reads are counted per CustomerKey: the same phone's other reads are refused too.
    const refused = await h.app.inject({
      url: `/api/Rate?SourceCountryId=${f.SA}&HomeCountryId=${f.IN}&${KEYS}`,
    });
    // The phone's first request to /api/Rate is refused at once, because the history requests have
    // already used up the allowance of its key.
    assert.equal(refused.statusCode, 429);
    assert.equal((JSON.parse(refused.body) as { statusCode: number }).statusCode, 429);
  });
});
