import type { Kysely } from 'kysely';
import type { Database, LiveRate, QuoteOrigin } from '../db/types.js';

export interface Quote {
  sourceCurrency: string;
  homeCurrency: string;
  exRate: number;
}

export function findQuote(
  db: Kysely<Database>,
  sourceCurrency: string,
  homeCurrency: string,
): Promise<LiveRate | undefined> {
  return db
    .selectFrom('live_rates')
    .selectAll()
    .where('source_currency', '=', sourceCurrency)
    .where('home_currency', '=', homeCurrency)
    .executeTakeFirst();
}

export async function upsertQuotes(
  db: Kysely<Database>,
  quotes: readonly Quote[],
  fetchedAt: number,
  origin: QuoteOrigin,
): Promise<number> {
  // One statement per chunk is atomic on its own, and also works inside a caller's transaction.
  for (let i = 0; i < quotes.length; i += 200) {
    await db
      .insertInto('live_rates')
      .values(
        quotes.slice(i, i + 200).map((q) => ({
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
  return quotes.length;
}

/** Demo quotes carry the time of the current start, so the demo table shows a live line. */
export async function restampDemoQuotes(db: Kysely<Database>, now: number): Promise<void> {
  await db
    .updateTable('live_rates')
    .set({ fetched_at: now })
    .where('origin', '=', 'demo')
    .execute();
}
