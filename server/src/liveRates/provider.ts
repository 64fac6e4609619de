import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { noteRefresh } from '../repo/providerState.js';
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
  /** Largest reply read; a longer one fails the refresh. */
  maxBytes?: number;
}

const DEFAULT_MAX_BYTES = 1024 * 1024;

/** The provider answered, but not with a success status. */
export class ProviderStatusError extends Error {
  override readonly name = 'ProviderStatusError';
  constructor(readonly status: number) {
    super(`live-rate provider answered ${status}`);
  }
}

/** The provider's reply was longer than we read. */
export class ProviderSizeError extends Error {
  override readonly name = 'ProviderSizeError';
  constructor(readonly maxBytes: number) {
    super(`live-rate provider's reply is larger than ${maxBytes} bytes`);
  }
}

/** The body as text, read no further than `maxBytes`: a huge reply must not fill our memory. */
async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBytes) {
    await response.body?.cancel();
    throw new ProviderSizeError(maxBytes);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (response.body !== null) {
    for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
      size += chunk.byteLength;
      if (size > maxBytes) {
        await response.body.cancel().catch(() => undefined);
        throw new ProviderSizeError(maxBytes);
      }
      chunks.push(chunk);
    }
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Fetches one `{base, rates}` document and stores the cross rate of every served pair. */
export async function refreshLiveRates(
  db: Kysely<Database>,
  url: string,
  now: () => number,
  timeoutMs = 10_000,
  signal?: AbortSignal,
  maxBytes = DEFAULT_MAX_BYTES,
): Promise<number> {
  const timeout = AbortSignal.timeout(timeoutMs);
  const response = await fetch(url, {
    signal: signal === undefined ? timeout : AbortSignal.any([timeout, signal]),
    headers: { accept: 'application/json' },
  });
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw new ProviderStatusError(response.status);
  }
  let document: unknown;
  const text = await readCapped(response, maxBytes);
  try {
    document = JSON.parse(text);
  } catch {
    throw new QuoteFormatError('the reply is not JSON');
  }
  const doc = readBaseRates(document);
  const served = await servedCurrencies(db);
  const quotes = crossRates(doc, served.source, served.home);
  return upsertQuotes(db, quotes, now(), 'provider');
}

/**
 * What a failed refresh may log. Messages of fetch and of the URL parser can quote the address,
 * which may carry a provider key, so only our own messages are kept; others give name and code.
 */
export function refreshFailure(error: unknown): Record<string, unknown> {
  if (
    error instanceof ProviderStatusError ||
    error instanceof QuoteFormatError ||
    error instanceof ProviderSizeError
  ) {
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
    running = refreshLiveRates(
      db,
      options.url,
      options.now,
      options.timeoutMs,
      stopping.signal,
      options.maxBytes,
    )
      .then(async (n) => {
        options.log.info({ quotes: n }, 'live rates refreshed');
        await noteRefresh(db, options.now(), 'ok', n);
      })
      .catch(async (error: unknown) => {
        if (stopping.signal.aborted) return;
        const failure = refreshFailure(error);
        options.log.warn(failure, 'live rate refresh failed');
        await noteRefresh(db, options.now(), String(failure.error));
      })
      .catch((error: unknown) => {
        // The console's record of the outcome is a nicety; the refresh itself is done.
        options.log.warn(refreshFailure(error), 'live rate refresh outcome not recorded');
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
