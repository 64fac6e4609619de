/*
 * Measures the rate route behind HAProxy with one, two and four server processes on a PostgreSQL
 * primary. For each cache setting clusterBench starts a new cluster, seeds it, runs the loads one
 * after another and stops it, even when a run fails. Seeding has to come first, because the loads
 * name countries by small ids that the inserts are relied on to produce. The centre ids that seed
 * returns are used by the reports of the mixed load.
 */
import autocannon from 'autocannon';
import pg from 'pg';
import { clusterCanRun, startCluster, type Cluster } from '../../deploy/cluster.js';

/**
 * The random loads draw ids from 1 to this count, so the seeded countries must carry exactly those
 * ids; the same holds for HOMES.
 */
const SOURCES = 5;
const HOMES = 10;
/** Centres of the first source country: its corridors have 100 lines, as the SQLite bench's. */
const BIG_CENTRES = 100;
const CENTRES = 10;
/**
 * The quote of every pair. Seeded buy rates lie 0 to 0.096 below it, and the mixed load reports
 * 9.99.
 */
const RATE = 10;

export interface ClusterFigure {
  label: string;
  rps: number;
  p99: number;
  /**
   * Connection errors and timeouts; a reply with a refusing status is counted in non2xx instead.
   */
  errors: number;
  non2xx: number;
}

/**
 * 5 source countries and 10 home countries (50 corridors), quotes for every pair so that a
 * report near them is confirmed, and a confirmed report of every centre for every home
 * country, with some history behind them. The first source country has 100 centres.
 */
async function seed(url: string, now: number): Promise<Map<number, number[]>> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('begin');
    // The initials 'S1' matter: the insert of the centres tests them to find the country that gets
    // 100.
    await client.query(`insert into source_countries (name, initials, currency, is_active)
      select 'Source ' || s, 'S' || s, 'C' || s, 1 from generate_series(1, ${SOURCES}) s`);
    await client.query(`insert into home_countries (name, initials, currency, is_active)
      select 'Home ' || h, 'H' || h, 'K' || h, 1 from generate_series(1, ${HOMES}) h`);
    // The join offers 100 numbers to each country and the condition cuts them to 10 for all but
    // the first: 100 + 4 × 10 = 140 centres.
    await client.query(`insert into centres (source_country_id, name, is_active, created_at)
      select s.id, 'Centre ' || s.id || '-' || lpad(n::text, 3, '0'), 1, ${now}
      from source_countries s
      cross join generate_series(1, ${BIG_CENTRES}) n
      where n <= case when s.initials = 'S1' then ${BIG_CENTRES} else ${CENTRES} end`);
    await client.query(`insert into live_rates (source_currency, home_currency, ex_rate, fetched_at, origin)
      select s.currency, h.currency, ${RATE}, ${now}, 'import'
      from source_countries s cross join home_countries h`);
    // Ten reports an hour apart for each centre and home country: 140 × 10 × 10 = 14,000 rows.
    // Subtracting the centre's id gives the centres of one hour different times. Centre 100 buys
    // at 10 - 3 / 1000 = 9.997.
    await client.query(`insert into reports (centre_id, source_country_id, home_country_id,
        buy_rate, sell_rate, os, reporter_hash, address_hash, status, created_at, updated_at,
        created_by, updated_by)
      select c.id, c.source_country_id, h.id, ${RATE} - (c.id % 97) / 1000.0, 0, 'Android',
        'bench', 'bench', 'confirmed', ${now} - k * 3600000 - c.id, ${now} - k * 3600000 - c.id,
        'App user', 'Moderator'
      from centres c cross join home_countries h cross join generate_series(0, 9) k`);
    await client.query('commit');
    // Gives the planner statistics for the rows just loaded, so that it does not plan from
    // estimates made before them.
    await client.query('analyze');
    const { rows } = await client.query<{ id: number; source: number }>(
      'select id, source_country_id as source from centres order by id',
    );
    const bySource = new Map<number, number[]>();
    for (const r of rows) bySource.set(r.source, [...(bySource.get(r.source) ?? []), r.id]);
    return bySource;
  } finally {
    // After a failure this also discards the open transaction, since PostgreSQL rolls it back when
    // the connection ends.
    await client.end();
  }
}

const rateUrl = (base: string, source: number, home: number) =>
  `${base}/api/Rate?HomeCountryId=${home}&SourceCountryId=${source}&CustomerKey=bench-key&Os=Android&AppType=Free`;

