import { MIN_RATE } from '@halvane/contract/bodies';
import type { Kysely } from 'kysely';
import type { Database, LiveRate, QuoteOrigin } from '../db/types.js';

export interface Quote {
  sourceCurrency: string;
  homeCurrency: string;
  exRate: number;
}

// The bounds of a rate hold for reports and quotes alike.
export { MAX_RATE, MIN_RATE } from '@halvane/contract/bodies';

/** A rate that is not finite or lies below MIN_RATE (an old overflow, a subnormal) is no quote. */
export function isUsableRate(rate: number): boolean {
  return Number.isFinite(rate) && rate >= MIN_RATE;
}

export async function findQuote(
  db: Kysely<Database>,
  sourceCurrency: string,
  homeCurrency: string,
): Promise<LiveRate | undefined> {
  const quotes = await findQuotes(db, sourceCurrency, [homeCurrency]);
  return quotes.get(homeCurrency);
}

/** The usable quotes of one source currency against some home currencies, by home currency. */
export async function findQuotes(
  db: Kysely<Database>,
  sourceCurrency: string,
  homeCurrencies: readonly string[],
): Promise<Map<string, LiveRate>> {
  if (homeCurrencies.length === 0) return new Map();
  const rows = await db
    .selectFrom('live_rates')
    .selectAll()
    .where('source_currency', '=', sourceCurrency)
    .where('home_currency', 'in', homeCurrencies)
    .execute();
  return new Map(rows.filter((r) => isUsableRate(r.ex_rate)).map((r) => [r.home_currency, r]));
}

export async function upsertQuotes(
  db: Kysely<Database>,
  quotes: readonly Quote[],
  fetchedAt: number,
  origin: QuoteOrigin,
): Promise<number> {
  // Whatever the caller checked, a rate that would break the readers is never stored; a pair
  // given twice keeps its last rate (PostgreSQL refuses one upsert touching a row twice).
  const byPair = new Map<string, Quote>();
  for (const q of quotes) {
    if (isUsableRate(q.exRate)) byPair.set(`${q.sourceCurrency}:${q.homeCurrency}`, q);
  }
  const usable = [...byPair.values()];
  // One statement per chunk is atomic on its own, and also works inside a caller's transaction.
  for (let i = 0; i < usable.length; i += 200) {
    await db
      .insertInto('live_rates')
      .values(
        usable.slice(i, i + 200).map((q) => ({
          source_currency: q.sourceCurrency,
          home_currency: q.homeCurrency,
          ex_rate: q.exRate,
          fetched_at: fetchedAt,
          origin,
        })),
      )
      .onConflict((oc) =>
        oc.columns(['source_currency', 'home_currency']).doUpdateSet({
          ex_rate: (eb) => eb.ref('excluded.ex_rate'),
          fetched_at: (eb) => eb.ref('excluded.fetched_at'),
          origin: (eb) => eb.ref('excluded.origin'),
        }),
      )
      .execute();
  }
  return usable.length;
}

/** Demo quotes carry the time of the current start, so the demo table shows a live line. */
export async function restampDemoQuotes(db: Kysely<Database>, now: number): Promise<void> {
  await db
    .updateTable('live_rates')
    .set({ fetched_at: now })
    .where('origin', '=', 'demo')
    .execute();
}
