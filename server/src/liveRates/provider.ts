import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { servedCurrencies } from '../repo/countries.js';
import { upsertQuotes } from '../repo/liveRates.js';
import { crossRates, QuoteFormatError, readBaseRates } from './cross.js';

export interface ProviderOptions {
  url: string;
  intervalSeconds: number;
  now: () => number;
  log: FastifyBaseLogger;
  timeoutMs?: number;
}

/** The provider answered, but not with a success status. */
export class ProviderStatusError extends Error {
  override readonly name = 'ProviderStatusError';
  constructor(readonly status: number) {
    super(`live-rate provider answered ${status}`);
  }
}

/** Fetches one `{base, rates}` document and stores the cross rate of every served pair. */
export async function refreshLiveRates(
  db: Kysely<Database>,
  url: string,
  now: () => number,
  timeoutMs = 10_000,
  signal?: AbortSignal,
): Promise<number> {
  const timeout = AbortSignal.timeout(timeoutMs);
  const response = await fetch(url, {
    signal: signal === undefined ? timeout : AbortSignal.any([timeout, signal]),
    headers: { accept: 'application/json' },
  });
  if (!response.ok) throw new ProviderStatusError(response.status);
  const doc = readBaseRates(await response.json());
  const served = await servedCurrencies(db);
  const quotes = crossRates(doc, served.source, served.home);
  return upsertQuotes(db, quotes, now(), 'provider');
}

/**
 * What a failed refresh may log. Messages of fetch and of the URL parser can quote the address,
 * which may carry a provider key, so only our own messages are kept; others give name and code.
 */
export function refreshFailure(error: unknown): Record<string, unknown> {
  if (error instanceof ProviderStatusError || error instanceof QuoteFormatError) {
    return { error: error.name, reason: error.message };
  }
  if (!(error instanceof Error)) return { error: typeof error };
  const cause = error.cause as { code?: unknown } | undefined;
  const code = (error as { code?: unknown }).code ?? cause?.code;
  return { error: error.name, ...(typeof code === 'string' ? { code } : {}) };
}

/** Refreshes at start and then on the interval until stopped; failures are logged and retried next time. */
export function startLiveRateProvider(
  db: Kysely<Database>,
  options: ProviderOptions,
): { stop(): Promise<void> } {
  let running: Promise<void> = Promise.resolve();
  // Stopping aborts a fetch in flight, so shutdown does not wait out the fetch timeout.
  const stopping = new AbortController();
  const tick = (): void => {
    running = refreshLiveRates(db, options.url, options.now, options.timeoutMs, stopping.signal)
      .then((n) => options.log.info({ quotes: n }, 'live rates refreshed'))
      .catch((error: unknown) => {
        if (stopping.signal.aborted) return;
        options.log.warn(refreshFailure(error), 'live rate refresh failed');
      });
  };
  tick();
  const timer = setInterval(() => {
    if (!stopping.signal.aborted) tick();
  }, options.intervalSeconds * 1000);
  timer.unref();
  return {
    async stop() {
      stopping.abort();
      clearInterval(timer);
      await running;
    },
  };
}
