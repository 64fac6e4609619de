/**
 * Fixed-window counters in memory, for limits that may be per process (reads, usage logs).
 * Windows are dropped as they expire, so memory stays bounded by the active addresses.
 */
export class WindowLimiter {
  private windowStart = 0;
  /** A holder per key, so that a hit looks its key up once. */
  private counts = new Map<string, { n: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private current(now: number): Map<string, { n: number }> {
    if (now - this.windowStart >= this.windowMs) {
      this.windowStart = now;
      this.counts = new Map();
    }
    return this.counts;
  }

  /** Counts one hit; false when the caller is over its limit for the current window. */
  hit(key: string): boolean {
    return this.hitAt(key, this.now());
  }

  /** As hit, at a time the caller has read already. */
  hitAt(key: string, now: number): boolean {
    const counts = this.current(now);
    const count = counts.get(key);
    if (count === undefined) {
      counts.set(key, { n: 1 });
      return this.limit >= 1;
    }
    return ++count.n <= this.limit;
  }

  /** Whether the caller has used up its allowance in the current window, without counting. */
  exhausted(key: string): boolean {
    return (this.current(this.now()).get(key)?.n ?? 0) >= this.limit;
  }
}

/** The longest key a read is counted under; longer ones are refused by the routes anyway. */
const MAX_KEY_LENGTH = 512;

/**
 * Read limits that serve a crowd behind one address (a carrier's NAT): each phone is counted by
 * the `CustomerKey` its reads carry; every read counts against a much larger allowance of its
 * address, so that keys made up per request do not get round the limit. Reads without a key
 * (the app's live rate, whose address carries none) have only the address's allowance: counted
 * at a phone's allowance, a crowd's live-rate reads would run out together. A read refused for
 * its key does not use up its address's allowance.
 */
export class ReadLimits {
  private readonly perKey: WindowLimiter;
  private readonly perAddress: WindowLimiter;

  constructor(
    perKey: number,
    perAddress: number,
    windowMs: number,
    private readonly now: () => number,
  ) {
    this.perKey = new WindowLimiter(perKey, windowMs, now);
    this.perAddress = new WindowLimiter(perAddress, windowMs, now);
  }

  /** Counts one read; false when it is one too many. */
  hit(address: string, customerKey: unknown): boolean {
    // One reading of the clock for both windows: this runs on every read.
    const now = this.now();
    const keyed =
      typeof customerKey === 'string' && customerKey !== '' && customerKey.length <= MAX_KEY_LENGTH;
    // Keys have no letter case, as the report limits count them.
    if (keyed && !this.perKey.hitAt(customerKey.toLowerCase(), now)) return false;
    return this.perAddress.hitAt(address, now);
  }
}
