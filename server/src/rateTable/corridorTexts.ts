import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { writeRateCentre, writeRateStart } from '../json/records.js';
import { utcSecondsText } from '../json/write.js';
import {
  corridorLines,
  setCorridorTexts,
  TEXT_SEPARATOR,
  unwrittenCorridors,
  type CorridorScope,
  type RateLine,
  type RateLineText,
} from '../repo/reports.js';

/** A line of the rate table with all that does not change with the clock written. */
export function writeLineText(line: RateLine): RateLineText {
  const created = utcSecondsText(line.created_at);
  return {
    head: writeRateStart({
      RateId: line.id,
      RemittanceCenterId: line.centre_id,
      HomeCountryId: line.home_country_id,
      SourceCountryId: line.source_country_id,
      BuyRate: line.buy_rate,
      SellRate: line.sell_rate,
      CreatedAt: created,
      CreatedBy: line.created_by,
      UpdatedAt: line.updated_at === line.created_at ? created : utcSecondsText(line.updated_at),
      UpdatedBy: line.updated_by,
      IsActive: true,
    }),
    createdAt: line.created_at,
    tail: writeRateCentre(line.centre_name),
  };
}

/**
 * Writes the texts of the corridors in the scope whose kept lines changed, in the transaction
 * of the change; `all` at start-up, for what was written outside the app. Scoped to the
 * write's own corridors, a write does not wait on another one's.
 */
export async function writeUnwrittenCorridors(
  db: Kysely<Database>,
  scope: CorridorScope,
): Promise<void> {
  for (const corridor of await unwrittenCorridors(db, scope)) {
    const source = corridor.source_country_id;
    const home = corridor.home_country_id;
    const texts = (await corridorLines(db, source, home)).map(writeLineText);
    await setCorridorTexts(
      db,
      source,
      home,
      texts.map((t) => t.head + TEXT_SEPARATOR + t.tail).join(TEXT_SEPARATOR),
      texts.map((t) => String(t.createdAt)).join(','),
    );
  }
}