async function measure(
  label: string,
  options: autocannon.Options,
  seconds: number,
): Promise<ClusterFigure> {
  // One second of warm-up with the same options; its result is dropped.
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: seconds });
  return {
    label,
    rps: result.requests.total / result.duration,
    p99: result.latency.p99,
    errors: result.errors,
    non2xx: result.non2xx,
  };
}

/** 19 reads of random corridors and then one report, over and over on every connection. */
function mixedRequests(centres: Map<number, number[]>): autocannon.Request[] {
  const read: autocannon.Request = {
    method: 'GET',
    // Called anew for every request, so the 19 uses of this one object still ask for different
    // corridors.
    setupRequest: (request) => {
      const source = 1 + Math.floor(Math.random() * SOURCES);
      const home = 1 + Math.floor(Math.random() * HOMES);
      return {
        ...request,
        path: `/api/Rate?HomeCountryId=${home}&SourceCountryId=${source}&CustomerKey=k&Os=Android&AppType=Free`,
      };
    },
  };
  // Shared by all connections, so each report carries a customer key of its own: mixed-1, mixed-2
  // and so on.
  let n = 0;
  const report: autocannon.Request = {
    method: 'POST',
    path: '/api/SaveRate',
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    setupRequest: (request) => {
      const source = 1 + Math.floor(Math.random() * SOURCES);
      const home = 1 + Math.floor(Math.random() * HOMES);
      const ids = centres.get(source) ?? [];
      // With no centres for the source the index is 0 and finds nothing, so the id sent is 0.
      const centre = ids[Math.floor(Math.random() * ids.length)] ?? 0;
      n++;
      return {
        ...request,
        body: JSON.stringify({
          RemittanceCenterId: centre,
          SourceCountryId: source,
          CustomerKey: `mixed-${n}`,
          Os: 'Android',
          AppType: 'Free',
          isIdRequired: true,
          lst: [{ HomeCountryId: home, BuyRate: RATE - 0.01, SellRate: 0 }],
        }),
      };
    },
  };
  return [...Array.from({ length: 19 }, () => read), report];
}

/**
 * Far above what a run can send: a reply refused by a limit would be counted as a fast request.
 */
const LIMITS = {
  RATE_LIMIT_READS_PER_MIN: '1000000000',
  RATE_LIMIT_READS_PER_ADDRESS_PER_MIN: '1000000000',
  RATE_LIMIT_REPORTS_PER_KEY_PER_HOUR: '1000000',
  RATE_LIMIT_REPORTS_PER_ADDRESS_PER_HOUR: '1000000',
  SEED_DEMO: 'false',
};

/**
 * The big corridor uncached and cached through HAProxy in front of 1, 2 and 4 processes on
 * one PostgreSQL primary, and the mixed load at 4 processes. Undefined where haproxy or
 * PostgreSQL are missing.
 */
export async function clusterBench(
  seconds: number,
  connections: number,
): Promise<ClusterFigure[] | undefined> {
  if (!clusterCanRun()) return undefined;
  const figures: ClusterFigure[] = [];
  for (const cacheMs of ['0', '1000']) {
    // The cache setting is fixed when a process starts, so each value needs its own cluster. All
    // four processes run throughout; the fronts decide how many of them get the load.
    const cluster: Cluster = await startCluster({
      processes: 4,
      replica: false,
      fronts: [1, 2],
      env: { ...LIMITS, RATE_CACHE_MS: cacheMs },
    });
    try {
      const centres = await seed(cluster.primaryUrl, Date.now());
      const kind = cacheMs === '0' ? 'uncached' : 'cached';
      for (const count of [1, 2, 4]) {
        const base = count === 4 ? cluster.url : (cluster.fronts.get(count) ?? '');
        // The bench that prints these figures finds them by the start of the label, so the wording
        // there and here must change together.
        figures.push(
          await measure(
            `${kind}, 100 rows, ${count} process${count === 1 ? '' : 'es'}`,
            { url: rateUrl(base, 1, 1), connections },
            seconds,
          ),
        );
      }
      // Runs last because its reports add rows, which would alter the data under the pure read
      // runs.
      if (cacheMs !== '0') {
        figures.push(
          await measure(
            'mixed: 1 report per 20 reads, 50 corridors, 4 processes',
            { url: cluster.url, connections, requests: mixedRequests(centres) },
            seconds,
          ),
        );
      }
    } finally {
      await cluster.stop();
    }
  }
  return figures;
}
