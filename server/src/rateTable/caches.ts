import type { EncodedBody } from '../http/compress.js';
import type { RateLineText } from '../repo/reports.js';

/** Most corridors whose written lines are kept; past it, the store starts afresh. */
const MAX_CORRIDORS = 1000;

export interface WrittenCorridor {
  lines: readonly RateLineText[];
  /** The last reply made of them, and from when until when its ages hold. */
  reply?: { body: EncodedBody; from: number; until: number };
}

/** Whether two lines are written alike: comparing costs less than compressing again. */
const sameLine = (a: RateLineText, b: RateLineText): boolean =>
  a.createdAt === b.createdAt && a.head === b.head && a.tail === b.tail;

/**
 * Each corridor's lines as the database last gave them, written: while it gives the same
 * lines, a reply only needs the ages, and until one of them moves on it is the last reply,
 * compressed already. The written lines are compared whole, so nothing here goes stale.
 */
export class WrittenCorridors {
  private readonly corridors = new Map<string, WrittenCorridor>();
  constructor(private readonly keeps: boolean) {}

  get(key: string, lines: readonly RateLineText[]): WrittenCorridor | undefined {
    const kept = this.corridors.get(key);
    if (kept?.lines.length !== lines.length) return undefined;
    for (let i = 0; i < lines.length; i++) {
      if (!sameLine(kept.lines[i] as RateLineText, lines[i] as RateLineText)) return undefined;
    }
    return kept;
  }

  /** The corridor made of the lines; kept only while the store is on. */
  set(key: string, lines: readonly RateLineText[]): WrittenCorridor {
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
