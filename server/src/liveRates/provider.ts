import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { servedCurrencies } from '../repo/countries.js';
import { upsertQuotes } from '../repo/liveRates.js';
import { crossRates, readBaseRates } from './cross.js';

export interface ProviderOptions {
  url: string;
  intervalSeconds: number;
  now: () => number;
  log: FastifyBaseLogger;
  timeoutMs?: number;
}

/** Fetches one `{base, rates}` document and stores the cross rate of every served pair. */
export async function refreshLiveRates(
  db: Kysely<Database>,
  url: string,
  now: () => number,
  timeoutMs = 10_000,
): Promise<number> {
  const response = await fetch(url, {
    signal: AbortSignal.timeout(timeoutMs),
    headers: { accept: 'application/json' },
  });
  if (!response.ok) throw new Error(`live-rate provider answered ${response.status}`);
  const doc = readBaseRates(await response.json());
  const served = await servedCurrencies(db);
  const quotes = crossRates(doc, served.source, served.home);
  return upsertQuotes(db, quotes, now(), 'provider');
}

/** Refreshes at start and then on the interval until stopped; failures are logged and retried next time. */
export function startLiveRateProvider(
  db: Kysely<Database>,
  options: ProviderOptions,
): { stop(): Promise<void> } {
  let running: Promise<void> = Promise.resolve();
  let stopped = false;
  const tick = (): void => {
    running = refreshLiveRates(db, options.url, options.now, options.timeoutMs)
      .then((n) => options.log.info({ quotes: n }, 'live rates refreshed'))
      // The address may carry a provider key, so only the reason is logged.
      .catch((error: unknown) =>
        options.log.warn(
          { reason: error instanceof Error ? error.message : String(error) },
          'live rate refresh failed',
        ),
      );
  };
  tick();
  const timer = setInterval(() => {
    if (!stopped) tick();
  }, options.intervalSeconds * 1000);
  timer.unref();
  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
