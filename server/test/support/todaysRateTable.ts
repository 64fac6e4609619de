import { CompiledQuery, type Kysely } from 'kysely';
import type { Database, Dialect } from '../../src/db/types.js';
import { writeRateAge, writeRateCentre, writeRateStart } from '../../src/json/records.js';
import { utcSecondsText } from '../../src/json/write.js';
import { RATE_WINDOW_MS } from '../../src/rateTable/reply.js';
import { ageSeconds, durationInWords } from '../../src/util/time.js';

/**
 * The rate table as the server wrote it before latest_reports kept whole lines: one joined
 * query that writes its lines as JSON in SQL, parsed and written again. Kept as the yardstick
 * the kept lines must match byte for byte.
 */

type RateValue = number | string | null;

type OldLine = [
  id: number,
  centreId: number,
  homeCountryId: number,
  sourceCountryId: number,
  buyRate: RateValue,
  sellRate: RateValue,
  createdAt: number,
  createdBy: string,
  updatedAt: number,
  updatedBy: string,
  centreName: string,
  version: number,
];

/** A rate as SQLite wrote it into the JSON text: its 17 digits inside the exact range, else null. */
export const SQLITE_RATE = (column: string): string => `case when typeof(${column}) = 'real'
      and (${column} = 0 or abs(${column}) between 1e-15 and 1e15)
      then printf('%!.17g', ${column}) end`;

const OLD_SQL: Record<Dialect, string> = {
  sqlite: `
    select json_group_array(json_array(id, centre_id, home_country_id, source_country_id,
      ${SQLITE_RATE('buy_rate')}, ${SQLITE_RATE('sell_rate')},
      created_at, created_by, updated_at, updated_by, centre_name, version)) as lines
    from (
      select r.id, r.centre_id, r.home_country_id, r.source_country_id, r.buy_rate,
        r.sell_rate, r.created_at, r.created_by, r.updated_at, r.updated_by,
        c.name as centre_name, r.version
      from latest_reports l cross join centres c cross join reports r
      where l.home_country_id = ? and l.created_at >= ?
        and c.id = l.centre_id and c.source_country_id = ? and c.is_active = 1
        and r.id = l.report_id
        and exists (select 1 from home_countries where id = ? and is_active = 1)
        and exists (select 1 from source_countries where id = ? and is_active = 1)
      order by l.buy_rate desc, l.created_at desc, l.report_id desc
    )`,
  postgres: `
    select coalesce(json_agg(json_build_array(r.id, r.centre_id, r.home_country_id,
        r.source_country_id, r.buy_rate, r.sell_rate, r.created_at, r.created_by,
        r.updated_at, r.updated_by, c.name, r.version)
      order by l.buy_rate desc, l.created_at desc, l.report_id desc)::text, '[]') as lines
    from latest_reports l cross join centres c cross join reports r
    where l.home_country_id = $1 and l.created_at >= $2
      and c.id = l.centre_id and c.source_country_id = $3 and c.is_active = 1
      and r.id = l.report_id
      and exists (select 1 from home_countries where id = $1 and is_active = 1)
      and exists (select 1 from source_countries where id = $3 and is_active = 1)`,
};

const rateOf = (value: number | string): number =>
  typeof value === 'number' ? value : Number(value);

function writeLine(line: OldLine, buyRate: number, sellRate: number, now: number): string {
  const [id, centreId, homeId, sourceId, , , createdAt, createdBy, updatedAt, updatedBy, centre] =
    line;
  const created = utcSecondsText(createdAt);
  const age = ageSeconds(now, createdAt);
  return (
    writeRateStart({
      RateId: id,
      RemittanceCenterId: centreId,
      HomeCountryId: homeId,
      SourceCountryId: sourceId,
      BuyRate: buyRate,
      SellRate: sellRate,
      CreatedAt: created,
      CreatedBy: createdBy,
      UpdatedAt: updatedAt === createdAt ? created : utcSecondsText(updatedAt),
      UpdatedBy: updatedBy,
      IsActive: true,
    }) +
    writeRateAge(age, durationInWords(age)) +
    writeRateCentre(centre)
  );
}

/** The corridor's reply body at `now` as the old writer made it. */
export async function todaysRateTable(
  db: Kysely<Database>,
  dialect: Dialect,
  sourceId: number,
  homeId: number,
  now: number,
): Promise<string> {
  const since = now - RATE_WINDOW_MS;
  const parameters =
    dialect === 'sqlite' ? [homeId, since, sourceId, homeId, sourceId] : [homeId, since, sourceId];
  const { rows } = await db.executeQuery<{ lines: string }>(
    CompiledQuery.raw(OLD_SQL[dialect], parameters),
  );
  const lines = JSON.parse(rows[0]?.lines ?? '[]') as OldLine[];
  const unwritten = lines.filter((l) => l[4] === null || l[5] === null).map((l) => l[0]);
  const exact = new Map(
    unwritten.length === 0
      ? []
      : (
          await db
            .selectFrom('reports')
            .select(['id', 'buy_rate', 'sell_rate'])
            .where('id', 'in', unwritten)
            .execute()
        ).map((r) => [r.id, r]),
  );
  const written = lines.map((line) => {
    const [id, , , , buy, sell] = line;
    if (buy !== null && sell !== null) return writeLine(line, rateOf(buy), rateOf(sell), now);
    const read = exact.get(id);
    if (read === undefined) throw new Error(`report ${id} went missing`);
    return writeLine(line, read.buy_rate, read.sell_rate, now);
  });
  return `[${written.join(',')}]`;
}
