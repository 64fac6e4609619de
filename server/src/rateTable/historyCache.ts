import type { EncodedBody } from '../http/compress.js';
import { HISTORY_MAX_DAYS, sliceHistory, type HistorySeries } from './history.js';

interface KeptSeries {
  expires: number;
  series: HistorySeries;
  /** The replies sliced from it so far, by days: each compresses itself once. */
  replies: Map<number, EncodedBody>;
}

/**
 * The rate history's series, one per corridor and per centre, read over the longest span so
 * that every reply, whatever its days, is a slice of it: a client that varies the days does
 * not read the database again. Kept like the rate table's replies: for a moment, dropped when
 * this process stores something that could change them, concurrent misses of one series
 * sharing a single query. A lifetime of 0 keeps nothing and reads only the days asked.
 */
export class HistoryCache {
  private readonly entries = new Map<string, KeptSeries>();
  private readonly inflight = new Map<string, Promise<HistorySeries>>();
  private generation = 0;
  /** Series and replies kept, together held under `maxEntries`. */
  private kept = 0;
  readonly keeps: boolean;

  /** `maxEntries`: past it, the cache starts afresh. */
  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = Infinity,
  ) {
    this.keeps = ttlMs > 0;
  }

  /** The kept reply for the days of a series, sliced now if it was not yet. */
  get(key: string, days: number, now: number): EncodedBody | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.expires <= now) {
      this.entries.delete(key);
      this.kept -= 1 + entry.replies.size;
      return undefined;
    }
    const kept = entry.replies.get(days);
    if (kept !== undefined) return kept;
    const body = sliceHistory(entry.series, days, 'small');
    if (this.kept < this.maxEntries) {
      entry.replies.set(days, body);
      this.kept++;
    }
    return body;
  }

  /**
   * The reply for the days of a series read now, or by a read already running; `read` is
   * given the span of days to read.
   */
  async load(
    key: string,
    days: number,
    now: number,
    read: (span: number) => Promise<HistorySeries>,
  ): Promise<EncodedBody> {
    if (!this.keeps) return sliceHistory(await read(days), days, 'fast');
    let running = this.inflight.get(key);
    if (running === undefined) {
      running = this.start(key, now, read);
      this.inflight.set(key, running);
    }
    await running;
    // Kept unless a write came in meanwhile or the cache was full; else sliced for this one.
    return this.get(key, days, now) ?? sliceHistory(await running, days, 'small');
  }

  private start(
    key: string,
    now: number,
    read: (span: number) => Promise<HistorySeries>,
  ): Promise<HistorySeries> {
    const generation = this.generation;
    const promise = read(HISTORY_MAX_DAYS)
      .then((series) => {
        // A write since the read began may have made it stale: do not keep it then.
        if (generation === this.generation) {
          const old = this.entries.get(key);
          if (old !== undefined) {
            this.entries.delete(key);
            this.kept -= 1 + old.replies.size;
          }
          if (this.kept >= this.maxEntries) this.dropAll();
          if (this.kept < this.maxEntries) {
            this.entries.set(key, { expires: now + this.ttlMs, series, replies: new Map() });
            this.kept++;
          }
        }
        return series;
      })
      .finally(() => {
        if (this.inflight.get(key) === promise) this.inflight.delete(key);
      });
    return promise;
  }

  private dropAll(): void {
    this.entries.clear();
    this.kept = 0;
  }

  /** Drops what is kept: this process stored something that could change it. */
  clear(): void {
    this.generation++;
    this.dropAll();
    this.inflight.clear();
  }
}
