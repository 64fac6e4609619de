import type { EncodedBody } from '../http/compress.js';
import type { RateLine } from '../repo/reports.js';

/** A line of the rate table with all that does not change with the clock written. */
export interface WrittenLine {
  /** The line as the database gave it. */
  line: RateLine;
  /** The record up to its age (see writeRateStart). */
  start: string;
  createdAt: number;
  /** The record from the centre's name on (see writeRateCentre). */
  centre: string;
}

/** Most corridors whose written lines are kept; past it, the store starts afresh. */
const MAX_CORRIDORS = 1000;

export interface WrittenCorridor {
  lines: WrittenLine[];
  /** The last reply made of them, and from when until when its ages hold. */
  reply?: { body: EncodedBody; from: number; until: number };
}

/** Whether two lines hold the same members: comparing costs far less than writing. */
function sameLine(a: RateLine, b: RateLine): boolean {
  return (
    a.id === b.id &&
    a.version === b.version &&
    a.buy_rate === b.buy_rate &&
    a.sell_rate === b.sell_rate &&
    a.created_at === b.created_at &&
    a.updated_at === b.updated_at &&
    a.centre_name === b.centre_name &&
    a.created_by === b.created_by &&
    a.updated_by === b.updated_by &&
    a.centre_id === b.centre_id &&
    a.home_country_id === b.home_country_id &&
    a.source_country_id === b.source_country_id
  );
}

/**
 * Each corridor's lines as the database last gave them, written: while it gives the same
 * lines, a reply only needs the ages, and until one of them moves on it is the last reply,
 * compressed already. Every member of the lines (report versions included) is compared, so
 * nothing here goes stale.
 */
export class WrittenCorridors {
  private readonly corridors = new Map<string, WrittenCorridor>();
  constructor(private readonly keeps: boolean) {}

  get(key: string, lines: readonly RateLine[]): WrittenCorridor | undefined {
    const kept = this.corridors.get(key);
    if (kept?.lines.length !== lines.length) return undefined;
    for (let i = 0; i < lines.length; i++) {
      if (!sameLine((kept.lines[i] as WrittenLine).line, lines[i] as RateLine)) return undefined;
    }
    return kept;
  }

  /** The corridor made of the lines; kept only while the store is on. */
  set(key: string, lines: WrittenLine[]): WrittenCorridor {
    const corridor = { lines };
    if (!this.keeps) return corridor;
    if (this.corridors.size >= MAX_CORRIDORS && !this.corridors.has(key)) this.corridors.clear();
    this.corridors.set(key, corridor);
    return corridor;
  }
}

/**
 * All that the rate table keeps between requests, behind one switch: a reply lifetime of 0
 * keeps nothing, so every request reads the database and writes every record anew.
 *
 * The rate table is the busiest read by far and changes rarely: its reply per corridor is kept
 * for a moment and dropped whenever this process stores something that could change it.
 * Concurrent misses of one corridor share a single query, so an expiry under load costs one
 * query rather than one per waiting request. An entry compresses itself once per encoding.
 * Below the replies, the written corridors never go stale (see above), so a write leaves them
 * be.
 */
export class RateTableCaches {
  private readonly entries = new Map<string, { expires: number; body: EncodedBody }>();
  private readonly inflight = new Map<string, Promise<EncodedBody>>();
  private generation = 0;
  /** Whether anything is kept: a reply made now is then sent more than once. */
  readonly keeps: boolean;
  readonly corridors: WrittenCorridors;

  /** `maxEntries`: past it, the kept replies start afresh. */
  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = Infinity,
  ) {
    this.keeps = ttlMs > 0;
    this.corridors = new WrittenCorridors(this.keeps);
  }

  get(key: string, now: number): EncodedBody | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.expires <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.body;
  }

  /** The cached reply, or the one being computed, or a new computation of it. */
  load(key: string, now: number, compute: () => Promise<EncodedBody>): Promise<EncodedBody> {
    if (this.ttlMs === 0) return compute();
    const running = this.inflight.get(key);
    if (running !== undefined) return running;
    const generation = this.generation;
    const promise = compute()
      .then((body) => {
        // A write since the computation began may have made it stale: do not keep it then.
        if (generation === this.generation) {
          if (this.entries.size >= this.maxEntries && !this.entries.has(key)) this.entries.clear();
          this.entries.set(key, { expires: now + this.ttlMs, body });
        }
        return body;
      })
      .finally(() => {
        if (this.inflight.get(key) === promise) this.inflight.delete(key);
      });
    this.inflight.set(key, promise);
    return promise;
  }

  /** Drops the kept replies: this process stored something that could change them. */
  clear(): void {
    this.generation++;
    this.entries.clear();
    this.inflight.clear();
  }
}
